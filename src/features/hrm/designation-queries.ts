/*
 * Connects designation reads and writes to the React Query cache. The list is fetched through the
 * repo under one shared key, and the create, update and delete mutations pass the same pair of
 * keys, designations and employees, as the data their writes affect.
 */
import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { type DesignationInput, DesignationRepo } from './designation-repo';

/** The query keys of the designations. */
export const designationKeys = {
  all: () => ['designations'] as const,
};

export const designationListProvider = queryOptions({
  ...offlineFirst,
  queryKey: designationKeys.all(),
  queryFn: () => {
    refreshAfterSync(designationKeys.all());
    return new DesignationRepo().fetchAllDesignation();
  },
});

// An employee shows its designation's name.
const changes = () => [designationKeys.all(), ['employees'] as const];

export const useCreateDesignation = () =>
  useWriteMutation((input: DesignationInput) => new DesignationRepo().createDesignation(input), changes);

/**
 * The mutation function takes a single argument, so the id and the input travel together in one
 * object.
 */
export const useUpdateDesignation = () =>
  useWriteMutation(
    ({ id, input }: { id: number; input: DesignationInput }) =>
      new DesignationRepo().updateDesignation(id, input),
    changes,
  );

export const useDeleteDesignation = () =>
  useWriteMutation((id: number) => new DesignationRepo().deleteDesignation(id), changes);
