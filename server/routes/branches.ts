import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AuthContext, requireAuth, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, decimalInput, MAX_AMOUNT, parseInput } from '../errors';
import { fieldsOf, pathId, requirePutOverride } from './account-fields';

const text = (label: string, max = 255) =>
  z
    .string({ error: `The ${label} must be text.` })
    .trim()
    .max(max, `The ${label} must be at most ${max} characters.`)
    .optional()
    .transform((v) => (v ? v : null));

// The app sends every value as text, the balance too ("" for none).
const branchSchema = z.object({
  name: z
    .string({ error: 'Please enter branch name' })
    .trim()
    .min(1, 'Please enter branch name')
    .max(255, 'The name must be at most 255 characters.'),
  phone: text('phone', 40),
  email: text('e-mail'),
  address: text('address'),
  description: text('description', 1000),
  branchOpeningBalance: decimalInput('opening balance', {
    min: -MAX_AMOUNT,
    max: MAX_AMOUNT,
    places: 4,
    blank: 0,
  })
    .optional()
    .transform((v) => v ?? 0),
});

interface BranchRow {
  id: number;
  business_id: number;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  description: string | null;
  status: number;
  is_main: number;
  opening_balance: number;
  remaining_balance: number;
  created_at: string;
  updated_at: string;
}

/** A branch as the app's strict reader takes it: ids, flags and balances as numbers. */
function branchJson(row: BranchRow) {
  return {
    id: row.id,
    business_id: row.business_id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    address: row.address,
    description: row.description,
    status: row.status,
    is_main: row.is_main,
    branchOpeningBalance: row.opening_balance,
    branchRemainingBalance: row.remaining_balance,
    deleted_at: null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function findBranch(db: Db, businessId: number, rawId: unknown): BranchRow {
  const id = pathId(rawId, 'Branch');
  const branch = db
    .prepare<[number, number], BranchRow>('SELECT * FROM branches WHERE id = ? AND business_id = ?')
    .get(id, businessId);
  if (!branch) throw new ApiError(404, 'Branch not found.');
  return branch;
}

const stamp = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

/** The branch a user is bound to, or null when they are bound to none. */
export function boundBranchOf(db: Db, userId: number): number | null {
  const row = db
    .prepare<[number], { branch_id: number | null }>('SELECT branch_id FROM users WHERE id = ?')
    .get(userId);
  return row?.branch_id ?? null;
}

/**
 * Whether the signed-in user may work in a branch: a staff user bound to one branch works there
 * alone; the owner and the staff users bound to none move between branches.
 */
export function mayWorkIn(db: Db, auth: AuthContext, branchId: number): boolean {
  if (auth.role === 'admin') return true;
  const bound = boundBranchOf(db, auth.userId);
  return bound === null || bound === branchId;
}

export function branchRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const setActive = db.prepare(
    `UPDATE users SET active_branch_id = ?, updated_at = ${stamp} WHERE id = ? AND business_id = ?`,
  );

  // Open to every member: the user editor lists branches to bind a user to one.
  api.get('/branches', async (request) => {
    const auth = requireAuth(request);
    const rows = db
      .prepare<[number], BranchRow>('SELECT * FROM branches WHERE business_id = ? ORDER BY id')
      .all(auth.businessId);
    return { message: 'Branch list', data: rows.map(branchJson) };
  });

  api.post('/branches', async (request) => {
    const auth = requirePermission(request, 'branches.create');
    const input = parseInput(branchSchema, fieldsOf(request.body));
    const row = db.transaction(() => {
      // The first branch of a business is its main one.
      const first = !db.prepare('SELECT 1 FROM branches WHERE business_id = ?').get(auth.businessId);
      const id = db
        .prepare(
          `INSERT INTO branches (business_id, name, phone, email, address, description, is_main, opening_balance, remaining_balance)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          auth.businessId,
          input.name,
          input.phone,
          input.email,
          input.address,
          input.description,
          first ? 1 : 0,
          input.branchOpeningBalance,
          input.branchOpeningBalance,
        ).lastInsertRowid;
      return findBranch(db, auth.businessId, id);
    })();
    return { message: 'Branch created successfully', data: branchJson(row) };
  });

  api.post<{ Params: { id: string } }>('/branches/:id', async (request) => {
    const auth = requirePermission(request, 'branches.update');
    const fields = fieldsOf(request.body);
    requirePutOverride(fields);
    const input = parseInput(branchSchema, fields);
    const row = db.transaction(() => {
      const branch = findBranch(db, auth.businessId, request.params.id);
      // A new opening balance moves the remaining balance by the same amount.
      db.prepare(
        `UPDATE branches SET name = ?, phone = ?, email = ?, address = ?, description = ?, opening_balance = ?,
                remaining_balance = remaining_balance + ?, updated_at = ${stamp}
          WHERE id = ? AND business_id = ?`,
      ).run(
        input.name,
        input.phone,
        input.email,
        input.address,
        input.description,
        input.branchOpeningBalance,
        input.branchOpeningBalance - branch.opening_balance,
        branch.id,
        auth.businessId,
      );
      return findBranch(db, auth.businessId, branch.id);
    })();
    return { message: 'Branch updated successfully', data: branchJson(row) };
  });

  api.delete<{ Params: { id: string } }>('/branches/:id', async (request) => {
    const auth = requirePermission(request, 'branches.delete');
    const branch = findBranch(db, auth.businessId, request.params.id);
    // Users of the branch stay, bound to no branch (the schema clears their branch ids), so they
    // may then work in every branch: a staff user bound to a branch frees neither itself nor
    // the users of another branch that way.
    const bound = auth.role === 'admin' ? null : boundBranchOf(db, auth.userId);
    if (bound === branch.id) throw new ApiError(403, 'You cannot change your own branch.');
    if (bound !== null) throw new ApiError(403, 'You can only work in your own branch.');
    db.prepare('DELETE FROM branches WHERE id = ? AND business_id = ?').run(branch.id, auth.businessId);
    return { message: 'Branch deleted successfully' };
  });

  api.get<{ Params: { id: string } }>('/switch-branch/:id', async (request) => {
    const auth = requireAuth(request);
    const branch = findBranch(db, auth.businessId, request.params.id);
    if (!mayWorkIn(db, auth, branch.id)) throw new ApiError(403, 'You can only work in your own branch.');
    setActive.run(branch.id, auth.userId, auth.businessId);
    return { message: `Switched to ${branch.name}.` };
  });

  api.get<{ Params: { id: string } }>('/exit-branch/:id', async (request) => {
    const auth = requireAuth(request);
    const branch = findBranch(db, auth.businessId, request.params.id);
    const user = db
      .prepare<[number], { active_branch_id: number | null }>(
        'SELECT active_branch_id FROM users WHERE id = ?',
      )
      .get(auth.userId);
    if (user?.active_branch_id !== branch.id) {
      throw new ApiError(422, 'You are not working in this branch.');
    }
    setActive.run(null, auth.userId, auth.businessId);
    return { message: `You left ${branch.name}.` };
  });
}
