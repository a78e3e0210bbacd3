/*
 * Checks the pure tax functions on models built from raw JSON, so the reading done by
 * `VatModel.fromJson` is exercised with them. One shared list of three single taxes and two groups
 * serves the counting, filtering, matching and ticking cases.
 */
import { describe, expect, it } from 'vitest';
import {
  chooserTaxes,
  combinedRate,
  countTaxes,
  filterTaxes,
  matchMembers,
  toggleMember,
  validateTaxRate,
} from './tax-logic';
import { formatTaxNumber, VatModel } from './vat-model';

const tax = (json: Record<string, unknown>) => VatModel.fromJson(json);
/**
 * The entries differ on purpose: a rate given as text, a tax without a name, and groups whose
 * members come under `sub_vat` or `subTax`.
 */
const list = [
  tax({ id: 1, name: 'Sales VAT 5', rate: 5 }),
  tax({ id: 2, name: 'Levy', rate: '2.5' }),
  tax({ id: 3, rate: 1 }),
  tax({ id: 4, name: 'VAT + Levy', sub_vat: [{ id: 1 }, { id: 2 }] }),
  tax({ id: 5, name: 'Group', subTax: [{ id: 3 }] }),
];
const ids = (taxes: VatModel[]) => taxes.map((t) => t.id);

describe('the tax list', () => {
  it('counts single taxes and groups over the whole list', () => {
    expect(countTaxes(list)).toEqual({ single: 3, groups: 2 });
  });

  // The search is trimmed and ignores case, so '  vat ' finds 'Sales VAT 5' and 'VAT + Levy'. Tax
  // 3 has no name and matches only an empty search.
  it.each([
    [0, '', [1, 2, 3, 4, 5]],
    [1, '', [1, 2, 3]],
    [2, '', [4, 5]],
    [0, '  vat ', [1, 4]],
    [1, 'vat', [1]],
    [2, 'nothing', []],
  ] as const)('segment %i with the search %j', (segment, search, expected) => {
    expect(ids(filterTaxes(list, segment, search))).toEqual(expected);
  });
});

describe('the tax forms', () => {
  it.each([
    ['', 'Tax rate is required'],
    ['   ', 'Tax rate is required'],
    ['7,5', 'Enter a valid number'],
    ['abc', 'Enter a valid number'],
    ['-1', 'Rate cannot be negative'],
    [' 7.5 ', null],
    ['0', null],
  ])('rate %j: %j', (text, message) => {
    expect(validateTaxRate(text)).toBe(message);
  });

  // Ids are compared as text, so '2' finds tax 2; 77 is not listed and drops out. The group names
  // 2 before 1, yet the result follows the list: 1, 2.
  it('an edited group keeps only the members still among the single taxes, in their order', () => {
    const group = tax({ id: 9, sub_vat: [{ id: '2' }, { id: 77 }, { id: 1 }] });
    expect(ids(matchMembers(group, list.slice(0, 3)))).toEqual([1, 2]);
    expect(matchMembers(tax({ id: 10 }), list)).toEqual([]);
  });

  // The second negative id carries no offline marker, so the id alone must be enough to keep it
  // out.
  it('the chooser offers no tax the server does not know yet', () => {
    const offered = chooserTaxes([
      ...list.slice(0, 2),
      tax({ id: -1760000000000, name: 'Made offline', rate: 3, _offline_created: true }),
      tax({ id: -5, name: 'No marker', rate: 1 }),
    ]);
    expect(ids(offered)).toEqual([1, 2]);
  });

  // Starting from [2], ticking 1 gives [2, 1]; ticking another object with id 2 changes nothing,
  // since identity goes by id. Unticking '2' leaves [1].
  it('ticking keeps the earlier members first and never adds a tax twice', () => {
    let selection = [list[1]];
    selection = toggleMember(selection, list[0], true);
    selection = toggleMember(selection, tax({ id: 2, name: 'Levy again' }), true);
    expect(ids(selection)).toEqual([2, 1]);
    expect(ids(toggleMember(selection, tax({ id: '2' }), false))).toEqual([1]);
  });

  // A sum keeps a decimal form once one member has it, so 5 and '5.0' give '10.0', not '10'. A
  // member without a rate adds nothing.
  it.each([
    [[5, 2.5], '7.5'],
    [[5, '5.0'], '10.0'],
    [[5, undefined], '5'],
  ])('members rated %j combine to %s', (rates, text) => {
    expect(formatTaxNumber(combinedRate(rates.map((rate, i) => tax({ id: i, rate }))))).toBe(text);
  });
});
