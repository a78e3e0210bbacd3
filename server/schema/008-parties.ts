import type { Migration } from './migration';

/**
 * Parties (customers and suppliers) with their balances, the business's payment accounts, due
 * collections, income and expense entries with their categories, and the payments recorded for
 * them. Money is kept in integer minor units (hundredths), so sums and balances are exact.
 *
 * `sales` and `purchases` are only the invoice side that dues and the party ledger need (total,
 * paid, due per invoice); the sale and purchase features extend them with their own columns.
 */
export const partiesSchema: Migration = {
  version: 8,
  up: (db) => {
    db.exec(`
        CREATE TABLE parties (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
          name TEXT NOT NULL,
          type TEXT NOT NULL,
          phone TEXT,
          email TEXT,
          address TEXT,
          opening_balance_type TEXT NOT NULL CHECK (opening_balance_type IN ('due', 'advance')),
          opening_balance INTEGER NOT NULL DEFAULT 0 CHECK (opening_balance >= 0),
          credit_limit INTEGER NOT NULL DEFAULT 0 CHECK (credit_limit >= 0),
          -- what the party owes (a customer) or is owed (a supplier), and its advance
          due INTEGER NOT NULL DEFAULT 0 CHECK (due >= 0),
          wallet INTEGER NOT NULL DEFAULT 0 CHECK (wallet >= 0),
          image TEXT,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          -- JSON objects {address, city, state, zip_code, country}
          billing_address TEXT,
          shipping_address TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX parties_business ON parties(business_id);
        CREATE TABLE payment_types (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          meta TEXT,
          show_in_invoice INTEGER NOT NULL DEFAULT 0 CHECK (show_in_invoice IN (0, 1)),
          opening_date TEXT,
          opening_balance INTEGER NOT NULL DEFAULT 0,
          balance INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX payment_types_business ON payment_types(business_id);
        CREATE TABLE sales (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
          party_id INTEGER REFERENCES parties(id) ON DELETE RESTRICT,
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          invoice_number TEXT NOT NULL,
          total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
          paid_amount INTEGER NOT NULL CHECK (paid_amount >= 0),
          due_amount INTEGER NOT NULL CHECK (due_amount >= 0),
          sale_date TEXT NOT NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          UNIQUE (business_id, invoice_number)
        );
        CREATE INDEX sales_party ON sales(party_id);
        CREATE TABLE purchases (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
          party_id INTEGER REFERENCES parties(id) ON DELETE RESTRICT,
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          invoice_number TEXT NOT NULL,
          total_amount INTEGER NOT NULL CHECK (total_amount >= 0),
          paid_amount INTEGER NOT NULL CHECK (paid_amount >= 0),
          due_amount INTEGER NOT NULL CHECK (due_amount >= 0),
          purchase_date TEXT NOT NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          UNIQUE (business_id, invoice_number)
        );
        CREATE INDEX purchases_party ON purchases(party_id);
        CREATE TABLE due_collections (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
          party_id INTEGER NOT NULL REFERENCES parties(id) ON DELETE RESTRICT,
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          sale_id INTEGER REFERENCES sales(id) ON DELETE RESTRICT,
          purchase_id INTEGER REFERENCES purchases(id) ON DELETE RESTRICT,
          invoice_number TEXT NOT NULL,
          total_due INTEGER NOT NULL,
          due_after_pay INTEGER NOT NULL CHECK (due_after_pay >= 0),
          pay_due_amount INTEGER NOT NULL CHECK (pay_due_amount > 0),
          payment_type_id INTEGER REFERENCES payment_types(id) ON DELETE SET NULL,
          payment_date TEXT NOT NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX due_collections_business ON due_collections(business_id, payment_date);
        CREATE INDEX due_collections_party ON due_collections(party_id);
        CREATE TABLE income_categories (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          category_name TEXT NOT NULL,
          category_description TEXT,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX income_categories_business ON income_categories(business_id);
        CREATE TABLE expense_categories (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          category_name TEXT NOT NULL,
          category_description TEXT,
          status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX expense_categories_business ON expense_categories(business_id);
        CREATE TABLE incomes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          category_id INTEGER NOT NULL REFERENCES income_categories(id) ON DELETE RESTRICT,
          amount INTEGER NOT NULL CHECK (amount > 0),
          purpose TEXT NOT NULL,
          payment_type TEXT,
          payment_type_id INTEGER REFERENCES payment_types(id) ON DELETE SET NULL,
          reference_no TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '',
          entry_date TEXT NOT NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX incomes_business ON incomes(business_id, entry_date);
        CREATE TABLE expenses (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          category_id INTEGER NOT NULL REFERENCES expense_categories(id) ON DELETE RESTRICT,
          amount INTEGER NOT NULL CHECK (amount > 0),
          purpose TEXT NOT NULL,
          payment_type TEXT,
          payment_type_id INTEGER REFERENCES payment_types(id) ON DELETE SET NULL,
          reference_no TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '',
          entry_date TEXT NOT NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX expenses_business ON expenses(business_id, entry_date);
        -- one payment row of a due collection, income or expense ("platform" says which)
        CREATE TABLE payment_transactions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          platform TEXT NOT NULL CHECK (platform IN ('due_collect', 'income', 'expense')),
          reference_id INTEGER NOT NULL,
          transaction_type TEXT NOT NULL,
          amount INTEGER NOT NULL CHECK (amount > 0),
          payment_type_id INTEGER REFERENCES payment_types(id) ON DELETE SET NULL,
          cheque_number TEXT,
          date TEXT NOT NULL,
          invoice_no TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX payment_transactions_reference ON payment_transactions(platform, reference_id);
      `);
  },
};
