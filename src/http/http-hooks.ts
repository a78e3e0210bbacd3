import { apiUrl } from '../core/api-config';
import { prefs } from '../platform/prefs';
import { bearerOf } from './auth-token';

/**
 * Points where the sign-in and permission code plug into the HTTP layer without the layer knowing
 * them. Each has a sound default, so that requests work before they are registered.
 */

export const TOKEN_EXPIRED_MESSAGE = 'Token expire, You have to login again!';

/** Told when an answer says the sign-in has expired (status 401); not awaited by the request. */
export type UnauthorizedHandler = (message: string) => void | Promise<void>;

/**
 * Whether the signed-in user holds a permission key ("sales.create"): true, false, or null while
 * it is not known (the business record has not loaded); unknown lets the write go and the server
 * decides.
 */
export type PermissionChecker = (key: string) => boolean | null;

/** Who is signed in, as a stable text (queued writes are tagged with it); null when nobody is known. */
export type AccountResolver = () => Promise<string | null>;

/** The default sign-out on 401: tell the server (at most 5 s, result ignored), then drop the token. */
export async function defaultUnauthorized(message: string): Promise<void> {
  console.warn(message);
  const token = await prefs().get('token');
  if (token) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 5000);
    try {
      await fetch(apiUrl('/sign-out'), {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        signal: controller.signal,
        cache: 'no-store',
      });
    } catch {
      // The sign-out is best effort: the token is dropped here either way.
    } finally {
      clearTimeout(timer);
    }
  }
  await prefs().remove('token');
  void prefs().remove('currency');
  void prefs().remove('currencyName');
}

/**
 * The account the stored token signs in: the one saved with the token, else (a token kept before
 * tokens named their account) the offline credential's. Nobody without a token.
 */
async function defaultAccount(): Promise<string | null> {
  return accountSignedInBy(await prefs().get('token'));
}

/** The account that the default resolver gives for a stored token. */
async function accountSignedInBy(token: string | null): Promise<string | null> {
  if (!token?.trim()) return null;
  const email = (await prefs().get('token_account')) ?? (await prefs().get('offline_auth_email'));
  const normalised = email?.trim().toLowerCase();
  return normalised ? normalised : null;
}

let unauthorizedHandler: UnauthorizedHandler = defaultUnauthorized;
let permissionChecker: PermissionChecker = () => null;
let accountResolver: AccountResolver = defaultAccount;

export function setUnauthorizedHandler(handler: UnauthorizedHandler | undefined): void {
  unauthorizedHandler = handler ?? defaultUnauthorized;
}

export function setPermissionChecker(checker: PermissionChecker | undefined): void {
  permissionChecker = checker ?? (() => null);
}

export function setAccountResolver(resolver: AccountResolver | undefined): void {
  accountResolver = resolver ?? defaultAccount;
}

let writeQueuedListener: (() => void) | undefined;

/** Told when a write was queued although the server may be reachable (it waits behind older ones). */
export function setWriteQueuedListener(listener: (() => void) | undefined): void {
  writeQueuedListener = listener;
}

export function notifyWriteQueued(): void {
  writeQueuedListener?.();
}

/** Runs the registered 401 handler in the background; its failures are only logged. */
export function notifyUnauthorized(message = TOKEN_EXPIRED_MESSAGE): void {
  Promise.resolve()
    .then(() => unauthorizedHandler(message))
    .catch((error: unknown) => console.warn(`Sign-out after 401 failed: ${String(error)}`));
}

/** False only when the user is known to lack the key. */
export function checkPermission(key: string): boolean {
  return permissionChecker(key) !== false;
}

export async function currentAccount(): Promise<string | null> {
  try {
    return await accountResolver();
  } catch {
    return null;
  }
}

/**
 * The bearer value of every request (`getAuthToken`) and the account it signs in
 * (`currentAccount`), read together: the stored token is read once for both, so the two cannot
 * come from either side of a sign-in.
 */
export async function currentSignIn(): Promise<{ bearer: string; account: string | null }> {
  const token = await prefs().get('token');
  let account: string | null;
  try {
    account = accountResolver === defaultAccount ? await accountSignedInBy(token) : await accountResolver();
  } catch {
    account = null;
  }
  return { bearer: bearerOf(token), account };
}

/** How long the layer waits for an answer's status and headers. */
export const httpTimeouts = { readMs: 30_000, writeMs: 45_000, replayMs: 45_000, uploadMs: 45_000 };
