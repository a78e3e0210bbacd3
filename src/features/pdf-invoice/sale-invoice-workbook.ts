import { formatPointNumber } from '../../core/formatting';
import type { Strings } from '../../l10n';
import {
  getProductQuantity,
  getTotalForOldInvoice,
  getTotalReturndAmount,
  hasReturns,
  invoiceDiscountAsMade,
  lineTotal,
  receivedAmount,
  returnedRows,
} from '../invoice/sale-invoice-logic';
import type { BusinessInfoData } from '../profile/business-info-model';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import { writtenDate } from './invoice-frame';
import { numberToWords } from './number-to-words';

const money = (value: number | undefined) => formatPointNumber(value ?? 0);

/** The rows of the sale's workbook, every cell a text, blank rows as empty lists. */
export function saleWorkbookRows(
  sale: SalesTransactionModel,
  business: BusinessInfoData | undefined,
  s: Strings,
): string[][] {
  const rows: string[][] = [];
  const details = sale.details ?? [];
  const hasWarranty = details.some((d) => d.warranty_guarantee_info?.warranty_duration !== undefined);
  const hasGuarantee = details.some((d) => d.warranty_guarantee_info?.guarantee_duration !== undefined);
  if (business?.meta?.showCompanyName === 1) rows.push([`Company: ${business.companyName ?? ''}`]);
  if (business?.meta?.showPhoneNumber === 1) rows.push([`Mobile: ${business.phoneNumber ?? ''}`]);
  rows.push([`Invoice: #${sale.invoiceNumber ?? ''}`]);
  rows.push([`Date: ${writtenDate(parseSaleDate(sale.saleDate), 'd MMM, yyyy')}`]);
  rows.push([]);
  rows.push([`Bill To: ${sale.party.name ?? ''}`]);
  rows.push([`Mobile: ${sale.party.phone ?? sale.meta?.customer_phone ?? s.guest}`]);
  rows.push([]);
  rows.push([
    s.sl,
    s.item,
    ...(hasWarranty ? ['Warranty'] : []),
    ...(hasGuarantee ? ['Guaranty'] : []),
    s.quantity,
    s.unitPrice,
    s.discount,
    s.totalPrice,
  ]);
  details.forEach((line, i) => {
    const w = line.warranty_guarantee_info;
    rows.push([
      String(i + 1),
      line.product?.productName ?? '',
      ...(hasWarranty ? [`${w?.warranty_duration ?? ''} ${w?.warranty_unit ?? ''}`] : []),
      ...(hasGuarantee ? [`${w?.guarantee_duration ?? ''} ${w?.guarantee_unit ?? ''}`] : []),
      formatPointNumber(getProductQuantity(sale, line.id)),
      money(line.price),
      money(line.discount),
      money(lineTotal(sale, line)),
    ]);
  });
  rows.push([]);
  rows.push([`${s.subTotal}:`, money(getTotalForOldInvoice(sale))]);
  rows.push([`${s.discount}:`, money(invoiceDiscountAsMade(sale))]);
  rows.push([`${sale.vat?.name ?? s.vat}:`, money(sale.vat_amount)]);
  rows.push([`${s.shippingCharge}:`, money(sale.shipping_charge)]);
  if (sale.rounding_amount !== 0) {
    rows.push([`${s.amount}:`, money(sale.actual_total_amount)]);
    rows.push([`${s.rounding}:`, `${sale.rounding_amount >= 0 ? '+' : ''}${money(sale.rounding_amount)}`]);
  }
  rows.push([`${s.totalAmount}:`, money((sale.totalAmount ?? 0) + getTotalReturndAmount(sale))]);
  rows.push([]);
  if (hasReturns(sale)) {
    rows.push([s.sl, s.date, s.returnedItem, s.quantity, s.totalReturned]);
    for (const row of returnedRows(sale)) {
      rows.push([
        String(row.sl),
        writtenDate(parseSaleDate(row.returnDate), 'yMMMd'),
        row.name,
        formatPointNumber(row.quantity),
        money(row.amount),
      ]);
    }
    rows.push([`${s.totalReturnAmount}:`, money(getTotalReturndAmount(sale))]);
    rows.push([]);
  }
  rows.push([`${s.paidVia}: ${sale.payment_type?.name ?? 'N/A'}`]);
  rows.push([`${s.payableAmount}: ${money(sale.totalAmount)}`]);
  rows.push([`${s.receivedAmount}: ${money(receivedAmount(sale))}`]);
  if ((sale.dueAmount ?? 0) > 0) rows.push([`${s.due}: ${money(sale.dueAmount)}`]);
  else if ((sale.change_amount ?? 0) > 0) rows.push([`${s.changeAmount}: ${money(sale.change_amount)}`]);
  rows.push([`${s.amountsInWord}: ${numberToWords(sale.totalAmount ?? 0)}`]);
  if ((sale.meta?.note ?? '') !== '') {
    rows.push([]);
    rows.push([`${s.note}: ${sale.meta?.note}`]);
  }
  return rows;
}

/** The sale as a one-sheet workbook "Sales Invoice" of text cells (exceljs is loaded only here). */
export async function saleWorkbook(
  sale: SalesTransactionModel,
  business: BusinessInfoData | undefined,
  s: Strings,
): Promise<Uint8Array> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.created = new Date(Date.UTC(2000, 0, 1));
  workbook.modified = workbook.created;
  const sheet = workbook.addWorksheet('Sales Invoice');
  saleWorkbookRows(sale, business, s).forEach((cells, index) => {
    cells.forEach((value, col) => {
      sheet.getCell(index + 1, col + 1).value = value;
    });
  });
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
