/*
 * Checks which codes may pass through the "lang" preference in each direction. Reading accepts a
 * code the app has a table for and otherwise falls back to "en". Writing is stricter: it takes the
 * codes in `languageMap`, plus the one already stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageMap } from '../../core/formatting';
import { MemoryPrefs, prefs, setPrefs } from '../../platform/prefs';
import { saveLanguageCode, storedLanguageCode } from './language-choice';

describe('the stored language', () => {
  // A new in-memory store per test, so a "lang" written by one test cannot be read by the next.
  beforeEach(() => setPrefs(new MemoryPrefs()));
  afterEach(() => setPrefs(undefined));

  it('offers 76 languages, English first, and none of the five the app does not list', () => {
    // A Map iterates in insertion order, so `codes[0]` is the first entry declared in
    // `languageMap`.
    const codes = [...languageMap.values()];
    expect(codes).toHaveLength(76);
    expect(codes[0]).toBe('en');
    for (const code of ['ha', 'tl', 'tt', 'uz', 'zu']) expect(codes).not.toContain(code);
  });

  it.each([
    [null, 'en'],
    ['ar', 'ar'],
    ['../../etc', 'en'],
    ['zu', 'zu'],
    ['ha', 'ha'],
    ['xx', 'en'],
    ['AR', 'en'],
  ])('reads the stored %j as %s', async (stored, expected) => {
    // The null row leaves the key unset, which covers a first start with nothing stored.
    if (stored !== null) await prefs().set('lang', stored);
    expect(await storedLanguageCode()).toBe(expected);
  });

  it('stores only offered codes', async () => {
    await saveLanguageCode('he');
    expect(await prefs().get('lang')).toBe('he');
    await expect(saveLanguageCode('xx-evil')).rejects.toThrow();
    expect(await prefs().get('lang')).toBe('he');
  });

  it('keeps a stored language the screen does not list when Save comes without a new choice', async () => {
    await prefs().set('lang', 'ha');
    await saveLanguageCode('ha');
    expect(await prefs().get('lang')).toBe('ha');
    // "zu" can be read back but is not offered, and it differs from the stored "ha", so the call
    // throws before it reaches `set`.
    await expect(saveLanguageCode('zu')).rejects.toThrow();
    expect(await prefs().get('lang')).toBe('ha');
  });
});
