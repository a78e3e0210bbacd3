import { Box, Button, Typography } from '@mui/material';
import { partialMatchKey, type QueryKey, type UseQueryOptions, useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef } from 'react';
import { S, useS } from '../l10n';
import { NotOnDeviceError } from '../offline/not-on-device';
import { offlineFirst } from '../offline/repo-support';
import { reachability } from '../platform/reachability';
import { queryClient } from '../shell/query-client';
import { useBusyAction } from './busy-action';

/**
 * Stands where a list would be when that list never reached this device: an empty list here would
 * tell the shop it has nothing (no sales, nothing low in stock), which nobody knows yet. Retry reads
 * the list again, from the server once the line is back: the list of `retryKey`, and every list
 * shown that is not on this device, so that one Retry brings back all that a screen was missing.
 * When the line comes back the same happens by itself. A list read by a notifier rather than a
 * query is read again by `onRetry`.
 */
export function NotOnDevice({
  message,
  retryKey,
  onRetry,
  dense = false,
}: {
  message?: string;
  retryKey?: QueryKey;
  /** Reads the list again where no query holds it (a notifier's pages). */
  onRetry?: () => Promise<void> | void;
  /** Standing in a form's field or row rather than in place of a page's list: less room around it. */
  dense?: boolean;
}) {
  const s = useS();
  const retry = useBusyAction(async () => {
    if (onRetry) await onRetry();
    else await readMissingLists(retryKey);
  });
  useLineReturn(true, retry.run);
  return (
    <Box
      role="status"
      sx={
        dense
          ? { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }
          : { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, py: 6 }
      }
    >
      {/* An English sentence shown in a right-to-left language keeps its full stop at its end. */}
      <Typography
        dir="auto"
        variant={dense ? 'body2' : 'body1'}
        sx={{ textAlign: dense ? 'start' : 'center' }}
      >
        {message ?? s.listNotOnDevice}
      </Typography>
      <Button
        variant="outlined"
        size={dense ? 'small' : 'medium'}
        sx={{ width: 'auto' }}
        disabled={retry.busy}
        onClick={() => void retry.run().catch(() => {})}
      >
        {s.retry}
      </Button>
    </Box>
  );
}

/** Calls `onReturn` each time the line comes back, while `active`. */
function useLineReturn(active: boolean, onReturn: () => Promise<unknown>): void {
  const again = useRef(onReturn);
  again.current = onReturn;
  useEffect(() => {
    if (!active) return;
    return reachability().onStatusChange((status) => {
      if (status === 'connected') void again.current().catch(() => {});
    });
  }, [active]);
}

/**
 * Where a list not on this device is only worded (a table's cells), without a Retry of its own:
 * the lists shown that are not on this device are read again when the line comes back.
 */
export function useReadAgainOnLineReturn(error: unknown): void {
  useLineReturn(error instanceof NotOnDeviceError, () => readMissingLists(undefined));
}

/** Reads again the list of `retryKey` and every shown list that is not on this device. */
async function readMissingLists(retryKey: QueryKey | undefined): Promise<void> {
  // A list that reads as empty when it is not here is asked about by a query of its own, under
  // the list's key: the list under that key is read again too.
  const asked = queryClient
    .getQueryCache()
    .findAll({ type: 'active', predicate: (q) => q.queryKey.at(-1) === 'on-device' })
    .map((q) => q.queryKey.slice(0, -1));
  await queryClient.refetchQueries({
    predicate: (q) =>
      (retryKey !== undefined && partialMatchKey(q.queryKey, retryKey)) ||
      (q.isActive() &&
        q.queryKey.at(-1) !== 'on-device' &&
        ((q.state.status === 'error' && q.state.error instanceof NotOnDeviceError) ||
          asked.some((key) => partialMatchKey(q.queryKey, key)))),
  });
  // Whether a list reached the device is told by the copy its read stores, so it is asked again
  // once the read is done: asked alongside, it finds no copy yet and an empty list stays missing.
  await queryClient.refetchQueries({ type: 'active', predicate: (q) => q.queryKey.at(-1) === 'on-device' });
}

/**
 * Whether an empty list is only empty because no list ever reached this device: undefined while
 * that is being asked, so that the empty list's words do not flash first. `onDevice` answers the
 * question; it is asked only when the list is empty, and its key should sit under the list's, so
 * that a refresh of the list asks it again.
 */
export function useNeverReached(
  list: readonly unknown[] | undefined,
  // biome-ignore lint/suspicious/noExplicitAny: any key of the list's own
  onDevice: UseQueryOptions<boolean, Error, boolean, any>,
): boolean | undefined {
  const empty = list?.length === 0;
  const known = useQuery({ ...offlineFirst, ...onDevice, enabled: empty });
  if (!empty) return false;
  // A store that cannot answer leaves the list as it came.
  if (known.data === undefined) return known.isError ? false : undefined;
  return !known.data;
}

/** The words under a field whose list failed: a list not on this device says so, else `words`. */
export function failedListWords(error: unknown, words: string): string {
  return error instanceof NotOnDeviceError ? S.listNotOnDevice : words;
}

/**
 * A failed read: the words of a list not on this device yet (with Retry), else the failure that
 * `children` words (nothing, when they are null), by default the error's text. A read fails as not
 * on this device only when the server could not be reached: an answer the server gave is worded as
 * the failure it is. With `retryFailed`, that failure offers a Retry of `retryKey` too: for a read
 * that what the screen shows waits on, so that nothing stays waiting without a way on.
 */
export function ReadFailure({
  error,
  retryKey,
  retryFailed = false,
  dense,
  children,
}: {
  error: unknown;
  retryKey?: QueryKey;
  retryFailed?: boolean;
  dense?: boolean;
  children?: ReactNode;
}) {
  if (error instanceof NotOnDeviceError) return <NotOnDevice retryKey={retryKey} dense={dense} />;
  if (children !== undefined) return children;
  const words = error instanceof Error ? error.message : String(error);
  if (retryFailed && retryKey !== undefined)
    return <NotOnDevice message={words} retryKey={retryKey} dense={dense} />;
  return <Typography>{words}</Typography>;
}
