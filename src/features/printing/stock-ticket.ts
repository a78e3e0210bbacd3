import { intlLocale } from '../../l10n/format';
import { EscPosEncoder } from './escpos-encoder';
import {
  companyLine,
  formatted,
  grouped,
  makerLine,
  noteLine,
  nowFields,
  plainNumber,
  sellerText,
  type TicketBusiness,
  type TicketLogos,
} from './ticket-parts';

/** What the stock list reads of a product (a `Product` fits). */
export interface StockTicketProduct {
  productName?: string;
  stocksSumProductStock?: number;
  stocks?: readonly { productPurchasePrice?: number }[];
}

export interface StockTicketInput {
  business?: TicketBusiness;
  wide: boolean;
  /** As the stock list shows them, possibly filtered. */
  products: readonly StockTicketProduct[];
  /** The server's value of the whole stock, whatever the list shows. */
  totalStockValue?: number;
  /** Whether the reader may see purchase prices; without it the ticket has no Price column. */
  showCost?: boolean;
  logos?: TicketLogos;
  locale?: string;
  now?: Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The stock list as a text ticket, with a QR code of the maker's link when there is one. */
export function getStockTicket(input: StockTicketInput): Uint8Array {
  const b = input.business ?? {};
  const logos = input.logos ?? {};
  const locale = input.locale ?? intlLocale();
  const now = nowFields(input.now);
  const p = new EscPosEncoder(input.wide ? '80mm' : '58mm');
  const centre = { align: 'center' } as const;
  if (b.showThermalInvoiceLogo === 1 && logos.top) p.image(logos.top);
  companyLine(p, b);
  p.text(`Seller :${sellerText(b.user)}`, centre);
  if (b.address !== undefined) p.text(b.address, centre);
  if (b.meta?.showPhoneNumber === 1 && b.phoneNumber !== undefined)
    p.text(`Phone : ${b.phoneNumber}`, centre);
  if (b.meta?.showVat === 1 && b.vatNo !== undefined)
    p.text(`${b.vatName ?? 'VAT No'}: ${b.vatNo}`, centre, 1);
  p.text('Stock List', { align: 'center', underline: true, size: 2 }, 1);
  const h = now.getUTCHours();
  p.text(`Date : ${two(now.getUTCDate())}/${two(now.getUTCMonth() + 1)}/${now.getUTCFullYear()}`);
  p.text(`Time : ${two(h % 12 === 0 ? 12 : h % 12)}:${two(now.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`);
  p.rule();
  const [nameWidth, priceWidth] = input.wide ? [7, 2] : [6, 3];
  const showCost = input.showCost === true;
  // Without the price the name takes the price's columns too.
  const row = (sl: string, name: string, qty: string, price: string, bold = false) =>
    p.row([
      { width: 1, text: sl, style: { bold } },
      { width: showCost ? nameWidth : nameWidth + priceWidth, text: name, style: { bold } },
      { width: 2, text: qty, style: { bold, align: 'center' } },
      ...(showCost ? [{ width: priceWidth, text: price, style: { bold, align: 'right' as const } }] : []),
    ]);
  row('SL', 'Item Name', 'Qty', 'Price', true);
  p.rule();
  input.products.forEach((product, i) => {
    const last = product.stocks?.[product.stocks.length - 1];
    row(
      String(i + 1),
      product.productName ?? '',
      product.stocksSumProductStock === undefined ? '' : plainNumber(product.stocksSumProductStock),
      showCost ? grouped(last?.productPurchasePrice ?? 0, locale) : '',
    );
  });
  p.rule();
  p.row([
    { width: 9, text: 'Total Stock value :', style: { align: 'right' } },
    { width: 3, text: formatted(input.totalStockValue), style: { align: 'right' } },
  ]);
  p.emptyLines(1);
  if (b.showGratitudeMsg === 1 && b.gratitudeMessage !== undefined) {
    p.text(b.gratitudeMessage, { bold: true, align: 'center' }, 1);
  }
  noteLine(p, b);
  if (b.developByLink !== undefined) {
    p.qrcode(b.developByLink);
    p.emptyLines(1);
  }
  makerLine(p, b);
  p.cut();
  return p.encode();
}
