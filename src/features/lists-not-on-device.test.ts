import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ClientWorld, startClientWorld } from '../offline/client-test-kit';
import { NotOnDeviceError } from '../offline/not-on-device';
import { queryClient } from '../shell/query-client';
import { BranchRepo } from './branch/branch-repo';
import { CurrencyRepo } from './currency/currency-repo';
import { partiesOnDeviceProvider, partiesProvider } from './parties/party-queries';
import { BusinessCategoryRepository } from './profile/business-setup-repo';
import { purchasesOnDeviceProvider, purchaseTransactionProvider } from './purchase/purchase-queries';
import { salesOnDeviceProvider, salesTransactionProvider } from './sales/sale-queries';
import { taxesOnDeviceProvider, taxProvider } from './tax/tax-queries';
import { UserRoleRepo } from './users/user-role-repo';

/**
 * A list the device never had is unknown, not empty: offline on a new phone no list may read as
 * "nothing", while a list read once answers offline as it was.
 */
describe('a list that never reached this device', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  it.each([
    ['the users', () => new UserRoleRepo().fetchAllUsers()],
    ['the branches', () => new BranchRepo().fetchBranchList().then((list) => list.data ?? [])],
    ['the currencies', () => new CurrencyRepo().fetchAllCurrency()],
    ['the business categories', () => new BusinessCategoryRepository().getBusinessCategories()],
  ])('%s fail offline as not on this device, and answer as read once they were', async (_name, read) => {
    w.setOnline(false);
    await expect(read()).rejects.toBeInstanceOf(NotOnDeviceError);
    w.setOnline(true);
    const online = await read();
    w.setOnline(false);
    expect(await read()).toEqual(online);
  });

  const fresh = <T>(options: T) => ({ ...options, staleTime: 0 });
  it.each([
    [
      'sales',
      () => queryClient.fetchQuery(fresh(salesTransactionProvider)),
      () => queryClient.fetchQuery(fresh(salesOnDeviceProvider)),
    ],
    [
      'purchases',
      () => queryClient.fetchQuery(fresh(purchaseTransactionProvider)),
      () => queryClient.fetchQuery(fresh(purchasesOnDeviceProvider)),
    ],
    [
      'parties',
      () => queryClient.fetchQuery(fresh(partiesProvider)),
      () => queryClient.fetchQuery(fresh(partiesOnDeviceProvider)),
    ],
    [
      'taxes',
      () => queryClient.fetchQuery(fresh(taxProvider)),
      () => queryClient.fetchQuery(fresh(taxesOnDeviceProvider)),
    ],
  ])('the %s list is known to be missing until it is read once', async (_name, list, onDevice) => {
    w.setOnline(false);
    expect(await list()).toEqual([]);
    expect(await onDevice()).toBe(false);
    w.setOnline(true);
    await list();
    w.setOnline(false);
    expect(await onDevice()).toBe(true);
  });
});
