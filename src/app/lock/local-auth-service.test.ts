/*
 * Runs the local credential service against an in-memory store with real Web Crypto, so the stored
 * strings, the password check and the sealing of the token are tested together. Tests either save
 * an account through the service or write raw values into prefs to stage a state, and read what
 * was persisted straight from the store. Services that check passwords get a wait function that
 * resolves at once, so the delays after wrong answers cost no time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPrefs, type PrefKey, prefs, setPrefs } from '../../platform/prefs';
import { LocalAuthService, pbkdf2Iterations } from './local-auth-service';

/**
 * The same keys that clearAccount removes. A key the service gains later must be added here too,
 * or the checks for leaks and leftovers will not see it.
 */
const credentialKeys: PrefKey[] = [
  'offline_auth_email',
  'offline_auth_salt',
  'offline_auth_hash',
  'offline_auth_token',
  'remember_me',
];

async function stored(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const key of credentialKeys) out[key] = await prefs().get(key);
  return out;
}

// The service calls prefs() anew in its operations, so swapping the store here is enough to keep
// one test's credential out of the next.
beforeEach(() => setPrefs(new MemoryPrefs()));

// Every save and check stretches the password for real (600,000 rounds): slow on a busy machine.
const stretching = { timeout: 60_000 };

describe('LocalAuthService credential', stretching, () => {
  it('keeps neither the password nor the token readable, and checks the password exactly as typed', async () => {
    const auth = new LocalAuthService(async () => {});
    await auth.saveAccount('  owner@shop.test ', 'Secret pass1', 'tok-123');
    const values = await stored();
    expect(values.offline_auth_email).toBe('owner@shop.test');
    expect(values.offline_auth_salt).toMatch(/^[0-9a-f]{32}$/);
    // The digest is 256 bits, which is 32 bytes or 64 hex digits.
    expect(values.offline_auth_hash).toMatch(
      new RegExp(`^pbkdf2-sha256\\$${pbkdf2Iterations}\\$[0-9a-f]{64}$`),
    );
    expect(pbkdf2Iterations).toBeGreaterThanOrEqual(600_000);
    expect(JSON.stringify(values)).not.toMatch(/Secret pass1|tok-123/);

    expect(await auth.verifyPassword('Secret pass1')).toBe(true);
    // The password is not trimmed, so one leading space makes it wrong.
    expect(await auth.verifyPassword(' Secret pass1')).toBe(false);
    expect(await auth.verifyPassword('secret pass1')).toBe(false);
    expect(await auth.getOfflineToken('Secret pass1')).toBe('tok-123');
    // Another password derives another AES key, decryption fails on the tag, and the service turns
    // that into null instead of throwing.
    expect(await auth.getOfflineToken('wrong')).toBeNull();
  });

  it('makes a fresh salt on every save and keeps the earlier token when the new one is blank', async () => {
    const auth = new LocalAuthService(async () => {});
    await auth.saveAccount('a@b.test', 'pw', 'first-token');
    const before = await stored();
    // Three spaces trim to nothing, so the sealed token is not rewritten. It still opens because
    // it carries its own salt, apart from the one replaced here.
    await auth.saveAccount('a@b.test', 'pw', '   ');
    const after = await stored();
    expect(after.offline_auth_salt).not.toBe(before.offline_auth_salt);
    expect(after.offline_auth_hash).not.toBe(before.offline_auth_hash);
    expect(await auth.verifyPassword('pw')).toBe(true);
    expect(await auth.getOfflineToken('pw')).toBe('first-token');
  });

  it('verifies a digest made with the iteration count stored beside it', async () => {
    const salt = new Uint8Array(16).fill(7);
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('old pw'), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = new Uint8Array(
      await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 1000 }, key, 256),
    );
    const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    await prefs().set('offline_auth_email', 'a@b.test');
    await prefs().set('offline_auth_salt', hex(salt));
    // The count of 1000 must be read from this string: deriving with the current default would
    // give another digest and fail.
    await prefs().set('offline_auth_hash', `pbkdf2-sha256$1000$${hex(bits)}`);
    const auth = new LocalAuthService(async () => {});
    expect(await auth.verifyPassword('old pw')).toBe(true);
    // A digest in a form this app never wrote (a bare SHA-256 hex) never verifies.
    await prefs().set('offline_auth_hash', hex(bits));
    // Without a "$" the whole text is taken as the scheme, so parsing fails before any key is
    // derived.
    expect(await auth.verifyPassword('old pw')).toBe(false);
  });

  it('waits longer after each wrong password and starts over after a right one', async () => {
    const wait = vi.fn(async (_ms: number) => {});
    const auth = new LocalAuthService(wait);
    await auth.saveAccount('a@b.test', 'right', 't');
    for (const attempt of ['x', 'y', 'z']) expect(await auth.verifyPassword(attempt)).toBe(false);
    expect(await auth.verifyPassword('right')).toBe(true);
    expect(await auth.verifyPassword('right')).toBe(true);
    // The first check finds no failures and does not wait; the second waits 500, the third 1000,
    // and the right password still pays 2000. That success resets the count, so the last check
    // adds no entry.
    expect(wait.mock.calls.map(([ms]) => ms)).toEqual([500, 1000, 2000]);
    // Uncapped, 20 failures would give 500 * 2^19 = 262,144,000 ms.
    expect(LocalAuthService.delayAfter(20)).toBe(30_000);
  });
});

describe('LocalAuthService account state', stretching, () => {
  it.each<[string, Partial<Record<PrefKey, string>>, boolean]>([
    ['complete', { offline_auth_email: 'a@b.test', offline_auth_salt: 's', offline_auth_hash: 'h' }, true],
    ['blank e-mail', { offline_auth_email: '   ', offline_auth_salt: 's', offline_auth_hash: 'h' }, false],
    ['no salt', { offline_auth_email: 'a@b.test', offline_auth_hash: 'h' }, false],
    ['empty hash', { offline_auth_email: 'a@b.test', offline_auth_salt: 's', offline_auth_hash: '' }, false],
    ['nothing', {}, false],
  ])('hasAccount with %s is %s', async (_label, values, expected) => {
    for (const [key, value] of Object.entries(values)) await prefs().set(key as 'offline_auth_email', value);
    // Only presence counts here: "s" and "h" are not valid hex, yet the complete row is an
    // account.
    expect(await new LocalAuthService().hasAccount()).toBe(expected);
  });

  it('reports blank values as none, remembers by default and forgets everything on clear', async () => {
    const auth = new LocalAuthService(async () => {});
    expect(await auth.getRememberMe()).toBe(true);
    expect(await auth.getSavedEmail()).toBeNull();
    // With no salt or hash stored the check answers false without deriving anything.
    expect(await auth.verifyPassword('')).toBe(false);
    await auth.saveAccount('a@b.test', 'pw', 't');
    await auth.setRememberMe(false);
    expect(await auth.getRememberMe()).toBe(false);
    await auth.clearAccount();
    expect(Object.values(await stored()).every((v) => v === null)).toBe(true);
    // Clearing removes the stored false as well, so the default of true is back.
    expect(await auth.getRememberMe()).toBe(true);
    expect(await auth.hasAccount()).toBe(false);
    expect(await auth.getOfflineToken('pw')).toBeNull();
  });
});
