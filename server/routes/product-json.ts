import Decimal from 'decimal.js';
import type { Db } from '../db';
import { toCents } from './invoice-support';

/*
 * Products as the app reads them. Several of its readers reject a whole list when one value has
 * another JSON kind, so the kinds here are fixed: ids are integers, money and quantities numbers,
 * texts strings or null. The stock total and the prices of a single or variant product come from
 * its batches (the first batch gives the prices); a combo has its own margin and sale price, and its
 * purchase price is what its parts cost. What a product has sold, over all its sales less their
 * returns, goes with it: the best sellers are ranked by it.
 *
 * A shop may hold 100,000 products and the list goes out whole, so keys that would always be null
 * and that the app does not keep (size, colour, serial numbers and the like) are left out: the app
 * reads a missing key as absent.
 */

export interface ProductRow {
  id: number;
  business_id: number;
  product_name: string;
  product_code: string | null;
  product_type: 'single' | 'variant' | 'combo';
  category_id: number | null;
  unit_id: number | null;
  brand_id: number | null;
  model_id: number | null;
  rack_id: number | null;
  shelf_id: number | null;
  vat_id: number | null;
  vat_type: string | null;
  vat_amount: number;
  alert_qty: number;
  expiry_alert_days: number | null;
  product_manufacturer: string | null;
  product_picture: string | null;
  profit_percent: number;
  sale_price: number;
  variation_ids: string;
  created_at: string;
  updated_at: string;
}

export interface StockRow {
  id: number;
  business_id: number;
  product_id: number;
  warehouse_id: number | null;
  batch_no: string | null;
  product_stock: number;
  purchase_price: number;
  profit_percent: number;
  sale_price: number;
  wholesale_price: number;
  dealer_price: number;
  variant_name: string | null;
  variation_data: string | null;
  mfg_date: string | null;
  expire_date: string | null;
  created_at: string;
  updated_at: string;
}

export interface ComboPartRow {
  id: number;
  product_id: number;
  stock_id: number;
  quantity: number;
  purchase_price: number;
}

type Json = Record<string, unknown>;

interface SaleLineRow {
  product_id: number;
  price: number;
  discount: number;
  quantities: number;
  returned: number;
}

interface Sold {
  quantity: number;
  amount: number;
}

const NOTHING_SOLD: Sold = { quantity: 0, amount: 0 };

const PRODUCT_COLUMNS = [
  'id',
  'business_id',
  'product_name',
  'product_code',
  'product_type',
  'category_id',
  'unit_id',
  'brand_id',
  'model_id',
  'rack_id',
  'shelf_id',
  'vat_id',
  'vat_type',
  'vat_amount',
  'alert_qty',
  'expiry_alert_days',
  'product_manufacturer',
  'product_picture',
  'profit_percent',
  'sale_price',
  'variation_ids',
  'created_at',
  'updated_at',
] as const satisfies ReadonlyArray<keyof ProductRow>;

/** A plain row of PRODUCT_COLUMNS, in their order. */
function productRowOf(r: unknown[]): ProductRow {
  return {
    id: r[0],
    business_id: r[1],
    product_name: r[2],
    product_code: r[3],
    product_type: r[4],
    category_id: r[5],
    unit_id: r[6],
    brand_id: r[7],
    model_id: r[8],
    rack_id: r[9],
    shelf_id: r[10],
    vat_id: r[11],
    vat_type: r[12],
    vat_amount: r[13],
    alert_qty: r[14],
    expiry_alert_days: r[15],
    product_manufacturer: r[16],
    product_picture: r[17],
    profit_percent: r[18],
    sale_price: r[19],
    variation_ids: r[20],
    created_at: r[21],
    updated_at: r[22],
  } as ProductRow;
}

const STOCK_COLUMNS = [
  'id',
  'business_id',
  'product_id',
  'warehouse_id',
  'batch_no',
  'product_stock',
  'purchase_price',
  'profit_percent',
  'sale_price',
  'wholesale_price',
  'dealer_price',
  'variant_name',
  'variation_data',
  'mfg_date',
  'expire_date',
  'created_at',
  'updated_at',
] as const satisfies ReadonlyArray<keyof StockRow>;

/** A plain row of STOCK_COLUMNS, in their order. */
function stockRowOf(r: unknown[]): StockRow {
  return {
    id: r[0],
    business_id: r[1],
    product_id: r[2],
    warehouse_id: r[3],
    batch_no: r[4],
    product_stock: r[5],
    purchase_price: r[6],
    profit_percent: r[7],
    sale_price: r[8],
    wholesale_price: r[9],
    dealer_price: r[10],
    variant_name: r[11],
    variation_data: r[12],
    mfg_date: r[13],
    expire_date: r[14],
    created_at: r[15],
    updated_at: r[16],
  } as StockRow;
}

/** A sum of stored numbers without binary drift ("0.1 + 0.2" stays 0.3). */
export function decimalSum(values: Iterable<number>): Decimal {
  let sum = new Decimal(0);
  for (const value of values) sum = sum.plus(value);
  return sum;
}

/** An amount as a whole number of ten-thousandths, when it is exactly one (its text has at most four decimals). */
function tenThousandths(value: number): number | undefined {
  const units = Math.round(value * 10_000);
  // Below 10^15 the shortest text of the amount is that of units / 10^4, which is what a Decimal reads.
  return Math.abs(units) < 1e15 && units / 10_000 === value ? units : undefined;
}

/** Products of amounts below this are exact as numbers, and so is the sum of two of them. */
const EXACT_UNITS = 2 ** 52;

/** Where decimal.js, at its 20 digits, could round a sum of whole 10^-8. */
const DECIMAL_LIMIT = 10n ** 20n - 2n ** 54n;

/**
 * What batches are worth, the sum of stock times purchase price, to four places: what decimal.js
 * (at its 20 digits) makes of it. Amounts of at most four decimals, all that the app writes, are
 * summed as whole numbers of 10^-8, exactly and far more cheaply over 100,000 batches; whatever
 * else, or amounts too large for that, is summed in decimals.
 */
export function stockValue(stocks: readonly { product_stock: number; purchase_price: number }[]): number {
  let whole = 0n;
  let units = 0;
  for (const s of stocks) {
    const quantity = tenThousandths(s.product_stock);
    const price = tenThousandths(s.purchase_price);
    if (quantity === undefined || price === undefined) return decimalStockValue(stocks);
    const value = quantity * price;
    if (!(Math.abs(value) < EXACT_UNITS)) return decimalStockValue(stocks);
    units += value;
    if (Math.abs(units) >= EXACT_UNITS) {
      whole += BigInt(units);
      units = 0;
      if (whole > DECIMAL_LIMIT || whole < -DECIMAL_LIMIT) return decimalStockValue(stocks);
    }
  }
  whole += BigInt(units);
  return new Decimal(whole.toString()).dividedBy(1e8).toDecimalPlaces(4).toNumber();
}

function decimalStockValue(stocks: readonly { product_stock: number; purchase_price: number }[]): number {
  let value = new Decimal(0);
  for (const s of stocks) value = value.plus(new Decimal(s.product_stock).times(s.purchase_price));
  return value.toDecimalPlaces(4).toNumber();
}

/** The catalogue records a product refers to, read once per answer. */
interface Lookups {
  units: Map<number, Json>;
  brands: Map<number, Json>;
  categories: Map<number, Json>;
  models: Map<number, Json>;
  vats: Map<number, Json>;
  racks: Map<number, Json>;
  shelves: Map<number, Json>;
  warehouses: Map<number, Json>;
  /** A warehouse as the long list names it: the rest is on the product's own page. */
  warehouseNames: Map<number, Json>;
}

function byId<T extends { id: number }>(rows: T[], toJson: (row: T) => Json): Map<number, Json> {
  return new Map(rows.map((row) => [row.id, toJson(row)]));
}

const NO_STOCKS: StockRow[] = [];
const NO_PARTS: ComboPartRow[] = [];

/** A value's JSON text, as JSON.stringify writes it; numbers and null, the most of a list, directly. */
function jsonText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return value === null ? 'null' : JSON.stringify(value);
}

/** A stored JSON column written again as JSON.stringify writes what it parses to. */
const storedJsonText = (text: string) => JSON.stringify(JSON.parse(text));

/** The catalogue records of the long list, each as the text it has in every product naming it. */
type LookupTexts = { [K in keyof Lookups]: Map<number, string> };

function lookupTexts(look: Lookups): LookupTexts {
  const texts = {} as LookupTexts;
  for (const key of Object.keys(look) as (keyof Lookups)[]) {
    texts[key] = new Map([...look[key]].map(([id, record]) => [id, JSON.stringify(record)]));
  }
  return texts;
}

const pickText = (map: Map<number, string>, id: number | null) =>
  id === null ? 'null' : (map.get(id) ?? 'null');

/**
 * The figures a product takes from its batches (the first gives the prices) or, for a combo, its
 * own margin and sale price and what its parts cost: the same in the list and on its own page.
 */
function figures(row: ProductRow, stocks: StockRow[], parts: ComboPartRow[]) {
  const first = stocks[0];
  const combo = row.product_type === 'combo';
  // A list of 100,000 products is built here: the sums skip the decimal work where there is none.
  const stock =
    stocks.length === 1 ? stocks[0].product_stock : decimalSum(stocks.map((s) => s.product_stock)).toNumber();
  const partsCost = combo
    ? decimalSum(parts.map((p) => new Decimal(p.purchase_price).times(p.quantity).toNumber())).toNumber()
    : 0;
  return {
    warehouseId: first?.warehouse_id ?? null,
    purchasePrice: combo ? partsCost : (first?.purchase_price ?? 0),
    salePrice: combo ? row.sale_price : (first?.sale_price ?? 0),
    wholesalePrice: combo ? 0 : (first?.wholesale_price ?? 0),
    dealerPrice: combo ? 0 : (first?.dealer_price ?? 0),
    stock,
    profitPercent: combo ? row.profit_percent : (first?.profit_percent ?? 0),
    expireDate: first?.expire_date ?? null,
  };
}

export function productReader(db: Db) {
  const q = {
    units: db.prepare<[number], { id: number; unit_name: string }>(
      'SELECT id, unit_name FROM units WHERE business_id = ?',
    ),
    brands: db.prepare<[number], { id: number; brand_name: string }>(
      'SELECT id, brand_name FROM brands WHERE business_id = ?',
    ),
    categories: db.prepare<[number], { id: number; category_name: string }>(
      'SELECT id, category_name FROM categories WHERE business_id = ?',
    ),
    models: db.prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM product_models WHERE business_id = ?',
    ),
    vats: db.prepare<[number], { id: number; name: string; rate: number | null; is_group: number }>(
      'SELECT id, name, rate, is_group FROM vats WHERE business_id = ?',
    ),
    groupRates: db.prepare<[number], { group_id: number; rate: number | null }>(
      `SELECT m.group_id, v.rate FROM vat_group_members m JOIN vats g ON g.id = m.group_id
         JOIN vats v ON v.id = m.member_id WHERE g.business_id = ?`,
    ),
    racks: db.prepare<[number], { id: number; name: string; status: number }>(
      'SELECT id, name, status FROM racks WHERE business_id = ?',
    ),
    rackShelves: db.prepare<[number], { rack_id: number; id: number; name: string }>(
      `SELECT rs.rack_id, s.id, s.name FROM rack_shelves rs JOIN shelves s ON s.id = rs.shelf_id
        WHERE s.business_id = ? ORDER BY rs.rack_id, rs.position`,
    ),
    shelves: db.prepare<[number], { id: number; name: string; description: string | null; status: number }>(
      'SELECT id, name, description, status FROM shelves WHERE business_id = ?',
    ),
    warehouses: db.prepare<
      [number],
      {
        id: number;
        business_id: number;
        name: string;
        phone: string | null;
        email: string | null;
        address: string | null;
      }
    >('SELECT id, business_id, name, phone, email, address FROM warehouses WHERE business_id = ?'),
    warehouseTotals: db.prepare<[number], { warehouse_id: number; quantity: number; value: number }>(
      `SELECT warehouse_id, SUM(product_stock) AS quantity, SUM(product_stock * purchase_price) AS value
         FROM product_stocks WHERE business_id = ? AND warehouse_id IS NOT NULL GROUP BY warehouse_id`,
    ),
    // The long list reads plain rows: building 100,000 objects here costs a third of letting the
    // driver make them.
    allProducts: db
      .prepare(`SELECT ${PRODUCT_COLUMNS.join(', ')} FROM products WHERE business_id = ? ORDER BY id DESC`)
      .raw(true),
    product: db.prepare<[number, number], ProductRow>(
      'SELECT * FROM products WHERE id = ? AND business_id = ?',
    ),
    // In id order, which the business index gives without a sort; grouped by product below.
    allStocks: db
      .prepare(`SELECT ${STOCK_COLUMNS.join(', ')} FROM product_stocks WHERE business_id = ? ORDER BY id`)
      .raw(true),
    stocksOf: db.prepare<[number], StockRow>('SELECT * FROM product_stocks WHERE product_id = ? ORDER BY id'),
    stock: db.prepare<[number, number], StockRow>(
      'SELECT * FROM product_stocks WHERE id = ? AND business_id = ?',
    ),
    allParts: db.prepare<[number], ComboPartRow>(
      `SELECT c.* FROM combo_parts c JOIN products p ON p.id = c.product_id
        WHERE p.business_id = ? ORDER BY c.product_id, c.id`,
    ),
    partsOf: db.prepare<[number], ComboPartRow>('SELECT * FROM combo_parts WHERE product_id = ? ORDER BY id'),
    // A line's table row keeps the quantity sold; its returns are rows of their own.
    saleLines: db.prepare<[number, number], SaleLineRow>(
      `SELECT d.product_id, d.price, d.discount, d.quantities, COALESCE(r.qty, 0) AS returned
         FROM sale_details d
         LEFT JOIN (SELECT sale_detail_id, SUM(return_qty) AS qty FROM sale_return_details
                     WHERE business_id = ? GROUP BY sale_detail_id) r ON r.sale_detail_id = d.id
        WHERE d.business_id = ? AND d.product_id IS NOT NULL`,
    ),
  };

  /**
   * What each product has sold, all sales less their returns: the units kept and what they were sold
   * for on their lines (price less line discount). The invoice's own discount and rounding belong to
   * the invoice, and a refund has them in it, so the units a return took back leave the sum at their
   * line price rather than at what was refunded for them: both figures then stand on one basis.
   */
  function salesOf(businessId: number): Map<number, Sold> {
    const sums = new Map<number, { quantity: Decimal; cents: Decimal }>();
    for (const line of q.saleLines.all(businessId, businessId)) {
      const sum = sums.get(line.product_id) ?? { quantity: new Decimal(0), cents: new Decimal(0) };
      const kept = Decimal.max(new Decimal(line.quantities).minus(line.returned), 0);
      sum.quantity = sum.quantity.plus(kept);
      // Each line to the cent, as the sale's own total was worked out.
      sum.cents = sum.cents.plus(toCents(new Decimal(line.price).minus(line.discount).times(kept)));
      sums.set(line.product_id, sum);
    }
    const totals = new Map<number, Sold>();
    for (const [id, sum] of sums) {
      totals.set(id, {
        quantity: Decimal.max(sum.quantity, 0).toDecimalPlaces(4).toNumber(),
        amount: Decimal.max(sum.cents, 0).dividedBy(100).toNumber(),
      });
    }
    return totals;
  }

  const rounded = (value: number | null) => new Decimal(value ?? 0).toDecimalPlaces(4).toNumber();

  function lookups(businessId: number): Lookups {
    const groupRates = new Map<number, Decimal>();
    for (const m of q.groupRates.all(businessId)) {
      groupRates.set(m.group_id, (groupRates.get(m.group_id) ?? new Decimal(0)).plus(m.rate ?? 0));
    }
    const shelvesOfRack = new Map<number, Array<{ id: number; name: string }>>();
    for (const s of q.rackShelves.all(businessId)) {
      const list = shelvesOfRack.get(s.rack_id) ?? [];
      list.push({ id: s.id, name: s.name });
      shelvesOfRack.set(s.rack_id, list);
    }
    const totals = new Map(q.warehouseTotals.all(businessId).map((t) => [t.warehouse_id, t]));
    const warehouses = q.warehouses.all(businessId);
    return {
      units: byId(q.units.all(businessId), (r) => ({ id: r.id, unitName: r.unit_name })),
      brands: byId(q.brands.all(businessId), (r) => ({ id: r.id, brandName: r.brand_name })),
      categories: byId(q.categories.all(businessId), (r) => ({ id: r.id, categoryName: r.category_name })),
      models: byId(q.models.all(businessId), (r) => ({ id: r.id, name: r.name })),
      vats: byId(q.vats.all(businessId), (r) => ({
        id: r.id,
        name: r.name,
        rate: r.is_group ? (groupRates.get(r.id) ?? new Decimal(0)).toNumber() : (r.rate ?? 0),
      })),
      racks: byId(q.racks.all(businessId), (r) => ({
        id: r.id,
        name: r.name,
        status: r.status,
        shelves: shelvesOfRack.get(r.id) ?? [],
      })),
      shelves: byId(q.shelves.all(businessId), (r) => ({
        id: r.id,
        name: r.name,
        description: r.description,
        status: r.status,
      })),
      warehouseNames: byId(warehouses, (r) => ({ id: r.id, name: r.name })),
      warehouses: byId(warehouses, (r) => ({
        id: r.id,
        business_id: r.business_id,
        name: r.name,
        phone: r.phone,
        email: r.email,
        address: r.address,
        total_quantity: rounded(totals.get(r.id)?.quantity ?? 0),
        total_value: rounded(totals.get(r.id)?.value ?? 0),
      })),
    };
  }

  const pick = (map: Map<number, Json>, id: number | null) => (id === null ? null : (map.get(id) ?? null));

  function stockJson(row: StockRow, warehouses: Map<number, Json>, product?: Json): Json {
    return {
      id: row.id,
      business_id: row.business_id,
      product_id: row.product_id,
      warehouse_id: row.warehouse_id,
      batch_no: row.batch_no,
      productStock: row.product_stock,
      productPurchasePrice: row.purchase_price,
      profit_percent: row.profit_percent,
      productSalePrice: row.sale_price,
      productWholeSalePrice: row.wholesale_price,
      productDealerPrice: row.dealer_price,
      variation_data: row.variation_data === null ? null : (JSON.parse(row.variation_data) as unknown),
      variant_name: row.variant_name,
      mfg_date: row.mfg_date,
      expire_date: row.expire_date,
      warehouse: pick(warehouses, row.warehouse_id),
      created_at: row.created_at,
      updated_at: row.updated_at,
      ...(product ? { product } : {}),
    };
  }

  /** The owner of a combo part's batch, without batches of its own. */
  function shallowProduct(row: ProductRow): Json {
    return {
      id: row.id,
      productName: row.product_name,
      productCode: row.product_code,
      product_type: row.product_type,
      productPicture: row.product_picture,
    };
  }

  // The text forms below write, key for key, what JSON.stringify makes of stockJson and
  // productJson: a test holds them to it. Their rows come from `loadList`, JSON columns written.
  function stockText(row: StockRow, warehouses: Map<number, string>, product?: string): string {
    return `{"id":${jsonText(row.id)},"business_id":${jsonText(row.business_id)},"product_id":${jsonText(row.product_id)},"warehouse_id":${jsonText(row.warehouse_id)},"batch_no":${jsonText(row.batch_no)},"productStock":${jsonText(row.product_stock)},"productPurchasePrice":${jsonText(row.purchase_price)},"profit_percent":${jsonText(row.profit_percent)},"productSalePrice":${jsonText(row.sale_price)},"productWholeSalePrice":${jsonText(row.wholesale_price)},"productDealerPrice":${jsonText(row.dealer_price)},"variation_data":${row.variation_data ?? 'null'},"variant_name":${jsonText(row.variant_name)},"mfg_date":${jsonText(row.mfg_date)},"expire_date":${jsonText(row.expire_date)},"warehouse":${pickText(warehouses, row.warehouse_id)},"created_at":${jsonText(row.created_at)},"updated_at":${jsonText(row.updated_at)}${product === undefined ? '' : `,"product":${product}`}}`;
  }

  function productText(
    row: ProductRow,
    stocks: StockRow[],
    parts: ComboPartRow[],
    look: LookupTexts,
    partStock: (id: number) => { stock: StockRow; owner: ProductRow } | undefined,
    sold: Sold,
  ): string {
    const f = figures(row, stocks, parts);
    let stocksText = '';
    for (let i = 0; i < stocks.length; i++) {
      stocksText += `${i === 0 ? '' : ','}${stockText(stocks[i], look.warehouseNames)}`;
    }
    let partsText = '';
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      const found = partStock(p.stock_id);
      const stock = found
        ? stockText(found.stock, look.warehouseNames, JSON.stringify(shallowProduct(found.owner)))
        : 'null';
      partsText += `${i === 0 ? '' : ','}{"id":${jsonText(p.id)},"product_id":${jsonText(p.product_id)},"stock_id":${jsonText(p.stock_id)},"purchase_price":${jsonText(p.purchase_price)},"quantity":${jsonText(p.quantity)},"stock":${stock}}`;
    }
    return `{"id":${jsonText(row.id)},"business_id":${jsonText(row.business_id)},"productName":${jsonText(row.product_name)},"productCode":${jsonText(row.product_code)},"productPicture":${jsonText(row.product_picture)},"product_type":${jsonText(row.product_type)},"category_id":${jsonText(row.category_id)},"unit_id":${jsonText(row.unit_id)},"brand_id":${jsonText(row.brand_id)},"model_id":${jsonText(row.model_id)},"rack_id":${jsonText(row.rack_id)},"shelf_id":${jsonText(row.shelf_id)},"vat_id":${jsonText(row.vat_id)},"warehouse_id":${jsonText(f.warehouseId)},"variation_ids":${row.variation_ids},"productPurchasePrice":${jsonText(f.purchasePrice)},"productSalePrice":${jsonText(f.salePrice)},"productWholeSalePrice":${jsonText(f.wholesalePrice)},"productDealerPrice":${jsonText(f.dealerPrice)},"productStock":${jsonText(f.stock)},"stocks_sum_product_stock":${jsonText(f.stock)},"total_sale_amount":${jsonText(sold.amount)},"sale_details_sum_quantities":${jsonText(sold.quantity)},"alert_qty":${jsonText(row.alert_qty)},"profit_percent":${jsonText(f.profitPercent)},"vat_amount":${jsonText(row.vat_amount)},"vat_type":${jsonText(row.vat_type)},"expire_date":${jsonText(f.expireDate)},"productManufacturer":${jsonText(row.product_manufacturer)},"expiry_alert_days":${jsonText(row.expiry_alert_days)},"created_at":${jsonText(row.created_at)},"updated_at":${jsonText(row.updated_at)},"unit":${pickText(look.units, row.unit_id)},"vat":${pickText(look.vats, row.vat_id)},"brand":${pickText(look.brands, row.brand_id)},"category":${pickText(look.categories, row.category_id)},"product_model":${pickText(look.models, row.model_id)},"rack":${pickText(look.racks, row.rack_id)},"shelf":${pickText(look.shelves, row.shelf_id)},"stocks":[${stocksText}],"combo_products":[${partsText}]}`;
  }

  function productJson(
    row: ProductRow,
    stocks: StockRow[],
    parts: ComboPartRow[],
    look: Lookups,
    partStock: (id: number) => { stock: StockRow; owner: ProductRow } | undefined,
    warehouses: Map<number, Json>,
    sold: Sold,
  ): Json {
    const f = figures(row, stocks, parts);
    return {
      id: row.id,
      business_id: row.business_id,
      productName: row.product_name,
      productCode: row.product_code,
      productPicture: row.product_picture,
      product_type: row.product_type,
      category_id: row.category_id,
      unit_id: row.unit_id,
      brand_id: row.brand_id,
      model_id: row.model_id,
      rack_id: row.rack_id,
      shelf_id: row.shelf_id,
      vat_id: row.vat_id,
      warehouse_id: f.warehouseId,
      variation_ids: row.variation_ids === '[]' ? [] : (JSON.parse(row.variation_ids) as string[]),
      productPurchasePrice: f.purchasePrice,
      productSalePrice: f.salePrice,
      productWholeSalePrice: f.wholesalePrice,
      productDealerPrice: f.dealerPrice,
      productStock: f.stock,
      stocks_sum_product_stock: f.stock,
      total_sale_amount: sold.amount,
      sale_details_sum_quantities: sold.quantity,
      alert_qty: row.alert_qty,
      profit_percent: f.profitPercent,
      vat_amount: row.vat_amount,
      vat_type: row.vat_type,
      expire_date: f.expireDate,
      productManufacturer: row.product_manufacturer,
      expiry_alert_days: row.expiry_alert_days,
      created_at: row.created_at,
      updated_at: row.updated_at,
      unit: pick(look.units, row.unit_id),
      vat: pick(look.vats, row.vat_id),
      brand: pick(look.brands, row.brand_id),
      category: pick(look.categories, row.category_id),
      product_model: pick(look.models, row.model_id),
      rack: pick(look.racks, row.rack_id),
      shelf: pick(look.shelves, row.shelf_id),
      stocks: stocks.map((s) => stockJson(s, warehouses)),
      combo_products: parts.map((p) => {
        const found = partStock(p.stock_id);
        return {
          id: p.id,
          product_id: p.product_id,
          stock_id: p.stock_id,
          purchase_price: p.purchase_price,
          quantity: p.quantity,
          stock: found ? stockJson(found.stock, warehouses, shallowProduct(found.owner)) : null,
        };
      }),
    };
  }

  function group<T extends { product_id: number }>(rows: T[]): Map<number, T[]> {
    const map = new Map<number, T[]>();
    for (const row of rows) {
      const list = map.get(row.product_id);
      if (list) list.push(row);
      else map.set(row.product_id, [row]);
    }
    return map;
  }

  /**
   * Everything the long list is made of, read at once: the statements all run before the first
   * byte of the answer goes out, so that a failing read is a plain error answer and the list is
   * one state of the database.
   */
  function loadList(businessId: number) {
    const look = lookups(businessId);
    const rows = (q.allProducts.all(businessId) as unknown[][]).map(productRowOf);
    const stocks = (q.allStocks.all(businessId) as unknown[][]).map(stockRowOf);
    // The stored JSON columns are written again here, as JSON.stringify writes what they hold: a
    // column that does not parse fails the answer now, not half-way through sending it.
    for (const row of rows) {
      if (row.variation_ids !== '[]') row.variation_ids = storedJsonText(row.variation_ids);
    }
    for (const stock of stocks) {
      if (stock.variation_data !== null) stock.variation_data = storedJsonText(stock.variation_data);
    }
    const stocksByProduct = group(stocks);
    const partsByProduct = group(q.allParts.all(businessId));
    // Only combo parts look batches and their products up by id: most shops have few or none.
    let byId: { stocks: Map<number, StockRow>; products: Map<number, ProductRow> } | undefined;
    const partStock = (id: number) => {
      byId ??= {
        stocks: new Map(stocks.map((s) => [s.id, s])),
        products: new Map(rows.map((r) => [r.id, r])),
      };
      const stock = byId.stocks.get(id);
      const owner = stock && byId.products.get(stock.product_id);
      return stock && owner ? { stock, owner } : undefined;
    };
    const sales = salesOf(businessId);
    return {
      look,
      rows,
      stocksOf: (id: number) => stocksByProduct.get(id) ?? NO_STOCKS,
      partsOf: (id: number) => partsByProduct.get(id) ?? NO_PARTS,
      partStock,
      soldOf: (id: number) => sales.get(id) ?? NOTHING_SOLD,
      totalStockValue: stockValue(stocks),
    };
  }

  /**
   * Every product of a business, newest first, and the stock value of them all: the list's answer
   * as JSON text, exactly what JSON.stringify makes of the products as `productJson` builds them
   * (with the warehouses by name only), written straight from the rows: building 100,000
   * products' objects and then their text cost more than the rest of the answer. The database is
   * read before this returns; the text is made as it is taken, in parts of about `partChars`
   * characters.
   */
  function listText(businessId: number, partChars = 1 << 16): Iterable<string> {
    const list = loadList(businessId);
    const look = lookupTexts(list.look);
    return (function* parts() {
      yield `{"success":true,"message":"Data fetched successfully.","total_stock_value":${jsonText(list.totalStockValue)},"data":[`;
      // Parts of a few dozen products: a text made of many pieces is cheap to hold only while it
      // is small. Each product stands on a line of its own (JSON's own white space), so that the
      // app can parse each as soon as its line has come instead of the whole list at its end.
      let part = '';
      for (let i = 0; i < list.rows.length; i++) {
        const row = list.rows[i];
        part += `${i === 0 ? '\n' : ',\n'}${productText(row, list.stocksOf(row.id), list.partsOf(row.id), look, list.partStock, list.soldOf(row.id))}`;
        if (part.length >= partChars) {
          yield part;
          part = '';
        }
      }
      yield list.rows.length === 0 ? ']}' : `${part}\n]}`;
    })();
  }

  return {
    listText,

    /** One product of a business, or undefined. */
    one(businessId: number, id: number): Json | undefined {
      const row = q.product.get(id, businessId);
      if (!row) return undefined;
      const partStock = (stockId: number) => {
        const stock = q.stock.get(stockId, businessId);
        const owner = stock && q.product.get(stock.product_id, businessId);
        return stock && owner ? { stock, owner } : undefined;
      };
      const look = lookups(businessId);
      return productJson(
        row,
        q.stocksOf.all(row.id),
        q.partsOf.all(row.id),
        look,
        partStock,
        look.warehouses,
        salesOf(businessId).get(row.id) ?? NOTHING_SOLD,
      );
    },

    /** One batch with its warehouse. */
    stock(businessId: number, id: number): Json | undefined {
      const row = q.stock.get(id, businessId);
      return row ? stockJson(row, lookups(businessId).warehouses) : undefined;
    },
  };
}

export type ProductReader = ReturnType<typeof productReader>;
