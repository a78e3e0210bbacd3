import { queryOptions } from '@tanstack/react-query';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet, getAuthToken, MultipartRequest, type UploadSource } from '../../http';
import { holdsDataList } from '../../offline/list-answer';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { OfflineDatabase } from '../../offline/offline-database';
import { unreadableText } from '../../offline/repo-support';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { type Notify, notifyUser } from '../auth/notify';
import { holdsBusiness } from './business-info-repo';

/** One kind of shop the server offers. */
export class BusinessCategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** Strict: an id sent as text or a name sent as a number spoils the whole list. */
  static fromJson(json: unknown): BusinessCategory {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error('A category is not an object');
    const { id, name, description } = json as Record<string, unknown>;
    if (id !== undefined && id !== null && !Number.isInteger(id))
      throw new Error('A category id is not a whole number');
    if (name !== undefined && name !== null && typeof name !== 'string')
      throw new Error('A category name is not text');
    if (description !== undefined && description !== null && typeof description !== 'string') {
      throw new Error('A category description is not text');
    }
    return new BusinessCategory(
      (id as number | null | undefined) ?? 0,
      (name as string | null | undefined) ?? '',
    );
  }
}

export class BusinessCategoryRepository {
  // A client of its own per read: the repository outlives the store a client is made for.
  constructor(private readonly given?: CustomHttpClientGet) {}

  private get client(): CustomHttpClientGet {
    return this.given ?? new CustomHttpClientGet();
  }

  async getBusinessCategories(): Promise<BusinessCategory[]> {
    try {
      const url = apiUrl('/business-categories');
      const answer = await this.client.get(url, { keeps: holdsDataList });
      if (answer.statusCode !== 200) throw new Error('Failed to fetch business categories');
      const data = (answer.json() as { data?: unknown }).data;
      if (!Array.isArray(data)) throw new Error('The category list is missing');
      return data.map((item) => BusinessCategory.fromJson(item));
    } catch (error) {
      if (error instanceof NotOnDeviceError) throw error;
      throw new Error(
        `Error fetching business categories: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

export const businessCategoryRepository = new BusinessCategoryRepository();

/** The category list, fetched once per run and shared by the setup and the profile editor. */
export const businessCategoryProvider = queryOptions({
  queryKey: ['businessCategories'],
  // The HTTP layer answers offline from the device: the query must run without a network too.
  networkMode: 'always',
  queryFn: () => businessCategoryRepository.getBusinessCategories(),
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: Number.POSITIVE_INFINITY,
});

/** The business id of a setup answer, wherever the server put it; null when it named none. */
export function _extractBusinessId(json: unknown): string | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const pick = (o: unknown): string | null => {
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return null;
    const r = o as Record<string, unknown>;
    for (const key of ['id', 'business_id', 'businessId']) {
      if (r[key] !== undefined && r[key] !== null) return String(r[key]);
    }
    return null;
  };
  const root = json as Record<string, unknown>;
  const data = root.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const fromData = pick(data) ?? pick((data as Record<string, unknown>).business);
    if (fromData) return fromData;
  }
  for (const key of ['business_id', 'businessId', 'id']) {
    if (root[key] !== undefined && root[key] !== null) return String(root[key]);
  }
  return null;
}

export interface BusinessSetupInput {
  address?: string | null;
  categoryId: string;
  picture?: UploadSource | null;
  companyName: string;
  openingBalance?: string | null;
  phoneNumber?: string | null;
  vatNo?: string | null;
  vatName?: string | null;
}

/** What a setup ended in: the server made the business (its id if named), it waits offline, or it failed. */
export type SetupResult =
  { kind: 'done'; id: string | null } | { kind: 'queued'; operationId: string } | { kind: 'failed' };

export interface SetupDeps {
  notify?: Notify;
  makeRequest?: (url: string) => MultipartRequest;
  store?: () => OfflineDatabase;
  /** Whether the server holds the signed-in account's business as set up. */
  isSetUp?: () => Promise<boolean>;
}

/** Asks the server itself, never the device's copy: only the server can say the setup is made. */
export async function businessIsSetUp(): Promise<boolean> {
  try {
    const answer = await new CustomHttpClientGet().get(apiUrl('/business'), { keeps: holdsBusiness });
    return answer.statusCode === 200 && answer.offlineCache === null;
  } catch {
    return false;
  }
}

/** The operation id of a setup waiting in the queue; a new Continue replaces it rather than adding one. */
let queuedSetup: string | null = null;

export class BusinessSetupRepo {
  constructor(private readonly deps: SetupDeps = {}) {}

  private get notify(): Notify {
    return this.deps.notify ?? notifyUser;
  }

  async businessSetup(input: BusinessSetupInput): Promise<SetupResult> {
    loadingOverlay.show('Loading...');
    if (queuedSetup) {
      // Two queued setups would make two businesses once the connection returns.
      try {
        await (this.deps.store ?? (() => OfflineDatabase.instance))().removeQueueItemByOperationUuid(
          queuedSetup,
        );
      } catch (error) {
        console.warn(`The earlier queued setup could not be removed: ${String(error)}`);
      }
      queuedSetup = null;
    }
    const url = apiUrl('/business');
    const request = this.deps.makeRequest?.(url) ?? new MultipartRequest('POST', url);
    request.headers.Authorization = await getAuthToken();
    request.headers.Accept = 'application/json';
    request.fields.companyName = input.companyName;
    request.fields.business_category_id = input.categoryId;
    const optional: Array<[string, string | null | undefined]> = [
      ['address', input.address],
      ['phoneNumber', input.phoneNumber],
      ['shopOpeningBalance', input.openingBalance],
      ['vat_name', input.vatName],
      ['vat_no', input.vatNo],
    ];
    for (const [field, value] of optional) if (value) request.fields[field] = value;
    if (input.picture) {
      try {
        const file = input.picture;
        // A browser file gives its own name, never a path on the device.
        if (file instanceof Blob)
          request.addFile('pictureUrl', file, file.name, file.type || 'application/octet-stream');
        else request.addFile('pictureUrl', file.data, file.name, file.type || 'application/octet-stream');
      } catch (error) {
        this.notify(
          `Failed to upload image: ${error instanceof Error ? error.message : String(error)}`,
          'error',
        );
        return { kind: 'failed' };
      }
    }
    try {
      const answer = await request.send();
      loadingOverlay.dismiss();
      if (answer.isOfflineQueued) {
        this.notify('Profile saved offline.', 'info');
        queuedSetup = answer.headers['x-offline-operation-id'] || null;
        return { kind: 'queued', operationId: queuedSetup ?? '' };
      }
      const body = answer.body;
      // A setup that waited offline and was sent meanwhile has already made this account's
      // business, so the server refuses a second one: the setup is done, not failed.
      if (answer.statusCode === 422 && (await (this.deps.isSetUp ?? businessIsSetUp)())) {
        this.notify('Profile setup successful!', 'success');
        return { kind: 'done', id: null };
      }
      if (!answer.ok) {
        let message = body || 'Profile setup failed';
        try {
          const json = JSON.parse(body) as Record<string, unknown>;
          if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
            message = String(json.message ?? json.error ?? body);
          }
        } catch {
          // Not JSON: the body itself says what went wrong.
        }
        this.notify(message, 'error');
        return { kind: 'failed' };
      }
      // a page in place of the server's answer is no setup: nothing says the business was made
      const unreadable = unreadableText(answer);
      if (unreadable) {
        this.notify(`Request failed: ${unreadable}`, 'error');
        return { kind: 'failed' };
      }
      let id: string | null = null;
      try {
        id = _extractBusinessId(JSON.parse(body));
      } catch {
        id = null;
      }
      this.notify(
        id ? 'Profile setup successful!' : 'Profile setup successful, but business ID was not returned.',
        'success',
      );
      return { kind: 'done', id };
    } catch (error) {
      this.notify(`Request failed: ${error instanceof Error ? error.message : String(error)}`, 'error');
      return { kind: 'failed' };
    }
  }
}
