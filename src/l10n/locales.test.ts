/*
 * Checks how locale names in many spellings become table codes, reading directions and tags for
 * Intl. The list of codes is tested for its order and duplicates; the other tests are tables of
 * inputs with expected results. The functions keep no state between calls, so the rows can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalizeLocale,
  isRightToLeft,
  isSupportedLocale,
  localeName,
  resolveSupportedCode,
  supportedLocales,
  toLanguageTag,
} from './locales';

describe('supported locales', () => {
  it('lists 81 bare codes, English first, then ascending, each once', () => {
    expect(supportedLocales).toHaveLength(81);
    expect(supportedLocales[0]).toBe('en');
    const rest = supportedLocales.slice(1);
    // The copy matters: sort() works in place, so sorting `rest` itself would compare the list
    // with itself and pass in any order.
    expect([...rest].sort()).toEqual(rest);
    expect(new Set(supportedLocales).size).toBe(81);
    expect(supportedLocales).toEqual(expect.arrayContaining(['fil', 'tl', 'nb', 'no', 'gsw', 'zu']));
  });

  // Withdrawn codes are mapped before the check, so "iw" counts as "he" and "in" as "id"; "yi" is
  // not in the list and fails.
  it.each([
    ['en', true],
    ['zu', true],
    ['fil', true],
    ['gsw', true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    ['zh-Hant-TW', true],
    ['iw', true],
    ['in', true],
    ['EN', true],
    ['xx', false],
    ['yi', false],
    ['', false],
  ])('%j is supported: %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });
});

describe('locale names', () => {
  it.each([
    ['en', 'en'],
    ['EN', 'en'],
    ['en-us', 'en_US'],
    ['pt_br', 'pt_BR'],
    ['zh-hant-tw', 'zh_Hant_TW'],
    ['es-419', 'es_419'],
    [' de ', 'de'],
    ['', ''],
  ])('%j is canonically %j', (name, canonical) => {
    expect(canonicalizeLocale(name)).toBe(canonical);
  });

  it.each([
    [{ languageCode: 'bn', countryCode: '' }, 'bn'],
    [{ languageCode: 'bn' }, 'bn'],
    [{ languageCode: 'bn', countryCode: 'BD' }, 'bn_BD'],
    [{ languageCode: 'sr', scriptCode: 'Latn', countryCode: 'RS' }, 'sr_Latn_RS'],
  ])('%j is named %j', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  // A code with its own table beats its twin, so "tl" stays "tl". "iw_IL" is tried as iw_IL, then
  // iw, then the twin he, which is the first supported one.
  it.each([
    ['de', 'de'],
    ['de_CH', 'de'],
    ['iw', 'he'],
    ['iw_IL', 'he'],
    ['in', 'id'],
    ['tl', 'tl'],
    ['no_NO', 'no'],
    ['nb-NO', 'nb'],
    ['EN', 'en'],
    ['xx', null],
    ['', null],
  ])('%j reaches the table of %j', (name, code) => {
    expect(resolveSupportedCode(name)).toBe(code);
  });

  it.each([
    ['ar', true],
    ['fa', true],
    ['he', true],
    ['iw', true],
    ['ps', true],
    ['ur_PK', true],
    ['en', false],
    ['am', false],
    ['ha', false],
  ])('%j reads right to left: %s', (locale, rtl) => {
    expect(isRightToLeft(locale)).toBe(rtl);
  });

  // An empty name gives null before Intl is asked; "not a locale!" makes Intl throw, and the
  // caught error also becomes null.
  it.each([
    ['pt_BR', 'pt-BR'],
    ['gsw', 'gsw'],
    ['en', 'en'],
    ['', null],
    ['not a locale!', null],
  ])('%j is the tag %j for Intl', (name, tag) => {
    expect(toLanguageTag(name)).toBe(tag);
  });
});
