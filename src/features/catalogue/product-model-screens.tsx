/*
 * Supplies the product model screens: a form that creates or edits one model, and a list built by
 * handing a config to NamedList. The list's config opens the form with a record to edit or without
 * one to add. The form checks permission and name, then runs the matching mutation under an
 * overlay and closes only when the write reports success. Both turn write outcomes into text
 * through the same kind of word table.
 */
import { Box, Button, Switch, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { useS } from '../../l10n';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { EmptyWidgetUpdated } from '../../widgets/empty-widget';
import { FormPage, NameField } from '../../widgets/form-parts';
import { errorToast, snackBar, successToast } from '../../widgets/messages';
import { useCloseForm, writeUnderOverlay } from '../../widgets/resource-widgets';
import { hasPermission } from '../auth/permission-hooks';
import { statusFlagText } from './catalogue-logic';
import type { Data } from './catalogue-models';
import { NamedList, type NamedListConfig, type Strings } from './named-list';
import {
  fetchModelListProvider,
  useCreateModel,
  useDeleteModel,
  useUpdateModel,
} from './product-model-queries';

/**
 * Takes the strings first and the error later, so the result can stand directly as the `failed`
 * entry of a word table.
 */
const failed = (s: Strings) => (error: string) => `${s.errorPrefix} ${error}`;

export function AddProductModel({ model }: { model?: Data }) {
  const s = useS();
  const close = useCloseForm();
  const create = useCreateModel();
  const update = useUpdateModel();
  const editing = model !== undefined;
  const [name, setName] = useState(model?.name ?? '');
  // A new model starts active. When editing, only the number 1 turns the switch on; 0 or a missing
  // status leaves it off.
  const [active, setActive] = useState(editing ? model.status === 1 : true);
  const [error, setError] = useState<string | null>(null);

  // Permission is checked before the name, so a user without the right sees the refusal and no
  // field error. Both checks return before the overlay opens, leaving the form as it was.
  const save = useBusyAction(async () => {
    if (!hasPermission(editing ? 'product-models.update' : 'product-models.create')) {
      showToast(
        editing ? s.youDoNotHavePermissionToUpdateModel : s.youDoNotHavePermissionToCreateModel,
        'error',
      );
      return;
    }
    if (name === '') {
      setError(s.pleaseEnterValidName);
      return;
    }
    // Typing does not clear the name error; it goes away here, once a later save passes the check.
    setError(null);
    // The id travels as text and the repository turns it back into a number for an update: 12
    // becomes "12" and then 12 again. A create leaves it undefined.
    const input = {
      id: editing && model.id !== undefined ? String(model.id) : undefined,
      name,
      status: statusFlagText(active),
    };
    const saved = await writeUnderOverlay(
      editing ? s.updatingModel : s.creatingModels,
      () => (editing ? update.mutateAsync(input) : create.mutateAsync(input)),
      {
        done: () => (editing ? s.modelUpdateSuccessfully : s.modelCreatedSuccessfully),
        savedOffline: () => s.savedOfflineWillSync,
        refused: (r) => r.message ?? (editing ? s.failedToUpdate : s.failedToCreateModel),
        failed: failed(s),
      },
      { done: successToast, failure: errorToast },
    );
    // A refused or failed save keeps the form open with the entered values, so the user can try
    // again.
    if (saved) close();
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void save.run();
  };

  return (
    <FormPage title={editing ? s.editModel : s.addNewModel}>
      <Box component="form" noValidate onSubmit={submit} sx={{ display: 'grid', gap: 2 }}>
        <NameField
          label={s.modelName}
          hint={s.enterModelName}
          value={name}
          error={error}
          onChange={setName}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography>{s.status}</Typography>
          <Switch
            checked={active}
            onChange={(event) => setActive(event.target.checked)}
            slotProps={{ input: { 'aria-label': s.status } }}
          />
        </Box>
        <Button type="submit" variant="contained" disabled={save.busy}>
          {s.save}
        </Button>
      </Box>
    </FormPage>
  );
}

/**
 * Kept at module level, so the object stays the same between renders; its two `use` members are
 * hooks and run only while NamedList renders.
 */
const modelConfig: NamedListConfig<Data> = {
  title: (s) => s.models,
  // The cache holds the whole list model, and `select` hands NamedList just its array of records.
  useRecords: () => useQuery({ ...fetchModelListProvider, select: (model) => model.data }),
  waitForBusiness: false,
  readKey: 'product-models.read',
  deleteCheck: { key: 'product-models.delete', refusal: (s) => s.youDoNotHavePermissionDeleteModel },
  word: 'model',
  // Since the search uses this text as well, a model without a name is matched as "n/a".
  rowTitle: (r) => r.name ?? 'n/a',
  empty: (s) => <EmptyWidgetUpdated message={s.noDataFound} />,
  noMatch: (s) => <EmptyWidgetUpdated message={s.noDataFound} />,
  form: (record) => <AddProductModel model={record} />,
  useDelete: () => {
    const deletion = useDeleteModel();
    return { mutateAsync: (r: Data) => deletion.mutateAsync(r.id === undefined ? '' : String(r.id)) };
  },
  // A refusal shows the message of the write result when there is one, and the general text
  // otherwise.
  deleteWords: (s) => ({
    done: () => s.deletedSuccessFully,
    savedOffline: () => s.deletedOfflineSuccessfully,
    refused: (r) => r.message ?? s.failedToDelete,
    failed: failed(s),
  }),
  // the list says the delete in a snack bar; the repository's refusal is on the overlay
  deleteSay: { done: snackBar, failure: errorToast },
  // Its presence makes NamedList delete without the confirmation dialog, so `word` is not shown
  // for models.
  deleteAtOnce: (s) => s.processing,
  addLabel: (s) => s.addNewModel,
};

export function ProductModelList({ isFromProductList }: { isFromProductList: boolean }) {
  return <NamedList config={modelConfig} isFromProductList={isFromProductList} />;
}
