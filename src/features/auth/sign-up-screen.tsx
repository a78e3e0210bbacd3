import { Box, Button, DialogActions, DialogContent, Link, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { S, useS } from '../../l10n';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { snackBar } from '../../widgets/messages';
import { NameWithLogo } from '../../widgets/name-with-logo';
import { openProfileSetup, openVerifyEmail } from './auth-routes';
import {
  AuthHeading,
  AuthPage,
  AuthSubmit,
  EmailField,
  PasswordField,
  useSubmittedErrors,
} from './auth-widgets';
import { OtpSettingsRepo, SignUpRepo } from './sign-up-repo';
import { validateEmailField, validatePasswordField } from './validators';

/** Tells the user to look for the mailed code; only its button closes it (true). */
export async function checkEmailForCodePupUp(navigator: NavigatorState, email: string): Promise<boolean> {
  const result = await navigator.showOverlay<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
    blurBackdrop: true,
    render: (close) => (
      <Box sx={{ textAlign: 'center', borderRadius: 4 }}>
        <DialogContent sx={{ display: 'grid', gap: 1 }}>
          <Typography variant="h6" component="h2">
            {S.verifyYourEmail}
          </Typography>
          <Typography>{S.weHaveSentAConfirmationEmailTo}</Typography>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{email}</Typography>
          <Typography variant="body2">{S.folder}</Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
          <Button variant="contained" onClick={() => close(true)}>
            {S.gotIt}
          </Button>
        </DialogActions>
      </Box>
    ),
  });
  return result === true;
}

export function SignUpScreen() {
  const s = useS();
  const navigator = useNavigator();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { errors, check } = useSubmittedErrors(() => ({
    name: name.trim() === '' ? s.nameCanNotBeEmpty : null,
    email: validateEmailField(email.trim()),
    password: validatePasswordField(password),
  }));

  const { run: signUp, busy } = useBusyAction(async () => {
    if (!check()) return;
    loadingOverlay.show();
    const address = email.trim();
    try {
      const result = await new SignUpRepo().signUp(address, name.trim(), password);
      loadingOverlay.dismiss();
      if (result === false) return;
      if (typeof result === 'string') {
        openProfileSetup(navigator);
        return;
      }
      if (await new OtpSettingsRepo().isOtpEnabled()) {
        if (await checkEmailForCodePupUp(navigator, address))
          void openVerifyEmail(navigator, address, false, true, password);
      } else {
        openProfileSetup(navigator);
      }
    } catch (error) {
      loadingOverlay.dismiss();
      snackBar(error instanceof Error ? error.message : String(error));
    }
  });

  return (
    <AuthPage title={s.signUp} centerTitle onSubmit={() => void signUp()}>
      <Box sx={{ py: 1 }}>
        <NameWithLogo />
      </Box>
      <AuthHeading variant="h6" title={s.createAFreeAccount} subtitle={s.pleaseEnterYourDetails} />
      <TextField
        label={s.fullName}
        placeholder={s.enterYourFullName}
        autoComplete="name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={!!errors.name}
        helperText={errors.name}
        fullWidth
      />
      <EmailField
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={!!errors.email}
        helperText={errors.email}
      />
      <PasswordField
        label={s.lablePassword}
        placeholder={s.hintPassword}
        autoComplete="new-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={!!errors.password}
        helperText={errors.password}
      />
      <AuthSubmit busy={busy}>{s.signUp}</AuthSubmit>
      <Typography align="center">
        {s.alreadyHaveAnAccount}
        <Link component="button" type="button" onClick={() => navigator.pop()}>
          {s.signIn}
        </Link>
      </Typography>
    </AuthPage>
  );
}
