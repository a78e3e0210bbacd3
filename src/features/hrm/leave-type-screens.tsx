/*
 * Shows leave types as a searchable list with a details sheet, and a form that creates or edits
 * one. The list filters the cached rows in memory by the typed text. The form keeps the status as
 * a word, while records hold it as 1 or 0, so the word is derived when the form opens and turned
 * into a boolean on saving. `saveRecord` then receives the input and both mutations.
 */
import { TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { S, useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { viewModalSheet } from '../../widgets/dialogs';
import { useCloseForm } from '../../widgets/resource-widgets';
import { statusChoices } from './designation-screens';
import {
  followedBy,
  HrmFormPage,
  HrmListPage,
  HrmSelect,
  type RecordTexts,
  required,
  requiredLabel,
  saveRecord,
  useRecordActions,
} from './hrm-kit';
import { matchesSearch } from './hrm-logic';
import type { HrmNamedRecord } from './hrm-models';
import { HrmRecordRow } from './hrm-rows';
import {
  leaveTypeListProvider,
  useCreateLeaveType,
  useDeleteLeaveType,
  useUpdateLeaveType,
} from './leave-type-queries';

/**
 * A function, so that the texts are read from `S` when needed and not fixed at module load.
 */
export const leaveTypeTexts = (): RecordTexts => ({
  creating: S.creating,
  updating: S.updating,
  created: S.leaveTypeCreated,
  updated: S.leaveTypeUpdated,
  deleted: S.leaveTypeDeleted,
  savedOffline: S.leaveTypeSavedOffline,
  updatedOffline: S.leaveTypeUpdatedOffline,
  deletedOffline: S.leaveTypeDeletedOffline,
  unexplained: () => null,
  messageAlone: true,
  createSaysMessage: true,
  silentOnDevice: true,
});

/** The leave type form: a new leave type, or the edit of `leaveType`; Cancel on an edit closes it. */
export function AddNewLeaveType({ leaveType }: { leaveType?: HrmNamedRecord }) {
  const s = useS();
  const close = useCloseForm();
  const create = useCreateLeaveType();
  const update = useUpdateLeaveType();
  const editing = leaveType !== undefined;
  // The record supplies just the starting values; later renders keep what was typed.
  const [name, setName] = useState(leaveType?.name ?? '');
  const [description, setDescription] = useState(leaveType?.description ?? '');
  // A new leave type starts as active. On an edit, 1 gives "Active" and 0 gives "Inactive"; any
  // other status gives '', which blocks saving until the user picks one.
  const [status, setStatus] = useState(
    !editing ? 'Active' : leaveType.status === 1 ? 'Active' : leaveType.status === 0 ? 'Inactive' : '',
  );
  const [submitted, setSubmitted] = useState(false);

  // Marks the form as submitted before checking, so an early return still leaves the field errors
  // visible.
  const save = useBusyAction(async () => {
    setSubmitted(true);
    // The name is trimmed for the test alone; the untrimmed text goes into the input and the
    // repository trims it.
    if (name.trim() === '' || status === '') return;
    // The comparison needs the fixed word "Active", not its translation: "Inactive" gives false,
    // which the repository sends as 0.
    const input = { name, description, active: status === 'Active' };
    await saveRecord({
      record: leaveType,
      input: input,
      create,
      update,
      texts: leaveTypeTexts(),
      invalid: s.pleaseEnterLeaveTypeName,
      close,
    });
  });

  return (
    <HrmFormPage
      title={editing ? s.editLeaveType : s.addNewLeaveType}
      editing={editing}
      centredTitle={false}
      save={save}
      cancelClosesEdit
      onReset={() => {
        // Reset restores the defaults of a new leave type, not the values of the record being
        // edited.
        setName('');
        setDescription('');
        setStatus('Active');
        // Hides the name error, which would otherwise appear as soon as the name is emptied.
        setSubmitted(false);
      }}
    >
      <TextField
        label={s.name}
        placeholder={s.enterLeaveTypeName}
        required
        value={name}
        error={Boolean(required(submitted, name, s.pleaseEnterLeaveTypeName))}
        helperText={required(submitted, name, s.pleaseEnterLeaveTypeName)}
        onChange={(event) => setName(event.target.value)}
        slotProps={requiredLabel}
      />
      <HrmSelect
        label={s.status}
        value={status}
        choices={statusChoices()}
        onChange={setStatus}
        error={required(submitted, status, s.pleaseSelectAStatus)}
        hint={s.selectAStatus}
      />
      <TextField
        label={s.description}
        placeholder={`${s.enterDescription}...`}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
      />
    </HrmFormPage>
  );
}

/** The leave type list: search on name, description and the status word. */
export function LeaveTypeList() {
  const s = useS();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  // Typing in the search box changes local state and leaves the query key alone, so it filters the
  // loaded rows without a new fetch for the text.
  const leaveTypes = useQuery(leaveTypeListProvider);
  const deletion = useDeleteLeaveType();
  const actions = useRecordActions<HrmNamedRecord>({
    resource: 'leave-types',
    itemName: s.leaveType,
    texts: leaveTypeTexts(),
    remove: (id) => deletion.mutateAsync(id),
    denied: {
      update: s.youDoNotHavePermissionToUpdateLeaveType,
      delete: s.youDoNotHavePermissionToDeleteLeaveType,
    },
  });
  // The search sees these fixed English words whatever the app's language, while the details sheet
  // shows the translated ones.
  const statusWord = (t: HrmNamedRecord) => (t.status === 1 ? 'active' : 'inactive');

  // The empty text depends on the search: without one it says that there are no leave types,
  // otherwise it quotes the text that found nothing. In the rows `??` replaces just a missing
  // name, while `||` also replaces an empty description.
  return (
    <HrmListPage
      title={s.leaveType}
      readKey="leave-types.read"
      query={leaveTypes}
      search={search}
      onSearch={setSearch}
      addLabel={s.addLeaveType}
      onAdd={actions.add(() => <AddNewLeaveType />)}
      visible={(rows) => rows.filter((t) => matchesSearch([t.name, t.description, statusWord(t)], search))}
      errorText={followedBy(s.failedToLoadLeaveTypesPrefix)}
      empty={search.trim() === '' ? s.noLeaveTypeFound : `${s.noResultsFoundFor} "${search}".`}
      row={(t) => (
        <HrmRecordRow
          key={String(t.id)}
          title={t.name ?? 'n/a'}
          subtitle={
            <Typography variant="body2" noWrap sx={{ flexBasis: '100%', minWidth: 0 }}>
              {t.description || s.noDescription}
            </Typography>
          }
          onTap={() =>
            viewModalSheet(
              navigator,
              new Map([
                [s.name, t.name ?? 'N/A'],
                [s.status, t.status === 1 ? s.active : t.status === 0 ? s.inactive : 'N/A'],
              ]),
              { description: t.description || 'N/A' },
            )
          }
          onEdit={() => actions.edit(() => <AddNewLeaveType leaveType={t} />)}
          onDelete={() => actions.remove(t)}
        />
      )}
    />
  );
}
