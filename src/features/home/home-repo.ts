import { queryOptions } from '@tanstack/react-query';
import { apiUrl, siteUrl } from '../../core/api-config';
import { CustomHttpClientGet, getAuthToken } from '../../http';
import { base64ToBytes, bytesToBase64, type HttpResponse } from '../../http/http-types';
import { formatDate } from '../../l10n';
import { holdsDataList } from '../../offline/list-answer';
import { OfflineCacheKey, OfflineDatabase } from '../../offline/offline-database';
import { yieldsRecord } from '../../offline/record-answer';
import { refreshAfterSync } from '../../offline/repo-support';
import { Banner, TodaysSummaryModel } from './home-models';

/** The app's own text (the message table has no key for it). */
export const SUMMARY_NOT_AVAILABLE_OFFLINE = "Today's figures are not available offline.";

/** Offline, with nothing of today on the device: no figures at all rather than wrong ones. */
export class SummaryNotAvailableOffline extends Error {
  constructor() {
    super(SUMMARY_NOT_AVAILABLE_OFFLINE);
    this.name = 'SummaryNotAvailableOffline';
  }
}

/**
 * Whether a summary answer yields the day's figures: an answer without "data" shows zeros like any
 * failure, and is not kept in the place of the figures the device holds for the day.
 */
const holdsSummary = yieldsRecord((decoded) => TodaysSummaryModel.fromJson(decoded).data);

/**
 * Today's figures; every failure (network, status, a figure of the wrong kind) gives zeros. Offline,
 * only a stored answer of this very date will do: the store's answer for another date (its newest
 * of the same path) or its empty answer is refused, as either would show figures that are not today's.
 */
export async function fetchTodaySummaryData(
  today: Date = new Date(),
  client: CustomHttpClientGet = new CustomHttpClientGet(),
): Promise<TodaysSummaryModel> {
  let answer: HttpResponse | undefined;
  try {
    const date = formatDate(today, 'yyyy-MM-dd');
    answer = await client.get(apiUrl(`/summary?date=${date}`), {
      keeps: holdsSummary,
      seesDeviceEmpty: true,
    });
  } catch {
    // Falls through to the zeros below.
  }
  if (
    answer?.offlineCache === 'empty' ||
    (answer?.offlineCache === 'true' && answer.headers['x-offline-cache-exact'] === 'false')
  ) {
    throw new SummaryNotAvailableOffline();
  }
  try {
    if (answer?.ok && answer.body !== '') return TodaysSummaryModel.fromJson(answer.json());
  } catch {
    // Falls through to the zeros below.
  }
  return TodaysSummaryModel.fromJson({ data: {} });
}

export class BannerRepo {
  constructor(private readonly client: CustomHttpClientGet = new CustomHttpClientGet()) {}

  /** The server's banners in its order; a status other than 200 or another shape fails. */
  async fetchAllIBanners(): Promise<Banner[]> {
    const answer = await this.client.get(apiUrl('/banners'), { keeps: holdsDataList });
    if (answer.statusCode !== 200)
      throw new Error(`The banners could not be loaded (HTTP ${answer.statusCode})`);
    const body = answer.json() as { data?: unknown };
    if (!body || typeof body !== 'object' || !Array.isArray(body.data))
      throw new Error('The banners are not a list');
    return body.data.map((item) => Banner.fromJson(item));
  }
}

export const imageRepo = new BannerRepo();

const summaryKey = ['summary'] as const;

/**
 * Today's figures. Every write that changes them names this provider (a sale, a purchase, their
 * edits, a return, a due collection, an income, an expense); a run of the sync service replays
 * writes the device queued, so it reads them again too.
 */
export const summaryInfoProvider = queryOptions({
  queryKey: summaryKey,
  queryFn: () => {
    refreshAfterSync(summaryKey);
    return fetchTodaySummaryData();
  },
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: Number.POSITIVE_INFINITY,
});

export const bannerProvider = queryOptions({
  queryKey: ['banners'],
  queryFn: () => imageRepo.fetchAllIBanners(),
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: Number.POSITIVE_INFINITY,
});

export interface PictureBytes {
  bytes: Uint8Array;
  contentType: string;
}

/** Whether a picture lives on the server's own origin: only those are sent the bearer token. */
export function isOwnOrigin(url: string, siteRoot: string = siteUrl()): boolean {
  try {
    return new URL(url).origin === new URL(siteRoot).origin;
  } catch {
    return false;
  }
}

export const pictureTimeoutMs = 20_000;

/**
 * A picture from the network, kept in the offline cache for later; the cached copy serves when the
 * download fails. Gives none when it can be had neither way.
 */
export async function loadPicture(
  url: string,
  {
    fetchFn = (input: string, init: RequestInit) => fetch(input, init),
    store = OfflineDatabase.instance,
  }: { fetchFn?: (input: string, init: RequestInit) => Promise<Response>; store?: OfflineDatabase } = {},
): Promise<PictureBytes | null> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  const key = OfflineCacheKey.make('GET', address);
  try {
    const headers: Record<string, string> = { Accept: 'image/*' };
    if (isOwnOrigin(address.href)) {
      try {
        const bearer = (await getAuthToken()).trim();
        if (bearer !== 'Bearer') headers.Authorization = bearer;
      } catch {
        // No token to hand: the picture is asked for without one.
      }
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), pictureTimeoutMs);
    let response: Response;
    try {
      response = await fetchFn(address.href, {
        headers,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
    } finally {
      clearTimeout(timer);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type') || 'image/*';
    // A page or text in a picture's place (a captive portal's) is no picture: the stored copy serves.
    const notPicture = /^(text\/|application\/(json|xhtml))/i.test(contentType);
    if (response.ok && bytes.length > 0 && !notPicture) {
      await store
        .cacheResponse(
          key,
          'GET',
          url,
          response.status,
          { 'content-type': contentType },
          bytesToBase64(bytes),
        )
        .catch((error: unknown) => console.warn(`A picture could not be cached: ${String(error)}`));
      return { bytes, contentType };
    }
  } catch {
    // Offline or refused: the cached copy below.
  }
  try {
    const row = await store.getCache(key);
    const body = row?.body ?? '';
    if (body !== '') {
      const bytes = base64ToBytes(body);
      if (bytes.length > 0) {
        let contentType = 'image/*';
        try {
          contentType =
            (JSON.parse(row?.headers ?? '{}') as Record<string, string>)['content-type'] ?? contentType;
        } catch {
          // Keep the generic type.
        }
        return { bytes, contentType };
      }
    }
  } catch {
    // Nothing stored, or the store failed: no picture.
  }
  return null;
}
