import { prefs } from '../../platform/prefs';

/** Iterations for a new credential; stored beside the hash, so older counts still verify. */
export const pbkdf2Iterations = 600_000;
// A credential is one PBKDF2 stretch of the password; HKDF (cheap) splits its output into the
// digest that checks the password and the key that seals the token, so that a sign-in stretches
// the password once. The token is sealed under the account's salt: "hkdf-aes-gcm$<iv>$<sealed>".
const accountHashScheme = 'pbkdf2-sha256-hkdf';
const accountTokenScheme = 'hkdf-aes-gcm';
// Credentials written before: the digest is the stretch itself, and the token has a salt and a
// stretch of its own. They still verify and open, and the next online sign-in rewrites them.
const legacyHashScheme = 'pbkdf2-sha256';
const legacyTokenScheme = 'pbkdf2-sha256-aes-gcm';

const encoder = new TextEncoder();

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return null;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Equal lengths are compared in full, whatever the first difference: the time says nothing. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

async function passwordKey(password: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, [
    'deriveBits',
    'deriveKey',
  ]);
}

async function deriveBits(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    await passwordKey(password),
    256,
  );
  return new Uint8Array(bits);
}

async function deriveAesKey(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    await passwordKey(password),
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** What one stretch of the password gives: the digest to compare and the key of the token. */
interface AccountKeys {
  verifier: Uint8Array;
  tokenKey: CryptoKey;
}

const noSalt = new Uint8Array(0);

async function stretchPassword(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<AccountKeys> {
  const stretched = await deriveBits(password, salt, iterations);
  const base = await crypto.subtle.importKey('raw', stretched as Uint8Array<ArrayBuffer>, 'HKDF', false, [
    'deriveBits',
    'deriveKey',
  ]);
  const info = (purpose: string) => encoder.encode(`zolven offline credential ${purpose}`);
  const verifier = new Uint8Array(
    await crypto.subtle.deriveBits(
      { name: 'HKDF', hash: 'SHA-256', salt: noSalt, info: info('verifier') },
      base,
      256,
    ),
  );
  const tokenKey = await crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: noSalt, info: info('token key') },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  return { verifier, tokenKey };
}

interface StoredHash {
  scheme: typeof accountHashScheme | typeof legacyHashScheme;
  iterations: number;
  digest: Uint8Array;
}

/** "<scheme>$<iterations>$<hex digest>" */
function parseHash(stored: string): StoredHash | null {
  const [scheme, count, hex, ...rest] = stored.split('$');
  const iterations = Number(count);
  const digest = fromHex(hex ?? '');
  if (
    (scheme !== accountHashScheme && scheme !== legacyHashScheme) ||
    rest.length ||
    !Number.isSafeInteger(iterations) ||
    iterations < 1 ||
    !digest
  ) {
    return null;
  }
  return { scheme, iterations, digest };
}

async function sealToken(token: string, key: CryptoKey): Promise<string> {
  const iv = randomBytes(12);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(token));
  return [accountTokenScheme, toHex(iv), toHex(new Uint8Array(sealed))].join('$');
}

async function openSealedToken(stored: string, key: CryptoKey): Promise<string | null> {
  const [scheme, ivHex, sealedHex, ...rest] = stored.split('$');
  const iv = fromHex(ivHex ?? '');
  const sealed = fromHex(sealedHex ?? '');
  if (scheme !== accountTokenScheme || rest.length || !iv || !sealed) return null;
  try {
    return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed));
  } catch {
    // A key of another password fails the authentication tag.
    return null;
  }
}

/** A token sealed before: "pbkdf2-sha256-aes-gcm$<iterations>$<salt hex>$<iv hex>$<cipher text hex>" */
async function decryptToken(stored: string, password: string): Promise<string | null> {
  const [scheme, count, saltHex, ivHex, sealedHex, ...rest] = stored.split('$');
  const iterations = Number(count);
  const salt = fromHex(saltHex ?? '');
  const iv = fromHex(ivHex ?? '');
  const sealed = fromHex(sealedHex ?? '');
  if (scheme !== legacyTokenScheme || rest.length || !Number.isSafeInteger(iterations) || iterations < 1)
    return null;
  if (!salt || !iv || !sealed) return null;
  try {
    const key = await deriveAesKey(password, salt, iterations);
    return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed));
  } catch {
    // A wrong password fails the authentication tag.
    return null;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one local account: the last account that signed in online, kept so that the app can sign in
 * and unlock without a connection. The password is never stored: only a slow salted PBKDF2 digest of
 * it, and the server token sealed under a key derived from it, so that reading the settings gives
 * neither the password nor a usable token.
 */
export class LocalAuthService {
  private static shared: LocalAuthService | undefined;

  static get instance(): LocalAuthService {
    LocalAuthService.shared ??= new LocalAuthService();
    return LocalAuthService.shared;
  }

  /** Drops the shared instance (tests). */
  static reset(): void {
    LocalAuthService.shared = undefined;
  }

  private wrongAttempts = 0;

  constructor(private readonly wait: (ms: number) => Promise<void> = sleep) {}

  /** How long a check waits after `failures` wrong passwords in a row: 0, then 0.5 s doubling to 30 s. */
  static delayAfter(failures: number): number {
    if (failures <= 0) return 0;
    return Math.min(500 * 2 ** (failures - 1), 30_000);
  }

  async saveAccount(email: string, password: string, token: string): Promise<void> {
    const store = prefs();
    const trimmedToken = token.trim();
    // A blank token keeps the one saved before, if this password opens it: it is sealed again
    // under the new salt (the only case that stretches the password twice).
    const keptToken = trimmedToken ? '' : ((await this.getOfflineToken(password)) ?? '');
    const salt = randomBytes(16);
    const keys = await stretchPassword(password, salt, pbkdf2Iterations);
    const tokenToSeal = trimmedToken || keptToken;
    const sealedToken = tokenToSeal ? await sealToken(tokenToSeal, keys.tokenKey) : null;
    await store.set('offline_auth_email', email.trim());
    await store.set('offline_auth_salt', toHex(salt));
    await store.set('offline_auth_hash', `${accountHashScheme}$${pbkdf2Iterations}$${toHex(keys.verifier)}`);
    if (sealedToken) await store.set('offline_auth_token', sealedToken);
    else await store.remove('offline_auth_token');
    this.wrongAttempts = 0;
  }

  async hasAccount(): Promise<boolean> {
    const store = prefs();
    const email = (await store.get('offline_auth_email')) ?? '';
    const salt = (await store.get('offline_auth_salt')) ?? '';
    const hash = (await store.get('offline_auth_hash')) ?? '';
    return email.trim() !== '' && salt !== '' && hash !== '';
  }

  async getSavedEmail(): Promise<string | null> {
    const email = ((await prefs().get('offline_auth_email')) ?? '').trim();
    return email || null;
  }

  /**
   * Whether `password` (exactly as typed) is the account's. After wrong answers each check waits a
   * little longer before it answers.
   */
  async verifyPassword(password: string): Promise<boolean> {
    return (await this.checkWithDelay(password)) !== null;
  }

  /**
   * The offline sign-in: checks the password as `verifyPassword` does and opens the token of the last
   * online sign-in with the same stretch of it. Null when the password is wrong or no token opens.
   */
  async signInOffline(password: string): Promise<string | null> {
    const checked = await this.checkWithDelay(password);
    if (!checked) return null;
    const sealed = (await prefs().get('offline_auth_token')) ?? '';
    if (!sealed) return null;
    const token = checked.keys
      ? await openSealedToken(sealed, checked.keys.tokenKey)
      : await this.getOfflineToken(password);
    return token?.trim() || null;
  }

  /** The token of the last online sign-in, opened with the account's password; none when absent or wrong. */
  async getOfflineToken(password: string): Promise<string | null> {
    const store = prefs();
    const sealed = (await store.get('offline_auth_token')) ?? '';
    if (!sealed) return null;
    let token: string | null;
    if (sealed.startsWith(`${legacyTokenScheme}$`)) token = await decryptToken(sealed, password);
    else {
      const salt = fromHex((await store.get('offline_auth_salt')) ?? '');
      const stored = parseHash((await store.get('offline_auth_hash')) ?? '');
      if (!salt || !stored) return null;
      const keys = await stretchPassword(password, salt, stored.iterations);
      token = await openSealedToken(sealed, keys.tokenKey);
    }
    return token?.trim() || null;
  }

  /** The check behind both: null for a wrong password, else the keys its stretch gave (none for an old digest). */
  private async checkWithDelay(password: string): Promise<{ keys: AccountKeys | null } | null> {
    const delay = LocalAuthService.delayAfter(this.wrongAttempts);
    if (delay > 0) await this.wait(delay);
    const checked = await this.check(password);
    this.wrongAttempts = checked ? 0 : this.wrongAttempts + 1;
    return checked;
  }

  private async check(password: string): Promise<{ keys: AccountKeys | null } | null> {
    const store = prefs();
    const salt = fromHex((await store.get('offline_auth_salt')) ?? '');
    const stored = parseHash((await store.get('offline_auth_hash')) ?? '');
    if (!salt || !stored) return null;
    if (stored.scheme === legacyHashScheme) {
      const digest = await deriveBits(password, salt, stored.iterations);
      return constantTimeEqual(digest, stored.digest) ? { keys: null } : null;
    }
    const keys = await stretchPassword(password, salt, stored.iterations);
    return constantTimeEqual(keys.verifier, stored.digest) ? { keys } : null;
  }

  async setRememberMe(value: boolean): Promise<void> {
    await prefs().set('remember_me', value);
  }

  async getRememberMe(): Promise<boolean> {
    return (await prefs().get('remember_me')) ?? true;
  }

  async clearAccount(): Promise<void> {
    const store = prefs();
    await store.remove('offline_auth_email');
    await store.remove('offline_auth_salt');
    await store.remove('offline_auth_hash');
    await store.remove('offline_auth_token');
    await store.remove('remember_me');
    this.wrongAttempts = 0;
  }
}
