import Decimal from 'decimal.js';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClient, CustomHttpClientGet, type HttpResponse } from '../../http';
import { S } from '../../l10n';
import { CollectionCore, type Fields, type FilePart } from '../../offline/collection-core';
import { listFailure, ServerListFailure } from '../../offline/list-answer';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { OfflineCacheKey, OfflineDatabase } from '../../offline/offline-database';
import { dataRecord, yieldsRecord } from '../../offline/record-answer';
import {
  decodeBody,
  errorText,
  failureOf,
  isQueued,
  operationIdOf,
  refusalOf,
  unreadableFailure,
  type WriteResult,
} from '../../offline/repo-support';
import { asText, isJsonObject, type JsonObject, tryParseJson } from '../../offline/values';
import { type CreateProductModel, productRequestFields } from './create-product-model';
import { asInt, asNum, Product, ProductListResponse, productJson } from './product-model';
import {
  hasStoredProducts,
  readProduct,
  readProducts,
  readServerProducts,
  storeServerProducts,
} from './product-table';

/** Where a list may sit in an answer: a bare list, or under one of these keys, a few steps down. */
const PRODUCT_LIST_KEYS = ['data', 'products', 'items', 'results', 'records', 'rows', 'list'];

/** The product maps of an answer's list; undefined when the answer holds no list. */
export function extractProductMaps(decoded: unknown): JsonObject[] | undefined {
  let value = decoded;
  for (let step = 0; step < 6; step++) {
    if (Array.isArray(value)) return value.filter(isJsonObject);
    if (!isJsonObject(value)) return undefined;
    const key = PRODUCT_LIST_KEYS.find((k) => value !== null && (value as JsonObject)[k] != null);
    if (key === undefined) return undefined;
    value = (value as JsonObject)[key];
  }
  return undefined;
}

/** A sum of stock figures in decimal: 0.1 + 0.2 stays 0.3. Unreadable ones count as 0. */
/** Whether a product's answer yields the product: only such an answer is kept for offline use. */
const holdsProduct = yieldsRecord((decoded) => {
  const data = dataRecord(decoded);
  return data && Product.fromJson(data);
});

const sum = (values: unknown[]) =>
  values.reduce<Decimal>((total, v) => total.plus(asNum(v) ?? 0), new Decimal(0)).toNumber();

/** A batch row of the request as the list shows it until the server has it. */
function batchMap(json: JsonObject): JsonObject {
  const batch: JsonObject = { ...json };
  if ('stock_id' in json) batch.id = asInt(json.stock_id) ?? null;
  if ('warehouse_id' in json) batch.warehouse_id = asInt(json.warehouse_id) ?? null;
  batch.productStock = asNum(json.productStock) ?? 0;
  batch.productPurchasePrice = asNum(json.productPurchasePrice) ?? asNum(json.exclusive_price) ?? 0;
  // The sale price never falls back to a purchase price.
  batch.productSalePrice = asNum(json.productSalePrice) ?? 0;
  for (const key of ['productWholeSalePrice', 'productDealerPrice', 'profit_percent']) {
    if (key in json) batch[key] = asNum(json[key]) ?? null;
  }
  return batch;
}

/** The product a create that waits in the queue shows as, under its temporary id. */
export function localProductFromCreate(
  request: CreateProductModel,
  id: number,
  operation: string | null,
): JsonObject {
  const stocks = request.stocks.map((row) => batchMap(row.toJson()));
  const total = sum(stocks.map((s) => s.productStock));
  const first = stocks[0] ?? {};
  const now = new Date().toISOString();
  return {
    id,
    ...(operation ? { _offline_operation_uuid: operation } : {}),
    _offline_pending: true,
    productName: request.productName ?? null,
    rack_id: asInt(request.rackId) ?? null,
    shelf_id: asInt(request.shelfId) ?? null,
    unit_id: asInt(request.unitId) ?? null,
    brand_id: asInt(request.brandId) ?? null,
    category_id: asInt(request.categoryId) ?? null,
    productCode: request.productCode ?? null,
    variation_ids: request.variationIds ?? null,
    productPicture: null,
    product_type: request.productType ?? null,
    productDealerPrice: asNum(first.productDealerPrice) ?? null,
    productPurchasePrice: asNum(first.productPurchasePrice) ?? null,
    productSalePrice: asNum(request.productSalePrice) ?? asNum(first.productSalePrice) ?? 0,
    productWholeSalePrice: asNum(first.productWholeSalePrice) ?? null,
    productStock: total,
    stocks_sum_product_stock: total,
    total_sale_amount: 0,
    sale_details_sum_quantities: 0,
    expire_date: asText(first.expire_date) ?? null,
    alert_qty: asNum(request.alertQty) ?? null,
    profit_percent: asNum(first.profit_percent) ?? asNum(request.profitPercent) ?? null,
    vat_amount: asNum(request.vatAmount) ?? null,
    vat_type: request.vatType ?? null,
    vat_id: asInt(request.vatId) ?? null,
    model_id: asInt(request.modelId) ?? null,
    warehouse_id: asInt(first.warehouse_id) ?? null,
    expiry_alert_days: asInt(request.expiryAlertDays) ?? null,
    productManufacturer: request.productManufacturer ?? null,
    created_at: now,
    updated_at: now,
    stocks,
    combo_products: (request.comboProducts ?? []).map((part) => part.toJson()),
  };
}

/** A stored product with an edit that waits in the queue laid over it. */
function editedProduct(
  existing: JsonObject,
  request: CreateProductModel,
  operation: string | null,
): JsonObject {
  const keepInt = (text: string | undefined, key: string) => asInt(text) ?? existing[key] ?? null;
  const edited: JsonObject = {
    ...existing,
    _offline_pending: true,
    productName: request.productName ?? existing.productName ?? null,
    productCode: request.productCode ?? existing.productCode ?? null,
    category_id: keepInt(request.categoryId, 'category_id'),
    brand_id: keepInt(request.brandId, 'brand_id'),
    model_id: keepInt(request.modelId, 'model_id'),
    rack_id: keepInt(request.rackId, 'rack_id'),
    shelf_id: keepInt(request.shelfId, 'shelf_id'),
    unit_id: keepInt(request.unitId, 'unit_id'),
    vat_id: keepInt(request.vatId, 'vat_id'),
    alert_qty: asNum(request.alertQty) ?? existing.alert_qty ?? null,
    vat_type: request.vatType ?? existing.vat_type ?? null,
    productManufacturer: request.productManufacturer ?? existing.productManufacturer ?? null,
    updated_at: new Date().toISOString(),
    ...(operation ? { _offline_operation_uuid: operation } : {}),
  };
  if (request.stocks.length > 0) {
    // Batches the edit names change; the others stay, as they do on the server.
    const old = Array.isArray(existing.stocks) ? existing.stocks.filter(isJsonObject) : [];
    const sent = request.stocks.map((row) => batchMap(row.toJson()));
    const stocks = old.map((batch) => {
      const update = sent.find((s) => s.id !== undefined && asText(s.id) === asText(batch.id));
      return update ? { ...batch, ...update } : batch;
    });
    stocks.push(...sent.filter((s) => s.id === undefined || !old.some((b) => asText(b.id) === asText(s.id))));
    const first = stocks[0] ?? {};
    Object.assign(edited, {
      stocks,
      productStock: sum(stocks.map((s) => s.productStock)),
      stocks_sum_product_stock: sum(stocks.map((s) => s.productStock)),
      productPurchasePrice: asNum(first.productPurchasePrice) ?? null,
      productSalePrice: asNum(first.productSalePrice) ?? null,
      productWholeSalePrice: asNum(first.productWholeSalePrice) ?? null,
      productDealerPrice: asNum(first.productDealerPrice) ?? null,
    });
  }
  return edited;
}

const pictureOf = (request: CreateProductModel): FilePart | undefined =>
  request.imageFile ? { field: 'productPicture', source: request.imageFile } : undefined;

/** The fields of a write, without the update marker the core adds itself. */
function writeFields(request: CreateProductModel): Fields {
  return Object.fromEntries(productRequestFields(request).filter(([name]) => name !== '_method'));
}

/**
 * Products of "/products" with their batches. The list is the server's with the device's own
 * products laid over it; a product written offline shows at once under a temporary id and gives
 * way to the server's record once its write is replayed.
 */
export class ProductRepo {
  readonly core = new CollectionCore({
    path: '/products',
    encoding: 'multipart',
    tempUnit: 'micros',
    saved: [200, 201],
    deleted: [200],
    permissions: { create: 'products.create', update: 'products.update', delete: 'products.delete' },
  });

  constructor(
    readonly collections: OfflineCollectionStore = OfflineCollectionStore.instance,
    readonly store: OfflineDatabase = OfflineDatabase.instance,
  ) {}

  /** Every product as this device shows it, from the store. */
  private async storedList(): Promise<JsonObject[]> {
    const { products } = await readProducts(this.store, this.core.url, () => null);
    return this.collections.merge(this.core.url, products);
  }

  /**
   * The list and the stock value the server gave with it. `known` is false when neither the server
   * nor the device has ever given the list: the empty list then says nothing about the shop. Only a
   * 200 that holds a list replaces the stored list; any other answer leaves it as it was, and it
   * answers. When the server answered without a list and none was ever stored, the read fails with
   * what the server gave.
   */
  async fetchProducts(): Promise<{ products: Product[]; total: ProductListResponse; known: boolean }> {
    const fetched = await this.serverList();
    // The strict readers fail the whole list on a wrong kind, online and offline alike.
    if (fetched.kind === 'list') {
      const read = readServerProducts(fetched.server);
      // The device's own products are laid over before the list goes to the store: that write
      // runs behind the screen, and a read of the store queued after it would wait for it.
      const products = await this.laidOver(fetched.server, read);
      await storeServerProducts(this.store, this.core.url, read, fetched.decoded);
      return { products, total: ProductListResponse.fromJson(fetched.decoded), known: true };
    }
    const stored = await readProducts(this.store, this.core.url, Product.fromJson);
    if (!stored.everRead && fetched.kind === 'failed') throw new ServerListFailure(fetched.failure);
    return {
      products: await this.laidOver(stored.products, stored.read),
      total: ProductListResponse.fromJson(stored.answer),
      known: stored.everRead,
    };
  }

  /**
   * The server's list; else why there is none: the device answered (offline), or the server gave
   * no list (a refusal, a page that is no JSON, JSON without a list). The stored list answers then.
   */
  private async serverList(): Promise<
    | { kind: 'list'; server: JsonObject[]; decoded: unknown }
    | { kind: 'failed'; failure: string }
    | { kind: 'unreached' }
  > {
    try {
      const answer = await this.core.getList();
      // An answer from the device (none, or another query's) stands for nothing: the table does.
      if (answer.headers['x-offline-cache'] !== undefined) return { kind: 'unreached' };
      const decoded = decodeBody(answer);
      if (isJsonObject(decoded) && decoded.offline === true) return { kind: 'unreached' };
      const server = answer.statusCode === 200 ? extractProductMaps(decoded) : undefined;
      if (server) return { kind: 'list', server, decoded };
      return { kind: 'failed', failure: listFailure(S.failedToFetchProductsPrefix, answer, decoded) };
    } catch {
      // Nothing the server said (the account changed under the read): the stored list answers.
      return { kind: 'unreached' };
    }
  }

  /**
   * The device's own products laid over the server's list, whose products (`made`, one for each
   * record of `server`) are read once: only the device's own records are read here.
   */
  private async laidOver(server: JsonObject[], made: Product[]): Promise<Product[]> {
    const local = await this.collections.readLocal(this.core.url);
    if (local.length === 0) return made;
    const own = new Set(local.map((entry) => asText(entry.id)));
    const byId = new Map<string, Product>();
    const twice = new Set<string>();
    server.forEach((item, i) => {
      const id = asText(item.id);
      if (id === null) return;
      if (byId.has(id)) twice.add(id);
      byId.set(id, made[i]);
    });
    const merged = await this.collections.merge(this.core.url, server);
    return merged
      .filter((item) => item._offline_deleted !== true)
      .map((item) => {
        const id = asText(item.id);
        const kept = id !== null && !own.has(id) && !twice.has(id) ? byId.get(id) : undefined;
        return kept ?? Product.fromJson(item);
      });
  }

  /** A product as this device shows it: its stored row with the device's own writes over it. */
  private async storedProduct(id: string): Promise<JsonObject | undefined> {
    const row = await readProduct(this.store, this.core.url, id);
    return (await this.collections.merge(this.core.url, row ? [row] : [])).find(
      (item) => asText(item.id) === id && item._offline_deleted !== true,
    );
  }

  /** Whether the server's list ever reached this device (an empty list from the device is no answer). */
  productsOnDevice(): Promise<boolean> {
    return hasStoredProducts(this.store, this.core.url);
  }

  async fetchAllProducts(): Promise<Product[]> {
    return (await this.fetchProducts()).products;
  }

  /**
   * One product fresh from the server; offline or refused, the copy on the device. Without one,
   * the failure says why: offline, that the product was never read; online, what the server said.
   */
  async fetchProductDetails(id: string): Promise<Product> {
    // A product made on this device is not on the server yet: only its local record can answer.
    if (Number(id) < 0) {
      const local = await this.storedProduct(id);
      if (local) return Product.fromJson(local);
      throw new Error(S.productNotAvailableOffline);
    }
    const url = `${this.core.url}/${encodeURIComponent(id)}`;
    let failure: string;
    try {
      const answer = await new CustomHttpClientGet().get(url, {
        keeps: holdsProduct,
        seesDeviceEmpty: true,
      });
      const decoded = decodeBody(answer);
      const fromDevice = answer.headers['x-offline-cache'] !== undefined;
      const exact = answer.headers['x-offline-cache-exact'] !== 'false';
      if (answer.statusCode === 200 && exact && isJsonObject(decoded) && isJsonObject(decoded.data)) {
        // A product whose edit still waits shows as edited; one the server refused at replay
        // changed nothing there, so the server's answer stands.
        const local = (await this.collections.readWaiting(this.core.url)).find(
          (item) => asText(item.id) === id,
        );
        return Product.fromJson(local ?? decoded.data);
      }
      const message =
        isJsonObject(decoded) && typeof decoded.message === 'string' ? decoded.message : undefined;
      failure = fromDevice
        ? S.productNotAvailableOffline
        : `${S.failedToFetchProductDetailsPrefix} ${message ?? S.failedToFetchDetails}`;
    } catch (error) {
      failure = `${S.failedToFetchProductDetailsPrefix} ${errorText(error)}`;
    }
    const cached = (await this.storedDetail(url, id)) ?? (await this.storedProduct(id));
    if (cached) return Product.fromJson(cached);
    throw new Error(failure);
  }

  /**
   * The product's page as the server last gave it to this device, its edit still waiting laid
   * over it; undefined when none was kept or it cannot be read.
   */
  private async storedDetail(url: string, id: string): Promise<JsonObject | undefined> {
    try {
      const row = await this.store.getCache(OfflineCacheKey.make('GET', url));
      const data = dataRecord(tryParseJson(row?.body ?? ''));
      if (!data) return undefined;
      Product.fromJson(data);
      const local = (await this.collections.readWaiting(this.core.url)).find(
        (item) => asText(item.id) === id,
      );
      return local ?? data;
    } catch {
      return undefined;
    }
  }

  /** A fresh code from the server; offline or refused, one made here. */
  async generateProductCode(): Promise<string> {
    try {
      const answer = await new CustomHttpClientGet().get(apiUrl('/product/generate-code'));
      const decoded = decodeBody(answer);
      const code = isJsonObject(decoded) ? asText(decoded.data) : undefined;
      if (
        answer.statusCode === 200 &&
        !isQueued(answer) &&
        answer.headers['x-offline-cache'] === undefined &&
        code
      ) {
        return code;
      }
    } catch {
      // A code of our own below.
    }
    return `OFF${Date.now()}`;
  }

  createProduct(request: CreateProductModel): Promise<WriteResult> {
    if (!request.productName?.trim()) return Promise.resolve({ kind: 'invalid' });
    return this.core.create(
      writeFields(request),
      (id, op) => localProductFromCreate(request, id, op),
      false,
      pictureOf(request),
    );
  }

  /**
   * Edits a product. `stored` is the product as the form opened it: its copy stands for the
   * product while the edit waits, so that the stored list of every product is not read to find it.
   */
  async updateProduct(request: CreateProductModel, stored?: Product): Promise<WriteResult> {
    const id = Number(request.productId);
    if (!Number.isSafeInteger(id) || id === 0) return { kind: 'invalid' };
    if (!request.productName?.trim()) return { kind: 'invalid' };
    const existing = stored?.id === id ? productJson(stored) : await this.storedProduct(String(id));
    return this.core.update(
      id,
      writeFields(request),
      (recordId, op) =>
        // A product made on this device has its waiting create rewritten whole: its batches are
        // the ones now sent, not added to those it was made with.
        existing && Number(recordId) > 0
          ? { ...editedProduct(existing, request, op), id: recordId }
          : {
              ...localProductFromCreate(request, Number(recordId), op),
              productPicture: existing?.productPicture ?? null,
            },
      pictureOf(request),
    );
  }

  deleteProduct(id: number): Promise<WriteResult> {
    return this.core.remove(id);
  }

  /** Adds a quantity to a batch's stock; it counts as an update of its product. */
  async addStock(batchId: number, quantity: string, owner?: Product): Promise<WriteResult> {
    if (!Number.isSafeInteger(batchId) || batchId <= 0) return { kind: 'invalid' };
    return this.stockWrite(
      () =>
        new CustomHttpClient().post(
          apiUrl('/stocks'),
          JSON.stringify({ stock_id: String(batchId), productStock: quantity }),
          { permission: 'products.update', addContentTypeInHeader: true },
        ),
      batchId,
      // The quantity is added to what the batch holds, as the server does.
      (batch) => ({ ...batch, productStock: sum([batch.productStock, quantity]) }),
      owner,
    );
  }

  async deleteStock(batchId: number, owner?: Product): Promise<WriteResult> {
    if (!Number.isSafeInteger(batchId) || batchId <= 0) return { kind: 'invalid' };
    return this.stockWrite(
      () => new CustomHttpClient().delete(apiUrl(`/stocks/${batchId}`), { permission: 'products.delete' }),
      batchId,
      () => null,
      owner,
    );
  }

  /** Edits a batch; the batch is named by its id, never by a text that could hold a path. */
  async updateVariation(
    batchId: number,
    fields: Record<string, string | undefined>,
    owner?: Product,
  ): Promise<WriteResult> {
    if (!Number.isSafeInteger(batchId) || batchId <= 0) return { kind: 'invalid' };
    const sent: Record<string, string> = { _method: 'put' };
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined && value !== '' && value !== 'null') sent[name] = value;
    }
    return this.stockWrite(
      () =>
        new CustomHttpClient().uploadFile(sent, apiUrl(`/stocks/${batchId}`), {
          permission: 'products.update',
        }),
      batchId,
      (batch) => {
        const edited: JsonObject = { ...batch };
        for (const [name, value] of Object.entries(sent)) {
          if (name === '_method') continue;
          edited[name] =
            name.endsWith('_date') || name === 'batch_no' ? value : (asNum(value) ?? batch[name]);
        }
        return edited;
      },
      owner,
    );
  }

  /**
   * While a batch write waits in the queue, the products holding the batch show it changed (or
   * gone, when `change` gives null), tagged with the write's operation so that the replay takes
   * the copy away again. The product holding the batch, when the caller has it, saves reading the
   * stored list of every product to find it.
   */
  private async showBatchChange(
    batchId: number,
    operation: string | undefined,
    change: (batch: JsonObject) => JsonObject | null,
    owner?: Product,
  ): Promise<void> {
    // A copy this device already changed is the newest; the caller's may predate it. A copy
    // whose write the server refused at replay holds a figure the server never had.
    const local = owner
      ? (await this.collections.readWaiting(this.core.url)).find(
          (item) => asText(item.id) === asText(owner.id),
        )
      : undefined;
    const products = owner ? [local ?? productJson(owner)] : await this.storedList();
    for (const product of products) {
      const stocks = Array.isArray(product.stocks) ? product.stocks.filter(isJsonObject) : [];
      if (!stocks.some((b) => asText(b.id) === String(batchId))) continue;
      const changed = stocks.flatMap((b) => {
        if (asText(b.id) !== String(batchId)) return [b];
        const next = change(b);
        return next ? [next] : [];
      });
      const total = sum(changed.map((b) => b.productStock));
      await this.collections.save(this.core.url, {
        ...product,
        stocks: changed,
        productStock: total,
        stocks_sum_product_stock: total,
        updated_at: new Date().toISOString(),
        ...(operation ? { _offline_operation_uuid: operation } : {}),
      });
    }
  }

  private async stockWrite(
    send: () => Promise<HttpResponse>,
    batchId: number,
    change: (batch: JsonObject) => JsonObject | null,
    owner?: Product,
  ): Promise<WriteResult> {
    try {
      const answer = await send();
      if (answer.statusCode !== 200) return refusalOf(answer);
      const unreadable = unreadableFailure(answer);
      if (unreadable) return unreadable;
      const queued = isQueued(answer) || operationIdOf(answer) !== undefined;
      if (queued) await this.showBatchChange(batchId, operationIdOf(answer), change, owner);
      const decoded = decodeBody(answer);
      const message =
        isJsonObject(decoded) && typeof decoded.message === 'string' ? decoded.message : undefined;
      return queued ? { kind: 'savedOffline', message } : { kind: 'done', message };
    } catch (error) {
      return failureOf(error);
    }
  }
}
