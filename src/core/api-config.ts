/**
 * Where the server lives. `VITE_API_BASE_URL` is a build setting; by default the API is the same
 * origin's "/api/v1". The site address (pictures, uploads) is the base URL without its API path.
 */
function defaultBaseUrl(): string {
  const fromBuild = import.meta.env?.VITE_API_BASE_URL as string | undefined;
  if (fromBuild) return fromBuild.replace(/\/+$/, '');
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
  return `${origin}/api/v1`;
}

let baseUrl = defaultBaseUrl();

export function apiBaseUrl(): string {
  return baseUrl;
}

/** Changes the server address (tests point it at a demo server on a free port). */
export function setApiBaseUrl(url: string): void {
  baseUrl = url.replace(/\/+$/, '');
}

export function siteUrl(): string {
  return baseUrl.replace(/\/api\/v\d+$/, '');
}

/** An absolute API URL for a path such as "/sign-in". */
export function apiUrl(path: string): string {
  return `${baseUrl}/${path.replace(/^\/+/, '')}`;
}
