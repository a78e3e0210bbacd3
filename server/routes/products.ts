/*
 * Registers the HTTP routes for products and their stock batches, and prepares nearly all the SQL
 * they run once, at registration. A write request goes through the same stages: permission,
 * parsing of the body, checks against the store, then one transaction. The check helpers throw a
 * 422 and write nothing, while the write helpers assume those checks have passed, so the order
 * must be kept. Creates and updates answer with the record read back through the shared reader
 * after the transaction. Requests share the prepared statements and no other state, and the
 * business id comes from the signed-in user, not from the body.
 */
import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { answerStream } from '../answer-stream';
import { type AuthContext, hasPermission, requireAuth, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { nowText, recordId, recordOf, requireUpdateOverride } from './catalogue-support';
import {
  type BatchInput,
  type ComboPartInput,
  type ProductInput,
  readAddStock,
  readProductInput,
  readStockEdit,
  type StockEditInput,
} from './product-input';
import { type ProductRow, productReader, type StockRow } from './product-json';
import { dropPicture, singleFile, storePicture } from './uploads';

/*
 * Products of the signed-in user's business with their batches ("stocks"), variants and combo
 * parts. Reads are open to every member of the business: the sale, purchase and combo screens list
 * products too. Writes need the "products" keys; a batch's stock and prices count as an update of
 * its product, deleting a batch as a delete. Every success answers 200 with "message" and "data".
 */

const refused = (field: string, message: string) => new ApiError(422, message, { [field]: [message] });

/** The catalogue records a product may name, checked to be of the writer's business. */
const references = [
  ['category_id', 'categories', 'category'],
  ['unit_id', 'units', 'unit'],
  ['brand_id', 'brands', 'brand'],
  ['model_id', 'product_models', 'model'],
  ['rack_id', 'racks', 'rack'],
  ['shelf_id', 'shelves', 'shelf'],
  ['vat_id', 'vats', 'VAT'],
] as const;

/**
 * Derived from the list above, so a row added there also becomes a required key of the "exists"
 * lookup and must be a field of the product input. The "as const" is what keeps the names literal;
 * without it this would be plain string.
 */
type ReferenceField = (typeof references)[number][0];

/**
 * The helpers are closures over the prepared statements, so this runs once per server instance.
 * Statements are prepared here against the live schema, which means the tables must exist before
 * the routes are registered.
 */
export function productRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const reader = productReader(db);
  // Table names are constants of this file, never input.
  const existsIn = (table: string) =>
    db.prepare<[number, number], { id: number }>(`SELECT id FROM ${table} WHERE id = ? AND business_id = ?`);
  // One prepared lookup per reference field, keyed by the body's field name. The cast is needed
  // because Object.fromEntries loses the exact keys.
  const exists = Object.fromEntries(references.map(([field, table]) => [field, existsIn(table)])) as Record<
    ReferenceField,
    ReturnType<typeof existsIn>
  >;
  const warehouseOf = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM warehouses WHERE id = ? AND business_id = ?',
  );
  const variationOf = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM variations WHERE id = ? AND business_id = ?',
  );
  // The business id is part of the condition, so another business's product looks the same as one
  // that does not exist.
  const findProduct = db.prepare<[number, number], ProductRow>(
    'SELECT * FROM products WHERE id = ? AND business_id = ?',
  );
  const findStock = db.prepare<[number, number], StockRow>(
    'SELECT * FROM product_stocks WHERE id = ? AND business_id = ?',
  );
  // Joins a batch to its product to learn the product's type, which the batch row does not hold;
  // the combo check needs it to refuse batches of combos.
  const stockOwner = db.prepare<[number, number], { product_id: number; product_type: string }>(
    `SELECT s.product_id, p.product_type FROM product_stocks s JOIN products p ON p.id = s.product_id
      WHERE s.id = ? AND s.business_id = ?`,
  );
  // DISTINCT because the names go into a refusal message, where each combo should appear once.
  const combosUsingStock = db.prepare<[number], { product_name: string }>(
    `SELECT DISTINCT p.product_name FROM combo_parts c JOIN products p ON p.id = c.product_id
      WHERE c.stock_id = ? ORDER BY p.id`,
  );
  // Goes from the product to its batches and from there to the combos that name them, since combo
  // parts point at batches and not at products. The second parameter is the same product id again,
  // so a product never blocks its own deletion.
  const combosUsingProduct = db.prepare<[number, number], { product_name: string }>(
    `SELECT DISTINCT p.product_name FROM combo_parts c
       JOIN product_stocks s ON s.id = c.stock_id JOIN products p ON p.id = c.product_id
      WHERE s.product_id = ? AND p.id != ? ORDER BY p.id`,
  );
  const codeTaken = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM products WHERE business_id = ? AND product_code = ? LIMIT 1',
  );
  const productCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM products WHERE business_id = ?',
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (business_id, product_name, product_code, product_type, category_id, unit_id,
       brand_id, model_id, rack_id, shelf_id, vat_id, vat_type, vat_amount, alert_qty, expiry_alert_days,
       product_manufacturer, product_picture, profit_percent, sale_price, variation_ids, created_at, updated_at)
     VALUES (@business_id, @product_name, @product_code, @product_type, @category_id, @unit_id, @brand_id,
       @model_id, @rack_id, @shelf_id, @vat_id, @vat_type, @vat_amount, @alert_qty, @expiry_alert_days,
       @product_manufacturer, @product_picture, @profit_percent, @sale_price, @variation_ids, @at, @at)`,
  );
  // The product type is not among the columns set: batches and combo parts depend on it, and the
  // update route refuses a different one.
  const updateProduct = db.prepare(
    `UPDATE products SET product_name = @product_name, product_code = @product_code, category_id = @category_id,
       unit_id = @unit_id, brand_id = @brand_id, model_id = @model_id, rack_id = @rack_id, shelf_id = @shelf_id,
       vat_id = @vat_id, vat_type = @vat_type, vat_amount = @vat_amount, alert_qty = @alert_qty,
       expiry_alert_days = @expiry_alert_days, product_manufacturer = @product_manufacturer,
       product_picture = @product_picture, profit_percent = @profit_percent, sale_price = @sale_price,
       variation_ids = @variation_ids, updated_at = @at
     WHERE id = @id AND business_id = @business_id`,
  );
  // Has no business condition, so callers pass the product id of a batch they have already looked
  // up for the user's business.
  const touchProduct = db.prepare('UPDATE products SET updated_at = ? WHERE id = ?');
  const insertStock = db.prepare(
    `INSERT INTO product_stocks (business_id, product_id, warehouse_id, batch_no, product_stock, purchase_price,
       profit_percent, sale_price, wholesale_price, dealer_price, variant_name, variation_data, mfg_date,
       expire_date, created_at, updated_at)
     VALUES (@business_id, @product_id, @warehouse_id, @batch_no, @product_stock, @purchase_price,
       @profit_percent, @sale_price, @wholesale_price, @dealer_price, @variant_name, @variation_data, @mfg_date,
       @expire_date, @at, @at)`,
  );
  // Leaves product_id and business_id alone, so an edit cannot move a batch to another product.
  // The row is matched by id only; the caller must have found it under the user's business first.
  const updateStock = db.prepare(
    `UPDATE product_stocks SET warehouse_id = @warehouse_id, batch_no = @batch_no, product_stock = @product_stock,
       purchase_price = @purchase_price, profit_percent = @profit_percent, sale_price = @sale_price,
       wholesale_price = @wholesale_price, dealer_price = @dealer_price, variant_name = @variant_name,
       variation_data = @variation_data, mfg_date = @mfg_date, expire_date = @expire_date, updated_at = @at
     WHERE id = @id`,
  );
  const clearParts = db.prepare('DELETE FROM combo_parts WHERE product_id = ?');
  const insertPart = db.prepare(
    'INSERT INTO combo_parts (product_id, stock_id, quantity, purchase_price) VALUES (?, ?, ?, ?)',
  );

  /** The next free code of the business: "P-" and six digits. */
  const nextCode = (businessId: number): string => {
    // The count is only a starting point. With 3 products the first try is P-000004; if that is
    // taken, P-000005 follows, and so on. Deleted products make the count lag behind the codes in
    // use, which is why each candidate is looked up. Nothing is reserved: the code counts as taken
    // only once a product row holds it.
    let n = productCount.get(businessId)?.n ?? 0;
    for (;;) {
      n += 1;
      // padStart fills up to six digits but never cuts, so number 1000000 gives P-1000000.
      const code = `P-${String(n).padStart(6, '0')}`;
      if (!codeTaken.get(businessId, code)) return code;
    }
  };

  // Fields left out are skipped, so an update is checked only for the references it sends. The
  // first unknown id ends the check, and the refusal is filed under the body's own field name so
  // that the form can mark it.
  const checkReferences = (auth: AuthContext, input: ProductInput) => {
    for (const [field, , label] of references) {
      const id = input[field];
      if (id !== undefined && !exists[field].get(id, auth.businessId)) {
        throw refused(field, `Unknown ${label}: ${id}.`);
      }
    }
    // Variations come as a list and are therefore checked apart from the single-id fields; a
    // missing list counts as empty.
    for (const id of input.variation_ids ?? []) {
      if (!variationOf.get(id, auth.businessId)) throw refused('variation_ids', `Unknown variation: ${id}.`);
    }
  };

  // Refuses under "stocks" because the warehouse sits inside a batch of that list. The route that
  // edits one batch does its own check, since there the field stands at the top level.
  const checkWarehouse = (auth: AuthContext, id: number | undefined) => {
    if (id !== undefined && !warehouseOf.get(id, auth.businessId)) {
      throw refused('stocks', `Unknown warehouse: ${id}.`);
    }
  };

  /** Combo parts: batches of this business's single or variant products, each named once. */
  const checkParts = (auth: AuthContext, parts: ComboPartInput[], comboId?: number) => {
    const seen = new Set<number>();
    for (const part of parts) {
      // The lookup is limited to the user's business, so a batch of another business is refused as
      // unknown.
      const owner = stockOwner.get(part.stock_id, auth.businessId);
      if (!owner) throw refused('combo_products', `Unknown batch: ${part.stock_id}.`);
      if (owner.product_type === 'combo' || owner.product_id === comboId) {
        throw refused('combo_products', 'A combo is made of single or variant products, not of combos.');
      }
      if (seen.has(part.stock_id)) {
        throw refused('combo_products', `The batch ${part.stock_id} is named twice in the combo.`);
      }
      seen.add(part.stock_id);
    }
  };

  // Replaces the whole list: old parts are deleted and the given ones inserted, so a part left out
  // is gone. Must run inside a transaction, or a failure halfway would leave the combo with only
  // some of its parts.
  const writeParts = (auth: AuthContext, productId: number, parts: ComboPartInput[]) => {
    clearParts.run(productId);
    for (const part of parts) {
      // The cast relies on checkParts having found each of these batches earlier in the same
      // request.
      const batch = findStock.get(part.stock_id, auth.businessId) as StockRow;
      // A part without a price takes the batch's purchase price as it is now, and that copy does
      // not follow later changes of the batch. A given price of 0 is kept, because only null or
      // undefined falls through.
      insertPart.run(productId, part.stock_id, part.quantity, part.purchase_price ?? batch.purchase_price);
    }
  };

  /**
   * A stored batch with the fields an edit gives; what it leaves out stays as it was. A user who
   * may not see purchase prices ("products.price") cannot set them, nor the margin made on them:
   * those stay as stored (0 on a new batch) whatever the write says.
   */
  const mergedBatch = (
    auth: AuthContext,
    stored: StockRow | undefined,
    input: StockEditInput & Partial<BatchInput>,
  ) => {
    // Only undefined counts as left out. A given 0 or null replaces the stored value, so stock can
    // be set to 0.
    const keep = <T>(given: T | undefined, old: T) => (given === undefined ? old : given);
    const pricing = hasPermission(auth, 'products.price');
    // The plain purchase price wins over exclusive_price when both are sent. Without the pricing
    // permission the result is undefined, which makes the merge below keep the stored price
    // instead of refusing the write.
    const purchase = pricing ? (input.productPurchasePrice ?? input.exclusive_price) : undefined;
    // The result has exactly the value columns that the insert and update of a batch share; ids
    // and timestamps are added by the caller. With nothing stored, numbers fall back to 0 and the
    // rest to null. Stored variation_data is already JSON text and is passed on as it is, since
    // encoding it again would wrap it in a second layer of quotes. Sale, wholesale and dealer
    // prices do not depend on the pricing permission.
    return {
      warehouse_id: keep(input.warehouse_id, stored?.warehouse_id ?? null),
      batch_no: keep(input.batch_no, stored?.batch_no ?? null),
      product_stock: keep(input.productStock, stored?.product_stock ?? 0),
      purchase_price: keep(purchase, stored?.purchase_price ?? 0),
      profit_percent: keep(pricing ? input.profit_percent : undefined, stored?.profit_percent ?? 0),
      sale_price: keep(input.productSalePrice, stored?.sale_price ?? 0),
      wholesale_price: keep(input.productWholeSalePrice, stored?.wholesale_price ?? 0),
      dealer_price: keep(input.productDealerPrice, stored?.dealer_price ?? 0),
      variant_name: keep(input.variant_name, stored?.variant_name ?? null),
      variation_data:
        input.variation_data === undefined
          ? (stored?.variation_data ?? null)
          : JSON.stringify(input.variation_data),
      mfg_date: keep(input.mfg_date, stored?.mfg_date ?? null),
      expire_date: keep(input.expire_date, stored?.expire_date ?? null),
    };
  };

  // Updates batches that carry an id and inserts the others. Call it inside a transaction and
  // after checkBatches: an id that is not found here would be treated as a new batch.
  const writeBatches = (auth: AuthContext, productId: number, batches: BatchInput[], at: string) => {
    for (const batch of batches) {
      const stored =
        batch.stock_id === undefined ? undefined : findStock.get(batch.stock_id, auth.businessId);
      // The stored row is read again here, so fields missing from the request are filled from its
      // current values.
      const values = mergedBatch(auth, stored, batch);
      if (stored) updateStock.run({ ...values, id: stored.id, at });
      else insertStock.run({ ...values, business_id: auth.businessId, product_id: productId, at });
    }
  };

  /** Checks of the batches a product write sends, before anything is written. */
  const checkBatches = (auth: AuthContext, batches: BatchInput[], productId?: number) => {
    // Ids already met in this request. A batch named twice would be written twice, the later entry
    // over the earlier, so the second mention is refused.
    const seen = new Set<number>();
    for (const batch of batches) {
      checkWarehouse(auth, batch.warehouse_id);
      // A batch without an id will be inserted, so its warehouse is the only thing to check
      // against the store.
      if (batch.stock_id === undefined) continue;
      const stored = findStock.get(batch.stock_id, auth.businessId);
      // All four cases give the same answer: no product yet, an unknown batch, a batch of another
      // product, or one already named.
      if (productId === undefined || !stored || stored.product_id !== productId || seen.has(stored.id)) {
        throw refused('stocks', `The batch ${batch.stock_id} is not a batch of this product.`);
      }
      seen.add(stored.id);
    }
  };

  // Ordered by id so that the first row is the oldest batch, which standInFor relies on for single
  // products.
  const batchesOf = db.prepare<[number], StockRow>(
    'SELECT * FROM product_stocks WHERE product_id = ? ORDER BY id',
  );

  /**
   * The stored batch that an update's batch without an id stands for, if any. A product made on a
   * device and edited there before its create reached the server is sent with batches that have
   * no ids yet: a single product's batch is its first one, a variant's the one of the same variant
   * name. Without this the edit would add a second copy of each batch.
   */
  const standInFor = (row: ProductRow, batch: BatchInput): number | undefined => {
    // An id from the request is returned unchecked; checkBatches decides afterwards whether it
    // belongs to the product.
    if (batch.stock_id !== undefined) return batch.stock_id;
    const stored = batchesOf.all(row.id);
    // If the product has no batch left this gives undefined, and the one sent is added as new.
    if (row.product_type === 'single') return stored[0]?.id;
    if (row.product_type !== 'variant' || !batch.variant_name) return undefined;
    // The name must match exactly one batch. With two batches called "Red" there is no telling
    // which is meant, so the one sent is added as a new batch instead.
    const named = stored.filter((b) => b.variant_name === batch.variant_name);
    return named.length === 1 ? named[0].id : undefined;
  };

  const storedProduct = recordOf(findProduct, 'Product');

  const storedStock = recordOf(findStock, 'Stock');

  // The whole list goes out as it is written: a shop's 100,000 products would otherwise be built,
  // then turned into text, then compressed, each step waiting for the one before.
  api.get('/products', async (request, reply) => {
    const auth = requireAuth(request);
    const parts = reader.listText(auth.businessId);
    // The content type is set by hand because the body goes out as ready-made JSON text and not as
    // an object for Fastify to serialise.
    return reply.type('application/json; charset=utf-8').send(answerStream(parts));
  });

  api.get('/products/:id', async (request) => {
    const auth = requireAuth(request);
    const product = reader.one(auth.businessId, recordId(request, 'Product'));
    if (!product) throw new ApiError(404, 'Product not found.');
    return { message: 'Data fetched successfully.', data: product };
  });

  // Only a suggestion for the form. Two users asking at the same moment can get the same code,
  // since nothing is stored.
  api.get('/product/generate-code', async (request) => {
    const auth = requireAuth(request);
    return { message: 'Code generated.', data: nextCode(auth.businessId) };
  });

  api.post('/products', { config: { uploads: ['productPicture'] } }, async (request) => {
    const auth = requirePermission(request, 'products.create');
    const input = readProductInput(request.body);
    // The picture is picked out early but stored only inside the transaction, once the checks have
    // passed.
    const picture = singleFile(request.uploads, 'productPicture');
    if (!input.productName) throw refused('productName', 'The product name field is required.');
    if (!input.product_type) {
      throw refused('product_type', 'The product type must be single, variant or combo.');
    }
    checkReferences(auth, input);
    const type = input.product_type;
    const batches = input.stocks ?? [];
    const parts = input.combo_products ?? [];
    if (batches.some((b) => b.stock_id !== undefined)) {
      throw refused('stocks', 'A new product has no batches yet: leave out "stock_id".');
    }
    // No product id is passed, as there is none yet. Batches with ids were refused just above, so
    // in effect this checks the warehouses.
    checkBatches(auth, batches);
    if (type === 'variant' && batches.length === 0) {
      throw refused('stocks', 'A variant product needs at least one variant: generate the variants first.');
    }
    // A combo has parts and no batches, the other types the reverse. Later code, such as the
    // choice of where prices are stored, depends on this split.
    if (type === 'combo') {
      if (batches.length > 0) throw refused('stocks', 'A combo product has no batches of its own.');
      if (parts.length === 0) throw refused('combo_products', 'Add at least one product to the combo.');
      checkParts(auth, parts);
    } else if (parts.length > 0) {
      throw refused('combo_products', 'Only a combo product is made of other products.');
    }

    const at = nowText();
    // The product, its batches and its combo parts are saved together: an error in any of them
    // undoes the database writes of the others. The generated code is also chosen in here,
    // directly before the insert that takes it.
    const id = db.transaction(() => {
      // Profit and sale price are kept on the product row for combos alone; other types get 0 here
      // because their prices live in the batches. Variation ids are stored as a JSON list of
      // texts, so 3 and 7 become ["3","7"], and types other than variant store an empty list.
      const result = insertProduct.run({
        business_id: auth.businessId,
        product_name: input.productName,
        product_code: input.productCode ?? nextCode(auth.businessId),
        product_type: type,
        category_id: input.category_id ?? null,
        unit_id: input.unit_id ?? null,
        brand_id: input.brand_id ?? null,
        model_id: input.model_id ?? null,
        rack_id: input.rack_id ?? null,
        shelf_id: input.shelf_id ?? null,
        vat_id: input.vat_id ?? null,
        vat_type: input.vat_type ?? 'exclusive',
        vat_amount: input.vat_amount ?? 0,
        alert_qty: input.alert_qty ?? 0,
        expiry_alert_days: input.expiry_alert_days ?? null,
        product_manufacturer: input.productManufacturer ?? null,
        product_picture: picture ? storePicture(db, auth.businessId, picture) : null,
        profit_percent: type === 'combo' ? (input.profit_percent ?? 0) : 0,
        sale_price: type === 'combo' ? (input.productSalePrice ?? 0) : 0,
        variation_ids: JSON.stringify(type === 'variant' ? (input.variation_ids ?? []).map(String) : []),
        at,
      });
      // The driver types the new row id as number or bigint, so it is brought to a plain number
      // for the later statements.
      const productId = Number(result.lastInsertRowid);
      // A single product always has the batch its stock and prices live in.
      const toWrite = type === 'single' && batches.length === 0 ? [{}] : batches;
      // The empty object stands for a batch with nothing given: mergedBatch turns it into stock 0,
      // prices 0 and no warehouse.
      writeBatches(auth, productId, toWrite, at);
      if (type === 'combo') writeParts(auth, productId, parts);
      return productId;
    })();
    return { message: 'Created successfully!', data: reader.one(auth.businessId, id) };
  });

  api.post('/products/:id', { config: { uploads: ['productPicture'] } }, async (request) => {
    const auth = requirePermission(request, 'products.update');
    requireUpdateOverride(request.body);
    const row = storedProduct(auth, request);
    const input = readProductInput(request.body);
    const picture = singleFile(request.uploads, 'productPicture');
    // Sending the present type again is accepted, so a form may post all its fields back.
    if (input.product_type && input.product_type !== row.product_type) {
      throw refused('product_type', 'The type of a product cannot be changed.');
    }
    checkReferences(auth, input);
    const batches = (input.stocks ?? []).map((batch) => ({ ...batch, stock_id: standInFor(row, batch) }));
    checkBatches(auth, batches, row.id);
    const combo = row.product_type === 'combo';
    if (combo && batches.length > 0) throw refused('stocks', 'A combo product has no batches of its own.');
    if (!combo && input.combo_products?.length) {
      throw refused('combo_products', 'Only a combo product is made of other products.');
    }
    // Leaving out the list keeps the present parts; an empty list is refused, because a combo must
    // keep at least one.
    if (combo && input.combo_products) {
      if (input.combo_products.length === 0) {
        throw refused('combo_products', 'Add at least one product to the combo.');
      }
      checkParts(auth, input.combo_products, row.id);
    }

    const at = nowText();
    db.transaction(() => {
      const keep = <T>(given: T | undefined, old: T) => (given === undefined ? old : given);
      const newPicture = picture ? storePicture(db, auth.businessId, picture) : null;
      // For a single or variant product the row's own profit and sale price stay untouched
      // whatever is sent, since those values belong to its batches. Variation ids are likewise
      // replaced only on a variant product.
      updateProduct.run({
        id: row.id,
        business_id: auth.businessId,
        product_name: keep(input.productName, row.product_name),
        product_code: keep(input.productCode, row.product_code),
        category_id: keep(input.category_id, row.category_id),
        unit_id: keep(input.unit_id, row.unit_id),
        brand_id: keep(input.brand_id, row.brand_id),
        model_id: keep(input.model_id, row.model_id),
        rack_id: keep(input.rack_id, row.rack_id),
        shelf_id: keep(input.shelf_id, row.shelf_id),
        vat_id: keep(input.vat_id, row.vat_id),
        vat_type: keep(input.vat_type, row.vat_type),
        vat_amount: keep(input.vat_amount, row.vat_amount),
        alert_qty: keep(input.alert_qty, row.alert_qty),
        expiry_alert_days: keep(input.expiry_alert_days, row.expiry_alert_days),
        product_manufacturer: keep(input.productManufacturer, row.product_manufacturer),
        product_picture: newPicture ?? row.product_picture,
        profit_percent: combo ? keep(input.profit_percent, row.profit_percent) : row.profit_percent,
        sale_price: combo ? keep(input.productSalePrice, row.sale_price) : row.sale_price,
        variation_ids:
          row.product_type === 'variant' && input.variation_ids
            ? JSON.stringify(input.variation_ids.map(String))
            : row.variation_ids,
        at,
      });
      // Drops the old picture, named by the row as read before the update, and only when a new one
      // has taken its place. A request without a picture keeps the old one.
      if (newPicture) dropPicture(db, auth.businessId, row.product_picture);
      // Batches left out of the request stay: a batch is only deleted on its own.
      writeBatches(auth, row.id, batches, at);
      // Runs only when a list was sent, because writeParts begins by deleting the present parts.
      if (combo && input.combo_products) writeParts(auth, row.id, input.combo_products);
    })();
    return { message: 'Updated successfully!', data: reader.one(auth.businessId, row.id) };
  });

  api.delete('/products/:id', async (request) => {
    const auth = requirePermission(request, 'products.delete');
    const row = storedProduct(auth, request);
    // Looked up before the delete so that the refusal can name the combos that would lose a part.
    const combos = combosUsingProduct.all(row.id, row.id).map((c) => c.product_name);
    if (combos.length > 0) {
      throw new ApiError(
        422,
        `This product is part of the combo ${combos.join(', ')}: remove it there first.`,
      );
    }
    db.transaction(() => {
      db.prepare('DELETE FROM products WHERE id = ? AND business_id = ?').run(row.id, auth.businessId);
      dropPicture(db, auth.businessId, row.product_picture);
    })();
    return { message: 'Product deleted successfully', data: null };
  });

  api.post('/stocks', async (request) => {
    const auth = requirePermission(request, 'products.update');
    const input = readAddStock(request.body);
    const stock = findStock.get(input.stock_id, auth.businessId);
    if (!stock) throw refused('stock_id', `Unknown batch: ${input.stock_id}.`);
    const at = nowText();
    db.transaction(() => {
      // Added as decimals because binary floating point would drift: 0.1 plus 0.2 gives 0.3 here
      // and not 0.30000000000000004.
      const total = new Decimal(stock.product_stock).plus(input.productStock);
      // Above 9007199254740991 a number no longer holds every whole value exactly. Throwing inside
      // the transaction leaves the stock as it was.
      if (total.gt(Number.MAX_SAFE_INTEGER)) throw refused('productStock', 'The stock would be too large.');
      db.prepare('UPDATE product_stocks SET product_stock = ?, updated_at = ? WHERE id = ?').run(
        total.toNumber(),
        at,
        stock.id,
      );
      // A change to a batch also moves the product's own update time, in the same transaction, so
      // the two cannot get out of step.
      touchProduct.run(at, stock.product_id);
    })();
    return { message: 'Stock added successfully.', data: reader.stock(auth.businessId, stock.id) };
  });

  api.post('/stocks/:id', async (request) => {
    const auth = requirePermission(request, 'products.update');
    requireUpdateOverride(request.body);
    const stock = storedStock(auth, request);
    const input = readStockEdit(request.body);
    if (input.warehouse_id !== undefined && !warehouseOf.get(input.warehouse_id, auth.businessId)) {
      throw refused('warehouse_id', `Unknown warehouse: ${input.warehouse_id}.`);
    }
    const at = nowText();
    db.transaction(() => {
      // Here the stock figure sent replaces the stored one, unlike the route above, which adds to
      // it.
      updateStock.run({ ...mergedBatch(auth, stock, input), id: stock.id, at });
      touchProduct.run(at, stock.product_id);
    })();
    return { message: 'Product update successfully!', data: reader.stock(auth.businessId, stock.id) };
  });

  api.delete('/stocks/:id', async (request) => {
    const auth = requirePermission(request, 'products.delete');
    const stock = storedStock(auth, request);
    // Combo parts refer to the batch itself, so one in use must first be taken out of the combo,
    // even if the product has other batches.
    const combos = combosUsingStock.all(stock.id).map((c) => c.product_name);
    if (combos.length > 0) {
      throw new ApiError(422, `This batch is part of the combo ${combos.join(', ')}: remove it there first.`);
    }
    db.transaction(() => {
      db.prepare('DELETE FROM product_stocks WHERE id = ?').run(stock.id);
      // The product id comes from the row read before the delete, as the batch can no longer be
      // looked up.
      touchProduct.run(nowText(), stock.product_id);
    })();
    return { message: 'Stock deleted successfully.', data: null };
  });
}
