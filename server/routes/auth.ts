/*
 * Registers the endpoints for sign-up, e-mail verification, password reset and password change on
 * the given Fastify instance. Handlers that take input parse it with a zod schema, load the
 * account, and leave codes to the email-codes helpers and tokens to issueToken. A reset runs over
 * three requests: /send-reset-code, /verify-reset-code, then /password-reset, which needs the code
 * confirmed in the second. Related writes share one transaction, and password hashing is awaited
 * before it opens because the transaction callbacks are synchronous.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { issueToken, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, parseInput, requiredText } from '../errors';
import { mailerFor } from '../mail';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../security';
import { email, emailTaken, password, withUniqueEmail } from './account-fields';
import {
  checkCode,
  confirmedResetCode,
  issueCode,
  markCodeUsed,
  markCodeVerified,
  otpEnabled,
  otpSettings,
} from './email-codes';

const signUpSchema = z.object({
  name: requiredText('name'),
  email,
  password: password(),
  // The app sends a plan; the demo server has only one.
  plan_id: z.unknown().optional(),
});
const emailOnly = z.object({ email });
/**
 * Takes the field name so that the error matches the request: code('otp') reports "The otp field
 * is required." The value is trimmed before the pattern runs and stays a string, so a code such as
 * 004217 keeps its leading zeros.
 */
const code = (field: string) =>
  z
    .string({ error: `The ${field} field is required.` })
    .trim()
    .regex(/^\d{6}$/, 'Enter the 6-digit code from the e-mail.');
const submitOtpSchema = z.object({ email, otp: code('otp') });
const verifyResetSchema = z.object({ email, code: code('code') });
/**
 * The code is sent again with the new password because this request carries no token; it ties the
 * request to the code confirmed one step earlier.
 */
const passwordResetSchema = z.object({ email, password: password(), code: code('code') });
/**
 * The current password is checked for presence and length but not trimmed, since changing it would
 * break the comparison with its hash. The new one has to pass the password() rules.
 */
const changePasswordSchema = z.object({
  current_password: z
    .string({ error: 'The current password field is required.' })
    .min(1, 'The current password field is required.')
    .max(1024, 'The current password is too long.'),
  password: password(),
});

/**
 * The shape of the joined row that findAccount selects; email_verified_at is null until the
 * address is verified. The SELECT list must be kept in step with it, as TypeScript does not check
 * the SQL.
 */
interface AccountRow {
  id: number;
  business_id: number;
  name: string;
  email: string;
  password_hash: string;
  email_verified_at: string | null;
  currency_name: string;
  currency_symbol: string;
}

export function findAccount(db: Db, address: string): AccountRow | undefined {
  return db
    .prepare<[string], AccountRow>(
      `SELECT u.id, u.business_id, u.name, u.email, u.password_hash, u.email_verified_at,
              b.currency_name, b.currency_symbol
         FROM users u JOIN businesses b ON b.id = u.business_id
        WHERE u.email = ? COLLATE NOCASE`,
    )
    .get(address);
}

const now = () => new Date().toISOString();

/** Mails a fresh sign-up code. Used by sign-up, resend and a sign-in of an unverified account. */
export function sendVerificationCode(
  api: FastifyInstance,
  context: ServerContext,
  user: { id: number; email: string; name: string },
) {
  // The purpose 'verify' must match the one /submit-otp passes to checkCode; reset codes use
  // 'reset'.
  const value = issueCode(context, user.id, 'verify');
  const settings = otpSettings(context.db);
  mailerFor(api, context).send({
    to: user.email,
    subject: 'Your Zolven Store verification code',
    text: `Hello ${user.name},\n\nyour verification code is ${value}. It is valid for ${settings.otp_expiration_time} ${settings.otp_duration_type}.\n`,
    code: value,
  });
}

export function authRoutes(api: FastifyInstance, context: ServerContext): void {
  const { db, config } = context;
  const mailer = mailerFor(api, context);
  // Builds a new error for each request that needs one. The two endpoints that mail a code to an
  // existing account use it; those that receive a code answer an unknown address with 422.
  const unknownAddress = () => new ApiError(404, "We can't find an account with that e-mail address.");

  api.post('/sign-up', { config: { public: true } }, async (request) => {
    const input = parseInput(signUpSchema, request.body);
    // Refuses a known address before the costly hash. It cannot rule out duplicates alone, because
    // another sign-up may run during the await below, so the insert is wrapped in withUniqueEmail
    // as well.
    if (findAccount(db, input.email)) {
      throw emailTaken();
    }
    const passwordHash = await hashPassword(input.password);
    // Read once, so that the stored email_verified_at and the kind of answer agree even if the
    // setting changes meanwhile.
    const verify = otpEnabled(db);
    // Business and user are inserted together: if the user insert fails, for example on a
    // duplicate address, the new business is rolled back too.
    const user = withUniqueEmail(() =>
      db.transaction(() => {
        // The business itself is described later, by the business setup.
        const business = db
          .prepare(
            `INSERT INTO businesses (company_name, is_setup, currency_id, currency_symbol, currency_name)
           SELECT '', 0, id, symbol, name FROM currencies WHERE code = 'USD'`,
          )
          .run();
        const inserted = db
          .prepare(
            `INSERT INTO users (business_id, name, email, password_hash, role, email_verified_at)
           VALUES (?, ?, ?, ?, 'admin', ?)`,
          )
          .run(business.lastInsertRowid, input.name, input.email, passwordHash, verify ? null : now());
        // better-sqlite3 types lastInsertRowid as number or bigint; the conversion gives the later
        // calls plain numbers.
        return { id: Number(inserted.lastInsertRowid), businessId: Number(business.lastInsertRowid) };
      })(),
    );
    if (!verify) {
      return {
        message: 'Registration successful.',
        token: issueToken(db, user.id, user.businessId, config.tokenTtlMs),
      };
    }
    // Runs after the commit, so the user row exists when the code is issued. If this throws, the
    // account remains and /resend-otp can send another code.
    sendVerificationCode(api, context, { id: user.id, email: input.email, name: input.name });
    return { message: 'Registration successful. We have sent a code to your e-mail.' };
  });

  api.get('/otp-settings', { config: { public: true } }, async () => {
    const s = otpSettings(db);
    return {
      message: 'OTP settings',
      data: {
        otp_status: s.otp_status,
        otp_expiration_time: String(s.otp_expiration_time),
        otp_duration_type: s.otp_duration_type,
      },
    };
  });

  api.post('/submit-otp', { config: { public: true } }, async (request) => {
    const input = parseInput(submitOtpSchema, request.body);
    const user = findAccount(db, input.email);
    if (!user) throw new ApiError(422, 'This code is not valid. Please ask for a new one.');
    // Tested before the code, so repeating a successful request yields this hint and no second
    // token.
    if (user.email_verified_at) throw new ApiError(422, 'This e-mail is already verified. Please sign in.');
    // The returned row is used without a test, so checkCode has to throw for a code it does not
    // accept.
    const row = checkCode(context, user.id, 'verify', input.otp);
    // Spending the code and verifying the address succeed or fail together; otherwise a failed
    // update could leave a used code and an unverified account.
    db.transaction(() => {
      markCodeUsed(db, row.id);
      db.prepare('UPDATE users SET email_verified_at = ? WHERE id = ?').run(now(), user.id);
    })();
    return {
      message: 'Your e-mail is verified.',
      token: issueToken(db, user.id, user.business_id, config.tokenTtlMs),
      currency: { name: user.currency_name, symbol: user.currency_symbol },
    };
  });

  api.post('/resend-otp', { config: { public: true } }, async (request) => {
    const input = parseInput(emailOnly, request.body);
    const user = findAccount(db, input.email);
    if (!user) throw unknownAddress();
    if (user.email_verified_at) throw new ApiError(422, 'This e-mail is already verified. Please sign in.');
    sendVerificationCode(api, context, user);
    return { message: 'We have sent a new code to your e-mail.' };
  });

  api.post('/send-reset-code', { config: { public: true } }, async (request) => {
    const input = parseInput(emailOnly, request.body);
    const user = findAccount(db, input.email);
    if (!user) throw unknownAddress();
    // Issued whether or not the address is verified, so an unverified account can reset its
    // password as well; /password-reset then fills in the verification time.
    const value = issueCode(context, user.id, 'reset');
    // The 15 minutes are fixed text here, unlike the sign-up mail, which quotes the settings. Keep
    // them in step with the lifetime of reset codes.
    mailer.send({
      to: user.email,
      subject: 'Reset your Zolven Store password',
      text: `Hello ${user.name},\n\nyour password reset code is ${value}. It is valid for 15 minutes. If you did not ask for it, ignore this mail.\n`,
      code: value,
    });
    return { message: 'We have sent a password reset code to your e-mail.' };
  });

  api.post('/verify-reset-code', { config: { public: true } }, async (request) => {
    const input = parseInput(verifyResetSchema, request.body);
    const user = findAccount(db, input.email);
    if (!user) throw new ApiError(422, 'This code is not valid. Please ask for a new one.');
    const row = checkCode(context, user.id, 'reset', input.code);
    // Marks the code as verified but not as used, because /password-reset still has to find it and
    // spends it there.
    markCodeVerified(db, row.id);
    return { message: 'Code verified. Please choose a new password.' };
  });

  api.post('/password-reset', { config: { public: true } }, async (request) => {
    const input = parseInput(passwordResetSchema, request.body);
    const user = findAccount(db, input.email);
    // Only right after the code of this e-mail was confirmed, with that code, and only once.
    if (!user) throw new ApiError(422, 'Please verify the reset code again before choosing a new password.');
    const row = confirmedResetCode(context, user.id, input.code);
    const passwordHash = await hashPassword(input.password);
    // The code, the password and the sessions change as one unit. COALESCE keeps an earlier
    // verification time and fills in the current one only where the column is null.
    db.transaction(() => {
      markCodeUsed(db, row.id);
      // The code proves the address, and every old session ends with the old password.
      db.prepare(
        'UPDATE users SET password_hash = ?, email_verified_at = COALESCE(email_verified_at, ?), updated_at = ? WHERE id = ?',
      ).run(passwordHash, now(), now(), user.id);
      db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(user.id);
    })();
    return { message: 'Your password has been reset. Please sign in.' };
  });

  api.post('/change-password', async (request) => {
    const auth = requireAuth(request);
    const input = parseInput(changePasswordSchema, request.body);
    const user = db
      .prepare<[number], { password_hash: string }>('SELECT password_hash FROM users WHERE id = ?')
      .get(auth.userId);
    // If the user row has gone, the request is handled like a wrong password, through
    // verifyAgainstNothing, instead of failing on a missing hash.
    const ok = user
      ? await verifyPassword(input.current_password, user.password_hash)
      : await verifyAgainstNothing(input.current_password);
    if (!ok) {
      // The message is repeated under current_password so that a client can show it beside that
      // field.
      throw new ApiError(422, 'The current password is incorrect.', {
        current_password: ['The current password is incorrect.'],
      });
    }
    const passwordHash = await hashPassword(input.password);
    // The new hash and the removal of the other tokens commit together, so a failure leaves the
    // old password and its sessions in place.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        passwordHash,
        now(),
        auth.userId,
      );
      // Other devices signed in with the old password are signed out; this one stays.
      db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash != ?').run(
        auth.userId,
        auth.tokenHash,
      );
    })();
    return { message: 'Password changed successfully.' };
  });
}
