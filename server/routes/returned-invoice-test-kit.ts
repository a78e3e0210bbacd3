import Decimal from 'decimal.js';
import type { TestServer } from '../test-support';
import { createParty } from './cashbook-test-kit';
import { call, demoBusinessId, json, multipart } from './catalogue-test-kit';
import { addProduct, returnBody } from './purchase-test-kit';

/*
 * An invoice of one line made on the demo server as a checkout makes it, then given back in parts as
 * the return screen sends them: every unit at one return price, the refund what the paid figure falls by.
 */

export interface ReturnedInvoice {
  kind: 'sale' | 'purchase';
  product: string;
  price: number;
  quantity: number;
  discount: number;
  /** The VAT's rate (it is named "VAT <rate>%") and amount; none when absent. */
  vat?: { rate: number; amount: number };
  shipping: number;
  /** Paid in cash when the invoice is made; the rest is due. */
  paid: number;
  /** The quantity of each return, in order. */
  returns: number[];
  /** What one returned unit gives back. */
  returnPrice: number;
}

/** 3 Tea sold at 120 and paid, 1 brought back at 120. */
export const SOLD: ReturnedInvoice = {
  kind: 'sale',
  product: 'Tea',
  price: 120,
  quantity: 3,
  discount: 0,
  shipping: 0,
  paid: 360,
  returns: [1],
  returnPrice: 120,
};

/** 10 Rice bought at 100 on due, 2 sent back at 100. */
export const BOUGHT: ReturnedInvoice = {
  kind: 'purchase',
  product: 'Rice',
  price: 100,
  quantity: 10,
  discount: 0,
  shipping: 0,
  paid: 0,
  returns: [2],
  returnPrice: 100,
};

/** 3 Tea at 120 with 10 percent off and VAT 10% on the rest, paid; twice 1 brought back at 108. */
export const SOLD_DISCOUNTED: ReturnedInvoice = {
  ...SOLD,
  discount: 36,
  vat: { rate: 10, amount: 32.4 },
  paid: 356.4,
  returns: [1, 1],
  returnPrice: 108,
};

/** 10 Rice at 100 with 100 off, VAT 10% and 50 shipping, on due; twice 2 sent back at 90. */
export const BOUGHT_DISCOUNTED: ReturnedInvoice = {
  ...BOUGHT,
  discount: 100,
  vat: { rate: 10, amount: 90 },
  shipping: 50,
  returns: [2, 2],
  returnPrice: 90,
};

const d = (value: Decimal.Value) => new Decimal(value);

/** The invoice's total as made. */
export const totalOf = (c: ReturnedInvoice) =>
  d(c.price)
    .times(c.quantity)
    .minus(c.discount)
    .plus(c.vat?.amount ?? 0)
    .plus(c.shipping)
    .toNumber();

function ok(res: { statusCode: number; body: string }) {
  if (res.statusCode !== 200) throw new Error(res.body);
  return JSON.parse(res.body).data;
}

/** Makes the invoice of `c` on the server; its id and the id of its one line. */
export async function madeInvoice(
  s: TestServer,
  token: string,
  c: ReturnedInvoice,
): Promise<{ id: number; detail: number }> {
  const business = demoBusinessId(s);
  const party = (
    await createParty(s, token, {
      name: c.kind === 'sale' ? 'Rina' : 'Karim',
      type: c.kind === 'sale' ? 'Customer' : 'Supplier',
    })
  ).id;
  const product = addProduct(s, business, 'single', c.product, [c.kind === 'sale' ? 20 : 0, 80, c.price]);
  const vatId = c.vat
    ? ok(
        await call(
          s,
          token,
          'POST',
          '/vats',
          json({ name: `VAT ${c.vat.rate}%`, rate: c.vat.rate, status: true }),
        ),
      ).id
    : undefined;
  const total = totalOf(c);
  const payments = c.paid > 0 ? [{ type: 'Cash', amount: c.paid, cheque_number: '' }] : [];
  const made =
    c.kind === 'sale'
      ? ok(
          await call(
            s,
            token,
            'POST',
            '/sales',
            multipart({
              saleDate: '2026-12-01T10:00:00',
              discountAmount: String(c.discount),
              discount_type: 'flat',
              ...(vatId === undefined
                ? {}
                : {
                    vat_id: String(vatId),
                    vat_amount: String(c.vat?.amount),
                    vat_percent: String(c.vat?.rate),
                  }),
              shipping_charge: String(c.shipping),
              totalAmount: String(total),
              actual_total_amount: String(total),
              paidAmount: String(c.paid),
              dueAmount: d(total).minus(c.paid).toFixed(),
              change_amount: '0',
              payments: JSON.stringify(payments),
              party_id: String(party),
              products: JSON.stringify([
                {
                  stock_id: product.stockId,
                  product_id: product.productId,
                  price: c.price,
                  quantities: c.quantity,
                  discount: 0,
                },
              ]),
            }),
          ),
        )
      : ok(
          await call(
            s,
            token,
            'POST',
            '/purchase',
            json({
              party_id: party,
              vat_id: vatId ?? null,
              purchaseDate: '2026-12-01T11:00:00.000',
              discountAmount: c.discount,
              discount_percent: 0,
              discount_type: 'flat',
              vat_amount: c.vat?.amount ?? 0,
              vat_percent: c.vat?.rate ?? 0,
              shipping_charge: c.shipping,
              totalAmount: total,
              paidAmount: c.paid,
              dueAmount: d(total).minus(c.paid).toNumber(),
              change_amount: 0,
              isPaid: c.paid >= total,
              payments,
              products: [
                {
                  product_id: product.productId,
                  productPurchasePrice: c.price,
                  productSalePrice: c.price * 2,
                  quantities: c.quantity,
                },
              ],
            }),
          ),
        );
  return { id: made.id, detail: made.details[0].id };
}

/** Sends the return `step` (from 0) of `c`, every one before it already made. */
export async function madeReturn(
  s: TestServer,
  token: string,
  c: ReturnedInvoice,
  invoice: { id: number; detail: number },
  step: number,
): Promise<void> {
  const backBefore = c.returns.slice(0, step).reduce((sum, q) => sum.plus(q), d(0));
  const totalBefore = Decimal.max(d(totalOf(c)).minus(backBefore.times(c.returnPrice)), 0);
  const total = Decimal.max(totalBefore.minus(d(c.returns[step]).times(c.returnPrice)), 0);
  const paidBefore = Decimal.min(c.paid, totalBefore);
  const paid = Decimal.min(paidBefore, total);
  const refund = paidBefore.minus(paid);
  ok(
    await call(
      s,
      token,
      'POST',
      c.kind === 'sale' ? '/sales-return' : '/purchases-return',
      json(
        returnBody(
          c.kind,
          invoice.id,
          [[invoice.detail, c.returns[step], d(c.returns[step]).times(c.returnPrice).toNumber()]],
          {
            total: total.toNumber(),
            paid: paid.toNumber(),
            due: total.minus(paid).toNumber(),
            refund: refund.gt(0) ? refund.toNumber() : undefined,
          },
        ),
      ),
    ),
  );
}
