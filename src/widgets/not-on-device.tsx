import { Box, Button, Typography } from '@mui/material';
import { type QueryKey, type UseQueryOptions, useQuery } from '@tanstack/react-query';
import { useS } from '../l10n';
import { NotOnDeviceError } from '../offline/not-on-device';
import { offlineFirst } from '../offline/repo-support';
import { queryClient } from '../shell/query-client';
import { useBusyAction } from './busy-action';
import { ErrorText } from './callbacks';

/**
 * Stands where a list would be when that list never reached this device: an empty list here would
 * tell the shop it has nothing (no sales, nothing low in stock), which nobody knows yet. Retry reads
 * the list again, from the server once the line is back.
 */
export function NotOnDevice({ message, retryKey }: { message?: string; retryKey: QueryKey }) {
  const s = useS();
  const retry = useBusyAction(async () => {
    await queryClient.refetchQueries({ queryKey: retryKey });
    // Whether a list reached the device is told by the copy its read stores, so it is asked again
    // once the read is done: asked alongside, it finds no copy yet and an empty list stays missing.
    await queryClient.refetchQueries({ type: 'active', predicate: (q) => q.queryKey.at(-1) === 'on-device' });
  });
  return (
    <Box
      role="status"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, py: 6 }}
    >
      {/* An English sentence shown in a right-to-left language keeps its full stop at its end. */}
      <Typography dir="auto" sx={{ textAlign: 'center' }}>
        {message ?? s.listNotOnDevice}
      </Typography>
      <Button
        variant="outlined"
        sx={{ width: 'auto' }}
        disabled={retry.busy}
        onClick={() => void retry.run().catch(() => {})}
      >
        {s.retry}
      </Button>
    </Box>
  );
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

/** A failed read: the words of a list not on this device yet (with Retry), else the error's text. */
export function ReadFailure({ error, retryKey }: { error: unknown; retryKey: QueryKey }) {
  return error instanceof NotOnDeviceError ? (
    <NotOnDevice retryKey={retryKey} />
  ) : (
    <ErrorText error={error} />
  );
}
