import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { FormColumn } from '../../widgets/form-column';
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

/** The scrolling white body of an authentication screen, a form that submits on Enter. */
export function AuthForm({ children, onSubmit }: { children: ReactNode; onSubmit: () => void }) {
  return (
    <FormColumn onSubmit={onSubmit} sx={{ maxWidth: 560, width: '100%', mx: 'auto' }}>
      {children}
    </FormColumn>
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
