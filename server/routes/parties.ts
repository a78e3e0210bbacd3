/*
 * Lists, creates, updates and deletes parties, and gives other modules the lookup, columns and
 * JSON shape of one. A written body has its bracketed field names nested, is checked by one Zod
 * schema, and reaches SQL with undefined standing for whatever was not sent. Rows are read through
 * one shared column list, and amounts keep their stored unit until the row is turned into JSON.
 * The due and wallet in the row are running balances, so an update shifts them by a difference
 * instead of overwriting them. Each write checks the permission first, changes the database in a
 * transaction, and create and update then read the party again for the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type AuthContext, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, parseInput, requiredText } from '../errors';
import { nestBracketFields } from './bracket-fields';
import { branchOf, money, moneyInput } from './cashbook-support';
import { listRoute, nowText, recordId, requireUpdateOverride, statusInput } from './catalogue-support';
import { dropPicture, singleFile, storePicture } from './uploads';

/*
 * Customers and suppliers of the signed-in user's business. An opening balance is either owed by
 * the party ("due": it starts the party's due) or paid ahead by it ("advance": it starts the
 * party's wallet). The list is open to every member (the sale and purchase forms pick parties from
 * it); writes need the "parties" permissions. Success is always 200.
 */

export interface PartyRow {
  id: number;
  business_id: number;
  /**
   * Null for a party outside any branch; an update compares it with the user's own branch before
   * it lets the opening balance change.
   */
  branch_id: number | null;
  name: string;
  type: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  opening_balance_type: 'due' | 'advance';
  /**
   * The amount as last set, kept apart from due and wallet so that a later change can be worked
   * out as a difference.
   */
  opening_balance: number;
  credit_limit: number;
  /**
   * Running balance: it starts from an opening balance of type "due" and moves on with later
   * business, so it cannot be recomputed from opening_balance alone.
   */
  due: number;
  wallet: number;
  image: string | null;
  status: number;
  /**
   * JSON text holding the address parts, or null when no part has a value.
   */
  billing_address: string | null;
  shipping_address: string | null;
  created_at: string;
  updated_at: string;
  /**
   * From here on the fields are not columns of the table but are computed by the subqueries of
   * partyColumns, so a plain SELECT * does not fill them.
   */
  sales_count: number;
  purchases_count: number;
  total_sale_amount: number;
  total_sale_paid: number;
  total_purchase_amount: number;
  total_purchase_paid: number;
}

/** The party types the app offers, written as the app compares them. */
const PARTY_TYPES = ['Customer', 'Dealer', 'Wholesaler', 'Supplier', 'Retailer'];
/**
 * The parts of an address; reading, validating and merging all loop over this list. The error text
 * of addressInput spells them out separately.
 */
const ADDRESS_KEYS = ['address', 'city', 'state', 'zip_code', 'country'] as const;
type Address = Record<(typeof ADDRESS_KEYS)[number], string | null>;

/**
 * Needs the parties table under the alias p. Each total has its own subquery because joining both
 * tables would multiply rows: 2 sales and 3 purchases would join to 6 rows and count 6 of each.
 * COALESCE gives 0 for a party without invoices, where SUM alone gives null.
 */
export const partyColumns = `p.id, p.business_id, p.branch_id, p.name, p.type, p.phone, p.email, p.address,
  p.opening_balance_type, p.opening_balance, p.credit_limit, p.due, p.wallet, p.image, p.status,
  p.billing_address, p.shipping_address, p.created_at, p.updated_at,
  (SELECT COUNT(*) FROM sales s WHERE s.party_id = p.id) AS sales_count,
  (SELECT COUNT(*) FROM purchases s WHERE s.party_id = p.id) AS purchases_count,
  (SELECT COALESCE(SUM(total_amount), 0) FROM sales s WHERE s.party_id = p.id) AS total_sale_amount,
  (SELECT COALESCE(SUM(paid_amount), 0) FROM sales s WHERE s.party_id = p.id) AS total_sale_paid,
  (SELECT COALESCE(SUM(total_amount), 0) FROM purchases s WHERE s.party_id = p.id) AS total_purchase_amount,
  (SELECT COALESCE(SUM(paid_amount), 0) FROM purchases s WHERE s.party_id = p.id) AS total_purchase_paid`;

/**
 * Gives all five keys whatever was stored, with null for a part that is missing or not text. Null
 * or empty text means no address, while text that is not valid JSON throws.
 */
function addressJson(raw: string | null): Address | null {
  if (!raw) return null;
  const stored = JSON.parse(raw) as Record<string, unknown>;
  return Object.fromEntries(
    ADDRESS_KEYS.map((key) => [key, typeof stored[key] === 'string' ? stored[key] : null]),
  ) as Address;
}

/** A party as the app reads it: money as numbers, texts as texts or null. */
export function partyJson(row: PartyRow): Record<string, unknown> {
  // The profit, loss, loyalty points and meta are constants here, not values read from the row.
  return {
    id: row.id,
    name: row.name,
    business_id: row.business_id,
    email: row.email,
    type: row.type,
    phone: row.phone,
    branch_id: row.branch_id,
    due: money(row.due),
    sales_count: row.sales_count,
    purchases_count: row.purchases_count,
    total_sale_amount: money(row.total_sale_amount),
    total_sale_paid: money(row.total_sale_paid),
    total_purchase_amount: money(row.total_purchase_amount),
    total_purchase_paid: money(row.total_purchase_paid),
    total_sale_profit: 0,
    total_sale_loss: 0,
    opening_balance_type: row.opening_balance_type,
    opening_balance: money(row.opening_balance),
    wallet: money(row.wallet),
    loyalty_points: 0,
    credit_limit: money(row.credit_limit),
    address: row.address,
    image: row.image,
    status: row.status,
    meta: null,
    billing_address: addressJson(row.billing_address),
    shipping_address: addressJson(row.shipping_address),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A stored party of the business, or 404. */
export function findParty(db: Db, businessId: number, id: number): PartyRow {
  // The business is part of the condition, so a party of another business gives the same 404 as
  // one that does not exist.
  const row = db
    .prepare<[number, number], PartyRow>(
      `SELECT ${partyColumns} FROM parties p WHERE p.id = ? AND p.business_id = ?`,
    )
    .get(id, businessId);
  if (!row) throw new ApiError(404, 'Party not found.');
  return row;
}

/**
 * Missing, null and blank text all end as undefined, which the routes read as "not sent": "  "
 * becomes undefined, and an update then keeps the stored value. The length is measured after
 * trimming.
 */
const optionalText = (label: string, max = 255) =>
  z
    .union([z.string(), z.null()], { error: `The ${label} must be text.` })
    .optional()
    .transform((value) => {
      const text = value?.trim();
      return text ? text : undefined;
    })
    .refine((value) => value === undefined || value.length <= max, {
      message: `The ${label} must be at most ${max} characters.`,
    });

/**
 * Each part is optional, so a form may send the city alone. An address sent as one plain text
 * fails, as it is not an object.
 */
const addressInput = z
  .object(Object.fromEntries(ADDRESS_KEYS.map((key) => [key, optionalText(key.replace('_', ' '))])), {
    error: 'An address must be given as its parts (address, city, state, zip_code, country).',
  })
  .optional();

/**
 * Create and update share this schema, so it fills in no defaults for fields left out; each route
 * picks its own fallback. The name is required on updates too. A phone may open with "+" but then
 * needs a digit: "+880 17-00" passes, "(017) 00" does not.
 */
const partyInput = z.object({
  name: requiredText('name'),
  phone: optionalText('phone', 30).refine(
    (value) => value === undefined || /^\+?[0-9][0-9 ()-]*$/.test(value),
    {
      message: 'The phone must be written with digits.',
    },
  ),
  type: optionalText('type').transform((value, ctx) => {
    if (value === undefined) return undefined;
    // The match ignores case but the listed spelling is returned, so "supplier" is stored as
    // "Supplier".
    const known = PARTY_TYPES.find((type) => type.toLowerCase() === value.toLowerCase());
    if (!known) {
      ctx.addIssue({ code: 'custom', message: `The type must be one of ${PARTY_TYPES.join(', ')}.` });
      // The issue added above is what makes the parse fail; z.NEVER only keeps the return type
      // free of an invalid value.
      return z.NEVER;
    }
    return known;
  }),
  email: optionalText('email').refine(
    (value) => value === undefined || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value),
    { message: 'The email must be a valid e-mail address.' },
  ),
  address: optionalText('address', 1000),
  opening_balance_type: optionalText('opening balance type').transform((value, ctx) => {
    if (value === undefined) return undefined;
    const type = value.toLowerCase();
    if (type !== 'due' && type !== 'advance') {
      ctx.addIssue({ code: 'custom', message: 'The opening balance type must be "due" or "advance".' });
      return z.NEVER;
    }
    return type as 'due' | 'advance';
  }),
  opening_balance: moneyInput('opening balance', { blank: 0 }).optional(),
  credit_limit: moneyInput('credit limit', { blank: 0 }).optional(),
  status: statusInput,
  billing_address: addressInput,
  shipping_address: addressInput,
});
type PartyInput = z.infer<typeof partyInput>;

/** The stored address after a write: the parts given replace the stored ones, missing parts stay. */
function mergedAddress(stored: string | null, given: Partial<Address> | undefined): string | null {
  // No address in the body leaves the stored text untouched.
  if (!given) return stored;
  const merged: Record<string, string | null> = { ...(addressJson(stored) ?? {}) };
  // Blank parts arrive as undefined and therefore keep what is stored. With Dhaka and Dhaka
  // Division stored, sending only the city Sylhet gives Sylhet and Dhaka Division.
  for (const key of ADDRESS_KEYS) if (given[key] !== undefined) merged[key] = given[key] ?? null;
  // An address whose parts are all empty is stored as null, not as an object of nulls.
  return ADDRESS_KEYS.some((key) => merged[key]) ? JSON.stringify(merged) : null;
}

/** The due and wallet an opening balance starts: what is owed, and what was paid ahead. */
function openingShares(type: 'due' | 'advance', amount: number): { due: number; wallet: number } {
  // One side is 0 in either case, so subtracting two results gives the shift of each balance even
  // when the type changes.
  return type === 'due' ? { due: amount, wallet: 0 } : { due: 0, wallet: amount };
}

export function partyRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const list = db.prepare<[number], PartyRow>(
    `SELECT ${partyColumns} FROM parties p WHERE p.business_id = ? ORDER BY p.id DESC`,
  );

  // The party named in the URL, looked up within the user's business; it throws when there is
  // none, so callers need no check.
  const stored = (auth: AuthContext, request: FastifyRequest) =>
    findParty(db, auth.businessId, recordId(request, 'Party'));

  // Multipart forms send flat names such as "billing_address[city]"; they must be nested first,
  // because the schema expects an object there.
  const readBody = (request: FastifyRequest): PartyInput =>
    parseInput(partyInput, nestBracketFields(request.body));

  listRoute(api, '/parties', list, partyJson);

  api.post('/parties', { config: { uploads: ['image'] } }, async (request) => {
    const auth = requirePermission(request, 'parties.create');
    const body = readBody(request);
    const file = singleFile(request.uploads, 'image');
    const openingType = body.opening_balance_type ?? 'due';
    const opening = body.opening_balance ?? 0;
    const shares = openingShares(openingType, opening);
    // One reading of the clock serves both created_at and updated_at, so they are equal on a new
    // party.
    const at = nowText();
    // transaction() only wraps the function; the call at its end runs it. An error inside rolls
    // back the database writes made so far, and the id comes out as the result.
    const id = db.transaction(() => {
      const image = file ? storePicture(db, auth.businessId, file) : null;
      const result = db
        .prepare(
          `INSERT INTO parties (business_id, branch_id, name, type, phone, email, address, opening_balance_type,
             opening_balance, credit_limit, due, wallet, image, status, billing_address, shipping_address,
             created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          auth.businessId,
          branchOf(db, auth),
          body.name,
          body.type ?? 'Customer',
          body.phone ?? null,
          body.email ?? null,
          body.address ?? null,
          openingType,
          opening,
          body.credit_limit ?? 0,
          shares.due,
          shares.wallet,
          image,
          body.status ?? 1,
          mergedAddress(null, body.billing_address),
          mergedAddress(null, body.shipping_address),
          at,
          at,
        );
      return Number(result.lastInsertRowid);
    })();
    // Read back from the database because the computed counts and totals are not part of the
    // insert.
    return { message: 'Party created successfully.', data: partyJson(findParty(db, auth.businessId, id)) };
  });

  api.post('/parties/:id', { config: { uploads: ['image'] } }, async (request) => {
    const auth = requirePermission(request, 'parties.update');
    requireUpdateOverride(request.body);
    // Looked up before the body is parsed, so an unknown party gives 404 even when the fields are
    // invalid too.
    const row = stored(auth, request);
    const body = readBody(request);
    const file = singleFile(request.uploads, 'image');
    // A changed opening balance moves the due and the wallet by the difference it makes, never
    // below zero: what was collected or spent since stays counted.
    const before = openingShares(row.opening_balance_type, row.opening_balance);
    // Type and amount fall back to the stored values separately, so a form may send just one of
    // them.
    const openingType = body.opening_balance_type ?? row.opening_balance_type;
    const opening = body.opening_balance ?? row.opening_balance;
    // Another branch's opening balance is that branch's to set: the form sends it back unchanged.
    if (
      (row.branch_id ?? null) !== branchOf(db, auth) &&
      (openingType !== row.opening_balance_type || opening !== row.opening_balance)
    ) {
      // Reached when either the amount or the type differs; both are reported under
      // opening_balance.
      const message = "The opening balance of another branch's party cannot be changed.";
      throw new ApiError(422, message, { opening_balance: [message] });
    }
    // Going from 100 due to 100 advance gives -100 for the due and +100 for the wallet. Lowering a
    // due of 100 to 40 gives -60, and if only 30 is still owed by then, MAX stores 0.
    const after = openingShares(openingType, opening);
    db.transaction(() => {
      // Without a new file the stored image is written back unchanged.
      const image = file ? storePicture(db, auth.businessId, file) : row.image;
      db.prepare(
        `UPDATE parties SET name = ?, type = ?, phone = ?, email = ?, address = ?, opening_balance_type = ?,
           opening_balance = ?, credit_limit = ?, due = MAX(0, due + ?), wallet = MAX(0, wallet + ?), image = ?,
           status = ?, billing_address = ?, shipping_address = ?, updated_at = ?
         WHERE id = ? AND business_id = ?`,
      ).run(
        body.name,
        body.type ?? row.type,
        body.phone ?? row.phone,
        body.email ?? row.email,
        body.address ?? row.address,
        openingType,
        opening,
        body.credit_limit ?? row.credit_limit,
        after.due - before.due,
        after.wallet - before.wallet,
        image,
        body.status ?? row.status,
        mergedAddress(row.billing_address, body.billing_address),
        mergedAddress(row.shipping_address, body.shipping_address),
        nowText(),
        row.id,
        auth.businessId,
      );
      // The old picture goes only after the row names the new one. Without a new file it is still
      // in use and must stay.
      if (file) dropPicture(db, auth.businessId, row.image);
    })();
    return {
      message: 'Party updated successfully.',
      data: partyJson(findParty(db, auth.businessId, row.id)),
    };
  });

  api.delete('/parties/:id', async (request) => {
    const auth = requirePermission(request, 'parties.delete');
    const row = stored(auth, request);
    // The party's id is bound once for each table counted. A SELECT of counts yields one row even
    // when nothing matches, so the result is never undefined.
    const used = db
      .prepare<[number, number, number], { n: number }>(
        `SELECT (SELECT COUNT(*) FROM sales WHERE party_id = ?) + (SELECT COUNT(*) FROM purchases WHERE party_id = ?)
              + (SELECT COUNT(*) FROM due_collections WHERE party_id = ?) AS n`,
      )
      .get(row.id, row.id, row.id) as { n: number };
    // Rows count, not open amounts: a fully paid sale blocks the deletion as well.
    if (used.n > 0) {
      throw new ApiError(409, 'This party has sales, purchases or due collections and cannot be deleted.');
    }
    // The row goes before its picture, and both in one transaction, so that a failure in
    // dropPicture also brings the party back.
    db.transaction(() => {
      db.prepare('DELETE FROM parties WHERE id = ? AND business_id = ?').run(row.id, auth.businessId);
      dropPicture(db, auth.businessId, row.image);
    })();
    return { message: 'Party deleted successfully', data: null };
  });
}
