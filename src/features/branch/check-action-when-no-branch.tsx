import { Box, Typography } from '@mui/material';
import { lazyScreen } from '../../shell/lazy-screen';
import type { NavigatorState } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { showToast } from '../../shell/toast';
import type { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { branchGateDecision } from './branch-gate-decision';

// The list comes with its first showing, so that the home screen starts without it.
const BranchListWidget = lazyScreen(() => import('./branch-list').then((m) => m.BranchListWidget));

export const SWITCH_BRANCH_FIRST = 'You have to switch a branch for this action.';

/**
 * The branch gate before a sale, a POS sale, a purchase (named actions) or any branch-bound
 * action (no name): true lets it go on; false stops it, after offering the branch list. A record
 * that cannot be had stops the action with its error instead of failing the caller.
 */
export async function checkActionWhenNoBranch(
  navigator: NavigatorState,
  actionName?: string,
): Promise<boolean> {
  let record: BusinessInformationModel;
  try {
    record = await queryClient.fetchQuery(businessInfoProvider);
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error), 'error');
    return false;
  }
  if (branchGateDecision(record, actionName) === 'go') return true;
  void navigator.showOverlay({
    kind: 'sheet',
    render: () => (
      <Box sx={{ maxHeight: '90vh', overflow: 'auto', pb: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.300', mx: 'auto', my: 1.5 }} />
        <Typography sx={{ color: 'primary.main', px: 2, pb: 1 }}>{SWITCH_BRANCH_FIRST}</Typography>
        <BranchListWidget fullPage={false} />
      </Box>
    ),
  });
  return false;
}
