import { Box, Button, Typography } from '@mui/material';
import { S, useS } from '../../l10n';
import { jsonDecodeError } from '../../offline/values';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { showToast } from '../../shell/toast';
import { showResult } from '../../widgets/resource-widgets';
import { hasPermission } from '../auth/permission-hooks';
import { checkActionWhenNoBranch } from '../branch/check-action-when-no-branch';
import { AddParty } from './party-form-screen';
import type { Party } from './party-model';
import { useDeleteParty } from './party-queries';

/** The question before a party is deleted: Delete (in red) gives true; Cancel or Back, false. */
async function askPartyDelete(navigator: NavigatorState): Promise<boolean> {
  const answer = await navigator.showOverlay<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    render: (close) => (
      <Box sx={{ p: 3 }} role="alertdialog" aria-labelledby="party-delete-title">
        <Typography id="party-delete-title" variant="h6" component="h2" sx={{ mb: 2 }}>
          {S.delete}
        </Typography>
        <Typography sx={{ mb: 3 }}>{S.areYouSureYouWant}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => close(false)}>{S.cancel}</Button>
          <Button color="error" onClick={() => close(true)}>
            {S.delete}
          </Button>
        </Box>
      </Box>
    ),
  });
  return answer === true;
}

/**
 * Editing and deleting a party, from its row or its details: the branch gate first (a user bound
 * to no branch picks one), then the permission, then the form or the question. `remove` tells
 * whether the party is gone (or its delete waits offline).
 */
export function usePartyActions() {
  const s = useS();
  const navigator = useNavigator();
  const deletion = useDeleteParty();
  const edit = async (party: Party) => {
    const go = await checkActionWhenNoBranch(navigator);
    if (!hasPermission('parties.update')) {
      showToast(s.updatePartyWarn, 'error');
      return;
    }
    if (go) await navigator.push({ build: () => <AddParty party={party} /> });
  };
  const remove = async (party: Party): Promise<boolean> => {
    const go = await checkActionWhenNoBranch(navigator);
    if (!hasPermission('parties.delete')) {
      showToast(s.deletePartyWarn, 'error');
      return false;
    }
    if (!go || !(await askPartyDelete(navigator))) return false;
    const result = await deletion.mutateAsync(party.id ?? 0);
    return showResult(result, {
      done: () => s.partyDeletedSuccessfully,
      savedOffline: () => s.partyDeletedOffline,
      refused: (r) => {
        // a body that is not JSON has no message to read: the delete fails as its decoding does
        const unreadable = r.bodyIsObject === false ? jsonDecodeError(r.body ?? '') : undefined;
        return unreadable === undefined
          ? `${s.failedToDeletePartyPrefix} ${r.message ?? s.unknownError}`
          : `${s.errorPrefix} ${unreadable}`;
      },
      failed: (error) => `${s.errorPrefix} ${error}`,
    });
  };
  return { edit, remove };
}
