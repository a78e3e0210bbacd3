import { Button, CircularProgress } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { S, useS } from '../../l10n';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { EmptyWidget } from '../../widgets/empty-widget';
import { FormPage, NameField } from '../../widgets/form-parts';
import { GlobalPopup } from '../../widgets/global-popup';
import { type ResultWords, showResult, useCloseForm } from '../../widgets/resource-widgets';
import { hasPermission } from '../auth/permission-hooks';
import { Permit } from '../auth/permission-service';
import type { CategoryModel } from './catalogue-models';
import { categoryProvider, useAddCategory, useDeleteCategory, useEditCategory } from './category-queries';
import { NamedList, type NamedListConfig } from './named-list';

const failed = (error: string) => `${S.anErrorOccurredPrefix} ${error}`;

const addWords = (): ResultWords => ({
  done: () => S.addedSuccessful,
  savedOffline: () => S.savedOfflineSuccessfully,
  refused: (r) => r.message ?? S.categoryCreationFailed,
  failed,
  invalid: S.categoryNameIsRequired,
});

const editWords = (): ResultWords => ({
  done: () => S.updatedSuccessfully,
  savedOffline: () => S.updatedOfflineSuccessfully,
  refused: (r) => r.message ?? S.categoryUpdateFailed,
  failed,
  invalid: S.categoryNameIsRequired,
});

/** Adds or edits a category; an edit starts from the category's name. */
export function CategoryFormScreen({ category }: { category?: CategoryModel }) {
  const s = useS();
  const close = useCloseForm();
  const editing = category !== undefined;
  const [name, setName] = useState(category?.categoryName ?? '');
  const add = useAddCategory();
  const edit = useEditCategory();

  const save = useBusyAction(async () => {
    if (!hasPermission(editing ? Permit.categoriesUpdate : Permit.categoriesCreate)) {
      showToast(
        editing ? s.youDoNotHavePermissionToUpdateCategory : s.youDoNotHavePermissionToCreateCategory,
        'error',
      );
      return;
    }
    const saved = editing
      ? showResult(await edit.mutateAsync({ id: category.id ?? 0, name }), editWords())
      : showResult(await add.mutateAsync(name), addWords());
    if (saved) close();
  });

  return (
    <GlobalPopup>
      <FormPage title={editing ? s.editCategory : s.addCategory}>
        {save.busy && <CircularProgress sx={{ alignSelf: 'center' }} />}
        <NameField label={s.categoryName} hint={s.enterCategoryName} value={name} onChange={setName} />
        <Button variant="contained" disabled={save.busy} onClick={() => void save.run()}>
          {s.save}
        </Button>
      </FormPage>
    </GlobalPopup>
  );
}

const categoryConfig: NamedListConfig<CategoryModel> = {
  title: (s) => s.categories,
  useRecords: () => useQuery(categoryProvider),
  waitForBusiness: true,
  readKey: 'categories.read',
  word: 'category',
  rowTitle: (r) => r.categoryName ?? '',
  empty: (s) => <EmptyWidget message={s.noDataFound} />,
  noMatch: () => null,
  form: (record) => <CategoryFormScreen category={record} />,
  useDelete: () => {
    const deletion = useDeleteCategory();
    return { mutateAsync: (r: CategoryModel) => deletion.mutateAsync(r.id ?? 0) };
  },
  deleteWords: (s) => ({
    done: () => s.categoryDeletedSuccessfully,
    savedOffline: () => s.deletedOfflineSuccessfully,
    refused: (r) => r.message ?? s.failedToDeleteCategory,
    failed,
  }),
  addLabel: (s) => s.addCategory,
};

export function CategoryList({ isFromProductList }: { isFromProductList: boolean }) {
  return <NamedList config={categoryConfig} isFromProductList={isFromProductList} />;
}
