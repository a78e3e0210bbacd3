import { useS } from '../../l10n';
import { EmptyWidgetUpdated } from '../../widgets/empty-widget';
import type { DueCollection } from '../due/due-models';
import { filteredDueProvider } from '../due/due-queries';
import { PurchaseTile } from '../purchase/purchase-list-screen';
import { filterPurchaseProvider, filterPurchaseReturnProvider } from '../purchase/purchase-queries';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { filteredSaleProvider, filteredSaleReturnedProvider } from '../sales/sale-queries';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import { SalesTransactionTile } from '../sales/sales-list-screen';
import { DueReportRow } from './due-report-row';
import { calculateReturnAmount, dueCards, salesTotals, sum, userOrInvoice } from './period-report-logic';
import { EmptyReportText, GREEN_TINT, ListReportPage, ORANGE_TINT } from './report-list-page';

/*
 * The list reports of a period: sales, sales returns, due collections, purchases and purchase
 * returns, each with its PDF and workbook of every row fetched for the period.
 */

const saleRowKey = (sale: SalesTransactionModel) => `${sale.id}-${sale.invoiceNumber}`;
const purchaseRowKey = (purchase: PurchaseTransaction) => `${purchase.id}-${purchase.invoiceNumber}`;

export function SalesReportScreen() {
  const s = useS();
  return (
    <ListReportPage<SalesTransactionModel>
      report={{
        title: s.salesReport,
        customLabel: 'customDate',
        provider: filteredSaleProvider,
        searchTexts: userOrInvoice,
        cards: (rows) => {
          const totals = salesTotals(rows);
          return [
            { amount: totals.total, label: s.totalSales, tint: GREEN_TINT },
            { amount: totals.due, label: s.balanceDue, tint: ORANGE_TINT },
          ];
        },
        empty: <EmptyWidgetUpdated message={s.addSale} />,
        rowsNeedBusiness: true,
        rowKey: saleRowKey,
        row: (sale) => <SalesTransactionTile sale={sale} />,
        rowHeight: 140,
        documents: (rows, { from, to }, business) => ({
          pdf: (w, fonts) => w.generateSaleReportPdf(rows, business, from, to, fonts),
          excel: (w) => w.generateSaleReportExcel(rows, business, from, to),
        }),
      }}
    />
  );
}

export function SalesReturnReportScreen() {
  const s = useS();
  return (
    <ListReportPage<SalesTransactionModel>
      report={{
        title: s.salesReturnReport,
        customLabel: 'customerDate',
        provider: filteredSaleReturnedProvider,
        searchTexts: userOrInvoice,
        cards: (rows) => [
          { amount: sum(rows.map((r) => r.totalAmount)), label: s.totalSales, tint: GREEN_TINT },
          { amount: sum(rows.map(calculateReturnAmount)), label: s.returnedAmount, tint: ORANGE_TINT },
        ],
        empty: <EmptyWidgetUpdated message={s.pleaseAddASalesReturn} />,
        searchWithRowsOnly: true,
        rowsNeedBusiness: true,
        rowKey: saleRowKey,
        row: (sale) => <SalesTransactionTile sale={sale} returnAmount={calculateReturnAmount(sale)} />,
        rowHeight: 140,
        documents: (rows, { from, to }, business) => ({
          pdf: (w, fonts) => w.generateSaleReturnReportPdf(rows, business, from, to, fonts),
          excel: (w) => w.generateSaleReturnReportExcel(rows, business, from, to),
        }),
      }}
    />
  );
}

export function DueReportScreen() {
  const s = useS();
  return (
    <ListReportPage<DueCollection>
      report={{
        title: s.dueReport,
        customLabel: 'customerDate',
        provider: filteredDueProvider,
        permission: 'due-reports.read',
        searchTexts: userOrInvoice,
        cards: (rows) => {
          const cards = dueCards(rows);
          return [
            { amount: cards.customers, label: s.customerPay, tint: GREEN_TINT },
            { amount: cards.suppliers, label: s.supplerPay, tint: ORANGE_TINT },
          ];
        },
        empty: <EmptyReportText text={s.collectDues} />,
        rowKey: (due) => `${due.id}-${due.invoiceNumber}-${due.paymentDate}`,
        row: (due) => <DueReportRow due={due} />,
        rowHeight: 140,
        failureAtStart: true,
        documents: (rows, { from, to }, business) => ({
          pdf: (w, fonts) => w.generateDueReportPdf(rows, business, from, to, fonts),
          excel: (w) => w.generateDueReportExcel(rows, business, from, to),
        }),
      }}
    />
  );
}

type Strings = ReturnType<typeof useS>;

/** What the purchase and purchase return reports share: their search, cards, empty view and rows. */
const purchaseReportBase = (s: Strings) => ({
  searchTexts: userOrInvoice,
  cards: (rows: readonly PurchaseTransaction[]) => [
    { amount: sum(rows.map((r) => r.totalAmount)), label: s.totalPurchase, tint: GREEN_TINT },
    { amount: sum(rows.map((r) => r.dueAmount)), label: s.balanceDue, tint: ORANGE_TINT },
  ],
  showCards: 'always' as const,
  empty: <EmptyWidgetUpdated message={s.addNewPurchase} />,
  rowKey: purchaseRowKey,
});

export function PurchaseReportScreen() {
  const s = useS();
  return (
    <ListReportPage<PurchaseTransaction>
      report={{
        ...purchaseReportBase(s),
        title: s.purchaseReport,
        customLabel: 'customDate',
        calendarIcon: true,
        provider: filterPurchaseProvider,
        permission: 'purchase-reports.read',
        row: (purchase) => <PurchaseTile purchase={purchase} kind="report" />,
        rowHeight: 140,
        documents: (rows, { from, to }, business) => ({
          pdf: (w, fonts) => w.generatePurchaseReport(rows, business, from, to, fonts),
          excel: (w) => w.generatePurchaseReportExcel(rows, business, from, to),
        }),
      }}
    />
  );
}

export function PurchaseReturnReportScreen() {
  const s = useS();
  return (
    <ListReportPage<PurchaseTransaction>
      report={{
        ...purchaseReportBase(s),
        title: s.purchaseReturnReport,
        customLabel: 'customerDate',
        englishWords: 'unsetDaysAndBetween',
        calendarIcon: true,
        provider: filterPurchaseReturnProvider,
        permission: 'purchase-return-reports.read',
        row: (purchase) => <PurchaseTile purchase={purchase} kind="returnReport" />,
        rowHeight: 140,
        documents: (rows, { from, to }, business) => ({
          pdf: (w, fonts) => w.generatePurchaseReturnReportPdf(rows, business, from, to, fonts),
          excel: (w) => w.generatePurchaseReturnReportExcel(rows, business, from, to),
        }),
      }}
    />
  );
}
