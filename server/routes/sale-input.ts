import Decimal from 'decimal.js';
import { z } from 'zod';
import { decimalInput, MAX_AMOUNT, parseInput } from '../errors';
import { ROUNDING_OPTIONS } from './business';
import { dateTimeInput, moneyInput } from './cashbook-support';
import { givenFields, idInput } from './product-input';

/*
 * What a sale write accepts. The app sends a multipart body of texts: amounts as plain decimals
 * ("203", "203.0", "0.10"), the lines and the payments as JSON text. Every bad value answers 422
 * naming the field, before anything is read from the store or written to it.
 */

const cents = (label: string) => moneyInput(label, { blank: 0 });

/** An amount that may be negative (the rounding going down), in hundredths. */
const signedCents = (label: string) =>
  decimalInput(label, { min: -MAX_AMOUNT, max: MAX_AMOUNT, places: 2, blank: 0 }).transform((value) =>
    new Decimal(value).times(100).toNumber(),
  );

const decimal = (label: string) => decimalInput(label, { min: 0, max: MAX_AMOUNT, places: 4 });

const text = (label: string, max: number) =>
  z
    .union([z.string(), z.number()], { error: `The ${label} must be text.` })
    .transform((value) => String(value).trim())
    .pipe(z.string().max(max, `The ${label} must be at most ${max} characters.`));

/** A JSON text of a multipart field, decoded; a text that is not JSON names its field. */
const jsonText = (label: string) =>
  z.string({ error: `The ${label} must be a JSON list.` }).transform((value, ctx) => {
    try {
      return JSON.parse(value) as unknown;
    } catch {
      ctx.addIssue({ code: 'custom', message: `The ${label} must be a JSON list.` });
      return z.NEVER;
    }
  });

/** A line's batch: 0 (or nothing) for a product sold without naming one, else a batch id. */
const stockId = z
  .union([z.literal(0), z.literal('0'), z.null(), idInput('stock batch')])
  .optional()
  .transform((value) => (typeof value === 'number' ? value : 0));

const lineInput = z.object({
  stock_id: stockId,
  product_id: idInput('product'),
  product_name: z
    .union([z.string(), z.null()])
    .optional()
    .transform((value) => (value ?? '').trim().slice(0, 255)),
  price: decimal('price'),
  quantities: decimal('quantity').refine((value) => value > 0, {
    message: 'Each quantity must be more than 0.',
  }),
  discount: z
    .union([decimal('discount'), z.null()])
    .optional()
    .transform((value) => value ?? 0),
});

export type SaleLineInput = z.infer<typeof lineInput>;

const saleInput = z.object({
  saleDate: dateTimeInput('sale date').optional(),
  discountAmount: cents('discount'),
  discount_percent: decimalInput('discount percent', { min: 0, max: 1_000_000, places: 4, blank: 0 }).default(
    0,
  ),
  discount_type: z
    .string({ error: 'The discount type must be flat or percent.' })
    .transform((value) => value.trim().toLowerCase())
    .pipe(z.enum(['flat', 'percent'], { error: 'The discount type must be flat or percent.' }))
    .default('flat'),
  vat_id: idInput('tax').optional(),
  vat_amount: cents('VAT amount').default(0),
  vat_percent: decimalInput('VAT percent', { min: 0, max: 1000, places: 4, blank: 0 }).default(0),
  shipping_charge: cents('shipping charge').default(0),
  actual_total_amount: moneyInput('total before rounding'),
  rounding_option: z
    .enum(ROUNDING_OPTIONS, { error: `The rounding option must be one of ${ROUNDING_OPTIONS.join(', ')}.` })
    .default('none'),
  rounding_amount: signedCents('rounding amount').default(0),
  totalAmount: moneyInput('total'),
  paidAmount: moneyInput('paid amount'),
  dueAmount: moneyInput('due amount'),
  change_amount: cents('change').default(0),
  payments: jsonText('payments').default([]),
  products: jsonText('products').pipe(
    z
      .array(lineInput, { error: 'The products must be a JSON list of sale lines.' })
      .min(1, 'Add at least one product.')
      .max(500, 'A sale takes at most 500 lines.'),
  ),
  party_id: idInput('party').optional(),
  note: text('note', 1000).default(''),
  customer_phone: text('customer phone', 32).optional(),
});

export type SaleInput = z.infer<typeof saleInput>;

/** The fields of a sale write; empty texts and "null" count as not given. */
export function readSaleInput(body: unknown): SaleInput {
  return parseInput(saleInput, givenFields(body));
}
