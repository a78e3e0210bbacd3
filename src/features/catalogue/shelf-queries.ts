import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { rackKeys } from './rack-queries';
import { ShelfRepo } from './shelf-repo';

/** The query keys of the shelves. */
export const shelfKeys = {
  all: () => ['shelves'] as const,
};

export const shelfListProvider = queryOptions({
  ...offlineFirst,
  queryKey: shelfKeys.all(),
  queryFn: () => {
    refreshAfterSync(shelfKeys.all());
    return new ShelfRepo().fetchAllShelves();
  },
});

/** A shelf as the form sends it: the status as "1"/"0". */
export interface ShelfInput {
  id?: number;
  name: string;
  statusText: string;
}

// Racks show the names of their shelves, so a shelf change is a rack list change too.
const changes = () => [shelfKeys.all(), rackKeys.all()];

export const useSaveShelf = () =>
  useWriteMutation(({ id, name, statusText }: ShelfInput) => {
    const repo = new ShelfRepo();
    return id === undefined ? repo.createShelf(name, statusText) : repo.updateShelf(id, name, statusText);
  }, changes);

export const useDeleteShelf = () =>
  useWriteMutation((id: number) => new ShelfRepo().deleteShelf(id), changes);
