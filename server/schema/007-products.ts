import type { Migration } from './migration';

/**
 * Products, their stock batches and the parts of combo products, and each business's product
 * field settings. Totals (stock, first-batch prices) are not stored: they are worked out from the
 * batches whenever a product is read, so they can never drift from them. Money and quantities are
 * REAL; the server validates them as decimals with few places before they are stored.
 */
export const productsSchema: Migration = {
  version: 7,
  up: (db) => {
    db.exec(`
      CREATE TABLE products (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        product_name TEXT NOT NULL,
        product_code TEXT,
        product_type TEXT NOT NULL CHECK (product_type IN ('single', 'variant', 'combo')),
        category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
        unit_id INTEGER REFERENCES units(id) ON DELETE SET NULL,
        brand_id INTEGER REFERENCES brands(id) ON DELETE SET NULL,
        model_id INTEGER REFERENCES product_models(id) ON DELETE SET NULL,
        rack_id INTEGER REFERENCES racks(id) ON DELETE SET NULL,
        shelf_id INTEGER REFERENCES shelves(id) ON DELETE SET NULL,
        vat_id INTEGER REFERENCES vats(id) ON DELETE SET NULL,
        vat_type TEXT CHECK (vat_type IS NULL OR vat_type IN ('exclusive', 'inclusive')),
        vat_amount REAL NOT NULL DEFAULT 0,
        alert_qty REAL NOT NULL DEFAULT 0,
        expiry_alert_days INTEGER,
        product_manufacturer TEXT,
        product_picture TEXT,
        -- a combo's own margin and sale price; single and variant products take theirs from a batch
        profit_percent REAL NOT NULL DEFAULT 0,
        sale_price REAL NOT NULL DEFAULT 0,
        variation_ids TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX products_business ON products(business_id);
      CREATE INDEX products_code ON products(business_id, product_code);
      CREATE TABLE product_stocks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        warehouse_id INTEGER REFERENCES warehouses(id) ON DELETE SET NULL,
        batch_no TEXT,
        product_stock REAL NOT NULL DEFAULT 0,
        purchase_price REAL NOT NULL DEFAULT 0,
        profit_percent REAL NOT NULL DEFAULT 0,
        sale_price REAL NOT NULL DEFAULT 0,
        wholesale_price REAL NOT NULL DEFAULT 0,
        dealer_price REAL NOT NULL DEFAULT 0,
        variant_name TEXT,
        variation_data TEXT,
        mfg_date TEXT,
        expire_date TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX product_stocks_product ON product_stocks(product_id);
      CREATE INDEX product_stocks_business ON product_stocks(business_id);
      CREATE INDEX product_stocks_warehouse ON product_stocks(warehouse_id);
      -- the routes refuse to delete a batch that a combo is made of; the cascade only serves the
      -- deletion of a whole business
      CREATE TABLE combo_parts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        stock_id INTEGER NOT NULL REFERENCES product_stocks(id) ON DELETE CASCADE,
        quantity REAL NOT NULL,
        purchase_price REAL NOT NULL
      );
      CREATE INDEX combo_parts_product ON combo_parts(product_id);
      CREATE INDEX combo_parts_stock ON combo_parts(stock_id);
      CREATE TABLE product_settings (
        business_id INTEGER PRIMARY KEY REFERENCES businesses(id) ON DELETE CASCADE,
        modules TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
    `);
  },
};
