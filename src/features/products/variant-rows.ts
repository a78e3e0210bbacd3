import { StockDataModel } from './create-product-model';

/*
 * The rows of a variant product: one per combination of the ticked values of the ticked
 * variations, and under a row its sub-variations (further batches of the same combination). A
 * sub-variation is known by its link to its parent row, so a value that merely contains "Sub" is
 * no sub-variation, and a generation keeps the sub-variations of every row it keeps.
 */

/** A variation of the catalogue as the form needs it. */
export interface VariationChoice {
  id?: number;
  name?: string;
}

export interface VariantChoice {
  /** The ticked variation ids in the order they were ticked; an entry may be missing. */
  selectedVariationIds: ReadonlyArray<number | undefined>;
  /** The ticked values of each variation, in the order they were ticked. */
  selectedValues: ReadonlyMap<number, readonly string[] | undefined>;
  /** The catalogue's variations. */
  variations: readonly VariationChoice[];
  /** The product code the batch numbers are made from; read anew at each generation. */
  productCode: string;
}

export const isSubVariation = (row: StockDataModel): boolean => row.parent !== undefined;

/** The rows of every combination, the first ticked variation varying slowest. */
export function generateVariants(rows: readonly StockDataModel[], choice: VariantChoice): StockDataModel[] {
  const pairs: Array<{ variation: VariationChoice; values: readonly string[] }> = [];
  for (const id of choice.selectedVariationIds) {
    if (id === undefined) continue;
    const values = choice.selectedValues.get(id);
    const variation = choice.variations.find((v) => v.id === id);
    if (!values?.length || !variation) continue;
    pairs.push({ variation, values });
  }
  if (pairs.length === 0) return [];

  let combinations: Array<Array<{ name: string; value: string }>> = [[]];
  for (const { variation, values } of pairs) {
    combinations = combinations.flatMap((combination) =>
      values.map((value) => [...combination, { name: variation.name ?? '', value }]),
    );
  }

  const code = choice.productCode;
  const next: StockDataModel[] = [];
  combinations.forEach((combination, index) => {
    const name = combination.map((c) => c.value).join(' - ');
    const batchNo = code === '' ? '' : `${code}-${index + 1}`;
    const kept = rows.find((row) => !isSubVariation(row) && row.variantName === name);
    if (!kept) {
      next.push(
        new StockDataModel({
          batchNo,
          productStock: '0',
          exclusivePrice: '0',
          inclusivePrice: '0',
          profitPercent: '0',
          productSalePrice: '0',
          variantName: name,
          variationData: combination.map((c) => ({ [c.name]: c.value })),
        }),
      );
      return;
    }
    const oldBatch = kept.batchNo;
    if (code !== '') kept.batchNo = batchNo;
    next.push(kept);
    // Its sub-variations stay behind it; those numbered after the row follow its new number.
    for (const sub of rows.filter((row) => row.parent === kept)) {
      if (code !== '' && oldBatch && sub.batchNo?.startsWith(`${oldBatch}-`)) {
        sub.batchNo = `${batchNo}${sub.batchNo.slice(oldBatch.length)}`;
      }
      next.push(sub);
    }
  });
  return next;
}

export type SubVariationResult = { rows: StockDataModel[] } | { error: 'Parent must have a Batch No first' };

/** A further batch of the row at `index`, placed behind the row and its earlier sub-variations. */
export function addSubVariation(rows: readonly StockDataModel[], index: number): SubVariationResult {
  const parent = rows[index];
  if (!parent || isSubVariation(parent)) return { rows: [...rows] };
  if (!parent.batchNo) return { error: 'Parent must have a Batch No first' };
  const subs = rows.filter((row) => row.parent === parent);
  // One more than the highest number in use, so that a number freed by a removal is not reused
  // while a later sub-variation still holds the one after it.
  const prefix = `${parent.batchNo}-`;
  const used = subs
    .map((row) => (row.batchNo?.startsWith(prefix) ? Number(row.batchNo.slice(prefix.length)) : 0))
    .filter((n) => Number.isSafeInteger(n));
  const number = Math.max(subs.length, ...used) + 1;
  const sub = new StockDataModel({
    batchNo: `${prefix}${number}`,
    warehouseId: parent.warehouseId,
    exclusivePrice: parent.exclusivePrice,
    inclusivePrice: parent.inclusivePrice,
    profitPercent: parent.profitPercent,
    productSalePrice: parent.productSalePrice,
    productStock: '0',
    variantName: `${parent.variantName ?? ''} (Sub ${number})`,
    variationData: parent.variationData,
    parent,
  });
  const last = subs.length > 0 ? rows.indexOf(subs[subs.length - 1]) : index;
  return { rows: [...rows.slice(0, last + 1), sub, ...rows.slice(last + 1)] };
}

/** Removes a sub-variation; parent rows leave only by a generation. */
export function removeVariation(rows: readonly StockDataModel[], index: number): StockDataModel[] {
  const row = rows[index];
  if (!row || !isSubVariation(row)) return [...rows];
  return rows.filter((_, i) => i !== index);
}

/**
 * Links the batches of a stored product to their parents: a batch named "<name> (Sub n)" belongs
 * under the row named "<name>", when there is one. The edit form runs this on the loaded rows.
 */
export function linkSubVariations(rows: readonly StockDataModel[]): StockDataModel[] {
  const parents = new Map<string, StockDataModel>();
  for (const row of rows) {
    if (row.variantName !== undefined && !/ \(Sub \d+\)$/.test(row.variantName)) {
      if (!parents.has(row.variantName)) parents.set(row.variantName, row);
    }
  }
  for (const row of rows) {
    const match = / \(Sub \d+\)$/.exec(row.variantName ?? '');
    const parent = match ? parents.get((row.variantName ?? '').slice(0, match.index)) : undefined;
    if (parent) row.parent = parent;
  }
  // Each sub-variation behind its parent, in the order they came.
  const ordered: StockDataModel[] = [];
  for (const row of rows) {
    if (row.parent) continue;
    ordered.push(row, ...rows.filter((r) => r.parent === row));
  }
  return ordered;
}

/**
 * The choice an edited product opens with: its variation ids that are whole numbers, and under
 * each variation the values its rows use, in the order they first occur.
 */
export function editSelection(
  initialVariationIds: readonly string[] | undefined,
  rows: readonly StockDataModel[],
  variations: readonly VariationChoice[],
): { selectedVariationIds: number[]; selectedValues: Map<number, string[]> } {
  const selectedVariationIds = (initialVariationIds ?? [])
    .filter((id) => /^[+-]?\d+$/.test(id.trim()))
    .map((id) => Number(id.trim()));
  const selectedValues = new Map<number, string[]>();
  for (const row of rows) {
    for (const map of row.variationData ?? []) {
      for (const [key, value] of Object.entries(map)) {
        const variation = variations.find(
          (v) => v.name !== undefined && v.name.toLowerCase() === key.toLowerCase(),
        );
        if (variation?.id === undefined) continue;
        const values = selectedValues.get(variation.id) ?? [];
        selectedValues.set(variation.id, values);
        if (typeof value === 'string' && !values.includes(value)) values.push(value);
      }
    }
  }
  return { selectedVariationIds, selectedValues };
}
