import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, parseInput } from '../errors';

const idParams = z.object({
  id: z.coerce.number({ error: 'The branch id must be a number.' }).int().positive('Branch not found.'),
});

export function findBranch(db: Db, businessId: number, rawId: unknown) {
  const { id } = parseInput(idParams, { id: rawId });
  const branch = db
    .prepare<[number, number], { id: number; name: string }>(
      'SELECT id, name FROM branches WHERE id = ? AND business_id = ?',
    )
    .get(id, businessId);
  if (!branch) throw new ApiError(404, 'Branch not found.');
  return branch;
}

export function branchRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const setActive = db.prepare(
    "UPDATE users SET active_branch_id = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ? AND business_id = ?",
  );

  api.get<{ Params: { id: string } }>('/switch-branch/:id', async (request) => {
    const auth = requireAuth(request);
    const branch = findBranch(db, auth.businessId, request.params.id);
    const user = db
      .prepare<[number], { branch_id: number | null }>('SELECT branch_id FROM users WHERE id = ?')
      .get(auth.userId);
    // A user bound to one branch works there; only users of the whole business move between branches.
    if (auth.role !== 'admin' && user?.branch_id != null && user.branch_id !== branch.id) {
      throw new ApiError(403, 'You can only work in your own branch.');
    }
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
