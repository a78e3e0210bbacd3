import { type Prefs, prefs } from '../../platform/prefs';

// What the sign-in, the sign-out and the permissions need of the business record, without the
// record's reader and model: those come with the screens after sign-in.

/** Where the last good answer of "/business" is kept on the device. */
export const BUSINESS_INFO_CACHE_KEY = 'zolven_business_info_cache';

/** The query key of the business record (`businessInfoProvider`). */
export const businessInfoQueryKey = ['businessInfo'];

/** Forgets the stored copy, so that the next account never sees this one's record. */
export async function clearBusinessInfoCache(store: Prefs = prefs()): Promise<void> {
  await store.remove(BUSINESS_INFO_CACHE_KEY);
}
