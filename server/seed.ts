import type { ServerConfig } from './config';
import type { Db } from './db';
import { hashPassword } from './security';

/** Creates the demo business and its administrator when the database holds no business yet. */
export async function seedDemo(
  db: Db,
  config: Pick<ServerConfig, 'demoEmail' | 'demoPassword'>,
): Promise<boolean> {
  const count = db.prepare('SELECT COUNT(*) AS n FROM businesses').get() as { n: number };
  if (count.n > 0) return false;
  const passwordHash = await hashPassword(config.demoPassword);
  db.transaction(() => {
    const business = db
      .prepare(
        'INSERT INTO businesses (company_name, is_setup, currency_symbol, currency_name) VALUES (?, 1, ?, ?)',
      )
      .run('Zolven Demo Shop', '$', 'US Dollar');
    db.prepare(
      `UPDATE businesses SET business_category_id = (SELECT id FROM business_categories WHERE name = 'Grocery'),
              currency_id = (SELECT id FROM currencies WHERE code = 'USD'),
              address = '12 Market Street', phone_number = '+1 555 0100', email = ?
        WHERE id = ?`,
    ).run(config.demoEmail, business.lastInsertRowid);
    db.prepare(
      `INSERT INTO users (business_id, name, email, password_hash, role, email_verified_at)
       VALUES (?, ?, ?, ?, 'admin', strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
    ).run(business.lastInsertRowid, 'Demo Owner', config.demoEmail, passwordHash);
    // The app lists warehouses but has no screen that makes one: the demo shop comes with its store room.
    db.prepare(
      `INSERT INTO warehouses (business_id, name, phone, address, created_at, updated_at)
       VALUES (?, 'Main store room', '+1 555 0101', '12 Market Street, back yard',
               strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
    ).run(business.lastInsertRowid);
  })();
  return true;
}
