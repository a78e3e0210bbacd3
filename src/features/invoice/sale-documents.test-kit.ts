import Decimal from 'decimal.js';
import { SalesTransactionModel } from '../sales/sale-transaction-model';

/*
 * Sales as the demo server sends them, to check that every document of one adds up. The server keeps
 * an invoice's VAT, shipping, rounding and total before rounding as made; after a return it lowers
 * the line's "quantities" by the units returned, the total by the refund, and "discountAmount" by each
 * returned unit's price less its refund.
 */

interface Line {
  id: number;
  name: string;
  price: number;
  discount: number;
  /** Left after the returns. */
  quantities: number;
}

interface SaleCase {
  name: string;
  lines: Line[];
  discountAmount: number;
  vat: number;
  shipping: number;
  actualTotal: number;
  rounding: number;
  totalAmount: number;
  returns: { sale_detail_id: number; return_qty: number; return_amount: number }[][];
  /** The Discount row where the line amounts are net of their discounts, worked out by hand. */
  discount: number;
  /** The 80 mm ticket's sub-total (its lines before their discounts) and Discount row. */
  wide: { subTotal: number; discount: number };
}

const tea = (quantities: number, price = 100, discount = 10): Line => ({
  id: 1,
  name: 'Tea',
  price,
  discount,
  quantities,
});
const cap = (quantities: number, price = 50): Line => ({
  id: 2,
  name: 'Cap',
  price,
  discount: 0,
  quantities,
});

export const SALE_CASES: SaleCase[] = [
  {
    // 2 × (100 − 10) + 50 = 230
    name: 'line discounts only',
    lines: [tea(2), cap(1)],
    discountAmount: 0,
    vat: 0,
    shipping: 0,
    actualTotal: 230,
    rounding: 0,
    totalAmount: 230,
    returns: [],
    discount: 0,
    wide: { subTotal: 250, discount: 20 },
  },
  {
    // 230 − 20 + 21 + 5 = 236
    name: 'line discounts, an invoice discount, VAT and shipping',
    lines: [tea(2), cap(1)],
    discountAmount: 20,
    vat: 21,
    shipping: 5,
    actualTotal: 236,
    rounding: 0,
    totalAmount: 236,
    returns: [],
    discount: 20,
    wide: { subTotal: 250, discount: 40 },
  },
  {
    // As above, one Tea brought back for 85: the discount left is 20 − (100 − 85), the total 236 − 85.
    name: 'line and invoice discounts, one line partly returned',
    lines: [tea(1), cap(1)],
    discountAmount: 5,
    vat: 21,
    shipping: 5,
    actualTotal: 236,
    rounding: 0,
    totalAmount: 151,
    returns: [[{ sale_detail_id: 1, return_qty: 1, return_amount: 85 }]],
    discount: 20,
    wide: { subTotal: 250, discount: 40 },
  },
  {
    // 3 × (3.10 − 0.05) + 0.46 VAT = 9.61, rounded down to 9
    name: 'a line discount, rounded down',
    lines: [tea(3, 3.1, 0.05)],
    discountAmount: 0,
    vat: 0.46,
    shipping: 0,
    actualTotal: 9.61,
    rounding: -0.61,
    totalAmount: 9,
    returns: [],
    discount: 0,
    wide: { subTotal: 9.3, discount: 0.15 },
  },
  {
    // As above, one brought back for 2.95: the discount left is 0 − (3.10 − 2.95), the total 9 − 2.95.
    name: 'rounded down, then partly returned',
    lines: [tea(2, 3.1, 0.05)],
    discountAmount: -0.15,
    vat: 0.46,
    shipping: 0,
    actualTotal: 9.61,
    rounding: -0.61,
    totalAmount: 6.05,
    returns: [[{ sale_detail_id: 1, return_qty: 1, return_amount: 2.95 }]],
    discount: 0,
    wide: { subTotal: 9.3, discount: 0.15 },
  },
  {
    // 2 × 90 + 4 × 25 = 280 − 28 + 12.6 = 264.6, rounded up to 265; then a Cap back for 22.5 and a
    // Tea for 81 on two days: the discount left is 28 − 2.5 − 19, the total 265 − 103.5.
    name: 'rounded up, an invoice discount, two returns',
    lines: [tea(1), cap(3, 25)],
    discountAmount: 6.5,
    vat: 12.6,
    shipping: 0,
    actualTotal: 264.6,
    rounding: 0.4,
    totalAmount: 161.5,
    returns: [
      [{ sale_detail_id: 2, return_qty: 1, return_amount: 22.5 }],
      [{ sale_detail_id: 1, return_qty: 1, return_amount: 81 }],
    ],
    discount: 28,
    wide: { subTotal: 300, discount: 48 },
  },
];

export function caseSale(c: SaleCase): SalesTransactionModel {
  return SalesTransactionModel.fromJson({
    id: 7,
    invoiceNumber: 'S-000007',
    saleDate: '2026-12-01T10:00:00',
    discountAmount: c.discountAmount,
    vat_amount: c.vat,
    shipping_charge: c.shipping,
    rounding_amount: c.rounding,
    actual_total_amount: c.actualTotal,
    totalAmount: c.totalAmount,
    dueAmount: 0,
    change_amount: 0,
    party: { id: 3, name: 'Rina' },
    user: { id: 1, name: 'Mita', role: 'staff' },
    details: c.lines.map((l) => ({
      id: l.id,
      price: l.price,
      discount: l.discount,
      quantities: l.quantities,
      product: { id: l.id, productName: l.name, product_type: 'single' },
    })),
    sale_returns: c.returns.map((details, i) => ({
      id: i + 1,
      return_date: `2026-12-0${i + 2}T10:00:00`,
      details: details.map((d, j) => ({ id: j + 1, ...d })),
    })),
    transactions: [{ id: 1, transaction_type: 'cash_payment', amount: c.totalAmount }],
  });
}

/** The figures a document prints; `final` is its total as the sale was made. */
export interface PrintedFigures {
  subTotal: number;
  discount: number;
  vat: number;
  shipping: number;
  /** The total before rounding and the rounding, printed only when the sale was rounded. */
  total?: number;
  rounding?: number;
  final: number;
}

/**
 * What the rows make, step by step: Sub Total − Discount + VAT + Shipping, which is the total before
 * rounding where one is printed, and with the rounding the final total. Each pair should be equal.
 */
export function sums(f: PrintedFigures): { beforeRounding: [string, string]; final: [string, string] } {
  const rows = new Decimal(f.subTotal).minus(f.discount).plus(f.vat).plus(f.shipping);
  const rounded = f.rounding === undefined ? rows : new Decimal(f.total ?? Number.NaN).plus(f.rounding);
  return {
    beforeRounding: [rows.toFixed(2), new Decimal(f.total ?? rows).toFixed(2)],
    final: [rounded.toFixed(2), new Decimal(f.final).toFixed(2)],
  };
}

/** A printed amount ("1,234.50", "+0.40", "$-0.61") as a number; undefined when there is none. */
export function amountOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const m = /[-+]?\d[\d,]*(?:\.\d+)?/.exec(text.replace(/\$/g, ''));
  return m ? Number(m[0].replace(/,/g, '')) : undefined;
}
