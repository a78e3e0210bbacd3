import { useQuery } from '@tanstack/react-query';
import { S, useS } from '../../l10n';
import { EmptyWidget } from '../../widgets/empty-widget';
import { NameForm } from '../../widgets/form-parts';
import { type ResultWords, showResult, useCloseForm } from '../../widgets/resource-widgets';
import { hasPermission } from '../auth/permission-hooks';
import type { Unit } from './catalogue-models';
import { NamedList, type NamedListConfig } from './named-list';
import { unitsProvider, useAddUnit, useDeleteUnit, useEditUnit } from './unit-queries';

const failed = (error: string) => `${S.anErrorOccurredPrefix} ${error}`;

export function AddUnits({ unit }: { unit?: Unit }) {
  const s = useS();
  const close = useCloseForm();
  const add = useAddUnit();
  const edit = useEditUnit();
  const editing = unit !== undefined;
  const save = async (name: string) => {
    const words: ResultWords = editing
      ? {
          done: () => s.unitUpdateSuccessful,
          savedOffline: () => s.updatedOfflineSuccessfully,
          refused: (r) => r.message ?? s.unitUpdateFailed,
          failed,
        }
      : {
          done: () => s.addedSuccessful,
          savedOffline: () => s.savedOfflineSuccessfully,
          refused: (r) => `${s.unitCreationFailedPrefix} ${r.message ?? ''}`,
          failed,
        };
    const result = editing ? await edit.mutateAsync({ id: unit.id ?? 0, name }) : await add.mutateAsync(name);
    if (showResult(result, words)) close();
  };
  return (
    <NameForm
      title={editing ? s.editUnit : s.addUnit}
      label={s.unitName}
      hint={s.pleaseEnterUnitName}
      invalid={s.pleaseEnterAValidUnitName}
      initial={unit?.unitName ?? ''}
      check={
        editing
          ? { allowed: () => hasPermission('units.update'), refusal: s.youDoNotHavePermissionToUpdateUnit }
          : { allowed: () => hasPermission('units.create'), refusal: s.youDoNotHavePermissionToCreateUnit }
      }
      onSave={save}
    />
  );
}

const unitConfig: NamedListConfig<Unit> = {
  title: (s) => s.units,
  useRecords: () => useQuery(unitsProvider),
  waitForBusiness: true,
  readKey: 'units.read',
  deleteCheck: { key: 'units.delete', refusal: (s) => s.youDoNotHavePermissionToDeleteUnit },
  word: 'unit',
  rowTitle: (r) => r.unitName ?? '',
  empty: (s) => <EmptyWidget message={s.noDataFound} />,
  noMatch: () => null,
  form: (record) => <AddUnits unit={record} />,
  useDelete: () => {
    const deletion = useDeleteUnit();
    return { mutateAsync: (r: Unit) => deletion.mutateAsync(r.id ?? 0) };
  },
  deleteWords: (s) => ({
    done: (message) => message ?? s.deletedSuccessfully,
    savedOffline: () => s.deletedOfflineSuccessfully,
    refused: () => s.failedToDeleteUnit,
    failed: () => s.anErrorOccurred,
  }),
  addLabel: (s) => s.addUnit,
};

export function UnitList({ isFromProductList }: { isFromProductList: boolean }) {
  return <NamedList config={unitConfig} isFromProductList={isFromProductList} />;
}
