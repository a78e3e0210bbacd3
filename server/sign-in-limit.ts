/**
 * Failed sign-ins, counted per account and per client address, each with a growing wait once
 * its free attempts are spent: a password can no longer be guessed at the speed of the hash.
 * An attempt counts as failed from its start and is taken back when it succeeds, so that
 * guesses sent all at once are counted before the first one is answered.
 */

export interface LimitRule {
  /** Attempts allowed before the first wait. */
  free: number;
  /** The first wait; each further failure doubles it, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key without a failure for this long starts afresh. */
  forgetAfterMs: number;
}

/** An account: a few mistyped passwords, then waits of 30 s, 1 min, 2 min... up to an hour. */
export const ACCOUNT_RULE: LimitRule = {
  free: 5,
  firstDelayMs: 30_000,
  maxDelayMs: 60 * 60_000,
  forgetAfterMs: 60 * 60_000,
};
/** A client address may carry many people (a shop's network), so it has more free attempts. */
export const ADDRESS_RULE: LimitRule = {
  free: 20,
  firstDelayMs: 30_000,
  maxDelayMs: 60 * 60_000,
  forgetAfterMs: 60 * 60_000,
};

/** Keys remembered at most; the least recently failed are forgotten first. */
const MAX_KEYS = 10_000;

interface Entry {
  failures: number;
  lockedUntil: number;
  lastFailureAt: number;
}

export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rule: LimitRule) {}

  /** Milliseconds still to wait before `key` may try again; 0 when it may. */
  waitMs(key: string, now = Date.now()): number {
    const entry = this.live(key, now);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  /** Counts an attempt as failed; the wait grows with every failure past the free ones. */
  fail(key: string, now = Date.now()): void {
    const entry = this.live(key, now) ?? { failures: 0, lockedUntil: 0, lastFailureAt: now };
    entry.failures += 1;
    entry.lastFailureAt = now;
    const over = entry.failures - this.rule.free;
    if (over >= 0) {
      const delay = Math.min(this.rule.maxDelayMs, this.rule.firstDelayMs * 2 ** Math.min(over, 30));
      entry.lockedUntil = now + delay;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  /**
   * Takes back one attempt counted by `fail` (it succeeded). A wait earned by earlier failures
   * stays; one that only this attempt started is lifted.
   */
  forgive(key: string): void {
    const entry = this.entries.get(key);
    if (!entry || entry.failures === 0) return;
    entry.failures -= 1;
    if (entry.failures < this.rule.free) entry.lockedUntil = 0;
  }

  /** Forgets a key altogether (its account signed in). */
  clear(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (now >= entry.lockedUntil && now - entry.lastFailureAt >= this.rule.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

/** The limits of one server: per account (by e-mail, in any letter case) and per client address. */
export class SignInLimits {
  readonly accounts = new AttemptLimiter(ACCOUNT_RULE);
  readonly addresses = new AttemptLimiter(ADDRESS_RULE);

  /** The wait before this attempt may run, in milliseconds; when 0, the attempt is counted. */
  begin(email: string, address: string, now = Date.now()): number {
    const account = email.toLowerCase();
    const wait = Math.max(this.accounts.waitMs(account, now), this.addresses.waitMs(address, now));
    if (wait > 0) return wait;
    this.accounts.fail(account, now);
    this.addresses.fail(address, now);
    return 0;
  }

  succeeded(email: string, address: string): void {
    this.accounts.clear(email.toLowerCase());
    this.addresses.forgive(address);
  }
}

/** A wait as the sign-in refusal words it: seconds under two minutes, minutes above. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 120) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
