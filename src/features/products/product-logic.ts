import { readTypedNumber, type TypedNumberProblem } from '../../core/typed-number';
import { ComboProductModel } from './create-product-model';
import { asInt, asNum, type ComboProductComponent, type Product, type Stock } from './product-model';
import { decimalPointText } from './product-price';

/**
 * The product list's search: the text, lower-cased, found anywhere in a product's lower-cased
 * name or code; an empty text keeps every product, in the list's order. A shop may hold 100,000
 * products and the list filters on every keystroke, so the lower-cased texts are made once per
 * list, not once per keystroke.
 */
export function productSearch(products: readonly Product[]): (text: string) => Product[] {
  const keys = products.map(
    (p) => `${(p.productName ?? '').toLowerCase()}\u0000${(p.productCode ?? '').toLowerCase()}`,
  );
  return (text) => {
    const needle = text.toLowerCase();
    if (needle === '') return [...products];
    // The separator cannot be typed, so no match runs from the name into the code.
    return products.filter((_, i) => keys[i].includes(needle));
  };
}

/** One part of a combo in its form. */
export interface ComboItem {
  /** The batch this combo component draws from; `product` and `stock` are absent while it is not found. */
  stockId?: number;
  product?: Product;
  stock?: Stock;
  quantity: number;
  /** This component's own unit cost; without it the batch's purchase price counts. */
  price?: number;
}

/** The unit cost a component counts with: its own, else its batch's purchase price, else 0. */
export function comboItemPrice(item: ComboItem): number {
  return item.price ?? item.stock?.productPurchasePrice ?? 0;
}

/**
 * An edited combo's parts, each found by its batch among the loaded products. A component whose batch
 * is in none of them is kept as it is (its batch id, quantity and price), so that saving the combo
 * does not drop it unseen; the form shows it as an unknown batch.
 */
export function resolveComboParts(
  parts: readonly ComboProductComponent[],
  products: readonly Product[],
): ComboItem[] {
  const owners = new Map<number, { product: Product; stock: Stock }>();
  for (const product of products) {
    for (const stock of product.stocks ?? []) {
      if (stock.id !== undefined && !owners.has(stock.id)) owners.set(stock.id, { product, stock });
    }
  }
  return parts.map((part) => {
    const found = part.stockId === undefined ? undefined : owners.get(part.stockId);
    const quantity = asInt(part.quantity === undefined ? undefined : String(part.quantity)) ?? 1;
    return { stockId: part.stockId, ...found, quantity, price: asNum(part.purchasePrice) };
  });
}

/** A combo component as the write request sends it. */
export function comboPartModel(item: ComboItem): ComboProductModel {
  return new ComboProductModel(
    item.stockId === undefined ? undefined : String(item.stockId),
    String(item.quantity),
    decimalPointText(comboItemPrice(item)),
  );
}

/** A line of the combo part search: a variant product's heading, one of its batches, or a product of one batch. */
export type ComboSuggestion =
  | { kind: 'header'; product: Product }
  | { kind: 'variant'; product: Product; stock: Stock }
  | { kind: 'single'; product: Product; stock?: Stock };

/** A batch a combo can be sent with: one the server has numbered. */
const onServer = (stock: Stock | undefined) => stock?.id !== undefined && stock.id > 0;

/**
 * What the combo part search offers, in product order, combos never. A variant product offers each
 * of its batches whose product and variant name (lower-cased, a space between) hold the search,
 * under a heading of its name; any other product offers itself with its first batch when its
 * lower-cased name holds the search. An empty search holds everything.
 */
export function comboSuggestions(products: readonly Product[], search: string): ComboSuggestion[] {
  const needle = search.trim().toLowerCase();
  const found: ComboSuggestion[] = [];
  for (const product of products) {
    if (product.productType === 'combo') continue;
    const name = (product.productName ?? '').toLowerCase();
    if (product.productType === 'variant') {
      const batches = (product.stocks ?? []).filter(
        (stock) => onServer(stock) && `${name} ${(stock.variantName ?? '').toLowerCase()}`.includes(needle),
      );
      if (batches.length === 0) continue;
      found.push({ kind: 'header', product });
      for (const stock of batches) found.push({ kind: 'variant', product, stock });
    } else if (name.includes(needle)) {
      const first = product.stocks?.[0];
      found.push({ kind: 'single', product, stock: onServer(first) ? first : undefined });
    }
  }
  return found;
}

/** A variant batch named as its product is, with the batch's variant in brackets: "Shirt (Red)". */
export function variantTitle(product: Product | undefined, stock: Stock | undefined, none: string): string {
  return `${product?.productName || none} (${stock?.variantName || none})`;
}

/** A combo part's name in the form: a single product's name, any other with its batch's variant. */
export function comboPartTitle(item: ComboItem, none: string): string {
  return item.product?.productType === 'single'
    ? item.product.productName || none
    : variantTitle(item.product, item.stock, none);
}

/** What the combo item page's search field reads once a batch is chosen: "Shirt - Red", or the name alone. */
export function chosenPartText(item: ComboItem): string {
  const name = item.product?.productName ?? '';
  return item.product?.productType === 'variant' && item.stock?.variantName
    ? `${name} - ${item.stock.variantName}`
    : name;
}

/**
 * A combo item as its page leaves it. The quantity field takes digits only: empty counts 1, and 0 is
 * kept (the item then adds nothing). An empty price leaves the batch's own price to count; a typed
 * one is read as a typed number, and a text that is none refuses the item with the reason.
 */
export function readComboPart(
  chosen: ComboItem,
  quantity: string,
  price: string,
): { item: ComboItem } | { refused: TypedNumberProblem } {
  const digits = quantity.trim();
  const whole = /^\d+$/.test(digits) ? Number(digits) : 1;
  const read = readTypedNumber(price);
  if (read.kind === 'refused') return { refused: read.problem };
  return {
    item: { ...chosen, quantity: whole, price: read.kind === 'number' ? read.value.toNumber() : undefined },
  };
}
