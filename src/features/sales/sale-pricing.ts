import Decimal from 'decimal.js';
import type { Product, Stock } from '../products/product-model';
import { isComboType, SaleCartModel } from './sale-cart-model';
import { type CartNotifier, decimalOfText } from './sales-cart';

/** What the sale screens read of a stock batch. */
export type SaleStockInput = Pick<
  Stock,
  | 'id'
  | 'batchNo'
  | 'productStock'
  | 'productSalePrice'
  | 'productWholeSalePrice'
  | 'productDealerPrice'
  | 'productPurchasePrice'
>;

/** What the sale screens read of a product: a combo's own sale price, other products' batches. */
export type SaleProductInput = Pick<
  Product,
  'id' | 'productName' | 'productCode' | 'productType' | 'productSalePrice' | 'stocksSumProductStock'
> & { readonly stocks?: readonly SaleStockInput[] };

/**
 * A batch's price for the customer's party type, tested by case-sensitive containment in this
 * order; no customer, or any other type, pays the sale price. An absent price is 0.
 */
export function getPriceByCustomerType(stock: SaleStockInput, customerType?: string | null): Decimal {
  const type = customerType ?? '';
  const price = type.includes('Dealer')
    ? stock.productDealerPrice
    : type.includes('Wholesaler')
      ? stock.productWholeSalePrice
      : type.includes('Supplier')
        ? stock.productPurchasePrice
        : stock.productSalePrice;
  return new Decimal(price ?? 0);
}

/**
 * The one price a product is shown, sorted and sold at: a combo's own sale price, else the first
 * batch's price for the customer type (the batch the line sells from), 0 without batches.
 */
export function productPrice(product: SaleProductInput, customerType?: string | null): Decimal {
  if (isComboType(product.productType)) return new Decimal(product.productSalePrice ?? 0);
  const first = product.stocks?.[0];
  return first ? getPriceByCustomerType(first, customerType) : new Decimal(0);
}

/**
 * The line a tap on a product that is not sold by batch adds: one unit from the first batch at the
 * price shown, bounded by the product's whole stock.
 */
export function productCartLine(product: SaleProductInput, customerType?: string | null): SaleCartModel {
  return new SaleCartModel({
    productId: product.id ?? 0,
    stockId: product.stocks?.[0]?.id ?? 0,
    batchNo: '',
    productType: product.productType,
    productCode: product.productCode,
    productName: product.productName,
    unitPrice: productPrice(product, customerType),
    quantities: 1,
    stock: product.stocksSumProductStock ?? 0,
  });
}

/**
 * One candidate line per batch of a product sold by batch, priced for the customer (the price the
 * row shows is the one charged) and holding what the cart already has of that batch.
 */
export function batchCandidateLines(
  product: SaleProductInput,
  customerType: string | null | undefined,
  cart: CartNotifier,
): SaleCartModel[] {
  const productId = product.id ?? 0;
  return (product.stocks ?? []).map((stock) => {
    const stockId = stock.id ?? 0;
    const inCart = cart.cartItemList.find((line) => line.productId === productId && line.stockId === stockId);
    return new SaleCartModel({
      productId,
      stockId,
      batchNo: stock.batchNo ?? 'N/A',
      productType: product.productType,
      productCode: product.productCode,
      productName: product.productName,
      unitPrice: getPriceByCustomerType(stock, customerType),
      quantities: inCart?.quantities ?? 0,
      stock: stock.productStock ?? 0,
    });
  });
}

/** A batch row shows when the search is empty, the batch has no number, or its number holds the search. */
export function batchRowShown(batchNo: string | null | undefined, search: string): boolean {
  if (search === '' || batchNo === null || batchNo === undefined) return true;
  return batchNo.toLowerCase().includes(search.toLowerCase());
}

/** A typed batch quantity stays when it is a whole number from 0 to the batch's stock; else the field empties. */
export function batchQuantityText(typed: string, stock: Decimal.Value | undefined): string {
  if (!/^\d+$/.test(typed)) return '';
  return new Decimal(typed).lte(stock ?? 0) ? typed : '';
}

/**
 * Writes the chosen batch quantities into the cart: a batch in the cart takes the new quantity in
 * place of its old one; 0 or an empty field means the batch is not chosen (its line stays).
 */
export function addChosenBatches(
  cart: CartNotifier,
  candidates: readonly SaleCartModel[],
  texts: readonly string[],
) {
  candidates.forEach((candidate, index) => {
    const quantity = decimalOfText(texts[index]);
    if (quantity === undefined || quantity.lte(0)) return;
    candidate.quantities = quantity;
    cart.addToCartRiverPod(candidate, { isVariant: true });
  });
}

/**
 * A batch row's stepper: the whole number in the field (0 when it holds none) moved by one step,
 * or null when that would leave 0..stock, so the field keeps what it shows.
 */
export function stepBatchQuantity(
  text: string,
  step: 1 | -1,
  stock: Decimal.Value | undefined,
): string | null {
  const current = /^\d+$/.test(text.trim()) ? new Decimal(text.trim()) : new Decimal(0);
  const next = current.plus(step);
  return next.gte(0) && next.lte(stock ?? 0) ? next.toString() : null;
}

/** The sale product picker's filter: none while it reads "0000", "-1" or nothing. */
export function isNoProductFilter(filter: string): boolean {
  return filter === '' || filter === '0000' || filter === '-1';
}

/**
 * The products the sale picker lists: only those it can sell (a combo, or stock above 0), then all
 * of them without a filter, else those whose code is the filter or whose name holds it in any case.
 */
export function pickerProducts<T extends SaleProductInput>(products: readonly T[], filter: string): T[] {
  const wanted = filter.toLowerCase();
  return products.filter((product) => {
    if (!isComboType(product.productType) && (product.stocksSumProductStock ?? 0) <= 0) return false;
    return (
      isNoProductFilter(filter) ||
      product.productCode === filter ||
      (product.productName ?? '').toLowerCase().includes(wanted)
    );
  });
}

/**
 * The line the sale picker adds for a product not sold by batch: like the counter's line, but
 * bounded by the first batch's stock, the batch it sells from.
 */
export function pickerCartLine(product: SaleProductInput, customerType?: string | null): SaleCartModel {
  const line = productCartLine(product, customerType);
  const firstStock = product.stocks?.[0]?.productStock;
  line.stock = firstStock === undefined ? undefined : new Decimal(firstStock);
  return line;
}
