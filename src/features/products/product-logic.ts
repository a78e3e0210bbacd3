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

/**
 * The batches a combo may draw from, found by a lower-cased name or code: every batch of every
 * product that is not itself a combo, one suggestion each.
 */
export function comboSuggestions(products: readonly Product[], search: string): ComboItem[] {
  const needle = search.trim().toLowerCase();
  const found: ComboItem[] = [];
  for (const product of products) {
    if (product.productType === 'combo') continue;
    const name = (product.productName ?? '').toLowerCase();
    const code = (product.productCode ?? '').toLowerCase();
    if (needle !== '' && !name.includes(needle) && !code.includes(needle)) continue;
    for (const stock of product.stocks ?? []) {
      if (stock.id !== undefined && stock.id > 0)
        found.push({ stockId: stock.id, product, stock, quantity: 1 });
    }
  }
  return found;
}

/**
 * A component as its page leaves it: a quantity that is no whole number above 0 counts 1, and a price
 * that is no number is none, so that the batch's own price counts.
 */
export function readComboPart(chosen: ComboItem, quantity: string, price: string): ComboItem {
  const whole = /^\s*\d+\s*$/.test(quantity) ? Number(quantity) : 0;
  const priced = /^\s*(\d+\.?\d*|\.\d+)\s*$/.test(price) ? Number(price) : undefined;
  return { ...chosen, quantity: whole > 0 ? whole : 1, price: priced };
}
