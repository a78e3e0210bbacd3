/*
 * Holds both settings stores to the same round trip of text, flag and number, then feeds the
 * storage-backed one raw values that do not fit their keys.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefs, StoragePrefs } from './prefs';

function fakeStorage() {
  const map = new Map<string, string>();
  return {
    map,
    // Web Storage gives null for a missing key, and the store's decoding takes null as absent.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

describe.each([
  ['storage', () => new StoragePrefs(fakeStorage())],
  ['memory', () => new MemoryPrefs()],
])('%s prefs', (_name, make) => {
  it('round-trips each kind and forgets removed keys', async () => {
    const p = make();
    await p.set('token', 'abc');
    await p.set('skip_on_boding', false);
    await p.set('wifi_printer_port', 9100);
    expect(await p.get('token')).toBe('abc');
    expect(await p.get('skip_on_boding')).toBe(false);
    expect(await p.get('wifi_printer_port')).toBe(9100);
    await p.remove('token');
    expect(await p.get('token')).toBeNull();
    expect(await p.get('lang')).toBeNull();
  });
});

describe('StoragePrefs', () => {
  it.each([
    ['text stored for a flag', 'skip_on_boding', '"yes"'],
    ['broken JSON', 'token', '{'],
    ['a number stored for text', 'lang', '12'],
  ] as const)('reads %s as absent', async (_label, key, raw) => {
    const storage = fakeStorage();
    // Writes past set(), under the store's default prefix. For lang, '12' parses to the number 12,
    // which is not a string, so get() gives null.
    storage.map.set(`zolven.${key}`, raw);
    expect(await new StoragePrefs(storage).get(key)).toBeNull();
  });
});
