import { queryOptions } from '@tanstack/react-query';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClient, CustomHttpClientGet, get, getAuthToken, type HttpResponse } from '../../http';
import { S } from '../../l10n';
import { holdsDataList, listFailure } from '../../offline/list-answer';
import { unreadableText } from '../../offline/repo-support';
import { queryClient } from '../../shell/query-client';
import type { ToastKind } from '../../shell/toast';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { businessInfoProvider } from '../profile/business-info-repo';
import { BranchListModel } from './branch-model';

export const FETCH_BRANCHES_FAILED = 'Failed to fetch Branch List';

/** What a branch write needs of the form that started it. */
export interface BranchFormUi {
  snack(message: string, kind?: ToastKind): void;
  closeForm(): void;
}

/** The six texts of the branch form, as typed. */
export interface BranchFields {
  name: string;
  phone: string;
  email: string;
  address: string;
  branchOpeningBalance: string;
  description: string;
}

function fieldList(fields: BranchFields): Record<string, string> {
  return {
    name: fields.name,
    phone: fields.phone,
    email: fields.email,
    address: fields.address,
    branchOpeningBalance: fields.branchOpeningBalance,
    description: fields.description,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The answer's "message" when the body is JSON holding it as text. */
function messageOf(answer: HttpResponse): string | undefined {
  const json = answer.json<unknown>();
  if (typeof json !== 'object' || json === null) return undefined;
  const message = (json as { message?: unknown }).message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new Error('The answer carries no readable message');
  return message;
}

async function actionHeaders(): Promise<Record<string, string>> {
  return {
    Accept: 'application/json',
    Authorization: await getAuthToken(),
    'Content-Type': 'application/json',
  };
}

// A created branch may be answered 201 as well as 200.
const isSaved = (answer: HttpResponse) => answer.statusCode === 200 || answer.statusCode === 201;

/** Where the list actions (delete, switch, exit) report a failure; the overlay's error by default. */
export type ActionErrorSink = (message: string) => void;

export class BranchRepo {
  constructor(private readonly reportError: ActionErrorSink = (m) => loadingOverlay.showError(m)) {}

  async fetchBranchList(): Promise<BranchListModel> {
    const url = apiUrl('/branches');
    const answer = await new CustomHttpClientGet().get(url, { keeps: holdsDataList });
    if (answer.statusCode !== 200) throw new Error(FETCH_BRANCHES_FAILED);
    const decoded = answer.json();
    if (!holdsDataList(decoded)) throw new Error(listFailure(`${FETCH_BRANCHES_FAILED}:`, answer, decoded));
    return BranchListModel.fromJson(decoded);
  }

  /** The caller shows the loading overlay first; this dismisses it. */
  async createBranch(fields: BranchFields, ui: BranchFormUi): Promise<boolean> {
    return this.save(
      () =>
        new CustomHttpClient().post(apiUrl('/branches'), JSON.stringify(fieldList(fields)), {
          addContentTypeInHeader: true,
        }),
      'Branch created successfully!',
      ui,
    );
  }

  async updateBranch(id: string, fields: BranchFields, ui: BranchFormUi): Promise<boolean> {
    return this.save(
      () => new CustomHttpClient().post(apiUrl(`/branches/${id}`), { ...fieldList(fields), _method: 'put' }),
      'Branch updated successfully!',
      ui,
    );
  }

  private async save(send: () => Promise<HttpResponse>, success: string, ui: BranchFormUi): Promise<boolean> {
    try {
      const answer = await send();
      loadingOverlay.dismiss();
      const unreadable = isSaved(answer) ? unreadableText(answer) : undefined;
      if (unreadable) {
        ui.snack(`Error: ${unreadable}`, 'error');
        return false;
      }
      if (isSaved(answer)) {
        ui.snack(success, 'success');
        await queryClient.refetchQueries({ queryKey: branchListProvider.queryKey });
        // The business record counts the branches, and the branch gate goes by that count.
        await queryClient.invalidateQueries({ queryKey: businessInfoProvider.queryKey });
        ui.closeForm();
        return true;
      }
      ui.snack(`Failed: ${messageOf(answer) ?? ''}`, 'error');
      return false;
    } catch (error) {
      loadingOverlay.dismiss();
      ui.snack(`Error: ${errorText(error)}`, 'error');
      return false;
    }
  }

  /** Deletes a branch (the name is the one its callers know it by). */
  async deleteUser(id: string): Promise<boolean> {
    const deleted = await this.action(
      () => new CustomHttpClient().delete(apiUrl(`/branches/${id}`)),
      S.failedToDelete,
    );
    if (deleted) await queryClient.invalidateQueries({ queryKey: businessInfoProvider.queryKey });
    return deleted;
  }

  /**
   * Switching and exiting are GETs that change the server: the offline layer never answers them
   * from the device, so without a connection they fail here instead of restarting on the old branch.
   */
  async switchBranch(id: string): Promise<boolean> {
    return this.action(
      async () => get(apiUrl(`/switch-branch/${id}`), await actionHeaders()),
      'Failed to switch',
    );
  }

  async exitBranch(id: string): Promise<boolean> {
    return this.action(
      async () => get(apiUrl(`/exit-branch/${id}`), await actionHeaders()),
      'Failed to exit',
    );
  }

  private async action(send: () => Promise<HttpResponse>, fallback: string): Promise<boolean> {
    loadingOverlay.show(S.processing);
    try {
      const answer = await send();
      loadingOverlay.dismiss();
      const unreadable = answer.statusCode === 200 ? unreadableText(answer) : undefined;
      if (unreadable) {
        this.reportError(`Error: ${unreadable}`);
        return false;
      }
      if (answer.statusCode === 200 && answer.offlineCache === null) return true;
      this.reportError(messageOf(answer) ?? fallback);
      return false;
    } catch (error) {
      loadingOverlay.dismiss();
      this.reportError(`Error: ${errorText(error)}`);
      return false;
    }
  }
}

/** The business's branches; dropped when no screen shows them. */
export const branchListProvider = queryOptions({
  queryKey: ['branches'],
  queryFn: () => new BranchRepo().fetchBranchList(),
  gcTime: 0,
});
