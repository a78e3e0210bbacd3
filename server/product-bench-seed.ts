/*
 * Fills one business with generated products by inserting rows straight into the database, through
 * the exported function or as a command, which first opens the configured database and seeds the
 * demo data. Lookup rows go in first because products store their ids, and each product's id then
 * goes into its batches. Figures derive from the loop counter, so equal counts give equal prices
 * and stock.
 */
import { pathToFileURL } from 'node:url';
import { loadConfig } from './config';
import { type Db, openDatabase } from './db';
import { seedDemo } from './seed';

/**
 * A large shop for benchmarks: `count` products with one or two batches each, in the given
 * business, with a few categories, brands, a unit and a tax rate to refer to. Only benchmarks call
 * this; the server's own start never does.
 */
export function seedBenchProducts(db: Db, businessId: number, count: number): void {
  const at = '2026-05-01T10:00:00.000Z';
  // One transaction around everything: an error part-way leaves no half-filled shop, and SQLite is
  // spared a commit for each insert.
  db.transaction(() => {
    // Placeholders cannot stand for table or column names, so these are spliced into the SQL and
    // must stay literals from this code; the names are bound. The ids come back in the order of
    // the names.
    const named = (table: string, column: string, names: string[]) =>
      names.map((name) =>
        Number(
          db
            .prepare(
              `INSERT INTO ${table} (business_id, ${column}, status, created_at, updated_at) VALUES (?, ?, 1, ?, ?)`,
            )
            .run(businessId, name, at, at).lastInsertRowid,
        ),
      );
    const categories = named(
      'categories',
      'category_name',
      Array.from({ length: 20 }, (_, i) => `Category ${i + 1}`),
    );
    const brands = named(
      'brands',
      'brand_name',
      Array.from({ length: 15 }, (_, i) => `Brand ${i + 1}`),
    );
    const [unit] = named('units', 'unit_name', ['Piece']);
    const vat = Number(
      db
        .prepare(
          'INSERT INTO vats (business_id, name, rate, is_group, status, created_at, updated_at) VALUES (?, ?, 5, 0, 1, ?, ?)',
        )
        .run(businessId, 'VAT 5%', at, at).lastInsertRowid,
    );
    const warehouse =
      (db
        .prepare('SELECT id FROM warehouses WHERE business_id = ? ORDER BY id LIMIT 1')
        .pluck()
        .get(businessId) as number | undefined) ?? null;
    const product = db.prepare(
      `INSERT INTO products (business_id, product_name, product_code, product_type, category_id, unit_id, brand_id,
         vat_id, vat_type, vat_amount, alert_qty, created_at, updated_at)
       VALUES (?, ?, ?, 'single', ?, ?, ?, ?, 'exclusive', ?, 5, ?, ?)`,
    );
    const batch = db.prepare(
      `INSERT INTO product_stocks (business_id, product_id, warehouse_id, batch_no, product_stock, purchase_price,
         profit_percent, sale_price, wholesale_price, dealer_price, expire_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 20, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 1; i <= count; i++) {
      const code = `B-${String(i).padStart(6, '0')}`;
      // Spreads prices over 100 to 9999 cents: product 1 gets 137, product 300 gets 100 + 11100 %
      // 9900 = 1300.
      const cents = 100 + ((i * 37) % 9900);
      const price = cents / 100;
      // The VAT amount is 5% of the price, unrounded: 137 cents / 2000 = 0.0685.
      const id = Number(
        product.run(
          businessId,
          `Product ${i} with a longer descriptive name`,
          code,
          categories[i % categories.length],
          unit,
          brands[i % brands.length],
          vat,
          cents / 2000,
          at,
          at,
        ).lastInsertRowid,
      );
      const batches = i % 2 === 0 ? 2 : 1;
      for (let b = 1; b <= batches; b++) {
        // Price plus the 20 percent profit stored with the batch: 137 cents give 1.644, unrounded.
        const sale = (cents * 12) / 1000;
        batch.run(
          businessId,
          id,
          warehouse,
          `${code}-${b}`,
          (i * 7 + b) % 500,
          price,
          sale,
          sale,
          sale,
          b === 1 ? '2027-01-01' : null,
          at,
          at,
        );
      }
    }
  })();
}

// As a command: `DB=data/bench.db tsx server/product-bench-seed.ts 100000` fills the demo business.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Text that is no number becomes NaN and is refused before the database is opened.
  const count = Number(process.argv[2] ?? '100000');
  if (!Number.isSafeInteger(count) || count < 1) throw new Error('Give the number of products, e.g. 100000');
  const config = loadConfig();
  const db = openDatabase(config.db);
  await seedDemo(db, config);
  const business = db.prepare('SELECT business_id FROM users WHERE email = ?').pluck().get(config.demoEmail);
  seedBenchProducts(db, business as number, count);
  db.close();
  console.log(`${count} products seeded into ${config.db}`);
}
