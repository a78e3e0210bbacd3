import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { ReadFailure } from '../../widgets/not-on-device';
import { ReportPeriodNotAvailableOffline } from './report-offline';

interface Read {
  isPending: boolean;
  isError: boolean;
  error: unknown;
}

function WholePage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
        bgcolor: '#FFFFFF',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * What a report page shows before it can show itself, the reads taken in order: while one loads, a
 * spinner fills the screen; when one failed, its text stands alone in the middle. The title bar and
 * the period strip wait with the rest, so a new period replaces the whole page until its report has
 * come; a read asked again for the same period keeps its answer meanwhile and leaves the page shown.
 * A period never read while online is no failure of the read: offline the page stands as it would
 * over an empty answer (so another period can be chosen and an entry booked), and says where its
 * figures would be that they are not on the device.
 * `null` once every read has its answer, or only that want.
 */
export function reportPageWait(reads: readonly Read[]): ReactNode {
  for (const read of reads) {
    if (read.isPending)
      return (
        <WholePage>
          <CircularProgress />
        </WholePage>
      );
    if (read.isError && !(read.error instanceof ReportPeriodNotAvailableOffline))
      return (
        <WholePage>
          <ReadFailure error={read.error} />
        </WholePage>
      );
  }
  return null;
}
