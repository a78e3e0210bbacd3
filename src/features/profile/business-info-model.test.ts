/*
 * Checks how an answer about the business becomes a model: which values are accepted, which make
 * the whole read throw, which are left absent, and how permissions follow from the user's cells.
 * Even a case about a deeply nested field goes in through BusinessInformationModel.fromJson, so it
 * shows the effect on the answer as a whole. Two small builders supply the surrounding structure,
 * so a case has to state little more than the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { BusinessInformationModel, readFlag } from './business-info-model';

const record = (data: Record<string, unknown>) => ({ message: 'ok', data });
/**
 * The given fields are spread last, so a case can also replace the default id or name, as the one
 * with the id "7" does.
 */
const user = (fields: Record<string, unknown>) => record({ id: 1, user: { id: 7, name: 'Ann', ...fields } });

describe('the business record reader', () => {
  it('reads a full answer with its nested records', () => {
    const model = BusinessInformationModel.fromJson(
      record({
        id: 3,
        companyName: 'Corner Shop',
        shopOpeningBalance: 100.5,
        branch_count: 2,
        category: { id: 2, name: 'Grocery' },
        business_currency: { id: 1, name: 'US Dollar', code: 'USD', symbol: '$', position: 'left' },
        meta: { show_vat: 0, show_email: 1 },
        invoice_size: '3_inch_80mm',
        user: { id: 7, role: 'staff', lang: 5, active_branch_id: 3, active_branch: { id: 3, name: 'Main' } },
      }),
    );
    const data = model.data;
    expect(model.message).toBe('ok');
    expect(data).toMatchObject({
      id: 3,
      companyName: 'Corner Shop',
      shopOpeningBalance: 100.5,
      branchCount: 2,
    });
    expect(data?.category).toMatchObject({ id: 2, name: 'Grocery' });
    expect(data?.businessCurrency?.symbol).toBe('$');
    expect(data?.meta).toMatchObject({ showVat: 0, showEmail: 1 });
    expect(data?.invoiceSize).toBe('3_inch_80mm');
    expect(data?.user).toMatchObject({
      id: 7,
      role: 'staff',
      lang: 5,
      activeBranchId: 3,
      activeBranch: { name: 'Main' },
    });
  });

  it.each([
    ['branch_count as text', record({ branch_count: '2' })],
    ['an id as text', record({ id: '1' })],
    ['a company name as a number', record({ companyName: 5 })],
    ['a user that is text', record({ user: 'x' })],
    ['a user id as text', user({ id: '7' })],
    ['a currency id as text', record({ business_currency: { id: '1' } })],
    ['a meta flag as text', record({ meta: { show_vat: '1' } })],
    ['a message that is not text', { message: 1, data: {} }],
  ])('rejects the whole answer for %s', (_label, json) => {
    // The error of a nested record has to reach the caller; no half-filled model is returned.
    expect(() => BusinessInformationModel.fromJson(json)).toThrow();
  });

  it.each([
    ['no "visibility"', {}, true, []],
    ['"visibility": null', { visibility: null }, true, []],
    ['"visibility": []', { visibility: [] }, false, []],
    ['"visibility" as text', { visibility: 'all' }, false, []],
    [
      'cells "1", 1, true, "true", "1 " and null',
      {
        visibility: {
          sales: { read: '1', create: 1, update: true, delete: 'true' },
          dues: { read: '1 ', x: null },
        },
      },
      false,
      ['sales.read', 'sales.create'],
    ],
    [
      'a module given as a list',
      { visibility: { sales: ['read'], dues: { read: '1' } } },
      false,
      ['dues.read'],
    ],
    [
      'modules and actions in the order sent',
      { visibility: { sales: { read: '1', create: '1' }, purchases: { read: '1', create: '1' } } },
      false,
      ['sales.read', 'sales.create', 'purchases.read', 'purchases.create'],
    ],
  ])('reads %s as the right permissions', (_label, fields, fullAccess, keys) => {
    // An empty key list is ambiguous, since full access returns one and so does a user without
    // grants. The flag is therefore compared beside it.
    const u = BusinessInformationModel.fromJson(user(fields)).data?.user;
    expect(u?.fullAccess).toBe(fullAccess);
    // Cells are compared as text with "1". The number 1 becomes "1" and is granted, while true
    // becomes "true" and "1 " keeps its blank, so neither is.
    expect(u?.getAllPermissions()).toEqual(keys);
  });

  it.each([
    ['1', 1],
    [2.7, 2],
    [-1.9, -1],
    [true, 1],
    [false, 0],
    ['yes', undefined],
    ['1.5', undefined],
    [null, undefined],
  ])('reads the show flag %j as %j', (value, expected) => {
    // Numbers are cut towards zero, so 2.7 gives 2 and -1.9 gives -1, but the text "1.5" is not a
    // whole number and gives nothing.
    expect(readFlag(value)).toBe(expected);
    // The same values must pass through the record without an error, although text or a boolean
    // would be refused in a strict number field.
    expect(BusinessInformationModel.fromJson(record({ show_note: value })).data?.showNote).toBe(expected);
  });

  it('leaves absent what is missing or null, and reads a nested record of the wrong kind as empty', () => {
    const model = BusinessInformationModel.fromJson(record({ category: 'x', address: null }));
    // Text in place of a category still yields a category with nothing set, whereas a null address
    // stays absent.
    expect(model.data?.category).toEqual({ id: undefined, name: undefined });
    expect(model.data?.address).toBeUndefined();
    expect(model.data?.user).toBeUndefined();
    expect(BusinessInformationModel.fromJson({ message: 'm', data: null }).data).toBeUndefined();
    expect(BusinessInformationModel.fromJson([1, 2]).message).toBeUndefined();
  });

  it('writes back what it read', () => {
    const json = user({ visibility: { sales: { read: '1' } }, active_branch: { id: 3, name: 'Main' } });
    // Reads, writes and reads again, so the written form has to satisfy the strict reader too,
    // including the nulls it holds for absent fields.
    const again = BusinessInformationModel.fromJson(BusinessInformationModel.fromJson(json).toJson());
    expect(again.data?.user?.getAllPermissions()).toEqual(['sales.read']);
    expect(again.data?.user?.activeBranch?.name).toBe('Main');
    expect(again.data?.id).toBe(1);
  });
});
