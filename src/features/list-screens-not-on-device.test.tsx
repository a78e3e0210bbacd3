import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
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
import { AddEditRack, ProductRackList } from './catalogue/rack-screens';
import { ProductShelfList } from './catalogue/shelf-screens';
import { UnitList } from './catalogue/unit-screens';
import { ProductVariationList } from './catalogue/variation-screens';
import { CurrencyScreen } from './currency/currency-screen';
import { DueCollectionScreen, DueListScreen } from './due/due-screens';
import { ExpenseCategoryList } from './expense/expense-screens';
import { AddNewAttendance, AttendanceScreen } from './hrm/attendance-screens';
import { DepartmentList } from './hrm/department-screens';
import { DesignationList } from './hrm/designation-screens';
import { AddNewEmployee, EmployeeListScreen } from './hrm/employee-screens';
import { HolidayList } from './hrm/holiday-screens';
import { AttendanceReports, LeaveReports, PayrollReports } from './hrm/hrm-report-screens';
import { AddNewLeave, LeaveListScreen } from './hrm/leave-screens';
import { LeaveTypeList } from './hrm/leave-type-screens';
import { AddNewPayroll, PayrollScreen } from './hrm/payroll-screens';
import { ShiftScreen } from './hrm/shift-screens';
import { IncomeCategoryList } from './income/income-screens';
import { PartyLedgerRepo } from './ledger/ledger-repo';
import { LedgerPartyListScreen, PartyLedgerScreen } from './ledger/ledger-screens';
import { CustomerDetails } from './parties/party-details-screen';
import { Party } from './parties/party-model';
import { PartyRepository } from './parties/party-repo';
import { PartyListScreen } from './parties/party-screens';
import { PosSaleScreen } from './pos/pos-sale-screen';
import { BarcodeGeneratorScreen } from './printing/barcode-generator-screen';
import { CustomPrintScreen } from './printing/custom-print-screen';
import { AddProduct } from './products/add-product-screen';
import { AddOrEditComboItem } from './products/combo-product-form';
import { StockDataModel } from './products/create-product-model';
import { ProductList } from './products/product-list-screen';
import { Product } from './products/product-model';
import { Modules } from './products/product-settings-model';
import { VariantEditSheet, VariantProductForm } from './products/variant-product-form';
import { BusinessInformationModel } from './profile/business-info-model';
import { businessInfoProvider } from './profile/business-info-repo';
import { EditProfile } from './profile/profile-details';
import { ProfileSetup } from './profile/profile-setup';
import { BulkPurchaseUploader } from './purchase/bulk-purchase-screen';
import { AddAndUpdatePurchaseScreen } from './purchase/purchase-checkout-screen';
import { PurchaseLineSheet } from './purchase/purchase-line-sheet-view';
import { PurchaseListScreen } from './purchase/purchase-list-screen';
import { purchaseLineOf } from './purchase/purchase-picker-logic';
import { PurchaseContacts, PurchaseProducts } from './purchase/purchase-pickers';
import { IncomeCategoryReport } from './reports/cashbook-report-screens';
import { ExpiredList } from './reports/expired-list-screen';
import { TopFiveCustomer, TopFiveProduct, TopFiveSupplier } from './reports/top-five-screens';
import { AddSalesScreen } from './sales/add-sales-screen';
import { SaleProductsList } from './sales/sale-products-list';
import { SalesListScreen } from './sales/sales-list-screen';
import { LowStock, StockList } from './stock/stock-list-screen';
import { AddGroupTax } from './tax/group-tax-form';
import { TaxReport } from './tax/tax-report';
import { VatModel } from './tax/vat-model';
import { AddUserRoleScreen } from './users/add-user-role-screen';
import { UserRoleScreen } from './users/user-role-screen';

// Every right granted: what a list shows without its right is each screen's own test.
vi.mock('./auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('./auth/permission-hooks')>()),
  hasPermission: () => true,
}));
vi.spyOn(PermissionService.prototype, 'hasPermission').mockReturnValue(true);

/** One reader of a list: a screen, sheet, form field or row that shows a list it reads. */
interface Reader {
  name: string;
  build: () => ReactNode;
  /** The reads it covers, as the code names them: "<file>#<component> <provider or hook>". */
  reads: string[];
  /** What a user does before the list is shown (opens a sheet). */
  open?: () => Promise<void>;
  /** How many lists it shows that can each be missing from the device; 1 unless said. */
  states?: number;
  /** Whether it offers a Retry of its own (a table's cells only say so; the line's return reads it). */
  retry?: false;
  /** Whether a server's failure is tested apart (it hides what opens the list). */
  failsApart?: true;
  /** What the device read before, online (the ledger's page). */
  prepare?: () => Promise<void>;
}

const click = (name: string) => async () => {
  await act(async () => fireEvent.click(await screen.findByRole('button', { name })));
};

/** A party the server has, made online before the list is read (its id is the server's). */
let eve: Party = Party.fromJson({ id: 0, name: 'Eve' });
const madeParty = async () => {
  await new PartyRepository().addParty({ name: 'Eve', openingBalance: '20' });
  eve = (await new PartyRepository().fetchAllParties()).find((party) => party.name === 'Eve') ?? eve;
};
const customer = Party.fromJson({ id: 1, name: 'Ann', type: 'Retailer', due: 10 });
const supplier = Party.fromJson({ id: 2, name: 'Sam', type: 'Supplier', due: 0 });
const group = VatModel.fromJson({ id: 9, name: 'Both', rate: 7, sub_vat: [{ id: 1, name: 'VAT', rate: 5 }] });
const noop = () => {};

/** Every reader of a list; the last test below checks that the code has none without a row. */
const READERS: Reader[] = [
  {
    name: 'the parties',
    build: () => <PartyListScreen isSelectPartyMode={false} />,
    reads: ['parties/party-screens.tsx#PartyListScreen partiesProvider'],
  },
  { name: 'the customer picker', build: () => <PartyListScreen isSelectPartyMode />, reads: [] },
  {
    name: 'the supplier picker',
    build: () => <PurchaseContacts />,
    reads: ['purchase/purchase-pickers.tsx#PurchaseContacts partiesProvider'],
  },
  {
    name: 'the ledger',
    build: () => <LedgerPartyListScreen />,
    reads: ['ledger/ledger-screens.tsx#LedgerPartyListScreen partiesProvider'],
  },
  {
    name: 'the customer ledger report',
    build: () => <LedgerPartyListScreen isReport partyType="customer" />,
    reads: [],
  },
  {
    name: 'the supplier ledger report',
    build: () => <LedgerPartyListScreen isReport partyType="supplier" />,
    reads: [],
  },
  {
    name: 'the due list',
    build: () => <DueListScreen />,
    reads: ['due/due-screens.tsx#DueListScreen partiesProvider'],
  },
  {
    name: 'the top five customers',
    build: () => <TopFiveCustomer />,
    reads: ['reports/top-five-screens.tsx#TopFiveCustomer partiesProvider'],
  },
  {
    name: 'the top five suppliers',
    build: () => <TopFiveSupplier />,
    reads: ['reports/top-five-screens.tsx#TopFiveSupplier partiesProvider'],
  },
  {
    name: 'the top five products',
    build: () => <TopFiveProduct />,
    reads: ['reports/top-five-screens.tsx#TopFiveProduct productProvider'],
  },
  {
    name: 'the sales',
    build: () => <SalesListScreen />,
    reads: ['sales/sales-list-screen.tsx#SalesListScreen salesTransactionProvider'],
  },
  {
    name: 'the purchases',
    build: () => <PurchaseListScreen />,
    reads: ['purchase/purchase-list-screen.tsx#PurchaseListScreen purchaseTransactionProvider'],
  },
  { name: 'the taxes', build: () => <TaxReport />, reads: ['tax/tax-report.tsx#TaxReport taxProvider'] },
  {
    name: 'the products',
    build: () => <ProductList />,
    reads: ['products/product-list-screen.tsx#ProductList productProvider'],
  },
  {
    name: 'the stock list',
    build: () => <StockList />,
    reads: ['stock/stock-list-screen.tsx#StockList productListProvider'],
  },
  { name: 'the low stock', build: () => <LowStock />, reads: [] },
  {
    name: 'the expired list',
    build: () => <ExpiredList />,
    reads: ['reports/expired-list-screen.tsx#ExpiredList productProvider'],
  },
  {
    name: 'the POS',
    build: () => <PosSaleScreen />,
    reads: [
      'pos/pos-sale-screen.tsx#PosSaleScreen productProvider',
      'pos/pos-sale-screen.tsx#PosSaleScreen partiesProvider',
    ],
  },
  {
    name: 'the POS filter',
    build: () => <PosSaleScreen />,
    open: click(S.filter),
    states: 2,
    // A POS whose products fail has no filter to open: the filter's failure is its own test below.
    failsApart: true,
    reads: ['pos/pos-filter-sheet.tsx#PosFilterSheet categoryProvider'],
  },
  {
    name: "the sale checkout's products",
    build: () => <SaleProductsList />,
    reads: ['sales/sale-products-list.tsx#SaleProductsList productProvider'],
  },
  {
    name: "the purchase's products",
    build: () => <PurchaseProducts />,
    reads: ['purchase/purchase-pickers.tsx#PurchaseProducts productProvider'],
  },
  {
    name: 'the categories',
    build: () => <CategoryList isFromProductList />,
    reads: ['catalogue/category-screens.tsx#categoryConfig categoryProvider'],
  },
  {
    name: 'the brands',
    build: () => <BrandsList isFromProductList />,
    reads: ['catalogue/brand-screens.tsx#brandConfig brandsProvider'],
  },
  {
    name: 'the units',
    build: () => <UnitList isFromProductList />,
    reads: ['catalogue/unit-screens.tsx#unitConfig unitsProvider'],
  },
  {
    name: 'the models',
    build: () => <ProductModelList isFromProductList />,
    reads: ['catalogue/product-model-screens.tsx#modelConfig fetchModelListProvider'],
  },
  {
    name: 'the variations',
    build: () => <ProductVariationList />,
    reads: ['catalogue/variation-screens.tsx#ProductVariationList variationListProvider'],
  },
  {
    name: 'the racks',
    build: () => <ProductRackList isFromProductList />,
    reads: ['catalogue/rack-screens.tsx#ProductRackList rackListProvider'],
  },
  {
    name: 'the shelves',
    build: () => <ProductShelfList isFromProductList />,
    reads: ['catalogue/shelf-screens.tsx#ProductShelfList shelfListProvider'],
  },
  {
    name: 'the income categories',
    build: () => <IncomeCategoryList />,
    reads: ['income/cashbook-entry-screens.tsx#CashbookCategoryList book.provider'],
  },
  { name: 'the expense categories', build: () => <ExpenseCategoryList />, reads: [] },
  {
    name: 'the departments',
    build: () => <DepartmentList />,
    reads: ['hrm/department-screens.tsx#DepartmentList departmentListProvider'],
  },
  {
    name: 'the designations',
    build: () => <DesignationList />,
    reads: ['hrm/designation-screens.tsx#DesignationList designationListProvider'],
  },
  {
    name: 'the employees',
    build: () => <EmployeeListScreen />,
    reads: ['hrm/employee-screens.tsx#EmployeeListScreen employeeListProvider'],
  },
  {
    name: 'the shifts',
    build: () => <ShiftScreen />,
    reads: ['hrm/shift-screens.tsx#ShiftScreen shiftListProvider'],
  },
  {
    name: 'the holidays',
    build: () => <HolidayList />,
    reads: ['hrm/holiday-screens.tsx#HolidayList holidayListProvider'],
  },
  {
    name: 'the leave types',
    build: () => <LeaveTypeList />,
    reads: ['hrm/leave-type-screens.tsx#LeaveTypeList leaveTypeListProvider'],
  },
  {
    name: 'the leave requests',
    build: () => <LeaveListScreen />,
    reads: [
      'hrm/leave-screens.tsx#LeaveListScreen leaveRequestListProvider',
      'hrm/leave-screens.tsx#LeaveListScreen employeeListProvider',
      'hrm/leave-screens.tsx#LeaveListScreen leaveTypeListProvider',
    ],
  },
  {
    name: 'the attendances',
    build: () => <AttendanceScreen />,
    reads: [
      'hrm/attendance-screens.tsx#AttendanceScreen attendanceListProvider',
      'hrm/attendance-screens.tsx#AttendanceScreen employeeListProvider',
    ],
  },
  {
    name: 'the payrolls',
    build: () => <PayrollScreen />,
    reads: [
      'hrm/payroll-screens.tsx#PayrollScreen payrollListProvider',
      'hrm/payroll-screens.tsx#PayrollScreen employeeListProvider',
    ],
  },
  {
    name: 'the attendance report',
    build: () => <AttendanceReports />,
    reads: [
      'hrm/hrm-report-screens.tsx#AttendanceReports attendanceListProvider',
      'hrm/hrm-report-screens.tsx#AttendanceReports employeeListProvider',
    ],
  },
  {
    name: 'the leave report',
    build: () => <LeaveReports />,
    reads: [
      'hrm/hrm-report-screens.tsx#LeaveReports leaveRequestListProvider',
      'hrm/hrm-report-screens.tsx#LeaveReports employeeListProvider',
      'hrm/hrm-report-screens.tsx#LeaveReports leaveTypeListProvider',
    ],
  },
  {
    name: 'the payroll report',
    build: () => <PayrollReports />,
    reads: [
      'hrm/hrm-report-screens.tsx#PayrollReports payrollListProvider',
      'hrm/hrm-report-screens.tsx#PayrollReports employeeListProvider',
    ],
  },
  {
    name: 'the branches',
    build: () => <BranchListScreen />,
    reads: ['branch/branch-list.tsx#BranchListWidget branchListProvider'],
  },
  {
    name: 'the users',
    build: () => <UserRoleScreen />,
    reads: ['users/user-role-screen.tsx#UserRoleScreen userRoleProvider'],
  },
  {
    name: 'the currencies',
    build: () => <CurrencyScreen />,
    reads: ['currency/currency-screen.tsx#CurrencyScreen currencyProvider'],
  },
  // Forms, sheets, fields and rows.
  {
    name: 'the label screen',
    build: () => <BarcodeGeneratorScreen />,
    reads: ['printing/barcode-generator-screen.tsx#BarcodeGeneratorScreen productProvider'],
  },
  {
    name: 'the custom print screen',
    build: () => <CustomPrintScreen />,
    reads: ['printing/custom-print-screen.tsx#CustomPrintScreen purchaseTransactionProvider'],
  },
  {
    name: 'the bulk purchase upload',
    build: () => <BulkPurchaseUploader />,
    reads: ['purchase/bulk-purchase-screen.tsx#BulkPurchaseUploader productProvider'],
  },
  {
    name: 'the combo part page',
    build: () => <AddOrEditComboItem onDone={noop} />,
    reads: ['products/combo-product-form.tsx#AddOrEditComboItem productProvider'],
  },
  {
    name: "the product form's warehouses, taxes and racks",
    build: () => <AddProduct />,
    states: 3,
    reads: [
      'products/add-product-screen.tsx#SingleProductForm fetchWarehouseListProvider',
      'products/add-product-screen.tsx#AddProductForm taxProvider',
      'products/add-product-screen.tsx#AddProductForm rackListProvider',
    ],
  },
  {
    name: "the variant sheet's warehouses",
    build: () => (
      <VariantEditSheet
        variant={new StockDataModel({ variantName: 'Red' })}
        modules={Modules.defaults}
        rate={undefined}
        vatType="Exclusive"
        onSave={noop}
        onClose={noop}
      />
    ),
    reads: ['products/variant-product-form.tsx#VariantEditSheet fetchWarehouseListProvider'],
  },
  {
    name: "the variant form's variations",
    build: () => (
      <VariantProductForm
        rows={[]}
        initialVariationIds={undefined}
        productCode=""
        modules={Modules.defaults}
        rate={undefined}
        vatType="Exclusive"
        onRowsChanged={noop}
        onVariationIdsChanged={noop}
      />
    ),
    reads: ['products/variant-product-form.tsx#VariantProductForm variationListProvider'],
  },
  {
    name: "the purchase line sheet's warehouses",
    build: () => (
      <PurchaseLineSheet
        line={purchaseLineOf(Product.fromJson({ id: 1, productName: 'Rice' }))}
        mode="add"
        close={noop}
      />
    ),
    reads: ['purchase/purchase-line-sheet-view.tsx#PurchaseLineSheet fetchWarehouseListProvider'],
  },
  {
    name: "the sale checkout's taxes and payment rows",
    build: () => <AddSalesScreen />,
    states: 2,
    reads: [
      'sales/add-sales-screen.tsx#AddSalesScreen taxProvider',
      'payments/multi-payment-widget.tsx#MultiPaymentWidget bankListProvider',
    ],
  },
  {
    name: "the purchase checkout's VAT and payment rows",
    build: () => <AddAndUpdatePurchaseScreen />,
    states: 2,
    reads: ['purchase/purchase-checkout-screen.tsx#AddAndUpdatePurchaseScreen taxProvider'],
  },
  {
    name: 'the rack form',
    build: () => <AddEditRack isEdit={false} />,
    reads: ['catalogue/rack-screens.tsx#AddEditRack shelfListProvider'],
  },
  {
    name: 'an edited tax group',
    build: () => <AddGroupTax tax={group} />,
    reads: ['tax/group-tax-form.tsx#AddGroupTax singleTaxProvider'],
  },
  {
    name: 'the tax group chooser',
    build: () => <AddGroupTax />,
    open: click(S.select),
    reads: ['tax/group-tax-form.tsx#TaxChooser singleTaxProvider'],
  },
  {
    name: 'the leave form',
    build: () => <AddNewLeave />,
    reads: [
      'hrm/leave-screens.tsx#AddNewLeave employeeListProvider',
      'hrm/leave-screens.tsx#AddNewLeave leaveTypeListProvider',
      'hrm/leave-screens.tsx#AddNewLeave departmentListProvider',
    ],
  },
  {
    name: 'the attendance form',
    build: () => <AddNewAttendance />,
    reads: [
      'hrm/attendance-screens.tsx#AddNewAttendance employeeListProvider',
      'hrm/attendance-screens.tsx#AddNewAttendance shiftListProvider',
    ],
  },
  {
    name: 'the payroll form',
    build: () => <AddNewPayroll />,
    reads: ['hrm/payroll-screens.tsx#AddNewPayroll employeeListProvider'],
  },
  {
    name: 'the employee form',
    build: () => <AddNewEmployee />,
    states: 3,
    reads: [
      'hrm/employee-screens.tsx#AddNewEmployee designationListProvider',
      'hrm/employee-screens.tsx#AddNewEmployee departmentListProvider',
      'hrm/employee-screens.tsx#AddNewEmployee shiftListProvider',
    ],
  },
  {
    name: "add user's branches",
    build: () => <AddUserRoleScreen />,
    reads: ['users/add-user-role-screen.tsx#BranchChooser branchListProvider'],
  },
  {
    name: "the profile setup's business categories",
    build: () => <ProfileSetup />,
    reads: ['profile/profile-setup.tsx#ProfileSetup businessCategoryProvider'],
  },
  {
    name: "edit profile's business categories",
    build: () => (
      <EditProfile record={BusinessInformationModel.fromJson({ data: { companyName: 'Shop' } })} />
    ),
    reads: ['profile/profile-details.tsx#EditProfile businessCategoryProvider'],
  },
  {
    name: "a customer's sales in the party details",
    build: () => <CustomerDetails party={customer} />,
    reads: ['parties/party-details-screen.tsx#CustomerSales salesTransactionProvider'],
  },
  {
    name: "a supplier's purchases in the party details",
    build: () => <CustomerDetails party={supplier} />,
    reads: ['parties/party-details-screen.tsx#SupplierPurchases purchaseTransactionProvider'],
  },
  {
    name: 'the collect-due invoice selector',
    prepare: madeParty,
    build: () => <DueCollectionScreen party={eve} />,
    reads: ['due/due-screens.tsx#DueCollectionScreen dueInvoiceListProvider'],
  },
  {
    name: 'the income category report',
    build: () => <IncomeCategoryReport />,
    reads: ['reports/cashbook-report-screens.tsx#IncomeCategoryReport incomeCategoryProvider'],
  },
  {
    name: "a party's ledger",
    prepare: madeParty,
    build: () => <PartyLedgerScreen partyId={String(eve.id)} partyName="Eve" />,
    reads: ['ledger/ledger-screens.tsx#PartyLedgerScreen usePartyLedger'],
  },
  {
    name: 'the references of a ledger read before',
    prepare: async () => {
      await madeParty();
      await new PartyLedgerRepo().fetchLedgerPage(eve.id ?? 0, 1, 'all');
    },
    build: () => <PartyLedgerScreen partyId={String(eve.id)} partyName="Eve" />,
    retry: false,
    reads: [
      'ledger/ledger-screens.tsx#LedgerRows salesTransactionProvider',
      'ledger/ledger-screens.tsx#LedgerRows purchaseTransactionProvider',
      'ledger/ledger-screens.tsx#LedgerRows dueCollectionListProvider',
    ],
  },
];

/**
 * The readers of a list the table leaves out, each with why: each says something of its own where
 * the list is missing, or needs no list to show what it shows.
 */
const LEFT_OUT: Record<string, string> = {
  'reports/cashbook-report-screens.tsx#CashbookReport provider':
    'a period report says the period is not available offline',
  'reports/report-list-page.tsx#ListReportPage report.provider':
    'a period report says the period is not available offline',
  'dashboard/dashboard-screen.tsx#DashboardScreen productListProvider':
    "the dashboard's stock alerts are hidden while the product list is unknown",
  'home/banner-carousel.tsx#BannerCarousel bannerProvider':
    'the home banners are hidden while there are none to show',
  'sales/add-sales-screen.tsx#AddSalesScreen useListedPartyDue':
    'an edit\'s "Due Amount" header shows the invoice\'s own figure until the parties are read',
  'purchase/purchase-checkout-screen.tsx#AddAndUpdatePurchaseScreen useListedPartyDue':
    'an edit\'s "Due Amount" header shows the invoice\'s own figure until the parties are read',
  'parties/party-details-screen.tsx#CustomerDetails partiesProvider':
    'the party details show the party they were opened with until the parties are read',
  'products/add-product-screen.tsx#AddProduct productProvider':
    "an edited combo's parts keep their batch, quantity and price without the list, which only names them",
  'ledger/ledger-screens.tsx#PartyLedgerScreen fetchLedgerPage':
    "the ledger's documents read the pages not shown when made; their action says a failure",
};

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

describe('every reader of a list, offline', () => {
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

  const openOffline = async ({ build, open, prepare }: Reader) => {
    await prepare?.();
    w.setOnline(false);
    queryClient.clear();
    mountScreen(build);
    await open?.();
  };
  const missing = async ({ states = 1 }: Reader) =>
    waitFor(() => expect(notOnDevice().length).toBeGreaterThanOrEqual(states), { timeout: 10_000 });

  it.each(READERS)(
    '$name, never read on this device, say the list is not here, with Retry, until it is read',
    async (reader) => {
      await openOffline(reader);
      await missing(reader);
      w.setOnline(true);
      if (reader.retry !== false)
        await act(async () => fireEvent.click(screen.getAllByRole('button', { name: S.retry })[0]));
      await waitFor(() => expect(notOnDevice()).toEqual([]), { timeout: 10_000 });
    },
  );

  it.each(READERS.filter((reader) => reader.retry !== false))(
    '$name, never read on this device, show the list once the line comes back',
    async (reader) => {
      await openOffline(reader);
      await missing(reader);
      w.setOnline(true);
      await waitFor(() => expect(notOnDevice()).toEqual([]), { timeout: 10_000 });
    },
  );

  it.each(READERS.filter((reader) => !reader.failsApart))(
    '$name, the server failing and nothing stored, show neither the list missing from the device nor an empty list',
    async ({ build, open, prepare }) => {
      await prepare?.();
      w.answerInstead = (method, path) =>
        method === 'GET' && path !== '/api/v1/business'
          ? Response.json({ message: 'Server Error' }, { status: 500 })
          : undefined;
      queryClient.removeQueries({ predicate: (q) => q.queryKey[0] !== businessInfoProvider.queryKey[0] });
      mountScreen(build);
      await open?.();
      const failed = await settled();
      expect(notOnDevice()).toEqual([]);
      cleanup();
      w.answerInstead = undefined;
      queryClient.removeQueries({ predicate: (q) => q.queryKey[0] !== businessInfoProvider.queryKey[0] });
      mountScreen(build);
      await open?.();
      expect(await settled()).not.toBe(failed);
    },
  );

  it.each(READERS)('$name, read once, show offline the list as read', async ({ build, open, prepare }) => {
    await prepare?.();
    mountScreen(build);
    await open?.();
    const online = await settled();
    expect(notOnDevice()).toEqual([]);
    cleanup();
    w.setOnline(false);
    queryClient.clear();
    mountScreen(build);
    await open?.();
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

/** Forms and fields that stand on a list another screen reads, with the same columns. */
const FORMS_OF_SHARED_LISTS: [string, () => ReactNode, string, string, Worded][] = [
  ['the label screen', () => <BarcodeGeneratorScreen />, '/products', S.failedToFetchProductsPrefix, bare],
  [
    'the bulk purchase upload',
    () => <BulkPurchaseUploader />,
    '/products',
    S.failedToFetchProductsPrefix,
    bare,
  ],
  // The word once: the failure's text already is the list's own.
  [
    'the combo part page',
    () => <AddOrEditComboItem onDone={noop} />,
    '/products',
    S.failedToFetchProductsPrefix,
    errorWord,
  ],
  ["the sale checkout's VAT row", () => <AddSalesScreen />, '/vats', S.failedToFetchTaxesPrefix, bare],
  [
    "the purchase checkout's VAT row",
    () => <AddAndUpdatePurchaseScreen />,
    '/vats',
    S.failedToFetchTaxesPrefix,
    bare,
  ],
  ['an edited tax group', () => <AddGroupTax tax={group} />, '/vats', S.failedToFetchTaxesPrefix, bare],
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
    it.each([...SHARED_LISTS, ...FORMS_OF_SHARED_LISTS])(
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

/** The reads of a list, by the names the code reads them with. */
const LIST_READS = new Set([
  'partiesProvider',
  'productProvider',
  'productListProvider',
  'salesTransactionProvider',
  'purchaseTransactionProvider',
  'dueCollectionListProvider',
  'dueInvoiceListProvider',
  'taxProvider',
  'singleTaxProvider',
  'categoryProvider',
  'brandsProvider',
  'unitsProvider',
  'fetchModelListProvider',
  'variationListProvider',
  'rackListProvider',
  'shelfListProvider',
  'fetchWarehouseListProvider',
  'bankListProvider',
  'incomeCategoryProvider',
  'book.provider',
  'departmentListProvider',
  'designationListProvider',
  'employeeListProvider',
  'shiftListProvider',
  'holidayListProvider',
  'leaveTypeListProvider',
  'leaveRequestListProvider',
  'attendanceListProvider',
  'payrollListProvider',
  'branchListProvider',
  'userRoleProvider',
  'currencyProvider',
  'businessCategoryProvider',
  'bannerProvider',
  // a period's list
  'provider',
  'report.provider',
  // a party's ledger, a page at a time
  'fetchLedgerPage',
]);

/** What screens read that is no list, and what it is. */
const NOT_LISTS: Record<string, string> = {
  businessInfoProvider: 'the business record',
  summaryInfoProvider: "today's summary",
  dashboardInfoProvider: "a period's dashboard figures",
  fetchSettingProvider: 'the product field settings',
  fetchProductDetails: 'one product',
  filteredLossProfitProvider: "a period's profit and loss figures",
  filteredTaxReportReportProvider: "a period's tax figures",
  fetchOtpSettings: 'whether sign-up asks for a one-time code',
  waitingCollectedProvider: 'what the collections waiting on this device paid on one invoice',
};

// The features folder, from the project's root (where the tests run).
const FEATURES = join(process.cwd(), 'src', 'features');

/** The feature modules' sources, by their path under the features folder. */
function sources(): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.|test-kit/.test(entry.name))
        found.set(relative(FEATURES, path), readFileSync(path, 'utf8'));
    }
  };
  walk(FEATURES);
  return found;
}

const DECLARATION =
  /^(?:export\s+)?(?:default\s+)?(?:async\s+)?(?:function\s*\*?\s*([A-Za-z_$][\w$]*)|(?:const|let)\s+([A-Za-z_$][\w$]*))/;

/**
 * Each call of `pattern` in a module, with the top-level declaration it sits in. The whole source is
 * searched, not line by line: a call the formatter wraps (`useQuery(` at a line's end) is a call too.
 */
function callsIn(source: string, pattern: RegExp): { within: string; read: string }[] {
  const declarations: { at: number; name: string }[] = [];
  let at = 0;
  for (const line of source.split('\n')) {
    const declared = DECLARATION.exec(line);
    if (declared) declarations.push({ at, name: declared[1] ?? declared[2] ?? '' });
    at += line.length + 1;
  }
  return [...source.matchAll(pattern)].map((call) => ({
    within: declarations.findLast((declaration) => declaration.at <= call.index)?.name ?? '',
    read: call[1] ?? '',
  }));
}

/**
 * Every read of a list the code makes from a component, as "<file>#<component> <read>": each
 * `useQuery` (or `fetchQuery`) of a provider, each call of a repository's list read, and, for a hook
 * that reads a list, each component that calls the hook. A provider the sets above do not name fails,
 * and so does any repository read (`.fetch…(`) a component makes itself that they do not name.
 */
function listReadersInCode(): { readers: string[]; unknown: string[] } {
  const files = sources();
  const query =
    /\b(?:useQuery|useQueries|useSuspenseQuery|fetchQuery)\(\s*(?:\{\s*\.\.\.\s*)?([A-Za-z_$][\w$.]*)/g;
  const repoRead = new RegExp(
    `\\.(${[...LIST_READS].filter((n) => !n.includes('.') && !n.endsWith('Provider') && n !== 'provider').join('|')})\\(`,
    'g',
  );
  // A component that calls a repository's read itself, past any query: each such read is named.
  const componentRead = /\.((?!fetchQuery\b)fetch[A-Z][\w$]*)\(/g;
  const direct: { file: string; within: string; read: string }[] = [];
  const unknown = new Set<string>();
  for (const [file, source] of files) {
    const reads = [...callsIn(source, query), ...callsIn(source, repoRead)];
    if (file.endsWith('.tsx'))
      reads.push(...callsIn(source, componentRead).filter((call) => !LIST_READS.has(call.read)));
    for (const call of reads) {
      if (LIST_READS.has(call.read)) direct.push({ file, ...call });
      else if (!(call.read in NOT_LISTS)) unknown.add(`${file} ${call.read}`);
    }
  }
  const readers = new Set<string>();
  const hooks = new Set<string>();
  for (const { file, within, read } of direct) {
    // A hook is no reader itself: the components that call it are.
    if (/^use[A-Z]/.test(within)) hooks.add(within);
    else readers.add(`${file}#${within} ${read}`);
  }
  for (const hook of hooks)
    for (const [file, source] of files)
      for (const call of callsIn(source, new RegExp(`\\b(${hook})\\(`, 'g')))
        if (call.within !== hook) readers.add(`${file}#${call.within} ${call.read}`);
  return { readers: [...readers].sort(), unknown: [...unknown].sort() };
}

describe('the table of the readers of a list', () => {
  const { readers, unknown } = listReadersInCode();

  it('knows of every read a screen makes whether it is of a list', () => {
    expect(unknown).toEqual([]);
  });

  it('has a row, or a reason to leave it out, for every reader of a list the code holds, and none for a reader that is gone', () => {
    const covered = new Set([...READERS.flatMap((reader) => reader.reads), ...Object.keys(LEFT_OUT)]);
    expect(readers.filter((reader) => !covered.has(reader))).toEqual([]);
    expect([...covered].filter((reader) => !readers.includes(reader)).sort()).toEqual([]);
  });
});
