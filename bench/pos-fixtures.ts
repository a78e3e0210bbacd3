// The counter's grid over a big shop: products with one or two batches, spread over categories,
// named so that a search narrows them step by step, and the time of one filter change.

import type { PosFilters } from '../src/features/pos/pos-logic';
import type { Product } from '../src/features/products/product-model';

export interface PosGridModules {
  Product: typeof Product;
  applyFilters: (products: readonly Product[], filters: PosFilters) => Product[];
  gridRowCount: (items: number, columns: number) => number;
  gridRow: <T>(items: readonly T[], columns: number, row: number) => T[];
  HIGH_TO_LOW: PosFilters['sort'];
}

const WORDS = ['Shirt', 'Shoe', 'Sock', 'Cap', 'Belt', 'Jeans', 'Scarf', 'Bag', 'Coat', 'Tie'];

export function posProducts({ Product }: PosGridModules, count: number): Product[] {
  const products: Product[] = [];
  for (let i = 1; i <= count; i++) {
    const stocks = [{ id: i * 2, productStock: i % 11, productSalePrice: (i % 500) + 0.5 }];
    if (i % 3 === 0) stocks.push({ id: i * 2 + 1, productStock: 4, productSalePrice: (i % 300) + 1 });
    products.push(
      Product.fromJson({
        id: i,
        productName: `${WORDS[i % WORDS.length]} ${i}`,
        productCode: `P${i}`,
        product_type: i % 50 === 0 ? 'combo' : 'single',
        category_id: (i % 20) + 1,
        productSalePrice: i % 50 === 0 ? 99 : null,
        stocks_sum_product_stock: stocks.reduce((sum, s) => sum + s.productStock, 0),
        stocks,
      }),
    );
  }
  return products;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The median time of one change of the grid's filters, each the whole path from the new search
 * text or choice to the tiles on screen: keystrokes that narrow and widen the search, a category,
 * and a price sort. The first round, which also reads the list into its index, is left out.
 */
export function posGridFilterMs(
  modules: PosGridModules,
  products: readonly Product[],
  rounds: number,
): number {
  const { applyFilters, gridRowCount, gridRow, HIGH_TO_LOW } = modules;
  const changes: PosFilters[] = [
    { search: 's' },
    { search: 'sh' },
    { search: 'shi' },
    { search: 'sh' },
    { search: '' },
    { search: '', categoryId: 7 },
    { search: 's', categoryId: 7, sort: HIGH_TO_LOW },
    { search: '', sort: HIGH_TO_LOW },
  ];
  const times: number[] = [];
  let shown = 0;
  for (let round = 0; round < rounds; round++) {
    for (const change of changes) {
      const t = performance.now();
      const list = applyFilters(products, change);
      const rows = gridRowCount(list.length, 3);
      // the rows a phone's screen shows, with the virtual grid's overscan
      for (let row = 0; row < Math.min(rows, 8); row++) shown += gridRow(list, 3, row).length;
      const elapsed = performance.now() - t;
      if (round > 0) times.push(elapsed);
    }
  }
  if (shown === 0) throw new Error('the grid showed nothing');
  return median(times);
}
