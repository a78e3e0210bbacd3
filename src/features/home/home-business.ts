import { queryOptions } from '@tanstack/react-query';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';

/** The part of the business record that the home screen reads. */
export interface HomeUser {
  name?: string;
  role?: string;
  branch_id?: number | null;
  active_branch_id?: number | null;
  active_branch?: { id?: number; name?: string | null } | null;
  visibility?: Record<string, Record<string, string>> | null;
}

export interface HomeBusiness {
  companyName?: string;
  pictureUrl?: string | null;
  branch_count?: number;
  user?: HomeUser | null;
}

export async function fetchHomeBusiness(): Promise<HomeBusiness | null> {
  const answer = await new CustomHttpClientGet().get(apiUrl('/business'));
  if (!answer.ok) {
    let message = `The business record could not be loaded (HTTP ${answer.statusCode})`;
    try {
      message = (answer.json() as { message?: string }).message ?? message;
    } catch {
      // Not JSON: keep the status.
    }
    throw new Error(message);
  }
  const body = answer.json() as { data?: HomeBusiness | null };
  return body.data ?? null;
}

/** The business record for the home screen's app bar, permission and branch checks. */
export const homeBusinessProvider = queryOptions({
  queryKey: ['home', 'business'],
  queryFn: fetchHomeBusiness,
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: Number.POSITIVE_INFINITY,
});

/** Full access for a user without a permission map; none while the map is empty. */
export function hasPermission(business: HomeBusiness | null | undefined, key: string): boolean {
  const user = business?.user;
  if (!user) return false;
  if (user.visibility === null || user.visibility === undefined) return true;
  const [module, action] = key.split('.');
  return user.visibility[module]?.[action] === '1';
}

/** The user is bound to no branch: the grid offers the Branch tile. */
export function showsBranchTile(business: HomeBusiness | null | undefined): boolean {
  if (!business) return false;
  const user = business.user;
  return !user || user.branch_id === null || user.branch_id === undefined;
}

/**
 * Whether an action may start without choosing a branch first: a sale, POS sale or purchase in a
 * business with branches needs the user to be in one.
 */
export function branchGateAllows(business: HomeBusiness | null | undefined, actionName?: string): boolean {
  if (!business) return true;
  const gated =
    actionName === undefined || ['sale', 'pos sale', 'purchase'].includes(actionName.toLowerCase());
  const user = business.user;
  const inBranch = !!user && (user.active_branch_id != null || user.branch_id != null);
  return !((business.branch_count ?? 0) >= 1 && gated && !inBranch);
}
