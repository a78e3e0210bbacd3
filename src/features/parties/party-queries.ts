import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { PartyRepository, type PartyRequest } from './party-repo';

/** The query keys of the parties. */
export const partyKeys = {
  all: () => ['parties'] as const,
};

/** Every customer and supplier, the device's own records over the server's. */
export const partiesProvider = queryOptions({
  ...offlineFirst,
  queryKey: partyKeys.all(),
  queryFn: () => {
    refreshAfterSync(partyKeys.all());
    return new PartyRepository().fetchAllParties();
  },
});

const changes = () => [partyKeys.all()];

export const useAddParty = () =>
  useWriteMutation((request: PartyRequest) => new PartyRepository().addParty(request), changes);

export const useUpdateParty = () =>
  useWriteMutation(
    ({ id, request }: { id: number; request: PartyRequest }) =>
      new PartyRepository().updateParty(id, request),
    changes,
  );

export const useDeleteParty = () =>
  useWriteMutation((id: number) => new PartyRepository().deleteParty(id), changes);
