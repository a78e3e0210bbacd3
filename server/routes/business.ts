import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { businessRecord, businessRow } from './business-record';

export function businessRoutes(api: FastifyInstance, { db }: ServerContext): void {
  api.get('/business', async (request) => {
    const auth = requireAuth(request);
    const row = businessRow(db, auth.businessId);
    if (row?.is_setup !== 1) throw new ApiError(404, 'Business not set up');
    return { message: 'Business data', data: businessRecord(db, auth.businessId, auth.userId) };
  });
}
