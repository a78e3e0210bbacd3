import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { RackRepo } from './rack-repo';

/** The query keys of the racks. */
export const rackKeys = {
  all: () => ['racks'] as const,
};

export const rackListProvider = queryOptions({
  ...offlineFirst,
  queryKey: rackKeys.all(),
  queryFn: () => {
    refreshAfterSync(rackKeys.all());
    return new RackRepo().fetchAllRacks();
  },
});

/** A rack as the form sends it: its shelves in the order chosen, the status as "1"/"0". */
export interface RackInput {
  id?: number;
  name: string;
  shelfIds: number[];
  statusText: string;
}

const changes = () => [rackKeys.all()];

export const useSaveRack = () =>
  useWriteMutation(({ id, name, shelfIds, statusText }: RackInput) => {
    const repo = new RackRepo();
    return id === undefined
      ? repo.createRack(name, shelfIds, statusText)
      : repo.updateRack(id, name, shelfIds, statusText);
  }, changes);

export const useDeleteRack = () => useWriteMutation((id: number) => new RackRepo().deleteRack(id), changes);
