import { branchGateDecision } from '../branch/branch-gate-decision';
import type { BusinessInformationModel } from '../profile/business-info-model';

/** The user is bound to no branch (or the record has no user): the grid offers the Branch tile. */
export function showsBranchTile(business: BusinessInformationModel | null | undefined): boolean {
  if (!business?.data) return false;
  const user = business.data.user;
  return !user || user.branchId === undefined;
}

/** Whether an action may start without choosing a branch first (a sale or purchase may not). */
export function branchGateAllows(
  business: BusinessInformationModel | null | undefined,
  actionName?: string,
): boolean {
  return !business || branchGateDecision(business, actionName) === 'go';
}

/** The title of the app bar: the company, and for a member of staff their name in brackets. */
export function homeTitle(business: BusinessInformationModel): string {
  const company = business.data?.companyName ?? '';
  const user = business.data?.user;
  return user?.role === 'staff' ? `${company} [${user.name ?? ''}]` : company;
}
