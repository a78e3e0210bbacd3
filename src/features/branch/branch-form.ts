import type { BranchData } from './branch-model';
import type { BranchFields } from './branch-repo';

export const EMPTY_BRANCH_FIELDS: BranchFields = {
  name: '',
  phone: '',
  email: '',
  address: '',
  branchOpeningBalance: '',
  description: '',
};

export function branchFieldsOf(branch: BranchData | undefined): BranchFields {
  if (!branch) return { ...EMPTY_BRANCH_FIELDS };
  return {
    name: branch.name ?? '',
    phone: branch.phone ?? '',
    email: branch.email ?? '',
    address: branch.address ?? '',
    branchOpeningBalance:
      branch.branchOpeningBalance === undefined ? '' : String(branch.branchOpeningBalance),
    description: branch.description ?? '',
  };
}

/** The characters of a text that are not the digits 0 to 9, in order. */
const nonDigits = (text: string) => text.replace(/[0-9]/g, '');

/** Whether `part` can be had from `whole` by leaving characters out. */
function isSubsequence(part: string, whole: string): boolean {
  let at = 0;
  for (const char of whole) if (char === part[at]) at++;
  return at === part.length;
}

/**
 * What the opening balance field keeps of a change: only digits can be typed, so a change that brings
 * in a minus sign, a point or any other character is refused and the field keeps its text. A balance
 * stored with a sign or decimals by an older client shows as stored and may be edited or erased, but
 * never has its point dropped silently (which would turn 12.5 into 125).
 */
export function openingBalanceText(previous: string, typed: string): string {
  return isSubsequence(nonDigits(typed), nonDigits(previous)) ? typed : previous;
}
