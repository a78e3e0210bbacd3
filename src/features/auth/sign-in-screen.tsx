import { Box, Button, Checkbox, FormControlLabel, Link, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { snackBar, successToast } from '../../widgets/messages';
import { NameWithLogo } from '../../widgets/name-with-logo';
import { openAfterSignIn, openForgotPassword, openSignUp, openVerifyEmail } from './auth-routes';
import { AuthPage, AuthSubmit, EmailField, PasswordField, useSubmittedErrors } from './auth-widgets';
import { LocalAuthService } from './local-auth-service';
import { LOGGED_IN_OFFLINE, LogInRepo } from './sign-in-repo';
import { validateEmailField, validatePasswordField } from './validators';

/** The sign-in screen, where the road into the app starts. */
export function SignIn() {
  const s = useS();
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(true);
  const { errors, check } = useSubmittedErrors(() => ({
    email: validateEmailField(email),
    password: validatePasswordField(password),
  }));

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const auth = LocalAuthService.instance;
      const remembered = await auth.getRememberMe();
      const saved = await auth.getSavedEmail();
      if (cancelled) return;
      setRememberMe(remembered);
      // The saved address is filled in whatever the flag says; the flag only restores the box.
      if (saved) setEmail(saved);
      setPassword('');
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const { run: logIn, busy } = useBusyAction(async () => {
    if (!check()) return;
    loadingOverlay.show();
    try {
      const outcome = await new LogInRepo().logIn(email.trim(), password, rememberMe);
      loadingOverlay.dismiss();
      if (outcome.kind === 'failed') {
        snackBar(outcome.message);
        return;
      }
      await LocalAuthService.instance.setRememberMe(rememberMe);
      if (outcome.kind === 'verify') {
        snackBar(outcome.message);
        void openVerifyEmail(navigator, outcome.email, false, false, password);
        return;
      }
      if (outcome.kind === 'home' && outcome.offline) snackBar(LOGGED_IN_OFFLINE);
      else successToast(s.done);
      openAfterSignIn(navigator, outcome.kind === 'home');
    } catch (error) {
      // Storage or the offline credential failing after the request: the form must come back.
      loadingOverlay.dismiss();
      snackBar(error instanceof Error ? error.message : String(error));
    }
  });

  return (
    <AuthPage title={s.signIn} showBack={false} onSubmit={() => void logIn()}>
      <Box sx={{ py: 2 }}>
        <NameWithLogo />
      </Box>
      <EmailField
        autoComplete="username"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={!!errors.email}
        helperText={errors.email}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <PasswordField
        label={s.lablePassword}
        placeholder={s.hintPassword}
        autoComplete="current-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        error={!!errors.password}
        helperText={errors.password}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <FormControlLabel
          control={<Checkbox checked={rememberMe} onChange={(e) => setRememberMe(e.target.checked)} />}
          label={s.rememberMe}
        />
        <Button variant="text" onClick={() => void openForgotPassword(navigator)} sx={{ width: 'auto' }}>
          {s.forgotPassword}
        </Button>
      </Box>
      <AuthSubmit busy={busy}>{s.logIn}</AuthSubmit>
      <Typography align="center">
        {s.donNotHaveAnAccount}{' '}
        <Link component="button" type="button" onClick={() => void openSignUp(navigator)}>
          {s.signUp}
        </Link>
      </Typography>
    </AuthPage>
  );
}
