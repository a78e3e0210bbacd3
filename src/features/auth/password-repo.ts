import { apiUrl } from '../../core/api-config';
import { getAuthToken, post } from '../../http';
import { prefs } from '../../platform/prefs';
import { LocalAuthService } from './local-auth-service';
import { answerObject, NETWORK_ERROR, type Notify, notifyUser, requiredText } from './notify';

export interface PasswordDeps {
  post?: typeof post;
  notify?: Notify;
  auth?: LocalAuthService;
}

/** The four password requests: reset code, its check, the new password, and a change while signed in. */
class PasswordRequests {
  constructor(protected readonly deps: PasswordDeps = {}) {}

  protected get notify(): Notify {
    return this.deps.notify ?? notifyUser;
  }

  protected get auth(): LocalAuthService {
    return this.deps.auth ?? LocalAuthService.instance;
  }

  /** Sends a form, shows the answer's text (`okKey` on 200, `errorKey` otherwise) and says whether it was 200. */
  protected async request(
    path: string,
    fields: Record<string, string>,
    keys: { ok: string; error: string },
    headers: Record<string, string> = { Accept: 'application/json' },
  ): Promise<boolean> {
    const answer = await (this.deps.post ?? post)(apiUrl(path), headers, fields);
    const json = answerObject(answer.body);
    const ok = answer.statusCode === 200;
    this.notify(requiredText(json, ok ? keys.ok : keys.error), ok ? 'success' : 'error');
    return ok;
  }
}

export class ForgotPassRepo extends PasswordRequests {
  async forgotPass(email: string): Promise<boolean> {
    try {
      return await this.request('/send-reset-code', { email }, { ok: 'message', error: 'message' });
    } catch {
      this.notify(NETWORK_ERROR, 'error');
      return false;
    }
  }

  async verifyOTPForgotPass(email: string, code: string): Promise<boolean> {
    try {
      return await this.request('/verify-reset-code', { email, code }, { ok: 'message', error: 'error' });
    } catch {
      this.notify(NETWORK_ERROR, 'error');
      return false;
    }
  }

  /**
   * Sets the new password, sending the code that was just confirmed so the server can check it.
   * The old password must no longer open the app offline, so the saved credential of this account
   * is dropped (the next online sign-in saves a new one).
   */
  async resetPass(email: string, password: string, code?: string): Promise<boolean> {
    try {
      const fields: Record<string, string> = { email, password };
      if (code) fields.code = code;
      const ok = await this.request('/password-reset', fields, { ok: 'message', error: 'message' });
      if (ok) {
        const saved = await this.auth.getSavedEmail();
        if (saved && saved.toLowerCase() === email.trim().toLowerCase()) {
          await prefs().remove('offline_auth_hash');
          await prefs().remove('offline_auth_token');
        }
      }
      return ok;
    } catch {
      this.notify(NETWORK_ERROR, 'error');
      return false;
    }
  }
}

export class ChangePassRepo extends PasswordRequests {
  /** Changes the password; the offline credential then follows the new one. */
  async changePass(password: string, currentPassword: string): Promise<boolean> {
    try {
      const ok = await this.request(
        '/change-password',
        { current_password: currentPassword, password },
        { ok: 'message', error: 'message' },
        { Accept: 'application/json', Authorization: await getAuthToken() },
      );
      if (ok) {
        const email = await this.auth.getSavedEmail();
        const token = (await prefs().get('token')) ?? '';
        if (email) await this.auth.saveAccount(email, password, token);
      }
      return ok;
    } catch (error) {
      this.notify(`Error: ${error instanceof Error ? error.message : String(error)}`, 'error');
      return false;
    }
  }
}
