/*
 * Runs the offline store against SQLite databases, in memory or on disk, to pin down its schema
 * upgrades, response cache, queue of pending writes and handling of account changes. Cases act
 * through OfflineDatabase and use the raw driver behind store.db to force states such as an old
 * user_version or an aged updated_at, and to read tables directly. Opening is lazy: awaiting
 * store.db, or calling a method, triggers the upgrade, so a file must be prepared before that. A
 * queued row is followed by its operation id, and its attempts, state and account decide what may
 * still be done with it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeDriver } from './node-sql-driver';
import { likePrefix, OfflineCacheKey, OfflineDatabase } from './offline-database';
import { registerOfflineResource, registerOfflineResourcesFrom } from './offline-resources';
import { OFFLINE_DB_NAME } from './offline-schema';
import type { SqlDriver } from './sql-driver';
import { memoryStore } from './test-support';

const BASE = 'https://shop.example/api/v1';

/**
 * Reads sqlite_master, so it reports what the file really holds. The sqlite_ names are left out
 * because SQLite adds its own, such as sqlite_sequence for an AUTOINCREMENT column and an
 * automatic index for a UNIQUE one. The result is sorted by name, so exact lists compared with it
 * must be alphabetical.
 */
async function names(driver: SqlDriver, type: 'table' | 'index'): Promise<string[]> {
  const rows = await driver.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
    [type],
  );
  return rows.map((r) => r.name);
}

/** A file as an older build of the app left it: only the tables that existed at that version. */
async function legacyFile(version: number, filename = ':memory:'): Promise<SqlDriver> {
  // A ':memory:' database lives only as long as this driver, so a test using the default must hand
  // this same driver to the store. A test that opens the database a second time needs a real
  // filename.
  const driver = openNodeDriver(filename);
  await driver.exec(`CREATE TABLE http_cache (cache_key TEXT PRIMARY KEY, url TEXT NOT NULL, method TEXT NOT NULL,
    status_code INTEGER NOT NULL, headers TEXT NOT NULL, body TEXT NOT NULL, updated_at INTEGER NOT NULL)`);
  // The body_encoding column exists from version 2 on. No version built here has an account
  // column, which leaves it for the upgrade to add.
  await driver.exec(`CREATE TABLE offline_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, operation_uuid TEXT UNIQUE NOT NULL,
    method TEXT NOT NULL, url TEXT NOT NULL, headers TEXT NOT NULL, body TEXT, created_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0, last_error TEXT, state TEXT NOT NULL DEFAULT 'pending'
    ${version >= 2 ? ", body_encoding TEXT NOT NULL DEFAULT 'utf8'" : ''})`);
  await driver.exec('CREATE TABLE sync_meta (key TEXT PRIMARY KEY, value TEXT)');
  // These two conditions decide what the upgrade test expects: version 1 gets neither table,
  // version 4 gets shelves, and versions 10 and 11 get both.
  if (version >= 3) await driver.exec('CREATE TABLE shelves (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  if (version >= 10) {
    await driver.exec(
      'CREATE TABLE income_categories (id INTEGER PRIMARY KEY, category_name TEXT NOT NULL, is_pending INTEGER NOT NULL DEFAULT 0, operation_uuid TEXT)',
    );
  }
  // The seeded row names no body_encoding, because the column is missing at version 1; attempts
  // and state take their defaults, so the row is pending. Its Authorization header is there so
  // that the upgrade has a token to remove.
  await driver.exec(
    `INSERT INTO offline_queue (operation_uuid, method, url, headers, body, created_at)
     VALUES ('old-op', 'POST', '${BASE}/sales', '{"Authorization":"Bearer old-secret","Accept":"application/json"}', '{}', 1)`,
  );
  await driver.exec(`PRAGMA user_version = ${version}`);
  return driver;
}

describe('schema', () => {
  it('creates every table and index of a new file at version 16', async () => {
    const store = memoryStore();
    const driver = await store.db;
    // The version and the full table list are spelled out, so a schema change that adds a table or
    // raises the version has to be reflected here too.
    expect(await driver.getUserVersion()).toBe(16);
    expect(await names(driver, 'table')).toEqual([
      'account_stash',
      'designations',
      'employees',
      'hrm_records',
      'http_cache',
      'income_categories',
      'offline_collections',
      'offline_id_map',
      'offline_queue',
      'product_categories',
      'products',
      'shelves',
      'shifts',
      'sync_meta',
    ]);
    const indexes = await names(driver, 'index');
    // This 16 counts indexes and has nothing to do with the schema version of the same value. The
    // automatic index behind the UNIQUE operation_uuid is not in the count, since names() filters
    // it out.
    expect(indexes).toHaveLength(16);
    expect(indexes).toContain('idx_hrm_records_pending');
    // The queue is read in the order of its ids: an index of it would only slow each replayed row.
    expect(indexes.filter((name) => name.startsWith('idx_queue'))).toEqual([]);
  });

  it('drops the queue indexes of a file of version 14 and keeps its queued writes', async () => {
    // Begins with a current file and turns it back: the two indexes are made by hand and
    // user_version is lowered to 14, so the next open finds upgrading to do.
    const driver = await memoryStore().db;
    await driver.exec('CREATE INDEX idx_queue_state ON offline_queue(state, id)');
    await driver.exec('CREATE INDEX idx_queue_account ON offline_queue(account, state, id)');
    await driver.run(
      'INSERT INTO offline_queue (operation_uuid, method, url, headers, body, created_at, account) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ['op-14', 'POST', `${BASE}/sales`, '{}', '{}', 1, 'a@shop.example'],
    );
    await driver.exec('PRAGMA user_version = 14');
    // A second OfflineDatabase over the same driver is needed, because the first has already
    // finished its open and would hand back the same driver without upgrading again.
    const store = new OfflineDatabase(async () => driver);
    await store.db;
    expect(await driver.getUserVersion()).toBe(16);
    expect((await names(driver, 'index')).filter((name) => name.startsWith('idx_queue'))).toEqual([]);
    expect((await store.pendingQueue('a@shop.example')).map((row) => row.operation_uuid)).toEqual(['op-14']);
  });

  // Each case gives a starting version and the feature tables the open must add. The lists shrink
  // as the older file holds more: eight for version 1, seven for version 4, which has shelves, and
  // six from version 10, which has income_categories as well.
  it.each([
    [
      1,
      [
        'designations',
        'employees',
        'hrm_records',
        'income_categories',
        'product_categories',
        'products',
        'shelves',
        'shifts',
      ],
    ],
    [
      4,
      [
        'designations',
        'employees',
        'hrm_records',
        'income_categories',
        'product_categories',
        'products',
        'shifts',
      ],
    ],
    // Every open makes each feature table the file lacks, whatever its version.
    [10, ['designations', 'employees', 'hrm_records', 'product_categories', 'products', 'shifts']],
    [11, ['designations', 'employees', 'hrm_records', 'product_categories', 'products', 'shifts']],
  ])('upgrades a file of version %i, adding exactly the tables it lacked', async (version, added) => {
    const driver = await legacyFile(version);
    const before = await names(driver, 'table');
    const store = new OfflineDatabase(async () => driver);
    await store.db;
    const after = await names(driver, 'table');
    // The three bookkeeping tables are new to all these files, so they are taken out of the
    // comparison. For version 1 that gives 14 tables in the end, less the 3 it began with, less
    // these 3, which leaves the 8 listed.
    const gained = after.filter(
      (t) => !before.includes(t) && !['offline_collections', 'offline_id_map', 'account_stash'].includes(t),
    );
    expect(gained.sort()).toEqual([...added].sort());
    expect(await driver.getUserVersion()).toBe(16);
    // Called without an account, pendingQueue gives rows of all accounts, so the seeded row is
    // found although it has none.
    const [row] = await store.pendingQueue();
    // For version 1 the column itself comes from the upgrade, so this also shows that rows already
    // queued are given a usable encoding.
    expect(row.body_encoding).toBe('utf8');
    expect(row.account).toBeNull();
    // A token stored by an older build is taken out of the queue.
    expect(JSON.parse(row.headers)).toEqual({ Accept: 'application/json' });
  });

  it.each([11, 12])('takes stored tokens out of a file of version %i in any letter case', async (version) => {
    // Version 11 uses the old layout, while version 12 is a current file whose user_version is
    // lowered below. Both must end with the same headers.
    const driver = version === 11 ? await legacyFile(11) : await memoryStore().db;
    // Pairs of stored text and the text expected after the upgrade. Only a key of a JSON object is
    // removed, in any letter case. The same word as a value, as an array element or in text that
    // is not JSON leaves the stored string exactly as it was, and the broken JSON must not make
    // the upgrade fail.
    const stored: [string, string][] = [
      ['{"AUTHORIZATION":"Bearer a","Accept":"application/json"}', '{"Accept":"application/json"}'],
      ['{"authoriZation":"Bearer b","X-Offline-Operation-Id":"op-b"}', '{"X-Offline-Operation-Id":"op-b"}'],
      [
        '{"Accept":"application/json","X-Note":"authorization"}',
        '{"Accept":"application/json","X-Note":"authorization"}',
      ],
      ['["Authorization"]', '["Authorization"]'],
      ['not json: Authorization', 'not json: Authorization'],
    ];
    for (const [i, [headers]] of stored.entries()) {
      await driver.run(
        'INSERT INTO offline_queue (operation_uuid, method, url, headers, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [`op-${i}`, 'POST', `${BASE}/sales`, headers, '{}', 1],
      );
    }
    await driver.exec(`PRAGMA user_version = ${version}`);
    await new OfflineDatabase(async () => driver).db;
    // The pattern 'op-%' picks the rows inserted above and passes over 'old-op', which legacyFile
    // adds in the version 11 case.
    const rows = await driver.all<{ headers: string }>(
      "SELECT headers FROM offline_queue WHERE operation_uuid LIKE 'op-%' ORDER BY id",
    );
    expect(rows.map((r) => r.headers)).toEqual(stored.map(([, kept]) => kept));
  });

  it('leaves the file at its old version when an upgrade step fails', async () => {
    // A file on disk is needed here, because what the failed upgrade left behind is read through
    // another connection afterwards.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'offline-db-')), OFFLINE_DB_NAME);
    const setup = await legacyFile(11, file);
    // A clash that makes the version-12 step fail: the column already exists.
    await setup.exec('ALTER TABLE offline_queue ADD COLUMN account TEXT');
    await setup.close();
    const store = new OfflineDatabase(async () => openNodeDriver(file));
    await expect(store.db).rejects.toThrow(/duplicate column/);
    // A connection of its own sees only what was committed. Version 11 together with no
    // offline_collections table means a failed upgrade leaves no half-built schema, so a later
    // open can start again from the same point.
    const probe = openNodeDriver(file);
    expect(await probe.getUserVersion()).toBe(11);
    expect(await names(probe, 'table')).not.toContain('offline_collections');
    await probe.close();
  });

  it('makes a dropped feature table again on the next open, keeping an old one as it is', async () => {
    const first = memoryStore();
    const driver = await first.db;
    // Dropping tables does not touch user_version, so the file still claims to be current. The
    // tables can therefore come back only if the open checks for missing ones apart from the
    // version steps.
    await driver.exec('DROP TABLE product_categories');
    await driver.exec('DROP TABLE shifts');
    const again = new OfflineDatabase(async () => driver);
    await again.db;
    const tables = await names(driver, 'table');
    expect(tables).toContain('product_categories');
    expect(tables).toContain('shifts');
  });

  it('shares one open between concurrent first calls and retries after a failed open', async () => {
    let opens = 0;
    const store = new OfflineDatabase(async () => {
      opens += 1;
      // The first open fails on purpose. If the store kept that rejected promise, each later use
      // of db would fail with the same error.
      if (opens === 1) throw new Error('disk gone');
      return openNodeDriver(':memory:');
    });
    await expect(store.db).rejects.toThrow('disk gone');
    const [a, b] = await Promise.all([store.db, store.db]);
    expect(a).toBe(b);
    // One failed open plus one shared by the two concurrent calls makes 2. Without sharing, the
    // pair would open twice and the count would be 3.
    expect(opens).toBe(2);
  });

  it('opens only once a registration handed over for later is done, and asks again after one that failed', async () => {
    const steps: string[] = [];
    let attempts = 0;
    // The loader is handed over before any store exists and runs when one is first opened. Its
    // first run throws, as a failed dynamic import would, and it has to stay waiting so that the
    // next open can try it again.
    registerOfflineResourcesFrom(async () => {
      attempts += 1;
      steps.push(`registration ${attempts}`);
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
    });
    const store = new OfflineDatabase(async () => {
      steps.push('open');
      return openNodeDriver(':memory:');
    });
    // The failed registration must stop the open before the driver is touched, which is why no
    // 'open' stands between the two registrations in the final list.
    await expect(store.db).rejects.toThrow('Failed to fetch');
    const [a, b] = await Promise.all([store.db, store.db]);
    expect(a).toBe(b);
    // Once done, the registration is not run again by another store.
    await new OfflineDatabase(async () => openNodeDriver(':memory:')).db;
    // The last store uses an opener that records nothing, so one 'open' is expected. A
    // 'registration 3' would show that a finished registration had been run again.
    expect(steps).toEqual(['registration 1', 'registration 2', 'open']);
  });
});

describe('OfflineCacheKey.make', () => {
  // The key is the method in capitals, a space and the URL without its fragment. The question mark
  // is there even with an empty query, so /sales gives 'GET …/sales?'. Credentials, port and
  // percent-encoding are kept as written, so URLs differing in those have different keys.
  it.each([
    ['get', `${BASE}/sales?page=2`, `GET ${BASE}/sales?page=2`],
    ['GET', `${BASE}/sales`, `GET ${BASE}/sales?`],
    ['post', `${BASE}/sales?a=1#frag`, `POST ${BASE}/sales?a=1`],
    ['GET', 'http://user:pw@host:8080/x?y=%20', 'GET http://user:pw@host:8080/x?y=%20'],
  ])('%s %s', (method, url, key) => {
    expect(OfflineCacheKey.make(method, url)).toBe(key);
  });
});

describe('HTTP cache', () => {
  let store: OfflineDatabase;
  // A new store for each test, so rows of one case can't serve as a fallback or be counted in
  // another.
  beforeEach(() => {
    store = memoryStore();
  });
  afterEach(() => store.close());

  // Builds the key with the same function that lookups use. The body repeats the URL, which tells
  // the rows apart when one is inspected.
  const put = (url: string, headers: Record<string, string> = {}, method = 'GET') =>
    store.cacheResponse(OfflineCacheKey.make(method, url), method, url, 200, headers, `{"from":"${url}"}`);

  it('keeps one row per key, holding the later answer', async () => {
    const key = OfflineCacheKey.make('GET', `${BASE}/units`);
    await store.cacheResponse(key, 'get', `${BASE}/units`, 200, {}, 'first');
    // Same key, so status, headers and body all have to be replaced together. A mix, such as the
    // new body with the old status, would describe an answer the server never gave.
    await store.cacheResponse(key, 'GET', `${BASE}/units`, 201, { a: 'b' }, 'second');
    const row = await store.getCache(key);
    expect(row).toMatchObject({ body: 'second', status_code: 201, method: 'GET', headers: '{"a":"b"}' });
    const driver = await store.db;
    expect((await driver.all('SELECT * FROM http_cache')).length).toBe(1);
  });

  it('falls back only to the same path with another query, newest first', async () => {
    await put(`${BASE}/products?page=1`);
    await put(`${BASE}/products/7`);
    await put(`${BASE}/products-settings`);
    await put(`${BASE}/products?page=2`);
    // Page 3 was not cached, so the newest other page of the same path stands in for it. The rows
    // for /products/7 and /products-settings begin with the same text but are other paths.
    const row = await store.getLatestCacheForEndpoint('get', `${BASE}/products?page=3`);
    expect(row?.url).toBe(`${BASE}/products?page=2`);
    // A record that was not cached gives null: neither another record nor the list above it may
    // pass for its answer.
    expect(await store.getLatestCacheForEndpoint('GET', `${BASE}/products/8`)).toBeNull();
  });

  // In each case the stored row is the only candidate, so a null result proves that this one trait
  // excludes it.
  it.each([
    ['a longer path', `${BASE}/products/7`, {}],
    ['a row the app built itself', `${BASE}/products?x=1`, { 'x-offline-local': 'true' }],
    ['a list rewritten by its resource', `${BASE}/products`, { 'x-test-patched-list': 'true' }],
    ['another method', `${BASE}/products?x=1`, {}, 'POST'],
    ['a path that differs in letter case', `${BASE}/Products?x=1`, {}],
  ])('never falls back to %s', async (_label, url, headers, method = 'GET') => {
    // This runs once per case, so registering the same name again has to be accepted. Only the
    // third case stores a row with the header declared here.
    registerOfflineResource({
      name: 'test-patched-list',
      patchedList: {
        path: '/products',
        // No list is rewritten in this test, so concerns and apply can do nothing. What matters is
        // the header that marks a stored list as changed by its resource.
        concerns: () => false,
        headers: { 'x-test-patched-list': 'true' },
        apply: () => null,
      },
    });
    await put(url, headers, method);
    expect(await store.getLatestCacheForEndpoint('GET', `${BASE}/products?page=3`)).toBeNull();
  });

  it('treats % and _ in a path literally', async () => {
    await put(`${BASE}/stock_list?a=1`);
    await put(`${BASE}/stockXlist/1`);
    // In a LIKE pattern an underscore matches any one character, so without escaping, stock_list
    // would also match stockXlist and the row of an unrelated path would be deleted.
    await store.invalidateCacheForUrl(`${BASE}/stock_list`);
    const driver = await store.db;
    const urls = (await driver.all<{ url: string }>('SELECT url FROM http_cache')).map((r) => r.url);
    expect(urls).toEqual([`${BASE}/stockXlist/1`]);
    // The percent sign, the underscore and the backslash each get a backslash in front, and then
    // one bare percent sign is added to match any ending. SQLite has no default escape character,
    // so a query using this pattern must name the backslash in an ESCAPE clause.
    expect(likePrefix('a%b_c\\')).toBe('a\\%b\\_c\\\\%');
  });

  it('invalidates GET rows of the path and longer paths, keeps other methods, ignores non-URLs', async () => {
    await put(`${BASE}/products?page=1`);
    await put(`${BASE}/products/15`);
    await put(`${BASE}/products`, {}, 'POST');
    await put(`${BASE}/parties`);
    // Text that can't be parsed as a URL must neither throw nor delete anything. The rows checked
    // below would show it.
    await store.invalidateCacheForUrl('not a url');
    await store.invalidateCacheForUrl(`${BASE}/products`);
    const driver = await store.db;
    const left = await driver.all<{ method: string; url: string }>(
      'SELECT method, url FROM http_cache ORDER BY url',
    );
    // Both the list with a query and /products/15 are gone, since either may show stale data after
    // a change under /products. The POST row of that very path stays, as does the other path.
    expect(left).toEqual([
      { method: 'GET', url: `${BASE}/parties` },
      { method: 'POST', url: `${BASE}/products` },
    ]);
  });

  it('prunes rows by age and then the oldest until the cache fits, never the queue', async () => {
    const driver = await store.db;
    for (let i = 0; i < 5; i++) {
      const url = `${BASE}/r${i}`;
      await store.cacheResponse(OfflineCacheKey.make('GET', url), 'GET', url, 200, {}, 'x'.repeat(1000));
      // Sets the time to about a second after the epoch, so every row counts as far older than one
      // day until two of them are made recent below.
      await driver.run('UPDATE http_cache SET updated_at = ? WHERE url = ?', [1000 + i, url]);
    }
    await driver.run('UPDATE http_cache SET updated_at = ? WHERE url = ?', [Date.now(), `${BASE}/r4`]);
    // r3 is made one millisecond newer than r4, although it was stored earlier. The survivor is
    // then decided by updated_at and not by the order of insertion.
    await driver.run('UPDATE http_cache SET updated_at = ? WHERE url = ?', [Date.now() + 1, `${BASE}/r3`]);
    await store.enqueue('POST', `${BASE}/sales`, {}, '{}', 'utf8', 'op-keep');
    // r0..r2 are years old; of r3 and r4 (about 1 KB each) only one fits in 1.5 KB: the older goes.
    await store.pruneCache({ maxAgeMs: 24 * 60 * 60 * 1000, maxBytes: 1500 });
    const left = (await driver.all<{ url: string }>('SELECT url FROM http_cache')).map((r) => r.url);
    expect(left).toEqual([`${BASE}/r3`]);
    expect(await store.pendingCount()).toBe(1);
  });

  it('never prunes a row holding a record made offline while its write waits in the queue', async () => {
    const driver = await store.db;
    // A list as it looks with a record made offline in it: the record with id -5 carries the
    // operation id of its queued write, while id 2 is an ordinary one. Pruning has to find that
    // operation id inside the stored body.
    const answer = (op: string) =>
      JSON.stringify({ data: [{ id: -5, _offline_operation_uuid: op }, { id: 2 }] });
    // Here path is the string of the loop and hides the imported node:path module.
    for (const [path, body] of [
      ['/waiting', answer('op-waiting')],
      ['/sent', answer('op-sent')],
      ['/plain', 'y'.repeat(900)],
    ]) {
      const url = `${BASE}${path}`;
      await store.cacheResponse(OfflineCacheKey.make('GET', url), 'GET', url, 200, {}, body);
    }
    // Only op-waiting gets a queue row. The body of /sent names op-sent, which is not in the
    // queue, so nothing protects that row.
    await store.enqueue('POST', `${BASE}/waiting`, {}, '{}', 'utf8', 'op-waiting', 'ann@shop');
    // Splits the reasons for removal: /sent goes because of its age, while /plain is recent and
    // goes because its 900 characters exceed 10 bytes. The row of /waiting breaks both limits and
    // still stays, so the cache may end up larger than maxBytes.
    await driver.run('UPDATE http_cache SET updated_at = 1 WHERE url != ?', [`${BASE}/plain`]);
    // Old and over the size limit alike, only the row with the queued record stays.
    await store.pruneCache({ maxAgeMs: 24 * 60 * 60 * 1000, maxBytes: 10 });
    const left = (await driver.all<{ url: string }>('SELECT url FROM http_cache')).map((r) => r.url);
    expect(left).toEqual([`${BASE}/waiting`]);
  });
});

describe('queue of pending writes', () => {
  let store: OfflineDatabase;
  beforeEach(() => {
    store = memoryStore();
  });
  afterEach(() => store.close());

  it('never stores a bearer token, in any spelling', async () => {
    // Two spellings of the same header in one object are both valid keys in JavaScript, so
    // removing just one of them would leave a token in the file.
    await store.enqueue(
      'post',
      `${BASE}/sales`,
      { Authorization: 'Bearer a', authorization: 'Bearer b', 'X-Offline-Operation-Id': 'op' },
      '{}',
      'utf8',
      'op',
    );
    const [row] = await store.pendingQueue();
    expect(row.method).toBe('POST');
    expect(JSON.parse(row.headers)).toEqual({ 'X-Offline-Operation-Id': 'op' });
  });

  it('refuses a second row of the same operation and keeps the first', async () => {
    await store.enqueue('POST', `${BASE}/a`, {}, 'first', 'utf8', 'same');
    // The UNIQUE column refuses the second row even though its URL and body differ. The caller
    // sees the rejection, and the first body is not overwritten.
    await expect(store.enqueue('POST', `${BASE}/b`, {}, 'second', 'utf8', 'same')).rejects.toThrow(/UNIQUE/);
    const rows = await store.pendingQueue();
    expect(rows.map((r) => r.body)).toEqual(['first']);
  });

  it('hands out pending rows 50 at a time, lowest id first, failed rows never', async () => {
    for (let i = 0; i < 120; i++) await store.enqueue('POST', `${BASE}/n`, {}, String(i), 'utf8', `op-${i}`);
    const first = await store.pendingQueue();
    // Failing the lowest row shows that it makes room in the batch instead of blocking it.
    await store.failQueueItem(first[0].id, 'refused');
    const batch = await store.pendingQueue();
    expect(batch).toHaveLength(50);
    // With row 0 failed, the batch of 50 holds bodies '1' to '50'. Of the 120 rows, 119 are still
    // pending and 1 is failed.
    expect(batch.map((r) => r.body)).toEqual(Array.from({ length: 50 }, (_, i) => String(i + 1)));
    expect(await store.pendingCount()).toBe(119);
    expect(await store.failedCount()).toBe(1);
  });

  it('never tags a write with the account that last used the store: only its caller knows whose it is', async () => {
    await store.noteAccount('ann@shop');
    // A null account is stored as null although ann@shop was noted just before. Filling in the
    // last account could send one person's write under another's name.
    await store.enqueue('POST', `${BASE}/a`, {}, '{}', 'utf8', 'op-1', null);
    await store.enqueue('POST', `${BASE}/a`, {}, '{}', 'utf8', 'op-2', 'bob@shop');
    expect((await store.pendingQueue()).map((r) => r.account)).toEqual([null, 'bob@shop']);
  });

  it('filters by account, keeping rows queued before rows carried one', async () => {
    await store.enqueue('POST', `${BASE}/a`, {}, 'mine', 'utf8', 'op-1', 'ann@shop');
    await store.enqueue('POST', `${BASE}/a`, {}, 'theirs', 'utf8', 'op-2', 'bob@shop');
    await store.enqueue('POST', `${BASE}/a`, {}, 'legacy', 'utf8', 'op-3', null);
    // A row without an account is given to whichever account asks, since nothing tells whose it
    // is; bob's row is held back. Order by id is kept across both kinds.
    expect((await store.pendingQueue('ann@shop')).map((r) => r.body)).toEqual(['mine', 'legacy']);
    expect((await store.pendingQueue()).map((r) => r.body)).toEqual(['mine', 'theirs', 'legacy']);
  });

  it('counts attempts, keeps them through a retry, and clears the reason', async () => {
    await store.enqueue('POST', `${BASE}/a`, {}, '{}', 'utf8', 'op');
    const [row] = await store.pendingQueue();
    await store.markAttempt(row.id, 'Server error 502: one');
    await store.markAttempt(row.id, 'Server error 503: two');
    // Failing a row sets its state and reason but adds no attempt, so the count stays at the 2
    // made by markAttempt.
    await store.failQueueItem(row.id, 'HTTP 422: no');
    expect(await store.getQueueItem(row.id)).toMatchObject({
      attempts: 2,
      state: 'failed',
      last_error: 'HTTP 422: no',
    });
    // Takes no id and puts failed rows back to pending. The count of attempts survives, so the row
    // still shows that it has been sent before.
    await store.retryFailed();
    expect(await store.getQueueItem(row.id)).toMatchObject({
      attempts: 2,
      state: 'pending',
      last_error: null,
    });
  });

  it('replaces a queued body together with its content type and revives a failed row', async () => {
    await store.enqueue(
      'POST',
      `${BASE}/products`,
      { 'content-type': 'multipart/form-data; boundary=xyz', Accept: 'application/json' },
      'AAAA',
      'base64',
      'op',
    );
    const [row] = await store.pendingQueue();
    await store.failQueueItem(row.id, 'HTTP 422');
    // The old body was base64 of a multipart form and the new one is plain JSON, so encoding and
    // content type must change with it. Keeping either would have the new text sent as something
    // it is not. With no third argument the type becomes application/json.
    await store.updateQueueItemBody('{"name":"Tea"}', 'op');
    const updated = await store.getQueueItem(row.id);
    expect(updated).toMatchObject({
      body: '{"name":"Tea"}',
      body_encoding: 'utf8',
      state: 'pending',
      last_error: null,
    });
    // The old header was spelled in lower case and must be replaced, not joined by a second one.
    // If the row were missing, parsing the empty string would throw and fail the test.
    expect(JSON.parse(updated?.headers ?? '')).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  // The last value of each case says whether the write may still be changed. A row marked as sent
  // may already have reached the server, so it is locked. Once it is failed, the server has
  // answered with a refusal, and it is free again.
  it.each([
    ['never sent', async (_id: number) => {}, true],
    ['sent (it may be going out now)', async (id: number) => void (await store.beginSend(id)), false],
    [
      'sent and refused',
      async (id: number) => {
        await store.beginSend(id);
        await store.failQueueItem(id, 'HTTP 422: no');
      },
      true,
    ],
  ])(
    'rewrites or cancels a queued write only when the server holds nothing of it: %s',
    async (_label, history, free) => {
      // Editing and cancelling use separate rows, because an edit puts a failed row back to
      // pending and would change what the cancel is tried on.
      for (const op of ['op-edit', 'op-cancel']) {
        await store.enqueue('POST', `${BASE}/shelves`, {}, 'name=Old', 'utf8', op, 'ann@shop');
        await history((await store.getQueueItemByOperationUuid(op))?.id ?? 0);
      }
      expect(
        await store.updateQueueItemBody('name=New', 'op-edit', 'application/x-www-form-urlencoded'),
      ).toBe(free);
      // The returned boolean and the stored row must agree: on false, the old body is still there
      // and the cancelled row still exists.
      expect((await store.getQueueItemByOperationUuid('op-edit'))?.body).toBe(free ? 'name=New' : 'name=Old');
      expect(await store.cancelQueuedWrite('op-cancel')).toBe(free);
      expect((await store.getQueueItemByOperationUuid('op-cancel')) === null).toBe(free);
    },
  );

  it('marks a row sent before it goes and gives it as it is then; a row gone or not pending gives none', async () => {
    await store.enqueue('POST', `${BASE}/a`, {}, 'one', 'utf8', 'op-1', 'ann@shop');
    await store.enqueue('POST', `${BASE}/a`, {}, 'two', 'utf8', 'op-2', 'ann@shop');
    const [first, second] = await store.pendingQueue();
    await store.updateQueueItemBody('one, edited', 'op-1');
    // The batch was read before the edit, yet beginSend returns the edited body with the attempt
    // already counted. A sender therefore has to use the returned row and not its own copy from
    // the batch.
    expect(await store.beginSend(first.id)).toMatchObject({ body: 'one, edited', attempts: 1 });
    await store.failQueueItem(second.id, 'HTTP 422');
    // A null means there is nothing to send. Here the row was failed after the batch was read;
    // further down it has been removed.
    expect(await store.beginSend(second.id)).toBeNull();
    await store.removeQueueItemByOperationUuid('op-1');
    expect(await store.beginSend(first.id)).toBeNull();
  });

  // Each case names what happens between reading a batch and sending from it, what happens then,
  // and the body and attempts expected. An edit made inside atomically must be noticed just like a
  // direct one.
  it.each<[string, (op: string) => Promise<unknown>, { body: string; attempts: number } | null]>([
    ['nothing touched the queue since it was read', async () => {}, { body: 'one', attempts: 1 }],
    [
      'it was edited since',
      (op) => store.updateQueueItemBody('one, edited', op),
      { body: 'one, edited', attempts: 1 },
    ],
    [
      'it was edited since, in a transaction',
      (op) => store.atomically((within) => within.updateQueueItemBody('one, edited', op)),
      { body: 'one, edited', attempts: 1 },
    ],
    ['it was cancelled since', (op) => store.cancelQueuedWrite(op), null],
  ])('marks a row of a read batch sent and gives it as it is then: %s', async (_label, meanwhile, sent) => {
    await store.enqueue('POST', `${BASE}/a`, {}, 'one', 'utf8', 'op-1', 'ann@shop');
    // Taken before the batch is read. If it were taken afterwards, an edit landing between the two
    // would already be included in the number, and the old row would pass for current.
    const edits = store.queueEdits;
    const [row] = await store.pendingQueue('ann@shop');
    await meanwhile('op-1');
    const marked = await store.beginSendOf(row, edits);
    // The && lets a null through unchanged, so the cancelled case is compared with null instead of
    // failing on a property of it.
    expect(marked && { body: marked.body, attempts: marked.attempts }).toEqual(sent);
    if (sent) expect(await store.getQueueItem(row.id)).toMatchObject(sent);
  });

  // The final pair holds whether the sent row is removed and how many attempts the next row then
  // has, with null for a row that is gone. A change of account stops both halves; a cancelled next
  // row stops only the second. With a null account there is nobody to compare, so the step goes
  // through.
  it.each<[string, (next: string) => Promise<unknown>, string | null, [boolean, number | null]]>([
    ['the ordinary case', async () => {}, 'ann@shop', [true, 1]],
    ['the store went over to another account', () => store.noteAccount('bob@shop'), 'ann@shop', [false, 0]],
    ['the next row was cancelled', (next) => store.cancelQueuedWrite(next), 'ann@shop', [true, null]],
    ['a run of nobody known', () => store.noteAccount('bob@shop'), null, [true, 1]],
  ])(
    'settles a sent row and marks the next one sent in one step, never the next alone: %s',
    async (_label, meanwhile, account, [removed, nextAttempts]) => {
      await store.noteAccount('ann@shop');
      await store.enqueue('POST', `${BASE}/a`, {}, 'one', 'utf8', 'op-1', 'ann@shop');
      await store.enqueue('POST', `${BASE}/a`, {}, 'two', 'utf8', 'op-2', 'ann@shop');
      const edits = store.queueEdits;
      const [first, second] = await store.pendingQueue('ann@shop');
      await store.beginSendOf(first, edits);
      await meanwhile('op-2');
      // The edit count is read only now, after the change in between, so it gives no hint of the
      // cancel. The step must still find that the row in second no longer exists and return no
      // next row.
      const step = await store.removeSentAndBeginNext(first.id, account, second, store.queueEdits);
      expect(step.removed).toBe(removed);
      // If the first row was not removed, no next row may be handed out, whatever the case expects
      // of that row in the table.
      expect(step.next?.attempts ?? null).toBe(removed ? nextAttempts : null);
      expect((await store.getQueueItem(first.id)) === null).toBe(removed);
      // A row that was not marked can still be cancelled: the server holds nothing of it.
      expect((await store.getQueueItem(second.id))?.attempts ?? null).toBe(nextAttempts);
    },
  );

  it.each([
    ['the connection ended with it armed', false, true],
    ['the run took the arm off before the end', true, false],
  ])(
    'counts an armed row as sent on the next connection only when %s',
    async (_label, disarmed, countsAsSent) => {
      // Arming is about what survives the end of a connection, so this needs a file that can be
      // opened twice. The finally block removes the folder even when an expectation fails.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-armed-'));
      const file = path.join(dir, OFFLINE_DB_NAME);
      try {
        const first = new OfflineDatabase(async () => openNodeDriver(file));
        await first.enqueue('POST', `${BASE}/a`, {}, 'one', 'utf8', 'op-1', 'ann@shop');
        await first.enqueue('POST', `${BASE}/a`, {}, 'two', 'utf8', 'op-2', 'ann@shop');
        const [one, two] = await first.pendingQueue('ann@shop');
        // Marks the first row as sent and arms the second in the same call. Armed means it may go
        // out next without another mark beforehand; its attempts stay at 0 until then.
        expect(await first.beginSendArming(one, first.queueEdits, two)).toMatchObject({
          row: { attempts: 1 },
          armed: true,
        });
        // Another store over the same connection is no new start: the armed row is still unsent.
        await new OfflineDatabase(() => first.db).db;
        expect(await first.getQueueItem(two.id)).toMatchObject({ attempts: 0, armed: 1 });
        // The argument is the id of the row that was sent, not of the armed one.
        if (disarmed) await first.disarmAfter(one.id);
        await first.close();

        const next = new OfflineDatabase(async () => openNodeDriver(file));
        // A row still armed when the connection ended may or may not have gone out, so the next
        // connection counts it as sent: attempts becomes 1 and armed goes back to 0. That is why
        // the cancel below is refused. After a disarm it is known to be unsent, and the cancel
        // works.
        expect(await next.getQueueItem(two.id)).toMatchObject({ attempts: countsAsSent ? 1 : 0, armed: 0 });
        expect(await next.cancelQueuedWrite('op-2')).toBe(!countsAsSent);
        await next.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('removes a row by operation id, and reads empty counters and metadata on a new file', async () => {
    expect(await store.pendingCount()).toBe(0);
    expect(await store.failedCount()).toBe(0);
    expect(await store.getMeta('last_sync')).toBeNull();
    await store.enqueue('DELETE', `${BASE}/units/3`, {}, null, 'utf8', 'op');
    await store.removeQueueItemByOperationUuid('op');
    expect(await store.pendingCount()).toBe(0);
    await store.setMeta('last_sync', 'a');
    // Setting a key again replaces its value. A key that was never set reads as null, as checked
    // above.
    await store.setMeta('last_sync', 'b');
    expect(await store.getMeta('last_sync')).toBe('b');
  });
});

describe('account changes', () => {
  it('drops what was cached for the previous account, and keeps every queued write', async () => {
    const store = memoryStore();
    await store.noteAccount('ann@shop');
    const url = `${BASE}/parties`;
    await store.cacheResponse(OfflineCacheKey.make('GET', url), 'GET', url, 200, {}, '{"data":[]}');
    await store.writeCollection(url, '{"data":[{"id":-1}]}');
    await (await store.db).run("INSERT INTO product_categories (id, category_name) VALUES (4, 'Tea')");
    // This write has to outlive the change of account, so its row carries its own account.
    await store.enqueue('POST', url, {}, '{}', 'utf8', 'op', 'ann@shop');
    // The same account signing in again keeps everything.
    expect(await new OfflineDatabase(async () => store.db).noteAccount('ann@shop')).toBe(false);
    expect(await store.getCache(OfflineCacheKey.make('GET', url))).not.toBeNull();
    // True reports a change of account. Bob finds nothing of Ann's below, though her data is put
    // aside and not lost while her write waits, as the tests of queued writes show.
    expect(await store.noteAccount('bob@shop')).toBe(true);
    expect(await store.getCache(OfflineCacheKey.make('GET', url))).toBeNull();
    expect(await store.readCollection(url)).toBeNull();
    expect(await (await store.db).all('SELECT * FROM product_categories')).toEqual([]);
    expect(await store.pendingCount()).toBe(1);
  });

  it('counts every table it does not keep for itself as account data, one added later too', async () => {
    const store = memoryStore();
    await store.noteAccount('ann@shop');
    const db = await store.db;
    // A table the store's code knows nothing of. It is emptied only if the store looks up the
    // tables in the file itself instead of working from a fixed list.
    await db.exec('CREATE TABLE later_feature (id INTEGER PRIMARY KEY, name TEXT)');
    await db.run("INSERT INTO later_feature (id, name) VALUES (1, 'ann''s')");
    await db.run("INSERT INTO designations (id, name) VALUES (2, 'Clerk')");
    await store.noteAccount('bob@shop');
    expect(await db.all('SELECT * FROM later_feature')).toEqual([]);
    expect(await db.all('SELECT * FROM designations')).toEqual([]);
    // The table holding the metadata is one the store keeps for itself, so the change leaves it in
    // place with the new account noted.
    expect(await store.getMeta('account')).toBe('bob@shop');
  });
});

describe('data of an account with queued writes', () => {
  const url = `${BASE}/shelves`;
  const key = OfflineCacheKey.make('GET', url);

  // Leaves one trace in each kind of storage: cache, local collection, id mapping and feature
  // table. Both accounts use the same URL and the same ids -7 and -3, so data that was mixed up or
  // not cleared would collide or show the wrong name.
  async function leaveData(store: OfflineDatabase, name: string) {
    await store.cacheResponse(
      key,
      'GET',
      url,
      200,
      { 'content-type': 'application/json' },
      `{"data":["${name}"]}`,
    );
    await store.writeCollection(url, `{"data":[{"id":-7,"name":"${name}"}]}`);
    await store.recordIdMapping(-7, name === 'ann' ? 70 : 71);
    await (await store.db).run(
      'INSERT INTO product_categories (id, category_name, is_pending, operation_uuid) VALUES (-3, ?, 1, ?)',
      [`${name}’s tea`, `op-${name}`],
    );
  }

  // Reads back the four places that leaveData fills, as plain values, so that a whole account
  // state can be compared in one expectation.
  async function seen(store: OfflineDatabase) {
    return {
      cache: (await store.getCache(key))?.body ?? null,
      local: await store.readCollection(url),
      ids: [...(await store.idMappings())],
      categories: (
        await (
          await store.db
        ).all<{ id: number; category_name: string; is_pending: number }>(
          'SELECT id, category_name, is_pending FROM product_categories',
        )
      ).map((r) => [r.id, r.category_name, r.is_pending]),
    };
  }

  it('is put aside while another account signs in and comes back whole; an account with none leaves nothing', async () => {
    const store = memoryStore();
    await store.noteAccount('ann@shop');
    await leaveData(store, 'ann');
    const ann = await seen(store);
    // This queued write is what makes Ann's data worth keeping. Its body refers to the local id
    // -7, so the mapping of -7 to 70 has to come back along with the rest.
    await store.enqueue('POST', `${BASE}/racks`, {}, 'shelf_id[0]=-7', 'utf8', 'op-rack', 'ann@shop');

    await store.noteAccount('bob@shop');
    const empty = { cache: null, local: null, ids: [], categories: [] };
    expect(await seen(store)).toEqual(empty);
    await leaveData(store, 'bob');

    await store.noteAccount('ann@shop');
    // Compared with the snapshot taken before Bob signed in, so neither a missing piece nor a
    // leftover of his would pass.
    expect(await seen(store)).toEqual(ann);
    // Bob queued nothing: what he left was dropped, not kept for him.
    await store.noteAccount('bob@shop');
    expect(await seen(store)).toEqual(empty);
  });

  it('goes when its account is forgotten, or when pruning finds that account with no queued write left', async () => {
    const store = memoryStore();
    // Reads the accounts that have something put aside; DISTINCT because one account can have
    // several rows there.
    const stashed = async () =>
      (
        await (
          await store.db
        ).all<{ account: string }>('SELECT DISTINCT account FROM account_stash ORDER BY account')
      ).map((r) => r.account);
    // Noting the second account puts the first one's data aside, and noting bob@shop after the
    // loop does the same for the second.
    for (const account of ['ann@shop', 'cat@shop']) {
      await store.noteAccount(account);
      await leaveData(store, account);
      await store.enqueue('POST', `${BASE}/racks`, {}, '{}', 'utf8', `op-${account}`, account);
    }
    await store.noteAccount('bob@shop');
    expect(await stashed()).toEqual(['ann@shop', 'cat@shop']);
    // Bob is the current account, so this removes data that was put aside and leaves cat@shop
    // alone.
    await store.forgetAccount('ann@shop');
    expect(await stashed()).toEqual(['cat@shop']);
    await store.pruneCache();
    expect(await stashed()).toEqual(['cat@shop']);
    // With this row gone, nothing queued refers to cat@shop, and the next pruneCache drops what
    // was put aside. The prune just before had to keep it.
    await store.removeQueueItemByOperationUuid('op-cat@shop');
    await store.pruneCache();
    expect(await stashed()).toEqual([]);
  });
});

describe('forgetting an account', () => {
  // These tables are checked in other ways or serve as bookkeeping: the queue gets rows with
  // chosen accounts, and the noted account is read through getMeta.
  const DATA_TABLES_SKIPPED = new Set(['offline_queue', 'sync_meta', 'account_stash']);

  /** One row in every table that holds account data, whatever its columns. */
  async function fillDataTables(driver: SqlDriver): Promise<string[]> {
    // Taken from the file, so a table added to the schema later is covered without a change here.
    const tables = (await names(driver, 'table')).filter((t) => !DATA_TABLES_SKIPPED.has(t));
    for (const table of tables) {
      const columns = await driver.all<{ name: string; type: string }>(`PRAGMA table_info(${table})`);
      // Gives each column a value by its declared type, 1 for integers and 'x' otherwise, so NOT
      // NULL columns are satisfied. The values mean nothing; only the number of rows is checked.
      const values = columns.map((c) => (/INT/i.test(c.type) ? 1 : 'x'));
      // Table and column names can't be bound as parameters, so they go into the text, while the
      // values are bound.
      await driver.run(
        `INSERT INTO ${table} (${columns.map((c) => c.name).join(', ')}) VALUES (${values.map(() => '?').join(', ')})`,
        values,
      );
    }
    return tables;
  }

  async function rowCount(driver: SqlDriver, table: string): Promise<number> {
    // If no row came back, Number(undefined) gives NaN, which equals neither 0 nor 1, so the
    // comparison fails instead of passing as empty.
    return Number((await driver.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n);
  }

  // The last value says whether cached data goes too. It does when the forgotten account used the
  // store last or when the store knows no account, since the data may then be its own. With
  // bob@shop noted last, the data is his and stays.
  it.each([
    ['the account that used the store last', 'ann@shop', true],
    ['an account, on a store that knows none', null, true],
    ['an account other than the last one', 'bob@shop', false],
  ])('drops every queued write of %s; its cached data too: %s', async (_label, noted, wiped) => {
    const store = memoryStore();
    const driver = await store.db;
    if (noted) await store.noteAccount(noted);
    const tables = await fillDataTables(driver);
    // Guards the loop at the end: with an empty list of tables it would check nothing and still
    // pass.
    expect(tables.length).toBeGreaterThanOrEqual(10);
    await store.enqueue('POST', `${BASE}/a`, {}, 'waiting', 'utf8', 'op-1', 'ann@shop');
    await store.enqueue('POST', `${BASE}/a`, {}, 'refused', 'utf8', 'op-2', 'ann@shop');
    await store.failQueueItem((await store.getQueueItemByOperationUuid('op-2'))?.id ?? 0, 'HTTP 422');
    await store.enqueue('POST', `${BASE}/a`, {}, 'legacy', 'utf8', 'op-3', null);
    // Makes sure the row has no account, whatever enqueue stored for it.
    await driver.run("UPDATE offline_queue SET account = NULL WHERE operation_uuid = 'op-3'");
    await store.enqueue('POST', `${BASE}/a`, {}, 'theirs', 'utf8', 'op-4', 'bob@shop');
    const edits = store.queueEdits;

    await store.forgetAccount('ann@shop');

    const left = await driver.all<{ body: string }>('SELECT body FROM offline_queue ORDER BY id');
    // Ann's waiting and refused writes go, and so does the row without an account, even when Bob
    // was noted last. Bob's own write stays in all three cases.
    expect(left.map((r) => r.body)).toEqual(['theirs']);
    // The count has to rise so that a run still holding rows read earlier can tell that the queue
    // has changed under it.
    expect(store.queueEdits).toBeGreaterThan(edits);
    for (const table of tables)
      expect([table, await rowCount(driver, table)]).toEqual([table, wiped ? 0 : 1]);
    // The noted account is cleared only when it was the one forgotten; forgetting Ann must not
    // make the store forget Bob.
    expect(await store.getMeta('account')).toBe(wiped ? null : noted);
    await store.close();
  });

  it('forgets who used the store, so that the same or another account is noted afresh with nothing to drop', async () => {
    const store = memoryStore();
    await store.noteAccount('ann@shop');
    await store.forgetAccount('ann@shop');
    // Known to no account now: the next one is noted without anything to drop.
    expect(await store.noteAccount('ann@shop')).toBe(false);
    expect(await store.getMeta('account')).toBe('ann@shop');
    await store.forgetAccount('ann@shop');
    // Even a different account gives false here, because there is no known previous account to
    // change from.
    expect(await store.noteAccount('bob@shop')).toBe(false);
    expect(await store.getMeta('account')).toBe('bob@shop');
    await store.close();
  });
});
