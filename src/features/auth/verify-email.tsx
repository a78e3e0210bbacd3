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

/** The six boxes of a code, each a digit or empty. */
export type CodeCells = readonly string[];

export const emptyCode = (): CodeCells => Array.from({ length: CODE_LENGTH }, () => '');

/** The code the boxes spell: an empty box leaves it short, so it is never taken for a whole code. */
export const codeOf = (cells: CodeCells): string => cells.join('');

/**
 * Puts typed or pasted digits into the boxes from box `index` on, one a box; anything but digits
 * is dropped, and nothing typed empties box `index` alone. The other boxes keep their digits.
 */
export function fillCode(cells: CodeCells, index: number, typed: string): CodeCells {
  const digits = typed.replace(/\D/g, '');
  const next = Array.from({ length: CODE_LENGTH }, (_, i) => cells[i] ?? '');
  if (digits === '') next[index] = '';
  for (let i = 0; i < digits.length && index + i < CODE_LENGTH; i++) next[index + i] = digits[i];
  return next;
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
 * Six boxes for the mailed code; a pasted or autofilled code fills them from the box it went into.
 * Each keystroke lands in the box it was typed in and the next box takes the focus, whether or not
 * the digit differs from the one there; Backspace empties its own box (an empty one, the box
 * before it) and leaves the others as they are.
 */
export function CodeBoxes({
  value,
  onChange,
  error,
}: {
  value: CodeCells;
  onChange: (cells: CodeCells) => void;
  error: boolean;
}) {
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  const focus = (i: number) => inputs.current[Math.max(0, Math.min(CODE_LENGTH - 1, i))]?.focus();
  // The newest cells, for the input listeners: two keys may come before the next render.
  const latest = useRef(value);
  latest.current = value;
  const put = (next: CodeCells) => {
    latest.current = next;
    onChange(next);
  };
  const change = (i: number, typed: string) => {
    const next = fillCode(latest.current, i, typed);
    put(next);
    const digits = typed.replace(/\D/g, '').length;
    if (digits > 0) focus(i + digits);
  };
  const erase = (i: number) => {
    if (latest.current[i]) put(fillCode(latest.current, i, ''));
    else if (i > 0) {
      put(fillCode(latest.current, i - 1, ''));
      focus(i - 1);
    }
  };
  // The browser's own edit of a box is taken over before it happens: typing the digit a box
  // already holds changes nothing in the field, so no change event would tell that a key was typed.
  const edits = useRef({ change, erase });
  edits.current = { change, erase };
  useEffect(() => {
    const boxes = inputs.current.slice();
    const listeners = boxes.map((_, i) => (event: Event) => {
      const input = event as InputEvent;
      if (input.isComposing || input.inputType === 'insertCompositionText') return;
      if (input.inputType.startsWith('insert') && input.data !== null) {
        input.preventDefault();
        edits.current.change(i, input.data);
      } else if (input.inputType.startsWith('delete')) {
        input.preventDefault();
        edits.current.erase(i);
      }
    });
    // A keyboard that composes even digits ends each one here, whether or not the box's text changed;
    // taking the digit a second time, after a change that told it already, puts it in the same box.
    const composed = boxes.map((_, i) => (event: Event) => {
      const data = (event as CompositionEvent).data;
      if (data) edits.current.change(i, data);
    });
    for (const [i, box] of boxes.entries()) {
      box?.addEventListener('beforeinput', listeners[i]);
      box?.addEventListener('compositionend', composed[i]);
    }
    return () => {
      for (const [i, box] of boxes.entries()) {
        box?.removeEventListener('beforeinput', listeners[i]);
        box?.removeEventListener('compositionend', composed[i]);
      }
    };
  }, []);
  return (
    // A code is read left to right in every language, as the mail writes it: box 1 stays on the left.
    <Box dir="ltr" sx={{ display: 'flex', gap: '11px', justifyContent: 'center' }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <TextField
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions of one code
          key={i}
          value={value[i] ?? ''}
          error={error}
          inputRef={(el: HTMLInputElement | null) => {
            inputs.current[i] = el;
          }}
          // What the browser changed without an input event to take over (a composition, an autofill).
          onChange={(e) => {
            const typed = typedIntoBox(e.target.value, latest.current[i] ?? '', e.target.selectionStart);
            if (typed === '') erase(i);
            else change(i, typed);
          }}
          onFocus={(e) => e.target.select()}
          onKeyDown={(e: KeyboardEvent) => {
            // Taken here where the key is known: the browser then makes no edit of its own.
            if (e.key === 'Backspace') {
              e.preventDefault();
              erase(i);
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
  const [cells, setCells] = useState<CodeCells>(emptyCode);
  const code = codeOf(cells);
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
      setCells(emptyCode());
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
      <PageScaffold title={s.verityEmail} centerTitle>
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
          <CodeBoxes value={cells} onChange={setCells} error={!!codeError} />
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
