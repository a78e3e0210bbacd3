/*
 * Checks how loosely typed server JSON becomes a VatModel and how tax numbers are read, added up
 * and printed. The parsing cases feed raw maps to fromJson and look at one derived field at a
 * time, while the printing cases chain readTaxNumber, sumTaxNumbers and formatTaxNumber, so the
 * decimal flag is followed from input to text.
 */
import { describe, expect, it } from 'vitest';
import { formatTaxNumber, readTaxNumber, sumTaxNumbers, VatModel } from './vat-model';

describe('VatModel.fromJson', () => {
  it.each([
    ['Active', true],
    ['enabled', true],
    [0, false],
    [2, true],
    ['Disabled', false],
    ['yes', undefined],
    [null, undefined],
    [true, true],
  ])('reads the status %j as %j', (status, expected) => {
    expect(VatModel.fromJson({ status }).status).toBe(expected);
  });

  // Text that is empty or not a number gives undefined, not 0, so a missing rate stays distinct
  // from a zero rate.
  it.each([
    [{ rate: '7.5' }, 7.5],
    [{ rate: '' }, undefined],
    [{ rate: 'abc' }, undefined],
    [{ rate: true }, undefined],
    [{ rate: 5 }, 5],
  ])('reads the rate of %j as %j', (json, rate) => {
    expect(VatModel.fromJson(json).rate).toBe(rate);
  });

  it('reads ids given as text', () => {
    expect(VatModel.fromJson({ id: '12', business_id: ' 3 ' })).toMatchObject({ id: 12, businessId: 3 });
  });

  // The first key whose value is neither null nor undefined wins before its type is looked at. So
  // null under sub_vat lets subTax through, but 'x' is picked, is no list, and leaves the tax
  // without members.
  it.each([
    ['sub_vat null falls through to subTax', { sub_vat: null, subTax: [{ id: 1, rate: 5 }] }, true],
    ['a non-list under the first key hides a later list', { sub_vat: 'x', subTax: [{ id: 1 }] }, false],
    ['an empty list is a single tax', { sub_vat: [] }, false],
    ['sub_taxes is read last', { sub_taxes: [{ id: 2, name: 'Levy', rate: '2.5' }] }, true],
    ['no member key is a single tax', { rate: 5 }, false],
  ])('%s', (_label, json, isGroup) => {
    expect(VatModel.fromJson(json).isGroup).toBe(isGroup);
  });

  // Each marker accepts true and one text of its own: "true" for _offline_created, "1" for
  // is_pending. The number 1 therefore marks only the latter.
  it.each([
    [{ is_pending: '1' }, true],
    [{ is_pending: 1 }, true],
    [{ is_pending: true }, true],
    [{ is_pending: 'true' }, false],
    [{ _offline_created: 'true' }, true],
    [{ _offline_created: true }, true],
    [{ _offline_created: 1 }, false],
    [{}, false],
  ])('%j is pending: %j', (json, pending) => {
    expect(VatModel.fromJson(json).isPendingSync).toBe(pending);
  });

  it('a value that is not a map reads as an empty tax', () => {
    expect(VatModel.fromJson(['x'])).toMatchObject({ id: undefined, name: undefined, isPendingSync: false });
  });

  it('toJson writes sub_vat only for a tax that has a member list, and no markers', () => {
    const group = VatModel.fromJson({
      id: 3,
      name: 'G',
      rate: 7.5,
      sub_vat: [{ id: 1, name: 'VAT', rate: 5 }],
      status: 1,
      _offline_created: true,
      _offline_operation_uuid: 'op',
    });
    expect(group.toJson()).toEqual({
      id: 3,
      name: 'G',
      business_id: null,
      rate: 7.5,
      sub_vat: [{ id: 1, name: 'VAT', rate: 5 }],
      status: true,
      created_at: null,
      updated_at: null,
    });
    expect(Object.keys(VatModel.fromJson({ id: 1 }).toJson())).not.toContain('sub_vat');
  });
});

describe('printing tax numbers', () => {
  it.each([
    [5, '5'],
    ['5', '5'],
    ['5.00', '5.0'],
    [7.5, '7.5'],
    ['7.50', '7.5'],
    [undefined, '0'],
  ])('%j prints as %s', (value, text) => {
    expect(formatTaxNumber(readTaxNumber(value))).toBe(text);
  });

  // One decimal member makes the whole sum decimal: '5.0' and 5 give 10 with the flag set, printed
  // as 10.0. Adding through Decimal keeps 0.1 + 0.2 at 0.3, where plain number addition would
  // print 0.30000000000000004.
  it.each([
    [[5, 2.5], '7.5'],
    [[5, 5], '10'],
    [['5.0', 5], '10.0'],
    [[0.1, 0.2], '0.3'],
    [[5, undefined], '5'],
    [[], '0'],
  ])('the members %j add up to %s', (rates, text) => {
    expect(formatTaxNumber(sumTaxNumbers(rates.map(readTaxNumber)))).toBe(text);
  });
});
