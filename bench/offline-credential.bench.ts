// How long the offline credential takes: saving it after an online sign-in (digest and sealed
// token), checking a password (the unlock), opening the token alone, and a whole offline sign-in
// (check and token), at the iteration count new credentials use.
import { LocalAuthService, pbkdf2Iterations } from '../src/features/auth/local-auth-service';
import { MemoryPrefs, setPrefs } from '../src/platform/prefs';

async function timed(runs: number, fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < runs; i++) await fn();
  return (performance.now() - start) / runs;
}

setPrefs(new MemoryPrefs());
const auth = new LocalAuthService(async () => {});
const save = await timed(3, () => auth.saveAccount('owner@shop.test', 'correct horse', 'token-123'));
const verify = await timed(5, () => auth.verifyPassword('correct horse'));
const token = await timed(5, () => auth.getOfflineToken('correct horse'));
const offlineSignIn = await timed(5, () => auth.signInOffline('correct horse'));
console.log(`credential_iterations: ${pbkdf2Iterations}`);
console.log(`credential_save_ms: ${save.toFixed(0)}`);
console.log(`credential_verify_ms: ${verify.toFixed(0)}`);
console.log(`credential_open_token_ms: ${token.toFixed(0)}`);
console.log(`credential_offline_sign_in_ms: ${offlineSignIn.toFixed(0)}`);
