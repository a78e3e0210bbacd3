/**
 * Which calls the offline layer may store and replay. Sign-in, passwords, codes and tokens must
 * never sit in the queue (they would be kept in the clear and replayed long after), and a bulk
 * upload is too large and too late to replay: these always need the server. So do the writes of
 * user accounts (a create or an update carries the user's password) and the deletion of the
 * business account: a "done" for a queued deletion would sign out while the account lives on.
 */
export const NEVER_QUEUED_SEGMENTS = [
  'sign-in',
  'sign-up',
  'sign-out',
  'submit-otp',
  'resend-otp',
  'otp-settings',
  'send-reset-code',
  'verify-reset-code',
  'password-reset',
  'change-password',
  'refresh-token',
  'bulk-uploads',
  'users',
  'business-delete',
] as const;

/**
 * GETs that change something on the server or hand out something new: an answer from the cache
 * would report an action as done that never happened.
 */
export const ACTION_GET_SEGMENTS = ['exit-branch', 'switch-branch', 'sign-out', 'new-invoice'] as const;

export const QUEUEABLE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function segments(url: string | URL): string[] {
  try {
    const u = typeof url === 'string' ? new URL(url) : url;
    return u.pathname
      .toLowerCase()
      .split('/')
      .filter((s) => s !== '')
      .map((s) => {
        try {
          return decodeURIComponent(s);
        } catch {
          return s;
        }
      });
  } catch {
    return [];
  }
}

export function isNeverQueued(url: string | URL): boolean {
  const list: readonly string[] = NEVER_QUEUED_SEGMENTS;
  return segments(url).some((s) => list.includes(s));
}

export function isActionGet(url: string | URL): boolean {
  const list: readonly string[] = ACTION_GET_SEGMENTS;
  return segments(url).some((s) => list.includes(s));
}

/** Whether a write that failed to reach the server may wait in the queue. */
export function _canQueue(method: string, request: { url: string; kind?: string }): boolean {
  return (
    QUEUEABLE_METHODS.has(method.toUpperCase()) &&
    (request.kind ?? 'plain') === 'plain' &&
    !isNeverQueued(request.url)
  );
}
