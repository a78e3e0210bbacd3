import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { httpPermissionCheck, PermissionService, UserPermissionNotifier } from './permission-service';

const recordWith = (user: unknown) => BusinessInformationModel.fromJson({ data: { id: 1, user } });

describe('permission checks', () => {
  let client: QueryClient;
  let notifier: UserPermissionNotifier;
  const start = () => {
    client = new QueryClient({ defaultOptions: { queries: { retry: 0 } } });
    notifier = new UserPermissionNotifier(client);
    return new PermissionService(notifier);
  };
  afterEach(() => {
    notifier.dispose();
    client.clear();
  });

  it.each([
    ['a user without visibility', { id: 1 }, ['branches.read', 'anything.at-all'], []],
    ['a user with visibility null', { id: 1, visibility: null }, ['sales.read'], []],
    ['a user with visibility []', { id: 1, visibility: [] }, [], ['sales.read']],
    ['a user who holds nothing', { id: 1, visibility: { sales: { read: '0' } } }, [], ['sales.read']],
    [
      'a user with some cells',
      { id: 1, visibility: { sales: { read: '1', create: 1, update: true } } },
      ['sales.read', 'sales.create'],
      ['sales.update', 'sales.delete', 'branches.read'],
    ],
    [
      'a user granted the branches module',
      { id: 1, visibility: { branches: { read: '1' } } },
      ['branches.read'],
      [],
    ],
  ])('%s', (_label, user, granted, refused) => {
    const service = start();
    client.setQueryData(businessInfoProvider.queryKey, recordWith(user));
    for (const key of granted) expect(service.hasPermission(key), key).toBe(true);
    for (const key of refused) expect(service.hasPermission(key), key).toBe(false);
  });

  it('says no before the record arrives, follows each new record, and says no after a failed refresh', async () => {
    const service = start();
    expect(service.hasPermission('sales.read')).toBe(false);
    expect(httpPermissionCheck(notifier)('sales.read')).toBeNull();

    client.setQueryData(businessInfoProvider.queryKey, recordWith({ visibility: { sales: { read: '1' } } }));
    expect(service.hasPermission('sales.read')).toBe(true);
    // The HTTP layer uses the screens' rule: a user who holds nothing is refused.
    client.setQueryData(businessInfoProvider.queryKey, recordWith({ visibility: {} }));
    expect(service.hasPermission('sales.read')).toBe(false);
    expect(httpPermissionCheck(notifier)('sales.read')).toBe(false);

    client.setQueryData(businessInfoProvider.queryKey, recordWith({}));
    expect(httpPermissionCheck(notifier)('sales.read')).toBe(true);
    expect(service.hasPermission('sales.read')).toBe(true);
    // A record without business data (the server's "data": null) has no user: no right at all.
    client.setQueryData(businessInfoProvider.queryKey, BusinessInformationModel.fromJson({ data: null }));
    expect(service.hasPermission('sales.read')).toBe(false);
    client.setQueryData(businessInfoProvider.queryKey, recordWith({}));
    await client
      .fetchQuery({ ...businessInfoProvider, queryFn: () => Promise.reject(new Error('down')), staleTime: 0 })
      .catch(() => {});
    expect(service.hasPermission('sales.read')).toBe(false);
  });

  it('tells its listeners only when the keys change, not at each event of the record', () => {
    start();
    let told = 0;
    notifier.addListener(() => {
      told += 1;
    });
    const record = recordWith({ visibility: { sales: { read: '1' } } });
    client.setQueryData(businessInfoProvider.queryKey, record);
    client.setQueryData(businessInfoProvider.queryKey, recordWith({ visibility: { sales: { read: '1' } } }));
    client
      .getQueryCache()
      .find({ queryKey: businessInfoProvider.queryKey })
      ?.setState({ isInvalidated: true });
    expect(told).toBe(1);
    client.setQueryData(
      businessInfoProvider.queryKey,
      recordWith({ visibility: { sales: { create: '1' } } }),
    );
    expect(told).toBe(2);
  });

  it('forgets the keys when the record is dropped at sign-out', () => {
    const service = start();
    client.setQueryData(businessInfoProvider.queryKey, recordWith({}));
    expect(service.hasPermission('roles.read')).toBe(true);
    client.clear();
    expect(service.hasPermission('roles.read')).toBe(false);
    expect(httpPermissionCheck(notifier)('roles.read')).toBeNull();
  });

  it.each([
    ['full access', {}, [], true],
    ['granted keys and an empty list', { visibility: { dues: { read: '1' } } }, [], false],
    ['one of the keys granted', { visibility: { dues: { read: '1' } } }, ['sales.read', 'dues.read'], true],
    ['none of the keys granted', { visibility: { dues: { read: '1' } } }, ['sales.read'], false],
  ])('hasAnyPermission with %s', (_label, user, keys, expected) => {
    const service = start();
    client.setQueryData(businessInfoProvider.queryKey, recordWith(user));
    expect(service.hasAnyPermission(keys)).toBe(expected);
  });

  it('has() answers only from the granted list', () => {
    start();
    client.setQueryData(businessInfoProvider.queryKey, recordWith({}));
    expect(notifier.has('sales.read')).toBe(false);
  });
});
