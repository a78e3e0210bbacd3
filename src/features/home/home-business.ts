import type { BusinessInformationModel } from '../profile/business-info-model';

/** The user is bound to no branch (or the record has no user): the grid offers the Branch tile. */
export function showsBranchTile(business: BusinessInformationModel | null | undefined): boolean {
  if (!business?.data) return false;
  const user = business.data.user;
  return !user || user.branchId === undefined;
}

/**
 * Whether an action may start without choosing a branch first: a sale, POS sale or purchase in a
 * business with branches needs the user to be in one.
 */
export function branchGateAllows(
  business: BusinessInformationModel | null | undefined,
  actionName?: string,
): boolean {
  const data = business?.data;
  if (!data) return true;
  const gated =
    actionName === undefined || ['sale', 'pos sale', 'purchase'].includes(actionName.toLowerCase());
  const user = data.user;
  const inBranch = !!user && (user.activeBranchId !== undefined || user.branchId !== undefined);
  return !((data.branchCount ?? 0) >= 1 && gated && !inBranch);
}

/** The title of the app bar: the company, and for a member of staff their name in brackets. */
export function homeTitle(business: BusinessInformationModel): string {
  const company = business.data?.companyName ?? '';
  const user = business.data?.user;
  return user?.role === 'staff' ? `${company} [${user.name ?? ''}]` : company;
}
