import { describe, expect, it } from 'vitest';
import { moneyText } from '../../widgets/money-text';
import { branchFieldsOf } from './branch-form';
import { BranchData } from './branch-model';

describe('the branch form', () => {
  it.each([
    ['250', '250'],
    ['-12.50', '-12.50'],
    ['12.5', '12.5'],
    ['.5', '.5'],
    ['1.2.3', '1.23'],
    ['1-2', '12'],
    ['1e3', '13'],
    ['$ 1,250.00', '1250.00'],
    ['', ''],
  ])('keeps the sign and the decimals of a money amount: %j gives %j', (typed, kept) => {
    expect(moneyText(typed)).toBe(kept);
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
