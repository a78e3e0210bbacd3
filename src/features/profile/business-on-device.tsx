import { useQuery } from '@tanstack/react-query';
import { useS } from '../../l10n';
import { queryClient } from '../../shell/query-client';
import { NotOnDevice } from '../../widgets/not-on-device';
import { businessInfoProvider } from './business-info-repo';

/**
 * Whether the business record is not on this device: its read failed and no copy was ever kept
 * (a first sign-in that lost the line before the record came). Every permission check says no
 * then, but that is no refusal: nobody knows yet what the user may do.
 */
export function useBusinessNotOnDevice(): boolean {
  // Only watched here, never fetched: the screens that need the record read it themselves.
  const business = useQuery({ ...businessInfoProvider, enabled: false }, queryClient);
  return business.isError && business.data === undefined;
}

/** Stands in for a screen that needs the business record while it is not on this device. */
export function BusinessNotOnDevice() {
  const s = useS();
  return <NotOnDevice message={s.businessNotOnDevice} retryKey={businessInfoProvider.queryKey} />;
}
