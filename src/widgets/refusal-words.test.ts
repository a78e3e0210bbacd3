import { describe, expect, it } from 'vitest';
import { dueCollectionWords } from '../features/due/due-screens';
import { attendanceTexts } from '../features/hrm/attendance-screens';
import { saveWords } from '../features/hrm/hrm-kit';
import { shiftTexts } from '../features/hrm/shift-screens';
import { incomeCategories } from '../features/income/income-screens';
import { HttpResponse } from '../http';
import { S } from '../l10n';
import { refusalOf, type WriteResult } from '../offline/repo-support';

/** What the platform's JSON decoder says of a text it cannot read. */
function decoderError(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${text} is JSON`);
}

const PLAIN = 'Internal Server Error';
const PAGE = '<!DOCTYPE html><html><body>Bad gateway</body></html>';
const answers: [string, HttpResponse][] = [
  ['plain text, status 500', new HttpResponse(500, { 'content-type': 'text/plain' }, PLAIN, PLAIN)],
  ['a web page, status 502', new HttpResponse(502, { 'content-type': 'text/html' }, PAGE, 'Bad Gateway')],
  [
    'JSON with its message, status 422',
    new HttpResponse(422, { 'content-type': 'application/json' }, '{"message":"The name is taken."}'),
  ],
];

type Refusal = Extract<WriteResult, { kind: 'refused' }>;
// Each form's words for a refusal, with what it says of the three answers above, in their order.
const callers: [string, (r: Refusal) => string, string[]][] = [
  [
    'a due collection',
    dueCollectionWords(S).refused,
    [
      `An error occurred: ${decoderError(PLAIN)}`,
      `An error occurred: ${decoderError(PAGE)}`,
      'Due creation failed: The name is taken.',
    ],
  ],
  [
    'an income category create',
    incomeCategories.words(S).refused,
    [
      `An error occurred: ${decoderError(PLAIN)}`,
      `An error occurred: ${decoderError(PAGE)}`,
      'Category creation failed: The name is taken.',
    ],
  ],
  [
    'a shift create',
    saveWords(shiftTexts(), false).refused,
    [
      `Error: ${decoderError(PLAIN)}`,
      `Error: ${decoderError(PAGE)}`,
      'Failed to create shift: The name is taken.',
    ],
  ],
  [
    'a shift update',
    saveWords(shiftTexts(), true).refused,
    [
      `Error: ${decoderError(PLAIN)}`,
      `Error: ${decoderError(PAGE)}`,
      'Failed to update shift: The name is taken.',
    ],
  ],
  // Its answer is read by its status first: a body that is no JSON has no message, and says so.
  [
    'an attendance create',
    saveWords(attendanceTexts(), false).refused,
    [
      'Recording failed: Unknown error',
      'Recording failed: Unknown error',
      'Recording failed: The name is taken.',
    ],
  ],
];

describe('a refused write whose body may be no JSON', () => {
  it.each(
    callers.flatMap(([caller, refused, said]) =>
      answers.map(([answer, response], i) => [caller, answer, refused, response, said[i]] as const),
    ),
  )('%s answered with %s says so in its own words', (_caller, _answer, refused, response, text) => {
    const refusal = refusalOf(response);
    expect(refusal.kind).toBe('refused');
    expect(refused(refusal as Refusal)).toBe(text);
  });
});
