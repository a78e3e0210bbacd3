/*
 * Reads, creates, changes and deletes staff users over HTTP. Reading throws when the answer is no
 * usable list, which the query built on it turns into an error state, while the writes catch their
 * failures, report them and answer true or false. Create and update build a body and share one
 * sending method, which reports through the caller's snack; delete sends on its own and reports
 * through the constructor's callback. The loading overlay covers a write and is dismissed before
 * its outcome is told.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClient, CustomHttpClientGet, getAuthToken, type HttpResponse } from '../../http';
import { S } from '../../l10n';
import { dataList, holdsDataList, listFailure } from '../../offline/list-answer';
import { unreadableText } from '../../offline/repo-support';
import type { ToastKind } from '../../shell/toast';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { connectedUploadClient } from './connection-only';
import { type Visibility, visibilityFields } from './permission-matrix';
import { UserRoleListModelNew } from './user-role-model';

/** Where a user write reports its outcome. */
export type UserSnack = (message: string, kind: ToastKind) => void;

/**
 * The editor's fields; the branch id is text, empty for none, and absent when no branch was offered,
 * which leaves the user's binding as it is; on edit an empty password keeps the old one.
 */
export interface UserFields {
  name: string;
  email: string;
  password: string;
  branchId?: string;
  visibility: Visibility;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Gives the server's own message, or undefined when the body is not JSON, is not an object or
 * holds a message that is not text. It never throws, so a caller can use it while reporting a
 * failure.
 */
function messageOf(answer: HttpResponse): string | undefined {
  try {
    const json = answer.json<unknown>();
    if (typeof json !== 'object' || json === null) return undefined;
    const message = (json as { message?: unknown }).message;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps "absent" and "empty" apart: undefined sends no branch_id at all, while '' sends an empty
 * one, which clears the binding.
 */
function branchField(fields: UserFields): Record<string, string> {
  return fields.branchId === undefined ? {} : { branch_id: fields.branchId };
}

export class UserRoleRepo {
  constructor(private readonly reportError: (message: string) => void = (m) => loadingOverlay.showError(m)) {}

  async fetchAllUsers(): Promise<UserRoleListModelNew[]> {
    const url = apiUrl('/users');
    const answer = await new CustomHttpClientGet().get(url, { keeps: holdsDataList });
    if (answer.statusCode !== 200) throw new Error(`Failed to fetch users: ${answer.statusCode}`);
    const json = answer.json<unknown>();
    // typeof gives 'object' for null and for arrays too, so both are ruled out by hand before the
    // data list is looked for.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('The user list is not a JSON object');
    }
    const data = dataList(json);
    if (!data) throw new Error(listFailure('Failed to fetch users:', answer, json));
    return data.map((item) => UserRoleListModelNew.fromJson(item));
  }

  /**
   * Creates a staff user. The request carries a password, so it is never queued: without a
   * connection it fails with a message and the editor keeps what was typed.
   */
  async addUser(fields: UserFields, snack: UserSnack): Promise<boolean> {
    const body: Record<string, string> = {
      name: fields.name,
      email: fields.email,
      password: fields.password,
      ...branchField(fields),
    };
    return this.write(
      apiUrl('/users'),
      body,
      fields.visibility,
      snack,
      S.addedSuccessful,
      'User creation failed: ',
    );
  }

  /**
   * The body names its method in the `_method` field, since the update travels as the same kind of
   * form upload as a create. An empty password is still sent, as empty text.
   */
  async updateUser(userId: string, fields: UserFields, snack: UserSnack): Promise<boolean> {
    const body: Record<string, string> = {
      name: fields.name,
      email: fields.email,
      _method: 'put',
      ...branchField(fields),
      password: fields.password,
    };
    return this.write(
      apiUrl(`/users/${userId}`),
      body,
      fields.visibility,
      snack,
      S.updateSuccessful,
      'User update failed: ',
    );
  }

  private async write(
    url: string,
    body: Record<string, string>,
    visibility: Visibility,
    snack: UserSnack,
    success: string,
    failure: string,
  ): Promise<boolean> {
    // Adds the permission cells to the body that the caller has just built, so the change stays
    // within this request.
    for (const [name, value] of visibilityFields(visibility)) body[name] = value;
    loadingOverlay.show();
    try {
      // Stands inside the try so that a failure to get a client, such as a missing connection,
      // also dismisses the overlay and reaches the user as a message.
      const client = await connectedUploadClient(url);
      const answer = await client.uploadFile(body, url);
      loadingOverlay.dismiss();
      // Status 200 alone is not success: when unreadableText finds something to say about the
      // body, the write is reported as failed and the editor gets false.
      const unreadable = answer.statusCode === 200 ? unreadableText(answer) : undefined;
      if (unreadable) {
        snack(`Error: ${unreadable}`, 'error');
        return false;
      }
      if (answer.statusCode === 200) {
        snack(success, 'success');
        return true;
      }
      // Without a message from the server the text ends after the prefix, for example "User
      // creation failed: ".
      snack(`${failure}${messageOf(answer) ?? ''}`, 'error');
      return false;
    } catch (error) {
      loadingOverlay.dismiss();
      snack(`Error: ${errorText(error)}`, 'error');
      return false;
    }
  }

  /**
   * Answers true only for a readable 200. Other outcomes, thrown errors included, go to
   * reportError and give false, so the caller needs no catch.
   */
  async deleteUser(userId: string): Promise<boolean> {
    loadingOverlay.show(S.processing);
    try {
      const answer = await new CustomHttpClient().delete(apiUrl(`/users/${userId}`), {
        headers: {
          Accept: 'application/json',
          Authorization: await getAuthToken(),
          'Content-Type': 'application/json',
        },
      });
      loadingOverlay.dismiss();
      const unreadable = answer.statusCode === 200 ? unreadableText(answer) : undefined;
      if (unreadable) {
        this.reportError(`Error: ${unreadable}`);
        return false;
      }
      if (answer.statusCode === 200) return true;
      this.reportError(messageOf(answer) ?? S.failedToDelete);
      return false;
    } catch (error) {
      loadingOverlay.dismiss();
      this.reportError(`Error: ${errorText(error)}`);
      return false;
    }
  }
}

const repo = new UserRoleRepo();

/** The business's staff users; kept for the app's run and read again only when a screen refreshes it. */
export const userRoleProvider = queryOptions({
  queryKey: ['userRoles'],
  // The arrow keeps `this` bound to the repo and drops the context that the query library passes
  // to its function.
  queryFn: () => repo.fetchAllUsers(),
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: Number.POSITIVE_INFINITY,
});
