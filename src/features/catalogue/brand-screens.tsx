import { useQuery } from '@tanstack/react-query';
import { S, useS } from '../../l10n';
import { NameForm } from '../../widgets/form-parts';
import { CentredText, type ResultWords, showResult, useCloseForm } from '../../widgets/resource-widgets';
import { hasPermission } from '../auth/permission-hooks';
import { brandsProvider, useAddBrand, useDeleteBrand, useEditBrand } from './brand-queries';
import type { Brand } from './catalogue-models';
import { NamedList, type NamedListConfig } from './named-list';

const failed = (error: string) => `${S.anErrorOccurredPrefix} ${error}`;

export function AddBrands({ brand }: { brand?: Brand }) {
  const s = useS();
  const close = useCloseForm();
  const add = useAddBrand();
  const edit = useEditBrand();
  const editing = brand !== undefined;
  const save = async (name: string) => {
    const words: ResultWords = editing
      ? {
          done: () => s.updateSuccessful,
          savedOffline: () => s.brandUpdatedOfflineSuccessfully,
          refused: (r) => r.message ?? s.brandUpdateFailed,
          failed,
          invalid: s.brandNameIsRequired,
        }
      : {
          done: () => s.addedSuccessful,
          savedOffline: () => s.brandSavedOfflineSuccessfully,
          refused: (r) => r.message ?? s.brandCreationFailed,
          failed,
          invalid: s.brandNameIsRequired,
        };
    const result = editing
      ? await edit.mutateAsync({ id: brand.id ?? 0, name })
      : await add.mutateAsync(name);
    if (showResult(result, words)) close();
  };
  return (
    <NameForm
      title={editing ? s.editBrand : s.addBrand}
      label={s.brandName}
      hint={s.enterABrandName}
      invalid={s.pleaseEnterAValidBrandName}
      initial={brand?.brandName ?? ''}
      check={
        editing
          ? { allowed: () => hasPermission('brands.update'), refusal: s.youDoNotHavePermissionToUpdateBrand }
          : { allowed: () => hasPermission('brands.create'), refusal: s.youDoNotHavePermissionToCreateBrand }
      }
      onSave={save}
    />
  );
}

const brandConfig: NamedListConfig<Brand> = {
  title: (s) => s.brands,
  useRecords: () => useQuery(brandsProvider),
  waitForBusiness: true,
  deleteCheck: { key: 'brands.delete', refusal: (s) => s.youDoNotHavePermissionToDeleteBrands },
  word: 'brand',
  rowTitle: (r) => r.brandName ?? '',
  empty: (s) => <CentredText>{s.noDataFound}</CentredText>,
  noMatch: () => null,
  form: (record) => <AddBrands brand={record} />,
  useDelete: () => {
    const deletion = useDeleteBrand();
    return { mutateAsync: (r: Brand) => deletion.mutateAsync(r.id ?? 0) };
  },
  deleteWords: (s) => ({
    done: () => s.brandDeletedSuccessfully,
    savedOffline: () => s.brandDeletedOfflineSuccessfully,
    refused: (r) => r.message ?? s.failedToDeleteBrand,
    failed,
  }),
  addLabel: (s) => s.addBrand,
};

export function BrandsList({ isFromProductList }: { isFromProductList: boolean }) {
  return <NamedList config={brandConfig} isFromProductList={isFromProductList} />;
}
