import { describe, expect, it } from 'vitest';
import { branchFieldsOf, digitsOnly } from './branch-form';
import { BranchData } from './branch-model';

describe('the branch form', () => {
  it.each([
    ['250', '250'],
    ['-250', '250'],
    ['12.5', '125'],
    ['1e3', '13'],
    ['', ''],
  ])('lets only digits into the opening balance: %j gives %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it('starts an edit from the branch, absent values as empty texts and the balance in its text form', () => {
    expect(branchFieldsOf(new BranchData({ name: 'Dock', branchOpeningBalance: 0 }))).toEqual({
      name: 'Dock',
      phone: '',
      email: '',
      address: '',
      branchOpeningBalance: '0',
      description: '',
    });
    expect(branchFieldsOf(undefined).name).toBe('');
  });
});
