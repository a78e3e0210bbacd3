import type { Migration } from './migration';

/**
 * The rest of a sale: its figures beside the totals the dues already keep, its lines, the stock
 * each sale took from each batch (so an edit or a removal gives back exactly what was taken), and
 * each business's last invoice number. Sale amounts are integer hundredths like the other money of
 * the invoices; a line's unit price, discount and quantity are REAL decimals with few places, as
 * the product batches keep them. Payments of a sale are rows of `payment_transactions` with the
 * platform "sale", so the table is rebuilt with that platform allowed.
 */
export const salesSchema: Migration = {
  version: 9,
  up: (db) => {
    db.exec(`
      ALTER TABLE sales ADD COLUMN discount_amount INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sales ADD COLUMN discount_percent REAL NOT NULL DEFAULT 0;
      ALTER TABLE sales ADD COLUMN discount_type TEXT NOT NULL DEFAULT 'flat';
      ALTER TABLE sales ADD COLUMN shipping_charge INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sales ADD COLUMN vat_id INTEGER REFERENCES vats(id) ON DELETE SET NULL;
      ALTER TABLE sales ADD COLUMN vat_amount INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sales ADD COLUMN vat_percent REAL NOT NULL DEFAULT 0;
      ALTER TABLE sales ADD COLUMN change_amount INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sales ADD COLUMN rounding_option TEXT NOT NULL DEFAULT 'none';
      -- negative when the rounding went down
      ALTER TABLE sales ADD COLUMN rounding_amount INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sales ADD COLUMN actual_total_amount INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sales ADD COLUMN note TEXT NOT NULL DEFAULT '';
      ALTER TABLE sales ADD COLUMN customer_phone TEXT;

      CREATE TABLE sale_details (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        sale_id INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
        -- a deleted product or batch leaves the line with its name and figures
        product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
        stock_id INTEGER REFERENCES product_stocks(id) ON DELETE SET NULL,
        product_name TEXT NOT NULL,
        price REAL NOT NULL CHECK (price >= 0),
        discount REAL NOT NULL DEFAULT 0 CHECK (discount >= 0),
        quantities REAL NOT NULL CHECK (quantities > 0),
        purchase_price REAL NOT NULL DEFAULT 0,
        loss_profit INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX sale_details_sale ON sale_details(sale_id);

      CREATE TABLE sale_stock_moves (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sale_id INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
        stock_id INTEGER NOT NULL REFERENCES product_stocks(id) ON DELETE CASCADE,
        quantity REAL NOT NULL CHECK (quantity > 0)
      );
      CREATE INDEX sale_stock_moves_sale ON sale_stock_moves(sale_id);

      CREATE TABLE sale_invoice_counters (
        business_id INTEGER PRIMARY KEY REFERENCES businesses(id) ON DELETE CASCADE,
        last_number INTEGER NOT NULL
      );

      CREATE TABLE payment_transactions_new (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        platform TEXT NOT NULL CHECK (platform IN ('due_collect', 'income', 'expense', 'sale')),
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
