import type { Migration } from './migration';

const currencies: ReadonlyArray<[string, string, string, string, string]> = [
  // name, country, code, symbol, position
  ['US Dollar', 'United States', 'USD', '$', 'left'],
  ['Euro', 'European Union', 'EUR', '€', 'left'],
  ['British Pound', 'United Kingdom', 'GBP', '£', 'left'],
  ['Bangladeshi Taka', 'Bangladesh', 'BDT', '৳', 'left'],
  ['Indian Rupee', 'India', 'INR', '₹', 'left'],
  ['Pakistani Rupee', 'Pakistan', 'PKR', '₨', 'left'],
  ['Nepalese Rupee', 'Nepal', 'NPR', 'रू', 'left'],
  ['Sri Lankan Rupee', 'Sri Lanka', 'LKR', 'Rs', 'left'],
  ['Saudi Riyal', 'Saudi Arabia', 'SAR', '﷼', 'right'],
  ['UAE Dirham', 'United Arab Emirates', 'AED', 'د.إ', 'right'],
  ['Egyptian Pound', 'Egypt', 'EGP', 'E£', 'left'],
  ['Turkish Lira', 'Türkiye', 'TRY', '₺', 'left'],
  ['Nigerian Naira', 'Nigeria', 'NGN', '₦', 'left'],
  ['Kenyan Shilling', 'Kenya', 'KES', 'KSh', 'left'],
  ['South African Rand', 'South Africa', 'ZAR', 'R', 'left'],
  ['Indonesian Rupiah', 'Indonesia', 'IDR', 'Rp', 'left'],
  ['Malaysian Ringgit', 'Malaysia', 'MYR', 'RM', 'left'],
  ['Philippine Peso', 'Philippines', 'PHP', '₱', 'left'],
  ['Vietnamese Dong', 'Vietnam', 'VND', '₫', 'right'],
  ['Thai Baht', 'Thailand', 'THB', '฿', 'left'],
  ['Japanese Yen', 'Japan', 'JPY', '¥', 'left'],
  ['Chinese Yuan', 'China', 'CNY', '¥', 'left'],
  ['Brazilian Real', 'Brazil', 'BRL', 'R$', 'left'],
  ['Mexican Peso', 'Mexico', 'MXN', '$', 'left'],
  ['Canadian Dollar', 'Canada', 'CAD', '$', 'left'],
  ['Australian Dollar', 'Australia', 'AUD', '$', 'left'],
];

const businessCategories: ReadonlyArray<[string, string]> = [
  ['Grocery', 'Food, drinks and everyday goods'],
  ['Pharmacy', 'Medicines and health products'],
  ['Clothing', 'Garments, shoes and accessories'],
  ['Electronics', 'Phones, computers and appliances'],
  ['Restaurant', 'Food service, cafés and take-away'],
  ['Hardware', 'Tools, building and household supplies'],
  ['Stationery', 'Books, paper and office supplies'],
  ['Cosmetics', 'Beauty and personal care'],
  ['Furniture', 'Furniture and home decoration'],
  ['Other', 'Any other kind of shop'],
];

/**
 * Everything an account needs beyond the base: the full business record with its invoice and sales
 * settings, branches, currencies and business categories, users' branches, e-mail codes and the
 * pictures the app uploads.
 */
export const accountsSchema: Migration = {
  version: 2,
  up: (db) => {
    db.exec(`
      CREATE TABLE business_categories (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        description TEXT,
        status INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE currencies (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        country_name TEXT,
        code TEXT NOT NULL,
        symbol TEXT NOT NULL,
        position TEXT NOT NULL DEFAULT 'left',
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      ALTER TABLE businesses ADD COLUMN business_category_id INTEGER REFERENCES business_categories(id);
      ALTER TABLE businesses ADD COLUMN affiliator_id INTEGER;
      ALTER TABLE businesses ADD COLUMN address TEXT;
      ALTER TABLE businesses ADD COLUMN phone_number TEXT;
      ALTER TABLE businesses ADD COLUMN email TEXT;
      ALTER TABLE businesses ADD COLUMN picture_url TEXT;
      ALTER TABLE businesses ADD COLUMN shop_opening_balance REAL NOT NULL DEFAULT 0;
      ALTER TABLE businesses ADD COLUMN remaining_shop_balance REAL NOT NULL DEFAULT 0;
      ALTER TABLE businesses ADD COLUMN vat_no TEXT;
      ALTER TABLE businesses ADD COLUMN vat_name TEXT;
      ALTER TABLE businesses ADD COLUMN updated_at TEXT;
      ALTER TABLE businesses ADD COLUMN currency_id INTEGER REFERENCES currencies(id) ON DELETE SET NULL;
      ALTER TABLE businesses ADD COLUMN invoice_logo TEXT;
      ALTER TABLE businesses ADD COLUMN thermal_invoice_logo TEXT;
      ALTER TABLE businesses ADD COLUMN a4_invoice_logo TEXT;
      ALTER TABLE businesses ADD COLUMN invoice_scanner_logo TEXT;
      ALTER TABLE businesses ADD COLUMN sale_rounding_option TEXT NOT NULL DEFAULT 'none';
      ALTER TABLE businesses ADD COLUMN invoice_size TEXT NOT NULL DEFAULT '2_inch_58mm';
      ALTER TABLE businesses ADD COLUMN invoice_language TEXT NOT NULL DEFAULT 'english';
      ALTER TABLE businesses ADD COLUMN note_label TEXT;
      ALTER TABLE businesses ADD COLUMN note TEXT;
      ALTER TABLE businesses ADD COLUMN gratitude_message TEXT;
      ALTER TABLE businesses ADD COLUMN warranty_void_label TEXT;
      ALTER TABLE businesses ADD COLUMN warranty_void TEXT;
      ALTER TABLE businesses ADD COLUMN develop_by_level TEXT;
      ALTER TABLE businesses ADD COLUMN develop_by TEXT;
      ALTER TABLE businesses ADD COLUMN develop_by_link TEXT;
      ALTER TABLE businesses ADD COLUMN show_note INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE businesses ADD COLUMN show_gratitude_msg INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE businesses ADD COLUMN show_invoice_scanner_logo INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE businesses ADD COLUMN show_a4_invoice_logo INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE businesses ADD COLUMN show_thermal_invoice_logo INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE businesses ADD COLUMN show_warranty INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE businesses ADD COLUMN show_company_name INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE businesses ADD COLUMN show_phone_number INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE businesses ADD COLUMN show_address INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE businesses ADD COLUMN show_email INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE businesses ADD COLUMN show_vat INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE businesses ADD COLUMN show_vat_name INTEGER NOT NULL DEFAULT 1;

      CREATE TABLE branches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        phone TEXT,
        email TEXT,
        address TEXT,
        description TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        is_main INTEGER NOT NULL DEFAULT 0,
        opening_balance REAL NOT NULL DEFAULT 0,
        remaining_balance REAL NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX branches_business ON branches(business_id);

      ALTER TABLE users ADD COLUMN phone TEXT;
      ALTER TABLE users ADD COLUMN image TEXT;
      ALTER TABLE users ADD COLUMN lang TEXT NOT NULL DEFAULT 'en';
      ALTER TABLE users ADD COLUMN branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL;
      ALTER TABLE users ADD COLUMN active_branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL;
      ALTER TABLE users ADD COLUMN updated_at TEXT;

      -- One-time codes mailed for verifying an address or resetting a password; only a hash is kept.
      CREATE TABLE email_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        -- for a reset code: when it was confirmed; the new password must follow within a short window
        verified_at INTEGER,
        used_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX email_codes_user ON email_codes(user_id, purpose);

      -- One row: whether sign-up mails a code, and how long a code lives.
      CREATE TABLE otp_settings (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        otp_status TEXT NOT NULL,
        otp_expiration_time INTEGER NOT NULL,
        otp_duration_type TEXT NOT NULL CHECK (otp_duration_type IN ('seconds', 'minutes', 'hours'))
      );
      INSERT INTO otp_settings (id, otp_status, otp_expiration_time, otp_duration_type) VALUES (1, 'active', 10, 'minutes');

      -- Uploaded pictures, kept in the database under names the server makes up.
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        mimetype TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX uploads_business ON uploads(business_id);
    `);
    const addCurrency = db.prepare(
      'INSERT INTO currencies (name, country_name, code, symbol, position) VALUES (?, ?, ?, ?, ?)',
    );
    for (const row of currencies) addCurrency.run(...row);
    const addCategory = db.prepare('INSERT INTO business_categories (name, description) VALUES (?, ?)');
    for (const row of businessCategories) addCategory.run(...row);
    // Existing businesses keep the currency they had by name; the default is the first one.
    db.exec(`
      UPDATE businesses SET currency_id = COALESCE(
        (SELECT id FROM currencies c WHERE c.name = businesses.currency_name),
        (SELECT MIN(id) FROM currencies));
    `);
  },
};
