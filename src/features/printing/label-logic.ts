import { Product } from '../products/product-model';

/** One line of the label list: a product holding the one batch labelled, and how many labels. */
export interface SelectedProduct {
  key: string;
  product: Product;
  quantity: number;
}

/** "0" the A4 sheet of 32, "1" the 1.5-inch roll, "2" the 2-inch roll. */
export type LabelSize = '0' | '1' | '2';
export type LabelField = 'code' | 'price' | 'name' | 'businessName' | 'packageDate';

export const LABEL_FIELDS: readonly LabelField[] = ['code', 'price', 'name', 'businessName', 'packageDate'];

/** The size each label line starts with, as the size field shows it. */
export function getFontSize(size: LabelSize, field: LabelField): string {
  if (size === '1') return '19.5';
  if (size === '2') return '20.0';
  return field === 'name' ? '9' : field === 'packageDate' ? '7' : '8';
}

/** A typed size, or the fallback when the text is not a positive number. */
export function readFontSize(text: string, fallback: number): number {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The digits of a quantity field as a count; anything else is 0. */
export function readQuantity(text: string): number {
  const n = Number.parseInt(text.replace(/\D/g, ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Products whose name starts with the typed text, in list order, ignoring case. */
export function searchProducts(products: readonly Product[], typed: string): Product[] {
  const wanted = typed.toLowerCase();
  return products.filter((p) => p.productName?.toLowerCase().startsWith(wanted) === true);
}

/**
 * The key of an entry: the product's id for a single-batch product that is not a variant, else the id
 * and the batch number. Batches without a number get their place in the list too, so two of them
 * never share one entry.
 */
export function entryKey(product: Product, batchIndex: number | null): string {
  if (batchIndex === null) return String(product.id);
  const batch = product.stocks?.[batchIndex];
  const number = batch?.batchNo ?? '';
  return number === '' ? `${product.id}_#${batchIndex + 1}` : `${product.id}_${number}`;
}

/**
 * The labels a batch starts with: the whole part of its stock (the count field holds digits only),
 * none for an empty or oversold batch, so that the user sets a count before printing; one when the
 * stock is unknown.
 */
export function labelCount(stock: number | undefined): number {
  return stock !== undefined && Number.isFinite(stock) ? Math.max(0, Math.floor(stock)) : 1;
}

function bump(entries: SelectedProduct[], index: number): void {
  entries[index] = { ...entries[index], quantity: Math.max(1, entries[index].quantity + 1) };
}

/**
 * Adds a chosen product: one entry (single batch, not a variant) or one per batch, each starting
 * with a label for each whole unit its batch has in stock (a batch of 133.8 kg gives 133 labels, an
 * empty one none, one of unknown stock a single label). Choosing it again adds a label to each of its
 * entries. A product without batches adds nothing.
 */
export function chooseProduct(entries: readonly SelectedProduct[], product: Product): SelectedProduct[] {
  const stocks = product.stocks ?? [];
  const next = [...entries];
  if (stocks.length === 0) return next;
  if (stocks.length === 1 && product.productType !== 'variant') {
    const key = entryKey(product, null);
    const at = next.findIndex((e) => e.key === key);
    if (at >= 0) bump(next, at);
    else next.push({ key, product, quantity: labelCount(stocks[0].productStock) });
    return next;
  }
  stocks.forEach((stock, i) => {
    const key = entryKey(product, i);
    const at = next.findIndex((e) => e.key === key);
    if (at >= 0) {
      bump(next, at);
      return;
    }
    const reduced = new Product({
      id: product.id,
      productName: product.productName,
      productCode: product.productCode,
      productType: product.productType,
      unit: product.unit,
      brand: product.brand,
      category: product.category,
      stocksSumProductStock: stock.productStock,
      stocks: [stock],
    });
    next.push({ key, product: reduced, quantity: labelCount(stock.productStock) });
  });
  return next;
}

export type LabelProblem = 'noPermission' | 'noEntries' | 'badQuantity';

/** Why labels cannot be made yet, checked in this order; null when they can. */
export function labelProblem(entries: readonly SelectedProduct[], permitted: boolean): LabelProblem | null {
  if (!permitted) return 'noPermission';
  if (entries.length === 0) return 'noEntries';
  if (entries.some((e) => e.quantity < 1)) return 'badQuantity';
  return null;
}

/** A stored date as "yyyy-MM-dd" from its own fields, or "N/A" when there is none or it does not read. */
export function formatDateString(text: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text?.trim() ?? '');
  if (!m) return 'N/A';
  const [, y, mo, d] = m;
  const date = new Date(Date.UTC(+y, +mo - 1, +d));
  return date.getUTCMonth() === +mo - 1 && date.getUTCDate() === +d ? `${y}-${mo}-${d}` : 'N/A';
}

/** What one label shows. */
export interface StickerData {
  businessName: string;
  productName: string;
  price: number;
  code: string;
  packingDate: string;
  twoInch: boolean;
  show: Record<LabelField, boolean>;
  fontSize: Record<LabelField, number>;
}

/** The label of an entry, with the sizes typed (20 where a field holds no number). */
export function stickerData(
  entry: SelectedProduct,
  businessName: string,
  twoInch: boolean,
  show: Record<LabelField, boolean>,
  sizeTexts: Record<LabelField, string>,
): StickerData {
  const batch = entry.product.stocks?.[0];
  const fontSize = Object.fromEntries(LABEL_FIELDS.map((f) => [f, readFontSize(sizeTexts[f], 20)])) as Record<
    LabelField,
    number
  >;
  return {
    businessName,
    productName: entry.product.productName ?? 'N/A',
    price: batch?.productSalePrice ?? 0,
    code: entry.product.productCode ?? 'N/A',
    packingDate: batch?.mfgDate ?? 'N/A',
    twoInch,
    show,
    fontSize,
  };
}
