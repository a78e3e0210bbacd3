/*
 * Turns the bodies of purchases and of sale or purchase returns into typed values, using zod
 * schemas built from a few small field helpers. Each reader first passes the body through
 * givenFields and then parses it with one schema. Returns of both kinds are reshaped into one
 * common form before their parallel lists are compared, so code that uses them need not know which
 * invoice they came from. Nothing here touches the database: whether an id exists is for the
 * caller to check.
 */
import { z } from 'zod';
import { decimalInput, MAX_AMOUNT, parseInput } from '../errors';
import { dateTimeInput, moneyInput } from './cashbook-support';
import { givenFields, idInput } from './product-input';

/*
 * What purchase and purchase-return writes accept: JSON bodies whose amounts may come as numbers or
 * as plain decimal texts ("90", "90.0"). Every bad value answers 422 naming the field, before
 * anything is read from the store or written to it.
 */

const cents = (label: string) => moneyInput(label, { blank: 0 });
/**
 * Zero is allowed, so fields that need more than 0 add their own check.
 */
const decimal = (label: string) => decimalInput(label, { min: 0, max: MAX_AMOUNT, places: 4 });
/**
 * Absent and null both come out as null, so later code has one case to test for "not given",
 * distinct from a price of 0.
 */
const optionalDecimal = (label: string) =>
  z
    .union([decimal(label), z.null()])
    .optional()
    .transform((value) => value ?? null);

/**
 * Checks the shape only; whether the day exists in the calendar is tested by batchDate.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** A batch date: "yyyy-MM-dd", or empty/absent for none. */
const batchDate = (label: string) =>
  z
    .union([z.string(), z.null()], { error: `The ${label} must be a date such as 2026-03-05.` })
    .optional()
    .transform((value, ctx) => {
      const text = (value ?? '').trim();
      if (text === '') return null;
      // Read as midnight UTC so that toISOString gives back the same day whatever time zone the
      // server runs in.
      const date = new Date(`${text}T00:00:00Z`);
      // A date such as 2026-02-30 may roll over to 2026-03-02 instead of failing, so the result is
      // turned back into text and compared with the input. The NaN test must come before that,
      // because toISOString throws on an invalid date.
      if (!DATE.test(text) || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) {
        ctx.addIssue({ code: 'custom', message: `The ${label} must be a date such as 2026-03-05.` });
        // The issue added above makes the parse fail; this value only satisfies the return type.
        return z.NEVER;
      }
      return text;
    });

/**
 * Trims before measuring, so surrounding spaces do not count towards the limit. Absent and null
 * become the empty string, not null.
 */
const shortText = (label: string, max: number) =>
  z
    .union([z.string(), z.null()], { error: `The ${label} must be text.` })
    .optional()
    .transform((value) => (value ?? '').trim())
    .pipe(z.string().max(max, `The ${label} must be at most ${max} characters.`));

/**
 * One product line of a purchase. The purchase price is required, while the other prices and the
 * profit percent may be missing and then become null. Profit may be negative down to -100, a sale
 * at nothing. The quantity has an extra check because the shared decimal rule lets 0 through.
 */
const lineInput = z.object({
  product_id: idInput('product'),
  variant_name: shortText('variant name', 255),
  warehouse_id: z
    .union([idInput('warehouse'), z.null()])
    .optional()
    .transform((value) => value ?? null),
  productPurchasePrice: decimal('purchase price'),
  productSalePrice: optionalDecimal('sale price'),
  productWholeSalePrice: optionalDecimal('wholesale price'),
  productDealerPrice: optionalDecimal('dealer price'),
  profit_percent: z
    .union([decimalInput('profit percent', { min: -100, max: 1_000_000, places: 4 }), z.null()])
    .optional()
    .transform((value) => value ?? null),
  quantities: decimal('quantity').refine((value) => value > 0, {
    message: 'Each quantity must be more than 0.',
  }),
  batch_no: shortText('batch number', 64),
  mfg_date: batchDate('manufacturing date'),
  expire_date: batchDate('expiry date'),
});

export type PurchaseLineInput = z.infer<typeof lineInput>;

/**
 * Fields with a default come out as 0 when left out; those marked optional stay undefined, so the
 * caller can tell "not sent" from "sent as 0". The total, paid and due amounts have no default.
 * The discount type is trimmed and lowercased first, so " Percent " is accepted. Payments pass
 * through unchecked, typed as unknown, and must be parsed by whoever uses them.
 */
const purchaseInput = z.object({
  purchaseDate: dateTimeInput('purchase date').optional(),
  party_id: idInput('supplier').optional(),
  vat_id: idInput('tax').optional(),
  discountAmount: cents('discount').default(0),
  discount_percent: decimalInput('discount percent', {
    min: 0,
    max: 1_000_000,
    places: 4,
    blank: 0,
  }).optional(),
  discount_type: z
    .string({ error: 'The discount type must be flat or percent.' })
    .transform((value) => value.trim().toLowerCase())
    .pipe(z.enum(['flat', 'percent'], { error: 'The discount type must be flat or percent.' }))
    .optional(),
  vat_amount: cents('VAT amount').default(0),
  vat_percent: decimalInput('VAT percent', { min: 0, max: 1000, places: 4, blank: 0 }).default(0),
  shipping_charge: cents('shipping charge').optional(),
  totalAmount: moneyInput('total'),
  paidAmount: moneyInput('paid amount'),
  dueAmount: moneyInput('due amount'),
  change_amount: cents('change').default(0),
  payments: z.unknown().optional(),
  products: z
    .array(lineInput, { error: 'The products must be a list of purchase lines.' })
    .min(1, 'Add at least one product.')
    .max(500, 'A purchase takes at most 500 lines.'),
});

export type PurchaseInput = z.infer<typeof purchaseInput>;

/**
 * The fields of a purchase write. A supplier id of 0 stands for none; an update that leaves out the
 * discount percent, discount type or shipping charge keeps what the purchase has.
 */
export function readPurchaseInput(body: unknown): PurchaseInput {
  const fields = givenFields(body);
  // Removing the key makes the optional field undefined. Both the number and the text form are
  // covered, since form values may arrive as text.
  if (fields.party_id === 0 || fields.party_id === '0') delete fields.party_id;
  if (fields.vat_id === 0 || fields.vat_id === '0') delete fields.vat_id;
  return parseInput(purchaseInput, fields);
}

/**
 * Kept as a plain object and not a schema so that both kinds of return can spread it next to their
 * own id fields.
 */
const returnFields = {
  return_qty: z.array(decimal('return quantity'), { error: 'The return quantities must be a list.' }),
  return_amount: z.array(moneyInput('return amount'), { error: 'The return amounts must be a list.' }),
  return_date: batchDate('return date'),
  dueAmount: moneyInput('due amount'),
  paidAmount: moneyInput('paid amount'),
  totalAmount: moneyInput('total'),
  payments: z.unknown().optional(),
};

/**
 * The upper limit also bounds the quantity and amount lists, which checkLists requires to be of
 * the same length.
 */
const detailIds = (kind: string) =>
  z
    .array(idInput(`${kind} line`), { error: `The ${kind} lines must be a list.` })
    .min(1, 'Choose at least one line to return.')
    .max(500);

type ReturnFields = z.infer<z.ZodObject<typeof returnFields>>;

/** A return in one shape whichever invoice it is of; the lists must match line for line. */
function returnOf(invoiceId: number, ids: number[], fields: ReturnFields) {
  // The three lists belong together by position: detailIds[i] is returned in quantity returnQty[i]
  // for returnAmount[i]. Reordering or filtering one alone would break the pairing.
  return {
    invoiceId,
    detailIds: ids,
    returnQty: fields.return_qty,
    returnAmount: fields.return_amount,
    returnDate: fields.return_date,
    dueAmount: fields.dueAmount,
    paidAmount: fields.paidAmount,
    totalAmount: fields.totalAmount,
    payments: fields.payments,
  };
}

export type ReturnInput = ReturnType<typeof returnOf>;

/**
 * Adds an issue for each problem instead of stopping at the first. The paths use the names from
 * the request body, not the renamed fields, so that the sender can find them. With three lines and
 * quantities 2 and 0, it reports the missing quantity under return_qty and the zero under
 * return_qty, index 1.
 */
function checkLists(input: ReturnInput, ctx: z.RefinementCtx) {
  const n = input.detailIds.length;
  if (input.returnQty.length !== n)
    ctx.addIssue({
      code: 'custom',
      path: ['return_qty'],
      message: 'Give one quantity for each line returned.',
    });
  if (input.returnAmount.length !== n)
    ctx.addIssue({
      code: 'custom',
      path: ['return_amount'],
      message: 'Give one amount for each line returned.',
    });
  input.returnQty.forEach((qty, i) => {
    if (qty <= 0)
      ctx.addIssue({
        code: 'custom',
        path: ['return_qty', i],
        message: 'Each return quantity must be more than 0.',
      });
  });
}

/**
 * The keys are the values "kind" may take. The reshaping comes before checkLists because that
 * check reads the common field names.
 */
const returnInputs = {
  sale: z
    .object({ ...returnFields, sale_id: idInput('sale'), sale_detail_id: detailIds('sale') })
    .transform((i) => returnOf(i.sale_id, i.sale_detail_id, i))
    .superRefine(checkLists),
  purchase: z
    .object({ ...returnFields, purchase_id: idInput('purchase'), purchase_detail_id: detailIds('purchase') })
    .transform((i) => returnOf(i.purchase_id, i.purchase_detail_id, i))
    .superRefine(checkLists),
};

/** The fields of a sale or purchase return. */
export function readReturnInput(kind: 'sale' | 'purchase', body: unknown): ReturnInput {
  return parseInput(returnInputs[kind], givenFields(body));
}
