import type { Migration } from './migration';

/**
 * The rest of a purchase: its figures beside the totals the dues already keep, its lines (each with
 * the batch it raised and by how much, so an edit takes back exactly that), its returns with their
 * lines, and each business's last purchase invoice number. Amounts of the purchase are integer
 * hundredths like the other invoice money; a line's prices and quantity are REAL decimals with few
 * places, as the batches keep them. Payments of purchases and of returns are rows of
 * `payment_transactions`, so the table is rebuilt with those platforms allowed.
 */
export const purchasesSchema: Migration = {
  version: 10,
  up: (db) => {
    db.exec(`
      ALTER TABLE purchases ADD COLUMN discount_amount INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE purchases ADD COLUMN discount_percent REAL NOT NULL DEFAULT 0;
      ALTER TABLE purchases ADD COLUMN discount_type TEXT NOT NULL DEFAULT 'flat';
      ALTER TABLE purchases ADD COLUMN shipping_charge INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE purchases ADD COLUMN vat_id INTEGER REFERENCES vats(id) ON DELETE SET NULL;
      ALTER TABLE purchases ADD COLUMN vat_amount INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE purchases ADD COLUMN vat_percent REAL NOT NULL DEFAULT 0;
      ALTER TABLE purchases ADD COLUMN change_amount INTEGER NOT NULL DEFAULT 0;

      CREATE TABLE purchase_details (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        purchase_id INTEGER NOT NULL REFERENCES purchases(id) ON DELETE CASCADE,
        product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
        -- the batch this line raised by its quantity
        stock_id INTEGER REFERENCES product_stocks(id) ON DELETE SET NULL,
        product_name TEXT NOT NULL,
        purchase_price REAL NOT NULL CHECK (purchase_price >= 0),
        sale_price REAL,
        wholesale_price REAL,
        dealer_price REAL,
        profit_percent REAL,
        quantities REAL NOT NULL CHECK (quantities > 0),
        mfg_date TEXT,
        expire_date TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX purchase_details_purchase ON purchase_details(purchase_id);

      CREATE TABLE purchase_returns (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        purchase_id INTEGER NOT NULL REFERENCES purchases(id) ON DELETE CASCADE,
        invoice_no TEXT NOT NULL,
        return_date TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX purchase_returns_purchase ON purchase_returns(purchase_id);
      CREATE TABLE purchase_return_details (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        purchase_return_id INTEGER NOT NULL REFERENCES purchase_returns(id) ON DELETE CASCADE,
        purchase_detail_id INTEGER NOT NULL REFERENCES purchase_details(id) ON DELETE CASCADE,
        return_qty REAL NOT NULL CHECK (return_qty > 0),
        return_amount INTEGER NOT NULL CHECK (return_amount >= 0)
      );
      CREATE INDEX purchase_return_details_detail ON purchase_return_details(purchase_detail_id);

      CREATE TABLE purchase_invoice_counters (
        business_id INTEGER PRIMARY KEY REFERENCES businesses(id) ON DELETE CASCADE,
        last_number INTEGER NOT NULL
      );

      CREATE TABLE payment_transactions_new (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        platform TEXT NOT NULL CHECK (platform IN
          ('due_collect', 'income', 'expense', 'sale', 'purchase', 'purchase_return', 'sale_return')),
        reference_id INTEGER NOT NULL,
        transaction_type TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0),
        payment_type_id INTEGER REFERENCES payment_types(id) ON DELETE SET NULL,
        cheque_number TEXT,
        date TEXT NOT NULL,
        invoice_no TEXT,
        created_at TEXT NOT NULL
      );
      INSERT INTO payment_transactions_new SELECT * FROM payment_transactions;
      DROP TABLE payment_transactions;
      ALTER TABLE payment_transactions_new RENAME TO payment_transactions;
      CREATE INDEX payment_transactions_reference ON payment_transactions(platform, reference_id);
    `);
  },
};
