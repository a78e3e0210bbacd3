/*
 * Runs the picture loader against a store in memory and scripted answers, recording what is shown
 * and how often the network is asked. The table cases plant a stored copy, run one view, then
 * compare both the pictures shown and the copy left behind. The later tests run several views on
 * one store, because the loader remembers downloads between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { siteUrl } from '../../core/api-config';
import {
  loadProductImage,
  MemoryImageStore,
  productPictureUrl,
  resetProductImageDownloads,
} from './product-image-cache';

const blob = (text: string) => new Blob([text]);
const read = async (body: Blob | undefined) => (body ? await body.text() : undefined);

/**
 * Runs one view that stays current to its end. The origin matches the default address, so a
 * TypeError counts as a failed connection and shows nothing; for another host the loader would
 * hand over the address itself.
 */
async function shownBy(store: MemoryImageStore, answer: () => Promise<Response>, url = 'http://shop/a.png') {
  const shown: string[] = [];
  let asked = 0;
  await loadProductImage(
    url,
    (picture) =>
      typeof picture === 'string'
        ? shown.push(`the address ${picture}`)
        : void picture.text().then((t) => shown.push(t)),
    () => true,
    {
      store,
      origin: 'http://shop',
      fetch: () => {
        asked += 1;
        return answer();
      },
    },
  );
  // The loader does not wait for the text reads started in the callback, so this turn of the timer
  // lets them land in the list before it is returned.
  await new Promise((done) => setTimeout(done, 0));
  return { shown, asked };
}

const site = siteUrl().replace(/\/+$/, '');

// The record of downloads belongs to the module and is keyed by address. Without the reset, a
// picture kept in one case would stop the next case from asking for the same address.
beforeEach(() => resetProductImageDownloads());

describe('a product picture kept on the device', () => {
  it.each([
    ['uploads/a.png', `${site}/uploads/a.png`],
    [' /uploads/a.png ', `${site}/uploads/a.png`],
    ['http://elsewhere.example:8081/a.png', 'http://elsewhere.example:8081/a.png'],
    [' https://elsewhere.example/a.png?v=1 ', 'https://elsewhere.example/a.png?v=1'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('the picture of %j is at %j', (path, url) => {
    expect(productPictureUrl(path)).toBe(url);
  });

  it.each([
    {
      name: 'the stored copy first, then the fresh one, which replaces it',
      stored: 'old',
      answer: () => Promise.resolve(new Response('new')),
      shown: ['old', 'new'],
      kept: 'new',
    },
    {
      name: 'a 404 keeps the stored copy',
      stored: 'old',
      answer: () => Promise.resolve(new Response('gone', { status: 404 })),
      shown: ['old'],
      kept: 'old',
    },
    {
      name: 'an empty answer writes nothing',
      stored: 'old',
      answer: () => Promise.resolve(new Response('')),
      shown: ['old'],
      kept: 'old',
    },
    {
      name: 'an empty stored copy is not shown; the download decides',
      stored: '',
      answer: () => Promise.resolve(new Response('new')),
      shown: ['new'],
      kept: 'new',
    },
    {
      name: 'no connection and nothing stored shows nothing',
      stored: undefined,
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      shown: [],
      kept: undefined,
    },
  ])('$name', async ({ stored, answer, shown, kept }) => {
    const store = new MemoryImageStore();
    // Writing to the map directly also allows an empty copy, which the store's read reports as
    // none.
    if (stored !== undefined) store.files.set('http://shop/a.png', blob(stored));
    expect((await shownBy(store, answer)).shown).toEqual(shown);
    expect(await read(store.files.get('http://shop/a.png'))).toBe(kept);
  });

  it('downloads a picture once while the app runs, and again after a failure', async () => {
    const store = new MemoryImageStore();
    // A failure drops the remembered download, so the second view asks again. Once that copy is
    // kept, the third view gets nothing fresh and shows the stored "new".
    expect((await shownBy(store, () => Promise.reject(new TypeError('offline')))).asked).toBe(1);
    expect((await shownBy(store, () => Promise.resolve(new Response('new')))).asked).toBe(1);
    // the next view shows the kept copy and asks no one
    const again = await shownBy(store, () => Promise.resolve(new Response('newer')));
    expect(again).toEqual({ shown: ['new'], asked: 0 });
  });

  it('downloads again for each view where the device keeps no copy', async () => {
    const keepsNothing = new MemoryImageStore();
    // A write that answers false makes the loader forget the finished download, though the picture
    // is still shown, so both views ask once.
    keepsNothing.write = async () => false;
    const answer = () => Promise.resolve(new Response('new'));
    expect(await shownBy(keepsNothing, answer)).toEqual({ shown: ['new'], asked: 1 });
    expect(await shownBy(keepsNothing, answer)).toEqual({ shown: ['new'], asked: 1 });
  });
});
