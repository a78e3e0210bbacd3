import Decimal from 'decimal.js';
import { z } from 'zod';

/** A refusal with its status; the body always carries "message" and the same text as "error". */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

export function errorBody(message: string, errors?: Record<string, string[]>) {
  return errors ? { message, error: message, errors } : { message, error: message };
}

/** Validates outside input; a bad value answers 422 with a message per field. */
export function parseInput<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const errors: Record<string, string[]> = {};
  for (const issue of result.error.issues) {
    const field = issue.path.length ? issue.path.join('.') : 'body';
    (errors[field] ??= []).push(issue.message);
  }
  const first = result.error.issues[0];
  throw new ApiError(422, first ? first.message : 'The given data was invalid.', errors);
}

/** A required text field of a form, trimmed, with a message that names it. */
export function requiredText(label: string, max = 255) {
  return z
    .string({ error: `The ${label} field is required.` })
    .trim()
    .min(1, `The ${label} field is required.`)
    .max(max, `The ${label} must be at most ${max} characters.`);
}

/** The largest amount of money a form takes, in either direction. */
export const MAX_AMOUNT = 999_999_999_999;

export interface DecimalRange {
  min: number;
  max: number;
  /** Digits allowed after the decimal point. */
  places: number;
  /** What an empty text stands for; without it an empty text is refused. */
  blank?: number;
}

const DECIMAL_TEXT = /^-?\d{1,15}(\.\d{1,15})?$/;

/**
 * A number from a form or a JSON body: a finite decimal within a stated range. Text must be
 * written as a plain decimal ("12", "-3.5"); an exponent, hex, "Infinity" or trailing letters are
 * refused, since a number parser would quietly read them as infinity, 16 or a rounded value.
 */
export function decimalInput(label: string, { min, max, places, blank }: DecimalRange) {
  const format = `The ${label} must be a number written with digits and an optional decimal point, such as 12.5.`;
  return z.union([z.string(), z.number()], { error: format }).transform((value, ctx) => {
    let number: Decimal;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) {
        ctx.addIssue({ code: 'custom', message: format });
        return z.NEVER;
      }
      number = new Decimal(value);
    } else {
      const text = value.trim();
      if (text === '' && blank !== undefined) return blank;
      if (!DECIMAL_TEXT.test(text)) {
        ctx.addIssue({ code: 'custom', message: format });
        return z.NEVER;
      }
      number = new Decimal(text);
    }
    if (number.lt(min) || number.gt(max)) {
      ctx.addIssue({ code: 'custom', message: `The ${label} must be between ${min} and ${max}.` });
      return z.NEVER;
    }
    if (number.decimalPlaces() > places) {
      ctx.addIssue({
        code: 'custom',
        message: `The ${label} must be given with at most ${places} decimal places.`,
      });
      return z.NEVER;
    }
    return number.toNumber();
  });
}
