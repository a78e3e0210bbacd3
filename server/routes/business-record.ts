/*
 * Reads a business and one of its users from the database and shapes them into the nested record
 * the app receives. One query joins the business to its category, its currency and a count of its
 * branches; a second fetches the user, and both results are mapped field by field into the answer.
 * The raw row can also be read on its own, so a caller can look at the setup state without
 * building the record. Nothing here writes, and a missing business is reported by the return
 * value, not by an exception.
 */
import { parseVisibility } from '../auth';
import type { Db } from '../db';

/**
 * One result row of the query in businessRow. The type is only asserted on the statement, so the
 * compiler does not notice when a column is renamed in the SQL. The joined category and currency
 * columns are null when the business points to none, and the flags arrive as numbers, not
 * booleans.
 */
interface BusinessRow {
  id: number;
  is_setup: number;
  business_category_id: number | null;
  affiliator_id: number | null;
  company_name: string;
  address: string | null;
  phone_number: string | null;
  email: string | null;
  picture_url: string | null;
  remaining_shop_balance: number;
  shop_opening_balance: number;
  vat_no: string | null;
  vat_name: string | null;
  created_at: string;
  updated_at: string | null;
  category_name: string | null;
  currency_id: number | null;
  currency_name: string | null;
  currency_code: string | null;
  currency_symbol: string | null;
  currency_position: string | null;
  invoice_logo: string | null;
  thermal_invoice_logo: string | null;
  a4_invoice_logo: string | null;
  invoice_scanner_logo: string | null;
  sale_rounding_option: string;
  invoice_size: string;
  invoice_language: string;
  note_label: string | null;
  note: string | null;
  gratitude_message: string | null;
  warranty_void_label: string | null;
  warranty_void: string | null;
  develop_by_level: string | null;
  develop_by: string | null;
  develop_by_link: string | null;
  show_note: number;
  show_gratitude_msg: number;
  show_invoice_scanner_logo: number;
  show_a4_invoice_logo: number;
  show_thermal_invoice_logo: number;
  show_warranty: number;
  show_company_name: number;
  show_phone_number: number;
  show_address: number;
  show_email: number;
  show_vat: number;
  show_vat_name: number;
  branch_count: number;
}

/**
 * Here visibility is still the stored text; it goes through visibilityForApp before it reaches the
 * answer. active_branch_name comes from a join and can be null even when active_branch_id is set.
 */
interface UserRow {
  id: number;
  name: string;
  role: 'admin' | 'staff';
  email: string;
  lang: string;
  visibility: string | null;
  branch_id: number | null;
  active_branch_id: number | null;
  active_branch_name: string | null;
}

/**
 * What a user may do, as the app reads it: null for an administrator (full access), an object for
 * everyone else. A staff user with nothing stored gets an empty object: null would grant everything.
 */
export function visibilityForApp(role: 'admin' | 'staff', stored: string | null) {
  // The role is decided first, so a value stored for an administrator has no effect.
  if (role === 'admin') return null;
  return parseVisibility(stored) ?? {};
}

/** The business row of a business, or undefined. Exposed for the routes that check `is_setup`. */
export function businessRow(db: Db, businessId: number): BusinessRow | undefined {
  // The left joins keep a business that has no category or currency; inner joins would drop the
  // row and make the business look missing. Branches are counted in a subquery, so they cannot
  // multiply the row, and none gives 0.
  return db
    .prepare<[number], BusinessRow>(
      `SELECT b.*, bc.name AS category_name,
              c.name AS currency_name, c.code AS currency_code, c.symbol AS currency_symbol,
              c.position AS currency_position,
              (SELECT COUNT(*) FROM branches br WHERE br.business_id = b.id) AS branch_count
         FROM businesses b
         LEFT JOIN business_categories bc ON bc.id = b.business_category_id
         LEFT JOIN currencies c ON c.id = b.currency_id
        WHERE b.id = ?`,
    )
    .get(businessId);
}

/**
 * The business record with the signed-in user, every field in the JSON kind the app's strict reader
 * expects: numbers as numbers, texts as texts, absent values as null.
 */
export function businessRecord(db: Db, businessId: number, userId: number) {
  const b = businessRow(db, businessId);
  if (!b) return null;
  // Both ids must match, so a user of another business is not found and the record carries a null
  // user. The branch join repeats the business check.
  const u = db
    .prepare<[number, number], UserRow>(
      `SELECT u.id, u.name, u.role, u.email, u.lang, u.visibility, u.branch_id, u.active_branch_id,
              ab.name AS active_branch_name
         FROM users u LEFT JOIN branches ab ON ab.id = u.active_branch_id AND ab.business_id = u.business_id
        WHERE u.id = ? AND u.business_id = ?`,
    )
    .get(userId, businessId);
  // Category, currency and active branch each become null as a whole when their id is null,
  // instead of an object full of nulls. A row without an update time reports created_at as
  // updated_at, which keeps that field a text.
  return {
    id: b.id,
    business_category_id: b.business_category_id,
    affiliator_id: b.affiliator_id,
    companyName: b.company_name,
    address: b.address,
    phoneNumber: b.phone_number,
    pictureUrl: b.picture_url,
    remainingShopBalance: b.remaining_shop_balance,
    shopOpeningBalance: b.shop_opening_balance,
    vat_no: b.vat_no,
    vat_name: b.vat_name,
    created_at: b.created_at,
    updated_at: b.updated_at ?? b.created_at,
    category: b.business_category_id === null ? null : { id: b.business_category_id, name: b.category_name },
    user: u
      ? {
          id: u.id,
          name: u.name,
          role: u.role,
          email: u.email,
          lang: u.lang,
          branch_id: u.branch_id,
          active_branch_id: u.active_branch_id,
          active_branch:
            u.active_branch_id === null ? null : { id: u.active_branch_id, name: u.active_branch_name },
          visibility: visibilityForApp(u.role, u.visibility),
        }
      : null,
    business_currency:
      b.currency_id === null
        ? null
        : {
            id: b.currency_id,
            name: b.currency_name,
            code: b.currency_code,
            symbol: b.currency_symbol,
            position: b.currency_position,
          },
    invoice_logo: b.invoice_logo,
    thermal_invoice_logo: b.thermal_invoice_logo,
    a4_invoice_logo: b.a4_invoice_logo,
    invoice_scanner_logo: b.invoice_scanner_logo,
    sale_rounding_option: b.sale_rounding_option,
    invoice_size: b.invoice_size,
    invoice_language: b.invoice_language,
    note_label: b.note_label,
    note: b.note,
    gratitude_message: b.gratitude_message,
    warranty_void_label: b.warranty_void_label,
    warranty_void: b.warranty_void,
    develop_by_level: b.develop_by_level,
    develop_by: b.develop_by,
    show_note: b.show_note,
    show_gratitude_msg: b.show_gratitude_msg,
    show_invoice_scanner_logo: b.show_invoice_scanner_logo,
    show_a4_invoice_logo: b.show_a4_invoice_logo,
    show_thermal_invoice_logo: b.show_thermal_invoice_logo,
    show_warranty: b.show_warranty,
    email: b.email,
    meta: {
      show_company_name: b.show_company_name,
      show_phone_number: b.show_phone_number,
      show_address: b.show_address,
      show_email: b.show_email,
      show_vat: b.show_vat,
      show_vat_name: b.show_vat_name,
    },
    develop_by_link: b.develop_by_link,
    branch_count: b.branch_count,
  };
}
