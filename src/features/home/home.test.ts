/*
 * Tests the home feature's logic without drawing it: tiles, branch gate, titles, picture
 * addresses, the reads of figures, banners and pictures, and the shared refresh. Network answers
 * are scripted, while the real client and loadPicture run on an in-memory offline store. Each test
 * gets a fresh store and fresh preferences, so a stored answer or token cannot leak into the next.
 * Several tests go online first to fill the store, then fail the network and look at what the
 * store gives back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrl } from '../../core/api-config';
import { absolutePictureUrl } from '../../core/picture-url';
import { Client, CustomHttpClientGet } from '../../http';
import type { OfflineDatabase } from '../../offline/offline-database';
import { memoryStore, networkDown, scriptedFetch } from '../../offline/test-support';
import { MemoryPrefs, prefs, setPrefs } from '../../platform/prefs';
import { queryClient } from '../../shell/query-client';
import { branchGateDecision } from '../branch/branch-gate-decision';
import { BusinessInformationModel } from '../profile/business-info-model';
import { nextBannerPage, shownBanners } from './banner-carousel';
import { homeTitle, showsBranchTile } from './home-business';
import { getFreeIcons } from './home-grid';
import { Banner } from './home-models';
import { BannerRepo, fetchTodaySummaryData, loadPicture, SummaryNotAvailableOffline } from './home-repo';
import { refreshAllProviders } from './home-screen';

/**
 * vi.mock is lifted above the imports, so the array its factory uses must be lifted too; a plain
 * const would not be initialised yet.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../shell/toast', () => ({ showToast: (message: string) => toasts.push(message) }));

const site = 'http://shop.test';

/**
 * Wraps the data in the envelope the server sends, so a case lists just the fields that matter to
 * it.
 */
function business(data: Record<string, unknown>) {
  return BusinessInformationModel.fromJson({ message: 'ok', data });
}

let store: OfflineDatabase;

beforeEach(() => {
  // Also decides which origin counts as the server's own, and with it which pictures are sent the
  // token.
  setApiBaseUrl(`${site}/api/v1`);
  setPrefs(new MemoryPrefs());
  store = memoryStore();
});
afterEach(async () => {
  await store.close();
});

/**
 * Runs a real client over scripted answers and the current test's store. Every client made within
 * one test shares that store, and calls records the requests that reached the network.
 */
function clientFor(answer: Parameters<typeof scriptedFetch>[0]) {
  const scripted = scriptedFetch(answer);
  return { client: new CustomHttpClientGet(new Client(scripted.fetch, store)), calls: scripted.calls };
}

const jsonAnswer = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('the home grid and app bar', () => {
  // The columns are the record, the number of tiles, whether 'Pos Sale' and 'Purchase' pass the
  // gate, and whether 'Sales List' does. Only the user bound to a branch by branch_id has 16
  // tiles, one fewer, as the Branch tile is left out. Having no branch stops the first two routes
  // just where the business has branches: with branch_count 0 they open, with 2 and no active
  // branch they do not. The list opens in each case.
  it.each([
    [
      'a user bound to a branch',
      { branch_count: 2, user: { role: 'admin', branch_id: 3, active_branch_id: 3 } },
      16,
      true,
      true,
    ],
    ['a user in no branch', { branch_count: 2, user: { role: 'admin' } }, 17, false, true],
    ['a user working in a branch', { branch_count: 1, user: { active_branch_id: 4 } }, 17, true, true],
    ['a business without branches', { branch_count: 0, user: {} }, 17, true, true],
    ['a record without a user', { branch_count: 1 }, 17, false, true],
  ])(
    '%s: %i tiles, the gate lets "Pos Sale" through: %s',
    (_label, data, tiles, posOpens, salesListOpens) => {
      const record = business(data);
      expect(getFreeIcons(showsBranchTile(record))).toHaveLength(tiles);
      expect(branchGateDecision(record, 'Pos Sale') === 'go').toBe(posOpens);
      expect(branchGateDecision(record, 'Purchase') === 'go').toBe(posOpens);
      expect(branchGateDecision(record, 'Sales List') === 'go').toBe(salesListOpens);
    },
  );

  it('lists the tiles in order, with the Branch tile before the HRM tile', () => {
    expect(getFreeIcons(true).map((t) => t.route)).toEqual([
      'Pos Sale',
      'Sales List',
      'Purchase',
      'Purchase List',
      'Products',
      'Expired Products',
      'Stock',
      'Parties',
      'Income',
      'Expense',
      'Due List',
      'Loss/Profit',
      'Reports',
      'ledger',
      'tax',
      'branch',
      'hrm',
    ]);
  });

  // Staff get their name in brackets after the company's; an admin does not. The last case has
  // neither name, and the empty parts leave a space and empty brackets rather than the word
  // "undefined".
  it.each([
    [{ companyName: 'Corner Shop', user: { role: 'staff', name: 'Ann' } }, 'Corner Shop [Ann]'],
    [{ companyName: 'Corner Shop', user: { role: 'admin', name: 'Ann' } }, 'Corner Shop'],
    [{ user: { role: 'staff' } }, ' []'],
  ])('titles %j as %j', (data, title) => {
    expect(homeTitle(business(data))).toBe(title);
  });

  // A relative path gives the same address with or without its leading slash, a full address is
  // kept apart from the spaces around it, and a missing path becomes an empty string.
  it.each([
    ['uploads/b.png', `${site}/uploads/b.png`],
    ['/uploads/b.png', `${site}/uploads/b.png`],
    ['  https://cdn.test/b.png ', 'https://cdn.test/b.png'],
    ['', ''],
    [undefined, ''],
  ])('makes the picture address %j absolute as %j', (path, url) => {
    expect(absolutePictureUrl(path, site)).toBe(url);
  });

  it('shows banners of status 1 only and slides from the last back to the first', () => {
    const shown = shownBanners([new Banner(1, 'a', 1), new Banner(2, 'b', 0), new Banner(3, 'c', 1)]);
    expect(shown.map((b) => b.id)).toEqual([1, 3]);
    // With two banners, page 0 goes to 1 and page 1 wraps to 0. A position caught in mid-slide,
    // 0.6, counts as page 1, so it wraps to 0 as well.
    expect([nextBannerPage(0, 2), nextBannerPage(1, 2), nextBannerPage(0.6, 2)]).toEqual([1, 0, 0]);
  });
});

describe("today's figures and the banner list", () => {
  it('reads the figures of the local date and falls back to zeros when a figure comes as text', async () => {
    // Served by call number: a good answer, one with a figure sent as text, and a server error.
    // The loop further down runs over the last two.
    const answers = [
      jsonAnswer({ message: 'ok', data: { sales: 0.5, income: 1000, expense: null, purchase: 2 } }),
      jsonAnswer({ message: 'ok', data: { sales: '1250.50', income: 1, expense: 1, purchase: 1 } }),
      jsonAnswer({ message: 'Server error' }, 500),
    ];
    const { client, calls } = clientFor((_c, i) => answers[i]);
    // Months count from zero, so 4 is May. Half past eleven at night tells the local date from the
    // UTC one: in a zone behind UTC, the UTC date is already the 15th.
    const day = new Date(2026, 4, 14, 23, 30);
    const first = await fetchTodaySummaryData(day, client);
    expect(calls[0].url).toBe(`${site}/api/v1/summary?date=2026-05-14`);
    expect(first.data?.toJson()).toEqual({ sales: 0.5, income: 1000, expense: undefined, purchase: 2 });
    for (let i = 0; i < 2; i++) {
      // One figure of the wrong kind drops the whole answer: the valid income of 1 beside
      // '1250.50' is not kept. The fallback model holds undefined figures, which the card formats
      // as zero.
      const zeros = await fetchTodaySummaryData(day, client);
      expect(zeros.data?.toJson()).toEqual({
        sales: undefined,
        income: undefined,
        expense: undefined,
        purchase: undefined,
      });
    }
  });

  it('offline, shows only figures stored for this very date and says so otherwise', async () => {
    let online = true;
    const { client } = clientFor(() =>
      online
        ? jsonAnswer({ message: 'ok', data: { sales: 12, income: 0, expense: 3, purchase: 4 } })
        : networkDown(),
    );
    // Only fifteen hours lie between the two moments, so it is the calendar date that decides and
    // not the age of the stored answer.
    const monday = new Date(2026, 4, 11, 18, 0);
    const tuesday = new Date(2026, 4, 12, 9, 0);
    // This read is made online and fills the store; the offline reads below depend on it.
    await expect(fetchTodaySummaryData(monday, client)).resolves.toBeDefined();
    online = false;
    expect((await fetchTodaySummaryData(monday, client)).data?.sales).toBe(12);
    // The store would answer with Monday's figures: they are not Tuesday's.
    await expect(fetchTodaySummaryData(tuesday, client)).rejects.toThrow(
      "Today's figures are not available offline.",
    );
    // Nothing stored at all: no zeros passed off as today's figures either.
    const empty = new CustomHttpClientGet(
      new Client(async () => Promise.reject(networkDown()), memoryStore()),
    );
    await expect(fetchTodaySummaryData(tuesday, empty)).rejects.toBeInstanceOf(SummaryNotAvailableOffline);
  });

  // Each case breaks one rule. A single bad banner fails the whole list, and the 201 carries a
  // correct empty list, so its status alone is what gets it refused.
  it.each([
    ['a status given as text', { data: [{ id: 1, imageUrl: 'a.png', status: '1' }] }, 200],
    ['a list that is not under "data"', [{ id: 1 }], 200],
    ['a status other than 200', { data: [] }, 201],
  ])('refuses the banner list with %s', async (_label, body, status) => {
    const { client } = clientFor(() => jsonAnswer(body, status));
    await expect(new BannerRepo(client).fetchAllIBanners()).rejects.toThrow();
  });
});

describe('banner pictures', () => {
  // loadPicture does not decode a picture: it goes by the status, the length and the content type,
  // so a few bytes are enough.
  const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

  it('sends the token only to the server itself and serves a stored copy when the network fails', async () => {
    // The stored token is what the Authorization header is built from; without it the check on the
    // server's own picture would prove nothing.
    await prefs().set('token', 'secret-token');
    let online = true;
    const { fetch, calls } = scriptedFetch(() =>
      online
        ? new Response(png, { status: 200, headers: { 'content-type': 'image/png' } })
        : new TypeError('offline'),
    );
    const own = `${site}/api/v1/banner-pictures/a.png`;
    const other = 'https://cdn.example/b.png';
    expect(await loadPicture(own, { fetchFn: fetch, store })).toEqual({
      bytes: png,
      contentType: 'image/png',
    });
    // The second address has another origin, so its request must carry no token. The calls are
    // checked by position, own picture first.
    await loadPicture(other, { fetchFn: fetch, store });
    expect(calls[0].headers.authorization).toBe('Bearer secret-token');
    expect(calls[1].headers.authorization).toBeUndefined();
    expect(calls.every((c) => c.headers.accept === 'image/*')).toBe(true);

    online = false;
    expect(await loadPicture(own, { fetchFn: fetch, store })).toEqual({
      bytes: png,
      contentType: 'image/png',
    });
    expect(await loadPicture(`${site}/never-seen.png`, { fetchFn: fetch, store })).toBeNull();
  });

  // The login page comes with status 200 and a body, so only its text/html type keeps it from
  // being returned and from overwriting the good copy under the same key.
  it("keeps the stored picture when a captive portal's page answers in its place", async () => {
    const answers = [
      () => new Response(png, { status: 200, headers: { 'content-type': 'image/png' } }),
      () =>
        new Response('<html>Wi-Fi login</html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    ];
    const { fetch } = scriptedFetch((_c, i) => answers[i]());
    await loadPicture(`${site}/b.png`, { fetchFn: fetch, store });
    expect(await loadPicture(`${site}/b.png`, { fetchFn: fetch, store })).toEqual({
      bytes: png,
      contentType: 'image/png',
    });
  });

  // The 200 fails on its length of zero, the 404 on its status. Both use one address, so the
  // second null also shows that the first answer left nothing in the store. The last address fails
  // to parse before any request is made, which is why two scripted answers suffice.
  it('does not store an empty or refused answer, and gives nothing for an address that does not parse', async () => {
    const answers = [new Response(new Uint8Array(), { status: 200 }), new Response('no', { status: 404 })];
    const { fetch } = scriptedFetch((_c, i) => answers[i]);
    expect(await loadPicture(`${site}/x.png`, { fetchFn: fetch, store })).toBeNull();
    expect(await loadPicture(`${site}/x.png`, { fetchFn: fetch, store })).toBeNull();
    expect(await loadPicture('not a url', { fetchFn: fetch, store })).toBeNull();
  });
});

describe('refreshAllProviders', () => {
  it('reloads the four providers once for two taps within the pause, and again after it', async () => {
    // The spy stands in for the real refetch, so nothing is loaded and only the keys asked for are
    // recorded.
    const refetch = vi.spyOn(queryClient, 'refetchQueries').mockResolvedValue(undefined);
    try {
      let endPause: () => void = () => {};
      // Hands the end of the pause to the test, which then needs no real three seconds or fake
      // timers.
      const pause = () => new Promise<void>((resolve) => (endPause = resolve));
      // Not awaited: the call runs up to its pause at once, so the flag is set and the four
      // refetches are made before the next line. The second call then returns straight away; had
      // it not been ignored, it would wait on a pause nobody ends.
      const first = refreshAllProviders(pause);
      await refreshAllProviders(pause);
      expect(refetch.mock.calls.map(([filter]) => filter?.queryKey)).toEqual([
        ['summary'],
        ['banners'],
        ['businessInfo'],
        ['parties'],
      ]);
      endPause();
      // The flag is cleared only once the first call has finished, so the third must not start
      // before this.
      await first;
      const third = refreshAllProviders(pause);
      endPause();
      await third;
      // Four from the first call, none from the second and four from the third.
      expect(refetch).toHaveBeenCalledTimes(8);
    } finally {
      // The client is shared with the other tests, so the real method is put back even when an
      // expectation fails.
      refetch.mockRestore();
    }
  });
});
