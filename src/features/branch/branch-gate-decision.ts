/** What the branch gate needs to know of the business record. */
export interface BranchGateRecord {
  data?: {
    branchCount?: number;
    user?: { activeBranchId?: number; branchId?: number };
  };
}

// The named actions that need a branch; any other named action goes on.
const BRANCH_BOUND_ACTIONS = new Set(['sale', 'pos sale', 'purchase']);

/** Whether the user works in no branch: no user in the record, or one with neither an active nor a home branch. */
export function worksInNoBranch(record: BranchGateRecord): boolean {
  const user = record.data?.user;
  return !user || (user.activeBranchId === undefined && user.branchId === undefined);
}

/**
 * "go" lets the action start; "choose" stops it until a branch is chosen. Only a business with
 * branches stops anyone, and a named action only when it is a sale, a POS sale or a purchase.
 */
export function branchGateDecision(record: BranchGateRecord, actionName?: string): 'go' | 'choose' {
  const data = record.data;
  if (!data) return 'go';
  if ((data.branchCount ?? 0) < 1) return 'go';
  if (actionName !== undefined && !BRANCH_BOUND_ACTIONS.has(actionName.toLowerCase())) return 'go';
  return worksInNoBranch(record) ? 'choose' : 'go';
}
