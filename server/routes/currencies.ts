import type { FastifyInstance } from 'fastify';
import { requireAuth, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { pathId } from './account-fields';

interface CurrencyRow {
  id: number;
  name: string;
  country_name: string | null;
  code: string;
  symbol: string;
  position: string;
  status: number;
  is_default: number;
  created_at: string;
  updated_at: string;
}

/** The app's reader wants "status" and "is_default" as JSON booleans: a 1 spoils the whole list. */
function currencyJson(row: CurrencyRow) {
  return { ...row, status: row.status === 1, is_default: row.is_default === 1 };
}

export function currencyRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const select = `SELECT c.id, c.name, c.country_name, c.code, c.symbol, c.position, c.status,
                         (c.id = b.currency_id) AS is_default, c.created_at, c.updated_at
                    FROM currencies c JOIN businesses b ON b.id = ?`;

  api.get('/currencies', async (request) => {
    const auth = requireAuth(request);
    const rows = db.prepare<[number], CurrencyRow>(`${select} ORDER BY c.id`).all(auth.businessId);
    return { message: 'Currencies', data: rows.map(currencyJson) };
  });

  // A GET that makes the currency the business's default, as the app calls it.
  api.get<{ Params: { id: string } }>('/currencies/:id', async (request) => {
    const auth = requirePermission(request, 'manage-settings.update');
    const id = pathId(request.params.id, 'Currency');
    const row = db
      .prepare<[number, number], CurrencyRow>(`${select} WHERE c.id = ?`)
      .get(auth.businessId, id);
    if (row?.status !== 1) throw new ApiError(404, 'Currency not found.');
    // Sign-in hands the app the symbol and name kept on the business, so they change together.
    db.prepare(
      `UPDATE businesses SET currency_id = ?, currency_symbol = ?, currency_name = ?,
              updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
    ).run(row.id, row.symbol, row.name, auth.businessId);
    return {
      message: 'Default currency updated successfully',
      data: currencyJson({ ...row, is_default: 1 }),
    };
  });
}
