import { prefs } from '../platform/prefs';

/** The bearer value of every request: "Bearer " and the stored token ("Bearer " alone without one). */
export async function getAuthToken(): Promise<string> {
  return bearerOf(await prefs().get('token'));
}

/** The bearer value of a stored token, as `getAuthToken` gives it. */
export function bearerOf(token: string | null): string {
  return `Bearer ${token ?? ''}`;
}

/**
 * Keeps the token of a sign-in, with the account it signs in, and marks the onboarding as seen.
 * The account goes with the token because the offline credential (and the e-mail kept with it) may
 * belong to someone else: a sign-in through a sign-up code makes none.
 */
export async function saveUserData(token: string, account?: string | null): Promise<void> {
  const owner = account?.trim().toLowerCase();
  // The account first: the new token is never read with the last account's name.
  if (owner) await prefs().set('token_account', owner);
  else await prefs().remove('token_account');
  await prefs().set('token', token);
  await prefs().set('skip_on_boding', true);
}
