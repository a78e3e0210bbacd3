import { apiUrl } from '../../core/api-config';
import { get, post, saveUserData } from '../../http';
import { OfflineSyncService } from '../../offline/offline-sync-service';
import { LocalAuthService } from './local-auth-service';
import { answerObject, NETWORK_ERROR, type Notify, notifyUser, optionalText, requiredText } from './notify';
import { rememberAccount, resetSessionState, saveCurrency } from './sign-in-repo';

const enabledWords = new Set([
  '1',
  'true',
  'yes',
  'y',
  'on',
  'active',
  'enabled',
  'enable',
  'allow',
  'allowed',
]);
const statusKeys = [
  'otp_status',
  'otpStatus',
  'enabled',
  'is_enabled',
  'isEnabled',
  'allow',
  'allowed',
  'status',
];

function firstPresent(json: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) if (json[key] !== undefined && json[key] !== null) return json[key];
  return undefined;
}

/** Whether sign-up asks for a mailed code, and how long a code lives. */
export class OtpSettingsModel {
  constructor(
    readonly status: string,
    readonly expirationTime: string,
    readonly durationType: string,
  ) {}

  static fromJson(json: Record<string, unknown>): OtpSettingsModel {
    const status = firstPresent(json, statusKeys);
    const time = firstPresent(json, ['otp_expiration_time', 'otpExpirationTime']);
    const type = firstPresent(json, ['otp_duration_type', 'otpDurationType']);
    return new OtpSettingsModel(
      status === undefined ? '' : String(status),
      time === undefined ? '180' : String(time),
      type === undefined ? 'seconds' : String(type),
    );
  }

  get isEnabled(): boolean {
    return enabledWords.has(this.status.trim().toLowerCase());
  }

  /**
   * The code's lifetime in seconds. The time is read as a decimal ("2.5" minutes are 150 s); a time
   * that is no number gives 180 s in all.
   */
  get lifetimeSeconds(): number {
    const time = Number(this.expirationTime.trim());
    if (this.expirationTime.trim() === '' || !Number.isFinite(time) || time < 0) return 180;
    const type = this.durationType.toLowerCase();
    const unit = type.includes('minute') ? 60 : type.includes('hour') ? 3600 : 1;
    return Math.round(time * unit);
  }
}

export class OtpSettingsRepo {
  constructor(private readonly send: typeof get = get) {}

  async fetchOtpSettings(): Promise<OtpSettingsModel | null> {
    try {
      const answer = await this.send(apiUrl('/otp-settings'), { Accept: 'application/json' });
      if (answer.statusCode !== 200) return null;
      const json = answerObject(answer.body);
      const data = json.data;
      const source =
        typeof data === 'object' && data !== null && !Array.isArray(data)
          ? (data as Record<string, unknown>)
          : json;
      return OtpSettingsModel.fromJson(source);
    } catch {
      return null;
    }
  }

  async isOtpEnabled(): Promise<boolean> {
    return (await this.fetchOtpSettings())?.isEnabled ?? false;
  }
}

export interface SignUpDeps {
  auth?: LocalAuthService;
  post?: typeof post;
  notify?: Notify;
  sync?: () => Promise<void>;
}

export class SignUpRepo {
  constructor(private readonly deps: SignUpDeps = {}) {}

  private get notify(): Notify {
    return this.deps.notify ?? notifyUser;
  }

  private send(path: string, fields: Record<string, string>) {
    return (this.deps.post ?? post)(apiUrl(path), { Accept: 'application/json' }, fields);
  }

  private startSync(): void {
    void (this.deps.sync ?? (() => OfflineSyncService.instance.syncNow()))().catch(() => {});
  }

  /** The token when the answer signs in at once, true when a code may follow, false on failure. */
  async signUp(email: string, name: string, password: string): Promise<string | boolean> {
    try {
      const answer = await this.send('/sign-up', {
        name: name.trim(),
        email: email.trim(),
        password,
        // The demo server has one plan; the field is kept for servers that offer several.
        plan_id: '1',
      });
      const json = answerObject(answer.body);
      const message = requiredText(json, 'message');
      if (json.token !== undefined && typeof json.token !== 'string')
        throw new Error('The token is not text');
      this.notify(message, answer.statusCode === 200 ? 'success' : 'error');
      if (answer.statusCode !== 200) return false;
      if (json.token === undefined) return true;
      await rememberAccount(this.deps.auth ?? LocalAuthService.instance, email.trim(), password, json.token);
      await saveUserData(json.token, email.trim());
      resetSessionState();
      this.startSync();
      return json.token;
    } catch {
      this.notify(NETWORK_ERROR, 'error');
      return false;
    }
  }

  /**
   * Checks the sign-up code. The password typed on the sign-up or sign-in screen (kept in memory
   * only) makes this account the offline one once the answer signs it in.
   */
  async verifyOTP(email: string, otp: string, password: string | null = null): Promise<boolean> {
    try {
      const answer = await this.send('/submit-otp', { email, otp });
      const json = answerObject(answer.body);
      if (answer.statusCode !== 200) {
        this.notify(optionalText(json, 'error', optionalText(json, 'message', 'Invalid OTP')), 'error');
        return false;
      }
      this.notify(optionalText(json, 'message', 'Verified'), 'success');
      const currency = json.currency;
      if (typeof currency === 'object' && currency !== null && !Array.isArray(currency)) {
        const c = currency as Record<string, unknown>;
        await saveCurrency(
          typeof c.symbol === 'string' ? c.symbol : null,
          typeof c.name === 'string' ? c.name : null,
        );
      }
      if (typeof json.token === 'string' && json.token !== '') {
        await rememberAccount(this.deps.auth ?? LocalAuthService.instance, email, password, json.token);
        await saveUserData(json.token, email);
        resetSessionState();
        this.startSync();
      }
      return true;
    } catch (error) {
      this.notify(`Error: ${error instanceof Error ? error.message : String(error)}`, 'error');
      return false;
    }
  }

  async resendOTP(email: string): Promise<boolean> {
    try {
      const answer = await this.send('/resend-otp', { email });
      const json = answerObject(answer.body);
      if (answer.statusCode === 200) {
        this.notify(optionalText(json, 'message', 'Sent'), 'success');
        return true;
      }
      this.notify(optionalText(json, 'error', optionalText(json, 'message', 'Failed')), 'error');
      return false;
    } catch {
      this.notify(NETWORK_ERROR, 'error');
      return false;
    }
  }
}
