import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../core/api-config';
import { HttpResponse } from '../../http';
import { currentAccount } from '../../http/http-hooks';
import { MemoryPrefs, prefs, setPrefs } from '../../platform/prefs';
import { LocalAuthService } from './local-auth-service';
import { ChangePassRepo, ForgotPassRepo } from './password-repo';
import { OtpSettingsModel, OtpSettingsRepo, SignUpRepo } from './sign-up-repo';

describe('code settings', () => {
  it.each([
    [
      '"Active", "3" "Minutes"',
      { otp_status: 'Active', otp_expiration_time: '3', otp_duration_type: 'Minutes' },
      true,
      180,
    ],
    [
      '"min" counts as seconds',
      { otp_status: 'active', otp_expiration_time: '3', otp_duration_type: 'min' },
      true,
      3,
    ],
    [
      'a decimal time',
      { otp_status: 'yes', otp_expiration_time: '2.5', otp_duration_type: 'minutes' },
      true,
      150,
    ],
    ['hours', { isEnabled: 1, otpExpirationTime: 1, otpDurationType: 'hours' }, true, 3600],
    ['a time that is no number', { otp_status: 'on', otp_expiration_time: 'soon' }, true, 180],
    ['no status key at all', { otp_expiration_time: '3' }, false, 3],
    ['a status of "inactive"', { status: 'inactive' }, false, 180],
    ['the later key when the first is null', { otp_status: null, enabled: 'TRUE ' }, true, 180],
  ])('%s', (_label, json, enabled, seconds) => {
    const model = OtpSettingsModel.fromJson(json);
    expect(model.isEnabled).toBe(enabled);
    expect(model.lifetimeSeconds).toBe(seconds);
  });

  it('reads "data" when it is an object and the whole answer otherwise; a failed read means disabled', async () => {
    const answering = (status: number, body: unknown) =>
      new OtpSettingsRepo(
        async () => new HttpResponse(status, { 'content-type': 'application/json' }, JSON.stringify(body)),
      );
    expect(await answering(200, { data: { otp_status: 'active' } }).isOtpEnabled()).toBe(true);
    expect(await answering(200, { otp_status: 'active', data: [] }).isOtpEnabled()).toBe(true);
    expect(await answering(500, { otp_status: 'active' }).isOtpEnabled()).toBe(false);
    expect(await answering(200, ['active']).isOtpEnabled()).toBe(false);
  });
});

describe('sign-up, code and password requests', () => {
  let shown: Array<[string, string | undefined]>;
  let sent: Array<[string, Record<string, string>]>;
  let auth: LocalAuthService;
  beforeEach(() => {
    setPrefs(new MemoryPrefs());
    setApiBaseUrl('http://demo.test/api/v1');
    shown = [];
    sent = [];
    auth = new LocalAuthService(async () => {});
  });
  afterEach(() => setPrefs(undefined));

  const deps = (status: number | Error, body: unknown) => ({
    auth,
    sync: async () => {},
    notify: (message: string, kind?: string) => shown.push([message, kind]),
    post: async (url: string, _headers?: Record<string, string>, fields?: unknown) => {
      sent.push([new URL(url).pathname, fields as Record<string, string>]);
      if (status instanceof Error) throw status;
      return new HttpResponse(
        status,
        { 'content-type': 'application/json' },
        typeof body === 'string' ? body : JSON.stringify(body),
      );
    },
  });

  it.each([
    ['a token', 200, { message: 'Welcome', token: 'tok' }, 'tok', 'Welcome'],
    ['no token', 200, { message: 'Check your mail' }, true, 'Check your mail'],
    [
      'a refusal',
      422,
      { message: 'The email has already been taken.' },
      false,
      'The email has already been taken.',
    ],
    ['a message that is not text', 200, { message: 5 }, false, 'Network error: Please try again'],
    ['a token that is not text', 200, { message: 'x', token: 5 }, false, 'Network error: Please try again'],
    ['no connection', new TypeError('fetch failed'), null, false, 'Network error: Please try again'],
  ])('sign-up with %s', async (_label, status, body, result, message) => {
    const repo = new SignUpRepo(deps(status, body));
    expect(await repo.signUp(' nora@shop.test ', ' Nora ', 'pass-word')).toBe(result);
    expect(shown.at(-1)?.[0]).toBe(message);
    if (!(status instanceof Error))
      expect(sent[0][1]).toMatchObject({ name: 'Nora', email: 'nora@shop.test', password: 'pass-word' });
    expect(await prefs().get('token')).toBe(typeof result === 'string' ? result : null);
  });

  it('a checked code stores the token and the currency; a refused one shows "error"', async () => {
    const ok = new SignUpRepo(
      deps(200, { message: 'Verified', token: 'tok', currency: { name: null, symbol: '৳' } }),
    );
    expect(await ok.verifyOTP('nora@shop.test', '123456')).toBe(true);
    expect(await prefs().get('token')).toBe('tok');
    expect(await prefs().get('currency')).toBe('৳');
    expect(await prefs().get('currencyName')).toBe('US Dollar');

    const refused = new SignUpRepo(deps(422, { message: 'Invalid', error: 'Invalid OTP' }));
    expect(await refused.verifyOTP('nora@shop.test', '000000')).toBe(false);
    expect(shown.at(-1)).toEqual(['Invalid OTP', 'error']);
  });

  it.each([
    ['with the password typed', 'pass-word', 'nora@shop.test'],
    ['without it, the other account is forgotten', null, null],
  ])('a checked code makes the new account the offline one %s', async (_label, password, saved) => {
    await auth.saveAccount('first@shop.test', 'first-pass', 'tok-1');
    const repo = new SignUpRepo(deps(200, { message: 'Verified', token: 'tok-2' }));
    expect(await repo.verifyOTP('nora@shop.test', '123456', password)).toBe(true);
    expect(await auth.getSavedEmail()).toBe(saved);
    if (password) expect(await auth.getOfflineToken(password)).toBe('tok-2');
    // Either way the app knows whose writes it queues from now on.
    expect(await currentAccount()).toBe('nora@shop.test');
  });

  it('a reset sends the confirmed code and stops the old password from opening the app offline', async () => {
    await auth.saveAccount('Owner@shop.test', 'old-pass', 'tok');
    const repo = new ForgotPassRepo(deps(200, { message: 'Done' }));
    expect(await repo.resetPass('owner@shop.test', 'new-pass', '123456')).toBe(true);
    expect(sent[0]).toEqual([
      '/api/v1/password-reset',
      { email: 'owner@shop.test', password: 'new-pass', code: '123456' },
    ]);
    expect(await auth.hasAccount()).toBe(false);
    expect(await auth.getOfflineToken('old-pass')).toBeNull();
  });

  it('a reset of another address leaves the saved account alone', async () => {
    await auth.saveAccount('owner@shop.test', 'old-pass', 'tok');
    expect(
      await new ForgotPassRepo(deps(200, { message: 'Done' })).resetPass('other@shop.test', 'new-pass'),
    ).toBe(true);
    expect(await auth.verifyPassword('old-pass')).toBe(true);
  });

  it('a change moves the offline credential to the new password; a refusal changes nothing', async () => {
    await auth.saveAccount('owner@shop.test', 'old-pass', 'tok');
    await prefs().set('token', 'tok');
    expect(
      await new ChangePassRepo(deps(422, { message: 'The current password is incorrect.' })).changePass(
        'new-pass',
        'bad',
      ),
    ).toBe(false);
    expect(shown.at(-1)).toEqual(['The current password is incorrect.', 'error']);
    expect(await auth.verifyPassword('old-pass')).toBe(true);

    expect(
      await new ChangePassRepo(deps(200, { message: 'Changed' })).changePass('new-pass', 'old-pass'),
    ).toBe(true);
    expect(sent.at(-1)).toEqual([
      '/api/v1/change-password',
      { current_password: 'old-pass', password: 'new-pass' },
    ]);
    expect(await auth.verifyPassword('new-pass')).toBe(true);
    expect(await auth.getOfflineToken('new-pass')).toBe('tok');
  });

  it('a verify-reset refusal shows "error", a lost connection the network message', async () => {
    expect(
      await new ForgotPassRepo(deps(422, { message: 'm', error: 'Wrong code' })).verifyOTPForgotPass(
        'a@b',
        '1',
      ),
    ).toBe(false);
    expect(shown.at(-1)?.[0]).toBe('Wrong code');
    expect(await new ForgotPassRepo(deps(new TypeError('fetch failed'), null)).forgotPass('a@b')).toBe(false);
    expect(shown.at(-1)?.[0]).toBe('Network error: Please try again');
  });
});
