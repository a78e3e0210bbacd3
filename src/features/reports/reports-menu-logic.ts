import type { MessageKey } from '../../l10n/message-table';

/*
 * The sections and tiles of the reports menu. A tile shows when its own key is granted; a section
 * shows when at least one of its tiles does (never an empty card), and with no tile at all the menu
 * says that access is denied (never a blank page).
 */

/** What a tile opens; the menu screen maps each to its screen. */
export type ReportTarget =
  | 'salesReport'
  | 'salesReturnReport'
  | 'purchaseReport'
  | 'purchaseReturnReport'
  | 'dueReport'
  | 'taxReport'
  | 'incomeReport'
  | 'incomeCategoryReport'
  | 'expenseReport'
  | 'attendanceReports'
  | 'payrollReports'
  | 'leaveReports'
  | 'customerLedger'
  | 'supplierLedger'
  | 'topFiveCustomer'
  | 'topFiveSupplier'
  | 'stockReport'
  | 'lowStock'
  | 'expiredList'
  | 'topFiveProduct';

/** A text of the table (every one but the countdown, which takes a number). */
type TextKey = Exclude<MessageKey, 'resendOtpSeconds'>;

export interface ReportTile {
  title: TextKey;
  permission: string;
  target: ReportTarget;
}

export interface ReportSection {
  title: TextKey;
  tiles: readonly ReportTile[];
}

export const REPORT_SECTIONS: readonly ReportSection[] = [
  {
    title: 'transactions',
    tiles: [
      { title: 'salesReport', permission: 'sale-reports.read', target: 'salesReport' },
      { title: 'salesReturnReport', permission: 'sale-return-reports.read', target: 'salesReturnReport' },
      { title: 'purchaseReport', permission: 'purchase-reports.read', target: 'purchaseReport' },
      {
        title: 'purchaseReturnReport',
        permission: 'purchase-return-reports.read',
        target: 'purchaseReturnReport',
      },
      { title: 'dueReport', permission: 'due-reports.read', target: 'dueReport' },
      { title: 'taxReport', permission: 'tax-report.read', target: 'taxReport' },
      { title: 'income', permission: 'income-reports.read', target: 'incomeReport' },
      { title: 'incomeCategories', permission: 'income-categories.read', target: 'incomeCategoryReport' },
      { title: 'expense', permission: 'expense-reports.read', target: 'expenseReport' },
    ],
  },
  {
    title: 'hrm',
    tiles: [
      { title: 'attendance', permission: 'attendance-reports.read', target: 'attendanceReports' },
      { title: 'payroll', permission: 'payroll-reports.read', target: 'payrollReports' },
      { title: 'leave', permission: 'leave-reports.read', target: 'leaveReports' },
    ],
  },
  {
    title: 'partyReports',
    tiles: [
      { title: 'customerLedger', permission: 'customer-ledger.read', target: 'customerLedger' },
      { title: 'supplierLedger', permission: 'supplier-ledger.read', target: 'supplierLedger' },
      { title: 'top5Customer', permission: 'top-5-customer.read', target: 'topFiveCustomer' },
      { title: 'top5Supplier', permission: 'top-5-supplier.read', target: 'topFiveSupplier' },
    ],
  },
  {
    title: 'productReports',
    tiles: [
      { title: 'stockReport', permission: 'stock-reports.read', target: 'stockReport' },
      { title: 'lowStockReport', permission: 'stock-reports.read', target: 'lowStock' },
      { title: 'expiredItemReport', permission: 'expired-product-reports.read', target: 'expiredList' },
      { title: 'top5Product', permission: 'top-5-product.read', target: 'topFiveProduct' },
    ],
  },
];

/** The sections to show, each with its visible tiles only, in the menu's order. */
export function visibleReportSections(has: (key: string) => boolean): ReportSection[] {
  return REPORT_SECTIONS.map((section) => ({
    title: section.title,
    tiles: section.tiles.filter((tile) => has(tile.permission)),
  })).filter((section) => section.tiles.length > 0);
}
