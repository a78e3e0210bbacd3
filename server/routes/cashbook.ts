/*
 * Registers the routes that list and create the entries and categories of two books from one
 * implementation, with table names, wire keys and rights taken from a record in `books`. A new
 * entry passes through field nesting, the schema, the category lookup and the payment checks
 * before one transaction writes it with its payments. Reads select by the caller's business and
 * turn table rows into the app's JSON, where stored hundredths become decimal amounts.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAnyPermission, requireAuth, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, parseInput, requiredText } from '../errors';
import { nestBracketFields } from './bracket-fields';
import {
  branchOf,
  dateTimeInput,
  inPeriod,
  listOrReportRights,
  localNow,
  money,
  moneyInput,
  paymentRows,
  paymentSummary,
  periodOf,
  recordPayments,
} from './cashbook-support';
import { nowText } from './catalogue-support';

/*
 * Income and expense entries and their categories. An entry's amount is its total, split over its
 * payment rows, which must add up to it. Lists read by period need "incomes.read" or
 * "expenses.read"; the category lists are open to every member, since the booking forms pick from
 * them. Success is always 200.
 */

interface Book {
  /** "incomes" or "expenses": the path, the table and the permission module. */
  path: 'incomes' | 'expenses';
  /**
   * Also the permission module for creating categories, as in "income-categories.create".
   */
  categoryPath: 'income-categories' | 'expense-categories';
  /**
   * Placed directly into SQL text, so it must stay one of these fixed names.
   */
  categoryTable: 'income_categories' | 'expense_categories';
  label: 'Income' | 'Expense';
  /** The report right that opens a read of a period. */
  reportRight: 'income-reports.read' | 'expense-reports.read';
  /** The wire keys of the category id, the purpose and the date. */
  categoryKey: string;
  purposeKey: string;
  dateKey: string;
  /**
   * Stored with each payment beside the entry id. Both are needed to find a booking, since an
   * income and an expense can have the same id.
   */
  platform: 'income' | 'expense';
  /** Money in (1) or out (-1) of the payment accounts. */
  direction: 1 | -1;
  /**
   * Checked here after paymentRows, which itself accepts cheques for any booking.
   */
  allowCheque: boolean;
}

const books: Book[] = [
  {
    path: 'incomes',
    categoryPath: 'income-categories',
    categoryTable: 'income_categories',
    label: 'Income',
    reportRight: 'income-reports.read',
    categoryKey: 'income_category_id',
    purposeKey: 'incomeFor',
    dateKey: 'incomeDate',
    platform: 'income',
    direction: 1,
    allowCheque: true,
  },
  {
    path: 'expenses',
    categoryPath: 'expense-categories',
    categoryTable: 'expense_categories',
    label: 'Expense',
    reportRight: 'expense-reports.read',
    categoryKey: 'expense_category_id',
    // The app's own key for an expense's purpose.
    purposeKey: 'expanseFor',
    dateKey: 'expenseDate',
    platform: 'expense',
    direction: -1,
    allowCheque: false,
  },
];

/**
 * `status` is a number in the table; categoryJson reports true only for 1.
 */
interface CategoryRow {
  id: number;
  business_id: number;
  category_name: string;
  category_description: string | null;
  status: number;
  created_at: string;
  updated_at: string;
}

/**
 * An entry joined with its category's name. `amount` is in hundredths, and `entry_date` is
 * "yyyy-MM-ddTHH:mm:ss", a form in which text order is also time order.
 */
interface EntryRow {
  id: number;
  business_id: number;
  user_id: number | null;
  category_id: number;
  amount: number;
  purpose: string;
  payment_type: string | null;
  payment_type_id: number | null;
  reference_no: string;
  note: string;
  entry_date: string;
  created_at: string;
  updated_at: string;
  category_name: string;
}

const categoryJson = (row: CategoryRow) => ({
  id: row.id,
  categoryName: row.category_name,
  business_id: row.business_id,
  categoryDescription: row.category_description,
  status: row.status === 1,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

/**
 * Optional text: a missing or null value becomes an empty string, so later code always gets a
 * string. The length is measured after trimming.
 */
const textField = (label: string, max: number) =>
  z
    .union([z.string(), z.null()], { error: `The ${label} must be text.` })
    .optional()
    .transform((value) => (value ?? '').trim())
    .refine((value) => value.length <= max, { message: `The ${label} must be at most ${max} characters.` });

/**
 * The category lookup and both schemas are built once per book and shared by its handlers.
 */
function bookRoutes(api: FastifyInstance, db: Db, book: Book): void {
  // The computed keys give each book the field names its form uses, such as incomeFor or
  // expanseFor.
  const entryJson = (row: EntryRow) => ({
    id: row.id,
    account: 0,
    amount: money(row.amount),
    [book.categoryKey]: row.category_id,
    user_id: row.user_id,
    business_id: row.business_id,
    [book.purposeKey]: row.purpose,
    paymentType: row.payment_type,
    payment_type_id: row.payment_type_id,
    referenceNo: row.reference_no,
    note: row.note,
    [book.dateKey]: row.entry_date,
    created_at: row.created_at,
    updated_at: row.updated_at,
    category: { id: row.category_id, categoryName: row.category_name },
  });
  // Table names are constants of this file, never input.
  const entrySelect = `SELECT e.*, c.category_name FROM ${book.path} e JOIN ${book.categoryTable} c ON c.id = e.category_id`;
  // The business id is part of the lookup, so a category of another business gives undefined, just
  // like an id that does not exist.
  const categoryOf = db.prepare<[number, number], CategoryRow>(
    `SELECT * FROM ${book.categoryTable} WHERE id = ? AND business_id = ?`,
  );
  // `payments` stays unknown because paymentRows parses it and names the failing row in its
  // errors. The computed keys lose their static types, hence the casts where the body is used.
  const input = z.object({
    amount: moneyInput('amount').refine((value) => value > 0, { message: 'The amount must be more than 0.' }),
    [book.categoryKey]: z
      .union([z.string(), z.number()], { error: 'Choose a category.' })
      .transform((value) => String(value).trim()),
    [book.purposeKey]: requiredText(`${book.label.toLowerCase()} for`),
    referenceNo: textField('reference number', 255),
    [book.dateKey]: dateTimeInput('date').optional(),
    note: textField('note', 2000),
    payments: z.unknown(),
  });

  // The rights depend on the raw query: with a duration, the report right is enough; without one,
  // only the list right opens it. The period itself is validated after the permission check.
  api.get(`/${book.path}`, async (request) => {
    const rights = listOrReportRights(request.query, `${book.path}.read`, [book.reportRight]);
    const auth = requireAnyPermission(request, rights);
    const period = periodOf(request.query);
    // The period is applied in memory after all entries of the business are loaded. It compares
    // only the day part, so an entry at 23:59:59 on the last day is included.
    const rows = db
      .prepare<[number], EntryRow>(
        `${entrySelect} WHERE e.business_id = ? ORDER BY e.entry_date DESC, e.id DESC`,
      )
      .all(auth.businessId)
      .filter((row) => inPeriod(row.entry_date, period));
    return { message: 'Data fetched successfully.', data: rows.map(entryJson) };
  });

  api.post(`/${book.path}`, async (request) => {
    const auth = requirePermission(request, `${book.path}.create`);
    // Forms send flat keys such as payments[0][amount], which must be nested before the schema can
    // find `payments`.
    const body = parseInput(input, nestBracketFields(request.body));
    const categoryText = body[book.categoryKey] as string;
    // Takes only plain positive whole numbers of up to 16 digits, so "0", "-5" and "1e3" never
    // reach the lookup.
    const category = /^[1-9]\d{0,15}$/.test(categoryText)
      ? categoryOf.get(Number(categoryText), auth.businessId)
      : undefined;
    if (!category) {
      // A category made offline that has not reached the server yet has a temporary (negative) id.
      const message = 'The category does not exist on the server; choose a saved category.';
      throw new ApiError(422, message, { [book.categoryKey]: [message] });
    }
    // Already in hundredths: "1500.0" is 150000 here, so the payment sum is compared in whole
    // numbers.
    const amount = body.amount as number;
    const rows = paymentRows(db, auth, body.payments, amount, { allowWallet: false });
    // paymentRows has dropped the rows of 0 by now, so an empty cheque row beside a full cash row
    // does not cause a refusal.
    if (!book.allowCheque && rows.some((row) => row.kind === 'cheque')) {
      const message = `An ${book.label.toLowerCase()} is not paid by cheque.`;
      throw new ApiError(422, message, { payments: [message] });
    }
    // Without a date the entry gets the server's local time, in the same form as a parsed one,
    // which sorting and period filters rely on.
    const date = (body[book.dateKey] as string | undefined) ?? localNow();
    const at = nowText();
    // The entry, its payment rows and the balance changes are written together or not at all; an
    // error thrown inside rolls everything back. The call at the end runs the transaction at once.
    const id = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO ${book.path} (business_id, branch_id, user_id, category_id, amount, purpose, payment_type,
             payment_type_id, reference_no, note, entry_date, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          auth.businessId,
          branchOf(db, auth),
          auth.userId,
          category.id,
          amount,
          body[book.purposeKey] as string,
          paymentSummary(rows),
          rows.find((row) => row.paymentTypeId !== null)?.paymentTypeId ?? null,
          body.referenceNo,
          body.note,
          date,
          at,
          at,
        );
      const entryId = Number(result.lastInsertRowid);
      // Needs the new entry's id, so it follows the insert. An account row of 500 changes that
      // account by 50000 hundredths for an income and by -50000 for an expense; a cash row changes
      // no balance.
      recordPayments(db, auth, book.platform, entryId, rows, {
        date,
        invoiceNo: (body.referenceNo as string) || null,
        direction: book.direction,
      });
      return entryId;
    })();
    // Read back through the join, so the reply has the category name and the same shape as the
    // list.
    const row = db.prepare<[number], EntryRow>(`${entrySelect} WHERE e.id = ?`).get(id) as EntryRow;
    return { message: `${book.label} created successfully`, data: entryJson(row) };
  });

  const categoryInput = z.object({
    categoryName: requiredText('category name'),
    categoryDescription: textField('category description', 1000),
  });

  api.get(`/${book.categoryPath}`, async (request) => {
    const auth = requireAuth(request);
    const rows = db
      .prepare<[number], CategoryRow>(
        `SELECT * FROM ${book.categoryTable} WHERE business_id = ? ORDER BY id DESC`,
      )
      .all(auth.businessId);
    return { message: 'Data fetched successfully.', data: rows.map(categoryJson) };
  });

  api.post(`/${book.categoryPath}`, async (request) => {
    const auth = requirePermission(request, `${book.categoryPath}.create`);
    // Category fields are flat, so the body goes to the schema without nesting.
    const body = parseInput(categoryInput, request.body);
    const at = nowText();
    // New categories start active, and an empty description is stored as null, which the app then
    // reads as null.
    const result = db
      .prepare(
        `INSERT INTO ${book.categoryTable} (business_id, category_name, category_description, status, created_at, updated_at)
         VALUES (?, ?, ?, 1, ?, ?)`,
      )
      .run(auth.businessId, body.categoryName, body.categoryDescription || null, at, at);
    const row = categoryOf.get(Number(result.lastInsertRowid), auth.businessId) as CategoryRow;
    return { message: 'Added successful!', data: categoryJson(row) };
  });
}

/**
 * Adds four routes for each book, two for entries and two for categories.
 */
export function cashbookRoutes(api: FastifyInstance, { db }: ServerContext): void {
  for (const book of books) bookRoutes(api, db, book);
}
