import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useS } from '../../l10n';
import type { NavigatorState } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { DeleteAccountRepository, forgetDeletedAccount } from './delete-account-repo';

/**
 * The password rule of the dialog: empty and short passwords are refused before anything is sent.
 * An empty field says it is empty, not that the password is too short.
 */
export function validateDeletePassword(
  value: string,
  texts: { passwordCannotBeEmpty: string; passwordMust6Character: string },
): string | null {
  if (value === '') return texts.passwordCannotBeEmpty;
  if (value.length < 6) return texts.passwordMust6Character;
  return null;
}

function DeleteAccountForm({ close, onDeleted }: { close: () => void; onDeleted: () => void }) {
  const S = useS();
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const { run: remove, busy } = useBusyAction(async () => {
    const problem = validateDeletePassword(password, S);
    setError(problem);
    if (problem) return;
    if (await new DeleteAccountRepository().deleteAccount(password)) {
      await forgetDeletedAccount();
      close();
      onDeleted();
    }
  });

  return (
    <Box>
      <DialogTitle>{S.deleteAcc}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <Typography sx={{ color: 'primary.main' }}>{S.deleteDialogDetails}</Typography>
        <TextField
          type="password"
          label={S.enterYourPassword}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={error !== null}
          helperText={error}
          autoComplete="current-password"
        />
        <FormControlLabel
          control={<Checkbox checked={agreed} onChange={(e) => setAgreed(e.target.checked)} />}
          label={S.iAgreeDeleteMyAccountPermanent}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ width: 'auto' }} disabled={busy} onClick={close}>
          {S.cancel}
        </Button>
        <Button
          variant="text"
          color="error"
          sx={{ width: 'auto' }}
          disabled={!agreed || busy}
          onClick={() => void remove()}
        >
          {S.delete}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the account deletion dialog; after a deletion the app goes back to the sign-in screen. */
export function showDeleteAccountDialog(navigator: NavigatorState): void {
  void navigator.showOverlay({
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => (
      <DeleteAccountForm
        close={() => close()}
        onDeleted={() => void navigator.pushNamedAndRemoveUntil('/loginForm', () => false)}
      />
    ),
  });
}
