import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../l10n';
import { type ClientWorld, portalPage, startClientWorld } from '../offline/client-test-kit';
import type { WriteResult } from '../offline/repo-support';
import { type ResultWords, showResult } from '../widgets/resource-widgets';
import { DueRepo } from './due/due-repo';
import { dueCollectionWords } from './due/due-screens';
import { ExpanseCategoryRepo } from './expense/expense-category-repo';
import { ExpenseRepo } from './expense/expense-repo';
import { expenseCategories, expenses } from './expense/expense-screens';
import { saveWords } from './hrm/hrm-kit';
import { ShiftRepo } from './hrm/shift-repo';
import { shiftTexts } from './hrm/shift-screens';
import type { CashbookEntryRequest } from './income/cashbook-entry-repo';
import { entryWords } from './income/cashbook-entry-screens';
import { IncomeCategoryRepo } from './income/income-category-repo';
import { IncomeRepo } from './income/income-repo';
import { incomeCategories, incomes } from './income/income-screens';
import { Party } from './parties/party-model';

const shown: string[] = [];
vi.mock('../shell/toast', async (original) => ({
  ...(await original<typeof import('../shell/toast')>()),
  showToast: (message: string) => shown.push(message),
}));

/** What the platform's JSON decoder says of a text it cannot read. */
function decoderError(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${text} is JSON`);
}

const PAGE = '<!DOCTYPE html><html><body>Sign in to the hotel Wi-Fi</body></html>';
const PLAIN = 'Internal Server Error';
const answers: [string, () => Response, string | undefined][] = [
  ['a web page, status 200', portalPage, decoderError(PAGE)],
  [
    'plain text, status 500',
    () => new Response(PLAIN, { status: 500, headers: { 'content-type': 'text/plain' } }),
    decoderError(PLAIN),
  ],
  ['no body, status 500', () => new Response('', { status: 500 }), decoderError('')],
  // A refusal the server words: its message after the form's refusal words.
  [
    'JSON with its message, status 422',
    () => Response.json({ message: 'Not now.' }, { status: 422 }),
    undefined,
  ],
];

const shift = {
  name: 'Morning',
  startTime: '9:00 AM',
  endTime: '5:00 PM',
  hasBreak: false,
  startBreakTime: '',
  endBreakTime: '',
  active: true,
};

const entry: CashbookEntryRequest = {
  amount: '20',
  categoryId: 1,
  purpose: 'Rent',
  referenceNo: '',
  note: '',
  rows: [{ key: 0, type: 'Cash', amount: '20', chequeNumber: '' }],
};

// Each form that reads its answer before its status: the write, its words, how an error on the
// way begins, and what it says of a refusal with a message.
const forms: [string, () => Promise<WriteResult>, ResultWords, string, string][] = [
  [
    'a due collection',
    () =>
      new DueRepo().dueCollect({
        party: new Party({ id: 1, name: 'Ann', due: 50 }),
        totalDue: new Decimal(50),
        payDueAmount: new Decimal(20),
        rows: [{ key: 0, type: 'Cash', amount: '20', chequeNumber: '' }],
      }),
    dueCollectionWords(S),
    'An error occurred:',
    'Due creation failed: Not now.',
  ],
  [
    'an income category create',
    () => new IncomeCategoryRepo().addIncomeCategory('Rent'),
    incomeCategories.words(S),
    'An error occurred:',
    'Category creation failed: Not now.',
  ],
  [
    'an income create',
    () => new IncomeRepo().createIncome(entry),
    entryWords(incomes, S),
    'An error occurred:',
    'Income creation failed: Not now.',
  ],
  [
    'an expense create',
    () => new ExpenseRepo().createExpense(entry),
    entryWords(expenses, S),
    'An error occurred:',
    'Expense creation failed: Not now.',
  ],
  [
    'an expense category create',
    () => new ExpanseCategoryRepo().addExpanseCategory('Fuel'),
    expenseCategories.words(S),
    'An error occurred:',
    'Category creation failed: Not now.',
  ],
  [
    'a shift create',
    () => new ShiftRepo().createShift(shift),
    saveWords(shiftTexts(), false),
    'Error:',
    'Failed to create shift: Not now.',
  ],
  [
    'a shift update',
    () => new ShiftRepo().updateShift(1, shift),
    saveWords(shiftTexts(), true),
    'Error:',
    'Failed to update shift: Not now.',
  ],
];

describe('a write whose answer is read before its status', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
    shown.length = 0;
  });
  afterEach(() => w.close());

  it.each(
    forms.flatMap(([form, write, words, failed, refused]) =>
      answers.map(
        ([answer, response, error]) =>
          [
            form,
            answer,
            write,
            words,
            error === undefined ? refused : `${failed} ${error}`,
            response,
          ] as const,
      ),
    ),
  )(
    '%s answered with %s is not saved and says the answer as it was read',
    async (_f, _a, write, words, said, response) => {
      w.answerInstead = (method) => (method === 'POST' ? response() : undefined);
      const result = await write();
      expect(showResult(result, words)).toBe(false);
      expect(shown).toEqual([said]);
      expect(await w.store.pendingCount()).toBe(0);
    },
  );
});
