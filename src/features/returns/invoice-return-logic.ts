import Decimal from 'decimal.js';
import { purchaseReturnedDiscount } from '../invoice/purchase-invoice-logic';
import { getReturndDiscountAmount } from '../invoice/sale-invoice-logic';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { isOfflineInvoiceNumber } from '../sales/invoice-number';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';

/*
 * A return against a sale or a purchase, without its screen: what each line may still give back, what
 * a returned unit is worth after the invoice's discount, and the invoice's figures after the return.
 * Money is decimal and each line's amount is kept to cents; the refund is what the paid figure falls
 * by, never more than was paid, and the rest of the returned value only lowers the due.
 */

const ZERO = new Decimal(0);
const cents = (value: Decimal) => value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

/** One line of the return screen: an invoice detail and how much of it may still come back. */
export interface ReturnLine {
  /** The invoice detail's id. */
  detailId: number;
  productName: string;
  batchNo?: string;
  /** What one returned unit is worth, after its share of the invoice's discount (not rounded). */
  unitPrice: Decimal;
  /** What is left to return: the line's quantity, which earlier returns have already lowered. */
  returnable: Decimal;
  /**
   * What the line still holds in money: its quantity as sold at the unit's worth, to the cent (the
   * lines' worths add up to the goods, see `lineWorths`), less what earlier returns gave back for it. The last units take this, so that a line returned unit by unit
   * gives back what it was worth, not a cent more or less.
   */
  worthLeft: Decimal;
  lossProfit: Decimal;
}

/**
 * A unit's price less its share of the invoice discount: N × (1 − D / S), where S is the invoice's
 * lines as first made (before discount, VAT and shipping); N as it is when S is 0.
 */
export function calculateDiscountForEachProduct(
  price: Decimal.Value,
  discount: Decimal.Value,
  base: Decimal.Value,
): Decimal {
  const n = new Decimal(price);
  const s = new Decimal(base);
  return s.isZero() ? n : n.minus(n.times(discount).div(s));
}

interface Taken {
  qty: Decimal;
  amount: Decimal;
}

/** The quantities earlier returns took back and what they gave back for them, by detail id. */
function returnedByDetail(
  returns: ReadonlyArray<{
    details?: ReadonlyArray<{ detailId?: number; qty?: number; amount?: number }>;
  }>,
): Map<number, Taken> {
  const taken = new Map<number, Taken>();
  for (const made of returns)
    for (const line of made.details ?? []) {
      if (line.detailId === undefined) continue;
      const before = taken.get(line.detailId) ?? { qty: ZERO, amount: ZERO };
      taken.set(line.detailId, {
        qty: before.qty.plus(line.qty ?? 0),
        amount: before.amount.plus(line.amount ?? 0),
      });
    }
  return taken;
}

interface PricedLine {
  detailId: number;
  productName: string;
  batchNo?: string;
  /** The unit's price on the invoice, before the invoice's own discount. */
  net: Decimal;
  /** What is left of the line: the server lowers it as units come back. */
  left: Decimal;
  lossProfit: Decimal;
}

/*
 * A unit's share of the invoice discount is worked from the invoice as first made: its discount as
 * made over each line's first quantity (what is left plus what came back) at its price. A base and a
 * discount taken from today's invoice, which the returns have lowered, would give a later return a
 * different price for the same unit; from the first invoice the unit is worth the same on the third
 * return as on the first, and the units together give back what was paid for the goods.
 */
/**
 * What each line is worth to the cent, the lines together exactly what their worths add up to (to
 * the cent): each line's worth cut to the cent, and the cents that leaves over given one each to
 * the lines that lost the most by the cut (the first of equals first). Each line alone rounded to
 * the cent could give back a cent more than the goods came to (1.005 and 0.995 as 1.01 and 1.00).
 */
export function lineWorths(exact: readonly Decimal[]): Decimal[] {
  const cut = exact.map((value) => value.toDecimalPlaces(2, Decimal.ROUND_DOWN));
  const whole = cents(exact.reduce((sum, value) => sum.plus(value), ZERO));
  let over = whole
    .minus(cut.reduce((sum, value) => sum.plus(value), ZERO))
    .times(100)
    .toNumber();
  const byLoss = exact
    .map((value, index) => ({ index, loss: value.minus(cut[index]) }))
    .sort((a, b) => b.loss.comparedTo(a.loss) || a.index - b.index);
  const worths = [...cut];
  for (const { index } of byLoss) {
    if (over <= 0) break;
    worths[index] = worths[index].plus('0.01');
    over -= 1;
  }
  return worths;
}

function pricedLines(
  lines: readonly PricedLine[],
  taken: Map<number, Taken>,
  discount: Decimal.Value,
): ReturnLine[] {
  const sold = (line: PricedLine) => line.left.plus(taken.get(line.detailId)?.qty ?? ZERO);
  const base = lines.reduce((sum, line) => sum.plus(line.net.times(sold(line))), ZERO);
  const unitPrices = lines.map((line) => calculateDiscountForEachProduct(line.net, discount, base));
  const worths = lineWorths(lines.map((line, i) => sold(line).times(unitPrices[i])));
  return lines.map((line, i) => {
    const { net: _net, left, ...rest } = line;
    const given = taken.get(line.detailId)?.amount ?? ZERO;
    return {
      ...rest,
      unitPrice: unitPrices[i],
      returnable: left,
      worthLeft: Decimal.max(worths[i].minus(given), 0),
    };
  });
}

const leftOf = (quantity: number | undefined) => Decimal.max(new Decimal(quantity ?? 0), 0);

// The server's "discountAmount" is what the returns have left of the discount, as a line's quantity
// is what they have left of it: the share that went back with the returned goods is added back.
export function saleReturnLines(sale: SalesTransactionModel): ReturnLine[] {
  // a rounding up is paid on top of the goods: it is given back with them, as a smaller discount
  const discount = new Decimal(sale.discountAmount ?? 0)
    .plus(getReturndDiscountAmount(sale))
    .minus(sale.rounding_amount);
  const taken = returnedByDetail(
    (sale.sale_returns ?? []).map((r) => ({
      details: r.details?.map((d) => ({
        detailId: d.sale_detail_id,
        qty: d.return_qty,
        amount: d.return_amount,
      })),
    })),
  );
  const lines = (sale.details ?? []).flatMap((detail) =>
    detail.id === undefined
      ? []
      : [
          {
            detailId: detail.id,
            productName: detail.product?.productName ?? '',
            batchNo: detail.stock?.batch_no,
            net: new Decimal(detail.price ?? 0).minus(detail.discount ?? 0),
            left: leftOf(detail.quantities),
            lossProfit: new Decimal(detail.lossProfit ?? 0),
          },
        ],
  );
  return pricedLines(lines, taken, discount);
}

export function purchaseReturnLines(purchase: PurchaseTransaction): ReturnLine[] {
  const taken = returnedByDetail(
    (purchase.purchase_returns ?? []).map((r) => ({
      details: r.details?.map((d) => ({
        detailId: d.purchase_detail_id,
        qty: d.return_qty,
        amount: d.return_amount,
      })),
    })),
  );
  const lines = (purchase.details ?? []).flatMap((detail) =>
    detail.id === undefined
      ? []
      : [
          {
            detailId: detail.id,
            productName: detail.product?.productName ?? '',
            batchNo: detail.stock?.batch_no,
            net: new Decimal(detail.productPurchasePrice ?? 0),
            left: leftOf(detail.quantities),
            lossProfit: ZERO,
          },
        ],
  );
  return pricedLines(
    lines,
    taken,
    new Decimal(purchase.discountAmount ?? 0).plus(purchaseReturnedDiscount(purchase)),
  );
}

/** The invoice's figures a return reads. */
export interface InvoiceFigures {
  totalAmount?: number;
  paidAmount?: number;
  discountAmount?: number;
}

export interface ReturnFigures {
  /** Each chosen line's amount, kept to cents, in line order; the last units take what the line holds. */
  amounts: Decimal[];
  returned: Decimal;
  totalAmount: Decimal;
  paidAmount: Decimal;
  dueAmount: Decimal;
  /** What goes back to the other party in money: what the paid figure falls by. */
  refund: Decimal;
}

/**
 * What `quantity` of a line gives back: its units at their worth, to cents, never more than the line
 * still holds; the last units take all that it still holds, so the line's returns add up to its worth
 * however they are split (3 units worth 45.1667 come back as 45.17, 45.17 and 45.16).
 */
export function lineReturnAmount(line: ReturnLine, quantity: Decimal): Decimal {
  if (quantity.lte(0)) return ZERO;
  if (quantity.gte(line.returnable)) return line.worthLeft;
  return Decimal.min(cents(quantity.times(line.unitPrice)), line.worthLeft);
}

/**
 * The invoice after returning `quantities` (by line): the total falls by what comes back, the paid
 * figure to at most the new total, and the due is what is left; the refund is only what was paid
 * and is no longer owed.
 */
export function returnFigures(
  invoice: InvoiceFigures,
  lines: readonly ReturnLine[],
  quantities: readonly Decimal[],
): ReturnFigures {
  const amounts = lines.map((line, i) => lineReturnAmount(line, quantities[i] ?? ZERO));
  const returned = amounts.reduce((sum, amount) => sum.plus(amount), ZERO);
  const totalAmount = Decimal.max(new Decimal(invoice.totalAmount ?? 0).minus(returned), 0);
  const paidBefore = new Decimal(invoice.paidAmount ?? 0);
  const paidAmount = Decimal.min(paidBefore, totalAmount);
  return {
    amounts,
    returned,
    totalAmount,
    paidAmount,
    dueAmount: Decimal.max(totalAmount.minus(paidAmount), 0),
    refund: paidBefore.minus(paidAmount),
  };
}

/** A quantity typed for a line: up to two decimals, at most what is returnable; anything else is 0. */
export function typedReturnQuantity(text: string, line: ReturnLine): { quantity: Decimal; over: boolean } {
  if (!/^\d*\.?\d{0,2}$/.test(text) || text === '' || text === '.') return { quantity: ZERO, over: false };
  const quantity = new Decimal(text);
  return quantity.gt(line.returnable) ? { quantity: ZERO, over: true } : { quantity, over: false };
}

/**
 * Goods can come back against an invoice the server has and that has no return still waiting on this
 * device: a second return before the first is synced could give back the same goods twice.
 */
export function canReturnInvoice(invoice: {
  id?: number;
  invoiceNumber?: string;
  pending?: boolean;
  returns?: ReadonlyArray<{ invoice_no?: string }>;
}): boolean {
  return (
    (invoice.id ?? 0) > 0 &&
    !invoice.pending &&
    !isOfflineInvoiceNumber(invoice.invoiceNumber) &&
    !(invoice.returns ?? []).some((made) => isOfflineInvoiceNumber(made.invoice_no))
  );
}
