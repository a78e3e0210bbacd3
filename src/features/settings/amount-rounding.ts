import Decimal from 'decimal.js';
import { S } from '../../l10n';

/** One rounding option: the key the server keeps in "sale_rounding_option" and its label. */
export class AmountRoundingDropdownModel {
  constructor(
    readonly value: string,
    readonly option: string,
  ) {}
}

/** The option keys in the order they are offered; "none" first, the fallback wherever nothing applies. */
export const ROUNDING_KEYS = [
  'none',
  'round_up',
  'nearest_whole_number',
  'nearest_0.05',
  'nearest_0.1',
  'nearest_0.5',
] as const;

export type RoundingKey = (typeof ROUNDING_KEYS)[number];

let methods: AmountRoundingDropdownModel[] | undefined;

/**
 * The six options, labelled in the language in force when they are first asked for (the list is
 * made once, like the rest of the app's constant tables).
 */
export function roundingMethods(): readonly AmountRoundingDropdownModel[] {
  methods ??= [
    new AmountRoundingDropdownModel('none', S.none),
    new AmountRoundingDropdownModel('round_up', S.roundToWholeNumber),
    new AmountRoundingDropdownModel('nearest_whole_number', S.roundToNearestWholeNumber),
    new AmountRoundingDropdownModel('nearest_0.05', S.roundToNearnessDecimalNumber005),
    new AmountRoundingDropdownModel('nearest_0.1', S.roundToNearnessDecimalNumber01),
    new AmountRoundingDropdownModel('nearest_0.5', S.roundToNearnessDecimalNumber05),
  ];
  return methods;
}

/** The option of a stored key, or the first ("none") when the key is absent or unknown. */
export function roundingMethodFor(value: string | null | undefined): AmountRoundingDropdownModel {
  const list = roundingMethods();
  return list.find((m) => m.value === value) ?? list[0];
}

// Enough digits for any amount a shop keeps; the default 20 would cut very large totals.
const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

const STEPS: Record<string, { step: string; places: number }> = {
  'nearest_0.05': { step: '0.05', places: 2 },
  'nearest_0.1': { step: '0.1', places: 1 },
  'nearest_0.5': { step: '0.5', places: 1 },
};

/**
 * Rounds an amount in decimal, not binary: a number is taken as the decimal it prints as, so 12.325
 * is exactly 12.325 and its half rounds away from zero (to 12.35), and a step's multiple carries no
 * noise (2.25 gives 2.3, not 2.3000000000000003). Keys match exactly; any other key leaves the
 * amount as it is.
 */
export function roundDecimal(option: string | null | undefined, amount: Decimal.Value): Decimal {
  const value = new Dec(amount);
  switch (option) {
    case 'round_up':
      return value.ceil();
    case 'nearest_whole_number':
      return value.toDecimalPlaces(0, Dec.ROUND_HALF_UP);
    case 'nearest_0.05':
    case 'nearest_0.1':
    case 'nearest_0.5': {
      const { step, places } = STEPS[option];
      const steps = value.div(step).toDecimalPlaces(0, Dec.ROUND_HALF_UP);
      return steps.mul(step).toDecimalPlaces(places, Dec.ROUND_HALF_UP);
    }
    default:
      return value;
  }
}

/** `roundDecimal` for a plain number; a value that is not finite is returned as it is. */
export function roundNumber(option: string | null | undefined, value: number): number {
  if (!Number.isFinite(value)) return value;
  return roundDecimal(option, value).toNumber();
}
