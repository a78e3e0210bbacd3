import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../l10n';
import { type ClientWorld, startClientWorld } from '../offline/client-test-kit';
import { queryClient } from '../shell/query-client';
import { mountScreen, withPhoneLayout } from '../shell/screen-test-kit';
import { PermissionService } from './auth/permission-service';
import { BranchListScreen } from './branch/branch-list';
import { BrandsList } from './catalogue/brand-screens';
import { CategoryList } from './catalogue/category-screens';
import { ProductModelList } from './catalogue/product-model-screens';
import { ProductRackList } from './catalogue/rack-screens';
import { ProductShelfList } from './catalogue/shelf-screens';
import { UnitList } from './catalogue/unit-screens';
import { ProductVariationList } from './catalogue/variation-screens';
import { CurrencyScreen } from './currency/currency-screen';
import { DueListScreen } from './due/due-screens';
import { ExpenseCategoryList } from './expense/expense-screens';
import { AttendanceScreen } from './hrm/attendance-screens';
import { DepartmentList } from './hrm/department-screens';
import { DesignationList } from './hrm/designation-screens';
import { EmployeeListScreen } from './hrm/employee-screens';
import { HolidayList } from './hrm/holiday-screens';
import { AttendanceReports, LeaveReports, PayrollReports } from './hrm/hrm-report-screens';
import { LeaveListScreen } from './hrm/leave-screens';
import { LeaveTypeList } from './hrm/leave-type-screens';
import { PayrollScreen } from './hrm/payroll-screens';
import { ShiftScreen } from './hrm/shift-screens';
import { IncomeCategoryList } from './income/income-screens';
import { LedgerPartyListScreen } from './ledger/ledger-screens';
import { PartyListScreen } from './parties/party-screens';
import { PosSaleScreen } from './pos/pos-sale-screen';
import { ProductList } from './products/product-list-screen';
import { businessInfoProvider } from './profile/business-info-repo';
import { PurchaseListScreen } from './purchase/purchase-list-screen';
import { PurchaseContacts, PurchaseProducts } from './purchase/purchase-pickers';
import { ExpiredList } from './reports/expired-list-screen';
import { TopFiveCustomer, TopFiveProduct, TopFiveSupplier } from './reports/top-five-screens';
import { SaleProductsList } from './sales/sale-products-list';
import { SalesListScreen } from './sales/sales-list-screen';
import { LowStock, StockList } from './stock/stock-list-screen';
import { TaxReport } from './tax/tax-report';
import { UserRoleScreen } from './users/user-role-screen';

// Every right granted: what a list shows without its right is each screen's own test.
vi.mock('./auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('./auth/permission-hooks')>()),
  hasPermission: () => true,
}));
vi.spyOn(PermissionService.prototype, 'hasPermission').mockReturnValue(true);

/** Every screen whose content is a list a screen reads. */
const SCREENS: [string, () => ReactNode][] = [
  ['the parties', () => <PartyListScreen isSelectPartyMode={false} />],
  ['the customer picker', () => <PartyListScreen isSelectPartyMode />],
  ['the supplier picker', () => <PurchaseContacts />],
  ['the ledger', () => <LedgerPartyListScreen />],
  ['the customer ledger report', () => <LedgerPartyListScreen isReport partyType="customer" />],
  ['the supplier ledger report', () => <LedgerPartyListScreen isReport partyType="supplier" />],
  ['the due list', () => <DueListScreen />],
  ['the top five customers', () => <TopFiveCustomer />],
  ['the top five suppliers', () => <TopFiveSupplier />],
  ['the top five products', () => <TopFiveProduct />],
  ['the sales', () => <SalesListScreen />],
  ['the purchases', () => <PurchaseListScreen />],
  ['the taxes', () => <TaxReport />],
  ['the products', () => <ProductList />],
  ['the stock list', () => <StockList />],
  ['the low stock', () => <LowStock />],
  ['the expired list', () => <ExpiredList />],
  ['the POS', () => <PosSaleScreen />],
  ["the sale checkout's products", () => <SaleProductsList />],
  ["the purchase's products", () => <PurchaseProducts />],
  ['the categories', () => <CategoryList isFromProductList />],
  ['the brands', () => <BrandsList isFromProductList />],
  ['the units', () => <UnitList isFromProductList />],
  ['the models', () => <ProductModelList isFromProductList />],
  ['the variations', () => <ProductVariationList />],
  ['the racks', () => <ProductRackList isFromProductList />],
  ['the shelves', () => <ProductShelfList isFromProductList />],
  ['the income categories', () => <IncomeCategoryList />],
  ['the expense categories', () => <ExpenseCategoryList />],
  ['the departments', () => <DepartmentList />],
  ['the designations', () => <DesignationList />],
  ['the employees', () => <EmployeeListScreen />],
  ['the shifts', () => <ShiftScreen />],
  ['the holidays', () => <HolidayList />],
  ['the leave types', () => <LeaveTypeList />],
  ['the leave requests', () => <LeaveListScreen />],
  ['the attendances', () => <AttendanceScreen />],
  ['the payrolls', () => <PayrollScreen />],
  ['the attendance report', () => <AttendanceReports />],
  ['the leave report', () => <LeaveReports />],
  ['the payroll report', () => <PayrollReports />],
  ['the branches', () => <BranchListScreen />],
  ['the users', () => <UserRoleScreen />],
  ['the currencies', () => <CurrencyScreen />],
];

const notOnDevice = () => [
  ...screen.queryAllByText(S.listNotOnDevice),
  ...screen.queryAllByText(S.productsNotOnDevice),
];

/** The page once every read it waits for has answered. */
async function settled(): Promise<string> {
  await waitFor(
    () => {
      expect(screen.queryAllByRole('progressbar')).toEqual([]);
      expect(queryClient.isFetching()).toBe(0);
    },
    { timeout: 10_000 },
  );
  return document.body.textContent ?? '';
}

describe('every list screen, offline', () => {
  withPhoneLayout();
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
    // The business record is on the device; the lists are not.
    await queryClient.fetchQuery(businessInfoProvider);
  });
  afterEach(async () => {
    cleanup();
    await w.close();
  });

  const openOffline = (build: () => ReactNode) => {
    w.setOnline(false);
    queryClient.clear();
    mountScreen(build);
  };

  it.each(SCREENS)(
    '%s, never read on this device, say the list is not here, with Retry, until it is read',
    async (_name, build) => {
      openOffline(build);
      await waitFor(() => expect(notOnDevice().length).toBeGreaterThan(0), { timeout: 10_000 });
      const retry = screen.getAllByRole('button', { name: S.retry });
      w.setOnline(true);
      await act(async () => fireEvent.click(retry[0]));
      await waitFor(() => expect(notOnDevice()).toEqual([]), { timeout: 10_000 });
    },
  );

  it.each(SCREENS)(
    '%s, the server failing and nothing stored, show neither the list missing from the device nor an empty list',
    async (_name, build) => {
      w.answerInstead = (method, path) =>
        method === 'GET' && path !== '/api/v1/business'
          ? Response.json({ message: 'Server Error' }, { status: 500 })
          : undefined;
      queryClient.removeQueries({ predicate: (q) => q.queryKey[0] !== businessInfoProvider.queryKey[0] });
      mountScreen(build);
      const failed = await settled();
      expect(notOnDevice()).toEqual([]);
      cleanup();
      w.answerInstead = undefined;
      queryClient.removeQueries({ predicate: (q) => q.queryKey[0] !== businessInfoProvider.queryKey[0] });
      mountScreen(build);
      expect(await settled()).not.toBe(failed);
    },
  );

  it.each(SCREENS)('%s, read once, show offline the list as read', async (_name, build) => {
    mountScreen(build);
    const online = await settled();
    expect(notOnDevice()).toEqual([]);
    cleanup();
    openOffline(build);
    expect(await settled()).toBe(online);
    expect(notOnDevice()).toEqual([]);
  });
});

/** How one screen words a list's failure, given the failure's own text. */
type Worded = (failure: string) => string;
const bare: Worded = (failure) => failure;
const errorWord: Worded = (failure) => `${S.errorPrefix} ${failure}`;

/**
 * Every screen that reads a list another screen reads too, with the path it reads and how it words
 * the list's failure: the failure's text itself is the list's own, the same on each of them.
 */
const SHARED_LISTS: [string, () => ReactNode, string, string, Worded][] = [
  [
    'the products',
    () => <ProductList />,
    '/products',
    S.failedToFetchProductsPrefix,
    (f) => `${S.errorLoadingProductsPrefix} ${f}`,
  ],
  ['the stock list', () => <StockList />, '/products', S.failedToFetchProductsPrefix, errorWord],
  ['the low stock', () => <LowStock />, '/products', S.failedToFetchProductsPrefix, bare],
  ['the expired list', () => <ExpiredList />, '/products', S.failedToFetchProductsPrefix, bare],
  ['the top five products', () => <TopFiveProduct />, '/products', S.failedToFetchProductsPrefix, bare],
  ['the POS', () => <PosSaleScreen />, '/products', S.failedToFetchProductsPrefix, bare],
  [
    "the sale checkout's products",
    () => <SaleProductsList />,
    '/products',
    S.failedToFetchProductsPrefix,
    errorWord,
  ],
  ["the purchase's products", () => <PurchaseProducts />, '/products', S.failedToFetchProductsPrefix, bare],
  [
    'the parties',
    () => <PartyListScreen isSelectPartyMode={false} />,
    '/parties',
    'Failed to fetch parties',
    bare,
  ],
  ['the supplier picker', () => <PurchaseContacts />, '/parties', 'Failed to fetch parties', bare],
  ['the ledger', () => <LedgerPartyListScreen />, '/parties', 'Failed to fetch parties', bare],
  ['the top five customers', () => <TopFiveCustomer />, '/parties', 'Failed to fetch parties', bare],
  ['the POS customer picker', () => <PosSaleScreen />, '/parties', 'Failed to fetch parties', errorWord],
  ['the taxes', () => <TaxReport />, '/vats', S.failedToFetchTaxesPrefix, bare],
];

/** The failure's text for a 500 and for a 200 without the list, from the list's words. */
const failureOf = (words: string, answer: '500' | 'no list') =>
  answer === 'no list'
    ? `${words.endsWith(':') ? words : `${words}:`} ${S.theAnswerHoldsNoList}`
    : words.endsWith(':')
      ? `${words} 500`
      : words;

describe('every screen of a list the server answered without', () => {
  withPhoneLayout();
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
    await queryClient.fetchQuery(businessInfoProvider);
  });
  afterEach(async () => {
    cleanup();
    await w.close();
  });

  const failing = (path: string, answer: '500' | 'no list') => {
    w.answerInstead = (method, asked) =>
      method === 'GET' && asked === `/api/v1${path}`
        ? answer === '500'
          ? Response.json({ message: 'Server Error' }, { status: 500 })
          : Response.json({ message: 'ok' })
        : undefined;
  };

  describe.each(['500', 'no list'] as const)('answering %s, nothing stored', (answer) => {
    it.each(SHARED_LISTS)(
      '%s show the list’s own failure, never that the list is not on this device',
      async (_name, build, path, words, worded) => {
        failing(path, answer);
        queryClient.removeQueries({ predicate: (q) => q.queryKey[0] !== businessInfoProvider.queryKey[0] });
        mountScreen(build);
        await settled();
        expect(notOnDevice()).toEqual([]);
        expect(screen.getAllByText(worded(failureOf(words, answer))).length).toBeGreaterThan(0);
      },
    );
  });

  /** A list the server gave before, one record in it, low in stock and expired. */
  const listed: Record<string, unknown> = {
    '/products': {
      message: 'ok',
      total_stock_value: 4,
      data: [
        {
          id: 1,
          productName: 'Rice Bag',
          product_type: 'single',
          alert_qty: 5,
          stocks_sum_product_stock: 2,
          stocks: [{ id: 1, productStock: 2, expire_date: '2020-01-01' }],
        },
      ],
    },
    '/vats': { message: 'ok', data: [{ id: 1, name: 'VAT 5', rate: 5, status: true }] },
  };

  describe.each(['500', 'no list'] as const)('answering %s, the list stored before', (answer) => {
    it.each(SHARED_LISTS.filter(([, , path]) => path in listed))(
      '%s show the stored list as it was read, and no failure',
      async (_name, build, path, words, worded) => {
        w.answerInstead = (method, asked) =>
          method === 'GET' && asked === `/api/v1${path}` ? Response.json(listed[path]) : undefined;
        mountScreen(build);
        const read = await settled();
        expect(read).toMatch(/Rice Bag|VAT 5/);
        cleanup();
        failing(path, answer);
        queryClient.removeQueries({ predicate: (q) => q.queryKey[0] !== businessInfoProvider.queryKey[0] });
        mountScreen(build);
        expect(await settled()).toBe(read);
        expect(screen.queryAllByText(worded(failureOf(words, answer)))).toEqual([]);
      },
    );
  });

  it.each(['500', 'no list'] as const)(
    'the POS filter, its categories answering %s, says the categories’ failure after "Error:"',
    async (answer) => {
      failing('/categories', answer);
      queryClient.removeQueries({ predicate: (q) => q.queryKey[0] !== businessInfoProvider.queryKey[0] });
      mountScreen(() => <PosSaleScreen />);
      await settled();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: S.filter })));
      await settled();
      const failure = `${S.failedToFetchCategoriesPrefix} ${answer === '500' ? '500' : S.theAnswerHoldsNoList}`;
      expect(screen.getByText(errorWord(failure))).toBeTruthy();
    },
  );
});
