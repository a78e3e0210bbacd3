/*
 * Checks, for each list read in a table, what a repository gives back and what the device still
 * holds after good and bad answers. The table is crossed with having a list stored beforehand or
 * not, and for the second test also with three answers that hold no list. A case puts its own
 * answer in the server's place for the row's path, reads through the repository, then goes offline
 * and reads again, so the offline read shows what was really kept. Lists and failures both become
 * plain values first, which lets the two reads be compared whole. Records are told apart by
 * number: 1 for the list stored first, 2 for the one that should replace it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ClientWorld, portalPage, startClientWorld } from '../offline/client-test-kit';
import { BranchRepo } from './branch/branch-repo';
import { BrandsRepo } from './catalogue/brand-repo';
import { CategoryRepo } from './catalogue/category-repo';
import { ProductModelsRepo } from './catalogue/product-model-repo';
import { RackRepo } from './catalogue/rack-repo';
import { ShelfRepo } from './catalogue/shelf-repo';
import { UnitsRepo } from './catalogue/unit-repo';
import { VariationRepo } from './catalogue/variation-repo';
import { WarehouseRepo } from './catalogue/warehouse-repo';
import { CurrencyRepo } from './currency/currency-repo';
import { DueRepo } from './due/due-repo';
import { ExpanseCategoryRepo } from './expense/expense-category-repo';
import { ExpenseRepo } from './expense/expense-repo';
import { BannerRepo } from './home/home-repo';
import { AttendanceRepo } from './hrm/attendance-repo';
import { DepartmentRepo } from './hrm/department-repo';
import { DesignationRepo } from './hrm/designation-repo';
import { EmployeeRepo } from './hrm/employee-repo';
import { HolidayRepo } from './hrm/holiday-repo';
import { LeaveRepo } from './hrm/leave-repo';
import { LeaveTypeRepo } from './hrm/leave-type-repo';
import { PayrollRepo } from './hrm/payroll-repo';
import { ShiftRepo } from './hrm/shift-repo';
import type { FilterModel } from './income/cashbook-period';
import { IncomeCategoryRepo } from './income/income-category-repo';
import { IncomeRepo } from './income/income-repo';
import { PartyLedgerRepo } from './ledger/ledger-repo';
import { Party } from './parties/party-model';
import { PartyRepository } from './parties/party-repo';
import { BankRepo } from './payments/bank-repo';
import { ProductRepo } from './products/product-repo';
import { BusinessCategoryRepository } from './profile/business-setup-repo';
import { type PurchaseListQuery, PurchaseRepo } from './purchase/purchase-repo';
import { SaleRepo, type SalesListQuery } from './sales/sale-repo';
import { TaxRepo } from './tax/tax-repo';
import { UserRoleRepo } from './users/user-role-repo';

/**
 * Every list read that keeps its list on the device, against the answers a server or a network in
 * between can give. Only an answer that holds the list may take the place of the list kept before:
 * an answer without one ({"message":"ok"}, a proxy's page, a refusal) is a failed read, which leaves
 * the stored list, and the mark that the list was ever read, as they were.
 */

/** What a failed read gives: the list the device kept, a failure, or an empty list. */
type Given = 'stored' | 'fails' | 'empty';

/**
 * One row of the table. The tuples in stored, none and names go by position and line up with the
 * entries of ANSWERS, so reordering or adding an answer there means changing the tuples in every
 * row too.
 */
interface ListRead {
  name: string;
  /** The path the list is read from. */
  path: string;
  /**
   * Each row makes a new repository on every call, so fields of an earlier instance cannot carry a
   * list from one read to the next.
   */
  read: () => Promise<unknown>;
  /** The server's answer holding one record, told apart by its number. */
  answer: (n: number) => unknown;
  /** What a failed read gives with a list stored, for: 200 without a list, 200 web page, 500. */
  stored: [Given, Given, Given];
  /** The same with no list stored. */
  none: [Given, Given, Given];
  /** Whether a failure with no list stored names what the server gave, for the same three answers. */
  names?: [boolean, boolean, boolean];
}

/**
 * Builds a record whose text "Item n" is what the tests search for later, so key has to be a field
 * that the repository keeps in what it returns. named(2, 'brandName') gives { id: 2, brandName:
 * 'Item 2' }. The extra fields are spread last and would override the first two.
 */
const named = (n: number, key: string, more: Record<string, unknown> = {}) => ({
  id: n,
  [key]: `Item ${n}`,
  ...more,
});
/**
 * Carries the same message as the answer without a list, so the data key alone tells the two
 * apart.
 */
const dataOf = (records: unknown[]) => ({ message: 'ok', data: records });
/**
 * For reads that fall back on the stored list while online, whichever of the three bad answers
 * comes.
 */
const all: [Given, Given, Given] = ['stored', 'stored', 'stored'];
/**
 * For reads that throw on all three bad answers. Used for stored, it means the read throws online
 * although the device has a list; the second test still requires that list to come back offline.
 */
const failing: [Given, Given, Given] = ['fails', 'fails', 'fails'];
/**
 * The id, name, type and due match the party object in the answer of the due invoices row below.
 */
const ANN = new Party({ id: 7, name: 'Ann', type: 'Retailer', due: 10 });
/**
 * The UTC day: "2025-03-09T23:30:00.000Z" is cut to "2025-03-09". It is taken once at load, so the
 * end of the custom range and the dates of the dated records are the same day.
 */
const today = new Date().toISOString().slice(0, 10);

/** The periods a report asks for: a named one and a range of days. */
const PERIODS: [string, FilterModel][] = [
  ['today', { duration: 'today' }],
  ['a range of days', { duration: 'custom_date', fromDate: '2025-03-01', toDate: today }],
];

/**
 * Each row runs as eight cases: two in the first test, and three answers times two starting states
 * in the second. Lists that differ only in period or in wrapping are generated by flatMap and map.
 * A row without names leaves the wording of its failure unchecked.
 */
const READS: ListRead[] = [
  {
    name: 'products',
    path: '/products',
    read: () => new ProductRepo().fetchProducts(),
    answer: (n) => dataOf([named(n, 'productName', { product_type: 'single', stocks: [] })]),
    stored: all,
    none: failing,
    names: [true, true, true],
  },
  {
    name: 'parties',
    path: '/parties',
    read: () => new PartyRepository().fetchAllParties(),
    answer: (n) => dataOf([named(n, 'name', { type: 'Retailer', due: 0 })]),
    stored: all,
    none: failing,
    // a refusal says the words the party list has for it
    names: [true, true, false],
  },
  {
    name: 'taxes',
    path: '/vats',
    read: () => new TaxRepo().fetchAllTaxes(''),
    answer: (n) => dataOf([named(n, 'name', { rate: 5, status: true })]),
    stored: all,
    none: failing,
    names: [true, true, true],
  },
  {
    name: 'single taxes',
    path: '/vats',
    // Reads the same path as the row before with another argument, so both forms of the call are
    // held to the same rules.
    read: () => new TaxRepo().fetchAllTaxes('single'),
    answer: (n) => dataOf([named(n, 'name', { rate: 5, status: true })]),
    stored: all,
    none: failing,
    names: [true, true, true],
  },
  {
    name: 'income categories',
    path: '/income-categories',
    read: () => new IncomeCategoryRepo().fetchAllIncomeCategory(),
    answer: (n) => dataOf([named(n, 'categoryName', { status: true })]),
    stored: all,
    none: failing,
    names: [true, true, true],
  },
  {
    name: 'expense categories',
    path: '/expense-categories',
    read: () => new ExpanseCategoryRepo().fetchAllExpanseCategory(),
    answer: (n) => dataOf([named(n, 'categoryName')]),
    stored: all,
    none: failing,
  },
  {
    name: 'categories',
    path: '/categories',
    read: () => new CategoryRepo().fetchAllCategory(),
    answer: (n) => dataOf([named(n, 'categoryName')]),
    stored: all,
    none: failing,
  },
  {
    name: 'brands',
    path: '/brands',
    read: () => new BrandsRepo().fetchAllBrands(),
    answer: (n) => dataOf([named(n, 'brandName')]),
    stored: all,
    none: failing,
    names: [true, true, true],
  },
  {
    name: 'units',
    path: '/units',
    read: () => new UnitsRepo().fetchAllUnits(),
    answer: (n) => dataOf([named(n, 'unitName')]),
    stored: failing,
    none: failing,
  },
  {
    name: 'product models',
    path: '/product-models',
    read: () => new ProductModelsRepo().fetchModelsList(),
    answer: (n) => dataOf([named(n, 'name')]),
    stored: failing,
    none: failing,
  },
  {
    name: 'racks',
    path: '/racks',
    read: () => new RackRepo().fetchAllRacks(),
    answer: (n) => dataOf([named(n, 'name')]),
    stored: failing,
    none: failing,
  },
  {
    name: 'shelves',
    path: '/shelves',
    read: () => new ShelfRepo().fetchAllShelves(),
    answer: (n) => dataOf([named(n, 'name')]),
    stored: failing,
    none: failing,
  },
  {
    name: 'variations',
    path: '/variations',
    read: () => new VariationRepo().fetchAllVariations(),
    answer: (n) => dataOf([named(n, 'name')]),
    stored: failing,
    none: failing,
  },
  {
    name: 'warehouses',
    path: '/warehouses',
    read: () => new WarehouseRepo().fetchWareHouseList(),
    answer: (n) => dataOf([named(n, 'name')]),
    stored: failing,
    none: failing,
  },
  {
    name: 'sales',
    path: '/sales',
    read: () => new SaleRepo().fetchSalesList(),
    answer: (n) => dataOf([named(n, 'invoiceNumber')]),
    stored: failing,
    none: failing,
  },
  {
    name: 'purchases',
    path: '/purchase',
    read: () => new PurchaseRepo().fetchPurchaseList(),
    answer: (n) => dataOf([named(n, 'invoiceNumber')]),
    stored: failing,
    none: failing,
  },
  ...(
    [
      ['sales', '/sales', (query: SalesListQuery) => new SaleRepo().fetchSalesList(query)],
      [
        'returned sales',
        '/sales',
        (query: SalesListQuery) => new SaleRepo().fetchSalesList({ ...query, salesReturn: true }),
      ],
      ['purchases', '/purchase', (query: PurchaseListQuery) => new PurchaseRepo().fetchPurchaseList(query)],
      [
        'returned purchases',
        '/purchase',
        (query: PurchaseListQuery) => new PurchaseRepo().fetchPurchaseList({ ...query, salesReturn: true }),
      ],
    ] as const
  ).flatMap(([list, path, read]) =>
    PERIODS.map(
      ([period, filter]): ListRead => ({
        name: `${list} of ${period}`,
        path,
        // The period's duration goes in as type. For "today" both dates are undefined; the custom
        // range sends both. The returned lists add salesReturn to this query in their own read
        // function.
        read: () => read({ type: filter.duration, fromDate: filter.fromDate, toDate: filter.toDate }),
        answer: (n) => dataOf([named(n, 'invoiceNumber')]),
        stored: failing,
        none: failing,
      }),
    ),
  ),
  ...(
    [
      [
        'incomes',
        '/incomes',
        (filter: FilterModel) => new IncomeRepo().fetchAllIncome(filter),
        (n: number) => named(n, 'incomeFor', { amount: 5, incomeDate: today }),
      ],
      [
        'expenses',
        '/expenses',
        (filter: FilterModel) => new ExpenseRepo().fetchAllIExpense(filter),
        (n: number) => named(n, 'expanseFor', { amount: 5, expenseDate: today }),
      ],
      [
        'due collections',
        '/dues',
        (filter: FilterModel) => new DueRepo().fetchDueCollectionList(filter),
        (n: number) => named(n, 'invoiceNumber', { paymentDate: today }),
      ],
    ] as const
  ).flatMap(([list, path, read, record]) =>
    [['all dates', { duration: '' }] as const, ...PERIODS].map(
      ([period, filter]): ListRead => ({
        name: `${list} of ${period}`,
        path,
        read: () => read(filter),
        answer: (n) => dataOf([record(n)]),
        stored: failing,
        none: failing,
        names: [true, true, true],
      }),
    ),
  ),
  {
    name: "a party's due invoices",
    path: '/invoices',
    read: () => new DueRepo().fetchInvoices(ANN),
    // The list sits inside the party object as sales_dues instead of being data itself, so this
    // answer is built without dataOf.
    answer: (n) => ({
      data: { id: 7, due: 10, name: 'Ann', type: 'Retailer', sales_dues: [named(n, 'invoiceNumber')] },
    }),
    stored: failing,
    none: failing,
  },
  {
    name: "a party's ledger",
    path: '/party-ledger/7',
    read: () => new PartyLedgerRepo().fetchLedgerPage(7, 1, 'all'),
    // Page 1 of 1, so the one record is the whole ledger.
    answer: (n) => ({ ...dataOf([named(n, 'platform')]), current_page: 1, last_page: 1 }),
    stored: failing,
    none: failing,
  },
  {
    name: 'payment types',
    path: '/payment-types',
    read: () => new BankRepo().fetchAllBanks(),
    answer: (n) => dataOf([named(n, 'name')]),
    stored: failing,
    none: failing,
  },
  {
    name: 'users',
    path: '/users',
    read: () => new UserRoleRepo().fetchAllUsers(),
    answer: (n) => dataOf([named(n, 'name')]),
    stored: failing,
    none: failing,
  },
  {
    name: 'branches',
    path: '/branches',
    read: () => new BranchRepo().fetchBranchList(),
    answer: (n) => dataOf([named(n, 'name')]),
    stored: failing,
    none: failing,
  },
  {
    name: 'currencies',
    path: '/currencies',
    read: () => new CurrencyRepo().fetchAllCurrency(),
    answer: (n) => dataOf([named(n, 'name', { status: true })]),
    stored: failing,
    none: failing,
  },
  {
    name: 'business categories',
    path: '/business-categories',
    read: () => new BusinessCategoryRepository().getBusinessCategories(),
    answer: (n) => dataOf([named(n, 'name')]),
    stored: failing,
    none: failing,
  },
  {
    name: 'banners',
    path: '/banners',
    read: () => new BannerRepo().fetchAllIBanners(),
    answer: (n) => dataOf([named(n, 'imageUrl')]),
    stored: failing,
    none: failing,
  },
  ...(
    [
      ['departments', '/departments', () => new DepartmentRepo().fetchAllDepartments(), failing],
      ['designations', '/designations', () => new DesignationRepo().fetchAllDesignation(), all],
      ['leave types', '/leave-types', () => new LeaveTypeRepo().fetchAllLeaveTypes(), all],
      ['holidays', '/holidays', () => new HolidayRepo().fetchAllHolidays(), all],
      ['shifts', '/shifts', () => new ShiftRepo().fetchAllShifts(), failing],
      ['employees', '/employees', () => new EmployeeRepo().fetchAllEmployees(), all],
      ['leaves', '/leaves', () => new LeaveRepo().fetchAllLeaves(), all, 'description'],
      ['attendances', '/attendances', () => new AttendanceRepo().fetchAllAttendance(), all, 'note'],
      ['payrolls', '/payrolls', () => new PayrollRepo().fetchAllPayroll(), failing, 'note'],
    ] as const
  ).map(
    ([name, path, read, stored, key]: readonly [
      string,
      string,
      () => Promise<unknown>,
      Given[],
      string?,
    ]): ListRead => ({
      name,
      path,
      read,
      // Rows without a fifth element label their record under name. Leaves use description, and
      // attendances and payrolls use note, so a leave answer for 1 holds { id: 1, description:
      // 'Item 1' }.
      answer: (n) => dataOf([named(n, key ?? 'name')]),
      stored: [...stored] as [Given, Given, Given],
      none: failing,
    }),
  ),
];

/**
 * The position of an answer picks the expected outcome and the failure pattern in the second test.
 * The entries are functions because a Response body can be read only once, so each request needs a
 * new one.
 */
const ANSWERS = [
  ['200 without a list', () => Response.json({ message: 'ok' })],
  ['200 with a web page', portalPage],
  ['500', () => Response.json({ message: 'Server Error' }, { status: 500 })],
] as const;

/** A read's outcome, comparable: what it gave, or the failure's kind and words. */
async function settle(read: () => Promise<unknown>): Promise<{ gave: unknown } | { failed: string }> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and end the test instead of becoming an outcome.
    return { gave: await read() };
  } catch (error) {
    // Name and message become one string, so two failures compare equal by their text, and a
    // pattern can be matched against its end.
    return { failed: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

/** The records of what a read gave, however the list is wrapped. */
function records(outcome: { gave: unknown } | { failed: string }): unknown[] | undefined {
  // A failure has no records, which is kept apart from an empty list.
  if (!('gave' in outcome)) return undefined;
  const gave = outcome.gave as Record<string, unknown>;
  if (Array.isArray(gave)) return gave;
  // The first of these keys that holds an array wins. The optional chaining covers a read that
  // gave null or undefined.
  for (const key of ['products', 'data', 'rows', 'salesDues']) {
    if (Array.isArray(gave?.[key])) return gave[key] as unknown[];
  }
  // Undefined and not [], so a value without a list cannot pass where an empty list is expected.
  return undefined;
}

/**
 * Searches the records as JSON text, so the field that carries the label does not matter. The null
 * fallback keeps stringify from returning undefined, on which includes would throw. The match is
 * by substring: "Item 1" is also found in "Item 10", so the numbers used must not be prefixes of
 * one another.
 */
const holds = (outcome: { gave: unknown } | { failed: string }, n: number) =>
  JSON.stringify(records(outcome) ?? null).includes(`Item ${n}`);

describe('a list read answered without its list', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    // A world is started for each test, since the second test takes its first offline read as the
    // state with nothing read yet.
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  /** Answers the list's GET in the server's place. */
  const answerWith = (row: ListRead, answer: () => Response) => {
    // Stays in place until the next call replaces it, which is how a test moves from the first
    // list to the answer under test. Method and full path must both match; other requests get
    // undefined, so they never receive this row's answer.
    w.answerInstead = (method, path) =>
      method === 'GET' && path === `/api/v1${row.path}` ? answer() : undefined;
  };

  it.each(READS.flatMap((row) => [true, false].map((stored) => [row.name, stored, row] as const)))(
    '%s (a list stored: %s): a 200 with a list takes the stored one’s place',
    async (_name, stored, row) => {
      if (stored) {
        answerWith(row, () => Response.json(row.answer(1)));
        // Proves list 1 really was read; without this, its absence further down would show
        // nothing.
        expect(holds(await settle(row.read), 1)).toBe(true);
      }
      answerWith(row, () => Response.json(row.answer(2)));
      const given = await settle(row.read);
      // Both halves matter: list 2 is there and list 1 is gone, so the new list replaces the old
      // one and is not merged with it.
      expect([holds(given, 2), holds(given, 1)]).toEqual([true, false]);
      w.setOnline(false);
      // Equal to the online outcome as a whole, which shows that list 2 was stored and not just
      // passed through.
      expect(await settle(row.read)).toEqual(given);
    },
  );

  // The index i travels with each case so that the body can look up the expectation for its
  // answer.
  it.each(
    READS.flatMap((row) =>
      ANSWERS.flatMap(([answer, give], i) =>
        [true, false].map((stored) => [row.name, answer, stored, row, give, i] as const),
      ),
    ),
  )('%s answered %s (a list stored: %s)', async (_name, _answer, stored, row, give, i) => {
    // What the device shows offline before anything was read: the list is not here.
    w.setOnline(false);
    // Kept as the baseline: with no list stored, the last read of the test must give this same
    // outcome again.
    const never = await settle(row.read);
    w.setOnline(true);
    let kept: Awaited<ReturnType<typeof settle>> = never;
    if (stored) {
      answerWith(row, () => Response.json(row.answer(1)));
      kept = await settle(row.read);
      expect(holds(kept, 1)).toBe(true);
    }
    answerWith(row, give);
    const given = await settle(row.read);
    const expected = (stored ? row.stored : row.none)[i];
    // Compares with the whole earlier outcome, so a fallback that loses or changes a field fails
    // even if "Item 1" is still in it.
    if (expected === 'stored') expect(given).toEqual(kept);
    else if (expected === 'empty') expect(records(given)).toEqual([]);
    else {
      expect('failed' in given).toBe(true);
      // The wording is checked only with nothing stored and only where the row says so. The
      // patterns are anchored at the end alone, so a list may put its own words in front: for the
      // third answer the text only has to end in 500.
      if (row.names?.[i] && !stored)
        expect((given as { failed: string }).failed).toMatch(
          [/the answer holds no list$/, /the answer is not JSON$/, /500$/][i],
        );
    }
    // Offline afterwards the device shows what it showed before the answer: the list it kept, or
    // that it has none.
    w.setOnline(false);
    // This holds for throwing reads too: units with list 1 stored fail online on a 500, yet must
    // give list 1 here.
    expect(await settle(row.read)).toEqual(kept);
  });
});
