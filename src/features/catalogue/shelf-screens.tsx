import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { showDeleteConfirmationDialog } from '../../widgets/dialogs';
import { FormPage, NameField, ResetAndSave, type Status, StatusSelect } from '../../widgets/form-parts';
import { GlobalPopup } from '../../widgets/global-popup';
import { ReadFailure } from '../../widgets/not-on-device';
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
import { emptyResultKey, filterShelves, formStatusOf, statusFlagText } from './catalogue-logic';
import type { ShelfData } from './catalogue-models';
import { shelfListProvider, useDeleteShelf, useSaveShelf } from './shelf-queries';

export function AddEditShelf({ isEdit, shelf }: { isEdit: boolean; shelf?: ShelfData }) {
  const s = useS();
  const navigator = useNavigator();
  const close = useCloseForm();
  const saveShelf = useSaveShelf();
  const [name, setName] = useState(isEdit ? (shelf?.name ?? '') : '');
  const [status, setStatus] = useState<Status | ''>(isEdit ? formStatusOf(shelf?.status) : 'Active');
  const [errors, setErrors] = useState<{ name?: string; status?: string }>({});

  const submit = useBusyAction(async () => {
    const found = {
      name: name === '' ? s.pleaseEnterShelfName : undefined,
      status: status === '' ? s.pleaseSelectStatus : undefined,
    };
    setErrors(found);
    if (found.name || found.status) return;
    const saved = await writeUnderOverlay(
      isEdit ? s.updatingShelf : s.creatingShelf,
      () =>
        saveShelf.mutateAsync({
          id: isEdit ? Math.round(shelf?.id ?? 0) : undefined,
          name,
          statusText: statusFlagText(status as Status),
        }),
      isEdit
        ? recordWords(s.shelfUpdatedSuccessfully, s.updateFailedPrefix)
        : recordWords(s.shelfCreatedSuccessfully, s.creationFailedPrefix),
    );
    if (saved) close();
  });

  return (
    <FormPage title={isEdit ? s.editShelf : s.addShelf}>
      <NameField
        label={s.shelfName}
        hint={s.enterShelfName}
        value={name}
        error={errors.name}
        onChange={setName}
      />
      <StatusSelect value={status} onChange={setStatus} error={errors.status} localized={false} />
      <ResetAndSave
        resetLabel={isEdit ? s.cancel : s.resets}
        onReset={() => {
          if (isEdit) navigator.pop();
          else {
            setErrors({});
            setName('');
            setStatus('Active');
          }
        }}
        saveLabel={isEdit ? s.update : s.save}
        busy={submit.busy}
        onSave={() => void submit.run()}
      />
    </FormPage>
  );
}

export function ProductShelfList(_props: { isFromProductList: boolean }) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const shelves = useQuery(shelfListProvider);
  const deletion = useDeleteShelf();

  const remove = async (shelf: ShelfData) => {
    if (!hasPermission('shelfs.delete')) {
      showToast(s.youDoNotHavePermissionDeleteTheShelf, 'error');
      return;
    }
    if (!(await showDeleteConfirmationDialog(navigator, 'shelf'))) return;
    await writeUnderOverlay(
      s.deletingRecord,
      () => deletion.mutateAsync(shelf.id ?? 0),
      deleteWords(s.shelfDeletedSuccessfully),
    );
  };

  const rows = (): ReactNode => {
    if (shelves.isPending) return <CentredSpinner />;
    if (shelves.isError)
      return (
        <ReadFailure error={shelves.error}>
          <CentredText>{`${s.errorLoadingDataPrefix} ${String(shelves.error)}`}</CentredText>
        </ReadFailure>
      );
    const filtered = filterShelves(shelves.data.data, search);
    if (filtered.length === 0) return <CentredText>{s[emptyResultKey(search, 'noDataFound')]}</CentredText>;
    return (
      <CardList>
        {filtered.map((shelf) => (
          <ListCardWidget
            key={String(shelf.id)}
            title={shelf.name ?? 'N/A Shelf'}
            onTap={() => navigator.pop(shelf)}
            onEdit={() => void navigator.push({ build: () => <AddEditShelf isEdit shelf={shelf} /> })}
            onDelete={() => void remove(shelf)}
          />
        ))}
      </CardList>
    );
  };

  return (
    <GlobalPopup>
      <PageScaffold title={s.shelf} centerTitle>
        <SearchRow
          value={search}
          onChange={setSearch}
          addLabel={s.addShelf}
          onAdd={() => void navigator.push({ build: () => <AddEditShelf isEdit={false} /> })}
        />
        {rows()}
      </PageScaffold>
    </GlobalPopup>
  );
}
