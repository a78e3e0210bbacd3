import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Button, IconButton, InputAdornment, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useS } from '../../l10n';
import { PageScaffold } from '../../shell/page-scaffold';
import { FormColumn } from '../../widgets/form-column';
import { GlobalPopup } from '../../widgets/global-popup';
import { TextField, type TextFieldProps } from '../../widgets/text-field';

/** A password input with its own eye toggle; hidden at first. */
export function PasswordField(props: TextFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      fullWidth
      {...props}
      type={hidden ? 'password' : 'text'}
      slotProps={{
        ...props.slotProps,
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={() => setHidden((h) => !h)}
                edge="end"
              >
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The e-mail address field of the sign-in, sign-up and forgotten-password forms. */
export function EmailField(props: TextFieldProps) {
  const s = useS();
  return (
    <TextField
      label={s.lableEmail}
      placeholder={s.hintEmail}
      type="email"
      autoComplete="email"
      fullWidth
      {...props}
    />
  );
}

/** An authentication screen: its title bar over a scrolling white form that submits on Enter. */
export function AuthPage({
  title,
  showBack,
  centerTitle,
  onSubmit,
  children,
}: {
  title: string;
  showBack?: boolean;
  centerTitle?: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <GlobalPopup>
      <PageScaffold title={title} showBack={showBack} centerTitle={centerTitle}>
        <FormColumn onSubmit={onSubmit} sx={{ maxWidth: 560, width: '100%', mx: 'auto' }}>
          {children}
        </FormColumn>
      </PageScaffold>
    </GlobalPopup>
  );
}

/** The centred heading of a form and the line that says what to do. */
export function AuthHeading({
  title,
  subtitle,
  variant,
}: {
  title: string;
  subtitle: string;
  variant: 'h5' | 'h6';
}) {
  return (
    <>
      <Typography variant={variant} component="h2" align="center">
        {title}
      </Typography>
      <Typography align="center" color="text.secondary">
        {subtitle}
      </Typography>
    </>
  );
}

/** The form's one full-width action, disabled while its request runs. */
export function AuthSubmit({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ height: 48 }}>
      {children}
    </Button>
  );
}

/**
 * Field errors shown only once the form was submitted, as the forms validate only then; a field's
 * message follows its value afterwards.
 */
export function useSubmittedErrors<T extends Record<string, string | null>>(validate: () => T) {
  const [submitted, setSubmitted] = useState(false);
  const errors = validate();
  return {
    errors: submitted ? errors : ({} as Partial<T>),
    /** Marks the form submitted and says whether every field is valid. */
    check(): boolean {
      setSubmitted(true);
      return Object.values(errors).every((e) => e === null);
    },
  };
}
