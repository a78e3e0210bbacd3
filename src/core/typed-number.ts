import Decimal from 'decimal.js';

/*
 * A price or quantity as a person types it. Phones in many countries offer the comma as the decimal
 * key, while the app writes its own figures grouped ("1,234.5"), so a comma alone cannot decide:
 * a comma that is the text's only separator and stands before one or two digits is the decimal
 * point ("12,5" is 12.5, "12,50" is 12.50); commas before groups of three digits group thousands
 * ("1,500" is 1500, "1,234.5" is 1234.5). Any other text is no number, and says why, rather than
 * being read as something the person did not mean.
 */

/** Why a typed text is no number: it holds what no number holds, or its commas fit neither reading. */
export type TypedNumberProblem = 'notANumber' | 'unclearComma' | 'negative';

export type TypedNumber =
  { kind: 'empty' } | { kind: 'number'; value: Decimal } | { kind: 'refused'; problem: TypedNumberProblem };

const DECIMAL_COMMA = /^(\d+),(\d{1,2})$/;
const GROUPED = /^(\d{1,3}(?:,\d{3})+)(?:\.(\d*))?$/;
const PLAIN = /^(\d+\.?\d*|\.\d+)$/;

/**
 * Reads a typed text (blanks around it ignored). A leading minus is read only where `negative` is
 * allowed, as in a profit margin the arithmetic wrote below zero; elsewhere it is refused.
 */
export function readTypedNumber(text: string | null | undefined, { negative = false } = {}): TypedNumber {
  let body = (text ?? '').trim();
  if (body === '') return { kind: 'empty' };
  const minus = body.startsWith('-');
  if (minus) {
    if (!negative)
      return /^-[\d.,\s]+$/.test(body) ? { kind: 'refused', problem: 'negative' } : refused(body);
    body = body.slice(1);
  }
  let plain: string | undefined;
  const comma = DECIMAL_COMMA.exec(body);
  const grouped = GROUPED.exec(body);
  if (comma) plain = `${comma[1]}.${comma[2]}`;
  else if (grouped) plain = `${grouped[1].replace(/,/g, '')}${grouped[2] ? `.${grouped[2]}` : ''}`;
  else if (PLAIN.test(body)) plain = body;
  if (plain === undefined) return refused(body);
  const value = new Decimal(plain);
  return { kind: 'number', value: minus ? value.negated() : value };
}

function refused(body: string): TypedNumber {
  // Digits and separators only, yet neither reading fits: the commas are what is unclear.
  return {
    kind: 'refused',
    problem: /^[\d.,]+$/.test(body) && body.includes(',') ? 'unclearComma' : 'notANumber',
  };
}

/** The number of a typed text, or none when it is empty or refused. */
export function typedNumberValue(text: string | null | undefined, options?: { negative?: boolean }) {
  const read = readTypedNumber(text, options);
  return read.kind === 'number' ? read.value : undefined;
}

/** Why a typed text is refused, or none when it is empty or a number. */
export function typedNumberProblem(
  text: string | null | undefined,
  options?: { negative?: boolean },
): TypedNumberProblem | undefined {
  const read = readTypedNumber(text, options);
  return read.kind === 'refused' ? read.problem : undefined;
}

/**
 * What a number field takes of a keystroke: the text as typed, so that a refusal can say why, but
 * never a third decimal after a point ("12.345" keeps "12.34"), as the fields have always done.
 */
export function keepTypedNumber(typed: string): string {
  return typed.replace(/(\.\d{2})\d+$/, '$1');
}

/** The message key of each refusal. */
export const typedNumberProblemKey = {
  notANumber: 'typedNumberNotANumber',
  unclearComma: 'typedNumberUnclearComma',
  negative: 'amountCannotBeNegative',
} as const;
