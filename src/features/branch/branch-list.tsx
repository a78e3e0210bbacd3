import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Fragment, useState } from 'react';
import { useListenable } from '../../core/use-listenable';
import { S as texts, useS } from '../../l10n';
import { restartApp } from '../../platform/app-restart';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { askDeleteRecord, viewModalSheet } from '../../widgets/dialogs';
import { EmptyWidget } from '../../widgets/empty-widget';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { ReadFailure } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { PermissionService, userPermissionProvider } from '../auth/permission-service';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { businessInfoProvider } from '../profile/business-info-repo';
import { AddAndEditBranch } from './add-and-edit-branch';
import type { BranchData } from './branch-model';
import { BranchRepo, branchListProvider } from './branch-repo';

/** The question before switching into a branch (isLogin) or leaving it; true only for the red button. */
export async function switchDialog(navigator: NavigatorState, isLogin: boolean): Promise<boolean> {
  const answer = await navigator.showOverlay<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    render: (close) => (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Box
          sx={{
            mx: 'auto',
            mb: 2,
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: '#FDECEC',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <SwapHorizIcon sx={{ color: 'error.main' }} />
        </Box>
        <Typography variant="h6">{isLogin ? texts.switchBank : texts.exitBank}</Typography>
        <Typography sx={{ my: 2 }}>
          {isLogin
            ? texts.areYouSureWantToSwitchToDifferentBranch
            : texts.areYourSureYouWantToExitFromThisBranch}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <Button variant="outlined" onClick={() => close(false)}>
            {texts.cancel}
          </Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            {isLogin ? texts.switchs : texts.exit}
          </Button>
        </Box>
      </Box>
    ),
  });
  return answer === true;
}

async function refreshBoth(): Promise<void> {
  await Promise.all([
    queryClient.refetchQueries({ queryKey: branchListProvider.queryKey }),
    queryClient.refetchQueries({ queryKey: businessInfoProvider.queryKey }),
  ]);
}

/**
 * Switches into a branch (isLogin) or leaves it, and starts the app again on success. Only the
 * server's own 200 counts: an answer from the device (a cached or empty offline answer) is a
 * failure, never a restart.
 */
export async function switchOrExitBranch(
  branchId: string,
  isLogin: boolean,
  restart: () => void = () => restartApp(),
  repo: BranchRepo = new BranchRepo(),
): Promise<boolean> {
  loadingOverlay.show();
  try {
    const ok = isLogin ? await repo.switchBranch(branchId) : await repo.exitBranch(branchId);
    if (ok) {
      await refreshBoth();
      restart();
    }
    return ok;
  } finally {
    loadingOverlay.dismiss();
  }
}

/** Switches into a branch or leaves it after the question; the app starts again on success. */
export async function switchOrExit(
  navigator: NavigatorState,
  branchId: string,
  isLogin: boolean,
): Promise<void> {
  if (!(await switchDialog(navigator, isLogin))) return;
  await switchOrExitBranch(branchId, isLogin);
}

function askDelete(navigator: NavigatorState, branchId: string): Promise<void> {
  return askDeleteRecord(navigator, {
    question: texts.areYouSureWantToDeleteThisBranch,
    remove: () => new BranchRepo().deleteUser(branchId),
    afterDelete: () => queryClient.refetchQueries({ queryKey: branchListProvider.queryKey }),
    picture: (
      <Box
        sx={{
          mx: 'auto',
          mb: 2,
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: '#FDECEC',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <DeleteOutlineIcon sx={{ fontSize: 40, color: 'error.main' }} />
      </Box>
    ),
  });
}

function BranchRow({
  branch,
  current,
  permissions,
}: {
  branch: BranchData;
  current: boolean;
  permissions: PermissionService;
}) {
  const S = useS();
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const id = String(branch.id ?? '');
  // Two taps on the row would ask twice and could switch twice.
  const { run: switchOrLeave } = useBusyAction(() => switchOrExit(navigator, id, !current));
  const { run: confirmDelete } = useBusyAction(() => askDelete(navigator, id));
  const act = (action: 'view' | 'edit' | 'delete') => {
    setAnchor(null);
    if (action === 'view') {
      viewModalSheet(
        navigator,
        new Map([
          [S.name, branch.name ?? 'n/a'],
          [S.phone, branch.phone ?? 'n/a'],
          [S.email, branch.email ?? 'n/a'],
          [S.address, branch.address ?? 'n/a'],
        ]),
        { description: branch.description ?? 'n/a', descriptionTitle: S.description },
      );
    } else if (action === 'edit') {
      void navigator.push({ build: () => <AddAndEditBranch branch={branch} /> });
    } else {
      void confirmDelete();
    }
  };
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <IconButton aria-label={`Actions ${branch.name ?? ''}`} onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      }
    >
      <ListItemButton onClick={() => void switchOrLeave()}>
        <ListItemText
          primary={
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {branch.name ?? 'n/a'}
              {current && (
                <Chip size="small" label={S.currents} sx={{ bgcolor: '#E3F6E5', color: '#14781E' }} />
              )}
            </Box>
          }
          secondary={branch.address ?? 'n/a'}
        />
      </ListItemButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => act('view')}>{S.view}</MenuItem>
        {permissions.hasPermission('branches.update') && (
          <MenuItem onClick={() => act('edit')}>{S.edit}</MenuItem>
        )}
        {permissions.hasPermission('branches.delete') && (
          <MenuItem onClick={() => act('delete')}>{S.delete}</MenuItem>
        )}
      </Menu>
    </ListItem>
  );
}

/** The business's branches; a tap on the current one leaves it, on another one switches into it. */
export function BranchListWidget({ fullPage }: { fullPage: boolean }) {
  const S = useS();
  const list = useQuery(branchListProvider);
  const business = useQuery(businessInfoProvider);
  useListenable(userPermissionProvider);
  const permissions = new PermissionService();
  const spinner = fullPage ? (
    <Box sx={{ display: 'grid', placeItems: 'center', flex: 1, p: 4 }}>
      <CircularProgress size={40} />
    </Box>
  ) : (
    <Box sx={{ width: '100%', height: 100, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );

  if (list.isPending) return spinner;
  if (list.isError)
    return (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <ReadFailure error={list.error} retryKey={branchListProvider.queryKey} />
      </Box>
    );
  if (!permissions.hasPermission('branches.read')) {
    return fullPage ? (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <PermitDenyWidget />
      </Box>
    ) : (
      <PermitDenyWidget />
    );
  }
  if (business.isPending) return spinner;
  if (business.isError)
    return (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <ErrorText error={business.error} />
      </Box>
    );
  const currentId = business.data.data?.user?.activeBranchId;
  const branches = list.data.data ?? [];
  if (branches.length === 0) return <EmptyWidget message={S.noBrunchFound} />;
  return (
    <PullToRefresh onRefresh={refreshBoth}>
      <List aria-label={S.branchList}>
        {branches.map((branch, i) => (
          <Fragment key={branch.id ?? i}>
            {i > 0 && <Divider />}
            <BranchRow
              branch={branch}
              current={branch.id !== undefined && branch.id === currentId}
              permissions={permissions}
            />
          </Fragment>
        ))}
      </List>
    </PullToRefresh>
  );
}

export function BranchListScreen() {
  const S = useS();
  const navigator = useNavigator();
  return (
    <PageScaffold title={S.branchList}>
      <Box sx={{ flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        <BranchListWidget fullPage />
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => void navigator.push({ build: () => <AddAndEditBranch /> })}
        >
          {S.createBranch}
        </Button>
      </Box>
    </PageScaffold>
  );
}
