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
