import { absolutePictureUrl } from '../../core/picture-url';

/**
 * Product pictures kept on the device so the counter's grid shows them without a connection: the
 * last good download of each picture, under its address.
 */
export interface ProductImageStore {
  /** The stored copy, or null when there is none (an empty copy counts as none). */
  read(url: string): Promise<Blob | null>;
  /** Keeps the copy; false when this device keeps none (no storage on an insecure origin). */
  write(url: string, body: Blob): Promise<boolean>;
}

const CACHE_NAME = 'product_images';

/** The browser's Cache Storage; without it (an insecure origin) nothing is kept and the network decides. */
export class CacheStorageImageStore implements ProductImageStore {
  private open(): Promise<Cache> | null {
    return typeof caches === 'undefined' ? null : caches.open(CACHE_NAME);
  }

  async read(url: string): Promise<Blob | null> {
    const cache = await this.open();
    const hit = await cache?.match(url);
    if (!hit) return null;
    const body = await hit.blob();
    return body.size > 0 ? body : null;
  }

  async write(url: string, body: Blob): Promise<boolean> {
    const cache = await this.open();
    if (!cache) return false;
    await cache.put(url, new Response(body, { headers: { 'Content-Type': body.type } }));
    return true;
  }
}

export class MemoryImageStore implements ProductImageStore {
  readonly files = new Map<string, Blob>();
  async read(url: string): Promise<Blob | null> {
    const body = this.files.get(url);
    return body && body.size > 0 ? body : null;
  }
  async write(url: string, body: Blob): Promise<boolean> {
    this.files.set(url, body);
    return true;
  }
}

/**
 * The address of a product's picture: a full "http://" or "https://" address as it is, any other
 * path on our own server ("uploads/a.png" and "/uploads/a.png" are the same picture).
 */
export function productPictureUrl(path: string | null | undefined): string | null {
  const url = absolutePictureUrl(path);
  return url === '' ? null : url;
}

export const DOWNLOAD_LIMIT_MS = 15_000;

export interface ImageLoaderDeps {
  store: ProductImageStore;
  fetch: typeof fetch;
  /** The page's own origin, whose answers the page can always read; the page's location by default. */
  origin?: string;
}

let defaults: ImageLoaderDeps | undefined;
function defaultDeps(): ImageLoaderDeps {
  defaults ??= { store: new CacheStorageImageStore(), fetch: (input, init) => fetch(input, init) };
  return defaults;
}

/**
 * One download per picture while the app runs: a grid that mounts tiles as it scrolls would
 * otherwise fetch the same picture each time a tile comes back into view. Once the device keeps
 * the fresh copy, only "done" stays here (later views read the kept copy), so scrolling through a
 * big shop does not hold every picture in memory.
 */
const downloads = new Map<string, Promise<Fresh>>();
const DONE: Promise<Fresh> = Promise.resolve(null);

/** Forgets the downloads of this run (for tests). */
export function resetProductImageDownloads() {
  downloads.clear();
}

/**
 * What a download gives: the picture, nothing, or "unreadable" where the browser would not let the
 * page read the answer (another host that gives no CORS consent, an http address from an https
 * page); the browser refuses those as it refuses a request that never got through.
 */
type Fresh = Blob | 'unreadable' | null;

interface Downloaded {
  fresh: Fresh;
  kept: boolean;
}

function isOwnOrigin(url: string, origin: string | undefined): boolean {
  try {
    return origin !== undefined && new URL(url).origin === origin;
  } catch {
    return false;
  }
}

async function download(url: string, deps: ImageLoaderDeps): Promise<Downloaded> {
  try {
    // a plain request: no credentials, outside the offline client, neither cached there nor queued
    const answer = await deps.fetch(url, {
      credentials: 'omit',
      cache: 'no-store',
      signal: AbortSignal.timeout(DOWNLOAD_LIMIT_MS),
    });
    if (answer.status < 200 || answer.status > 299) return { fresh: null, kept: false };
    const body = await answer.blob();
    if (body.size === 0) return { fresh: null, kept: false };
    const kept = await deps.store.write(url, body).catch(() => false);
    return { fresh: body, kept };
  } catch (error) {
    const origin = deps.origin ?? globalThis.location?.origin;
    const unreadable = error instanceof TypeError && !isOwnOrigin(url, origin);
    return { fresh: unreadable ? 'unreadable' : null, kept: false };
  }
}

/**
 * Shows a product's picture: the stored copy at once, then the fresh download in its place when
 * there is one. A failed download never removes the stored copy. A picture the page may not read
 * and that has no stored copy is shown from its address as it is (`show` gets the address), so the
 * image element loads it without a copy being kept. Resolves when nothing more will be shown; `show`
 * is not called for a picture the caller has since left (`isCurrent`).
 */
export async function loadProductImage(
  url: string,
  show: (picture: Blob | string) => void,
  isCurrent: () => boolean = () => true,
  deps: ImageLoaderDeps = defaultDeps(),
): Promise<void> {
  let pending = downloads.get(url);
  if (!pending) {
    const started = download(url, deps);
    pending = started.then((done) => done.fresh);
    downloads.set(url, pending);
    // a failed download, or one the device could not keep, is tried again by the next view
    void started.then(({ kept }) => {
      if (downloads.get(url) === pending) {
        if (kept) downloads.set(url, DONE);
        else downloads.delete(url);
      }
    });
  }
  const cached = await deps.store.read(url).catch(() => null);
  if (cached && isCurrent()) show(cached);
  const fresh = await pending;
  if (!isCurrent()) return;
  if (fresh instanceof Blob) show(fresh);
  else if (fresh === 'unreadable' && !cached) show(url);
}
