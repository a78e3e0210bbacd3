/*
 * Shows the staff users as a list, with buttons to add, edit and delete as far as the signed-in
 * user's permissions go. The list comes from the shared userRoleProvider query, which does not go
 * stale by itself, so a pull and a finished delete both ask for a refetch. One variable holds the
 * body for the current state (no permission, loading, failed, empty or filled), and the scaffold
 * around it stays the same. Adding and editing open the same editor screen.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import {
  Box,
  Button,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Fragment, type ReactNode } from 'react';
import { useListenable } from '../../core/use-listenable';
import { S as texts, useS } from '../../l10n';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { askDeleteRecord } from '../../widgets/dialogs';
import { GlobalPopup } from '../../widgets/global-popup';
import { NotOnDevice } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { PermissionService, userPermissionProvider } from '../auth/permission-service';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { AddUserRoleScreen } from './add-user-role-screen';
import { ROLE_CREATE_REFUSED } from './user-form';
import type { UserRoleListModelNew } from './user-role-model';
import { UserRoleRepo, userRoleProvider } from './user-role-repo';

/**
 * Hands the question, the delete itself and the follow-up to askDeleteRecord. The refetch is
 * needed because the query would otherwise go on showing the deleted user from its cache.
 */
function askDelete(navigator: NavigatorState, userId: string): Promise<void> {
  return askDeleteRecord(navigator, {
    question: texts.areYouSureWantToDeleteThisRole,
    remove: () => new UserRoleRepo().deleteUser(userId),
    afterDelete: () => queryClient.refetchQueries({ queryKey: userRoleProvider.queryKey }),
  });
}

/** The staff users with their roles; it needs "roles.read" wherever it is opened from. */
export function UserRoleScreen() {
  const S = useS();
  const navigator = useNavigator();
  // Draws the screen again when the permissions change, so that the checks below are made afresh.
  // Without it, buttons and list would follow the permissions of the last drawing.
  useListenable(userPermissionProvider);
  const permissions = new PermissionService();
  const canRead = permissions.hasPermission('roles.read');
  // Without the read permission no request is sent when the screen opens. The disabled query may
  // then stay pending, which is why the body below tests canRead before isPending.
  const users = useQuery({ ...userRoleProvider, enabled: canRead });
  const { run: refresh } = useBusyAction(() =>
    queryClient.refetchQueries({ queryKey: userRoleProvider.queryKey }),
  );
  // One delete question at a time: a double tap on a bin would stack two, and two deletes.
  const { run: confirmDelete } = useBusyAction((userId: string) => askDelete(navigator, userId));

  // Called with a user by the edit icon and without one by the add button, which is how the editor
  // is told the two apart.
  const open = (user?: UserRoleListModelNew) =>
    navigator.push({ build: () => <AddUserRoleScreen user={user} /> });

  // The order of the branches matters. NotOnDeviceError is an error as well, so it must come
  // before the general case, and users.data may be read only after pending and error are ruled
  // out. During a refetch the list stays up, because a query that has data is no longer pending; a
  // refetch that fails puts the error text in its place.
  let body: ReactNode;
  if (!canRead) body = <PermitDenyWidget />;
  else if (users.isPending) body = <CentredSpinner />;
  else if (users.error instanceof NotOnDeviceError)
    body = <NotOnDevice retryKey={userRoleProvider.queryKey} />;
  // A pull reads the list again.
  else if (users.isError)
    body = (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <ErrorText error={users.error} />
      </Box>
    );
  else if (users.data.length === 0)
    body = <Typography sx={{ p: 4, textAlign: 'center' }}>{S.noRoleFound}</Typography>;
  else
    body = (
      <List aria-label={S.roleAndPermission}>
        {users.data.map((user, i) => (
          <Fragment key={user.id ?? i}>
            {i > 0 && <Divider />}
            <ListItem
              secondaryAction={
                <Box>
                  {permissions.hasPermission('roles.update') && (
                    <Tooltip title={S.edit}>
                      <IconButton aria-label={`${S.edit} ${user.name ?? ''}`} onClick={() => void open(user)}>
                        <EditOutlinedIcon />
                      </IconButton>
                    </Tooltip>
                  )}
                  {permissions.hasPermission('roles.delete') && (
                    <Tooltip title={S.delete}>
                      <IconButton
                        aria-label={`${S.delete} ${user.name ?? ''}`}
                        onClick={() => void confirmDelete(String(user.id ?? ''))}
                      >
                        <DeleteOutlineIcon />
                      </IconButton>
                    </Tooltip>
                  )}
                </Box>
              }
            >
              <ListItemText primary={user.name ?? ''} secondary={`${S.role}: ${user.role ?? ''}`} />
            </ListItem>
          </Fragment>
        ))}
      </List>
    );

  // The add button sits outside the scrolling box, so it stays in view below a long list.
  return (
    <GlobalPopup>
      <PageScaffold title={S.roleAndPermission} centerTitle>
        <Box sx={{ flex: 1, overflow: 'auto' }}>
          <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
        </Box>
        {canRead && permissions.hasPermission('roles.create') && (
          <Box sx={{ p: 2 }}>
            <Button
              fullWidth
              variant="contained"
              onClick={() => {
                // Asks again at the moment of the tap: the button was drawn with the permissions
                // of the last rendering, and they may have been withdrawn since. The editor then
                // stays closed and a message says why.
                if (!new PermissionService().hasPermission('roles.create')) {
                  showToast(ROLE_CREATE_REFUSED, 'error');
                  return;
                }
                void open();
              }}
            >
              {S.addUserRole}
            </Button>
          </Box>
        )}
      </PageScaffold>
    </GlobalPopup>
  );
}
