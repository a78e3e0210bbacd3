import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPrefs, type PrefKey, prefs, setPrefs } from '../../platform/prefs';
import { LocalAuthService, pbkdf2Iterations } from './local-auth-service';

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
    expect(values.offline_auth_hash).toMatch(
      new RegExp(`^pbkdf2-sha256-hkdf\\$${pbkdf2Iterations}\\$[0-9a-f]{64}$`),
    );
    expect(values.offline_auth_token).toMatch(/^hkdf-aes-gcm\$[0-9a-f]{24}\$[0-9a-f]+$/);
    expect(pbkdf2Iterations).toBeGreaterThanOrEqual(600_000);
    expect(JSON.stringify(values)).not.toMatch(/Secret pass1|tok-123/);

    expect(await auth.verifyPassword('Secret pass1')).toBe(true);
    expect(await auth.verifyPassword(' Secret pass1')).toBe(false);
    expect(await auth.verifyPassword('secret pass1')).toBe(false);
    expect(await auth.getOfflineToken('Secret pass1')).toBe('tok-123');
    expect(await auth.getOfflineToken('wrong')).toBeNull();
  });

  it('makes a fresh salt on every save and keeps the earlier token when the new one is blank', async () => {
    const auth = new LocalAuthService(async () => {});
    await auth.saveAccount('a@b.test', 'pw', 'first-token');
    const before = await stored();
    await auth.saveAccount('a@b.test', 'pw', '   ');
    const after = await stored();
    expect(after.offline_auth_salt).not.toBe(before.offline_auth_salt);
    expect(after.offline_auth_hash).not.toBe(before.offline_auth_hash);
    expect(await auth.verifyPassword('pw')).toBe(true);
    expect(await auth.getOfflineToken('pw')).toBe('first-token');
  });

  it('verifies and opens a credential written before, with its own counts, and rewrites it on the next save', async () => {
    const bytes = (fill: number, n: number) => new Uint8Array(n).fill(fill);
    const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    const stretch = async (salt: Uint8Array<ArrayBuffer>) => {
      const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('old pw'), 'PBKDF2', false, [
        'deriveBits',
        'deriveKey',
      ]);
      const params = { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 1000 };
      return {
        bits: new Uint8Array(await crypto.subtle.deriveBits(params, key, 256)),
        aes: await crypto.subtle.deriveKey(params, key, { name: 'AES-GCM', length: 256 }, false, ['encrypt']),
      };
    };
    const account = await stretch(bytes(7, 16));
    const tokenSalt = bytes(9, 16);
    const iv = bytes(3, 12);
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        (await stretch(tokenSalt)).aes,
        new TextEncoder().encode('old-token'),
      ),
    );
    await prefs().set('offline_auth_email', 'a@b.test');
    await prefs().set('offline_auth_salt', hex(bytes(7, 16)));
    await prefs().set('offline_auth_hash', `pbkdf2-sha256$1000$${hex(account.bits)}`);
    await prefs().set(
      'offline_auth_token',
      `pbkdf2-sha256-aes-gcm$1000$${hex(tokenSalt)}$${hex(iv)}$${hex(sealed)}`,
    );
    const auth = new LocalAuthService(async () => {});
    expect(await auth.verifyPassword('old pw')).toBe(true);
    expect(await auth.verifyPassword('old pw ')).toBe(false);
    expect(await auth.signInOffline('old pw')).toBe('old-token');
    expect(await auth.signInOffline('wrong')).toBeNull();

    await auth.saveAccount('a@b.test', 'old pw', '');
    expect(await prefs().get('offline_auth_hash')).toMatch(/^pbkdf2-sha256-hkdf\$/);
    expect(await auth.signInOffline('old pw')).toBe('old-token');

    // A digest in a form this app never wrote (a bare SHA-256 hex) never verifies.
    await prefs().set('offline_auth_hash', hex(account.bits));
    expect(await auth.verifyPassword('old pw')).toBe(false);
  });

  it.each<[string, (auth: LocalAuthService) => Promise<unknown>, unknown]>([
    ['saving after an online sign-in', (auth) => auth.saveAccount('a@b.test', 'pw', 'new-token'), undefined],
    ['an offline sign-in', (auth) => auth.signInOffline('pw'), 'first-token'],
    ['an offline sign-in with a wrong password', (auth) => auth.signInOffline('pw?'), null],
    ['an unlock', (auth) => auth.verifyPassword('pw'), true],
  ])('%s stretches the password once', async (_label, act, answer) => {
    const auth = new LocalAuthService(async () => {});
    await auth.saveAccount('a@b.test', 'pw', 'first-token');
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    const deriveKey = vi.spyOn(crypto.subtle, 'deriveKey');
    try {
      expect(await act(auth)).toBe(answer);
      const stretches = [...derive.mock.calls, ...deriveKey.mock.calls].filter(
        ([params]) => (params as { name: string }).name === 'PBKDF2',
      );
      expect(stretches).toHaveLength(1);
    } finally {
      derive.mockRestore();
      deriveKey.mockRestore();
    }
  });

  it('waits longer after each wrong password and starts over after a right one', async () => {
    const wait = vi.fn(async (_ms: number) => {});
    const auth = new LocalAuthService(wait);
    await auth.saveAccount('a@b.test', 'right', 't');
    for (const attempt of ['x', 'y', 'z']) expect(await auth.verifyPassword(attempt)).toBe(false);
    expect(await auth.verifyPassword('right')).toBe(true);
    expect(await auth.verifyPassword('right')).toBe(true);
    expect(wait.mock.calls.map(([ms]) => ms)).toEqual([500, 1000, 2000]);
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
    for (const [key, value] of Object.entries(values))
      await prefs().set(key as 'offline_auth_email', value as string);
    expect(await new LocalAuthService().hasAccount()).toBe(expected);
  });

  it('reports blank values as none, remembers by default and forgets everything on clear', async () => {
    const auth = new LocalAuthService(async () => {});
    expect(await auth.getRememberMe()).toBe(true);
    expect(await auth.getSavedEmail()).toBeNull();
    expect(await auth.verifyPassword('')).toBe(false);
    await auth.saveAccount('a@b.test', 'pw', 't');
    await auth.setRememberMe(false);
    expect(await auth.getRememberMe()).toBe(false);
    await auth.clearAccount();
    expect(Object.values(await stored()).every((v) => v === null)).toBe(true);
    expect(await auth.getRememberMe()).toBe(true);
    expect(await auth.hasAccount()).toBe(false);
    expect(await auth.getOfflineToken('pw')).toBeNull();
  });
});
