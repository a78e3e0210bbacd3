import type { BusinessInformationModel } from '../profile/business-info-model';

/** The user is bound to no branch (or the record has no user): the grid offers the Branch tile. */
export function showsBranchTile(business: BusinessInformationModel | null | undefined): boolean {
  if (!business?.data) return false;
  const user = business.data.user;
  return !user || user.branchId === undefined;
}

/** The title of the app bar: the company, and for a member of staff their name in brackets. */
export function homeTitle(business: BusinessInformationModel): string {
  const company = business.data?.companyName ?? '';
  const user = business.data?.user;
  return user?.role === 'staff' ? `${company} [${user.name ?? ''}]` : company;
}
