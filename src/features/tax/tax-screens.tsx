/*
 * Shows the list of tax rates and the forms that create, edit, group and delete them. The list
 * comes from a cached query; its counts, search and segment filter are derived from that data on
 * each render, and its buttons push one of two forms, which open in edit mode when handed an
 * existing tax. The forms keep their input in local state, validate it, check the permission and
 * write through the repository. After a successful write both tax caches are invalidated, and a
 * form does this before it pops, so the list underneath is brought up to date. Handlers that wait
 * on a dialog, sheet or request look at a mounted flag afterwards and stop if their screen has
 * gone.
 */
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type NavigatorState, useNavigator } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { queryClient } from '../../app/query-client';
import { S, useS } from '../../l10n';
import { showDeleteConfirmationDialog } from '../../widgets/dialogs';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { showToast } from '../../widgets/toast';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { hasPermission, usePermissions, useRepoUi } from '../catalogue/catalogue-widgets';
import {
  chooserTaxes,
  combinedRate,
  countTaxes,
  filterTaxes,
  matchMembers,
  rateOfText,
  type TaxSegment,
  toggleMember,
  validateGroupName,
  validateTaxName,
  validateTaxRate,
} from './tax-logic';
import { singleTaxProvider, TaxRepo, taxErrorText, taxProvider } from './tax-repo';
import { formatTaxNumber, type VatModel } from './vat-model';

/**
 * Two keys are invalidated because the report reads the full tax list while the group form and its
 * chooser read the single taxes; leaving one out would keep a stale copy on that side. The promise
 * settles after queries in active use have refetched, so a caller that awaits this continues with
 * the visible list already updated.
 */
const invalidateTaxes = async () => {
  await queryClient.invalidateQueries({ queryKey: taxProvider.queryKey });
  await queryClient.invalidateQueries({ queryKey: singleTaxProvider.queryKey });
};

/**
 * A ref is used instead of state so that an async handler, whose closure dates from an older
 * render, still reads the present value, and so that changing it causes no render. Callers must
 * read mounted.current after their await, not before it.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode in development runs the
    // effect, its cleanup and the effect once more on the same ref; without this line the flag
    // would stay false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function SummaryCard({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Paper variant="outlined" sx={{ flex: 1, p: 1.5, display: 'flex', gap: 1, alignItems: 'center' }}>
      {icon}
      <Box>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
        <Typography variant="h6" aria-label={label}>
          {value}
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * Pending sync is tested first and hides the stored status, so an active tax that is still waiting
 * shows "Pending sync". The strict comparison with true means a missing status falls through to
 * "Disabled".
 */
function StatusBadge({ tax }: { tax: VatModel }) {
  const [label, color] = tax.isPendingSync
    ? ['Pending sync', 'warning']
    : tax.status === true
      ? ['Active', 'success']
      : ['Disabled', 'default'];
  // The array destructuring gives color the plain type string, hence the cast to the names Chip
  // accepts. A new branch above must also be added to this union.
  return <Chip size="small" label={label} color={color as 'warning' | 'success' | 'default'} />;
}

/**
 * Holds no state and checks no permission: the caller decides both flags and supplies the
 * callbacks. With both flags false the divider and the button row disappear together. A group
 * additionally lists its members as chips, and a group without subVat gives an empty row instead
 * of an error.
 */
function TaxCard({
  tax,
  onEdit,
  onDelete,
  canEdit,
  canDelete,
}: {
  tax: VatModel;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * The report passes false for a tax that is pending sync even when the user may update taxes.
   */
  canEdit: boolean;
  /**
   * Depends on the delete permission alone, so a pending tax can show Delete without Edit.
   */
  canDelete: boolean;
}) {
  const group = tax.isGroup;
  return (
    <Paper
      variant="outlined"
      component="li"
      sx={{ listStyle: 'none', p: 2 }}
      aria-label={tax.name ?? 'Unnamed tax'}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 1,
            display: 'grid',
            placeItems: 'center',
            bgcolor: group ? '#E3F2FD' : '#E8F5E9',
          }}
        >
          {group ? <AccountTreeIcon color="primary" /> : <PercentIcon color="success" />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{tax.name ?? 'Unnamed tax'}</Typography>
          <Typography variant="body2" color="text.secondary">
            {group ? 'Tax group' : 'Single tax'}
          </Typography>
        </Box>
        <StatusBadge tax={tax} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
        <Typography color="text.secondary">Tax rate</Typography>
        <Typography sx={{ fontWeight: 600 }}>{`${formatTaxNumber(tax.rateNumber)}%`}</Typography>
      </Box>
      {group && (
        <>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {(tax.subVat ?? []).map((member) => (
              <Chip
                key={String(member.id)}
                size="small"
                label={`${member.name ?? 'Tax'} ${formatTaxNumber(member.rateNumber)}%`}
              />
            ))}
          </Box>
        </>
      )}
      {(canEdit || canDelete) && (
        <>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            {canEdit && (
              <Button fullWidth variant="outlined" startIcon={<EditIcon />} onClick={onEdit}>
                Edit
              </Button>
            )}
            {canDelete && (
              <Button
                fullWidth
                variant="outlined"
                color="error"
                startIcon={<DeleteIcon />}
                onClick={onDelete}
              >
                Delete
              </Button>
            )}
          </Box>
        </>
      )}
    </Paper>
  );
}

/**
 * Appears whenever the filtered list is empty, which covers a search or segment without matches as
 * well as a business with no taxes. Leaving a callback out hides its button; the report does so
 * for users without the create permission.
 */
function EmptyTaxes({ onSingle, onGroup }: { onSingle?: () => void; onGroup?: () => void }) {
  return (
    <Box sx={{ textAlign: 'center', py: 6, px: 2 }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: '#E8F5E9',
          display: 'inline-grid',
          placeItems: 'center',
        }}
      >
        <PercentIcon color="success" />
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 1 }}>No taxes found</Typography>
      <Typography color="text.secondary">
        Create a tax rate or combine existing rates into a tax group.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', mt: 2 }}>
        {onSingle && (
          <Button variant="contained" startIcon={<AddIcon />} onClick={onSingle}>
            Single tax
          </Button>
        )}
        {onGroup && (
          <Button variant="outlined" startIcon={<AccountTreeIcon />} onClick={onGroup}>
            Tax group
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The add menu: 1 for a single tax, 2 for a group, nothing when closed otherwise. */
function showAddMenu(navigator: NavigatorState): Promise<1 | 2 | undefined> {
  // The picked number is only handed back through close. Pushing the form is left to the caller,
  // which first makes sure that its own screen is still mounted.
  return navigator.showOverlay<1 | 2>({
    kind: 'sheet',
    render: (close) => (
      <Box sx={{ pb: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1 }} />
        <Typography variant="h6" sx={{ px: 2 }}>
          Add tax
        </Typography>
        <List>
          <ListItemButton onClick={() => close(1)}>
            <ListItemIcon>
              <PercentIcon />
            </ListItemIcon>
            <ListItemText primary="Single tax" secondary="Create one tax rate" />
          </ListItemButton>
          <ListItemButton onClick={() => close(2)}>
            <ListItemIcon>
              <AccountTreeIcon />
            </ListItemIcon>
            <ListItemText primary="Tax group" secondary="Combine multiple tax rates" />
          </ListItemButton>
        </List>
      </Box>
    ),
  });
}

/** The business's tax rates, single and grouped, with their counts, search and segments. */
export function TaxReport() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const mounted = useMounted();
  const taxes = useQuery(taxProvider);
  const [search, setSearch] = useState('');
  // Doubles as the index into the chip labels below: 0 is "All", 1 "Single taxes" and 2 "Tax
  // groups". Reordering the labels without changing TaxSegment and filterTaxes would make a chip
  // select the wrong list.
  const [segment, setSegment] = useState<TaxSegment>(0);

  // This return must stay below the hooks above, because React requires the same hooks in the same
  // order on every render, whether or not the permission is held.
  if (!hasPermission('vats.read')) return <PermitDenyWidget />;
  const canCreate = hasPermission('vats.create');
  const addSingle = () => void navigator.push({ build: () => <CreateSingleTax /> });
  const addGroup = () => void navigator.push({ build: () => <AddGroupTax /> });
  // Group and single taxes have separate forms, so isGroup picks the screen. Passing the tax is
  // what switches that form from creating to editing.
  const edit = (tax: VatModel) =>
    void navigator.push({
      build: () => (tax.isGroup ? <AddGroupTax tax={tax} /> : <CreateSingleTax tax={tax} />),
    });
  // Only the list key is refreshed, since this screen shows nothing from the single tax query. The
  // returned promise lets the pull gesture wait for the refetch.
  const refresh = async () => {
    await queryClient.invalidateQueries({ queryKey: taxProvider.queryKey });
  };
  const remove = async (tax: VatModel) => {
    // A refusal ends here without a request, and so does leaving the screen while the dialog is
    // open.
    if (!(await showDeleteConfirmationDialog(navigator, 'tax')) || !mounted.current) return;
    const result = await new TaxRepo().deleteTax(String(tax.id ?? ''));
    if (!mounted.current) return;
    // The comparison with true has to be strict: the result can also be the string 'syncing',
    // which is truthy and would otherwise be reported as a successful deletion.
    if (result === true) {
      // Both caches are refreshed because a deleted single tax must also vanish from the chooser
      // of the group form. The toast follows, so it appears once the visible list has been
      // refetched.
      await invalidateTaxes();
      showToast(s.deletedSuccessFully, 'success');
    } else if (result === 'syncing') {
      showToast('This tax has just been synchronized. Delete it again from the refreshed list.', 'info');
    } else {
      showToast(s.failedToDeleteTheTax, 'error');
    }
  };

  // Called as a plain function, not rendered as a component. It is created anew on each render, so
  // using it as a component would give React a new type each time, remount the tree and take the
  // focus from the search field after every keystroke.
  const body = (): ReactNode => {
    // The pending and error cases must come first; only after both have returned is taxes.data
    // known to be defined for the code below.
    if (taxes.isPending) return <CircularProgress sx={{ m: 'auto', mt: 8 }} />;
    if (taxes.isError) {
      return (
        <Box sx={{ mt: 20, textAlign: 'center' }}>
          <ErrorIcon color="error" />
          <Typography sx={{ fontWeight: 700 }}>Unable to load taxes</Typography>
          <Typography>{String(taxes.error)}</Typography>
        </Box>
      );
    }
    // Counted from the whole list, so the two summary cards stay the same while the search text or
    // segment narrows the cards underneath.
    const counts = countTaxes(taxes.data);
    const shown = filterTaxes(taxes.data, segment, search);
    return (
      <Box sx={{ p: 2, pb: 11, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <SummaryCard icon={<PercentIcon />} label="Single taxes" value={String(counts.single)} />
          <SummaryCard icon={<AccountTreeIcon />} label="Tax groups" value={String(counts.groups)} />
        </Box>
        <TextField
          size="small"
          value={search}
          placeholder="Search taxes..."
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search taxes' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: search ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Clear search" onClick={() => setSearch('')}>
                    <CloseIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
          {(['All', 'Single taxes', 'Tax groups'] as const).map((label, index) => (
            <Chip
              key={label}
              label={label}
              color={segment === index ? 'primary' : 'default'}
              variant={segment === index ? 'filled' : 'outlined'}
              onClick={() => setSegment(index as TaxSegment)}
              aria-pressed={segment === index}
            />
          ))}
        </Box>
        {shown.length === 0 ? (
          <EmptyTaxes
            onSingle={canCreate ? addSingle : undefined}
            onGroup={canCreate ? addGroup : undefined}
          />
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0, display: 'grid', gap: 1.5 }}>
            {shown.map((tax) => (
              <TaxCard
                key={String(tax.id)}
                tax={tax}
                canEdit={hasPermission('vats.update') && !tax.isPendingSync}
                canDelete={hasPermission('vats.delete')}
                onEdit={() => edit(tax)}
                onDelete={() => void remove(tax)}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  };

  return (
    <PageScaffold
      title={
        <Box>
          <Box component="span" sx={{ display: 'block' }}>
            {s.taxRates}
          </Box>
          <Typography variant="caption" component="span" sx={{ display: 'block' }}>
            Manage sales tax and tax groups
          </Typography>
        </Box>
      }
      actions={
        <Tooltip title="Refresh">
          <IconButton color="inherit" aria-label="Refresh" onClick={() => void refresh()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <PullToRefresh onRefresh={refresh}>{body()}</PullToRefresh>
      {canCreate && (
        <Fab
          color="primary"
          aria-label="Add tax"
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16 }}
          onClick={async () => {
            // Dismissing the sheet gives undefined, which matches neither choice below, so nothing
            // is pushed.
            const choice = await showAddMenu(navigator);
            if (!mounted.current) return;
            if (choice === 1) addSingle();
            if (choice === 2) addGroup();
          }}
        >
          <AddIcon />
        </Fab>
      )}
    </PageScaffold>
  );
}

/**
 * The common frame of the single tax and group forms; the fields come in as children, and their
 * state stays with the form.
 */
function TaxFormCard({
  icon,
  heading,
  caption,
  children,
}: {
  icon: ReactNode;
  heading: string;
  caption: string;
  children: ReactNode;
}) {
  return (
    <Paper sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        {icon}
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{heading}</Typography>
          <Typography variant="body2" color="text.secondary">
            {caption}
          </Typography>
        </Box>
      </Box>
      {children}
    </Paper>
  );
}

/**
 * A controlled switch without state of its own: the caller must store what onChange reports and
 * pass it back as value, or the switch will not move.
 */
function StatusRow({
  caption,
  value,
  onChange,
}: {
  caption: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box>
        <Typography>Status</Typography>
        <Typography variant="body2" color="text.secondary">
          {caption}
        </Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': 'Status' } }}
      />
    </Box>
  );
}

/** Creates or edits a single tax. */
export function CreateSingleTax({ tax }: { tax?: VatModel }) {
  const navigator = useNavigator();
  const ui = useRepoUi();
  const mounted = useMounted();
  // The presence of the tax decides the mode, and with it the titles, the permission needed and
  // the repository call.
  const editing = tax !== undefined;
  // The tax only seeds the fields when the form mounts. A later change of the prop does not refill
  // them, so what the user has typed survives a refetch of the list.
  const [name, setName] = useState(tax?.name ?? '');
  // Kept as text so that half-typed input such as "7." is not reformatted under the cursor; it
  // becomes a number only on saving. A rate of 0 or a missing one starts as an empty field.
  const [rate, setRate] = useState(tax?.rateNumber ? formatTaxNumber(tax.rateNumber) : '');
  // A new tax starts enabled. The ?? operator keeps the false of a disabled tax, where || would
  // silently switch it back on.
  const [status, setStatus] = useState(tax?.status ?? true);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<{ name?: string | null; rate?: string | null }>({});

  const save = async () => {
    if (saving) return;
    // Both fields are checked before returning, so a bad name and a bad rate are reported
    // together. A null or undefined entry means the field passed, and storing the result also
    // clears messages from an earlier attempt.
    const found = { name: validateTaxName(name), rate: validateTaxRate(rate) };
    setErrors(found);
    if (found.name || found.rate) return;
    // Checked at the moment of saving and before the saving flag is set, so a refusal leaves the
    // form usable.
    if (!hasPermission(editing ? 'vats.update' : 'vats.create')) {
      showToast('You do not have permission for this action.', 'error');
      return;
    }
    // Set before the first await: the flag disables the button and makes a further call return at
    // the top.
    setSaving(true);
    loadingOverlay.show('Saving tax...');
    try {
      const repo = new TaxRepo();
      // Creation reports a refusal by returning false. The update's result is not read, so in edit
      // mode ok stays true and a failure shows itself only by throwing.
      let ok = true;
      if (editing) await repo.updateSingleTax(tax.id ?? 0, name.trim(), rateOfText(rate), status);
      else ok = await repo.createSingleTax(ui, status, name.trim(), rateOfText(rate));
      // Dismissed before the mounted check, because the overlay does not belong to this component
      // and would remain on screen if the form had closed during the request.
      loadingOverlay.dismiss();
      if (!mounted.current) return;
      if (!ok) {
        // The repository said why; the form keeps what was typed.
        setSaving(false);
        return;
      }
      // Awaited before the pop so that the report appears with the new data. The saving flag is
      // left on, which keeps the button disabled until the form goes away.
      await invalidateTaxes();
      navigator.pop();
    } catch (error) {
      // Repeats the order used on success: first the overlay, then the mounted check. After that
      // the button is enabled again with the typed values intact, so the user can retry.
      loadingOverlay.dismiss();
      if (!mounted.current) return;
      setSaving(false);
      showToast(`Unable to save tax: ${taxErrorText(error)}`, 'error');
    }
  };

  return (
    <PageScaffold title={editing ? 'Edit tax' : 'New tax'}>
      <Box sx={{ p: 2, bgcolor: 'grey.100', flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TaxFormCard
          icon={<PercentIcon />}
          heading={editing ? 'Update tax rate' : 'Create a single tax'}
          caption="This tax can be selected when creating sales or tax groups."
        >
          <TextField
            label="Tax name"
            placeholder="e.g. VAT"
            value={name}
            error={Boolean(errors.name)}
            helperText={errors.name}
            onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
          />
          <TextField
            label="Tax rate (%)"
            placeholder="e.g. 7.5"
            value={rate}
            error={Boolean(errors.rate)}
            helperText={errors.rate}
            onChange={(e) => setRate(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <StatusRow caption="Enable this tax for selection" value={status} onChange={setStatus} />
        </TaxFormCard>
        <Button variant="contained" startIcon={<CheckIcon />} disabled={saving} onClick={() => void save()}>
          {editing ? 'Update tax' : 'Save tax'}
        </Button>
      </Box>
    </PageScaffold>
  );
}

/** The chooser of a group's members; Done gives the ticked taxes, closing otherwise the current ones. */
export async function getTaxesModalSheet(
  navigator: NavigatorState,
  current: readonly VatModel[],
  offered: readonly VatModel[],
): Promise<VatModel[]> {
  // The close button calls close without a value, which leaves the result undefined; Done passes
  // the list, even when it is empty.
  const result = await navigator.showOverlay<VatModel[]>({
    kind: 'sheet',
    render: (close) => (
      <TaxChooser
        current={current}
        offered={offered}
        onDone={(list) => close(list)}
        onClose={() => close()}
      />
    ),
  });
  // Only a missing result falls back to the current members. Unticking everything and pressing
  // Done gives [], which ?? keeps, so the group is really emptied. The copy protects the caller's
  // readonly array from changes to the returned one.
  return result ?? [...current];
}

function TaxChooser({
  current,
  offered,
  onDone,
  onClose,
}: {
  current: readonly VatModel[];
  offered: readonly VatModel[];
  onDone: (list: VatModel[]) => void;
  onClose: () => void;
}) {
  // A draft of the choice: ticks change this copy alone, and the group form sees them only through
  // onDone. Closing the sheet discards them.
  const [selection, setSelection] = useState<VatModel[]>([...current]);
  // Matches by id text, not by object, because the offered taxes come from a fresh fetch and are
  // different objects from the members already chosen. An id of 7 and one of "7" count as the same
  // tax.
  const ticked = (tax: VatModel) => selection.some((t) => String(t.id) === String(tax.id));
  // The checkbox only displays the tick and is skipped by the Tab key. A click on it bubbles to
  // its row, whose handler asks toggleMember for the opposite of the present state, so the whole
  // row acts as one target.
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{S.subTaxList}</Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <List sx={{ overflow: 'auto', flex: 1 }}>
        {offered.map((tax) => (
          <Box key={String(tax.id)}>
            <ListItemButton onClick={() => setSelection(toggleMember(selection, tax, !ticked(tax)))}>
              <ListItemIcon>
                <Checkbox
                  edge="start"
                  checked={ticked(tax)}
                  tabIndex={-1}
                  disableRipple
                  slotProps={{ input: { 'aria-label': tax.name ?? '' } }}
                />
              </ListItemIcon>
              <ListItemText
                primary={tax.name ?? ''}
                secondary={`${S.taxPercent}: ${formatTaxNumber(tax.rateNumber)}%`}
              />
            </ListItemButton>
            <Divider />
          </Box>
        ))}
      </List>
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="contained" onClick={() => onDone(selection)}>
          {S.done}
        </Button>
      </Box>
    </Box>
  );
}

/** Creates or edits a tax group of single taxes; its rate is their sum. */
export function AddGroupTax({ tax }: { tax?: VatModel }) {
  const navigator = useNavigator();
  const ui = useRepoUi();
  const mounted = useMounted();
  const editing = tax !== undefined;
  const [name, setName] = useState(tax?.name ?? '');
  const [status, setStatus] = useState(tax?.status ?? true);
  // Starts empty even when editing, since the members have to be matched against the single tax
  // list first; the effect below fills them in.
  const [members, setMembers] = useState<VatModel[]>([]);
  const [saving, setSaving] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);

  // Turns the stored subVat entries into entries of the single tax list. A new group, or a tax
  // without subVat, needs no fetch. The mounted ref keeps its identity, so the effect runs again
  // only when a different tax object arrives, and that replaces the present selection.
  useEffect(() => {
    if (!tax?.subVat) return;
    // Without a staleTime override this may be answered from the cache, unlike the fetch made for
    // the chooser.
    void queryClient.fetchQuery(singleTaxProvider).then((singles) => {
      if (mounted.current) setMembers(matchMembers(tax, singles));
    });
  }, [tax, mounted]);

  const choose = async () => {
    // A staleTime of 0 forces a request even if the list is cached, so the sheet also offers taxes
    // added since the form was opened.
    const singles = await queryClient.fetchQuery({ ...singleTaxProvider, staleTime: 0 });
    const chosen = await getTaxesModalSheet(navigator, members, chooserTaxes(singles));
    // Closing the sheet without Done returns a copy of the members it was given, so storing the
    // result is harmless in that case too.
    if (mounted.current) setMembers(chosen);
  };

  const save = async () => {
    if (saving) return;
    // The checks run from the name to the members to the permission and stop at the first failure.
    // The name error appears under its field, while the others use a toast because they have no
    // field of their own.
    const error = validateGroupName(name);
    setNameError(error);
    if (error) return;
    // A group without members never reaches the repository. This also stops a save made while an
    // edited group's members are still being loaded.
    if (members.length === 0) {
      showToast('Please select at least one tax.', 'error');
      return;
    }
    if (!hasPermission(editing ? 'vats.update' : 'vats.create')) {
      showToast('You do not have permission for this action.', 'error');
      return;
    }
    setSaving(true);
    loadingOverlay.show('Saving tax group...');
    try {
      // Done inside the try on purpose: a member without an id throws, and the catch then removes
      // the overlay, enables the button and shows the message. The test is for undefined, so an id
      // of 0 passes, and ids ends up holding defined values only.
      const ids = members.map((m) => {
        if (m.id === undefined) throw new Error('A selected tax has no id');
        return m.id;
      });
      const repo = new TaxRepo();
      // Here both calls give a boolean, so a refused update is handled like a refused creation:
      // the form stays open with its input.
      const ok = editing
        ? await repo.updateGroupTax(ui, tax.id ?? 0, status, ids, name.trim())
        : await repo.createGroupTax(ui, status, ids, name.trim());
      loadingOverlay.dismiss();
      if (!mounted.current) return;
      if (!ok) {
        setSaving(false);
        return;
      }
      // Refetches before returning to the report, as in the single tax form, so the new or changed
      // group is already in the list.
      await invalidateTaxes();
      navigator.pop();
    } catch (error) {
      loadingOverlay.dismiss();
      if (!mounted.current) return;
      setSaving(false);
      showToast(`Unable to save tax group: ${taxErrorText(error)}`, 'error');
    }
  };

  // Derived from the members on every render instead of being stored, so the combined rate follows
  // each selection or removal at once. It is for display only; the save sends the member ids and
  // no rate.
  const total = combinedRate(members);
  // The remove button of a row filters by object identity, so it drops exactly that row's entry.
  // This changes only the form until the group is saved.
  return (
    <PageScaffold title={editing ? 'Edit tax group' : 'New tax group'}>
      <Box sx={{ p: 2, bgcolor: 'grey.100', flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TaxFormCard
          icon={<AccountTreeIcon />}
          heading={editing ? 'Update tax group' : 'Create a tax group'}
          caption="Combine multiple single taxes into one selectable group."
        >
          <TextField
            label="Group name"
            placeholder="e.g. Standard VAT + Levy"
            value={name}
            error={Boolean(nameError)}
            helperText={nameError}
            onChange={(e) => setName(e.target.value)}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box>
              <Typography>Sub taxes</Typography>
              <Typography variant="body2" color="text.secondary">
                Select the single taxes included in this group.
              </Typography>
            </Box>
            <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void choose()}>
              Select
            </Button>
          </Box>
          {members.length === 0 ? (
            <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 2, textAlign: 'center' }}>
              No taxes selected
            </Box>
          ) : (
            <Box>
              {members.map((m) => (
                <Box key={String(m.id)} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                  <PercentIcon fontSize="small" />
                  <Typography sx={{ flex: 1 }}>{m.name ?? 'Tax'}</Typography>
                  <Typography>{`${formatTaxNumber(m.rateNumber)}%`}</Typography>
                  <IconButton
                    size="small"
                    aria-label={`Remove ${m.name ?? 'Tax'}`}
                    onClick={() => setMembers(members.filter((x) => x !== m))}
                  >
                    <CloseIcon fontSize="small" />
                  </IconButton>
                </Box>
              ))}
              <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>Combined rate</Typography>
                <Typography sx={{ fontWeight: 600 }}>{`${formatTaxNumber(total)}%`}</Typography>
              </Box>
            </Box>
          )}
          <StatusRow caption="Enable this tax group for selection" value={status} onChange={setStatus} />
        </TaxFormCard>
        <Button variant="contained" startIcon={<CheckIcon />} disabled={saving} onClick={() => void save()}>
          {editing ? 'Update group' : 'Save group'}
        </Button>
      </Box>
    </PageScaffold>
  );
}
