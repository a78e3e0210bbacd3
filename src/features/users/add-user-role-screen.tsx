/*
 * Shows the form for adding or editing a staff user and saves it through UserRoleRepo. The
 * business info decides whether a branch drop-down is shown, so the form is drawn after that query
 * has settled. Permission edits live in a map of touched modules laid over a fixed table: a row is
 * drawn from the edits if present, else from the table, and saving turns the edits into the
 * visibility to send. A save validates first, then writes, refreshes the user list and closes the
 * screen, in that order.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  Checkbox,
  FormControl,
  IconButton,
  InputAdornment,
  InputLabel,
  LinearProgress,
  MenuItem,
  Select,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { snackBar } from '../../widgets/messages';
import { ScaledToWidth } from '../../widgets/scaled-to-width';
import { branchListProvider } from '../branch/branch-repo';
import { businessInfoProvider } from '../profile/business-info-repo';
import {
  buildPermissionTable,
  editedPermissionsFrom,
  isGranted,
  moduleTitles,
  PERMISSION_ACTIONS,
  type PermissionAction,
  type PermissionModules,
  permissionModuleTable,
  rowPermission,
  toggleAllPermissions,
  togglePermission,
  visibilityToSave,
} from './permission-matrix';
import { hasErrors, type UserFormErrors, validateUserForm } from './user-form';
import type { UserRoleListModelNew } from './user-role-model';
import { UserRoleRepo, userRoleProvider } from './user-role-repo';

/**
 * Drop-down of the branches, controlled by the parent. Once the list has loaded it reports the
 * edited user's branch, or '' when none matches, so the parent's value moves from undefined to a
 * string without the user touching it.
 */
function BranchChooser({
  value,
  onChange,
  editedBranchId,
}: {
  value: string | undefined;
  onChange: (id: string) => void;
  editedBranchId?: number;
}) {
  const S = useS();
  const branches = useQuery(branchListProvider);
  // Marks that the initial choice was made. Without it a refetch of the branches would run the
  // lookup again and overwrite what the user has picked since.
  const [looked, setLooked] = useState(false);
  useEffect(() => {
    if (looked || !branches.data) return;
    setLooked(true);
    // For a new user editedBranchId is undefined and nothing matches, so the choice becomes ''.
    // For an edited user with branch 3, the branch whose id is 3 is found and '3' is reported.
    const match = branches.data.data?.find((b) => b.id !== undefined && b.id === editedBranchId);
    onChange(match?.id === undefined ? '' : String(match.id));
  }, [branches.data, looked, editedBranchId, onChange]);

  // While the list loads or after it failed, no choice is reported and the parent's value stays
  // undefined.
  if (branches.isPending) return <LinearProgress />;
  if (branches.isError) return <ErrorText error={branches.error} />;
  return (
    <FormControl fullWidth>
      <InputLabel id="user-branch">{S.branch}</InputLabel>
      <Select
        labelId="user-branch"
        label={S.branch}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value)}
        displayEmpty
      >
        <MenuItem value="">{S.branchList}</MenuItem>
        {(branches.data.data ?? []).map((b) => (
          <MenuItem key={b.id} value={String(b.id)}>
            {b.name ?? 'Unnamed'}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * Maps each action to the message key of its column heading. The names agree except for price,
 * which is headed by viewPrice. The Record type makes a newly added action a compile error until
 * it has a heading here.
 */
const COLUMN_TITLES: Record<PermissionAction, 'read' | 'create' | 'update' | 'delete' | 'viewPrice'> = {
  read: 'read',
  create: 'create',
  update: 'update',
  delete: 'delete',
  price: 'viewPrice',
};

/** Creates a staff user or edits one: name, e-mail, password, branch and the permission matrix. */
export function AddUserRoleScreen({ user }: { user?: UserRoleListModelNew }) {
  const S = useS();
  const navigator = useNavigator();
  const business = useQuery(businessInfoProvider);
  // The absence of a user selects creation throughout: the validation mode, the titles, the button
  // text and the repository call.
  const creating = user === undefined;
  // The fallback rows, with each offered cell at "0". Toggles copy rows instead of changing these,
  // so one instance serves the whole life of the screen.
  const table = useMemo(() => buildPermissionTable(), []);
  const titles = useMemo(() => moduleTitles(), []);
  const [name, setName] = useState(user?.name ?? '');
  const [email, setEmail] = useState(user?.email ?? '');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // Set by the select-all control alone; it is not derived from the cells, so ticking boxes one by
  // one does not change it.
  const [selectAll, setSelectAll] = useState(false);
  // Chosen in the drop-down once it lists the branches; until then no branch is sent.
  const [branchId, setBranchId] = useState<string | undefined>(undefined);
  // Holds the modules the user already has plus those touched here. For a new user it starts
  // empty, which visibilityToSave treats as the whole table at "0".
  const [edited, setEdited] = useState<PermissionModules>(() =>
    editedPermissionsFrom(user?.visibility ?? {}),
  );
  const [errors, setErrors] = useState<UserFormErrors>({ name: null, email: null, password: null });
  // The object is rebuilt on each render, but the refs inside stay the same. Its keys match those
  // of the errors, so the first failing key leads straight to its input.
  const fieldRefs = {
    name: useRef<HTMLInputElement | null>(null),
    email: useRef<HTMLInputElement | null>(null),
    password: useRef<HTMLInputElement | null>(null),
  };

  // Replaces the whole map, so earlier single edits are lost and modules that are not in the table
  // disappear from what is saved. Afterwards each table module counts as edited and is sent.
  const toggleAll = (state: boolean) => {
    setSelectAll(state);
    setEdited(toggleAllPermissions(table, state));
  };

  const record = business.data;
  const signedIn = record?.data?.user;
  // The drop-down is shown when the business data is there and the signed-in user has no active
  // branch; someone with an active branch gets no choice.
  const showBranches = record?.data !== undefined && signedIn?.activeBranch === undefined;

  const { run: save, busy } = useBusyAction(async () => {
    const problems = validateUserForm({ name, email, password }, creating);
    // Set before the early return and also when nothing is wrong, so messages from an earlier
    // attempt vanish once the fields are corrected.
    setErrors(problems);
    if (hasErrors(problems)) {
      // The button is at the bottom, under the matrix: bring the first field to fix into view.
      const first = (['name', 'email', 'password'] as const).find((key) => problems[key] !== null);
      const input = first ? fieldRefs[first].current : null;
      // Focusing would normally make the browser jump to the input; that is suppressed so the
      // smooth scroll below can centre it. The optional call covers environments without
      // scrollIntoView, such as jsdom.
      input?.focus({ preventScroll: true });
      input?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
      return;
    }
    const fields = {
      name,
      email,
      password,
      // Without a drop-down nothing was chosen, and the user's binding stays as it is.
      branchId: showBranches ? branchId : undefined,
      visibility: visibilityToSave(edited, table),
    };
    const repo = new UserRoleRepo();
    const ok = creating
      ? await repo.addUser(fields, snackBar)
      : await repo.updateUser(user?.id === undefined ? '' : String(user.id), fields, snackBar);
    // A refused or failed write keeps the editor open with what was typed.
    if (ok) {
      // Awaited before closing, so the refetch of the user list has settled by the time the screen
      // is left; true tells the opener that something was saved.
      await queryClient.refetchQueries({ queryKey: userRoleProvider.queryKey });
      navigator.pop(true);
    }
  });

  // The early returns stand after all hooks, because React needs the same hooks in the same order
  // on each render.
  if (business.isPending)
    return (
      <PageScaffold title={creating ? S.addRole : S.updateRole}>
        <CentredSpinner />
      </PageScaffold>
    );
  if (business.isError)
    return (
      <PageScaffold title={creating ? S.addRole : S.updateRole}>
        <ErrorText error={business.error} />
      </PageScaffold>
    );

  // The fields and the matrix scroll inside the first box, while the save button sits in a box of
  // its own below and stays in view.
  return (
    <PageScaffold title={creating ? S.addRole : S.updateRole}>
      <Box sx={{ p: 2, display: 'grid', gap: 2, flex: 1, overflow: 'auto', alignContent: 'start' }}>
        {showBranches && (
          <BranchChooser value={branchId} onChange={setBranchId} editedBranchId={user?.branchId} />
        )}
        <TextField
          label={S.name}
          placeholder={S.enterUserName}
          value={name}
          onChange={(e) => setName(e.target.value)}
          inputRef={fieldRefs.name}
          error={errors.name !== null}
          helperText={errors.name}
        />
        <TextField
          label={S.email}
          placeholder={S.enterYourEmailAddress}
          value={email}
          type="email"
          onChange={(e) => setEmail(e.target.value)}
          inputRef={fieldRefs.email}
          error={errors.email !== null}
          helperText={errors.email}
        />
        <TextField
          label={S.password}
          placeholder={S.enterYourPassword}
          value={password}
          type={obscured ? 'password' : 'text'}
          autoComplete="new-password"
          onChange={(e) => setPassword(e.target.value)}
          inputRef={fieldRefs.password}
          error={errors.password !== null}
          helperText={errors.password}
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Show password" onClick={() => setObscured((o) => !o)}>
                    {obscured ? <VisibilityOffIcon /> : <VisibilityIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          <Checkbox
            checked={selectAll}
            onChange={(e) => toggleAll(e.target.checked)}
            slotProps={{ input: { 'aria-label': S.selectAll } }}
          />
          <Typography sx={{ cursor: 'pointer' }} onClick={() => toggleAll(!selectAll)}>
            {S.selectAll}
          </Typography>
        </Box>
        {/* The matrix keeps its words whole and is shrunk as a whole to the phone's width. */}
        <ScaledToWidth>
          <Table
            size="small"
            aria-label="Permissions"
            sx={{
              width: 'max-content',
              '& td, & th': { px: 0.5, py: 0.25, whiteSpace: 'nowrap' },
              '& th': { fontSize: 12, lineHeight: 1.2, verticalAlign: 'bottom' },
              '& td': { fontSize: 13 },
              // A long module title wraps between its words rather than widening the whole table.
              '& td:nth-of-type(2)': { whiteSpace: 'normal', maxWidth: 150 },
            }}
          >
            <TableHead>
              <TableRow>
                <TableCell>{S.sNo}</TableCell>
                <TableCell>{S.feature}</TableCell>
                {PERMISSION_ACTIONS.map((action) => (
                  <TableCell key={action} align="center">
                    {S[COLUMN_TITLES[action]]}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {permissionModuleTable.map((row, i) => {
                // An untouched module falls back to its table row and shows unticked boxes. A
                // module in the user's visibility that the table lacks gets no row here, yet stays
                // in the edited map and is sent on save.
                const record = rowPermission(edited, table, row.key);
                return (
                  <TableRow key={row.key} data-module={row.key}>
                    <TableCell>{i + 1}</TableCell>
                    <TableCell>{titles.get(row.key) ?? row.key}</TableCell>
                    {PERMISSION_ACTIONS.map((action) => {
                      // Undefined means the action is not offered and the cell stays empty,
                      // whereas "0" gives an unticked box. For stocks, taken from the table, only
                      // read and price get a box.
                      const value = record?.[action];
                      return (
                        <TableCell key={action} align="center">
                          {value !== undefined && (
                            <Checkbox
                              size="small"
                              sx={{ p: 0.5 }}
                              checked={isGranted(value)}
                              onChange={(e) =>
                                setEdited((now) =>
                                  togglePermission(now, table, row.key, action, e.target.checked),
                                )
                              }
                              slotProps={{ input: { 'aria-label': `${row.key}.${action}` } }}
                            />
                          )}
                        </TableCell>
                      );
                    })}
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        </ScaledToWidth>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="contained" disabled={busy} onClick={() => void save()}>
          {creating ? S.create : S.update}
        </Button>
      </Box>
    </PageScaffold>
  );
}
