import { siteUrl } from '../../core/api-config';
import { absolutePictureUrl } from '../../core/picture-url';
import { getAuthToken } from '../../http/auth-token';
import { canvasPlatform } from '../../platform/canvas';
import type { MonoImage } from './escpos-encoder';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The logo's bytes, or none. The sign-in token goes only to the site's own server: a logo stored as
 * an address elsewhere is fetched without it. Only a 200 answer counts; any failure gives none.
 */
export async function fetchLogoBytes(
  path: string | undefined,
  fetchFn: Fetch = (u, i) => fetch(u, i),
  site: string = siteUrl(),
): Promise<Uint8Array | undefined> {
  const url = absolutePictureUrl(path, site);
  if (url === '') return undefined;
  try {
    const ownServer = new URL(url).origin === new URL(site).origin;
    const headers: Record<string, string> = ownServer ? { authorization: await getAuthToken() } : {};
    const response = await fetchFn(url, { headers, credentials: ownServer ? 'same-origin' : 'omit' });
    if (response.status !== 200) return undefined;
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return undefined;
  }
}

/** Grey levels (0 black to 255 white) of RGBA pixels laid on white. */
export function greyLevels(rgba: Uint8ClampedArray | Uint8Array, count: number): Float32Array {
  const grey = new Float32Array(count);
  for (let i = 0; i < count; i++) {
    const a = rgba[i * 4 + 3] / 255;
    const lum = 0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2];
    grey[i] = lum * a + 255 * (1 - a);
  }
  return grey;
}

/**
 * A grey picture as printer dots, dithered (error diffusion), so that a photo or a soft logo keeps its
 * tones instead of turning into a blot or vanishing.
 */
export function ditherToMono(grey: Float32Array, width: number, height: number): MonoImage {
  const g = Float32Array.from(grey);
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const ink = g[i] < 128;
      pixels[i] = ink ? 1 : 0;
      const err = g[i] - (ink ? 0 : 255);
      if (x + 1 < width) g[i + 1] += (err * 7) / 16;
      if (y + 1 < height) {
        if (x > 0) g[i + width - 1] += (err * 3) / 16;
        g[i + width] += (err * 5) / 16;
        if (x + 1 < width) g[i + width + 1] += err / 16;
      }
    }
  }
  return { width, height, pixels };
}

/**
 * A picture decoded and drawn into a box: `width` wide with its proportions kept, or exactly
 * `width` × `height` when a height is given. None when it cannot be decoded.
 */
export async function logoToMono(
  bytes: Uint8Array | undefined,
  width: number,
  height?: number,
): Promise<MonoImage | undefined> {
  if (!bytes) return undefined;
  try {
    const platform = canvasPlatform();
    const picture = await platform.decode(bytes);
    if (picture.width <= 0 || picture.height <= 0) return undefined;
    const h = height ?? Math.max(1, Math.round((picture.height * width) / picture.width));
    const canvas = platform.create(width, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, h);
    ctx.drawImage(picture, 0, 0, width, h);
    const data = ctx.getImageData(0, 0, width, h).data;
    return ditherToMono(greyLevels(data, width * h), width, h);
  } catch {
    return undefined;
  }
}

/** Both ticket logos, fetched whatever the flags say (the ticket places each only when its flag is on). */
export async function ticketLogos(
  business: { thermalInvoiceLogo?: string; invoiceScannerLogo?: string } | undefined,
  fetchFn?: Fetch,
): Promise<{ top?: MonoImage; bottom?: MonoImage }> {
  const [top, bottom] = await Promise.all([
    fetchLogoBytes(business?.thermalInvoiceLogo, fetchFn).then((b) => logoToMono(b, 184)),
    fetchLogoBytes(business?.invoiceScannerLogo, fetchFn).then((b) => logoToMono(b, 120, 120)),
  ]);
  return { top, bottom };
}
