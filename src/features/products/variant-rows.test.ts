/*
 * Exercises the whole life of variant rows: generation from ticked values, regeneration over
 * edited rows, sub-variations, removal, linking by name and reading a selection back. Several
 * tests chain the calls, feeding the rows of one generation into the next, because what is kept
 * depends on the rows handed in. Kept rows are the same objects, renumbered in place, so an edit
 * made between two calls is visible in the later result. Names and batch numbers are compared as
 * whole lists, since the order of rows is part of the result.
 */
import { describe, expect, it } from 'vitest';
import { StockDataModel } from './create-product-model';
import {
  addSubVariation,
  editSelection,
  generateVariants,
  isSubVariation,
  linkSubVariations,
  removeVariation,
  type VariantChoice,
} from './variant-rows';

/**
 * The names here become the keys of each row's variationData. Id 9 must stay out of this list, as
 * the case of an unknown id relies on it.
 */
const variations = [
  { id: 1, name: 'Color' },
  { id: 2, name: 'Size' },
];

/**
 * Order matters at both levels: the order of the pairs sets the order in which variations are
 * combined, and the order inside each list sets the order of its values.
 */
const choice = (ticked: Array<[number, string[]]>, productCode = 'P100'): VariantChoice => ({
  selectedVariationIds: ticked.map(([id]) => id),
  selectedValues: new Map(ticked),
  variations,
  productCode,
});

const names = (rows: StockDataModel[]) => rows.map((r) => r.variantName);
const batches = (rows: StockDataModel[]) => rows.map((r) => r.batchNo);

/** Adds sub-variations under the row of each name, in turn. */
function withSubs(rows: StockDataModel[], ...parents: string[]): StockDataModel[] {
  // Each step searches the rows returned by the step before, because an insertion shifts the index
  // of the rows behind it. Naming a parent twice gives it two sub-variations.
  let current = rows;
  for (const name of parents) {
    // A name that is not found gives index -1, for which the rows come back unchanged, so a
    // misspelt parent shows up only in the later expectations.
    const result = addSubVariation(
      current,
      current.findIndex((r) => r.variantName === name),
    );
    // Narrows the result to the form with rows, and stops the test here with the real reason
    // instead of in a later comparison.
    if ('error' in result) throw new Error(result.error);
    current = result.rows;
  }
  return current;
}

describe('generateVariants', () => {
  it.each([
    [
      'Color then Size',
      [
        [1, ['Red', 'Blue']],
        [2, ['S', 'M']],
      ],
      ['Red - S', 'Red - M', 'Blue - S', 'Blue - M'],
    ],
    [
      'Size then Color',
      [
        [2, ['S', 'M']],
        [1, ['Red', 'Blue']],
      ],
      ['S - Red', 'S - Blue', 'M - Red', 'M - Blue'],
    ],
    [
      'Blue ticked before Red',
      [
        [1, ['Blue', 'Red']],
        [2, ['S']],
      ],
      ['Blue - S', 'Red - S'],
    ],
    [
      'a variation without ticked values adds nothing',
      [
        [1, ['Red', 'Blue']],
        [2, []],
      ],
      ['Red', 'Blue'],
    ],
    [
      'an id of no variation adds nothing',
      [
        [1, ['Red']],
        [9, ['X']],
      ],
      ['Red'],
    ],
    ['nothing ticked', [], []],
  ] as Array<[string, Array<[number, string[]]>, string[]]>)('%s', (_label, ticked, expected) => {
    // Combinations grow from left to right: Red and Blue, then Red - S, Red - M, Blue - S, Blue -
    // M. With nothing usable ticked the result is an empty list, not one row without a name.
    expect(names(generateVariants([], choice(ticked)))).toEqual(expected);
  });

  it('gives new rows their variation data, zeros and batch numbers from the code', () => {
    const rows = generateVariants(
      [],
      choice([
        [1, ['Red', 'Blue']],
        [2, ['S', 'M']],
      ]),
    );
    // The number is the position among all combinations, counted from 1, and does not restart for
    // each colour.
    expect(batches(rows)).toEqual(['P100-1', 'P100-2', 'P100-3', 'P100-4']);
    expect(rows[1]).toMatchObject({
      variationData: [{ Color: 'Red' }, { Size: 'M' }],
      productStock: '0',
      exclusivePrice: '0',
      inclusivePrice: '0',
      profitPercent: '0',
      productSalePrice: '0',
    });
    expect(batches(generateVariants([], choice([[1, ['Red', 'Blue']]], '')))).toEqual(['', '']);
  });

  it('keeps an edited row, renumbered, drops it with its value and brings it back fresh', () => {
    const first = generateVariants(
      [],
      choice([
        [1, ['Red', 'Blue']],
        [2, ['S']],
      ]),
    );
    // The edits go straight onto the row object. Generation sets no stockId, so that field tells a
    // kept row from a new one.
    first[1].productStock = '5';
    first[1].stockId = '45';
    const more = generateVariants(
      first,
      choice([
        [1, ['Red', 'Blue']],
        [2, ['S', 'M']],
      ]),
    );
    // Identity, not equality: the row itself is carried over. Ticking M puts "Red - M" before it,
    // so it moves from index 1 to 2 and its batch number from P100-2 to P100-3.
    expect(more[2]).toBe(first[1]);
    expect(more[2]).toMatchObject({
      variantName: 'Blue - S',
      productStock: '5',
      stockId: '45',
      batchNo: 'P100-3',
    });
    const without = generateVariants(
      more,
      choice([
        [1, ['Red']],
        [2, ['S', 'M']],
      ]),
    );
    expect(names(without)).toEqual(['Red - S', 'Red - M']);
    const back = generateVariants(
      without,
      choice([
        [1, ['Red', 'Blue']],
        [2, ['S', 'M']],
      ]),
    );
    // The rows passed in are the sole memory of earlier edits. "Blue - S" was missing from them,
    // so it is built again with zeros and no stockId.
    expect(back[2]).toMatchObject({ variantName: 'Blue - S', productStock: '0' });
    expect(back[2].stockId).toBeUndefined();
  });

  it('keeps the sub-variations of the rows it keeps, behind them and renumbered with them', () => {
    // Gives Red, Red (Sub 1), Blue, Blue (Sub 1), Blue (Sub 2), so index 3 below is the first
    // sub-variation of Blue.
    const rows = withSubs(generateVariants([], choice([[1, ['Red', 'Blue']]])), 'Blue', 'Blue', 'Red');
    rows[3].stockId = '77';
    const regenerated = generateVariants(rows, choice([[1, ['Green', 'Yellow', 'Blue']]]));
    expect(names(regenerated)).toEqual(['Green', 'Yellow', 'Blue', 'Blue (Sub 1)', 'Blue (Sub 2)']);
    // Blue goes from second to third place. Its sub-variations swap the old prefix P100-2 for
    // P100-3 and keep their own endings -1 and -2, while those of Red leave with Red.
    expect(batches(regenerated)).toEqual(['P100-1', 'P100-2', 'P100-3', 'P100-3-1', 'P100-3-2']);
    expect(regenerated[3].stockId).toBe('77');
  });

  it('a value containing "Sub" is an ordinary row', () => {
    const rows = generateVariants([], choice([[1, ['Subtle']]]));
    expect(isSubVariation(rows[0])).toBe(false);
    expect(generateVariants(rows, choice([[1, ['Subtle']]]))).toEqual(rows);
  });
});

describe('sub-variations', () => {
  // A function rather than a shared constant, because the tests change rows in place and each
  // needs its own.
  const base = () =>
    generateVariants(
      [],
      choice([
        [1, ['Red', 'Blue']],
        [2, ['S']],
      ]),
    );

  it('are made behind their parent, with its prices and batch number and stock 0', () => {
    const rows = base();
    // The stock of 9 is set to show that it is not copied along with the prices and the warehouse.
    Object.assign(rows[0], {
      exclusivePrice: '10',
      inclusivePrice: '11.5',
      productSalePrice: '20',
      warehouseId: '2',
      productStock: '9',
    });
    const once = withSubs(rows, 'Red - S');
    expect(once[1]).toMatchObject({
      variantName: 'Red - S (Sub 1)',
      batchNo: 'P100-1-1',
      productStock: '0',
      exclusivePrice: '10',
      inclusivePrice: '11.5',
      productSalePrice: '20',
      warehouseId: '2',
      variationData: [{ Color: 'Red' }, { Size: 'S' }],
    });
    // The second one goes behind the first, still ahead of "Blue - S". Its number is one above the
    // larger of the count and the highest number in use, here 1 + 1.
    const twice = withSubs(once, 'Red - S');
    expect(names(twice)).toEqual(['Red - S', 'Red - S (Sub 1)', 'Red - S (Sub 2)', 'Blue - S']);
    expect(twice[2].batchNo).toBe('P100-1-2');
  });

  it('need a parent with a batch number', () => {
    const rows = generateVariants([], choice([[1, ['Red']]], ''));
    // The refusal is returned as a value, not thrown, so a caller has to look for the error before
    // using rows.
    expect(addSubVariation(rows, 0)).toEqual({ error: 'Parent must have a Batch No first' });
  });

  it('do not reuse the number of a removed one while a later one holds the next', () => {
    let rows = withSubs(base(), 'Red - S', 'Red - S');
    rows = removeVariation(rows, 1);
    rows = withSubs(rows, 'Red - S');
    // After the removal one sub-variation is left and it holds number 2, so the next is max(1, 2)
    // + 1 = 3. Counting alone would give 2 again.
    expect(batches(rows)).toEqual(['P100-1', 'P100-1-2', 'P100-1-3', 'P100-2']);
  });

  it('are removed one by one; a parent row is not removed', () => {
    const rows = withSubs(base(), 'Red - S', 'Blue - S');
    // An unrelated batch number shows that removal goes by the index and the parent link, not by
    // the number's prefix.
    rows[1].batchNo = 'B7';
    expect(names(removeVariation(rows, 1))).toEqual(['Red - S', 'Blue - S', 'Blue - S (Sub 1)']);
    expect(removeVariation(rows, 0)).toEqual(rows);
  });

  it('of a stored product are linked to their parents by name', () => {
    // All share one batch number, so the names alone can decide the links.
    const stored = ['Red', 'Blue', 'Red (Sub 1)', 'Subtle', 'Gone (Sub 1)'].map(
      (variantName) => new StockDataModel({ variantName, batchNo: 'x' }),
    );
    const linked = linkSubVariations(stored);
    // "Red (Sub 1)" moves up behind Red. "Subtle" lacks the " (Sub n)" ending, and "Gone (Sub 1)"
    // has no row named "Gone", so both stay ordinary rows in their places.
    expect(names(linked)).toEqual(['Red', 'Red (Sub 1)', 'Blue', 'Subtle', 'Gone (Sub 1)']);
    expect(linked.filter(isSubVariation).map((r) => [r.variantName, r.parent?.variantName])).toEqual([
      ['Red (Sub 1)', 'Red'],
    ]);
  });
});

describe('editSelection', () => {
  it('ticks the whole-number ids and the values the rows use, in first use', () => {
    // The keys differ in case from the variation names on purpose, as they are matched without
    // regard to case. Fabric matches no variation and is passed over.
    const rows = [
      new StockDataModel({ variationData: [{ color: 'Blue' }, { Size: 'M' }] }),
      new StockDataModel({ variationData: [{ COLOR: 'Red' }, { Size: 'M' }, { Fabric: 'Silk' }] }),
    ];
    const selection = editSelection(['1', '2', 'x'], rows, variations);
    expect(selection.selectedVariationIds).toEqual([1, 2]);
    // M occurs in both rows but is listed once, and Blue precedes Red because the first row uses
    // it.
    expect([...selection.selectedValues]).toEqual([
      [1, ['Blue', 'Red']],
      [2, ['M']],
    ]);
  });
});
