/*
 * Draws the form that creates or edits a tax group, and the sheet in which the group's member
 * taxes are ticked. The form owns the member list: for an existing group it is filled from the
 * single taxes once they are read, and later a choice from the sheet replaces it whole. The sheet
 * edits a copy and hands it back through a promise, so the form changes only after the sheet is
 * closed. Form and sheet watch the same single tax query, and a failed read is shown where the
 * taxes would stand. Saving checks the input first, then writes under an overlay.
 */
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import PercentIcon from '@mui/icons-material/Percent';
import {
  Box,
  Button,
  Checkbox,
  Divider,
  IconButton,
  LinearProgress,
  List,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useMounted } from '../../core/use-mounted';
import { S, useS } from '../../l10n';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { ButtonRow } from '../../widgets/list-rows';
import { snackBar } from '../../widgets/messages';
import { ReadFailure } from '../../widgets/not-on-device';
import { useCloseForm, writeUnderOverlay } from '../../widgets/resource-widgets';
import { hasPermission } from '../auth/permission-hooks';
import { groupWords, StatusRow, TaxFormPage } from './tax-form-parts';
import { chooserTaxes, combinedRate, matchMembers, toggleMember, validateGroupName } from './tax-logic';
import { singleTaxProvider, useSaveGroupTax } from './tax-queries';
import { formatTaxNumber, type VatModel } from './vat-model';

/**
 * The chooser of a group's members; Done gives the ticked taxes, closing otherwise the current ones.
 * `failure` is why the single taxes could not be read: the sheet says so where they would be, with a
 * Retry, and offers them once they are read.
 */
export async function getTaxesModalSheet(
  navigator: NavigatorState,
  current: readonly VatModel[],
  offered: readonly VatModel[],
  failure?: unknown,
): Promise<VatModel[]> {
  const result = await navigator.showOverlay<VatModel[]>({
    kind: 'sheet',
    render: (close) => (
      <TaxChooser
        current={current}
        offered={offered}
        failure={failure}
        onDone={(list) => close(list)}
        onClose={() => close()}
      />
    ),
  });
  // Closing without Done gives undefined, which becomes a copy of the current members. An empty
  // list from Done is not nullish and passes through, so unticking everything does clear the
  // members.
  return result ?? [...current];
}

/** Why the single taxes could not be read, where they would be shown: not on this device, or the failure. */
function SinglesFailure({ error }: { error: unknown }) {
  // The retry key is that of the query both the sheet and the form watch, so a read that succeeds
  // after Retry reaches whichever of them shows this.
  return (
    <Box sx={{ p: 2 }}>
      <ReadFailure error={error} retryKey={singleTaxProvider.queryKey} retryFailed dense />
    </Box>
  );
}

function TaxChooser({
  current,
  offered: given,
  failure,
  onDone,
  onClose,
}: {
  current: readonly VatModel[];
  offered: readonly VatModel[];
  /**
   * Its presence, not an empty `offered`, makes the sheet read the single taxes itself; `offered`
   * is then ignored.
   */
  failure?: unknown;
  onDone: (list: VatModel[]) => void;
  onClose: () => void;
}) {
  // Single taxes that could not be read are read again by the sheet's Retry (or the line's return).
  const singles = useQuery({ ...singleTaxProvider, enabled: failure !== undefined });
  // Stays true until the sheet's own read succeeds. While that read runs it may have no error of
  // its own yet, so the caller's `failure` is shown in the meantime.
  const unread = failure !== undefined && !singles.isSuccess;
  // The caller has already passed its list through `chooserTaxes`; taxes read here go through it
  // too, so both ways offer the same kind of list.
  const offered = failure === undefined ? given : chooserTaxes(singles.data ?? []);
  // Starts with every current member, even one that has no row among the offered taxes, so Done
  // without a tick gives them all back.
  const [selection, setSelection] = useState<VatModel[]>([...current]);
  // Compared by id because a fresh read builds new objects: a member taken from an earlier read
  // would never be identical to its row.
  const ticked = (tax: VatModel) => selection.some((t) => String(t.id) === String(tax.id));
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
        <IconButton aria-label={S.close} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      {unread && <SinglesFailure error={singles.error ?? failure} />}
      <List sx={{ overflow: 'auto', flex: 1 }}>
        {offered.map((tax) => (
          <ButtonRow
            key={String(tax.id)}
            divider
            onClick={() => setSelection(toggleMember(selection, tax, !ticked(tax)))}
          >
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
          </ButtonRow>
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
  const s = useS();
  const navigator = useNavigator();
  const close = useCloseForm();
  const saveGroup = useSaveGroupTax();
  const mounted = useMounted();
  const editing = tax !== undefined;
  // The group's values are read only on the first render; a different `tax` given to the same
  // mounted form would not refill the fields.
  const [name, setName] = useState(tax?.name ?? '');
  const [status, setStatus] = useState(tax?.status ?? true);
  const [members, setMembers] = useState<VatModel[]>([]);
  // Set only by a save attempt, so the message stays while the name is being corrected.
  const [nameError, setNameError] = useState<string | null>(null);
  // A group with members finds them among the single taxes, once those are read.
  const hasMembers = tax?.subVat !== undefined && tax.subVat !== null;
  const singles = useQuery({ ...singleTaxProvider, enabled: hasMembers });
  // True from the start when there is nothing to match. While false, the form shows progress or
  // the failure instead of saying that no taxes are selected.
  const [matched, setMatched] = useState(!hasMembers);

  // Fills the members once. Opening the chooser reads the same query again and can change
  // `singles.data`; without the `matched` test that would overwrite what the user has picked or
  // removed since.
  useEffect(() => {
    if (matched || !tax || !singles.isSuccess) return;
    setMembers(matchMembers(tax, singles.data));
    setMatched(true);
  }, [tax, singles.isSuccess, singles.data, matched]);

  const choose = async () => {
    // Single taxes that cannot be read (never on this device, refused) are said so in the sheet.
    let singles: VatModel[] = [];
    let failure: unknown;
    try {
      // A stale time of 0 asks for a new read instead of accepting a cached list as fresh.
      singles = await queryClient.fetchQuery({ ...singleTaxProvider, staleTime: 0 });
    } catch (error) {
      // Kept rather than thrown, so the sheet still opens and can offer Retry.
      failure = error;
    }
    const chosen = await getTaxesModalSheet(navigator, members, chooserTaxes(singles), failure);
    // The sheet can stay open for any length of time, so the form may be gone when the choice
    // arrives.
    if (mounted.current) setMembers(chosen);
  };

  const save = useBusyAction(async () => {
    const error = validateGroupName(name);
    // Also set when the name is valid: null removes the message of an earlier attempt.
    setNameError(error);
    if (error) return;
    // Members not matched yet also leave this list empty, so an existing group is not written
    // without them.
    if (members.length === 0) {
      snackBar(S.pleaseSelectAtLeastOneTax);
      return;
    }
    if (!hasPermission(editing ? 'vats.update' : 'vats.create')) {
      snackBar(S.youDoNotHavePermissionForThisAction);
      return;
    }
    const ids = members.map((m) => m.id).filter((id): id is number => id !== undefined);
    // With member ids 4 and undefined, `ids` is [4] and the lengths are 1 and 2: the save stops
    // instead of silently dropping a tax from the group.
    if (ids.length !== members.length) {
      showToast(`${S.unableToSaveTaxGroupPrefix} ${S.aSelectedTaxHasNoId}`, 'error');
      return;
    }
    const saved = await writeUnderOverlay(
      S.savingTaxGroup,
      () =>
        saveGroup.mutateAsync({
          id: editing ? (tax.id ?? 0) : undefined,
          name: name.trim(),
          memberIds: ids,
          status,
        }),
      groupWords(editing),
    );
    // An unsaved group keeps the form open with its entries, ready for another attempt.
    if (saved) close();
  });

  // Worked out from the members on each render, so removing one changes the shown rate without a
  // state of its own to keep in step.
  const total = combinedRate(members);
  return (
    <TaxFormPage
      title={editing ? s.editTaxGroup : s.newTaxGroup}
      icon={<AccountTreeIcon />}
      heading={editing ? s.updateTaxGroup : s.createATaxGroup}
      caption={s.taxGroupCaption}
      saveLabel={editing ? s.updateGroup : s.saveGroup}
      busy={save.busy}
      onSave={() => void save.run()}
    >
      <TextField
        label={s.groupName}
        placeholder={s.groupNameHint}
        value={name}
        error={Boolean(nameError)}
        helperText={nameError}
        onChange={(e) => setName(e.target.value)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box>
          <Typography>{s.subTaxes}</Typography>
          <Typography variant="body2" color="text.secondary">
            {s.subTaxesCaption}
          </Typography>
        </Box>
        <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void choose()}>
          {s.select}
        </Button>
      </Box>
      {!matched && singles.isError ? (
        // The group's members are not known: it has some, which the single taxes would name.
        <SinglesFailure error={singles.error} />
      ) : !matched ? (
        <LinearProgress aria-label={s.subTaxes} />
      ) : members.length === 0 ? (
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 2, textAlign: 'center' }}>
          {s.noTaxesSelected}
        </Box>
      ) : (
        <Box>
          {members.map((m) => (
            <Box key={String(m.id)} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <PercentIcon fontSize="small" />
              <Typography sx={{ flex: 1 }}>{m.name ?? s.tax}</Typography>
              <Typography>{`${formatTaxNumber(m.rateNumber)}%`}</Typography>
              <IconButton
                size="small"
                aria-label={`${s.remove} ${m.name ?? s.tax}`}
                onClick={() => setMembers(members.filter((x) => x !== m))}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </Box>
          ))}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{s.combinedRate}</Typography>
            <Typography sx={{ fontWeight: 600 }}>{`${formatTaxNumber(total)}%`}</Typography>
          </Box>
        </Box>
      )}
      <StatusRow caption={s.enableThisTaxGroupForSelection} value={status} onChange={setStatus} />
    </TaxFormPage>
  );
}
