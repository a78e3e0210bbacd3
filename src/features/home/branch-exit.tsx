import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { NavigatorState } from '../../app/navigator';
import { S } from '../../l10n';
import { restartApp } from '../../platform/app-restart';
import { BranchRepo } from '../branch/branch-repo';

/** "Exit Branch": true for Exit; Cancel, back and any other way of closing give false. */
export async function showExitBranchDialog(navigator: NavigatorState): Promise<boolean> {
  const answer = await navigator.showOverlay<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    render: (close) => (
      <Box>
        <DialogTitle>{S.exitBank}</DialogTitle>
        <DialogContent>{S.areYourSureYouWantToExitFromThisBranch}</DialogContent>
        <DialogActions>
          <Button variant="text" sx={{ width: 'auto' }} onClick={() => close(false)}>
            {S.cancel}
          </Button>
          <Button variant="text" sx={{ width: 'auto' }} onClick={() => close(true)}>
            {S.exit}
          </Button>
        </DialogActions>
      </Box>
    ),
  });
  return answer === true;
}

/**
 * Leaves the user's branch on the server and restarts the app. Only the server's own 200 counts:
 * an answer from the device (a cached or empty offline answer) is a failure, never a restart.
 */
export async function exitBranch(
  branchId: string,
  restart: () => void = () => restartApp(),
  repo: BranchRepo = new BranchRepo(),
): Promise<boolean> {
  const done = await repo.exitBranch(branchId);
  if (done) restart();
  return done;
}
