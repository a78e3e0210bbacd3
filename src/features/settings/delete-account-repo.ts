import { apiUrl } from '../../core/api-config';
import { currentAccount, MultipartRequest } from '../../http';
import { OfflineDatabase } from '../../offline/offline-database';
import { unreadableAnswer } from '../../offline/repo-support';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { LocalAuthService } from '../auth/local-auth-service';
import { LogOutRepo } from '../auth/sign-in-repo';
import { alwaysSend, requireConnection } from '../users/connection-only';

export const ACCOUNT_DELETED = 'Account deleted successfully';

/** How the deletion reports itself; the loading overlay by default. */
export interface DeleteAccountFeedback {
  success(message: string): void;
  error(message: string): void;
}

const overlayFeedback: DeleteAccountFeedback = {
  success: (m) => loadingOverlay.showSuccess(m),
  error: (m) => loadingOverlay.showError(m),
};

/**
 * Deletes the business account on the server. It cannot be undone and carries the password, so
 * it is never kept on the device for later: without a connection it fails and nothing changes.
 */
export class DeleteAccountRepository {
  constructor(private readonly feedback: DeleteAccountFeedback = overlayFeedback) {}

  async deleteAccount(password: string): Promise<boolean> {
    loadingOverlay.show();
    const url = apiUrl('/business-delete');
    try {
      await requireConnection(url);
      const request = new MultipartRequest('POST', url, { reachability: alwaysSend });
      request.fields.password = password;
      const answer = await request.send();
      if (answer.statusCode === 200 && unreadableAnswer(answer) !== undefined) {
        // a page in place of the server's answer: the account is still there, and so is the sign-in
        throw new Error('Not an answer of the server');
      }
      if (answer.statusCode === 200) {
        this.feedback.success(ACCOUNT_DELETED);
        return true;
      }
      const message = answer.json<{ message?: unknown }>()?.message;
      if (typeof message !== 'string') throw new Error('No message');
      this.feedback.error(message);
      return false;
    } catch (error) {
      this.feedback.error(
        error instanceof Error && error.name === 'NoConnectionError' ? error.message : 'Something went wrong',
      );
      return false;
    } finally {
      loadingOverlay.dismiss();
    }
  }
}

/**
 * After the account is gone nothing of it may stay on the device: not the offline credential
 * (an offline sign-in would open the old data), the business copy, the cached answers and lists,
 * nor writes of it still waiting or failed.
 */
export async function forgetDeletedAccount(
  store: OfflineDatabase = OfflineDatabase.instance,
  auth: LocalAuthService = LocalAuthService.instance,
): Promise<void> {
  // Read before the sign-out, which forgets who was signed in; without an offline credential the
  // writes were tagged with the account the store noted last.
  const account = (await currentAccount()) ?? (await store.getMeta('account'));
  await new LogOutRepo().signOut();
  await auth.clearAccount();
  await store.forgetAccount(account);
}
