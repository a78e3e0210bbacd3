/*
 * Checks how list reads behave when the device is offline, running repositories and query
 * providers against a client world whose connection the tests switch on and off. Two shapes of
 * read are brought to one form, a function that takes no arguments and returns a promise:
 * repository calls are wrapped directly, and providers go through the shared query client. Nothing
 * is read while the table of lists is being built, because each entry runs only inside a test,
 * after its world has started. The cases cover a list never read, a list of which only a period
 * was read, and a list that has only a record made offline.
 */
import type { QueryKey, queryOptions } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ClientWorld, startClientWorld } from '../offline/client-test-kit';
import { NotOnDeviceError } from '../offline/not-on-device';
import { queryClient } from '../shell/query-client';
import { BranchRepo } from './branch/branch-repo';
import { brandsProvider } from './catalogue/brand-queries';
import { BrandsRepo } from './catalogue/brand-repo';
import { categoryProvider } from './catalogue/category-queries';
import { fetchModelListProvider } from './catalogue/product-model-queries';
import { rackListProvider } from './catalogue/rack-queries';
import { shelfListProvider } from './catalogue/shelf-queries';
import { unitsProvider } from './catalogue/unit-queries';
import { variationListProvider } from './catalogue/variation-queries';
import { fetchWarehouseListProvider } from './catalogue/warehouse-queries';
import { CurrencyRepo } from './currency/currency-repo';
import { dueCollectionListProvider, filteredDueProvider } from './due/due-queries';
import { expanseCategoryProvider } from './expense/expense-category-queries';
import { ExpanseCategoryRepo } from './expense/expense-category-repo';
import { attendanceListProvider } from './hrm/attendance-queries';
import { departmentListProvider } from './hrm/department-queries';
import { DepartmentRepo } from './hrm/department-repo';
import { designationListProvider } from './hrm/designation-queries';
import { employeeListProvider } from './hrm/employee-queries';
import { holidayListProvider } from './hrm/holiday-queries';
import { leaveRequestListProvider } from './hrm/leave-queries';
import { leaveTypeListProvider } from './hrm/leave-type-queries';
import { payrollListProvider } from './hrm/payroll-queries';
import { shiftListProvider } from './hrm/shift-queries';
import { incomeCategoryProvider } from './income/income-category-queries';
import { IncomeCategoryRepo } from './income/income-category-repo';
import { partiesProvider } from './parties/party-queries';
import { bankListProvider } from './payments/payment-queries';
import { BusinessCategoryRepository } from './profile/business-setup-repo';
import { purchaseTransactionProvider } from './purchase/purchase-queries';
import { salesTransactionProvider } from './sales/sale-queries';
import { singleTaxProvider, taxProvider } from './tax/tax-queries';
import { TaxRepo } from './tax/tax-repo';
import { UserRoleRepo } from './users/user-role-repo';

/** A provider's list read afresh, as a screen opened now reads it. */
const read =
  <T>(provider: { queryKey: QueryKey; queryFn?: unknown }) =>
  () =>
    queryClient.fetchQuery({ ...(provider as ReturnType<typeof queryOptions<T>>), staleTime: 0 });

/** Every list a screen reads, by the read the screen's provider makes. */
const LISTS: [string, () => Promise<unknown>][] = [
  ['the users', () => new UserRoleRepo().fetchAllUsers()],
  ['the branches', () => new BranchRepo().fetchBranchList().then((list) => list.data ?? [])],
  ['the currencies', () => new CurrencyRepo().fetchAllCurrency()],
  ['the business categories', () => new BusinessCategoryRepository().getBusinessCategories()],
  ['the sales', read(salesTransactionProvider)],
  ['the purchases', read(purchaseTransactionProvider)],
  // every due collection: the ledger's payment rows open their receipts from it
  ['the due collections', read(dueCollectionListProvider)],
  ['the parties', read(partiesProvider)],
  ['the taxes', read(taxProvider)],
  ['the single taxes', read(singleTaxProvider)],
  ['the categories', read(categoryProvider)],
  ['the brands', read(brandsProvider)],
  ['the units', read(unitsProvider)],
  ['the product models', read(fetchModelListProvider)],
  ['the variations', read(variationListProvider)],
  ['the racks', read(rackListProvider)],
  ['the shelves', read(shelfListProvider)],
  ['the warehouses', read(fetchWarehouseListProvider)],
  ['the payment types', read(bankListProvider)],
  ['the income categories', read(incomeCategoryProvider)],
  ['the expense categories', read(expanseCategoryProvider)],
  ['the departments', read(departmentListProvider)],
  ['the designations', read(designationListProvider)],
  ['the employees', read(employeeListProvider)],
  ['the shifts', read(shiftListProvider)],
  ['the holidays', read(holidayListProvider)],
  ['the leave types', read(leaveTypeListProvider)],
  ['the leave requests', read(leaveRequestListProvider)],
  ['the attendances', read(attendanceListProvider)],
  ['the payrolls', read(payrollListProvider)],
];

/**
 * A list the device never had is unknown, not empty: offline on a new phone no list may read as
 * "nothing", while a list read once answers offline as it was.
 */
describe('a list that never reached this device', () => {
  // Assigned anew before each test, so the connection state set by one test belongs to that test's
  // world.
  let w: ClientWorld;
  beforeEach(async () => {
    // The tests count on starting with no list read. The due collections row below reads the full
    // list online, and the later test on a period of them needs that same list to be absent again.
    w = await startClientWorld();
  });
  // Returning the result of `close` lets Vitest wait for it if it is a promise, and the hook runs
  // after a failed test too.
  afterEach(() => w.close());

  it.each(LISTS)(
    '%s fail offline as not on this device, and answer as read once they were',
    async (_name, list) => {
      // Going offline has to come before the first read, since an online read first would put the
      // list on the device and leave nothing to reject.
      w.setOnline(false);
      // Resolving to `[]` fails here, and so does rejecting with another error class. For the
      // branches the rejection must come from `fetchBranchList` itself, as the `?? []` after it
      // only sees a resolved answer.
      await expect(list()).rejects.toBeInstanceOf(NotOnDeviceError);
      w.setOnline(true);
      const online = await list();
      w.setOnline(false);
      // Compared with the online answer rather than a fixed value, so a list that is truly empty
      // counts as known: `[]` online must be `[]` offline, not a rejection.
      expect(await list()).toEqual(online);
    },
  );

  it('the due collections of every date are not on this device offline when only a period of them was read', async () => {
    // Only the effect of this read matters, so its result is dropped. It runs before
    // `setOnline(false)` because the period has to be fetched successfully.
    await read(filteredDueProvider({ duration: 'today' }))();
    w.setOnline(false);
    // A part must not pass for the whole: answering with just today's dues would make the other
    // dates look as if they had none.
    await expect(read(dueCollectionListProvider)()).rejects.toBeInstanceOf(NotOnDeviceError);
  });

  // A record made offline is kept and shown; the list it went into is, as far as the device knows, that record.
  it.each([
    ['a brand', () => new BrandsRepo().addBrand('Acme'), read(brandsProvider), 'Acme'],
    [
      'a department',
      () => new DepartmentRepo().createDepartment({ name: 'Stores', description: '', active: true }),
      read(departmentListProvider),
      'Stores',
    ],
    [
      'an expense category',
      () => new ExpanseCategoryRepo().addExpanseCategory('Rent'),
      read(expanseCategoryProvider),
      'Rent',
    ],
    [
      'an income category',
      () => new IncomeCategoryRepo().addIncomeCategory('Tips'),
      read(incomeCategoryProvider),
      'Tips',
    ],
    [
      'a tax',
      () => new TaxRepo().createSingleTax(true, 'Levy', { value: 2, decimal: false }),
      read(taxProvider),
      'Levy',
    ],
  ])('%s made offline on a list never read shows alone in it', async (_name, make, list, name) => {
    // The list is never read online in this test, so whatever it shows can come only from the
    // device.
    w.setOnline(false);
    // Awaiting the save before reading the list keeps the read from running ahead of the record.
    // The `kind` check shows that the offline path was taken.
    expect((await make()).kind).toBe('savedOffline');
    // Here the read must resolve, where the same list without a local record rejects. Searching
    // the JSON text lets one assertion serve rows of different shapes: the tax made by
    // `createSingleTax` is found by "Levy" in what `taxProvider` returns.
    expect(JSON.stringify(await list())).toContain(name);
  });
});
