/** The sign-in screen that the splash and the onboarding open. */
export { SignIn } from '../features/auth/sign-in-screen';
