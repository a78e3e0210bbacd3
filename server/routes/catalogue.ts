/*
 * Registers the HTTP routes that list, create, update and delete a business's catalogue records in
 * SQLite, plus a read-only list of warehouses. Categories, brands, units and product models run
 * through one table-driven function, while variations, shelves and racks have their own because
 * they carry extra data. A write checks access first, an update then checks its method override
 * and finds the record, and only after that is the input parsed and stored. Creates and updates
 * read the row back, so their answer has the same shape as the list. Updates and deletes of
 * records bind both the id and the business id.
 */
import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AuthContext, requireAuth, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, parseInput, requiredText } from '../errors';
import {
  businessRows,
  idList,
  listField,
  listRoute,
  nowText,
  recordOf,
  requireFullAccess,
  requireUpdateOverride,
  statusInput,
} from './catalogue-support';

/*
 * Catalogue records of the signed-in user's business. Every list answers {"message", "data": [...]}
 * and every create or update {"message", "data": the full record}, always with status 200: several
 * readers of the app treat 201 as a failure, and a replayed offline write reads its record from
 * "data". Ids, statuses and counts are JSON numbers, times are text: some readers are strict.
 * Lists are open to every member of the business (the product forms read them all); writes need the
 * permission of their module.
 */

interface NamedRow {
  id: number;
  business_id: number;
  /**
   * For the named kinds this is filled through a column alias, whatever the table calls its own
   * name column.
   */
  name: string;
  /**
   * Written as 1 when a create sends no status. 0 is a valid value, so fallbacks must test for a
   * missing status and not for a falsy one.
   */
  status: number;
  created_at: string;
  updated_at: string;
}

/** A catalogue kind that is a name and a status. */
interface NamedKind {
  /**
   * The base path serves list and create. The same path with "/:id" serves update and delete.
   */
  path: string;
  table: string;
  nameColumn: string;
  /** The form field the app sends the name in, and the JSON key it reads it from. */
  nameField: string;
  /** The record in messages: "Category", "Brand"... */
  label: string;
  /** Permission module of its writes. */
  module: string;
  /**
   * Sets the keys of the answer. It should give the name under nameField, since the app reads it
   * from there.
   */
  toJson: (row: NamedRow) => Record<string, unknown>;
}

/**
 * An entry here is enough to give a kind its four routes. Path, table and module are separate
 * because they can differ in spelling, as with "/product-models" and product_models.
 */
const namedKinds: NamedKind[] = [
  {
    path: '/categories',
    table: 'categories',
    nameColumn: 'category_name',
    nameField: 'categoryName',
    label: 'Category',
    module: 'categories',
    toJson: (r) => ({
      id: r.id,
      categoryName: r.name,
      business_id: r.business_id,
      status: r.status,
      created_at: r.created_at,
      updated_at: r.updated_at,
    }),
  },
  {
    path: '/brands',
    table: 'brands',
    nameColumn: 'brand_name',
    nameField: 'brandName',
    label: 'Brand',
    module: 'brands',
    toJson: (r) => ({
      id: r.id,
      business_id: r.business_id,
      brandName: r.name,
      status: r.status,
      created_at: r.created_at,
      updated_at: r.updated_at,
    }),
  },
  {
    path: '/units',
    table: 'units',
    nameColumn: 'unit_name',
    nameField: 'unitName',
    label: 'Unit',
    module: 'units',
    toJson: (r) => ({
      id: r.id,
      unitName: r.name,
      business_id: r.business_id,
      status: r.status,
      created_at: r.created_at,
      updated_at: r.updated_at,
    }),
  },
  {
    path: '/product-models',
    table: 'product_models',
    nameColumn: 'name',
    nameField: 'name',
    label: 'Model',
    module: 'product-models',
    toJson: (r) => ({
      id: r.id,
      name: r.name,
      business_id: r.business_id,
      status: r.status,
      created_at: r.created_at,
      updated_at: r.updated_at,
    }),
  },
];

/**
 * Registers the four routes of one kind. The statements are prepared once at registration and
 * reused by the handlers, so the table must already exist when this runs.
 */
function namedKindRoutes(api: FastifyInstance, db: Db, kind: NamedKind): void {
  // Table and column names are constants of this file, never input.
  const columns = `id, business_id, ${kind.nameColumn} AS name, status, created_at, updated_at`;
  // The alias in the columns gives every kind the same row type: brand_name and unit_name both
  // arrive as name, which is what toJson reads.
  const { list, find } = businessRows<NamedRow>(db, kind.table, columns);
  const insert = db.prepare(
    `INSERT INTO ${kind.table} (business_id, ${kind.nameColumn}, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
  );
  // The business id in the WHERE clause repeats the check made by the lookup, so the statement by
  // itself cannot change a row of another business.
  const update = db.prepare(
    `UPDATE ${kind.table} SET ${kind.nameColumn} = ?, status = ?, updated_at = ? WHERE id = ? AND business_id = ?`,
  );
  const remove = db.prepare(`DELETE FROM ${kind.table} WHERE id = ? AND business_id = ?`);
  // The key is computed from the kind, so a brand body must hold brandName, and the text handed to
  // requiredText becomes "brand name". Create and update share this schema, which makes the name
  // required in both.
  const input = z.object({
    [kind.nameField]: requiredText(`${kind.label.toLowerCase()} name`),
    status: statusInput,
  });

  // Finds the record named by the URL within the user's business. Update and delete use it to
  // answer 404 before they write.
  const stored = recordOf(find, kind.label);

  listRoute(api, kind.path, list, kind.toJson);

  api.post(kind.path, async (request) => {
    // Access is checked before the body is parsed, so a user without the permission gets 403
    // whatever the body holds.
    const auth = requirePermission(request, `${kind.module}.create`);
    const body = parseInput(input, request.body);
    // Taken once, so a new record has equal created_at and updated_at.
    const at = nowText();
    const result = insert.run(auth.businessId, body[kind.nameField], body.status ?? 1, at, at);
    // Reads the stored row back with the new id and does not echo the input. Number() is there
    // because the driver types the row id as a number or a bigint.
    const row = find.get(Number(result.lastInsertRowid), auth.businessId) as NamedRow;
    return { message: `${kind.label} created successfully.`, data: kind.toJson(row) };
  });

  api.post(`${kind.path}/:id`, async (request) => {
    const auth = requirePermission(request, `${kind.module}.update`);
    // Comes before the lookup: a POST that is not marked as a put answers 405 without reading the
    // record.
    requireUpdateOverride(request.body);
    // The row is needed before the write for its current status, and finding it before parsing
    // means an unknown id answers 404 even when the body is invalid.
    const row = stored(auth, request);
    const body = parseInput(input, request.body);
    // ?? keeps the stored status only when none was sent. With ||, a request for status 0 on an
    // active record would leave it at 1.
    update.run(body[kind.nameField], body.status ?? row.status, nowText(), row.id, auth.businessId);
    return {
      message: `${kind.label} updated successfully.`,
      data: kind.toJson(find.get(row.id, auth.businessId) as NamedRow),
    };
  });

  api.delete(`${kind.path}/:id`, async (request) => {
    const auth = requirePermission(request, `${kind.module}.delete`);
    // A DELETE that matches no row succeeds in SQL, so this lookup is what turns a missing record
    // into a 404.
    const row = stored(auth, request);
    remove.run(row.id, auth.businessId);
    return { message: `${kind.label} deleted successfully.`, data: null };
  });
}

interface VariationRow extends NamedRow {
  /**
   * The values as the text of a JSON array, for example ["S","M"], in the order given.
   */
  value_list: string;
}

/**
 * Turns the stored text back into an array. The text must be valid JSON, because JSON.parse would
 * otherwise throw and fail the whole answer.
 */
const variationJson = (r: VariationRow) => ({
  id: r.id,
  business_id: r.business_id,
  name: r.name,
  status: r.status,
  values: JSON.parse(r.value_list) as string[],
  created_at: r.created_at,
  updated_at: r.updated_at,
});

/** Variation values: a list, or one text with the values between commas; trimmed, blanks dropped. */
const valuesInput = z
  .union([z.array(z.union([z.string(), z.number()])), z.string()], {
    error: 'The values must be a list or a comma-separated text.',
  })
  .transform((value) =>
    (Array.isArray(value) ? value.map(String) : value.split(','))
      .map((piece) => piece.trim())
      .filter((piece) => piece !== ''),
  )
  .refine((values) => values.length > 0, { message: 'Enter at least one value.' })
  .refine((values) => values.every((v) => v.length <= 255), {
    message: 'Each value must be at most 255 characters.',
  });

/**
 * Registers the variation routes. They differ from the named kinds in the value list and in who
 * may write.
 */
function variationRoutes(api: FastifyInstance, db: Db): void {
  const columns = 'id, business_id, name, value_list, status, created_at, updated_at';
  const { list, find } = businessRows<VariationRow>(db, 'variations', columns);
  const createInput = z.object({
    name: requiredText('name'),
    values: valuesInput,
    status: statusInput,
  });
  // Only the values become optional on an update; the name is still required. Values that are sent
  // but come out empty, such as " , ", are refused as on a create.
  const updateInput = createInput.extend({ values: valuesInput.optional() });
  const stored = recordOf(find, 'Variation');

  listRoute(api, '/variations', list, variationJson);

  // No permission module covers variations: only a user with full access changes them.
  api.post('/variations', async (request) => {
    const auth = requireFullAccess(request);
    const body = parseInput(createInput, request.body);
    const at = nowText();
    // The array is stored as JSON text in one column, so " S, M ,,L" ends up as ["S","M","L"].
    const result = db
      .prepare(
        'INSERT INTO variations (business_id, name, value_list, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(auth.businessId, body.name, JSON.stringify(body.values), body.status ?? 1, at, at);
    const row = find.get(Number(result.lastInsertRowid), auth.businessId) as VariationRow;
    return { message: 'Variation created successfully', data: variationJson(row) };
  });

  api.post('/variations/:id', async (request) => {
    const auth = requireFullAccess(request);
    requireUpdateOverride(request.body);
    const row = stored(auth, request);
    const body = parseInput(updateInput, request.body);
    // When no values were sent, the stored text is written back unchanged, so it is not parsed and
    // encoded again.
    db.prepare(
      'UPDATE variations SET name = ?, value_list = ?, status = ?, updated_at = ? WHERE id = ? AND business_id = ?',
    ).run(
      body.name,
      body.values ? JSON.stringify(body.values) : row.value_list,
      body.status ?? row.status,
      nowText(),
      row.id,
      auth.businessId,
    );
    return {
      message: 'Variation updated successfully',
      data: variationJson(find.get(row.id, auth.businessId) as VariationRow),
    };
  });

  api.delete('/variations/:id', async (request) => {
    const auth = requireFullAccess(request);
    const row = stored(auth, request);
    db.prepare('DELETE FROM variations WHERE id = ? AND business_id = ?').run(row.id, auth.businessId);
    return { message: 'Variation deleted successfully', data: null };
  });
}

interface ShelfRow extends NamedRow {
  /**
   * Null when the shelf has no description; the handlers below store a blank one as null too.
   */
  description: string | null;
}

const shelfJson = (r: ShelfRow) => ({
  id: r.id,
  business_id: r.business_id,
  name: r.name,
  description: r.description,
  status: r.status,
  created_at: r.created_at,
  updated_at: r.updated_at,
});

function shelfRoutes(api: FastifyInstance, db: Db): void {
  const columns = 'id, business_id, name, description, status, created_at, updated_at';
  const { list, find } = businessRows<ShelfRow>(db, 'shelves', columns);
  // Trimming comes before the length check, so spaces at the ends do not count towards the 1000.
  // The description may be absent or null, and the update treats these two differently.
  const input = z.object({
    name: requiredText('shelf name'),
    description: z
      .string({ error: 'The description must be text.' })
      .trim()
      .max(1000, 'The description must be at most 1000 characters.')
      .nullish(),
    status: statusInput,
  });
  const stored = recordOf(find, 'Shelf');

  listRoute(api, '/shelves', list, shelfJson);

  // The permission module of shelves is spelt "shelfs".
  api.post('/shelves', async (request) => {
    const auth = requirePermission(request, 'shelfs.create');
    const body = parseInput(input, request.body);
    const at = nowText();
    // A description of only spaces is "" after trimming, and || turns it into null, so the column
    // does not receive empty text from here.
    const result = db
      .prepare(
        'INSERT INTO shelves (business_id, name, description, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(auth.businessId, body.name, body.description || null, body.status ?? 1, at, at);
    const row = find.get(Number(result.lastInsertRowid), auth.businessId) as ShelfRow;
    return { message: 'Shelf created successfully', data: shelfJson(row) };
  });

  api.post('/shelves/:id', async (request) => {
    const auth = requirePermission(request, 'shelfs.update');
    requireUpdateOverride(request.body);
    const row = stored(auth, request);
    const body = parseInput(input, request.body);
    // The shelf form sends no description: keep the stored one unless one is given.
    const description = body.description === undefined ? row.description : body.description || null;
    // An absent description keeps the stored one, null or blank text clears it, and other text
    // replaces it.
    db.prepare(
      'UPDATE shelves SET name = ?, description = ?, status = ?, updated_at = ? WHERE id = ? AND business_id = ?',
    ).run(body.name, description, body.status ?? row.status, nowText(), row.id, auth.businessId);
    return {
      message: 'Shelf updated successfully',
      data: shelfJson(find.get(row.id, auth.businessId) as ShelfRow),
    };
  });

  api.delete('/shelves/:id', async (request) => {
    const auth = requirePermission(request, 'shelfs.delete');
    const row = stored(auth, request);
    db.prepare('DELETE FROM shelves WHERE id = ? AND business_id = ?').run(row.id, auth.businessId);
    return { message: 'Shelf deleted successfully', data: null };
  });
}

/**
 * Registers the rack routes. A rack's shelves live in the link table rack_shelves, so creating or
 * updating one can touch two tables and runs in a transaction.
 */
function rackRoutes(api: FastifyInstance, db: Db): void {
  const columns = 'id, business_id, name, status, created_at, updated_at';
  const { list, find } = businessRows<NamedRow>(db, 'racks', columns);
  // The position column restores the order in which the shelves were sent. The inner join leaves
  // out a link whose shelf no longer exists.
  const shelvesOf = db.prepare<[number], { id: number; name: string }>(
    `SELECT s.id, s.name FROM rack_shelves rs JOIN shelves s ON s.id = rs.shelf_id
      WHERE rs.rack_id = ? ORDER BY rs.position`,
  );
  // Binding the business id makes a shelf of another business look the same as one that does not
  // exist.
  const shelfOfBusiness = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM shelves WHERE id = ? AND business_id = ?',
  );
  const clearShelves = db.prepare('DELETE FROM rack_shelves WHERE rack_id = ?');
  const addShelf = db.prepare('INSERT INTO rack_shelves (rack_id, shelf_id, position) VALUES (?, ?, ?)');
  const input = z.object({ name: requiredText('rack name'), status: statusInput });

  // Runs one extra query for each rack it converts, so the cost of a list grows with the number of
  // racks.
  const rackJson = (r: NamedRow) => ({
    id: r.id,
    business_id: r.business_id,
    name: r.name,
    status: r.status,
    shelves: shelvesOf.all(r.id),
    created_at: r.created_at,
    updated_at: r.updated_at,
  });

  /** The shelves a rack request names ("shelf_id[0]", ...): at least one, all of this business. */
  const shelfIds = (auth: AuthContext, body: unknown, required: boolean): number[] | undefined => {
    // Undefined means the request did not mention shelves at all. An update then leaves them
    // alone, while a create goes on with an empty list and is refused below.
    const values = listField(body, 'shelf_id');
    if (values === undefined && !required) return undefined;
    const ids = idList(values ?? [], 'shelf_id', 'shelf');
    if (ids.length === 0) {
      throw new ApiError(422, 'Select at least one shelf.', { shelf_id: ['Select at least one shelf.'] });
    }
    // Collects all the bad ids, so one answer names them together: for ids 3, 98 and 99 with only
    // 3 in this business, the message is "Unknown shelf: 98, 99."
    const unknown = ids.filter((id) => !shelfOfBusiness.get(id, auth.businessId));
    if (unknown.length > 0) {
      const message = `Unknown shelf: ${unknown.join(', ')}.`;
      throw new ApiError(422, message, { shelf_id: [message] });
    }
    return ids;
  };
  // Replaces the whole set: old links go first, then each id is added with its place in the list,
  // so ids 7 and 4 become positions 0 and 1. Call it inside a transaction, because a failure
  // between the steps would otherwise leave the rack with only some of its shelves.
  const setShelves = (rackId: number, ids: number[]) => {
    clearShelves.run(rackId);
    for (const [position, shelfId] of ids.entries()) addShelf.run(rackId, shelfId, position);
  };
  const stored = recordOf(find, 'Rack');

  listRoute(api, '/racks', list, rackJson);

  api.post('/racks', async (request) => {
    const auth = requirePermission(request, 'racks.create');
    const body = parseInput(input, request.body);
    // With required set to true the result is never undefined, which is what the cast relies on.
    // The shelves are checked before the transaction, so a bad id is refused before a rack is
    // inserted.
    const ids = shelfIds(auth, request.body, true) as number[];
    const at = nowText();
    // The rack and its links are stored together or not at all. The function that db.transaction
    // returns is called at once and passes the new id out.
    const id = db.transaction(() => {
      const result = db
        .prepare(
          'INSERT INTO racks (business_id, name, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(auth.businessId, body.name, body.status ?? 1, at, at);
      const rackId = Number(result.lastInsertRowid);
      setShelves(rackId, ids);
      return rackId;
    })();
    return {
      message: 'Rack created successfully',
      data: rackJson(find.get(id, auth.businessId) as NamedRow),
    };
  });

  api.post('/racks/:id', async (request) => {
    const auth = requirePermission(request, 'racks.update');
    requireUpdateOverride(request.body);
    const row = stored(auth, request);
    const body = parseInput(input, request.body);
    // Not required here: a body that only changes the name or status keeps the current shelves.
    const ids = shelfIds(auth, request.body, false);
    // Name, status and shelves change together, so a failure while adding links also undoes the
    // new name and the cleared set.
    db.transaction(() => {
      db.prepare(
        'UPDATE racks SET name = ?, status = ?, updated_at = ? WHERE id = ? AND business_id = ?',
      ).run(body.name, body.status ?? row.status, nowText(), row.id, auth.businessId);
      if (ids) setShelves(row.id, ids);
    })();
    return {
      message: 'Rack updated successfully',
      data: rackJson(find.get(row.id, auth.businessId) as NamedRow),
    };
  });

  api.delete('/racks/:id', async (request) => {
    const auth = requirePermission(request, 'racks.delete');
    const row = stored(auth, request);
    db.prepare('DELETE FROM racks WHERE id = ? AND business_id = ?').run(row.id, auth.businessId);
    return { message: 'Rack deleted successfully', data: null };
  });
}

interface WarehouseRow {
  id: number;
  business_id: number;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
}

/**
 * Registers the one warehouse route, which works out the stock totals in SQL each time it is
 * asked.
 */
function warehouseRoutes(api: FastifyInstance, db: Db): void {
  // The LEFT JOIN keeps a warehouse that has no stock rows, and COALESCE turns its empty sums into
  // 0. Two rows of 2 at 1.50 and 3 at 2.00 give quantity 5 and value 2 × 1.50 + 3 × 2.00 = 9.
  const list = db.prepare<[number], WarehouseRow & { quantity: number; value: number }>(
    `SELECT w.id, w.business_id, w.name, w.phone, w.email, w.address,
            COALESCE(SUM(s.product_stock), 0) AS quantity,
            COALESCE(SUM(s.product_stock * s.purchase_price), 0) AS value
       FROM warehouses w LEFT JOIN product_stocks s ON s.warehouse_id = w.id
      WHERE w.business_id = ? GROUP BY w.id ORDER BY w.id`,
  );
  // SQLite sums in binary floating point: four places leave out its drift.
  const rounded = (n: number) => new Decimal(n).toDecimalPlaces(4).toNumber();
  // The app only reads warehouses. Their stock totals are those of the batches kept in them, at
  // their purchase prices.
  api.get('/warehouses', async (request) => {
    // Being signed in is enough, with no module permission, because the product form needs this
    // list for staff without keys too.
    const auth = requireAuth(request);
    return {
      message: 'Data fetched successfully.',
      data: list.all(auth.businessId).map((w) => ({
        id: w.id,
        business_id: w.business_id,
        name: w.name,
        phone: w.phone,
        email: w.email,
        address: w.address,
        total_quantity: rounded(w.quantity),
        total_value: rounded(w.value),
      })),
    };
  });
}

/**
 * Entry point that adds all the catalogue routes to the given Fastify instance. The database must
 * already have its tables, since the functions called here prepare statements straight away.
 */
export function catalogueRoutes(api: FastifyInstance, { db }: ServerContext): void {
  for (const kind of namedKinds) namedKindRoutes(api, db, kind);
  variationRoutes(api, db);
  shelfRoutes(api, db);
  rackRoutes(api, db);
  warehouseRoutes(api, db);
}
