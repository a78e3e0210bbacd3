import type { Product } from './product-model';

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
