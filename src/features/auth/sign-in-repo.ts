import { apiUrl } from '../../core/api-config';
import { get, getAuthToken, type HttpResponse, post, saveUserData } from '../../http';
import { prefs } from '../../platform/prefs';
import { deferredModule } from '../../shell/deferred-module';
import { queryClient } from '../../shell/query-client';
import { CurrencyMethods } from '../currency/currency';
import { clearBusinessInfoCache } from '../profile/business-info-key';
import { LocalAuthService } from './local-auth-service';
import { userPermissionProvider } from './permission-service';

export const LOGIN_FAILED = 'Login failed.';
export const INVALID_LOGIN_RESPONSE = 'Invalid login response from server.';
export const VERIFY_EMAIL_FIRST = 'Please verify your email.';
export const OFFLINE_LOGIN_UNAVAILABLE =
  'Unable to connect to the server. Offline login is not available for this account.';
export const LOGGED_IN_OFFLINE = 'Logged in offline.';

/** Where a sign-in leads. */
export type SignInOutcome =
  | { kind: 'home'; offline: boolean }
  | { kind: 'setup' }
  | { kind: 'verify'; email: string; message: string }
  | { kind: 'failed'; message: string };

/** What an online sign-in answer means, before anything is stored. */
export type SignInAnswer =
  | { kind: 'verify'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'signed-in'; token: string; isSetup: boolean; currency: { symbol: string; name: string } | null };

function asObject(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A replay of what waits in the queue; the sync service's module is fetched with the first one. */
const syncNow = () =>
  import('../../offline/offline-sync-service').then(({ OfflineSyncService }) =>
    OfflineSyncService.instance.syncNow(),
  );

// The business record's reader is no part of the first screen's script: it comes once that screen
// is drawn and the page is idle, long before a sign-in reads the record.
const businessInfo = deferredModule(() => import('../profile/business-info-repo'));

/** Starts the read of the business record into the query cache; resolves once it is under way. */
function prefetchBusinessInfo(): Promise<void> {
  return businessInfo.fetch().then(
    ({ businessInfoProvider }) => void queryClient.prefetchQuery(businessInfoProvider),
    (error: unknown) => console.warn(`The business record could not be read ahead: ${String(error)}`),
  );
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Reads the answer of "/sign-in": 201 asks for the e-mail code, only 200 signs in. */
export function readSignInAnswer(status: number, body: string): SignInAnswer {
  let json: Record<string, unknown> = {};
  try {
    json = asObject(JSON.parse(body));
  } catch {
    json = {};
  }
  const message = typeof json.message === 'string' && json.message !== '' ? json.message : null;
  if (status === 201) return { kind: 'verify', message: message ?? VERIFY_EMAIL_FIRST };
  if (status !== 200) return { kind: 'refused', message: message ?? LOGIN_FAILED };
  const data = json.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return { kind: 'refused', message: INVALID_LOGIN_RESPONSE };
  }
  const fields = data as Record<string, unknown>;
  const currency = fields.currency;
  return {
    kind: 'signed-in',
    token: asText(fields.token),
    // Only the JSON value true means set up: 1 or "1" lead to the business setup.
    isSetup: fields.is_setup === true,
    currency:
      typeof currency === 'object' && currency !== null && !Array.isArray(currency)
        ? {
            symbol: asText((currency as Record<string, unknown>).symbol),
            name: asText((currency as Record<string, unknown>).name),
          }
        : null,
  };
}

/**
 * Everything the last account left in memory goes: cached queries (the business record among
 * them) and the permissions read from it. Called on every sign-in and sign-out.
 */
export function resetSessionState(): void {
  queryClient.clear();
  userPermissionProvider.reset();
}

export interface LogInDeps {
  auth?: LocalAuthService;
  post?: typeof post;
  sync?: () => Promise<void>;
}

export class LogInRepo {
  constructor(private readonly deps: LogInDeps = {}) {}

  private get auth(): LocalAuthService {
    return this.deps.auth ?? LocalAuthService.instance;
  }

  async logIn(email: string, password: string, rememberMe: boolean): Promise<SignInOutcome> {
    const address = email.trim();
    let answer: HttpResponse;
    try {
      answer = await (this.deps.post ?? post)(
        apiUrl('/sign-in'),
        { Accept: 'application/json' },
        { email: address, password },
      );
    } catch (error) {
      // Only a failure to reach the server tries the credential of the last online sign-in.
      console.warn(`Sign-in request failed: ${error instanceof Error ? error.message : String(error)}`);
      return (await this._tryOfflineLogin(address, password))
        ? { kind: 'home', offline: true }
        : { kind: 'failed', message: OFFLINE_LOGIN_UNAVAILABLE };
    }
    const read = readSignInAnswer(answer.statusCode, answer.body);
    if (read.kind === 'verify') return { kind: 'verify', email: address, message: read.message };
    if (read.kind === 'refused') return { kind: 'failed', message: read.message };

    if (read.currency) {
      try {
        await saveCurrency(read.currency.symbol, read.currency.name);
      } catch (error) {
        console.warn(`The currency could not be stored: ${String(error)}`);
      }
    }
    const other = read.token !== '' && (await forgetOtherAccount(this.auth, address));
    await saveUserData(read.token, address);
    resetSessionState();
    // The business record is read while the credential is stretched (the longest step here), so it
    // is on the device by the time the home opens, and a line lost a moment later leaves a working
    // phone. A business not set up yet has no record to read.
    const reading = read.isSetup ? prefetchBusinessInfo() : undefined;
    if (read.token !== '') await keepCredential(this.auth, address, password, read.token, other);
    await reading;
    await this.auth.setRememberMe(rememberMe);
    void (this.deps.sync ?? syncNow)().catch((error: unknown) =>
      console.warn(`Sync after sign-in failed: ${String(error)}`),
    );
    return read.isSetup ? { kind: 'home', offline: false } : { kind: 'setup' };
  }

  /** The offline sign-in: the last online account only, with its password exactly as it was. */
  async _tryOfflineLogin(email: string, password: string): Promise<boolean> {
    try {
      if (!(await this.auth.hasAccount())) return false;
      const saved = await this.auth.getSavedEmail();
      if (!saved || saved.toLowerCase() !== email.toLowerCase()) return false;
      const token = await this.auth.signInOffline(password);
      if (!token) return false;
      await saveUserData(token, saved);
      resetSessionState();
      return true;
    } catch (error) {
      console.warn(`Offline sign-in failed: ${String(error)}`);
      return false;
    }
  }
}

/**
 * Makes this account the device's offline account after an online sign-in (also one through the
 * sign-up or its code). Another account's stored business record goes first: nothing of the last
 * account may be shown to this one.
 */
export async function rememberAccount(
  auth: LocalAuthService,
  email: string,
  password: string | null,
  token: string,
): Promise<void> {
  await keepCredential(auth, email, password, token, await forgetOtherAccount(auth, email));
}

/** Drops the stored business record when the device's offline account is another one; says so. */
async function forgetOtherAccount(auth: LocalAuthService, email: string): Promise<boolean> {
  const previous = await auth.getSavedEmail();
  const other = previous !== null && previous.toLowerCase() !== email.trim().toLowerCase();
  if (other) await clearBusinessInfoCache();
  return other;
}

async function keepCredential(
  auth: LocalAuthService,
  email: string,
  password: string | null,
  token: string,
  other: boolean,
): Promise<void> {
  if (password) await auth.saveAccount(email, password, token);
  // Without the password no credential can be made; the other account's must not stay in its place.
  else if (other) await auth.clearAccount();
}

/**
 * Stores the business's currency that a sign-in or a code check hands over, and puts it into the
 * app-wide globals at once; null takes the default.
 */
export async function saveCurrency(symbol: string | null, name: string | null): Promise<void> {
  await new CurrencyMethods().saveCurrencyDataInLocalDatabase(name, symbol);
}

export class LogOutRepo {
  constructor(private readonly send: typeof get = get) {}

  /** Tells the server (at most 5 s, the answer is not read), then signs out on the device. */
  async signOutApi(): Promise<void> {
    const token = await prefs().get('token');
    if (token?.trim()) {
      const headers = { Accept: 'application/json', Authorization: await getAuthToken() };
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        this.send(apiUrl('/sign-out'), headers).catch(() => undefined),
        new Promise((resolve) => {
          timer = setTimeout(resolve, 5000);
        }),
      ]);
      clearTimeout(timer);
    }
    await this.signOut();
  }

  /**
   * The device-side sign-out: the token, the stored currency and the stored business record go;
   * the offline credential stays, so that the same account can sign in again offline.
   */
  async signOut(): Promise<void> {
    await prefs().remove('token');
    void new CurrencyMethods().removeCurrencyFromLocalDatabase();
    await clearBusinessInfoCache();
    resetSessionState();
  }
}
