import { z } from 'zod';
import { ApiError, decimalInput, MAX_AMOUNT, parseInput } from '../errors';

/*
 * What the product writes accept. The app sends every value as text and leaves a field out when
 * it is empty or the text "null", so both count as "not given". Lists travel as JSON text inside a
 * multipart field ("stocks", "variation_ids", "combo_products"). Any bad value answers 422 naming
 * the field, before anything is written.
 */

/** The fields of a body with the values that mean "not given" dropped. */
export function givenFields(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'string' && (value.trim() === '' || value.trim() === 'null')) continue;
    fields[key] = value;
  }
  return fields;
}

const money = (label: string) => decimalInput(label, { min: 0, max: MAX_AMOUNT, places: 4 });
const quantity = (label: string) => decimalInput(label, { min: 0, max: MAX_AMOUNT, places: 4 });
// A sale price below cost is a negative margin, down to -100 % for a sale price of 0.
const percent = (label: string) => decimalInput(label, { min: -100, max: MAX_AMOUNT, places: 4 });

const text = (label: string, max = 255) =>
  z
    .union([z.string(), z.number()], { error: `The ${label} must be text.` })
    .transform((value) => String(value).trim())
    .pipe(z.string().max(max, `The ${label} must be at most ${max} characters.`));

/** The id of a record: a positive whole number, as a number or as its digits. */
export const idInput = (label: string) =>
  z
    .union([z.string(), z.number()], { error: `The ${label} must be the id of a ${label}.` })
    .transform((value, ctx) => {
      const digits = String(value).trim();
      const id = /^[1-9][0-9]{0,15}$/.test(digits) ? Number(digits) : Number.NaN;
      if (!Number.isSafeInteger(id)) {
        ctx.addIssue({ code: 'custom', message: `The ${label} must be the id of a ${label}.` });
        return z.NEVER;
      }
      return id;
    });

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** A date as the app sends it ("2025-03-01", "2025-03-01 00:00:00.000" or ISO 8601), kept as sent. */
const dateText = (label: string) =>
  z
    .string({ error: `The ${label} must be a date such as 2025-03-01.` })
    .trim()
    .refine((value) => {
      const match = DATE_TEXT.exec(value);
      if (!match) return false;
      const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
      const day = new Date(Date.UTC(y, m - 1, d));
      return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
    }, `The ${label} must be a date such as 2025-03-01.`);

/** A list sent as JSON text in a form field, or as a list in a JSON body. */
function jsonList(label: string, max: number) {
  return z
    .union([z.string(), z.array(z.unknown())], { error: `The ${label} must be a list.` })
    .transform((value, ctx) => {
      let list: unknown = value;
      if (typeof value === 'string') {
        try {
          list = JSON.parse(value);
        } catch {
          ctx.addIssue({ code: 'custom', message: `The ${label} must be a list written as JSON.` });
          return z.NEVER;
        }
      }
      if (!Array.isArray(list)) {
        ctx.addIssue({ code: 'custom', message: `The ${label} must be a list.` });
        return z.NEVER;
      }
      if (list.length > max) {
        ctx.addIssue({ code: 'custom', message: `The ${label} may hold at most ${max} entries.` });
        return z.NEVER;
      }
      return list as unknown[];
    });
}

const variationData = z
  .array(z.record(z.string().max(255), z.union([z.string().max(255), z.number()]).transform(String)), {
    error: 'The variation data must be a list of {variation: value} maps.',
  })
  .max(20, 'The variation data may name at most 20 variations.');

/** The fields one batch may carry, in a product write or a batch edit. */
const batchFields = {
  batch_no: text('batch number').optional(),
  warehouse_id: idInput('warehouse').optional(),
  productStock: quantity('stock').optional(),
  productPurchasePrice: money('purchase price').optional(),
  exclusive_price: money('purchase price excluding tax').optional(),
  inclusive_price: money('purchase price including tax').optional(),
  profit_percent: percent('profit percent').optional(),
  productSalePrice: money('sale price').optional(),
  productWholeSalePrice: money('wholesale price').optional(),
  productDealerPrice: money('dealer price').optional(),
  mfg_date: dateText('manufacture date').optional(),
  expire_date: dateText('expiry date').optional(),
};

const batchInput = z.object({
  stock_id: idInput('batch').optional(),
  ...batchFields,
  variant_name: text('variant name').optional(),
  variation_data: variationData.optional(),
});

export type BatchInput = z.infer<typeof batchInput>;

const comboPartInput = z.object({
  stock_id: idInput('batch'),
  // The combo form accepts a quantity of 0: such a component adds nothing.
  quantity: quantity('combo quantity'),
  purchase_price: money('combo part price').optional(),
});

export type ComboPartInput = z.infer<typeof comboPartInput>;

const productInput = z.object({
  productName: text('product name').optional(),
  productCode: text('product code', 100).optional(),
  product_type: z
    .string({ error: 'The product type must be single, variant or combo.' })
    .trim()
    .toLowerCase()
    .pipe(
      z.enum(['single', 'variant', 'combo'], { error: 'The product type must be single, variant or combo.' }),
    )
    .optional(),
  category_id: idInput('category').optional(),
  unit_id: idInput('unit').optional(),
  brand_id: idInput('brand').optional(),
  model_id: idInput('model').optional(),
  rack_id: idInput('rack').optional(),
  shelf_id: idInput('shelf').optional(),
  vat_id: idInput('VAT').optional(),
  vat_type: z
    .string({ error: 'The tax type must be exclusive or inclusive.' })
    .trim()
    .toLowerCase()
    .pipe(z.enum(['exclusive', 'inclusive'], { error: 'The tax type must be exclusive or inclusive.' }))
    .optional(),
  vat_amount: money('VAT amount').optional(),
  alert_qty: quantity('low stock quantity').optional(),
  expiry_alert_days: decimalInput('expiry alert days', { min: 0, max: 3650, places: 0 }).optional(),
  productManufacturer: text('manufacturer').optional(),
  profit_percent: percent('profit percent').optional(),
  productSalePrice: money('sale price').optional(),
  stocks: jsonList('stocks', 500).pipe(z.array(batchInput)).optional(),
  variation_ids: jsonList('variation ids', 50)
    .pipe(z.array(idInput('variation')))
    .optional(),
  combo_products: jsonList('combo products', 200).pipe(z.array(comboPartInput)).optional(),
});

export type ProductInput = z.infer<typeof productInput>;

export function readProductInput(body: unknown): ProductInput {
  const fields = givenFields(body);
  const input = parseInput(productInput, fields);
  return input;
}

const stockEditInput = z.object(batchFields);
export type StockEditInput = z.infer<typeof stockEditInput>;

export function readStockEdit(body: unknown): StockEditInput {
  return parseInput(stockEditInput, givenFields(body));
}

const addStockInput = z.object({
  stock_id: idInput('batch'),
  productStock: decimalInput('quantity to add', { min: 0.0001, max: MAX_AMOUNT, places: 4 }),
});

export function readAddStock(body: unknown): z.infer<typeof addStockInput> {
  const fields = givenFields(body);
  if (fields.stock_id === undefined) {
    throw new ApiError(422, 'The batch field is required.', { stock_id: ['The batch field is required.'] });
  }
  if (fields.productStock === undefined) {
    throw new ApiError(422, 'Enter the quantity to add.', { productStock: ['Enter the quantity to add.'] });
  }
  return parseInput(addStockInput, fields);
}
