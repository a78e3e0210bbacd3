import { parseNumberText } from '../../core/json-rules';
import { S } from '../../l10n';
import { isTemporaryId } from '../catalogue/catalogue-logic';
import { readTaxNumber, sumTaxNumbers, type TaxNumber, type VatModel } from './vat-model';

/** The tax list's segments: all taxes, single taxes, tax groups. */
export type TaxSegment = 0 | 1 | 2;

/** Counts over the whole list, whatever the search and the segment. */
export function countTaxes(taxes: readonly VatModel[]): { single: number; groups: number } {
  const single = taxes.filter((t) => !t.isGroup).length;
  return { single, groups: taxes.length - single };
}

export function filterTaxes(taxes: readonly VatModel[], segment: TaxSegment, search: string): VatModel[] {
  const query = search.trim().toLowerCase();
  return taxes.filter((t) => {
    if (segment === 1 && t.isGroup) return false;
    if (segment === 2 && !t.isGroup) return false;
    return query === '' || (t.name ?? '').toLowerCase().includes(query);
  });
}

export function validateTaxName(text: string): string | null {
  return text.trim() === '' ? S.taxNameIsRequired : null;
}

export function validateGroupName(text: string): string | null {
  return text.trim() === '' ? S.groupNameIsRequired : null;
}

/** The rate field's checks, in order; 0 is a valid rate. */
export function validateTaxRate(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return S.taxRateIsRequired;
  const rate = parseNumberText(trimmed);
  if (rate === undefined) return S.enterAValidNumber;
  if (rate < 0) return S.rateCannotBeNegative;
  return null;
}

/** The rate a valid field sends. */
export function rateOfText(text: string): TaxNumber {
  return readTaxNumber(text.trim()) as TaxNumber;
}

/** The members of a group being edited: the listed single taxes it names, in the list's order. */
export function matchMembers(group: VatModel, singles: readonly VatModel[]): VatModel[] {
  if (!group.subVat) return [];
  const ids = new Set(group.subVat.map((m) => String(m.id)));
  return singles.filter((t) => ids.has(String(t.id)));
}

/**
 * The taxes the group chooser offers. A tax made on this device has no id the server knows yet,
 * so a group naming it could never be saved there: it is offered once it has synced.
 */
export function chooserTaxes(singles: readonly VatModel[]): VatModel[] {
  return singles.filter((t) => !t.isPendingSync && !isTemporaryId(t.id));
}

/** Ticking a chooser row appends the tax unless it is there already; unticking removes it. */
export function toggleMember(selection: readonly VatModel[], tax: VatModel, ticked: boolean): VatModel[] {
  const same = (t: VatModel) => String(t.id) === String(tax.id);
  if (ticked) return selection.some(same) ? [...selection] : [...selection, tax];
  return selection.filter((t) => !same(t));
}

export function combinedRate(members: readonly VatModel[]): TaxNumber {
  return sumTaxNumbers(members.map((m) => m.rateNumber));
}
