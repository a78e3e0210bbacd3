/*
 * Checks how the country list is read and how a stored country or party type is matched to the
 * form's choices. The shipped JSON goes through the default loader, while the broken lists are
 * handed in through the `load` parameter, so no module has to be mocked. Failures are seen through
 * a spy on `console.debug`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import shipped from './country-list.json';
import { Country, chosenCountry, loadCountries, normalizePartyType } from './party-countries';

const entry = { name: 'Bangladesh', code: 'BD', emoji: '🇧🇩', unicode: 'U+1F1E7 U+1F1E9', image: '' };

// Puts the real `console.debug` back, so a spy set in one case does not swallow the log of the
// next.
afterEach(() => vi.restoreAllMocks());

describe('the country list of the party form', () => {
  it('the shipped list reads whole, each name once', async () => {
    const countries = await loadCountries();
    expect(countries).toHaveLength(shipped.length);
    expect(new Set(countries.map((c) => c.name)).size).toBe(countries.length);
    expect(chosenCountry(countries, 'Bangladesh')).toMatchObject({ code: 'BD', emoji: '🇧🇩' });
  });

  it.each([
    ['an entry without its picture text', [entry, { ...entry, image: undefined }]],
    ['a code as a number', [{ ...entry, code: 50 }]],
    ['no list at all', { countries: [entry] }],
  ])('%s gives no choices and is logged', async (_, list) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await loadCountries(async () => list)).toEqual([]);
    expect(log.mock.calls[0][0]).toMatch(/^Error loading countries: /);
  });

  // The near misses differ by case or by one trailing space, which pins the comparison as exact,
  // with no trimming.
  it('a stored name is chosen only when listed exactly as it is', () => {
    const list = [Country.fromJson(entry)];
    expect(chosenCountry(list, 'Bangladesh')?.code).toBe('BD');
    for (const name of ['bangladesh', 'Bangladesh ', 'Atlantis', undefined])
      expect(chosenCountry(list, name)).toBeUndefined();
  });

  it.each([
    [undefined, 'Customer'],
    ['  ', 'Customer'],
    ['ReTaiLer', 'Customer'],
    [' customer ', 'Customer'],
    ['Dealer', 'Dealer'],
    [' supplier', 'supplier'],
  ])('an edited party of type %j starts as %j', (type, expected) => {
    expect(normalizePartyType(type)).toBe(expected);
  });
});
