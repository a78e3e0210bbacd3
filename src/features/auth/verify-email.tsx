import { alpha, Box, Button, TextField, Typography } from '@mui/material';
import { type ClipboardEvent, type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { useBusyAction } from '../../widgets/busy-action';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { openProfileSetup, openSetNewPassword } from './auth-routes';
import { AuthSubmit } from './auth-widgets';
import { ForgotPassRepo } from './password-repo';
import { OtpSettingsRepo, SignUpRepo } from './sign-up-repo';

export const CODE_LENGTH = 6;

/** Puts typed or pasted digits into the code from box `index` on; anything but digits is dropped. */
export function fillCode(code: string, index: number, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  const cells = Array.from({ length: CODE_LENGTH }, (_, i) => code[i] ?? '');
  if (digits === '') cells[index] = '';
  for (let i = 0; i < digits.length && index + i < CODE_LENGTH; i++) cells[index + i] = digits[i];
  // Keep the code contiguous: a gap would send a short code.
  const joined = cells.join('');
  return joined.slice(0, CODE_LENGTH);
}

/**
 * What was typed into a box that held `old`: the characters that end at the caret, since a digit
 * typed into a filled box lands before or after the one already there, depending on the caret.
 */
export function typedIntoBox(text: string, old: string, caret: number | null): string {
  if (old === '' || text.length <= old.length) return text;
  const added = text.length - old.length;
  const end = caret ?? text.length;
  return text.slice(Math.max(0, end - added), end);
}

/**
 * Six boxes for the mailed code; a pasted or autofilled code fills them all. Typing over a filled
 * code replaces its digits in order: each digit goes into the box it was typed in and the next box
 * takes the focus, its digit selected.
 */
export function CodeBoxes({
  value,
  onChange,
  error,
}: {
  value: string;
  onChange: (code: string) => void;
  error: boolean;
}) {
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  const focus = (i: number) => inputs.current[Math.max(0, Math.min(CODE_LENGTH - 1, i))]?.focus();
  const change = (i: number, typed: string) => {
    const next = fillCode(value, i, typed);
    onChange(next);
    const digits = typed.replace(/\D/g, '').length;
    if (digits > 0) focus(Math.min(i + digits, next.length, CODE_LENGTH - 1));
  };
  return (
    <Box sx={{ display: 'flex', gap: '11px', justifyContent: 'center' }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <TextField
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions of one code
          key={i}
          value={value[i] ?? ''}
          error={error}
          inputRef={(el: HTMLInputElement | null) => {
            inputs.current[i] = el;
          }}
          onChange={(e) => change(i, typedIntoBox(e.target.value, value[i] ?? '', e.target.selectionStart))}
          // A digit typed into a filled box replaces it.
          onFocus={(e) => e.target.select()}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Backspace' && !value[i] && i > 0) {
              onChange(fillCode(value, i - 1, ''));
              focus(i - 1);
            }
          }}
          onPaste={(e: ClipboardEvent) => {
            e.preventDefault();
            change(i, e.clipboardData.getData('text'));
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: i === 0 ? 'one-time-code' : 'off',
              'aria-label': `Digit ${i + 1}`,
              style: { textAlign: 'center', fontSize: 20, padding: 0, height: 52 },
            },
          }}
          sx={{
            width: 45,
            // Light grey when empty, grey with a black border when filled, tinted green with a green
            // border while focused, red in error.
            '& .MuiOutlinedInput-root': {
              borderRadius: '10px',
              bgcolor: value[i] ? '#F3F3F3' : undefined,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: value[i] ? '#000000' : 'grey.300' },
              '&.Mui-focused': { bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1) },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main' },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: 'error.main' },
            },
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The code screen: in sign-up mode it checks the mailed sign-up code and leads to the business
 * setup; in reset mode it checks the reset code and leads to the new password.
 */
export function VerifyEmail({
  email,
  reset,
  password,
}: {
  email: string;
  reset: boolean;
  password?: string;
}) {
  const s = useS();
  const navigator = useNavigator();
  const [loaded, setLoaded] = useState(false);
  const [remaining, setRemaining] = useState(180);
  const [canResend, setCanResend] = useState(false);
  const [code, setCode] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  const left = useRef(180);

  const startTimer = useCallback(() => {
    setCanResend(false);
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (left.current < 1) {
        setCanResend(true);
        clearInterval(timer.current);
        return;
      }
      left.current -= 1;
      setRemaining(left.current);
    }, 1000);
  }, []);

  const loadOtpSettings = useCallback(async () => {
    loadingOverlay.show(s.loadingOtpSetting);
    const settings = await new OtpSettingsRepo().fetchOtpSettings();
    loadingOverlay.dismiss();
    if (!mounted.current) return;
    if (reset || settings?.isEnabled) {
      if (settings) {
        left.current = settings.lifetimeSeconds;
        setRemaining(left.current);
      }
      setLoaded(true);
      startTimer();
    } else {
      setLoaded(true);
      openProfileSetup(navigator);
    }
  }, [navigator, reset, s, startTimer]);

  useEffect(() => {
    mounted.current = true;
    void loadOtpSettings();
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
    };
  }, [loadOtpSettings]);

  const codeError = submitted && code.length < CODE_LENGTH ? s.enterValidOTP : null;

  const { run: submit, busy } = useBusyAction(async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSubmitted(true);
    if (code.length < CODE_LENGTH) return;
    loadingOverlay.show();
    try {
      if (reset) {
        if (await new ForgotPassRepo().verifyOTPForgotPass(email, code))
          openSetNewPassword(navigator, email, code);
      } else if (await new SignUpRepo().verifyOTP(email, code, password ?? null)) {
        openProfileSetup(navigator);
      }
    } finally {
      loadingOverlay.dismiss();
    }
  });

  // A second tap would mail a second code and restart the countdown twice.
  const { run: resend, busy: resending } = useBusyAction(async () => {
    loadingOverlay.show();
    // A reset code comes from the reset request, never from the sign-up one.
    const sent = reset
      ? await new ForgotPassRepo().forgotPass(email)
      : await new SignUpRepo().resendOTP(email);
    loadingOverlay.dismiss();
    if (sent && mounted.current) {
      setCode('');
      await loadOtpSettings();
    }
  });

  if (!reset && !loaded) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: '#FFFFFF' }}>
        <CentredSpinner />
      </Box>
    );
  }

  return (
    <GlobalPopup>
      <PageScaffold title={s.verityEmail}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
          sx={{
            p: 2,
            display: 'grid',
            gap: 2,
            maxWidth: 560,
            width: '100%',
            mx: 'auto',
            textAlign: 'center',
          }}
        >
          <Typography variant="h5" component="h2">
            {s.verityEmail}
          </Typography>
          <Typography>
            {s.digits}
            <Box component="span" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {email}
            </Box>
          </Typography>
          <CodeBoxes value={code} onChange={setCode} error={!!codeError} />
          {codeError && (
            <Typography color="error" variant="body2">
              {codeError}
            </Typography>
          )}
          {canResend ? (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 1,
                flexWrap: 'wrap',
              }}
            >
              <Typography>{s.youCanNowResendYourOtp}</Typography>
              <Button
                variant="text"
                color="primary"
                disabled={resending}
                onClick={() => void resend()}
                sx={{ width: 'auto' }}
              >
                {s.resendOTP}
              </Button>
            </Box>
          ) : (
            <Typography color="text.secondary">{s.resendOtpSeconds(remaining)}</Typography>
          )}
          <AuthSubmit busy={busy}>{s.continueE}</AuthSubmit>
        </Box>
      </PageScaffold>
    </GlobalPopup>
  );
}
