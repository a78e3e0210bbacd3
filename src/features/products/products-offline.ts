import { apiUrl } from '../../core/api-config';
import {
  extractRecord,
  isOfPath,
  type ReconcileTools,
  type ReplayedWrite,
  registerOfflineResource,
} from '../../offline/offline-resources';
import { registerOfflineTable } from '../../offline/offline-schema';
import { asText, isJsonObject, tryParseJson } from '../../offline/values';

// The product table brings the product reader and decimal arithmetic with it; the app registers its
// resources at start, so the table loads only when a replayed product write needs it.
const productTable = () => import('./product-table');

function lastSegment(write: ReplayedWrite): string {
  const segments = write.url.pathname.split('/').filter((s) => s !== '');
  return segments[segments.length - 1] ?? '';
}

/**
 * A replayed product write's answer takes its product's row of the stored list: the server's
 * record of a create or an edit (under the server's id, so once), or no row after a delete.
 */
async function reconcileProduct(write: ReplayedWrite, tools: ReconcileTools): Promise<void> {
  if (write.method === 'DELETE') {
    if (write.path !== '/products')
      await (await productTable()).removeProduct(tools.store, lastSegment(write));
    return;
  }
  const record = extractRecord(tryParseJson(write.body), ['data', 'product']);
  if (record && record.id !== null && record.id !== undefined) {
    await (await productTable()).putProduct(tools.store, record);
  }
}

/**
 * A replayed batch write: the server's record of the batch (none after a delete) goes into the
 * stored row of its product, and the changed copy the device showed while it waited goes.
 */
async function reconcileBatch(write: ReplayedWrite, tools: ReconcileTools): Promise<void> {
  const listUrl = apiUrl('/products');
  const copy = write.operationId
    ? (await tools.collections.readLocal(listUrl)).find(
        (item) => asText(item._offline_operation_uuid) === write.operationId,
      )
    : undefined;
  const decoded = tryParseJson(write.body);
  const batch = isJsonObject(decoded) && isJsonObject(decoded.data) ? decoded.data : null;
  const productId = asText(batch?.product_id) ?? asText(copy?.id);
  const batchId = asText(batch?.id) ?? (write.method === 'DELETE' ? lastSegment(write) : null);
  if (productId !== null && batchId !== null) {
    await (await productTable()).putBatch(
      tools.store,
      productId,
      batchId,
      write.method === 'DELETE' ? null : batch,
    );
  }
  if (write.operationId) await tools.collections.removeOperation(listUrl, write.operationId);
}

/**
 * The server's product list, one row per product. `position` keeps the server's order counted from
 * the list's end (the highest comes first), so that a product added at the front moves no other row.
 * `payload` is the product's JSON as the app reads it.
 */
const PRODUCTS = [
  `CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  payload TEXT NOT NULL
)`,
  'CREATE INDEX IF NOT EXISTS idx_products_position ON products(position)',
];

/**
 * Products: the device's own products on the collection store, reconciled there by the core, and
 * the server's list in the `products` table, one row per product, which a replayed write of the
 * product (its picture too) or of one of its batches changes.
 */
export function registerProductResources(): void {
  registerOfflineTable('products', PRODUCTS);
  registerOfflineResource({
    name: 'products',
    collectionPath: '/products',
    ownsList: true,
    concerns: (path) => isOfPath(path, '/products'),
    reconcile: reconcileProduct,
  });
  registerOfflineResource({
    name: 'product-stocks',
    concerns: (path) => isOfPath(path, '/stocks'),
    reconcile: reconcileBatch,
  });
}
