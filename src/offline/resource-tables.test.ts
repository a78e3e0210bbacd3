import { beforeEach, describe, expect, it } from 'vitest';
import type { OfflineDatabase } from './offline-database';
import { memoryStore } from './test-support';
import { _decodePayload, _statusToInt, _toInt } from './values';

describe('value conversions', () => {
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['7', 7],
    [' 7 ', 7],
    ['+7', 7],
    ['-12', -12],
    ['0x1F', 31],
    ['7.5', null],
    ['seven', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('_toInt(%j) = %j', (value, expected) => {
    expect(_toInt(value)).toBe(expected);
  });

  it.each([
    [1, 1],
    [0, 0],
    [1.9, 1],
    ['1', 1],
    [' 2 ', 2],
    ['active', 1],
    ['Active', 1],
    ['ACTIVE', 1],
    [' active', 0],
    ['inactive', 0],
    [true, 0],
    [null, 0],
  ])('_statusToInt(%j) = %j', (value, expected) => {
    expect(_statusToInt(value)).toBe(expected);
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', {}],
    ['not json', {}],
    [null, {}],
  ])('_decodePayload(%j)', (value, expected) => {
    expect(_decodePayload(value)).toEqual(expected);
  });
});

describe('resource tables', () => {
  let store: OfflineDatabase;
  beforeEach(() => {
    store = memoryStore();
  });

  it('maps every id form of one record to one row holding the last, and skips unusable ids', async () => {
    await store.replaceProductCategories([
      { id: 7, categoryName: 'a' },
      { id: 7.9, categoryName: 'b' },
      { id: '7', categoryName: 'c' },
      { id: ' 7 ', categoryName: 'd', status: 'active', business_id: '3' },
      { id: 'abc', categoryName: 'x' },
      { id: '7.5', categoryName: 'x' },
      { id: null, categoryName: 'x' },
      { categoryName: 'x' },
    ]);
    expect(await store.getProductCategories()).toEqual([
      {
        id: 7,
        category_name: 'd',
        business_id: 3,
        status: 1,
        created_at: null,
        updated_at: null,
        is_pending: 0,
        operation_uuid: null,
      },
    ]);
  });

  it('keeps pending rows through a refresh, even when the server sends the same id', async () => {
    await store.saveProductCategory('Local edit', 12, 1, { isPending: true, operationUuid: 'op-12' });
    await store.saveProductCategory('Made offline', -5, 1, { isPending: true, operationUuid: 'op-new' });
    await store.saveProductCategory('Old server row', 3, 1);
    await store.replaceProductCategories([
      { id: 12, categoryName: 'Server 12' },
      { id: 20, categoryName: 'Server 20' },
    ]);
    const rows = await store.getProductCategories();
    expect(rows.map((r) => [r.id, r.category_name, r.is_pending])).toEqual([
      [12, 'Local edit', 1],
      [-5, 'Made offline', 1],
      [20, 'Server 20', 0],
    ]);
  });

  it('refreshes HRM records of one resource only', async () => {
    await store.saveHrmRecord('leave_types', 1, { id: 1, name: 'Sick' });
    await store.saveHrmRecord('payroll', 1, { id: 1, amount: 10 });
    await store.replaceHrmRecords('leave_types', [{ id: 2, name: 'Annual' }]);
    expect((await store.getHrmRecords('leave_types')).map((r) => r.decoded_payload)).toEqual([
      { id: 2, name: 'Annual' },
    ]);
    expect(await store.getHrmRecord('payroll', 1)).toMatchObject({ decoded_payload: { id: 1, amount: 10 } });
  });

  it('reads a row whose payload is not JSON with an empty decoded payload', async () => {
    const driver = await store.db;
    await driver.run("INSERT INTO hrm_records (resource, id, payload) VALUES ('attendance', 4, 'oops')");
    expect(await store.getHrmRecords('attendance')).toEqual([
      {
        resource: 'attendance',
        id: 4,
        payload: 'oops',
        is_pending: 0,
        operation_uuid: null,
        decoded_payload: {},
      },
    ]);
  });

  describe('employees', () => {
    it.each([
      [
        'an e-mail differing in case and spaces',
        { email: ' Ann@Shop.com ' },
        { email: 'ann@shop.com' },
        true,
      ],
      ['a phone differing in spaces', { phone: ' 0171 ' }, { phone: '0171' }, true],
      ['a phone differing in letter case', { phone: '01a' }, { phone: '01A' }, false],
      ['the same name only', { name: 'Ann' }, { name: 'ann' }, false],
      [
        'the same name but another e-mail',
        { name: 'Ann', email: 'a@x' },
        { name: 'Ann', email: 'b@x' },
        false,
      ],
    ])('a pending employee meets a server employee with %s', async (_label, local, server, replaced) => {
      await store.saveEmployee(-9, true, { id: -9, ...local });
      await store.setEmployeeOperationUuid(-9, 'op-e');
      await store.replaceEmployees([{ id: 40, ...server }]);
      const ids = (await store.getEmployees()).map((r) => r.id);
      expect(ids).toEqual(replaced ? [40] : [-9, 40]);
    });

    it('never lets a server row overwrite a pending employee of the same id', async () => {
      await store.saveEmployee(40, true, { id: 40, name: 'Edited here' });
      await store.replaceEmployees([{ id: 40, name: 'Server' }]);
      expect(await store.getEmployee(40)).toMatchObject({ name: 'Edited here', is_pending: 1 });
    });
  });

  describe('reconciling a create', () => {
    it('moves an HRM record to its server id, server values over local ones', async () => {
      await store.saveHrmRecord(
        'payroll',
        -9,
        { id: -9, note: 'cash', status: 'draft' },
        { isPending: true, operationUuid: 'op' },
      );
      await store.saveHrmRecord('payroll', 55, { id: 55, status: 'stale copy' });
      expect(await store.reconcileHrmRecordCreate('op', 'payroll', { id: 55, status: 'paid' })).toEqual({
        tempId: -9,
        serverId: 55,
      });
      expect(await store.getHrmRecords('payroll')).toEqual([
        expect.objectContaining({
          id: 55,
          is_pending: 0,
          operation_uuid: null,
          decoded_payload: { id: 55, note: 'cash', status: 'paid' },
        }),
      ]);
    });

    it('only marks an HRM record synchronised when the server gave no id', async () => {
      await store.saveHrmRecord('attendance', -3, { id: -3 }, { isPending: true, operationUuid: 'op' });
      expect(await store.reconcileHrmRecordCreate('op', 'attendance', { message: 'ok' })).toBeNull();
      expect(await store.getHrmRecord('attendance', -3)).toMatchObject({
        is_pending: 0,
        operation_uuid: null,
      });
    });

    it('turns a pending income category into the server row, local values filling the gaps', async () => {
      await store.saveIncomeCategory('Rent', -4, {
        categoryDescription: 'monthly',
        status: 1,
        isPending: true,
        operationUuid: 'op',
      });
      expect(await store.reconcileIncomeCategoryCreate('op', { message: 'no id' })).toBeNull();
      expect((await store.getIncomeCategories())[0]).toMatchObject({ id: -4, is_pending: 1 });
      await store.reconcileIncomeCategoryCreate('op', { id: 31, categoryName: 'Rent income', status: null });
      expect(await store.getIncomeCategories()).toEqual([
        expect.objectContaining({
          id: 31,
          category_name: 'Rent income',
          category_description: 'monthly',
          status: 1,
          is_pending: 0,
          operation_uuid: null,
        }),
      ]);
    });

    it.each([
      [
        'product categories',
        (s: OfflineDatabase) => s.saveProductCategory('Tea', -2, 1, { isPending: true, operationUuid: 'op' }),
        (s: OfflineDatabase) => s.reconcileProductCategoryCreate('op', { id: 8 }),
        (s: OfflineDatabase) => s.getProductCategories(),
      ],
      [
        'designations',
        (s: OfflineDatabase) => s.saveDesignation(-2, 'Clerk', null, 1, null, null, 'op'),
        (s: OfflineDatabase) => s.reconcileDesignationCreate('op', { id: 8 }),
        (s: OfflineDatabase) => s.getDesignations(),
      ],
      [
        'employees',
        async (s: OfflineDatabase) => {
          await s.saveEmployee(-2, true, { id: -2, name: 'Ann' });
          await s.setEmployeeOperationUuid(-2, 'op');
        },
        (s: OfflineDatabase) => s.reconcileEmployeeCreate('op', { id: 8 }),
        (s: OfflineDatabase) => s.getEmployees(),
      ],
    ])(
      'reconciles %s by operation id, so no duplicate stays beside the server row',
      async (_label, save, reconcile, read) => {
        await save(store);
        expect(await reconcile(store)).toEqual({ tempId: -2, serverId: 8 });
        const rows = await read(store);
        expect(rows.map((r) => [r.id, r.is_pending])).toEqual([[8, 0]]);
        expect(await reconcile(store)).toBeNull();
      },
    );
  });
});
