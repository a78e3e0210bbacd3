/*
 * Draws the lock screen's modal and its card, and keeps no state of its own. Typed text goes up
 * through callbacks to the gate, which checks it and sends the outcome back as props. The gate
 * loads this module with a dynamic import and otherwise takes only its types, so the import of the
 * z-index from the gate does not pull the card into the first script.
 */
import ClearIcon from '@mui/icons-material/Clear';
import LockIcon from '@mui/icons-material/Lock';
import LockOutlineIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/Person';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  IconButton,
  InputAdornment,
  Modal,
  Typography,
} from '@mui/material';
import type { FormEvent, ReactElement, RefObject } from 'react';
import { DeferredTooltip as Tooltip } from '../../widgets/deferred-tooltip';
import { TextField } from '../../widgets/text-field';
import { LOCK_Z_INDEX } from './app-lock-gate';

/**
 * The modal that holds the lock's layer, opened after any dialog or sheet of the app: it becomes the
 * top modal, so their focus traps let go (the gate makes everything else on the page inert while it
 * is up).
 */
export function LockModal({ open, children }: { open: boolean; children: ReactElement }) {
  // The layer passed as the child paints its own dark background, so the modal's backdrop is
  // hidden. The z-index has to be set on the modal too, because the layer's own value only counts
  // inside the modal's stacking context.
  return (
    <Modal open={open} hideBackdrop sx={{ zIndex: LOCK_Z_INDEX }}>
      {children}
    </Modal>
  );
}

export interface LockCardProps {
  /**
   * Owned by the gate, which uses it to put the focus back after a failed check or a clear.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  email: string | null;
  password: string;
  /**
   * Disables Clear, Unlock and Log out while a check runs. The password field stays editable, but
   * the gate empties it when the check ends, so text typed meanwhile is lost.
   */
  busy: boolean;
  /**
   * Shown under the password field, as for an empty password; null means no error. The outcome of
   * a check goes into errorText instead.
   */
  fieldError: string | null;
  errorText: string | null;
  onPassword: (password: string) => void;
  /**
   * Runs as the form's submit handler, so Enter and the Unlock button take the same path. The
   * handler must prevent the event's default, or the browser would submit the form and reload the
   * page.
   */
  onUnlock: (event?: FormEvent) => void;
  onClear: () => void;
  onLogout: () => void;
  /** Whether the gate that shows the card is still mounted. */
  isLive: () => boolean;
}

/** The card on the lock's layer: the account, the password, Unlock and Log out. */
export function LockCard({
  inputRef,
  email,
  password,
  busy,
  fieldError,
  errorText,
  onPassword,
  onUnlock,
  onClear,
  onLogout,
  isLive,
}: LockCardProps) {
  return (
    <Card sx={{ width: '100%', maxWidth: 420, borderRadius: 3 }}>
      <CardContent component="form" noValidate onSubmit={onUnlock} sx={{ display: 'grid', gap: 2, p: 3 }}>
        <Box sx={{ textAlign: 'center' }}>
          <LockIcon color="primary" sx={{ fontSize: 48 }} />
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            POS Locked
          </Typography>
          <Typography sx={{ textAlign: 'center' }}>Enter your password to continue.</Typography>
        </Box>
        <TextField
          label="Username"
          value={email ?? ''}
          slotProps={{
            input: {
              readOnly: true,
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Password"
          type="password"
          value={password}
          inputRef={inputRef}
          autoFocus
          error={fieldError !== null}
          helperText={fieldError ?? undefined}
          onChange={(e) => onPassword(e.target.value)}
          onFocus={(e) => {
            // Kept in a variable because the callback below runs after this event is over.
            const input = e.target;
            requestAnimationFrame(() => {
              // By the next frame the card may be gone or the focus may have moved on, so both are
              // checked before the text is selected. With it selected, typing replaces the old
              // entry.
              if (isLive() && document.activeElement === input) input.select();
            });
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlineIcon />
                </InputAdornment>
              ),
              endAdornment: password ? (
                <InputAdornment position="end">
                  <Tooltip title="Clear password">
                    <span>
                      <IconButton aria-label="Clear password" disabled={busy} onClick={onClear} edge="end">
                        <ClearIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        {errorText && (
          <Typography role="alert" sx={{ color: 'error.main', fontWeight: 600, textAlign: 'center' }}>
            {errorText}
          </Typography>
        )}
        <Button type="submit" variant="contained" disabled={busy}>
          {busy ? <CircularProgress size={22} color="inherit" aria-label="Checking" /> : 'Unlock'}
        </Button>
        <Button variant="text" disabled={busy} onClick={onLogout}>
          Log out
        </Button>
      </CardContent>
    </Card>
  );
}
