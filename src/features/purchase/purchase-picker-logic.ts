import type { Party } from '../parties/party-model';
import type { Product, Stock } from '../products/product-model';
import { CartProductModelPurchase, type PurchaseLineFields } from './purchase-cart-model';

/** The suppliers of the directory whose name holds the search (trimmed, any letter case). */
export function suppliersOf(parties: readonly Party[], search: string): Party[] {
  const wanted = search.trim().toLowerCase();
  return parties.filter(
    (party) =>
      (party.type ?? '').includes('Supplier') && (party.name ?? '').trim().toLowerCase().includes(wanted),
  );
}

/** The code field's text that shows every product. */
export const ALL_PRODUCTS = '0000';

/**
 * The products a purchase can take (never a combo, which is made of others), shown when the code
 * equals the product's code exactly or its name holds the code in any letter case.
 */
export function purchaseProductsOf(products: readonly Product[], code: string): Product[] {
  const all = code === ALL_PRODUCTS || code === '-1';
  const lower = code.toLowerCase();
  return products.filter(
    (product) =>
      (product.productType ?? '').toLowerCase() !== 'combo' &&
      (all || product.productCode === code || (product.productName ?? '').toLowerCase().includes(lower)),
  );
}

/** A line of the product at the prices, margin and dates of one of its batches (0 without a batch). */
function lineOfBatch(
  product: Product,
  batch: Stock | undefined,
  more: Partial<PurchaseLineFields> = {},
): CartProductModelPurchase {
  return new CartProductModelPurchase({
    productId: product.id ?? 0,
    productName: product.productName ?? '',
    productType: product.productType ?? 'single',
    vatRate: product.vat?.rate ?? 0,
    vatAmount: product.vatAmount ?? 0,
    vatType: product.vatType ?? 'exclusive',
    brandName: product.brand?.brandName ?? '',
    profitPercent: batch?.profitPercent ?? 0,
    productDealerPrice: batch?.productDealerPrice ?? 0,
    productPurchasePrice: batch?.productPurchasePrice ?? 0,
    productSalePrice: batch?.productSalePrice ?? 0,
    productWholeSalePrice: batch?.productWholeSalePrice ?? 0,
    quantities: 1,
    mfgDate: batch?.mfgDate,
    expireDate: batch?.expireDate,
    ...more,
  });
}

/** A new line of one unit from the product and its first batch (its prices 0 without a batch). */
export function purchaseLineOf(product: Product): CartProductModelPurchase {
  return lineOfBatch(product, product.stocks?.[0]);
}

/**
 * The line the batch editor of the product details opens with: the batch as it is, its stock as the
 * quantity. The batch itself is named by its id beside the line, never by a text of the line.
 */
export function batchEditLine(product: Product, batch: Stock): CartProductModelPurchase {
  return lineOfBatch(product, batch, {
    quantities: batch.productStock ?? 0,
    batchNo: batch.batchNo ?? '',
    variantName: batch.variantName,
  });
}
