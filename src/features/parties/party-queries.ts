import { queryOptions, useQuery } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { partyDue } from './party-model';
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

/**
 * The due of a party as the party list shows it, for a screen that holds only the party's id and
 * name (an edited sale or purchase); 0 until the list is read, or without a party. `undefined` for
 * `id` reads nothing.
 */
export function useListedPartyDue(id: number | undefined): number {
  const parties = useQuery({ ...partiesProvider, enabled: id !== undefined });
  const party = id === undefined ? undefined : parties.data?.find((p) => p.id === id);
  return party ? partyDue(party).toNumber() : 0;
}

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
