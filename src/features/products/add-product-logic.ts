import { type TypedNumberProblem, typedNumberProblem } from '../../core/typed-number';
import { formatDate, parseDateOnly, type Strings } from '../../l10n';
import { jsonDecodeError } from '../../offline/values';
import type { ResultWords } from '../../widgets/resource-widgets';
import { type ComboProductModel, CreateProductModel, StockDataModel } from './create-product-model';
import { type ComboItem, comboPartModel, resolveComboParts } from './product-logic';
import { asInt, type Product, type ProductType, productTypes } from './product-model';
import {
  batchPurchasePrices,
  type PriceFields,
  productFieldNumber,
  productNumberText,
  productVatAmount,
} from './product-price';
import type { Modules } from './product-settings-model';
import { linkSubVariations } from './variant-rows';

/*
 * The add and edit product form as plain data: what an edited product opens with, which product
 * types are offered, and the write request a Save makes of it. The screen only wires these to the
 * fields.
 */

/** A catalogue choice as the form keeps it: the id it sends and the name it shows. */
export interface Picked {
  id?: number;
  name: string;
}

export interface ProductForm {
  productType: ProductType;
  /** "exclusive" or "inclusive". */
  vatType: string;
  /** "" for no alert. */
  expiryAlertDays: string;
  /** Whether the expiry alert is sent on an update: the product had one, or the user chose one. */
  expiryAlertKnown: boolean;
  name: string;
  code: string;
  alertQty: string;
  productManufacturer: string;
  category?: Picked;
  brand?: Picked;
  unit?: Picked;
  model?: Picked;
  rackId?: number;
  shelfId?: number;
  vatId?: number;
  warehouseId?: number;
  batchNo: string;
  /** The batch number was typed or stored: a change of the code no longer rewrites it. */
  batchNoKept: boolean;
  stock: string;
  prices: PriceFields;
  wholeSalePrice: string;
  dealerPrice: string;
  /** The dates as they are sent ("2025-03-01 00:00:00.000", or a stored text). */
  mfgDate?: string;
  expireDate?: string;
  comboMargin: string;
  comboSellingPrice: string;
  comboNetTotal: string;
  variantRows: StockDataModel[];
  variationIds: string[];
  comboItems: ComboItem[];
  existingPicture?: string;
  /** The edited product's first batch, which the single form edits. */
  firstStockId?: string;
}

export const EXPIRY_ALERT_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['', 'No expiry alert'],
  ['7', '7 days before expiry'],
  ['15', '15 days before expiry'],
  ['20', '20 days before expiry'],
  ['30', '30 days before expiry'],
  ['45', '45 days before expiry'],
  ['60', '60 days before expiry'],
  ['90', '90 days before expiry'],
];

export function newProductForm(): ProductForm {
  return {
    productType: 'single',
    vatType: 'exclusive',
    expiryAlertDays: '30',
    expiryAlertKnown: true,
    name: '',
    code: '',
    alertQty: '',
    productManufacturer: '',
    batchNo: '',
    batchNoKept: false,
    stock: '',
    prices: { exclusivePrice: '', inclusivePrice: '', profitMargin: '', salePrice: '' },
    wholeSalePrice: '',
    dealerPrice: '',
    comboMargin: '',
    comboSellingPrice: '',
    comboNetTotal: '0.00',
    variantRows: [],
    variationIds: [],
    comboItems: [],
  };
}

const text = (value: number | undefined) => (value === undefined ? '' : productFieldNumber(value));
const textOrUndefined = (value: number | undefined) => (value === undefined ? undefined : String(value));

const picked = (id: number | undefined, name: string | undefined): Picked | undefined =>
  id === undefined && !name ? undefined : { id, name: name ?? '' };

/**
 * The form an edited product opens with. Prices go into the fields ungrouped, as a person would
 * type them. A batch keeps its purchase price without tax, so that
 * is the exclusive price, and the price with tax follows from the product's rate (each batch from
 * its own price), or from its VAT amount without a rate.
 */
export function productFormFrom(product: Product, products: readonly Product[] = []): ProductForm {
  const form = newProductForm();
  const type = productTypes.includes(product.productType as ProductType)
    ? (product.productType as ProductType)
    : 'single';
  const first = product.stocks?.[0];
  const tax = { rate: product.vat?.rate, vatAmount: product.vatAmount };
  const purchase = batchPurchasePrices(first?.productPurchasePrice ?? 0, tax);
  const margin = first?.profitPercent;
  const expiry = product.expiryAlertDays;
  return {
    ...form,
    productType: type,
    vatType: product.vatType ?? 'exclusive',
    expiryAlertDays: expiry === undefined ? '30' : String(expiry),
    expiryAlertKnown: expiry !== undefined,
    name: product.productName ?? '',
    code: product.productCode ?? '',
    alertQty: product.alertQty === undefined ? '' : String(product.alertQty),
    productManufacturer: product.productManufacturer ?? '',
    category: picked(product.category?.id ?? product.categoryId, product.category?.categoryName),
    brand: picked(product.brand?.id, product.brand?.brandName),
    unit: picked(product.unit?.id, product.unit?.unitName),
    model: picked(product.modelId ?? product.productModel?.id, product.productModel?.name),
    rackId: product.rackId,
    shelfId: product.shelfId,
    vatId: product.vatId ?? product.vat?.id,
    warehouseId: first?.warehouseId,
    batchNo: type === 'single' ? (first?.batchNo ?? '') : '',
    batchNoKept: true,
    stock: type === 'single' ? text(first?.productStock) : '',
    prices: {
      exclusivePrice: productFieldNumber(purchase.exclusivePrice),
      inclusivePrice: productFieldNumber(purchase.inclusivePrice),
      profitMargin: margin === undefined || !Number.isFinite(margin) ? '0' : productFieldNumber(margin),
      salePrice: text(first?.productSalePrice ?? 0),
    },
    wholeSalePrice: text(first?.productWholeSalePrice),
    dealerPrice: text(first?.productDealerPrice),
    mfgDate: first?.mfgDate,
    expireDate: first?.expireDate,
    comboMargin: type === 'combo' ? text(product.profitPercent) : '',
    comboSellingPrice: type === 'combo' ? text(product.productSalePrice) : '',
    variantRows:
      type === 'variant'
        ? linkSubVariations(
            (product.stocks ?? []).map((stock) => {
              const prices = batchPurchasePrices(stock.productPurchasePrice ?? 0, tax);
              return new StockDataModel({
                stockId: textOrUndefined(stock.id),
                batchNo: stock.batchNo,
                warehouseId: textOrUndefined(stock.warehouseId),
                productStock: textOrUndefined(stock.productStock),
                exclusivePrice: prices.exclusivePrice,
                inclusivePrice: prices.inclusivePrice,
                profitPercent: textOrUndefined(stock.profitPercent),
                productSalePrice: textOrUndefined(stock.productSalePrice),
                productWholeSalePrice: textOrUndefined(stock.productWholeSalePrice),
                productDealerPrice: textOrUndefined(stock.productDealerPrice),
                mfgDate: stock.mfgDate,
                expireDate: stock.expireDate,
                variantName: stock.variantName,
                variationData: stock.variationData,
              });
            }),
          )
        : [],
    variationIds: product.variationIds ?? [],
    comboItems: type === 'combo' ? resolveComboParts(product.comboProducts ?? [], products) : [],
    existingPicture: product.productPicture,
    firstStockId: textOrUndefined(first?.id),
  };
}

/** The types the settings offer, in their order; single alone when they offer none. */
export function offeredProductTypes(modules: Modules | undefined): ProductType[] {
  const offered = productTypes.filter((type) => modules?.isOn(`show_product_type_${type}`) === true);
  return offered.length > 0 ? offered : ['single'];
}

/** The batch number a single product's code gives while nobody has typed one. */
export function batchFromCode(code: string): string {
  return code === '' ? '' : `${code}-1`;
}

/** A picked date as it is sent: the day at local midnight, to the millisecond. */
export function pickedDateText(isoDay: string): string {
  return `${isoDay} 00:00:00.000`;
}

/** A stored or picked date as the field shows it; a text that is no date shows as it is. */
export function shownDate(value: string | undefined, locale?: string): string {
  if (!value) return '';
  const day = parseDateOnly(value.slice(0, 10));
  return day ? formatDate(day, 'yMd', locale) : value;
}

export type ProductFormError = 'name' | 'variations' | 'combo' | 'number';

/** The typed number fields of the form, by the product type that sends them. */
export type NumberFieldKey =
  'stock' | keyof PriceFields | 'wholeSalePrice' | 'dealerPrice' | 'comboMargin' | 'comboSellingPrice';

/** The margins may be below zero; no price or quantity may. */
const negativeTaken: ReadonlySet<NumberFieldKey> = new Set(['profitMargin', 'comboMargin']);

function numberFieldText(form: ProductForm, key: NumberFieldKey): string {
  switch (key) {
    case 'stock':
    case 'wholeSalePrice':
    case 'dealerPrice':
    case 'comboMargin':
    case 'comboSellingPrice':
      return form[key];
    default:
      return form.prices[key];
  }
}

const numberFieldsOf: Record<ProductType, readonly NumberFieldKey[]> = {
  single: [
    'stock',
    'exclusivePrice',
    'inclusivePrice',
    'profitMargin',
    'salePrice',
    'wholeSalePrice',
    'dealerPrice',
  ],
  variant: [],
  combo: ['comboMargin', 'comboSellingPrice'],
};

/** The first number field of the current type whose text is refused, and why. */
export function refusedNumberField(
  form: ProductForm,
): { field: NumberFieldKey; problem: TypedNumberProblem } | undefined {
  for (const field of numberFieldsOf[form.productType]) {
    const problem = typedNumberProblem(numberFieldText(form, field), { negative: negativeTaken.has(field) });
    if (problem) return { field, problem };
  }
  return undefined;
}

export interface RequestContext {
  /** The edited product's id; none for a new product. */
  productId?: number;
  /** The chosen VAT's rate, for the tax of a combo. */
  rate?: number;
  picture?: File;
}

/** The write request of a Save, or what stops it. Only the inputs of the current type are sent. */
export function buildProductRequest(
  form: ProductForm,
  context: RequestContext,
):
  | { request: CreateProductModel }
  | { error: Exclude<ProductFormError, 'number'> }
  | { error: 'number'; field: NumberFieldKey; problem: TypedNumberProblem } {
  if (form.name.trim() === '') return { error: 'name' };
  const refused = refusedNumberField(form);
  if (refused) return { error: 'number', ...refused };
  const editing = context.productId !== undefined;
  let stocks: StockDataModel[] = [];
  let vatAmount: string;
  switch (form.productType) {
    case 'single':
      stocks = [
        new StockDataModel({
          stockId: form.firstStockId,
          batchNo: form.batchNo,
          warehouseId: form.warehouseId === undefined ? undefined : String(form.warehouseId),
          productStock: productNumberText(form.stock),
          exclusivePrice: productNumberText(form.prices.exclusivePrice),
          inclusivePrice: productNumberText(form.prices.inclusivePrice),
          profitPercent: productNumberText(form.prices.profitMargin),
          productSalePrice: productNumberText(form.prices.salePrice),
          productWholeSalePrice: productNumberText(form.wholeSalePrice),
          productDealerPrice: productNumberText(form.dealerPrice),
          mfgDate: form.mfgDate,
          expireDate: form.expireDate,
        }),
      ];
      vatAmount = productVatAmount({ productType: 'single', fields: form.prices });
      break;
    case 'variant':
      if (form.variantRows.length === 0) return { error: 'variations' };
      stocks = form.variantRows;
      vatAmount = productVatAmount({ productType: 'variant', firstRow: form.variantRows[0] });
      break;
    case 'combo':
      if (form.comboItems.length === 0) return { error: 'combo' };
      vatAmount = productVatAmount({
        productType: 'combo',
        netTotal: form.comboNetTotal,
        rate: context.rate,
      });
      break;
  }
  const id = (value: number | undefined) => (value === undefined ? undefined : String(value));
  const request = new CreateProductModel({
    productId: id(context.productId),
    productName: form.name,
    productCode: form.code,
    categoryId: id(form.category?.id),
    brandId: id(form.brand?.id),
    modelId: id(form.model?.id),
    unitId: id(form.unit?.id),
    rackId: id(form.rackId),
    shelfId: form.rackId === undefined ? undefined : id(form.shelfId),
    vatId: id(form.vatId),
    vatType: form.vatType,
    vatAmount,
    alertQty: form.alertQty,
    // An update sends the alert only when it is known, so a stored one is never overwritten unseen.
    expiryAlertDays: !editing || form.expiryAlertKnown ? form.expiryAlertDays : undefined,
    productType: form.productType,
    productManufacturer: form.productManufacturer,
    imageFile: context.picture,
    stocks,
    variationIds: form.productType === 'variant' ? form.variationIds : undefined,
    comboProducts:
      form.productType === 'combo'
        ? form.comboItems.map((item): ComboProductModel => comboPartModel(item))
        : undefined,
    profitPercent: form.productType === 'combo' ? productNumberText(form.comboMargin) : undefined,
    productSalePrice: form.productType === 'combo' ? productNumberText(form.comboSellingPrice) : undefined,
  });
  return { request };
}

/** A product id given to the form: whole, and not 0. */
export function editedId(product: Product | undefined): number | undefined {
  const id = asInt(product?.id);
  return id === undefined || id === 0 ? undefined : id;
}

/**
 * What a Save of the form says of its outcome. A refusal gives the server's "message"; an answer
 * that is no JSON at all (a proxy's page, an empty body) can only be told by its status code.
 */
export function productSaveWords(s: Strings, editing: boolean): ResultWords {
  return {
    done: (m) => m ?? (editing ? s.updatedSuccessfully : s.createdSuccessfully),
    savedOffline: () => (editing ? s.productUpdatedOffline : s.productSavedOffline),
    refused: (r) => {
      if (r.permissionDenied) return editing ? s.updateProductWarn : s.addProductWarn;
      if (r.message !== undefined) return r.message;
      if (r.body !== undefined && jsonDecodeError(r.body) !== undefined)
        return `${s.failedWithStatusPrefix} ${r.status}`;
      return s.failedToProcessProduct;
    },
    failed: (e) => `${s.networkErrorPrefix} ${e}`,
    invalid: s.pleaseEnterAValidProductName,
  };
}
