import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { UnitsRepo } from './unit-repo';

/** The query keys of the units. */
export const unitKeys = {
  all: () => ['units'] as const,
};

export const unitsProvider = queryOptions({
  ...offlineFirst,
  queryKey: unitKeys.all(),
  queryFn: () => {
    refreshAfterSync(unitKeys.all());
    return new UnitsRepo().fetchAllUnits();
  },
});

const changes = () => [unitKeys.all()];

export const useAddUnit = () => useWriteMutation((name: string) => new UnitsRepo().addUnit(name), changes);

export const useEditUnit = () =>
  useWriteMutation(
    ({ id, name }: { id: number; name: string }) => new UnitsRepo().editUnit(id, name),
    changes,
  );

export const useDeleteUnit = () => useWriteMutation((id: number) => new UnitsRepo().deleteUnit(id), changes);
