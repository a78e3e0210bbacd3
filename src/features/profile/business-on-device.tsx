import { useQuery } from '@tanstack/react-query';
import { useS } from '../../l10n';
import { queryClient } from '../../shell/query-client';
import { NotOnDevice } from '../../widgets/not-on-device';
import { BusinessNotOnDeviceError, businessInfoProvider } from './business-info-repo';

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

/**
 * Stands in for a screen that needs the business record while none is on this device: out of reach,
 * it says the data is not here yet; when the server answered and failed, it says so in its own words.
 */
export function BusinessNotOnDevice() {
  const s = useS();
  const business = useQuery({ ...businessInfoProvider, enabled: false }, queryClient);
  const unreachable = business.error instanceof BusinessNotOnDeviceError;
  return (
    <NotOnDevice
      message={unreachable || !business.error ? s.businessNotOnDevice : business.error.message}
      retryKey={businessInfoProvider.queryKey}
    />
  );
}
