/*
 * Checks the payment entry from recorded JSON through state to what is sent. The reducer cases
 * replay lists of actions from a starting state and compare the total with the rows, because the
 * two must stay in step. The later groups need no reducer: they pass hand-made rows or JSON
 * straight to the functions that start an edited entry, serialise rows, check fields, list the
 * types on offer and parse records. No state is shared between cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  canRemoveRow,
  editedMultiPayment,
  initialMultiPayment,
  type MultiPaymentAction,
  type MultiPaymentState,
  paymentFormFields,
  paymentRowErrors,
  paymentRowJson,
  paymentTypeItems,
  reduceMultiPayment,
} from './multi-payment';
import { BankListModel, PaymentsTransaction } from './payment-models';

/**
 * Folds the actions over the start state, each step receiving the state the last one returned. The
 * default start holds one cash row with key 0, so rows added in a case get keys 1, 2 and so on,
 * which is what the keys in the tables refer to.
 */
const run = (actions: MultiPaymentAction[], start = initialMultiPayment('')): MultiPaymentState =>
  actions.reduce(reduceMultiPayment, start);
/**
 * Leaves out keys, cheque numbers and the next key, so a case fails only on a total, a type or an
 * amount.
 */
const view = (state: MultiPaymentState) => ({
  total: state.total,
  rows: state.rows.map((r) => [r.type, r.amount]),
});

describe('multi-payment entry', () => {
  // The total's text shows which path ran: typing in the total keeps the text as it is ('100'),
  // while a change to an amount or to the number of rows rewrites it as the sum with two decimals
  // ('100.00'). Empty amounts count as 0 in that sum, and 1.10 + 2.20 + 0.1 must give exactly
  // '3.40', which binary floating point would not hold exactly.
  it.each<[string, MultiPaymentAction[], ReturnType<typeof view>]>([
    ['starts with one empty cash row', [], { total: '', rows: [['Cash', '']] }],
    [
      'one row follows the total as typed',
      [{ kind: 'totalTyped', text: '100' }],
      { total: '100', rows: [['Cash', '100']] },
    ],
    [
      'the total follows one row with two decimals',
      [{ kind: 'amountTyped', key: 0, text: '50' }],
      { total: '50.00', rows: [['Cash', '50']] },
    ],
    [
      'adding a row rewrites the total with two decimals',
      [{ kind: 'totalTyped', text: '100' }, { kind: 'rowAdded' }],
      {
        total: '100.00',
        rows: [
          ['Cash', '100'],
          [null, ''],
        ],
      },
    ],
    [
      'several rows sum, in decimal',
      [
        { kind: 'rowAdded' },
        { kind: 'rowAdded' },
        { kind: 'amountTyped', key: 0, text: '1.10' },
        { kind: 'amountTyped', key: 1, text: '2.20' },
        { kind: 'amountTyped', key: 2, text: '0.1' },
      ],
      {
        total: '3.40',
        rows: [
          ['Cash', '1.10'],
          [null, '2.20'],
          [null, '0.1'],
        ],
      },
    ],
    [
      'with two rows, typing in the total changes no row',
      [
        { kind: 'rowAdded' },
        { kind: 'amountTyped', key: 0, text: '60' },
        { kind: 'amountTyped', key: 1, text: '40.5' },
        { kind: 'totalTyped', text: '200' },
      ],
      {
        total: '200',
        rows: [
          ['Cash', '60'],
          [null, '40.5'],
        ],
      },
    ],
    [
      'removing a row leaves the rest and their sum',
      [
        { kind: 'rowAdded' },
        { kind: 'rowAdded' },
        { kind: 'amountTyped', key: 1, text: '7' },
        { kind: 'amountTyped', key: 2, text: '3.25' },
        { kind: 'rowRemoved', key: 1 },
      ],
      {
        total: '3.25',
        rows: [
          ['Cash', ''],
          [null, '3.25'],
        ],
      },
    ],
    [
      'the last row cannot be removed',
      [
        { kind: 'totalTyped', text: '9' },
        { kind: 'rowRemoved', key: 0 },
      ],
      { total: '9', rows: [['Cash', '9']] },
    ],
    [
      'an amount the field does not let through is ignored',
      [
        { kind: 'amountTyped', key: 0, text: '12.345' },
        { kind: 'amountTyped', key: 0, text: '-5' },
        { kind: 'amountTyped', key: 0, text: '1.2.3' },
      ],
      { total: '', rows: [['Cash', '']] },
    ],
    [
      'a lone point counts as 0',
      [{ kind: 'amountTyped', key: 0, text: '.' }],
      { total: '0.00', rows: [['Cash', '.']] },
    ],
    [
      'choosing a type recomputes nothing',
      [
        { kind: 'totalTyped', text: '5' },
        { kind: 'typeChosen', key: 0, type: '7' },
      ],
      { total: '5', rows: [['7', '5']] },
    ],
  ])('%s', (_, actions, expected) => {
    expect(view(run(actions))).toEqual(expected);
  });

  it('keeps a removed row out of later edits and keys stable', () => {
    // The next key only grows: the first added row takes 1, and the second takes 2 even though key
    // 0 is free again by then.
    const state = run([{ kind: 'rowAdded' }, { kind: 'rowRemoved', key: 0 }, { kind: 'rowAdded' }]);
    expect(state.rows.map((r) => r.key)).toEqual([1, 2]);
    expect(canRemoveRow(state)).toBe(true);
    // Key 0 is gone, so the reducer must hand back the very same object; toBe checks identity,
    // where toEqual would also accept a copy.
    expect(run([{ kind: 'amountTyped', key: 0, text: '4' }], state)).toBe(state);
  });

  it('rebuilds rows from recorded payments without touching the total', () => {
    // Each record takes a different branch of the type choice: cheque by its kind, an account by
    // its id, wallet by its kind, and cash as the fallback. The last has no amount and reads back
    // as '0', not as an empty field.
    const recorded = [
      { id: 1, transaction_type: 'cheque_payment', amount: 300, meta: { cheque_number: '4711' } },
      { id: 2, transaction_type: 'bank_payment', amount: '200.50', payment_type_id: 3 },
      { id: 3, transaction_type: 'wallet_payment', amount: 20 },
      { id: 4, transaction_type: 'cash_payment' },
    ].map(PaymentsTransaction.fromJson);
    const state = initialMultiPayment('520.5', recorded);
    // The total passed in is kept as text; a recomputed sum would read '520.50'.
    expect(state.total).toBe('520.5');
    expect(state.rows.map((r) => [r.type, r.amount, r.chequeNumber])).toEqual([
      ['Cheque', '300', '4711'],
      ['3', '200.5', ''],
      ['wallet', '20', ''],
      ['Cash', '0', ''],
    ]);
    // With four rows, typing in the total must leave the recorded amounts alone.
    expect(view(reduceMultiPayment(state, { kind: 'totalTyped', text: '1' })).rows[0]).toEqual([
      'Cheque',
      '300',
    ]);
  });
});

describe('the entry of an edited sale or purchase', () => {
  const paid = (...amounts: Array<number | string>) =>
    amounts.map((amount) => PaymentsTransaction.fromJson({ transaction_type: 'cash_payment', amount }));
  // The start is the larger of the recorded sum and the paid amount: 30 + 25.5 = 55.5 beats 40,
  // while a recorded 31 gives way to 40. A missing paid amount counts as 0.
  it.each<[string, number | undefined, PaymentsTransaction[], string]>([
    ['31 paid with 50 starts at the 50 handed over, so the change comes back', 31, paid(50), '50'],
    ['two rows handing over 30 and 25.5 for 40', 40, paid(30, '25.50'), '55.5'],
    ['paid exactly', 18, paid(18), '18'],
    ['a due collected later keeps the higher paid amount', 40, paid(31), '40'],
    ['nothing recorded starts at the paid amount', 12.5, [], '12.5'],
    ['a sale left on due', undefined, [], '0'],
  ])('%s', (_name, paidAmount, transactions, total) => {
    const entry = editedMultiPayment(paidAmount, transactions);
    expect(entry.total).toBe(total);
    // With nothing recorded there is still one row, the empty cash row.
    expect(entry.rows).toHaveLength(Math.max(transactions.length, 1));
  });
});

describe('payment rows out', () => {
  const row = (type: string | null, amount: string, chequeNumber = '') => ({
    key: 0,
    type,
    amount,
    chequeNumber,
  });

  // Unlike the form fields, the JSON drops no row: a null type passes through, and empty or
  // unreadable amounts become 0.
  it.each([
    [row('Cash', ''), { type: 'Cash', amount: 0, cheque_number: '' }],
    [row('Cash', '12'), { type: 'Cash', amount: 12, cheque_number: '' }],
    [row('Cheque', '12.50', 'A-17'), { type: 'Cheque', amount: 12.5, cheque_number: 'A-17' }],
    // a number typed while the row was a cheque stays behind when the type changes
    [row('7', '3', 'A-17'), { type: '7', amount: 3, cheque_number: '' }],
    [row(null, 'x'), { type: null, amount: 0, cheque_number: '' }],
  ])('the JSON of %j is %j', (payment, json) => {
    expect(paymentRowJson(payment)).toEqual(json);
  });

  it('sends form rows by their index, skipping rows without a type or a positive amount', () => {
    // Index 1 falls out for its zero amount and index 3 for its missing type, so the expected
    // indexes run 0, 2, 4, 5. Row 5 is a cheque without a number and sends no number field.
    const rows = [
      row('Cash', '100'),
      row('Cheque', '0', '9'),
      row('3', '50'),
      row(null, '5'),
      row('Cheque', '150.50', '00123'),
      row('Cheque', '1', ''),
    ];
    expect(paymentFormFields(rows.map((r, key) => ({ ...r, key })))).toEqual([
      ['payments[0][type]', 'Cash'],
      ['payments[0][amount]', '100'],
      ['payments[2][type]', '3'],
      ['payments[2][amount]', '50'],
      ['payments[4][type]', 'Cheque'],
      ['payments[4][amount]', '150.5'],
      ['payments[4][cheque_number]', '00123'],
      ['payments[5][type]', 'Cheque'],
      ['payments[5][amount]', '1'],
    ]);
  });

  // A lone point is not empty and reads as 0, so it passes. A negative amount cannot be typed into
  // a row, but it can reach a single row through the total, whose text is not filtered.
  it.each([
    [row(null, '5'), { type: 'required' }],
    [row('Cash', ''), { amount: 'required' }],
    [row('Cash', 'null'), { amount: 'required' }],
    [row('Cash', '-1'), { amount: 'invalid' }],
    [row('Cash', '.'), {}],
    [row('Cash', '0'), {}],
  ])('checks %j as %j', (payment, errors) => {
    expect(paymentRowErrors(payment)).toEqual(errors);
  });
});

describe('payment types', () => {
  it('offers the fixed kinds the caller allows, every account whatever its status, and keeps a removed one', () => {
    const banks = BankListModel.fromJson({
      message: 'ok',
      data: [
        { id: 7, name: 'City Bank', status: 0, meta: { bank_name: 'City' }, balance: 10, opening_balance: 0 },
        { id: 8, name: null, status: 1 },
      ],
    }).data;
    // Type '5' matches neither account 7 nor 8, so it must come last as unlisted.
    const rows = [{ key: 0, type: '5', amount: '1', chequeNumber: '' }];
    expect(paymentTypeItems(banks, { cheque: false, wallet: true }, rows)).toEqual([
      { value: 'Cash', kind: 'cash' },
      { value: 'wallet', kind: 'wallet' },
      { value: '7', kind: 'account', name: 'City Bank' },
      { value: '8', kind: 'account', name: undefined },
      { value: '5', kind: 'unlisted' },
    ]);
    // Without "data" the list is undefined, which leaves just the fixed kinds.
    expect(
      paymentTypeItems(BankListModel.fromJson({}).data, { cheque: true, wallet: false }).map((i) => i.value),
    ).toEqual(['Cash', 'Cheque']);
  });

  it.each([
    ['an id as text', { id: '7', name: 'x', status: 1 }],
    ['a status as a boolean', { id: 7, name: 'x', status: true }],
    ['a balance as text', { id: 7, balance: '10' }],
  ])('refuses the whole list for %s', (_, item) => {
    // The first item is valid on purpose: one bad item must fail the whole list rather than be
    // skipped. The balance is checked even though the record does not keep it.
    expect(() => BankListModel.fromJson({ data: [{ id: 1, name: 'ok', status: 1 }, item] })).toThrow(
      TypeError,
    );
  });

  it.each([
    ['a payment type id as text', { payment_type_id: '7' }],
    ['a cheque number as a number', { meta: { cheque_number: 4711 } }],
    ['a reference id as text', { reference_id: '33' }],
    ['a payment type name as a number', { payment_type: { id: 7, name: 7 } }],
  ])('refuses a recorded payment with %s', (_, json) => {
    // The spread adds one wrong field to an otherwise valid payment, so that field alone causes
    // the refusal, even when it is nested or, like the reference id, read only for its kind.
    expect(() => PaymentsTransaction.fromJson({ id: 1, amount: 5, ...json })).toThrow(TypeError);
  });
});
