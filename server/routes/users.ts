import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AuthContext, parseVisibility, requirePermission, type Visibility } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, parseInput, requiredText } from '../errors';
import { hashPassword } from '../security';
import {
  email,
  emailTaken,
  fieldsOf,
  password,
  pathId,
  requirePutOverride,
  visibilityFromFields,
  withUniqueEmail,
} from './account-fields';
import { boundBranchOf } from './branches';
import { visibilityForApp } from './business-record';

// Left out, the binding is not touched (a new user gets none); an empty text binds to no branch.
const branchId = z
  .string({ error: 'The branch must be given as its id.' })
  .trim()
  .regex(/^(\d{1,15})?$/, 'The branch must be given as its id.')
  .optional()
  .transform((v) => (v === undefined ? undefined : v ? Number(v) : null));

const createSchema = z.object({
  name: requiredText('name'),
  email,
  password: password(),
  branch_id: branchId,
});
// On update an empty password keeps the current one.
const updateSchema = z.object({
  name: requiredText('name'),
  email,
  password: z.union([z.literal(''), password()]).optional(),
  branch_id: branchId,
});

interface UserRow {
  id: number;
  business_id: number;
  active_branch_id: number | null;
  branch_id: number | null;
  name: string;
  email: string;
  role: 'admin' | 'staff';
  phone: string | null;
  image: string | null;
  lang: string;
  email_verified_at: string | null;
  visibility: string | null;
  branch_name: string | null;
}

/** A user as the app's strict list reader takes it; "lang" must be text here. */
function userJson(row: UserRow) {
  return {
    id: row.id,
    business_id: row.business_id,
    active_branch_id: row.active_branch_id,
    branch_id: row.branch_id,
    name: row.name,
    email: row.email,
    role: row.role,
    phone: row.phone,
    image: row.image,
    lang: row.lang,
    is_verified: row.email_verified_at ? 1 : 0,
    branch: row.branch_id === null ? null : { id: row.branch_id, name: row.branch_name ?? '' },
    visibility: visibilityForApp(row.role, row.visibility),
  };
}

const selectUsers = `SELECT u.id, u.business_id, u.active_branch_id, u.branch_id, u.name, u.email, u.role, u.phone,
                            u.image, u.lang, u.email_verified_at, u.visibility, br.name AS branch_name
                       FROM users u LEFT JOIN branches br ON br.id = u.branch_id`;

function checkBranch(db: Db, businessId: number, id: number | null | undefined): void {
  if (id === null || id === undefined) return;
  if (!db.prepare('SELECT 1 FROM branches WHERE id = ? AND business_id = ?').get(id, businessId)) {
    throw new ApiError(422, 'The chosen branch does not exist.', {
      branch_id: ['The chosen branch does not exist.'],
    });
  }
}

function checkEmailFree(db: Db, address: string, exceptUserId = 0): void {
  if (
    db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND id != ?').get(address, exceptUserId)
  ) {
    throw emailTaken();
  }
}

const stamp = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

/** The "module.action" keys a permission map grants. */
function grantedKeys(visibility: Visibility | null): Set<string> {
  const keys = new Set<string>();
  for (const [module, actions] of Object.entries(visibility ?? {})) {
    for (const [action, cell] of Object.entries(actions ?? {})) {
      if (cell === '1') keys.add(`${module}.${action}`);
    }
  }
  return keys;
}

interface Target {
  id: number;
  visibility: Visibility | null;
  branch_id: number | null;
}

/**
 * A staff user manages only users who can do no more than they can, in rights and in branches: not
 * one who holds a right they lack, nor, when they are bound to a branch, one who may work in
 * another (a new password or e-mail would hand them that user's rights or branches). The owner
 * manages every staff user.
 */
function checkTarget(db: Db, auth: AuthContext, target: Target, verb: 'change' | 'delete'): void {
  if (auth.role === 'admin') return;
  const own = grantedKeys(auth.visibility);
  if ([...grantedKeys(target.visibility)].some((key) => !own.has(key))) {
    throw new ApiError(403, `You cannot ${verb} a user who holds permissions you do not hold yourself.`);
  }
  const bound = boundBranchOf(db, auth.userId);
  if (target.id !== auth.userId && bound !== null && target.branch_id !== bound) {
    throw new ApiError(403, `You cannot ${verb} a user who may work outside your own branch.`);
  }
}

/**
 * The branch a staff user gives keeps the user within their own reach: they never move themselves,
 * and, bound to a branch, bind others to that branch alone (bound to none, a user may work in
 * every branch). The owner binds anyone to any branch or to none.
 */
function checkBinding(db: Db, auth: AuthContext, asked: number | null, target?: Target): void {
  if (auth.role === 'admin' || asked === target?.branch_id) return;
  if (target?.id === auth.userId) throw new ApiError(403, 'You cannot change your own branch.');
  const bound = boundBranchOf(db, auth.userId);
  if (bound !== null && asked !== bound) {
    throw new ApiError(403, 'You can only bind users to your own branch.');
  }
}

/**
 * Whoever may manage users must not raise anyone, themselves included, above their own rights:
 * the owner holds every right, a staff user grants only what they hold, never changes their own
 * permissions, and never edits a user beyond their reach (`checkTarget`).
 */
function checkGrants(db: Db, auth: AuthContext, granted: Visibility | null, target?: Target): void {
  if (auth.role === 'admin') return;
  const own = grantedKeys(auth.visibility);
  const beyond = (keys: Set<string>) => [...keys].filter((key) => !own.has(key)).sort();
  if (target) checkTarget(db, auth, target, 'change');
  if (granted === null) return;
  const asked = grantedKeys(granted);
  if (target?.id === auth.userId) {
    const current = grantedKeys(target.visibility);
    if (asked.size !== current.size || [...asked].some((key) => !current.has(key))) {
      throw new ApiError(403, 'You cannot change your own permissions.');
    }
  }
  const refused = beyond(asked);
  if (refused.length > 0) {
    throw new ApiError(403, `You cannot grant permissions you do not hold yourself (${refused.join(', ')}).`);
  }
}

/** Staff users of the business and their permissions. The owner is not listed: they hold every right. */
export function userRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const findStaff = (businessId: number, rawId: unknown) => {
    const id = pathId(rawId, 'User');
    const row = db
      .prepare<[number, number], UserRow>(
        `${selectUsers} WHERE u.id = ? AND u.business_id = ? AND u.role = 'staff'`,
      )
      .get(id, businessId);
    if (!row) throw new ApiError(404, 'User not found.');
    return row;
  };

  api.get('/users', async (request) => {
    const auth = requirePermission(request, 'roles.read');
    const rows = db
      .prepare<[number], UserRow>(`${selectUsers} WHERE u.business_id = ? AND u.role = 'staff' ORDER BY u.id`)
      .all(auth.businessId);
    return { message: 'User list', data: rows.map(userJson) };
  });

  api.post('/users', async (request) => {
    const auth = requirePermission(request, 'roles.create');
    const fields = fieldsOf(request.body);
    const input = parseInput(createSchema, fields);
    // Stored as received; a user sent without any cell holds no permission at all.
    const visibility = visibilityFromFields(fields) ?? {};
    checkGrants(db, auth, visibility);
    checkBranch(db, auth.businessId, input.branch_id);
    // None given: a user made by a staff user bound to a branch works in that branch too.
    const branch =
      input.branch_id === undefined
        ? auth.role === 'admin'
          ? null
          : boundBranchOf(db, auth.userId)
        : input.branch_id;
    checkBinding(db, auth, branch);
    checkEmailFree(db, input.email);
    const passwordHash = await hashPassword(input.password);
    // Made by the owner, so the address counts as checked: the user can sign in at once.
    const id = withUniqueEmail(
      () =>
        db
          .prepare(
            `INSERT INTO users (business_id, name, email, password_hash, role, visibility, branch_id, email_verified_at)
         VALUES (?, ?, ?, ?, 'staff', ?, ?, ${stamp})`,
          )
          .run(auth.businessId, input.name, input.email, passwordHash, JSON.stringify(visibility), branch)
          .lastInsertRowid,
    );
    return { message: 'Added successful!', data: userJson(findStaff(auth.businessId, id)) };
  });

  api.post<{ Params: { id: string } }>('/users/:id', async (request) => {
    const auth = requirePermission(request, 'roles.update');
    const fields = fieldsOf(request.body);
    requirePutOverride(fields);
    const user = findStaff(auth.businessId, request.params.id);
    const input = parseInput(updateSchema, fields);
    // The cells sent replace the user's permissions; none sent keeps them.
    const visibility = visibilityFromFields(fields);
    const target = { id: user.id, visibility: parseVisibility(user.visibility), branch_id: user.branch_id };
    checkGrants(db, auth, visibility, target);
    checkBranch(db, auth.businessId, input.branch_id);
    const branch = input.branch_id === undefined ? user.branch_id : input.branch_id;
    checkBinding(db, auth, branch, target);
    checkEmailFree(db, input.email, user.id);
    const passwordHash = input.password ? await hashPassword(input.password) : null;
    withUniqueEmail(() =>
      db.transaction(() => {
        db.prepare(
          `UPDATE users SET name = ?, email = ?, branch_id = ?, visibility = COALESCE(?, visibility),
                password_hash = COALESCE(?, password_hash), updated_at = ${stamp}
          WHERE id = ? AND business_id = ?`,
        ).run(
          input.name,
          input.email,
          branch,
          visibility ? JSON.stringify(visibility) : null,
          passwordHash,
          user.id,
          auth.businessId,
        );
        // A user bound to another branch leaves the one they were working in.
        if (branch !== null && user.active_branch_id !== null && user.active_branch_id !== branch) {
          db.prepare('UPDATE users SET active_branch_id = NULL WHERE id = ?').run(user.id);
        }
        // A new password ends the user's sessions everywhere.
        if (passwordHash) db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(user.id);
      })(),
    );
    return { message: 'Update successful!', data: userJson(findStaff(auth.businessId, user.id)) };
  });

  api.delete<{ Params: { id: string } }>('/users/:id', async (request) => {
    const auth = requirePermission(request, 'roles.delete');
    const user = findStaff(auth.businessId, request.params.id);
    if (user.id === auth.userId) throw new ApiError(422, 'You cannot delete your own account here.');
    checkTarget(
      db,
      auth,
      { id: user.id, visibility: parseVisibility(user.visibility), branch_id: user.branch_id },
      'delete',
    );
    // Its sign-in tokens and codes go with it.
    db.prepare('DELETE FROM users WHERE id = ? AND business_id = ?').run(user.id, auth.businessId);
    return { message: 'User deleted successfully' };
  });
}
