import { prefs } from '../platform/prefs';

/** The bearer value of every request: "Bearer " and the stored token ("Bearer " alone without one). */
export async function getAuthToken(): Promise<string> {
  const token = await prefs().get('token');
  return `Bearer ${token ?? ''}`;
}

/** Keeps the token of a sign-in and marks the onboarding as seen. */
export async function saveUserData(token: string): Promise<void> {
  await prefs().set('token', token);
  await prefs().set('skip_on_boding', true);
}
