import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from './context';
import { parseInput } from './errors';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the mail carries, if any. */
  code: string | null;
  sentAt: string;
}

const OUTBOX_LIMIT = 200;

/**
 * The demo server sends no mail: it writes each mail to its log and, when the development outbox
 * is on, keeps it in memory for a browser test or a developer to read.
 */
export class Mailer {
  private readonly kept: Mail[] = [];
  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly keep: boolean,
  ) {}

  send(mail: Omit<Mail, 'sentAt'>): void {
    const entry = { ...mail, sentAt: new Date().toISOString() };
    this.log.info(
      { mail: { to: entry.to, subject: entry.subject, text: entry.text } },
      'mail not sent (demo server)',
    );
    if (!this.keep) return;
    this.kept.push(entry);
    if (this.kept.length > OUTBOX_LIMIT) this.kept.shift();
  }

  /** Kept mails, newest first, optionally only those to one address. */
  outbox(to?: string): Mail[] {
    const wanted = to?.trim().toLowerCase();
    return this.kept.filter((m) => !wanted || m.to.toLowerCase() === wanted).reverse();
  }
}

const mailers = new WeakMap<object, Mailer>();

/** The mailer of one server (one database), made on first use. */
export function mailerFor(api: FastifyInstance, { db, config }: ServerContext): Mailer {
  let mailer = mailers.get(db);
  if (!mailer) {
    mailer = new Mailer(api.log, config.devOutbox);
    mailers.set(db, mailer);
  }
  return mailer;
}

const outboxQuery = z.object({ email: z.string().max(255).optional() });

/** GET /dev/outbox: only registered when the development outbox is switched on. */
export function devOutboxRoutes(api: FastifyInstance, context: ServerContext): void {
  if (!context.config.devOutbox) return;
  const mailer = mailerFor(api, context);
  api.get('/dev/outbox', { config: { public: true } }, async (request) => {
    const { email } = parseInput(outboxQuery, request.query);
    return {
      message: 'Development outbox',
      data: mailer.outbox(email).map((m) => ({
        to: m.to,
        subject: m.subject,
        text: m.text,
        code: m.code,
        sent_at: m.sentAt,
      })),
    };
  });
}
