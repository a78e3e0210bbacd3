/*
 * Exercises the product category, designation, employee, HRM record and income category tables
 * against an in-memory store, going through their exported save, replace, reconcile and read
 * functions. Two flows are covered: a refresh, where a server list replaces the synchronised rows
 * but must spare pending ones, and a reconcile, where the server's answer to a create is matched
 * to its local row by operation id. Rows made offline carry negative ids here until a server id
 * takes their place. Tests save local rows first, then refresh or reconcile, then read back, since
 * the outcome depends on what was already stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OfflineDatabase } from '../offline/offline-database';
import { memoryStore } from '../offline/test-support';
import {
  getProductCategories,
  reconcileProductCategoryCreate,
  replaceProductCategories,
  saveProductCategory,
} from './catalogue/category-table';
import { getDesignations, reconcileDesignationCreate, saveDesignation } from './hrm/designation-table';
import {
  getEmployee,
  getEmployees,
  reconcileEmployeeCreate,
  replaceEmployees,
  saveEmployee,
  setEmployeeOperationUuid,
} from './hrm/employee-table';
import {
  getHrmRecord,
  getHrmRecords,
  reconcileHrmRecordCreate,
  replaceHrmRecords,
  saveHrmRecord,
} from './hrm/hrm-record-table';
import {
  getIncomeCategories,
  reconcileIncomeCategoryCreate,
  saveIncomeCategory,
} from './income/income-category-table';

describe('the resource tables the features keep on the offline store', () => {
  let store: OfflineDatabase;
  beforeEach(() => {
    // A new store per test lets the cases reuse ids and the operation id 'op' without meeting each
    // other's rows.
    store = memoryStore();
  });

  it('maps every id form of one record to one row holding the last, and skips unusable ids', async () => {
    // The number 7.9 is cut to 7, while the text '7.5' is skipped: a fraction is tolerated in a
    // number but not in a string. Surrounding spaces in ' 7 ' are ignored.
    await replaceProductCategories(store, [
      { id: 7, categoryName: 'a' },
      { id: 7.9, categoryName: 'b' },
      { id: '7', categoryName: 'c' },
      { id: ' 7 ', categoryName: 'd', status: 'active', business_id: '3' },
      { id: 'abc', categoryName: 'x' },
      { id: '7.5', categoryName: 'x' },
      { id: null, categoryName: 'x' },
      { categoryName: 'x' },
    ]);
    // Four of the eight items land on id 7, and the last of them, 'd', wins. Its values are
    // normalised on the way in: 'active' is stored as 1 and the text '3' as the number 3.
    expect(await getProductCategories(store)).toEqual([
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
    await saveProductCategory(store, 'Local edit', 12, 1, { isPending: true, operationUuid: 'op-12' });
    await saveProductCategory(store, 'Made offline', -5, 1, { isPending: true, operationUuid: 'op-new' });
    // Saved without pending options, so this row counts as synchronised; the refresh below doesn't
    // list id 3 and therefore removes it.
    await saveProductCategory(store, 'Old server row', 3, 1);
    await replaceProductCategories(store, [
      { id: 12, categoryName: 'Server 12' },
      { id: 20, categoryName: 'Server 20' },
    ]);
    const rows = await getProductCategories(store);
    // Id 12 keeps 'Local edit' and stays pending, so the server's 'Server 12' is dropped rather
    // than merged. The comparison also fixes the order of the rows.
    expect(rows.map((r) => [r.id, r.category_name, r.is_pending])).toEqual([
      [12, 'Local edit', 1],
      [-5, 'Made offline', 1],
      [20, 'Server 20', 0],
    ]);
  });

  it('refreshes HRM records of one resource only', async () => {
    await saveHrmRecord(store, 'leave_types', 1, { id: 1, name: 'Sick' });
    // Shares id 1 with the leave type above: a record is identified by resource and id together,
    // so both can exist.
    await saveHrmRecord(store, 'payroll', 1, { id: 1, amount: 10 });
    await replaceHrmRecords(store, 'leave_types', [{ id: 2, name: 'Annual' }]);
    expect((await getHrmRecords(store, 'leave_types')).map((r) => r.decoded_payload)).toEqual([
      { id: 2, name: 'Annual' },
    ]);
    expect(await getHrmRecord(store, 'payroll', 1)).toMatchObject({ decoded_payload: { id: 1, amount: 10 } });
  });

  it('reads a row whose payload is not JSON with an empty decoded payload', async () => {
    const driver = await store.db;
    // Written in SQL because saveHrmRecord is given objects, which could not leave broken JSON in
    // the column. The omitted columns show their defaults in the result: not pending, no operation
    // id.
    await driver.run("INSERT INTO hrm_records (resource, id, payload) VALUES ('attendance', 4, 'oops')");
    expect(await getHrmRecords(store, 'attendance')).toEqual([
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
    // The last value of each case says whether the server row replaces the pending one. E-mails
    // match regardless of case and outer spaces, phones after trimming only, and a name alone is
    // no match, since two people may share it.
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
      await saveEmployee(store, -9, true, { id: -9, ...local });
      // The operation id is set in a second step, after the row exists, as this call to
      // saveEmployee doesn't carry one.
      await setEmployeeOperationUuid(store, -9, 'op-e');
      await replaceEmployees(store, [{ id: 40, ...server }]);
      const ids = (await getEmployees(store)).map((r) => r.id);
      // With a match only the server's 40 remains; without one, -9 must survive beside it, or an
      // unsent employee would be lost.
      expect(ids).toEqual(replaced ? [40] : [-9, 40]);
    });

    it('never lets a server row overwrite a pending employee of the same id', async () => {
      await saveEmployee(store, 40, true, { id: 40, name: 'Edited here' });
      await replaceEmployees(store, [{ id: 40, name: 'Server' }]);
      expect(await getEmployee(store, 40)).toMatchObject({ name: 'Edited here', is_pending: 1 });
    });
  });

  describe('reconciling a create', () => {
    it('moves an HRM record to its server id, server values over local ones', async () => {
      await saveHrmRecord(
        store,
        'payroll',
        -9,
        { id: -9, note: 'cash', status: 'draft' },
        { isPending: true, operationUuid: 'op' },
      );
      // The server id is already occupied, as after a refresh that ran before the reconcile. The
      // move from -9 to 55 must still end in a single row.
      await saveHrmRecord(store, 'payroll', 55, { id: 55, status: 'stale copy' });
      expect(await reconcileHrmRecordCreate(store, 'op', 'payroll', { id: 55, status: 'paid' })).toEqual({
        tempId: -9,
        serverId: 55,
      });
      // The payloads are merged key by key: 'note' exists only locally and is kept, while 'id' and
      // 'status' come from the server.
      expect(await getHrmRecords(store, 'payroll')).toEqual([
        expect.objectContaining({
          id: 55,
          is_pending: 0,
          operation_uuid: null,
          decoded_payload: { id: 55, note: 'cash', status: 'paid' },
        }),
      ]);
    });

    it('only marks an HRM record synchronised when the server gave no id', async () => {
      await saveHrmRecord(store, 'attendance', -3, { id: -3 }, { isPending: true, operationUuid: 'op' });
      // Null means no id changed hands. The row keeps -3 but loses its pending mark and operation
      // id.
      expect(await reconcileHrmRecordCreate(store, 'op', 'attendance', { message: 'ok' })).toBeNull();
      expect(await getHrmRecord(store, 'attendance', -3)).toMatchObject({
        is_pending: 0,
        operation_uuid: null,
      });
    });

    it('turns a pending income category into the server row, local values filling the gaps', async () => {
      await saveIncomeCategory(store, 'Rent', -4, {
        categoryDescription: 'monthly',
        status: 1,
        isPending: true,
        operationUuid: 'op',
      });
      // Unlike an HRM record, an income category stays pending when the answer has no id, so the
      // same operation id can still reconcile it below.
      expect(await reconcileIncomeCategoryCreate(store, 'op', { message: 'no id' })).toBeNull();
      expect((await getIncomeCategories(store))[0]).toMatchObject({ id: -4, is_pending: 1 });
      // A null from the server counts as a gap like a missing key: status stays 1 and the
      // description stays 'monthly', while the name is overwritten.
      await reconcileIncomeCategoryCreate(store, 'op', { id: 31, categoryName: 'Rent income', status: null });
      expect(await getIncomeCategories(store)).toEqual([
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

    // Each case supplies its own save, reconcile and read, so one body checks the same contract on
    // three tables. Every save must leave a pending row with id -2 under operation 'op'.
    it.each([
      [
        'product categories',
        (s: OfflineDatabase) =>
          saveProductCategory(s, 'Tea', -2, 1, { isPending: true, operationUuid: 'op' }),
        (s: OfflineDatabase) => reconcileProductCategoryCreate(s, 'op', { id: 8 }),
        (s: OfflineDatabase) => getProductCategories(s),
      ],
      [
        'designations',
        (s: OfflineDatabase) => saveDesignation(s, -2, 'Clerk', null, 1, null, null, 'op'),
        (s: OfflineDatabase) => reconcileDesignationCreate(s, 'op', { id: 8 }),
        (s: OfflineDatabase) => getDesignations(s),
      ],
      [
        'employees',
        async (s: OfflineDatabase) => {
          await saveEmployee(s, -2, true, { id: -2, name: 'Ann' });
          await setEmployeeOperationUuid(s, -2, 'op');
        },
        (s: OfflineDatabase) => reconcileEmployeeCreate(s, 'op', { id: 8 }),
        (s: OfflineDatabase) => getEmployees(s),
      ],
    ])(
      'reconciles %s by operation id, so no duplicate stays beside the server row',
      async (_label, save, reconcile, read) => {
        await save(store);
        expect(await reconcile(store)).toEqual({ tempId: -2, serverId: 8 });
        const rows = await read(store);
        expect(rows.map((r) => [r.id, r.is_pending])).toEqual([[8, 0]]);
        // Repeating the reconcile finds nothing under 'op' any more and returns null, so a second
        // run reports no further id change.
        expect(await reconcile(store)).toBeNull();
      },
    );
  });
});
