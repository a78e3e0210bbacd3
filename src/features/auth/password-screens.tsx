import { useState } from 'react';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { openVerifyEmail } from './auth-routes';
import {
  AuthHeading,
  AuthPage,
  AuthSubmit,
  EmailField,
  PasswordField,
  useSubmittedErrors,
} from './auth-widgets';
import { ChangePassRepo, ForgotPassRepo } from './password-repo';
import { checkEmailForCodePupUp } from './sign-up-screen';
import {
  validateConfirmField,
  validateEmailField,
  validateOldPasswordField,
  validatePasswordField,
} from './validators';

/** Asks the server to mail a reset code to the address, then opens the code screen in reset mode. */
export function ForgotPassword() {
  const s = useS();
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const { errors, check } = useSubmittedErrors(() => ({ email: validateEmailField(email) }));

  const { run: submit, busy } = useBusyAction(async () => {
    if (!check()) return;
    loadingOverlay.show();
    if (await new ForgotPassRepo().forgotPass(email)) {
      if (await checkEmailForCodePupUp(navigator, email)) void openVerifyEmail(navigator, email, true, true);
    }
  });

  return (
    <AuthPage title={s.forgotPassword} centerTitle onSubmit={() => void submit()}>
      <AuthHeading variant="h5" title={s.forgotPassword} subtitle={s.reset} />
      <EmailField
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={!!errors.email}
        helperText={errors.email}
      />
      <AuthSubmit busy={busy}>{s.continueE}</AuthSubmit>
    </AuthPage>
  );
}

/** The new password and its confirmation, as the reset and the change ask for them. */
function NewPasswordFields({
  password,
  confirm,
  onPassword,
  onConfirm,
  errors,
}: {
  password: string;
  confirm: string;
  onPassword: (value: string) => void;
  onConfirm: (value: string) => void;
  errors: { password?: string | null; confirm?: string | null };
}) {
  const s = useS();
  return (
    <>
      <PasswordField
        label={s.newPassword}
        placeholder="********"
        autoComplete="new-password"
        value={password}
        onChange={(e) => onPassword(e.target.value)}
        error={!!errors.password}
        helperText={errors.password}
      />
      <PasswordField
        label={s.confirmPassword}
        placeholder="********"
        autoComplete="new-password"
        value={confirm}
        onChange={(e) => onConfirm(e.target.value)}
        error={!!errors.confirm}
        helperText={errors.confirm}
      />
    </>
  );
}

/** The new password after a confirmed reset code; closing it returns to the sign-in screen. */
export function SetNewPassword({ email, code }: { email: string; code?: string }) {
  const s = useS();
  const navigator = useNavigator();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const { errors, check } = useSubmittedErrors(() => ({
    password: validatePasswordField(password),
    confirm: validateConfirmField(confirm, password),
  }));

  const { run: submit, busy } = useBusyAction(async () => {
    if (!check()) return;
    loadingOverlay.show();
    if (await new ForgotPassRepo().resetPass(email, confirm, code)) navigator.pop(true);
  });

  return (
    <AuthPage title={s.createNewPassword} centerTitle onSubmit={() => void submit()}>
      <AuthHeading variant="h5" title={s.setUpNewPassword} subtitle={s.resetPassword} />
      <NewPasswordFields
        password={password}
        confirm={confirm}
        onPassword={setPassword}
        onConfirm={setConfirm}
        errors={errors}
      />
      <AuthSubmit busy={busy}>{s.save}</AuthSubmit>
    </AuthPage>
  );
}

/** A signed-in user's password change, opened from the profile. */
export function ChangePasswordScreen() {
  const s = useS();
  const navigator = useNavigator();
  const [old, setOld] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const { errors, check } = useSubmittedErrors(() => ({
    old: validateOldPasswordField(old),
    password: validatePasswordField(password),
    confirm: validateConfirmField(confirm, password),
  }));

  const { run: submit, busy } = useBusyAction(async () => {
    if (!check()) return;
    loadingOverlay.show();
    if (await new ChangePassRepo().changePass(confirm, old)) navigator.pop(true);
  });

  return (
    <AuthPage title={s.changePassword} centerTitle onSubmit={() => void submit()}>
      <PasswordField
        label={s.oldPassword}
        placeholder="********"
        autoComplete="current-password"
        value={old}
        onChange={(e) => setOld(e.target.value)}
        error={!!errors.old}
        helperText={errors.old}
      />
      <NewPasswordFields
        password={password}
        confirm={confirm}
        onPassword={setPassword}
        onConfirm={setConfirm}
        errors={errors}
      />
      <AuthSubmit busy={busy}>{s.save}</AuthSubmit>
    </AuthPage>
  );
}
