/*
 * Draws the designation list and the form that adds or edits one. The list reads the shared query,
 * filters its rows on the device by the search text, and opens the form through the record
 * actions, with no record for an addition and with the tapped row's record for an edit. The form
 * keeps its fields in local state, checks them on save, and leaves the write, its messages and the
 * closing to `saveRecord`. Both screens take their outcome messages from the same set of texts.
 */
import { TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { S, useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { viewModalSheet } from '../../widgets/dialogs';
import { useCloseForm } from '../../widgets/resource-widgets';
import {
  designationListProvider,
  useCreateDesignation,
  useDeleteDesignation,
  useUpdateDesignation,
} from './designation-queries';
import {
  doneOnOverlay,
  HrmFormPage,
  HrmListPage,
  HrmSelect,
  linesOf,
  onOverlay,
  type RecordTexts,
  required,
  requiredLabel,
  saveRecord,
  useRecordActions,
} from './hrm-kit';
import { matchesSearch } from './hrm-logic';
import type { HrmNamedRecord } from './hrm-models';
import { HrmRecordRow } from './hrm-rows';

/**
 * A function rather than a constant, so the strings are read from `S` at each call and not once
 * when the module loads.
 */
export const designationTexts = (): RecordTexts => ({
  creating: `${S.saving}...`,
  updating: `${S.saving}...`,
  created: S.designationCreated,
  updated: S.designationUpdated,
  deleted: S.deletedSuccessFully,
  savedOffline: S.designationSavedOffline,
  updatedOffline: S.designationUpdatedOffline,
  deletedOffline: S.deletedSuccessFully,
  createRefused: S.failedToCreateDesignationPrefix,
  updateRefused: S.failedToUpdateDesignationPrefix,
  deleteRefused: S.failedToDeleteTheDesignation,
  saveFailed: S.errorPrefix,
  deleteFailed: S.errorDeletingPrefix,
  ownSuccess: true,
  bare: ['delete'],
  saveSay: doneOnOverlay,
  deleteSay: onOverlay,
});

/** The two statuses a named HR record offers; the form sends "1" for Active and "0" otherwise. */
export const statusChoices = () => [
  { value: 'Active', label: S.active },
  { value: 'Inactive', label: S.inactive },
];

/**
 * The designation form's statuses, the same two words in every language (its list and details
 * still say the localized "Active" and "Inactive"); "InActive" is sent as "0".
 */
const designationStatusChoices = [
  { value: 'Active', label: 'Active' },
  { value: 'InActive', label: 'InActive' },
] as const;

/** The designation form: a new designation, or the edit of `designation`. */
export function AddEditDesignation({ designation }: { designation?: HrmNamedRecord }) {
  const s = useS();
  const close = useCloseForm();
  // Both mutation hooks are called on every render, because React needs the same hooks in the same
  // order each time. `saveRecord` receives both, along with the record that tells an edit from an
  // addition.
  const create = useCreateDesignation();
  const update = useUpdateDesignation();
  // The presence of the record is what separates the two modes; it also picks the title and the
  // starting status.
  const editing = designation !== undefined;
  // The initial values are used on the first render only. A later change of the `designation` prop
  // does not refill the fields of a form that is already open.
  const [name, setName] = useState(designation?.name ?? '');
  const [description, setDescription] = useState(designation?.description ?? '');
  // A new designation starts active; Reset leaves no status chosen, so one must be picked again.
  const [status, setStatus] = useState(!editing || designation.isActive ? 'Active' : 'InActive');
  // Turns true at the first save attempt and is handed to `required`, so that an untouched form
  // need not open with its errors showing.
  const [submitted, setSubmitted] = useState(false);

  const nameError = required(submitted, name, s.pleaseEnterDesignationName);
  const statusError = required(submitted, status, s.pleaseSelectAStatus);

  // The checks here stop an incomplete form before `saveRecord` is reached. The repo checks the
  // name again but not the status, because by then the status is only a boolean and a missing
  // choice could not be told from inactive.
  const save = useBusyAction(async () => {
    // Set before the early return, otherwise a refused save would leave the form without its field
    // errors.
    setSubmitted(true);
    if (name.trim() === '' || status === '') return;
    // The texts go as typed, since the repo trims them. The status becomes a boolean here:
    // "Active" gives true and "InActive" gives false, while the empty choice has already returned
    // above.
    const input = { name, description, active: status === 'Active' };
    await saveRecord({
      record: designation,
      input: input,
      create,
      update,
      texts: designationTexts(),
      invalid: s.pleaseEnterDesignationName,
      close,
    });
  });

  // The same for a new designation and an edit: every field emptied.
  const reset = () => {
    setName('');
    setDescription('');
    setStatus('');
    // Without this, the fields just emptied would count as submitted and show their errors at
    // once.
    setSubmitted(false);
  };

  return (
    <HrmFormPage
      title={editing ? s.editDesignation : s.addDesignation}
      editing={editing}
      centredTitle={false}
      save={save}
      onReset={reset}
    >
      <TextField
        label={s.designationName}
        placeholder={s.enterDesignationName}
        required
        value={name}
        error={Boolean(nameError)}
        helperText={nameError}
        onChange={(event) => setName(event.target.value)}
        slotProps={requiredLabel}
      />
      <HrmSelect
        label={s.status}
        value={status}
        choices={designationStatusChoices}
        onChange={setStatus}
        error={statusError}
        hint={s.select}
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

/** The designation list: search on name and description, each row with its status. */
export function DesignationList() {
  const s = useS();
  const navigator = useNavigator();
  // The search text lives here because both the search box and the row filter in `visible` need
  // it. Typing filters the rows already loaded; the text is no part of the query key, so it starts
  // no new fetch.
  const [search, setSearch] = useState('');
  const designations = useQuery(designationListProvider);
  const deletion = useDeleteDesignation();
  const actions = useRecordActions<HrmNamedRecord>({
    resource: 'designations',
    itemName: s.designation,
    texts: designationTexts(),
    // `mutateAsync` returns a promise, so the shared delete action can wait for the result of the
    // write.
    remove: (id) => deletion.mutateAsync(id),
    denied: {
      update: s.youDoNotPermissionToUpdateDesignation,
      delete: s.youDoNotHavePermissionToDeleteDesignation,
    },
  });

  // A row's second line appears only when the trimmed description has text, so a description of
  // spaces leaves no empty line. The details sheet receives the description untrimmed and
  // separately from its name and status entries.
  return (
    <HrmListPage
      title={s.designation}
      readKey="designations.read"
      query={designations}
      search={search}
      onSearch={setSearch}
      addLabel={s.addDesignation}
      onAdd={actions.add(() => <AddEditDesignation />)}
      visible={(rows) => rows.filter((d) => matchesSearch([d.name, d.description], search))}
      empty={s.noDesignationFound}
      errorText={linesOf(s.failedToLoadDesignations)}
      row={(designation) => (
        <HrmRecordRow
          key={String(designation.id)}
          title={designation.name ?? ''}
          subtitle={
            <>
              <span>{designation.isActive ? s.active : s.inactive}</span>
              {designation.description?.trim() && (
                <Typography variant="body2" noWrap sx={{ flexBasis: '100%', minWidth: 0 }}>
                  {designation.description.trim()}
                </Typography>
              )}
            </>
          }
          onTap={() =>
            viewModalSheet(
              navigator,
              new Map([
                [s.designation, designation.name ?? ''],
                [s.status, designation.isActive ? s.active : s.inactive],
              ]),
              { description: designation.description ?? '' },
            )
          }
          onEdit={() => actions.edit(() => <AddEditDesignation designation={designation} />)}
          onDelete={() => actions.remove(designation)}
          tips={{ edit: s.editDesignationTip, delete: s.deleteDesignationTip }}
        />
      )}
    />
  );
}
