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
