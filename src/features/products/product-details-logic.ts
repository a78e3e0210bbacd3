import Decimal from 'decimal.js';
import { formatDate, parseDateOnly, type Strings } from '../../l10n';
import { jsonDecodeError } from '../../offline/values';
import type { ResultWords } from '../../widgets/resource-widgets';
import type { Product, Stock, WarrantyGuaranteeInfo } from './product-model';

const NA = 'n/a';

const plain = (n: number | undefined, absent: string) =>
  n === undefined ? absent : new Decimal(n).toString();
const money = (symbol: string, n: number | undefined) => `${symbol}${new Decimal(n ?? 0).toString()}`;
/** Money, or the bare "0" when there is no figure. */
const moneyOrZero = (symbol: string, n: number | undefined) => (n === undefined ? '0' : money(symbol, n));
/**
 * A stored date as the details show it, "1 May 2024" (the month in the interface language); n/a
 * when blank. A text the app cannot read as a date is shown as it came rather than as a made-up day.
 */
export const dateText = (text: string | undefined, locale?: string) => {
  const t = (text ?? '').trim();
  if (t === '' || t === 'null') return NA;
  const day = /^\d{4}-\d{2}-\d{2}/.test(t) ? parseDateOnly(t.slice(0, 10)) : null;
  return day ? formatDate(day, 'd MMMM yyyy', locale) : t;
};

function warrantyTexts(info: WarrantyGuaranteeInfo | undefined): [string, string] {
  const part = (duration?: string, unit?: string) => `${duration ?? ''} ${unit ?? NA}`;
  return [
    part(info?.warrantyDuration, info?.warrantyUnit),
    part(info?.guaranteeDuration, info?.guaranteeUnit),
  ];
}

/** The cost of a purchase price without and with the product's tax, as the tax type counts it. */
export function costs(
  symbol: string,
  vatType: string | undefined,
  price: number | undefined,
  vat: number | undefined,
): { exclusive: string; inclusive: string } {
  if (vatType === 'exclusive') {
    return {
      exclusive: money(symbol, price),
      inclusive:
        price !== undefined && vat !== undefined
          ? money(symbol, new Decimal(price).plus(vat).toNumber())
          : '0',
    };
  }
  return {
    exclusive: price !== undefined && vat !== undefined ? new Decimal(price).minus(vat).toString() : '0',
    inclusive: money(symbol, price),
  };
}

/** A combo's total before its margin, to two places; n/a without a price or a margin. */
export function netTotal(salePrice: number | undefined, profitPercent: number | undefined): string {
  if (salePrice === undefined || profitPercent === undefined) return NA;
  const divisor = new Decimal(1).plus(new Decimal(profitPercent).div(100));
  if (divisor.isZero()) return NA;
  return new Decimal(salePrice).div(divisor).toFixed(2);
}

/** The labelled lines of a product's details; which lines depends on its type. */
export function detailRows(product: Product, s: Strings, symbol: string): [string, string][] {
  const first: Stock | undefined = product.stocks?.[0];
  const [warranty, guarantee] = warrantyTexts(product.warrantyGuaranteeInfo);
  const common = {
    code: [s.skuOrCode, product.productCode ?? NA] as [string, string],
    brand: [s.brand, product.brand?.brandName ?? NA] as [string, string],
    model: [s.model, product.productModel?.name ?? NA] as [string, string],
    unit: [s.units, product.unit?.unitName ?? NA] as [string, string],
    rack: [s.rack, product.rack?.name ?? NA] as [string, string],
    shelf: [s.shelf, product.shelf?.name ?? NA] as [string, string],
    alert: [s.lowStockAlert, plain(product.alertQty, NA)] as [string, string],
    taxType: [s.taxType, product.vatType ?? NA] as [string, string],
    tax: [s.tax, plain(product.vatAmount, NA)] as [string, string],
    warranty: [s.warranty, warranty] as [string, string],
    guarantee: [s.guarantee, guarantee] as [string, string],
  };
  if (product.productType === 'variant') {
    const c = common;
    return [c.code, c.brand, c.model, c.rack, c.alert, c.taxType, c.tax, c.warranty, c.guarantee];
  }
  if (product.productType === 'combo') {
    const c = common;
    return [
      c.code,
      c.brand,
      c.model,
      c.unit,
      c.rack,
      c.shelf,
      c.alert,
      [s.type, product.productType],
      c.taxType,
      c.tax,
      [s.netTotalAmount, netTotal(product.productSalePrice, product.profitPercent)],
      [`${s.profitMargin} (%)`, `${plain(product.profitPercent ?? 0, '0')}%`],
      [s.sellingPrice, money(symbol, product.productSalePrice)],
      c.warranty,
      c.guarantee,
    ];
  }
  const cost = costs(symbol, product.vatType, first?.productPurchasePrice, product.vatAmount);
  const c = common;
  return [
    c.code,
    c.brand,
    c.model,
    c.unit,
    c.rack,
    c.shelf,
    [s.stock, plain(product.stocksSumProductStock, '0')],
    c.alert,
    [s.warehouse, first?.warehouse?.name ?? NA],
    c.taxType,
    c.tax,
    [s.costExclusionTax, cost.exclusive],
    [s.costInclusionTax, cost.inclusive],
    [`${s.profitMargin} (%)`, plain(first?.profitPercent, '0')],
    [s.mrpOrSalePrice, moneyOrZero(symbol, first?.productSalePrice)],
    [s.wholeSalePrice, moneyOrZero(symbol, first?.productWholeSalePrice)],
    [s.dealerPrice, moneyOrZero(symbol, first?.productDealerPrice)],
    [s.manufactureDate, dateText(first?.mfgDate)],
    [s.expiredDate, dateText(first?.expireDate)],
    c.warranty,
    c.guarantee,
  ];
}

/** The quantity the add-stock field holds, read as a whole number (1 when it holds none). */
export function stockQuantity(text: string): number {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 1;
}

/** Whether the add-stock quantity may be sent: a whole number of at least 1. */
export function validStockQuantity(text: string): boolean {
  return /^\d+$/.test(text.trim()) && Number(text.trim()) >= 1;
}

/*
 * What the batch writes say. A write queued offline is a write made: the queue sends it once the
 * server can be reached, so add stock and delete say what they say online.
 */

/** Add stock: any refusal or failure is the one text, the dialog stays open to try again. */
export function addStockWords(s: Strings): ResultWords {
  return {
    done: () => s.updateSuccess,
    savedOffline: () => s.updateSuccess,
    refused: (r) => (r.permissionDenied ? s.permissionDeniedAnswer : s.updateFailed),
    failed: () => s.updateFailed,
  };
}

/** Delete of a batch: a refusal in the server's words, else its own. */
export function deleteBatchWords(s: Strings): ResultWords {
  return {
    done: () => s.deletedSuccessFully,
    savedOffline: () => s.deletedSuccessFully,
    refused: (r) => (r.permissionDenied ? s.permissionDeniedAnswer : (r.message ?? s.failedToDelete)),
    failed: (error) => `${s.errorPrefix} ${error}`,
  };
}

/** The batch editor's Save. An answer that is no JSON can only be told by its status code. */
export function batchEditWords(s: Strings): ResultWords {
  return {
    done: (message) => message ?? s.productUpdateSuccessfully,
    savedOffline: () => s.productVariationSavedOffline,
    refused: (r) => {
      if (r.permissionDenied) return s.permissionDeniedAnswer;
      if (r.message !== undefined) return r.message;
      if (r.body !== undefined && jsonDecodeError(r.body) !== undefined)
        return `${s.failedToUpdateProductStatusPrefix} ${r.status}`;
      return s.failedToUpdateProduct;
    },
    failed: (error) => `${s.networkErrorPrefix} ${error}`,
    invalid: s.failedToUpdateProduct,
  };
}
