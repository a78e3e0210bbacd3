import { lazyScreen } from '../../shell/lazy-screen';
import type { NavigatorState } from '../../shell/navigator';

// Only sign-in itself is in the start-up bundle: the screens it leads to come when first opened.
const ProfileSetup = lazyScreen(() => import('../profile/profile-setup').then((m) => m.ProfileSetup));
const SignUpScreen = lazyScreen(() => import('./sign-up-screen').then((m) => m.SignUpScreen));
const ForgotPassword = lazyScreen(() => import('./password-screens').then((m) => m.ForgotPassword));
const SetNewPassword = lazyScreen(() => import('./password-screens').then((m) => m.SetNewPassword));
const VerifyEmail = lazyScreen(() => import('./verify-email').then((m) => m.VerifyEmail));

/** The home shell on its first tab as the only page. */
export function openHome(navigator: NavigatorState): void {
  void navigator.pushNamedAndRemoveUntil('/home', () => false);
}

/** After an online sign-in: the home shell when the business is set up, the business setup otherwise. */
export function openAfterSignIn(navigator: NavigatorState, isSetUp: boolean): void {
  if (isSetUp) openHome(navigator);
  else openProfileSetup(navigator);
}

export function openProfileSetup(navigator: NavigatorState): void {
  void navigator.pushReplacement({ build: () => <ProfileSetup /> });
}

export function openSignUp(navigator: NavigatorState) {
  return navigator.push({ build: () => <SignUpScreen /> });
}

export function openForgotPassword(navigator: NavigatorState) {
  return navigator.push({ build: () => <ForgotPassword /> });
}

/**
 * The code screen for an address; `replace` puts it in place of the current screen. The password
 * just typed (sign-up, sign-in) rides along in memory to make the offline credential.
 */
export function openVerifyEmail(
  navigator: NavigatorState,
  email: string,
  reset: boolean,
  replace = false,
  password?: string,
) {
  const spec = { build: () => <VerifyEmail email={email} reset={reset} password={password} /> };
  return replace ? navigator.pushReplacement(spec) : navigator.push(spec);
}

export function openSetNewPassword(navigator: NavigatorState, email: string, code: string): void {
  void navigator.pushReplacement({ build: () => <SetNewPassword email={email} code={code} /> });
}
