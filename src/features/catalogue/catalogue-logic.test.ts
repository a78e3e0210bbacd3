/*
 * Pins down the pure rules behind the catalogue screens: finding rows in differently shaped
 * answers, filtering, building form values and recognising temporary ids. Most cases are tables
 * run through it.each, over small fixtures that the tests share and do not change. Several rows
 * fix differences between similar functions, such as which searches trim their input, so making
 * those functions uniform would fail here.
 */
import { describe, expect, it } from 'vitest';
import { temporaryId } from '../../offline/temporary-ids';
import {
  addVariationValue,
  chooseShelf,
  emptyResultKey,
  filterRacks,
  filterShelves,
  filterVariations,
  formStatusOf,
  isTemporaryId,
  listInAnswer,
  matchesName,
  preselectShelves,
  variationValuesText,
} from './catalogue-logic';
import { RackData, Shelf, ShelfData, VariationData } from './catalogue-models';

/**
 * The third rack has neither name nor shelves, so each rack search also proves that missing fields
 * are tolerated.
 */
const racks = [
  new RackData({
    id: 1,
    name: 'Front',
    shelves: [new Shelf({ id: 1, name: 'Top' }), new Shelf({ id: 2, name: 'Low' })],
  }),
  new RackData({ id: 2, name: 'Back' }),
  new RackData({ id: 3 }),
];
const variations = [
  new VariationData({ id: 1, name: 'Size', values: ['S', 'M', 'L'] }),
  new VariationData({ id: 2, name: 'Colour', values: ['Red'] }),
];
const shelves = [
  new ShelfData({ id: 1, name: 'Top', description: 'near the till' }),
  new ShelfData({ id: 2, name: 'Low' }),
];
/**
 * Reduces records to their ids, in order, so the expectations check both selection and sequence.
 */
const names = (list: Array<{ id?: number }>) => list.map((x) => x.id);

describe('the list in an answer', () => {
  const keys = ['data', 'brands', 'list'];
  // The step limit counts keys followed. With two allowed, data.data is reached and tested as a
  // list, while data.data.data ends on an object and gives no rows.
  it.each([
    ['a bare list', [{ id: 1 }], [{ id: 1 }]],
    ['a list under data', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['a list under data.brands', { data: { brands: [{ id: 2 }] } }, [{ id: 2 }]],
    ['the first key held, even when a later one has rows', { data: [], list: [{ id: 3 }] }, []],
    ['a null list', { data: null }, []],
    ['no known key', { rows: [{ id: 1 }] }, []],
    ['text', 'Bad gateway', []],
    ['a list three steps down with two allowed', { data: { data: { data: [{ id: 1 }] } } }, []],
    ['a list two steps down with two allowed', { data: { data: [{ id: 1 }] } }, [{ id: 1 }]],
  ])('%s gives %j', (_label, decoded, rows) => {
    expect(listInAnswer(decoded, keys, 2)).toEqual(rows);
  });
});

describe('catalogue searches', () => {
  it.each([
    ['Drinks', 'dri', true],
    ['Drinks', 'DRI', true],
    ['Drinks', 'dri ', false],
    [undefined, '', true],
    [undefined, 'a', false],
  ])('name %j matches %j: %j', (name, search, matches) => {
    expect(matchesName(name, search)).toBe(matches);
  });

  // "p l" matches only because the shelf names are joined with one blank: "top low" contains it
  // across the boundary.
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    [' back ', [2]],
    ['top low', [1]],
    ['p l', [1]],
    ['middle', []],
  ])('racks searched for %j', (search, ids) => {
    expect(names(filterRacks(racks, search))).toEqual(ids);
  });

  it.each([
    ['', [1, 2]],
    ['s, m', [1]],
    [' RED ', [2]],
    ['size', [1]],
  ])('variations searched for %j', (search, ids) => {
    expect(names(filterVariations(variations, search))).toEqual(ids);
  });

  // " low" finds nothing because shelf searches keep the leading blank.
  it.each([
    ['till', [1]],
    ['low', [2]],
    [' low', []],
  ])('shelves searched for %j', (search, ids) => {
    expect(names(filterShelves(shelves, search))).toEqual(ids);
  });

  it('an empty result says "no match" whenever anything was typed, blanks included', () => {
    expect(emptyResultKey('', 'noDataFound')).toBe('noDataFound');
    expect(emptyResultKey(' ', 'noDataFound')).toBe('notMatchingResultFound');
  });
});

describe('catalogue forms', () => {
  // A rejected value leaves the input as typed, blanks included, while an accepted one clears it.
  // Repeats are compared by exact case, so "m" joins "M".
  it.each([
    [[], '  M  ', ['M'], '', true],
    [['M'], 'M', ['M'], 'M', false],
    [['M'], 'm', ['M', 'm'], '', true],
    [['M'], '   ', ['M'], '   ', false],
  ])('adding %j to %j', (values, input, after, inputAfter, added) => {
    expect(addVariationValue(values, input)).toEqual({ values: after, input: inputAfter, added });
  });

  it('sends the values joined by commas without spaces, a comma inside a value included', () => {
    expect(variationValuesText(['S', 'M', 'a,b'])).toBe('S,M,a,b');
  });

  it.each([
    [1, 'Active'],
    ['Active', 'Active'],
    ['1', 'Active'],
    [0, 'Inactive'],
    ['0', 'Inactive'],
    [undefined, 'Inactive'],
  ])('a rack or shelf with status %j opens as %s', (status, text) => {
    expect(formStatusOf(status)).toBe(text);
  });

  // The rack lists its shelves as 1, 2 but they load as 2, 1, and the loaded order wins. Shelf 9
  // is loaded but not on the rack, so it is not preselected.
  it('an edited rack starts with its loaded shelves in the loaded order and never a shelf twice', () => {
    const loaded = [
      new ShelfData({ id: 2, name: 'Low' }),
      new ShelfData({ id: 1, name: 'Top' }),
      new ShelfData({ id: 9 }),
    ];
    const chosen = preselectShelves(racks[0], loaded);
    expect(names(chosen)).toEqual([2, 1]);
    // A different object with id 1 is still refused, because the comparison is by id.
    expect(names(chooseShelf(chosen, new ShelfData({ id: 1 })))).toEqual([2, 1]);
    expect(names(chooseShelf(chosen, loaded[2]))).toEqual([2, 1, 9]);
    expect(preselectShelves(racks[1], loaded)).toEqual([]);
  });

  it('temporary ids are negative and distinct within the same tick', () => {
    const now = 1_760_000_000_000;
    const first = temporaryId('millis', now);
    // The same clock value is passed twice on purpose: the second id must still come out lower
    // than the first.
    const second = temporaryId('millis', now);
    expect(first).toBe(-now);
    expect(second).toBeLessThan(first);
    expect(temporaryId('micros', now + 5)).toBe(-(now + 5) * 1000);
    // Text is converted before the sign test, so "-12" counts; "x" becomes NaN and null becomes 0,
    // and neither is below zero.
    expect([first, '-12', 5, 'x', null].map(isTemporaryId)).toEqual([true, true, false, false, false]);
  });
});
