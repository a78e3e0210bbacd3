/*
 * Registers the sign-in and sign-out routes. A sign-in passes through input parsing, the attempt
 * limits, the password check and the e-mail verification check, in that order, and only then is a
 * token issued. The limits are shared by all requests to one registration, and sign-out revokes
 * the token that came with the request.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { issueToken, requireAuth, revokeToken } from '../auth';
import type { ServerContext } from '../context';
import { ApiError, errorBody, parseInput } from '../errors';
import { verifyAgainstNothing, verifyPassword } from '../security';
import { SignInLimits, waitText } from '../sign-in-limit';
import { sendVerificationCode } from './auth';
import { visibilityForApp } from './business-record';

/**
 * Trimming runs before `min(1)`, so an e-mail of spaces counts as missing. The password is not
 * trimmed, since spaces may be part of it.
 */
const signInSchema = z.object({
  email: z
    .string({ error: 'The email field is required.' })
    .trim()
    .min(1, 'The email field is required.')
    .max(255, 'The email must be at most 255 characters.'),
  password: z
    .string({ error: 'The password field is required.' })
    .min(1, 'The password field is required.')
    .max(1024, 'The password is too long.'),
});

interface UserRow {
  id: number;
  business_id: number;
  name: string;
  email: string;
  password_hash: string;
  role: 'admin' | 'staff';
  visibility: string | null;
  email_verified_at: string | null;
  is_setup: number;
  currency_symbol: string;
  currency_name: string;
}

export function sessionRoutes(api: FastifyInstance, context: ServerContext): void {
  const { db, config } = context;
  const findUser = db.prepare<[string], UserRow>(
    `SELECT u.id, u.business_id, u.name, u.email, u.password_hash, u.role, u.visibility, u.email_verified_at,
            b.is_setup, b.currency_symbol, b.currency_name
       FROM users u JOIN businesses b ON b.id = u.business_id
      WHERE u.email = ? COLLATE NOCASE`,
  );

  // Created once per registration, outside the handler, so that counts carry over from one request
  // to the next.
  const limits = new SignInLimits();

  api.post('/sign-in', { config: { public: true } }, async (request, reply) => {
    const { email, password } = parseInput(signInSchema, request.body);
    // Unknown addresses are limited as well, so that a refusal says nothing about which exist.
    const wait = limits.begin(email, request.ip);
    // `wait` is in milliseconds and the header in whole seconds, rounded up: 29,500 becomes 30, so
    // a client that obeys it does not return too early.
    if (wait > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(wait / 1000)))
        .send(errorBody(`Too many failed sign-in attempts. Please try again in ${waitText(wait)}.`));
    }
    const user = findUser.get(email);
    // Both branches await a check of the password. The `!user` test below refuses an unknown
    // address whatever the second one returns.
    const ok = user
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstNothing(password);
    // Runs before the verification check, so a right password counts as a success even for an
    // unverified account.
    if (ok) limits.succeeded(email, request.ip);
    if (!user || !ok) {
      return reply.code(401).send({
        message: 'These credentials do not match our records.',
        error: 'These credentials do not match our records.',
      });
    }
    // Placed after the password check, so only someone who knows the password learns that the
    // address is unverified.
    if (!user.email_verified_at) {
      // The app opens the code screen without asking for a code itself, so one is mailed now;
      // when too many went out lately, the last one still works.
      try {
        sendVerificationCode(api, context, user);
      } catch (error) {
        // Only the 429 refusal is swallowed; any other error still fails the request.
        if (!(error instanceof ApiError && error.statusCode === 429)) throw error;
      }
      return reply.code(201).send({ message: 'Please verify your email.' });
    }
    const token = issueToken(db, user.id, user.business_id, config.tokenTtlMs);
    return {
      message: 'Signed in successfully.',
      data: {
        token,
        is_setup: user.is_setup === 1,
        currency: { symbol: user.currency_symbol, name: user.currency_name },
        user: {
          id: user.id,
          name: user.name,
          email: user.email,
          role: user.role,
          visibility: visibilityForApp(user.role, user.visibility),
        },
      },
    };
  });

  api.get('/sign-out', async (request) => {
    revokeToken(db, requireAuth(request).tokenHash);
    return { message: 'Successfully Logged Out' };
  });
}
