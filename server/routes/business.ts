/*
 * Serves the business endpoints: reading the record, listing categories, the first setup, later
 * updates, the invoice size and the deletion of the account. A handler first establishes who is
 * calling, then parses the form fields with a schema, and only then touches the database, limited
 * to the caller's own business. Setup and update run in a transaction, so a picture record and the
 * columns pointing to it are written together or not at all. Both then answer with the record read
 * afresh, so the app sees stored values and not its own input.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireAuth, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, decimalInput, MAX_AMOUNT, parseInput, requiredText } from '../errors';
import { verifyAgainstNothing, verifyPassword } from '../security';
import { type Fields, fieldsOf, pathId, requirePutOverride } from './account-fields';
import { businessRecord, businessRow } from './business-record';
import { dropPicture, singleFile, storePicture } from './uploads';

/**
 * The literal types matter: z.enum takes this list, so a parsed option is typed as one of these
 * values.
 */
export const ROUNDING_OPTIONS = [
  'none',
  'round_up',
  'nearest_whole_number',
  'nearest_0.05',
  'nearest_0.1',
  'nearest_0.5',
] as const;
export const INVOICE_SIZES = ['2_inch_58mm', '3_inch_80mm'] as const;

/**
 * Trims before measuring, so surrounding spaces do not count towards the limit and a blank text
 * becomes an empty string. It does not accept a missing field by itself; the schemas add
 * optional() for that.
 */
const optionalText = (label: string, max = 255) =>
  z
    .string({ error: `The ${label} must be text.` })
    .trim()
    .max(max, `The ${label} must be at most ${max} characters.`);

/**
 * At most 15 digits keeps the number below 2^53, where Number is still exact. "0" passes the
 * pattern, so whether the category exists is left to checkCategory.
 */
const categoryId = z
  .string({ error: 'Please choose a business category.' })
  .trim()
  .regex(/^\d{1,15}$/, 'Please choose a business category.')
  .transform(Number);

/**
 * Form fields arrive as text, so "1" becomes the number 1 and anything else, such as "yes" or
 * "true", is refused.
 */
const flag = (name: string) => z.enum(['0', '1'], `The ${name} flag must be "1" or "0".`).transform(Number);

const setupSchema = z.object({
  companyName: requiredText('company name'),
  business_category_id: categoryId,
  address: optionalText('address').optional(),
  phoneNumber: optionalText('phone number', 40).optional(),
  shopOpeningBalance: decimalInput('opening balance', {
    min: -MAX_AMOUNT,
    max: MAX_AMOUNT,
    places: 4,
    blank: 0,
  }).optional(),
  vat_name: optionalText('VAT name').optional(),
  vat_no: optionalText('VAT number').optional(),
});

/** Fields of a business update and the columns they write; fields a request does not carry keep their values. */
const updateColumns = {
  business_category_id: 'business_category_id',
  companyName: 'company_name',
  phoneNumber: 'phone_number',
  address: 'address',
  email: 'email',
  vat_no: 'vat_no',
  vat_name: 'vat_name',
  note_label: 'note_label',
  note: 'note',
  warranty_void_label: 'warranty_void_label',
  warranty_void: 'warranty_void',
  gratitude_message: 'gratitude_message',
  invoice_size: 'invoice_size',
  invoice_language: 'invoice_language',
  sale_rounding_option: 'sale_rounding_option',
  show_company_name: 'show_company_name',
  show_phone_number: 'show_phone_number',
  show_address: 'show_address',
  show_email: 'show_email',
  show_vat: 'show_vat',
  show_note: 'show_note',
  show_gratitude_msg: 'show_gratitude_msg',
  show_invoice_scanner_logo: 'show_invoice_scanner_logo',
  show_a4_invoice_logo: 'show_a4_invoice_logo',
  show_thermal_invoice_logo: 'show_thermal_invoice_logo',
  show_warranty: 'show_warranty',
} as const;

/**
 * Every field is optional because a request may carry just one setting. The keys have to match
 * those of updateColumns: a key present only there is stripped by the schema and never written,
 * and one present only here is never passed in.
 */
const updateSchema = z.object({
  business_category_id: categoryId.optional(),
  // Shown on every receipt and screen header: it may change but not become blank.
  companyName: requiredText('company name').optional(),
  phoneNumber: optionalText('phone number', 40).optional(),
  address: optionalText('address').optional(),
  email: optionalText('e-mail').optional(),
  vat_no: optionalText('VAT number').optional(),
  vat_name: optionalText('VAT name').optional(),
  note_label: optionalText('note label').optional(),
  note: optionalText('note', 1000).optional(),
  warranty_void_label: optionalText('warranty label').optional(),
  warranty_void: optionalText('warranty text', 1000).optional(),
  gratitude_message: optionalText('thank-you message', 1000).optional(),
  invoice_size: z.enum(INVOICE_SIZES, 'The invoice size must be 2_inch_58mm or 3_inch_80mm.').optional(),
  invoice_language: z
    .string()
    .trim()
    .regex(/^[a-z_]{1,32}$/, 'The invoice language is not known.')
    .optional(),
  sale_rounding_option: z.enum(ROUNDING_OPTIONS, 'The rounding option is not known.').optional(),
  show_company_name: flag('show_company_name').optional(),
  show_phone_number: flag('show_phone_number').optional(),
  show_address: flag('show_address').optional(),
  show_email: flag('show_email').optional(),
  show_vat: flag('show_vat').optional(),
  show_note: flag('show_note').optional(),
  show_gratitude_msg: flag('show_gratitude_msg').optional(),
  show_invoice_scanner_logo: flag('show_invoice_scanner_logo').optional(),
  show_a4_invoice_logo: flag('show_a4_invoice_logo').optional(),
  show_thermal_invoice_logo: flag('show_thermal_invoice_logo').optional(),
  show_warranty: flag('show_warranty').optional(),
});

/** Picture fields of a business update and the columns that hold their paths. */
const pictureColumns = {
  pictureUrl: 'picture_url',
  a4_invoice_logo: 'a4_invoice_logo',
  thermal_invoice_logo: 'thermal_invoice_logo',
  invoice_scanner_logo: 'invoice_scanner_logo',
} as const;

const invoiceSizeSchema = z.object({
  invoice_size: z.enum(INVOICE_SIZES, 'The invoice size must be 2_inch_58mm or 3_inch_80mm.'),
});
const deleteSchema = z.object({
  password: z
    .string({ error: 'The password field is required.' })
    .min(1, 'The password field is required.')
    .max(1024, 'The password is too long.'),
});

/**
 * An update that does not carry a category passes undefined and is let through. An unknown id is
 * refused with the error attached to its field, the same way a failed schema check reports it.
 */
function checkCategory(db: Db, id: number | undefined): void {
  if (id === undefined) return;
  const found = db.prepare('SELECT 1 FROM business_categories WHERE id = ?').get(id);
  if (!found) {
    throw new ApiError(422, 'Please choose a business category.', {
      business_category_id: ['Please choose a business category.'],
    });
  }
}

/** Only the fields this request carries, so that the rest keep their stored values. */
function present(fields: Fields, keys: readonly string[]): Fields {
  // Compares with undefined and not for truthiness, so an empty string counts as carried and can
  // clear a column. Names outside the given keys, such as _method, are dropped.
  return Object.fromEntries(keys.filter((k) => fields[k] !== undefined).map((k) => [k, fields[k]]));
}

/**
 * An SQL expression, not a value: it has to be placed in the statement text, because as a bound
 * parameter it would be stored as literal text. It gives the current UTC time with milliseconds
 * and a closing Z.
 */
const stamp = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

export function businessRoutes(api: FastifyInstance, { db }: ServerContext): void {
  // Has to run after the write has committed, because it reads the record again for the response.
  const answer = (request: FastifyRequest, message: string) => {
    const auth = requireAuth(request);
    return { message, data: businessRecord(db, auth.businessId, auth.userId) };
  };

  api.get('/business', async (request) => {
    const auth = requireAuth(request);
    const row = businessRow(db, auth.businessId);
    // The optional chaining covers a business that does not exist as well as one not set up; both
    // get the same 404.
    if (row?.is_setup !== 1) throw new ApiError(404, 'Business not set up');
    return answer(request, 'Business data');
  });

  api.get('/business-categories', async (request) => {
    requireAuth(request);
    const data = db
      .prepare('SELECT id, name, description FROM business_categories WHERE status = 1 ORDER BY id')
      .all();
    return { message: 'Business categories', data };
  });

  // The business setup after sign-up: describes the business the account was made with.
  api.post('/business', { config: { uploads: ['pictureUrl'] } }, async (request) => {
    const auth = requireAuth(request);
    if (auth.role !== 'admin') throw new ApiError(403, 'Only the owner can set up the business.');
    // Input and category are checked before the transaction opens, so a bad form is refused
    // without writing anything.
    const input = parseInput(setupSchema, fieldsOf(request.body));
    checkCategory(db, input.business_category_id);
    const picture = singleFile(request.uploads, 'pictureUrl');
    // The setup check and the update share one transaction, so no other write can come between
    // them, and an error thrown inside rolls everything back, including the record of a picture
    // already stored.
    db.transaction(() => {
      const row = businessRow(db, auth.businessId);
      if (!row) throw new ApiError(404, 'Business not found.');
      // A replayed or repeated setup must not overwrite the business or make a second one.
      if (row.is_setup === 1) throw new ApiError(422, 'The business is already set up.');
      // Fills both balance columns: an opening balance of 250.5 also leaves 250.5 remaining, and a
      // missing one starts both at 0.
      const balance = input.shopOpeningBalance ?? 0;
      db.prepare(
        `UPDATE businesses SET company_name = ?, business_category_id = ?, address = ?, phone_number = ?,
                shop_opening_balance = ?, remaining_shop_balance = ?, vat_name = ?, vat_no = ?,
                picture_url = ?, is_setup = 1, updated_at = ${stamp}
          WHERE id = ?`,
      ).run(
        input.companyName,
        input.business_category_id,
        input.address || null,
        input.phoneNumber || null,
        balance,
        balance,
        input.vat_name || null,
        input.vat_no || null,
        picture ? storePicture(db, auth.businessId, picture) : null,
        auth.businessId,
      );
    })();
    return answer(request, 'Business created');
  });

  // Profile, invoice settings and sales settings all update the business this way.
  api.post<{ Params: { id: string } }>(
    '/business/:id',
    { config: { uploads: Object.keys(pictureColumns) } },
    async (request) => {
      const auth = requirePermission(request, 'manage-settings.update');
      const fields = fieldsOf(request.body);
      requirePutOverride(fields);
      // The id in the path must be the caller's own business. Another id gets the same answer as a
      // missing business, so the response does not tell whether it exists.
      if (pathId(request.params.id, 'Business') !== auth.businessId)
        throw new ApiError(404, 'Business not found.');
      const input = parseInput(updateSchema, present(fields, Object.keys(updateColumns)));
      checkCategory(db, input.business_category_id);
      // Collects only the pictures that were sent, each with its target column; a field without a
      // file adds nothing, and its column keeps its value.
      const pictures = Object.entries(pictureColumns).flatMap(([field, column]) => {
        const file = singleFile(request.uploads, field);
        return file ? [{ file, column }] : [];
      });
      db.transaction(() => {
        // The cast lets the loop below look up the old path by column name. The row is read before
        // the update, so it still holds the previous paths.
        const row = businessRow(db, auth.businessId) as unknown as Record<string, string | null> | undefined;
        if (!row) throw new ApiError(404, 'Business not found.');
        const sets: string[] = [];
        const values: unknown[] = [];
        for (const [field, value] of Object.entries(input)) {
          if (value === undefined) continue;
          // The column name is taken from updateColumns and not from the request; values go
          // through placeholders. Both arrays must grow in step, since the placeholders are filled
          // by position.
          sets.push(`${updateColumns[field as keyof typeof updateColumns]} = ?`);
          // Only an empty text becomes null. A flag of 0 is a number and is kept, which a test for
          // falsy values would break.
          values.push(value === '' ? null : value);
        }
        for (const { file, column } of pictures) {
          sets.push(`${column} = ?`);
          // The new picture is stored and the old one dropped in the same transaction as the
          // column change.
          values.push(storePicture(db, auth.businessId, file));
          dropPicture(db, auth.businessId, row[column]);
        }
        // For companyName "Renamed" and an empty phoneNumber this gives "SET company_name = ?,
        // phone_number = ?, updated_at = ..." with the values "Renamed", null and the business id.
        // The time stamp is part of the list in every case, so a request that carries no field
        // still makes a valid statement.
        db.prepare(`UPDATE businesses SET ${[...sets, `updated_at = ${stamp}`].join(', ')} WHERE id = ?`).run(
          ...values,
          auth.businessId,
        );
      })();
      return answer(request, 'Updated successfully');
    },
  );

  api.post('/invoice-settings/update', async (request) => {
    const auth = requirePermission(request, 'manage-settings.update');
    const { invoice_size } = parseInput(invoiceSizeSchema, fieldsOf(request.body));
    // The id comes from the session, so this route needs none in its path.
    db.prepare(`UPDATE businesses SET invoice_size = ?, updated_at = ${stamp} WHERE id = ?`).run(
      invoice_size,
      auth.businessId,
    );
    return { message: 'Invoice size updated successfully' };
  });

  api.post('/business-delete', async (request) => {
    const auth = requireAuth(request);
    // Only the owner may erase the business, and only with the password of the signed-in account.
    if (auth.role !== 'admin' || auth.visibility !== null) {
      throw new ApiError(403, 'Only the owner of the business can delete the account.');
    }
    const { password } = parseInput(deleteSchema, fieldsOf(request.body));
    const user = db
      .prepare<[number], { password_hash: string }>('SELECT password_hash FROM users WHERE id = ?')
      .get(auth.userId);
    // The await matters in both branches: a pending promise is truthy and would pass the check
    // below whatever the password was. A signed-in account whose row is gone takes the second
    // branch.
    const ok = user
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstNothing(password);
    if (!ok) throw new ApiError(422, 'Wrong password', { password: ['Wrong password'] });
    // Users, tokens, branches, pictures and every other record of the business go with it.
    db.prepare('DELETE FROM businesses WHERE id = ?').run(auth.businessId);
    return { message: 'Account deleted successfully' };
  });
}
