import { siteUrl } from './api-config';

/**
 * A picture address handed out by the server, made absolute: unchanged when it has a scheme, else
 * joined to the site root with exactly one "/". Empty for an empty or absent path.
 */
export function absolutePictureUrl(path: string | null | undefined, siteRoot: string = siteUrl()): string {
  const u = (path ?? '').trim();
  if (u === '') return '';
  if (/^https?:\/\//i.test(u)) return u;
  return `${siteRoot.replace(/\/+$/, '')}/${u.replace(/^\/+/, '')}`;
}
