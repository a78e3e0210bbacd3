import type { Migration } from './migration';

/** Returns of sold goods, with their lines; their refunds are payments of the platform "sale_return". */
export const saleReturnsSchema: Migration = {
  version: 11,
  up: (db) => {
    db.exec(`
      CREATE TABLE sale_returns (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        sale_id INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
        invoice_no TEXT NOT NULL,
        return_date TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX sale_returns_sale ON sale_returns(sale_id);
      CREATE TABLE sale_return_details (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        sale_return_id INTEGER NOT NULL REFERENCES sale_returns(id) ON DELETE CASCADE,
        sale_detail_id INTEGER NOT NULL REFERENCES sale_details(id) ON DELETE CASCADE,
        return_qty REAL NOT NULL CHECK (return_qty > 0),
        return_amount INTEGER NOT NULL CHECK (return_amount >= 0)
      );
      CREATE INDEX sale_return_details_detail ON sale_return_details(sale_detail_id);
    `);
  },
};
