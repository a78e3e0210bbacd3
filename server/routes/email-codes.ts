import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { ApiError } from '../errors';
import { keyedHash, sameDigest } from '../security';

export type CodePurpose = 'verify' | 'reset';

/** Wrong guesses a code survives; after that only a new code helps. */
export const MAX_CODE_ATTEMPTS = 5;
/** Codes a user can be sent per purpose within an hour, so that resending cannot lift the attempt limit. */
export const MAX_CODES_PER_HOUR = 5;
/** How long a password may be set after its reset code was confirmed. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;
const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;

interface OtpSettingsRow {
  otp_status: string;
  otp_expiration_time: number;
  otp_duration_type: 'seconds' | 'minutes' | 'hours';
}

export function otpSettings(db: Db): OtpSettingsRow {
  return db
    .prepare<[], OtpSettingsRow>(
      'SELECT otp_status, otp_expiration_time, otp_duration_type FROM otp_settings WHERE id = 1',
    )
    .get() as OtpSettingsRow;
}

export function otpEnabled(db: Db): boolean {
  return otpSettings(db).otp_status === 'active';
}

function otpLifetimeMs(db: Db): number {
  const s = otpSettings(db);
  const unit = s.otp_duration_type === 'hours' ? 3600 : s.otp_duration_type === 'minutes' ? 60 : 1;
  return s.otp_expiration_time * unit * 1000;
}

/** What the code functions need: the database and the key codes are stored under. */
export interface CodeStore {
  db: Db;
  codeKey: Buffer;
}

function codeHash(codeKey: Buffer, userId: number, code: string): string {
  return keyedHash(codeKey, `${userId}:${code.trim()}`);
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
}

/**
 * Makes a new six-digit code for a user and returns it; earlier codes of the same purpose stop
 * working. Refuses (429) when too many codes were sent lately.
 */
export function issueCode(
  { db, codeKey }: CodeStore,
  userId: number,
  purpose: CodePurpose,
  now = Date.now(),
): string {
  const recent = db
    .prepare<[number, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM email_codes WHERE user_id = ? AND purpose = ? AND created_at > ?',
    )
    .get(userId, purpose, now - 60 * 60 * 1000) as { n: number };
  if (recent.n >= MAX_CODES_PER_HOUR) {
    throw new ApiError(429, 'Too many codes were sent to this e-mail. Please try again in an hour.');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const lifetime = purpose === 'verify' ? otpLifetimeMs(db) : RESET_CODE_LIFETIME_MS;
  db.transaction(() => {
    db.prepare(
      'UPDATE email_codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
    ).run(now, userId, purpose);
    db.prepare(
      'INSERT INTO email_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, purpose, codeHash(codeKey, userId, code), now + lifetime, now);
  })();
  return code;
}

function liveCode(db: Db, userId: number, purpose: CodePurpose): CodeRow | undefined {
  return db
    .prepare<[number, string], CodeRow>(
      `SELECT id, code_hash, expires_at, attempts, verified_at FROM email_codes
        WHERE user_id = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(userId, purpose);
}

/**
 * Checks a code against the user's live one. A wrong guess counts against the code; the caller
 * decides what a right one does. Refusals are 422 with a message for the user.
 */
export function checkCode(
  { db, codeKey }: CodeStore,
  userId: number,
  purpose: CodePurpose,
  code: string,
  now = Date.now(),
): CodeRow {
  const row = liveCode(db, userId, purpose);
  if (!row) throw new ApiError(422, 'This code is not valid. Please ask for a new one.');
  if (row.expires_at <= now) throw new ApiError(422, 'This code has expired. Please ask for a new one.');
  guess(db, codeKey, userId, row, code);
  return row;
}

/** Checks a guess against a code row; a wrong one counts, and too many end the code. */
function guess(db: Db, codeKey: Buffer, userId: number, row: CodeRow, code: string): void {
  if (row.attempts >= MAX_CODE_ATTEMPTS) {
    throw new ApiError(422, 'Too many wrong codes. Please ask for a new one.');
  }
  if (!sameDigest(codeHash(codeKey, userId, code), row.code_hash)) {
    db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw new ApiError(422, 'Invalid OTP. Please check the code and try again.');
  }
}

export function markCodeUsed(db: Db, codeId: number, now = Date.now()): void {
  db.prepare('UPDATE email_codes SET used_at = ? WHERE id = ?').run(now, codeId);
}

export function markCodeVerified(db: Db, codeId: number, now = Date.now()): void {
  db.prepare('UPDATE email_codes SET verified_at = ? WHERE id = ?').run(now, codeId);
}

/**
 * The confirmed reset code whose window is still open, checked against the code the new password
 * came with: knowing the address is not enough to set it. Wrong codes count as on any other check.
 */
export function confirmedResetCode(
  { db, codeKey }: CodeStore,
  userId: number,
  code: string,
  now = Date.now(),
): CodeRow {
  const row = liveCode(db, userId, 'reset');
  if (!row || row.verified_at === null || row.verified_at + RESET_WINDOW_MS <= now) {
    throw new ApiError(422, 'Please verify the reset code again before choosing a new password.');
  }
  guess(db, codeKey, userId, row, code);
  return row;
}
