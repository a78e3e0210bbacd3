import { LocalAuthService } from '../../features/auth/local-auth-service';
import { CurrencyMethods } from '../../features/currency/currency';
import { prefs } from '../../platform/prefs';

export type FirstPage = 'SignIn' | 'OnBoard';

export interface SplashFacts {
  hasAccount: boolean;
  token: string | null;
  skipOnBoarding: boolean | null;
}

/**
 * Where the app goes after the splash, and whether the stored currency is forgotten (only when no
 * one is signed in). A local account always leads to the sign-in; the splash never opens the home.
 */
export function decideFirstPage({ hasAccount, token, skipOnBoarding }: SplashFacts): {
  target: FirstPage;
  removeCurrency: boolean;
} {
  if (hasAccount) return { target: 'SignIn', removeCurrency: false };
  const removeCurrency = (token ?? '').trim() === '';
  return { target: skipOnBoarding === true ? 'SignIn' : 'OnBoard', removeCurrency };
}

/** Reads the facts, starts the currency removal when it is due (not awaited) and gives the target. */
export async function nextFirstPage(auth: LocalAuthService = LocalAuthService.instance): Promise<FirstPage> {
  const store = prefs();
  const token = await store.get('token');
  const skipOnBoarding = await store.get('skip_on_boding');
  const hasAccount = await auth.hasAccount();
  const decision = decideFirstPage({ hasAccount, token, skipOnBoarding });
  if (decision.removeCurrency) {
    new CurrencyMethods().removeCurrencyFromLocalDatabase().catch(() => {});
  }
  return decision.target;
}
