import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAuth, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import {
  PrinterAddressError,
  PrinterJobError,
  PrinterRelay,
  type PrinterRelayOptions,
} from '../printer-relay';

/** A receipt drawn as an image for a long sale is the largest job; labels are far smaller. */
export const MAX_PRINT_JOB_BYTES = 8 * 1024 * 1024;
/** One printer for each till is plenty; the cap keeps the list from becoming a scan list. */
export const MAX_PRINTERS_PER_BUSINESS = 20;

const portMessage = 'Printer port must be between 1 and 65535.';
const printerAddress = z.object({
  ip: z.string().trim().min(1, 'Printer IP address is required.').max(253),
  port: z
    .union(
      [
        z.number(),
        z
          .string()
          .trim()
          .regex(/^\d{1,5}$/, portMessage)
          .transform(Number),
      ],
      {
        message: portMessage,
      },
    )
    .pipe(z.number().int(portMessage).min(1, portMessage).max(65535, portMessage)),
});

function readAddress(input: unknown): { ip: string; port: number } {
  const parsed = printerAddress.safeParse(input ?? {});
  if (!parsed.success)
    throw new ApiError(422, parsed.error.issues[0]?.message ?? 'Enter a valid printer IP and port.');
  return parsed.data;
}

/**
 * The network-printer relay: a manager registers the business's printers ("manage-settings.update"),
 * and any signed-in user of the business may then test one or send it a job (what a job prints is the
 * app's to allow: a sale's ticket with the right to read sales, and so on). Nothing else is reachable,
 * and only printers on the shop's own network are taken.
 */
export function printerRelayRoutes(
  api: FastifyInstance,
  { db }: ServerContext,
  options: PrinterRelayOptions = {},
): void {
  const relay = new PrinterRelay(options);
  db.exec(`CREATE TABLE IF NOT EXISTS relay_printers (
    business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
    ip TEXT NOT NULL,
    port INTEGER NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (business_id, ip, port)
  )`);
  const isRegistered = db.prepare<[number, string, number], { one: number }>(
    'SELECT 1 AS one FROM relay_printers WHERE business_id = ? AND ip = ? AND port = ?',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM relay_printers WHERE business_id = ?',
  );
  const insert = db.prepare('INSERT OR IGNORE INTO relay_printers (business_id, ip, port) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM relay_printers WHERE business_id = ? AND ip = ? AND port = ?');

  /** Runs a step of the relay, its refusal of an address given as the API's refusal. */
  const refusing = async <T>(step: () => T | Promise<T>): Promise<T> => {
    try {
      return await step();
    } catch (error) {
      if (error instanceof PrinterAddressError) throw new ApiError(422, error.message);
      throw error;
    }
  };
  const checked = (ip: string, port: number) => refusing(() => relay.check(ip, port));
  const registered = async (businessId: number, ip: string, port: number) => {
    await checked(ip, port);
    if (!isRegistered.get(businessId, ip, port)) {
      throw new ApiError(403, 'This printer is not registered for the business.');
    }
  };

  // Test & Save: the printer is kept only once it answered.
  api.post('/printer-relay/printers', async (request) => {
    const auth = requirePermission(request, 'manage-settings.update');
    const { ip, port } = readAddress(request.body);
    await checked(ip, port);
    const known = isRegistered.get(auth.businessId, ip, port) !== undefined;
    if (!known && (count.get(auth.businessId)?.n ?? 0) >= MAX_PRINTERS_PER_BUSINESS) {
      throw new ApiError(422, 'Remove a printer before adding another.');
    }
    if (!(await refusing(() => relay.test(ip, port))))
      throw new ApiError(502, 'Could not connect to the Wi-Fi printer.');
    insert.run(auth.businessId, ip, port);
    return { message: 'Wi-Fi printer connected.', data: { ip, port } };
  });

  api.delete('/printer-relay/printers', async (request) => {
    const auth = requirePermission(request, 'manage-settings.update');
    const { ip, port } = readAddress(request.query);
    remove.run(auth.businessId, ip, port);
    return { message: 'Wi-Fi printer removed.' };
  });

  api.post('/printer-relay/printers/test', async (request) => {
    const auth = requireAuth(request);
    const { ip, port } = readAddress(request.body);
    await registered(auth.businessId, ip, port);
    return { message: 'Printer tested.', data: { ready: await refusing(() => relay.test(ip, port)) } };
  });

  api.register(async (scope) => {
    scope.addContentTypeParser(
      'application/octet-stream',
      { parseAs: 'buffer', bodyLimit: MAX_PRINT_JOB_BYTES },
      (_request, body, done) => done(null, body),
    );
    scope.post('/printer-relay/jobs', { bodyLimit: MAX_PRINT_JOB_BYTES }, async (request) => {
      const auth = requireAuth(request);
      const { ip, port } = readAddress(request.query);
      await registered(auth.businessId, ip, port);
      if (!Buffer.isBuffer(request.body))
        throw new ApiError(415, 'Send the job as application/octet-stream.');
      try {
        await refusing(() => relay.send(ip, port, request.body as Buffer));
      } catch (error) {
        if (error instanceof PrinterJobError) throw new ApiError(error.timedOut ? 504 : 502, error.message);
        throw error;
      }
      return { message: 'Printed.', data: { bytes: request.body.length } };
    });
  });
}
