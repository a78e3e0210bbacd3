/*
 * Supplies the rack form and the rack list. The list reads racks from the query cache, filters
 * them by the search text and checks the user's rights before opening the form or deleting. The
 * form also loads the shelves, because a rack is saved with the ids of those chosen. It derives
 * the shown shelves from the user's picks and, when editing, from the rack itself, and validates
 * that derived list. Writes from both run under an overlay that reports the outcome, and the form
 * closes only after a successful save.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  Box,
  Button,
  Chip,
  FormControl,
  FormHelperText,
  InputLabel,
  LinearProgress,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useMounted } from '../../core/use-mounted';
import { useS } from '../../l10n';
import { errorText } from '../../offline/repo-support';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { showDeleteConfirmationDialog } from '../../widgets/dialogs';
import { FormPage, NameField, ResetAndSave, type Status, StatusSelect } from '../../widgets/form-parts';
import { GlobalPopup } from '../../widgets/global-popup';
import { redSnackBar, snackBar } from '../../widgets/messages';
import { ReadFailure } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import {
  CardList,
  CentredText,
  deleteWords,
  ListCardWidget,
  recordWords,
  SearchRow,
  useCloseForm,
  writeUnderOverlay,
} from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import {
  chooseShelf,
  emptyResultKey,
  filterRacks,
  formStatusOf,
  preselectShelves,
  statusFlagText,
} from './catalogue-logic';
import type { RackData, ShelfData } from './catalogue-models';
import { rackKeys, rackListProvider, useDeleteRack, useSaveRack } from './rack-queries';
import { shelfListProvider } from './shelf-queries';

export function AddEditRack({ isEdit, rack }: { isEdit: boolean; rack?: RackData }) {
  const s = useS();
  const navigator = useNavigator();
  const close = useCloseForm();
  const saveRack = useSaveRack();
  const shelves = useQuery(shelfListProvider);
  // State takes its first value from the rack only once, when the form mounts; a later change of
  // the `rack` prop does not overwrite what the user has typed.
  const [name, setName] = useState(isEdit ? (rack?.name ?? '') : '');
  const [status, setStatus] = useState<Status | ''>(isEdit ? formStatusOf(rack?.status) : 'Active');
  // Holds only what the user has changed. The shelves of an edited rack are derived on each render
  // instead, so they can appear when the shelf list arrives after the form has opened.
  const [picked, setPicked] = useState<ShelfData[]>([]);
  const [errors, setErrors] = useState<{ name?: string; status?: string; shelves?: string }>({});

  const loaded = shelves.data?.data ?? [];
  // An edited rack shows its own shelves whenever nothing else is chosen.
  const chosen = picked.length === 0 && isEdit ? preselectShelves(rack, loaded) : picked;

  // Sets the errors of all three fields together, so changing a shelf can also bring up a missing
  // name. Callers that have just changed the selection pass the new list, because `chosen` still
  // holds the one from the current render.
  const validate = (list = chosen) => {
    const found = {
      name: name === '' ? s.pleaseEnterRackName : undefined,
      status: status === '' ? s.pleaseSelectAStatus : undefined,
      shelves: shelves.isSuccess && list.length === 0 ? s.selectAtLeastOneRack : undefined,
    };
    setErrors(found);
    return !found.name && !found.status && !found.shelves;
  };

  // When editing, the reset button leaves the form without saving; for a new rack it empties the
  // fields, sets the status to Active and keeps the form open.
  const reset = () => {
    if (isEdit) {
      navigator.pop();
      return;
    }
    setErrors({});
    setName('');
    setStatus('Active');
    setPicked([]);
  };

  const submit = useBusyAction(async () => {
    if (!validate()) return;
    // validate() reports missing shelves only after the shelf list has loaded. While that list is
    // loading or has failed, this check is what stops a rack from being saved with no shelves.
    if (chosen.length === 0) {
      snackBar(s.pleaseSelectAtLeastOneShelf);
      return;
    }
    // The same text goes into the word table and into the comparison in `failure` below, which
    // picks the red snack bar by string equality. Changing it in one place only would lose the red
    // colour.
    const denied = isEdit ? s.permissionDeniedToUpdateRack : s.permissionDeniedToCreateRack;
    const saved = await writeUnderOverlay(
      isEdit ? s.updatingRack : s.creatingRack,
      () =>
        saveRack.mutateAsync({
          id: isEdit ? Math.round(rack?.id ?? 0) : undefined,
          name,
          shelfIds: chosen.map((shelf) => shelf.id ?? 0),
          statusText: statusFlagText(status as Status),
        }),
      isEdit
        ? recordWords(s.rackUpdatedSuccessfully, s.updateFailedPrefix, denied)
        : recordWords(s.rackCreatedSuccessfully, s.creationFailedPrefix, denied),
      // a refusal for want of the right is red, as every other refusal of the racks
      { done: snackBar, failure: (text) => (text === denied ? redSnackBar : snackBar)(text) },
    );
    if (saved) close();
  });

  return (
    <FormPage title={isEdit ? s.editRack : s.addNewRack} onClose={() => navigator.pop()} centerTitle>
      <NameField label={s.rackName} hint={s.enterName} value={name} error={errors.name} onChange={setName} />
      {shelves.isPending && <LinearProgress />}
      {shelves.isError && (
        <ReadFailure error={shelves.error} dense>
          <Typography color="error">{`${s.shelfListErrorPrefix} ${String(shelves.error)}`}</Typography>
        </ReadFailure>
      )}
      {shelves.isSuccess && (
        <>
          <Typography sx={{ fontWeight: 600 }}>{s.shelves}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {chosen.map((shelf) => (
              <Chip
                key={String(shelf.id)}
                label={shelf.name ?? 'N/A'}
                onDelete={() => {
                  // Starts from the shown shelves, not from `picked`, which is still empty when an
                  // edited rack shows its own. With shelves 3 and 5 on show, removing 3 stores [5]
                  // as the user's choice.
                  const next = chosen.filter((c) => c.id !== shelf.id);
                  setPicked(next);
                  // Removing the last chip of an edited rack empties `picked`, which brings the
                  // rack's own shelves back on the next render. Validation therefore gets that
                  // list, as an empty one would show an error beside shelves that are displayed.
                  validate(next.length === 0 && isEdit ? preselectShelves(rack, loaded) : next);
                }}
              />
            ))}
          </Box>
          <FormControl fullWidth error={Boolean(errors.shelves)}>
            <InputLabel id="shelf-pick-label">{s.pressToSelect}</InputLabel>
            <Select
              labelId="shelf-pick-label"
              label={s.pressToSelect}
              value=""
              onChange={(event) => {
                // Menu values are text, so ids are compared as text. The select's own value stays
                // empty because it only adds shelves; the choice itself is shown by the chips.
                const shelf = loaded.find((x) => String(x.id) === event.target.value);
                if (!shelf) return;
                const next = chooseShelf(chosen, shelf);
                setPicked(next);
                validate(next);
              }}
            >
              {loaded.map((shelf) => (
                <MenuItem
                  key={String(shelf.id)}
                  value={String(shelf.id)}
                  disabled={chosen.some((c) => c.id === shelf.id)}
                >
                  {shelf.name ?? 'N/A'}
                </MenuItem>
              ))}
            </Select>
            {errors.shelves && <FormHelperText>{errors.shelves}</FormHelperText>}
          </FormControl>
        </>
      )}
      <StatusSelect value={status} onChange={setStatus} error={errors.status} />
      <ResetAndSave
        resetLabel={s.resets}
        onReset={reset}
        saveLabel={isEdit ? s.update : s.save}
        busy={submit.busy}
        onSave={() => void submit.run()}
      />
    </FormPage>
  );
}

/** The error block of the rack list, with its retry. */
function RackLoadError({ error }: { error: unknown }) {
  // The retry marks the rack query as stale, and the mounted list then reads it again; this block
  // needs no callback from its parent.
  const s = useS();
  return (
    <Box sx={{ textAlign: 'center', p: 4 }}>
      <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
      <Typography sx={{ fontWeight: 700 }}>{s.errorLoadingRacks}</Typography>
      <ErrorText error={error} />
      <Button
        startIcon={<RefreshIcon />}
        onClick={() => void queryClient.invalidateQueries({ queryKey: rackKeys.all() })}
      >
        {s.retry}
      </Button>
    </Box>
  );
}

/** Racks are guarded by the "racks" module: the table of permissions has one, a staff user can hold it. */
export function ProductRackList(_props: { isFromProductList: boolean }) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const racks = useQuery(rackListProvider);
  const deletion = useDeleteRack();
  // A delete can outlast the screen, so the messages that `remove` shows after the write check
  // this first.
  const mounted = useMounted();
  // Returns the promise of the refetch, so the pull-to-refresh can follow it to its end.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: rackKeys.all() });

  // One function serves add and edit: the presence of a rack chooses the permission, the refusal
  // text and the form's mode. The check runs before the push, so a refused user stays on the list.
  const openForm = async (rack?: RackData) => {
    const key = rack ? 'racks.update' : 'racks.create';
    if (!hasPermission(key)) {
      showToast(rack ? s.youDoNtHavePermissionToUpdateRacks : s.youDoNtHavePermissionToCreateRacks, 'error');
      return;
    }
    await navigator.push({ build: () => <AddEditRack isEdit={rack !== undefined} rack={rack} /> });
  };

  // Goes from permission to question to write, and each step can end it without touching the rack.
  // A refusal of the write comes back as false, while a thrown error is caught here and shown as a
  // toast.
  const remove = async (rack: RackData) => {
    if (!hasPermission('racks.delete')) {
      showToast(s.youDoNtHavePermissionToDeleteRacks, 'error');
      return;
    }
    if (!(await showDeleteConfirmationDialog(navigator, 'rack'))) return;
    let deleted: boolean;
    try {
      deleted = await writeUnderOverlay(
        s.deletingRecord,
        () => deletion.mutateAsync(rack.id ?? 0),
        deleteWords(s.rackDeletedSuccessfully, s.permissionDeniedToDeleteRack),
        {
          done: snackBar,
          failure: (text) => (text === s.permissionDeniedToDeleteRack ? redSnackBar : snackBar)(text),
        },
      );
    } catch (error) {
      // The return after this line keeps `deleted` from being read without a value, and no success
      // message follows a thrown error.
      if (mounted.current) showToast(`${s.failedToDeleteRackPrefix} ${errorText(error)}`, 'error');
      return;
    }
    // The list confirms the delete after the repository has said it.
    if (deleted && mounted.current) snackBar(s.rackDeletedSuccessfullyFull);
  };

  // Loading and read errors are shown before the read permission is checked, so the denial appears
  // only once racks have arrived. The search row sits outside this function and stays visible in
  // each of these cases.
  const rows = (): ReactNode => {
    if (racks.isPending) return <CentredSpinner />;
    if (racks.isError)
      return (
        <ReadFailure error={racks.error}>
          <RackLoadError error={racks.error} />
        </ReadFailure>
      );
    // Past the two checks above, the query is known to hold data, so `racks.data` needs no
    // fallback here.
    const filtered = filterRacks(racks.data.data, search);
    if (!hasPermission('racks.read')) return <PermitDenyWidget />;
    // The search text helps choose which string is shown for an empty result; the helper returns a
    // key that is looked up in the current strings.
    if (filtered.length === 0) return <CentredText>{s[emptyResultKey(search, 'noDataFound')]}</CentredText>;
    return (
      <CardList>
        {filtered.map((rack) => (
          <ListCardWidget
            key={String(rack.id)}
            title={rack.name ?? 'N/A Rack'}
            onTap={() => navigator.pop(rack)}
            onEdit={() => void openForm(rack)}
            onDelete={() => void remove(rack)}
          />
        ))}
      </CardList>
    );
  };

  return (
    <GlobalPopup>
      <PageScaffold title={s.productRacks} centerTitle>
        <PullToRefresh onRefresh={invalidate}>
          <SearchRow
            value={search}
            onChange={setSearch}
            addLabel={s.addNewRack}
            onAdd={() => void openForm()}
          />
          {rows()}
        </PullToRefresh>
      </PageScaffold>
    </GlobalPopup>
  );
}
