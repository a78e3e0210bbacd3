import { prefs } from '../../platform/prefs';

/** Iterations for a new credential; stored beside the hash, so older counts still verify. */
export const pbkdf2Iterations = 600_000;
const hashScheme = 'pbkdf2-sha256';
const tokenScheme = 'pbkdf2-sha256-aes-gcm';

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

/** "pbkdf2-sha256$<iterations>$<hex digest>" */
function parseHash(stored: string): { iterations: number; digest: Uint8Array } | null {
  const [scheme, count, hex, ...rest] = stored.split('$');
  const iterations = Number(count);
  const digest = fromHex(hex ?? '');
  if (
    scheme !== hashScheme ||
    rest.length ||
    !Number.isSafeInteger(iterations) ||
    iterations < 1 ||
    !digest
  ) {
    return null;
  }
  return { iterations, digest };
}

/** "pbkdf2-sha256-aes-gcm$<iterations>$<salt hex>$<iv hex>$<cipher text hex>" */
async function encryptToken(token: string, password: string): Promise<string> {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = await deriveAesKey(password, salt, pbkdf2Iterations);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(token));
  return [tokenScheme, pbkdf2Iterations, toHex(salt), toHex(iv), toHex(new Uint8Array(sealed))].join('$');
}

async function decryptToken(stored: string, password: string): Promise<string | null> {
  const [scheme, count, saltHex, ivHex, sealedHex, ...rest] = stored.split('$');
  const iterations = Number(count);
  const salt = fromHex(saltHex ?? '');
  const iv = fromHex(ivHex ?? '');
  const sealed = fromHex(sealedHex ?? '');
  if (scheme !== tokenScheme || rest.length || !Number.isSafeInteger(iterations) || iterations < 1)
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
    const salt = randomBytes(16);
    const digest = await deriveBits(password, salt, pbkdf2Iterations);
    const trimmedToken = token.trim();
    const sealedToken = trimmedToken ? await encryptToken(trimmedToken, password) : null;
    await store.set('offline_auth_email', email.trim());
    await store.set('offline_auth_salt', toHex(salt));
    await store.set('offline_auth_hash', `${hashScheme}$${pbkdf2Iterations}$${toHex(digest)}`);
    // A blank token keeps the one saved before: it opens with the same password.
    if (sealedToken) await store.set('offline_auth_token', sealedToken);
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
    const delay = LocalAuthService.delayAfter(this.wrongAttempts);
    if (delay > 0) await this.wait(delay);
    const ok = await this.check(password);
    this.wrongAttempts = ok ? 0 : this.wrongAttempts + 1;
    return ok;
  }

  private async check(password: string): Promise<boolean> {
    const store = prefs();
    const salt = fromHex((await store.get('offline_auth_salt')) ?? '');
    const stored = parseHash((await store.get('offline_auth_hash')) ?? '');
    if (!salt || !stored) return false;
    const digest = await deriveBits(password, salt, stored.iterations);
    return constantTimeEqual(digest, stored.digest);
  }

  /** The token of the last online sign-in, opened with the account's password; none when absent or wrong. */
  async getOfflineToken(password: string): Promise<string | null> {
    const sealed = (await prefs().get('offline_auth_token')) ?? '';
    if (!sealed) return null;
    const token = ((await decryptToken(sealed, password)) ?? '').trim();
    return token || null;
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
