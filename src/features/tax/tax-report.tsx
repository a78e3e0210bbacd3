/*
 * Renders the tax list screen and starts the adding, editing and deleting of taxes from it. One
 * query holds the loaded list; the search text and the chosen segment are local state that narrows
 * this list at render, without another read. The page works out the user's rights and hands the
 * cards and the empty view ready flags and callbacks, so these pieces check no permission
 * themselves. Adding and editing push a form on the navigator, while a delete runs here:
 * confirmation, mutation, then a message. After each wait in the delete and add flows the page
 * checks that it is still mounted before going on.
 */
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AddIcon from '@mui/icons-material/Add';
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
  Chip,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  InputAdornment,
  List,
  ListItemIcon,
  ListItemText,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useMounted } from '../../core/use-mounted';
import { S, useS } from '../../l10n';
import { errorText } from '../../offline/repo-support';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { showDeleteConfirmationDialog } from '../../widgets/dialogs';
import { ButtonRow } from '../../widgets/list-rows';
import { ReadFailure } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { showResult } from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { AddGroupTax } from './group-tax-form';
import { CreateSingleTax } from './single-tax-form';
import { countTaxes, filterTaxes, type TaxSegment } from './tax-logic';
import { taxProvider, useDeleteTax } from './tax-queries';
import { formatTaxNumber, type VatModel } from './vat-model';

/**
 * The number takes the label as its accessible name, so it can be looked up by that label; the
 * tests read the count of "Single taxes" this way.
 */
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
 * Waiting for sync comes before the status: a tax made offline with status false shows as pending,
 * not as disabled. After that, nothing but an exact true counts as active, so a missing status
 * reads as disabled.
 */
function StatusBadge({ tax }: { tax: VatModel }) {
  const s = useS();
  const [label, color] = tax.isPendingSync
    ? [s.pendingSync, 'warning']
    : tax.status === true
      ? [s.active, 'success']
      : [s.disabled, 'default'];
  // The cast names the three colours the branches above can give. A branch with another colour has
  // to be added here too, as the compiler will not report it.
  return <Chip size="small" label={label} color={color as 'warning' | 'success' | 'default'} />;
}

/**
 * A group differs from a single tax by its icon, its kind text and a row of member chips. A member
 * without a name falls back to the general tax word, so a member holding just an id shows as "Tax
 * 0%". With neither right, the divider and the button row are left out together.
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
   * The page passes true when the user holds vats.update and the tax is not waiting for sync.
   * Deleting has no such sync condition, so a tax made offline offers Delete without Edit.
   */
  canEdit: boolean;
  canDelete: boolean;
}) {
  const s = useS();
  const group = tax.isGroup;
  return (
    <Paper
      variant="outlined"
      component="li"
      sx={{ listStyle: 'none', p: 2 }}
      aria-label={tax.name ?? s.unnamedTax}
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
          <Typography sx={{ fontWeight: 600 }}>{tax.name ?? s.unnamedTax}</Typography>
          <Typography variant="body2" color="text.secondary">
            {group ? s.taxGroup : s.singleTax}
          </Typography>
        </Box>
        <StatusBadge tax={tax} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
        <Typography color="text.secondary">{s.taxRate}</Typography>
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
                label={`${member.name ?? s.tax} ${formatTaxNumber(member.rateNumber)}%`}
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
                {s.edit}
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
                {s.delete}
              </Button>
            )}
          </Box>
        </>
      )}
    </Paper>
  );
}

/**
 * Stands in whenever no card is left to show, which includes a search or segment that matches
 * nothing while taxes do exist. A callback left undefined removes its button; the page does so for
 * users who may not create.
 */
function EmptyTaxes({ onSingle, onGroup }: { onSingle?: () => void; onGroup?: () => void }) {
  const s = useS();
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
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{s.noTaxesFound}</Typography>
      <Typography color="text.secondary">{s.createATaxRateOrGroup}</Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', mt: 2 }}>
        {onSingle && (
          <Button variant="contained" startIcon={<AddIcon />} onClick={onSingle}>
            {s.singleTax}
          </Button>
        )}
        {onGroup && (
          <Button variant="outlined" startIcon={<AccountTreeIcon />} onClick={onGroup}>
            {s.taxGroup}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The add menu: 1 for a single tax, 2 for a group, nothing when closed otherwise. */
function showAddMenu(navigator: NavigatorState): Promise<1 | 2 | undefined> {
  // The number given to close is what the promise resolves to. The rows open no form themselves:
  // the caller does that, after checking that the page is still there.
  return navigator.showOverlay<1 | 2>({
    kind: 'sheet',
    render: (close) => (
      <Box sx={{ pb: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1 }} />
        <Typography variant="h6" sx={{ px: 2 }}>
          {S.addTax}
        </Typography>
        <List>
          <ButtonRow onClick={() => close(1)}>
            <ListItemIcon>
              <PercentIcon />
            </ListItemIcon>
            <ListItemText primary={S.singleTax} secondary={S.createOneTaxRate} />
          </ButtonRow>
          <ButtonRow onClick={() => close(2)}>
            <ListItemIcon>
              <AccountTreeIcon />
            </ListItemIcon>
            <ListItemText primary={S.taxGroup} secondary={S.combineMultipleTaxRates} />
          </ButtonRow>
        </List>
      </Box>
    ),
  });
}

/** The business's tax rates, single and grouped, with their counts, search and segments. */
export function TaxReport() {
  const s = useS();
  // The result is not used here; the rights are read through hasPermission. This and the other
  // hooks must stay above the permission return below, because React needs the same hooks in the
  // same order on each render, also when vats.read is gained or lost.
  usePermissions();
  const navigator = useNavigator();
  const mounted = useMounted();
  const taxes = useQuery(taxProvider);
  const deletion = useDeleteTax();
  const [search, setSearch] = useState('');
  // The value is the position of the chosen chip: 0 for all, 1 for single taxes, 2 for groups.
  // Reordering the chip labels below without changing filterTaxes would make a chip show the wrong
  // taxes.
  const [segment, setSegment] = useState<TaxSegment>(0);

  if (!hasPermission('vats.read')) {
    // The refusal is the whole page, standing in the middle of the screen.
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <PermitDenyWidget />
      </Box>
    );
  }
  // Decides both the floating add button and the two buttons of the empty view, so they appear or
  // vanish together.
  const canCreate = hasPermission('vats.create');
  const addSingle = () => void navigator.push({ build: () => <CreateSingleTax /> });
  const addGroup = () => void navigator.push({ build: () => <AddGroupTax /> });
  const edit = (tax: VatModel) =>
    void navigator.push({
      // The tax's kind picks the form, since groups and single taxes are written by different repo
      // methods. Passing the tax opens the form for a change; the add actions above pass none.
      build: () => (tax.isGroup ? <AddGroupTax tax={tax} /> : <CreateSingleTax tax={tax} />),
    });
  const refresh = async () => {
    // Marks the list stale and waits for the mounted query to read again, so the pull gesture gets
    // a promise that lasts as long as the reload. Loaded cards stay visible meanwhile, because the
    // query is pending only while it has no data.
    await queryClient.invalidateQueries({ queryKey: taxProvider.queryKey });
  };
  const remove = async (tax: VatModel) => {
    // The page may be gone by the time the dialog is answered; in that case nothing is deleted,
    // even after a yes.
    if (!(await showDeleteConfirmationDialog(navigator, 'tax')) || !mounted.current) return;
    const result = await deletion.mutateAsync(String(tax.id ?? ''));
    // Leaving during the write does not undo it; just the message is dropped.
    if (!mounted.current) return;
    showResult(result, {
      done: () => s.deletedSuccessFully,
      // Queued offline, the tax leaves the list at once: the delete is made as far as the user sees.
      savedOffline: () => s.deletedSuccessFully,
      // A refusal by the server and a write that failed get the same words; the status, message or
      // error in the result is not shown.
      refused: () => s.failedToDeleteTheTax,
      failed: () => s.failedToDeleteTheTax,
    });
  };

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so React would remount the search field and it would lose focus at
  // each typed letter.
  const body = (): ReactNode => {
    if (taxes.isPending) return <CircularProgress sx={{ m: 'auto', mt: 8 }} />;
    // A list that was never on the device gets its own words and a Retry from ReadFailure; other
    // errors show the card inside it. An empty list is no error and goes on to counts of 0 and the
    // empty view.
    if (taxes.isError) {
      return (
        <ReadFailure error={taxes.error}>
          <Box sx={{ mt: 20, textAlign: 'center' }}>
            <ErrorIcon color="error" />
            <Typography sx={{ fontWeight: 700 }}>{s.unableToLoadTaxes}</Typography>
            <Typography>{errorText(taxes.error)}</Typography>
          </Box>
        </ReadFailure>
      );
    }
    // Counted before filtering, so the totals hold still while the user types. With four single
    // taxes and one group, searching "  vat " may leave two cards, yet the totals stay 4 and 1.
    const counts = countTaxes(taxes.data);
    const shown = filterTaxes(taxes.data, segment, search);
    return (
      <Box sx={{ p: 2, pb: 11, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <SummaryCard icon={<PercentIcon />} label={s.singleTaxes} value={String(counts.single)} />
          <SummaryCard icon={<AccountTreeIcon />} label={s.taxGroups} value={String(counts.groups)} />
        </Box>
        <TextField
          size="small"
          value={search}
          placeholder={s.searchTaxesHint}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': s.searchTaxes },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: search ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label={s.clearSearch} onClick={() => setSearch('')}>
                    <CloseIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
          {[s.all, s.singleTaxes, s.taxGroups].map((label, index) => (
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

  // The title, refresh and add button stand outside body(), so they remain usable while the list
  // loads or after it failed.
  return (
    <PageScaffold
      title={
        <Box>
          <Box component="span" sx={{ display: 'block' }}>
            {s.taxRates}
          </Box>
          <Typography variant="caption" component="span" sx={{ display: 'block' }}>
            {s.manageSalesTaxAndTaxGroups}
          </Typography>
        </Box>
      }
      actions={
        <Tooltip title={s.refresh}>
          <IconButton color="inherit" aria-label={s.refresh} onClick={() => void refresh()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <PullToRefresh onRefresh={refresh}>{body()}</PullToRefresh>
      {canCreate && (
        <Fab
          color="primary"
          aria-label={s.addTax}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 16 }}
          onClick={async () => {
            const choice = await showAddMenu(navigator);
            // Closing the sheet without a choice gives undefined, which matches neither test
            // below, so no form opens.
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
