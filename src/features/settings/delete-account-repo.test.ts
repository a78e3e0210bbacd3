import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClient, CustomHttpClientGet } from '../../http';
import { type ClientWorld, portalPage, startClientWorld } from '../../offline/client-test-kit';
import { prefs } from '../../platform/prefs';
import { LocalAuthService } from '../auth/local-auth-service';
import { UserRoleRepo } from '../users/user-role-repo';
import { ACCOUNT_DELETED, DeleteAccountRepository, forgetDeletedAccount } from './delete-account-repo';

describe('DeleteAccountRepository against the demo server', () => {
  let world: ClientWorld;
  let said: string[];
  const repo = () =>
    new DeleteAccountRepository({
      success: (m) => said.push(`ok: ${m}`),
      error: (m) => said.push(`error: ${m}`),
    });

  beforeEach(async () => {
    world = await startClientWorld();
    said = [];
  });
  afterEach(() => world.close());

  it('refuses a wrong password with the server message and deletes with the right one', async () => {
    const { demoPassword } = world.server.config;
    expect(await repo().deleteAccount('not-it-at-all')).toBe(false);
    expect(await repo().deleteAccount(demoPassword)).toBe(true);
    expect(said).toEqual(['error: Wrong password', `ok: ${ACCOUNT_DELETED}`]);
    await expect(world.server.signIn()).rejects.toThrow();
  });

  it.each<[string, () => Response, string]>([
    ['a web page in place of the answer, status 200', portalPage, 'Something went wrong'],
    [
      'a web page, status 500',
      () => new Response('<html><body>Bad gateway</body></html>', { status: 500 }),
      'Something went wrong',
    ],
    [
      'plain text, status 500',
      () => new Response('Internal Server Error', { status: 500 }),
      'Something went wrong',
    ],
    [
      'a refusal without a message',
      () => Response.json({ errors: ['password'] }, { status: 422 }),
      'Something went wrong',
    ],
    ['a refusal with its message', () => Response.json({ message: 'Not now' }, { status: 423 }), 'Not now'],
  ])('answered with %s, keeps the account and the sign-in and says why', async (_what, answer, text) => {
    world.answerInstead = (method, path) =>
      method === 'POST' && path.endsWith('/business-delete') ? answer() : undefined;
    const token = await prefs().get('token');
    expect(await repo().deleteAccount(world.server.config.demoPassword)).toBe(false);
    expect(said).toEqual([`error: ${text}`]);
    expect(await prefs().get('token')).toBe(token);
  });

  it('refuses a staff user, whose right it is not', async () => {
    await new UserRoleRepo().addUser(
      { name: 'Ann', email: 'ann@corner.test', password: 'secret1', branchId: '', visibility: {} },
      () => {},
    );
    await prefs().set('token', await world.server.signIn('ann@corner.test', 'secret1'));
    expect(await repo().deleteAccount('secret1')).toBe(false);
    expect(said).toEqual(['error: Only the owner of the business can delete the account.']);
  });

  it('never keeps the deletion for later: offline it fails and nothing waits in the queue', async () => {
    world.setOnline(false);
    expect(await repo().deleteAccount(world.server.config.demoPassword)).toBe(false);
    expect(said).toEqual([expect.stringMatching(/^error: No internet connection/)]);
    expect(await world.store.pendingQueue()).toEqual([]);
  });

  it('fails and queues nothing when the connection drops during the send', async () => {
    world.online = false;
    expect(await repo().deleteAccount(world.server.config.demoPassword)).toBe(false);
    expect(said).toEqual([expect.stringMatching(/^error: No internet connection/)]);
    expect(await world.store.pendingQueue()).toEqual([]);
    world.setOnline(true);
    await expect(world.server.signIn()).resolves.toBeTypeOf('string');
  });

  it('leaves nothing of the deleted account on the device', async () => {
    const auth = new LocalAuthService(async () => {});
    await auth.saveAccount('demo@zolven.store', world.server.config.demoPassword, 'token');
    await new CustomHttpClientGet().get(apiUrl('/branches'));
    world.setOnline(false);
    await new CustomHttpClient().post(apiUrl('/branches'), JSON.stringify({ name: 'Later' }), {
      addContentTypeInHeader: true,
    });
    expect(await world.store.pendingQueue()).toHaveLength(1);
    // A write of the account the server refused, and one another account left on this device.
    await world.store.enqueue('POST', apiUrl('/units'), {}, '{}', 'utf8', 'refused', 'demo@zolven.store');
    await world.store.failQueueItem(
      (await world.store.getQueueItemByOperationUuid('refused'))?.id ?? 0,
      'HTTP 422',
    );
    await world.store.enqueue('POST', apiUrl('/units'), {}, '{}', 'utf8', 'theirs', 'ann@corner.test');
    expect(await world.store.getLatestCacheForEndpoint('GET', apiUrl('/branches'))).not.toBeNull();

    await forgetDeletedAccount(world.store, auth);
    expect(await auth.hasAccount()).toBe(false);
    expect(await prefs().get('token')).toBeNull();
    expect((await world.store.pendingQueue()).map((r) => r.operation_uuid)).toEqual(['theirs']);
    expect(await world.store.failedCount()).toBe(0);
    expect(await world.store.getLatestCacheForEndpoint('GET', apiUrl('/branches'))).toBeNull();
  });
});
