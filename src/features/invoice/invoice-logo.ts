import type { BusinessInfoData } from '../profile/business-info-model';

/*
 * Where an invoice's logo comes from. The business record holds several logo fields; each is a path
 * on the server's site, an absolute address or a data URI, and any of them may be blank or "null".
 */

/** A field counts when its trimmed text is not empty and is not "null" in any case. */
export function isSetField(value: string | undefined | null): value is string {
  const trimmed = (value ?? '').trim();
  return trimmed !== '' && trimmed.toLowerCase() !== 'null';
}

/** The first logo field the receipt can use: the invoice logo, the thermal one, the A4 one, the picture. */
export function invoiceLogoPath(business: BusinessInfoData | undefined): string | undefined {
  if (!business) return undefined;
  return [
    business.invoiceLogo,
    business.thermalInvoiceLogo,
    business.a4InvoiceLogo,
    business.pictureUrl,
  ].find(isSetField);
}

/**
 * An image address: absolute addresses and data URIs as they are, a path joined to the site with
 * exactly one "/". An empty path gives "".
 */
export function imageUrl(path: string | undefined, site: string): string {
  const p = (path ?? '').trim();
  if (p === '') return '';
  if (p.startsWith('data:image/') || p.startsWith('http://') || p.startsWith('https://')) return p;
  return `${site.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`;
}

/**
 * The addresses tried in turn for a logo: an absolute address or data URI alone; a path under the
 * site itself, then under "storage", "uploads" and "api/v1", without repeats.
 */
export function invoiceLogoUrls(path: string | undefined, site: string): string[] {
  const p = (path ?? '').trim();
  if (p === '') return [];
  const direct = imageUrl(p, site);
  if (direct !== `${site.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`) return [direct];
  const rest = p.replace(/^\/+/, '');
  const candidates = ['', 'storage/', 'uploads/', 'api/v1/'].map((prefix) =>
    imageUrl(`${prefix}${rest}`, site),
  );
  return [...new Set(candidates)];
}

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an address is on the site itself (scheme, host and port all equal). */
export function isSiteAddress(candidate: string, site: string): boolean {
  const own = originOf(site);
  return own !== undefined && originOf(candidate) === own;
}

/**
 * The headers of a logo request. The sign-in token goes only to the site's own origin (scheme, host
 * and port all equal): a logo address in the business record may name any host, and a host that
 * merely begins with the site's name is another host.
 */
export function logoRequestHeaders(
  candidate: string,
  token: string | undefined,
  site: string,
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'image/*' };
  const trimmed = (token ?? '').trim();
  if (trimmed !== '' && isSiteAddress(candidate, site)) headers.Authorization = trimmed;
  return headers;
}

/** Whether an address names an SVG drawing (by its path, whatever the query says). */
export function isSvgUrl(url: string): boolean {
  return url.toLowerCase().split('?')[0].endsWith('.svg');
}

/** The logo of an A4 document: the A4 logo field when the business shows it, else none. */
export function a4LogoUrl(business: BusinessInfoData | undefined, site: string): string | undefined {
  if (business?.showA4InvoiceLogo !== 1 || !isSetField(business.a4InvoiceLogo)) return undefined;
  return imageUrl(business.a4InvoiceLogo, site);
}

/** The kind of picture a document logo address promises, by the extension of its path. */
export function logoImageType(url: string): 'raster' | 'svg' | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const extension = path.split('.').at(-1)?.toLowerCase() ?? '';
  if (extension === 'png' || extension === 'jpg' || extension === 'jpeg') return 'raster';
  if (extension === 'svg') return 'svg';
  return undefined;
}

/** A fetched logo: the bytes of a picture, the text of a drawing, or nothing. */
export type LogoValue = Uint8Array | string | undefined;

/** What the logo box of a document shows for a logo value. */
export type LogoElement =
  | { kind: 'image'; dataUrl: string }
  | { kind: 'svg'; svg: string }
  | { kind: 'noImage' }
  | { kind: 'invalid' }
  | { kind: 'empty' };

function rasterKind(bytes: Uint8Array): 'png' | 'jpeg' | undefined {
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return undefined;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function imageOf(bytes: Uint8Array): LogoElement {
  const kind = rasterKind(bytes);
  return kind
    ? { kind: 'image', dataUrl: `data:image/${kind};base64,${base64Of(bytes)}` }
    : { kind: 'invalid' };
}

/**
 * The logo box's content: a PNG or JPEG picture, an SVG drawing, a picture given as base64 text, the
 * grey "No Image" mark for any other text, nothing for no value, and "Invalid Image" for bytes or a
 * drawing that cannot be read.
 */
export function logoElement(value: LogoValue): LogoElement {
  if (value === undefined) return { kind: 'empty' };
  if (value instanceof Uint8Array) return imageOf(value);
  const trimmed = value.trim();
  if (trimmed.startsWith('<svg')) {
    return /<\/svg>\s*$|\/>\s*$/.test(trimmed) ? { kind: 'svg', svg: trimmed } : { kind: 'invalid' };
  }
  if (value.includes('base64')) {
    try {
      const decoded = Uint8Array.from(atob(value.slice(value.lastIndexOf(',') + 1).trim()), (c) =>
        c.charCodeAt(0),
      );
      return decoded.length === 0 ? { kind: 'empty' } : imageOf(decoded);
    } catch {
      return { kind: 'empty' };
    }
  }
  return { kind: 'noImage' };
}
