import { describe, expect, it } from 'vitest';
import { branchFieldsOf, openingBalanceText } from './branch-form';
import { BranchData } from './branch-model';

describe('the branch form', () => {
  it.each([
    ['a digit', '12', '125', '125'],
    ['a minus sign', '', '-', ''],
    ['a minus sign before digits', '12', '-12', '12'],
    ['a decimal point', '12', '12.', '12'],
    ['a pasted signed amount', '', '-12.5', ''],
    ['a letter', '1', '1e', '1'],
    ['an erased digit', '125', '12', '12'],
    ["a digit added to an older client's balance", '12.5', '12.55', '12.55'],
    ["an older client's point erased", '-12.5', '-125', '-125'],
    ["a second point in an older client's balance", '12.5', '12.5.', '12.5'],
    ['a text emptied', '-12.5', '', ''],
  ])('the opening balance takes only digits: %s (%j, then %j) keeps %j', (_, previous, typed, kept) => {
    expect(openingBalanceText(previous, typed)).toBe(kept);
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
