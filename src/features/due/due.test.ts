/*
 * Checks the money side of collecting dues: how much can be collected, which typed amounts are
 * accepted, and what the receipt shows. The records are built through `fromJson`, so the
 * arithmetic runs on values read the same way as wire data. Later groups cover the strictness of
 * that reading, the payment rows turned into stored transactions, and the reducer that holds the
 * rows and the paid total under the due. Money is mostly compared as text, so a stray binary
 * fraction would fail a case.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { documentPaymentLabel } from '../invoice/sale-invoice-logic';
import {
  initialMultiPayment,
  type MultiPaymentState,
  type PaymentRow,
  reduceMultiPayment,
} from '../payments/multi-payment';
import { BankData } from '../payments/payment-models';
import {
  collectableAmount,
  type DuePaymentAction,
  dueMoneyText,
  dueRemainder,
  dueSaveProblem,
  readPaidAmount,
  receiptFigures,
  reduceDuePayment,
} from './due-arithmetic';
import { DueCollection, DueCollectionInvoice } from './due-models';
import { receiptTransactionsJson } from './due-receipt';

/**
 * Builds a party's summary with one unpaid invoice per entry of `dues`, with ids and numbers
 * counted from 1. The type picks the key the list goes under, as the reader takes a supplier's
 * list from `purchases_dues` and a customer's from `sales_dues`. Without `dues` the list is
 * undefined, which is a different case from an empty one.
 */
const summary = (due: number, dues?: number[], type = 'Customer') =>
  DueCollectionInvoice.fromJson({
    id: 5,
    due,
    name: 'Alina',
    type,
    [type === 'Supplier' ? 'purchases_dues' : 'sales_dues']: dues?.map((dueAmount, i) => ({
      id: i + 1,
      party_id: 5,
      dueAmount,
      paidAmount: 0,
      totalAmount: dueAmount,
      invoiceNumber: `S-${i + 1}`,
    })),
  });

describe('due arithmetic', () => {
  // The remainder is the party's due less the sum of its invoices: 150.3 - (100.1 + 0.1) = 50.1.
  // It is not held at zero, so a due of 50 with an invoice of 60 gives -10. A missing list counts
  // as nothing invoiced, leaving the whole due.
  it.each([
    ['an opening balance beside invoices', summary(150.3, [100.1, 0.1]), '50.1'],
    ['invoices covering the whole due', summary(100, [60, 40]), '0'],
    ['invoices worth more than the due', summary(50, [60]), '-10'],
    ['a due with no list at all', summary(75.5), '75.5'],
    ['a supplier, read from its purchases', summary(30, [20], 'Supplier'), '10'],
    ['no summary (offline, nothing cached)', undefined, '0'],
  ])('the remainder of %s is %s', (_, invoice, remainder) => {
    expect(dueRemainder(invoice).toString()).toBe(remainder);
  });

  it('collects the chosen invoice’s due, else the remainder', () => {
    // With 150 due and 40.25 of it on an invoice, choosing that invoice offers 40.25, and choosing
    // none offers 150 - 40.25 = 109.75.
    const invoices = summary(150, [40.25]);
    expect(collectableAmount(invoices, invoices.salesDues?.[0] ?? null).toString()).toBe('40.25');
    expect(collectableAmount(invoices, null).toString()).toBe('109.75');
  });

  // An amount equal to the total passes, and one above it is refused and read as 0 instead of
  // being cut down to the total. Empty text and a lone "." are unfinished typing, so they read as
  // 0 without a refusal. Against a negative total such as -10, even 1 is too much.
  it.each([
    ['', '50', { paid: '0', refused: false }],
    ['20.5', '50', { paid: '20.5', refused: false }],
    ['50', '50', { paid: '50', refused: false }],
    ['50.01', '50', { paid: '0', refused: true }],
    ['.', '50', { paid: '0', refused: false }],
    ['3.30', '3.3', { paid: '3.3', refused: false }],
    ['1', '-10', { paid: '0', refused: true }],
  ])('typing %j against a total of %s', (text, total, expected) => {
    const reading = readPaidAmount(text, new Decimal(total));
    expect({ paid: reading.paid.toString(), refused: reading.refused }).toEqual(expected);
  });

  // One payment row as the form holds it, with the amount still as text. A second row in the same
  // list is given its own key.
  const row = (type: string | null, amount: string, key = 0): PaymentRow => ({
    key,
    type,
    amount,
    chequeNumber: '',
  });
  // The first three cases share one answer: a zero paid amount, a zero total or an empty row list
  // all mean there is nothing to save. The row with an empty amount is reported although the rows
  // already add up to 10, so a matching sum does not excuse an incomplete row. Only complete rows
  // get as far as the sum, where 4 + 5 misses 10. The split 1.10 + 2.20 must equal 3.30 exactly,
  // which binary floating point would miss by a tiny fraction.
  it.each([
    ['nothing paid', '0', '50', [row('Cash', '0')], 'noDueSelected'],
    ['nothing to pay', '10', '0', [row('Cash', '10')], 'noDueSelected'],
    ['no rows', '10', '50', [], 'noDueSelected'],
    ['a row without a type', '10', '50', [row('Cash', '5'), row(null, '5', 1)], 'paymentRows'],
    ['an empty row amount', '10', '50', [row('Cash', '10'), row('Cash', '', 1)], 'paymentRows'],
    [
      'rows that miss the paid amount',
      '10',
      '50',
      [row('Cash', '4'), row('Cash', '5', 1)],
      'paymentsMissTotal',
    ],
    ['a partial payment in two rows', '3.30', '50', [row('Cash', '1.10'), row('7', '2.20', 1)], null],
    ['a payment in full', '50', '50', [row('Cash', '50')], null],
  ] as const)('%s: %s', (_, paid, total, rows, problem) => {
    expect(dueSaveProblem(new Decimal(paid), new Decimal(total), rows)).toBe(problem);
  });

  it('reads the receipt: payable, received and remaining, a full payment leaving exactly 0', () => {
    // A payment type id of 0 is accepted by the reader here, and a remaining due of 0 must come
    // through as a real figure, not as a missing one.
    const collection = DueCollection.fromJson({
      totalDue: 3.3,
      dueAmountAfterPay: 0,
      payDueAmount: 3.3,
      payment_type_id: 0,
    });
    const figures = receiptFigures(collection);
    expect([figures.payable, figures.received, figures.remaining].map(String)).toEqual(['3.3', '3.3', '0']);
  });

  // Whole numbers are written without decimals, others with two, and thousands are grouped. Halves
  // round away from zero here, 0.005 to 0.01. A fraction that rounds up to a whole number keeps
  // its decimals: 999.999 becomes 1,000.00, not 1,000.
  it.each([
    [1234567, '1,234,567'],
    [1234.5, '1,234.50'],
    [-1234.5, '-1,234.50'],
    [0.005, '0.01'],
    [999.999, '1,000.00'],
    [0, '0'],
  ])('writes %s as %s', (value, text) => {
    expect(dueMoneyText(value)).toBe(text);
  });
});

describe('due records', () => {
  // A complete record in which 500 due less 200 paid leaves 300. The cases below spread it and
  // replace one key, so any difference in the outcome comes from that key.
  const collection = {
    id: 9,
    party_id: 5,
    totalDue: 500,
    dueAmountAfterPay: 300,
    payDueAmount: 200,
    payment_type_id: 7,
    payment_type: { id: 7, name: 'City Bank' },
    invoiceNumber: 'INV-0001',
    paymentDate: '2024-05-01T10:00:00',
    party: { id: 5, name: 'Alina', phone: '0170' },
    transactions: [{ id: 1, transaction_type: 'cash_payment', amount: '200' }],
  };

  it('reads a collection with its party, payment type and payments', () => {
    const read = DueCollection.fromJson(collection);
    expect(read).toMatchObject({
      id: 9,
      paymentType: { id: 7, name: 'City Bank' },
      invoiceNumber: 'INV-0001',
    });
    expect(read.party?.name).toBe('Alina');
    // The amount arrives as the text "200" and is read as a number, unlike `totalDue`, which is
    // refused as text below.
    expect(read.transactions?.map((t) => t.amount)).toEqual([200]);
    expect(DueCollection.fromJson({ ...collection, transactions: null }).transactions).toBeUndefined();
    // The outer `payment_type_id` may be numeric text, while the `id` inside `payment_type` may
    // not.
    expect(DueCollection.fromJson({ ...collection, payment_type_id: '7' }).id).toBe(9);
  });

  // Each change replaces a whole top-level value, so a nested object such as `party` holds just
  // the keys given here. The refusal has to be a TypeError for the record as a whole; no partly
  // read collection comes back.
  it.each([
    ['a payment type without a name', { payment_type: { id: 7 } }],
    ['a payment type id as text', { payment_type: { id: '7', name: 'x' } }],
    ['a due as text', { totalDue: '500' }],
    ['a party phone as a number', { party: { phone: 170 } }],
    ['a payment_type_id that is no whole number', { payment_type_id: 'seven' }],
    ['transactions that are no list', { transactions: {} }],
  ])('refuses %s', (_, change) => {
    expect(() => DueCollection.fromJson({ ...collection, ...change })).toThrow(TypeError);
  });

  it('an invoice list keeps absent apart from empty, and writes its keys back', () => {
    // Undefined means no list was given, while an empty array means a list with no invoices.
    // Merging the two would lose that difference when the record is written back.
    expect(summary(10).salesDues).toBeUndefined();
    expect(summary(10, []).salesDues).toEqual([]);
    // A supplier's list under the customer key is not its list.
    expect(DueCollectionInvoice.fromJson({ type: 'Supplier', sales_dues: [] }).salesDues).toBeUndefined();
    // The invoices go back under the wire names they came from, `sales_dues` for a customer.
    // `toEqual` ignores keys whose value is undefined, so this does not prove that such keys are
    // missing.
    const json = summary(100, [60]).toJson();
    expect(json).toEqual({
      id: 5,
      due: 100,
      name: 'Alina',
      type: 'Customer',
      sales_dues: [
        { id: 1, party_id: 5, dueAmount: 60, paidAmount: 0, totalAmount: 60, invoiceNumber: 'S-1' },
      ],
    });
    expect(() => DueCollectionInvoice.fromJson({ sales_dues: [{ dueAmount: '60' }] })).toThrow(TypeError);
  });
});

describe('the payments of a collection kept offline', () => {
  it('names cash, a cheque and a bank account by its name, and leaves out rows without an amount', () => {
    // The type "7" is a bank account's id held as text, matched against the bank list passed in
    // below. The last row has a type but no amount, so four rows give three transactions.
    const rows = [
      { key: 0, type: 'Cash', amount: '100', chequeNumber: '' },
      { key: 1, type: '7', amount: '50.50', chequeNumber: '' },
      { key: 2, type: 'Cheque', amount: '20', chequeNumber: 'CH-1' },
      { key: 3, type: 'Cash', amount: '', chequeNumber: '' },
    ];
    const transactions = receiptTransactionsJson(rows, 'S-1', [new BankData({ id: 7, name: 'City Bank' })]);
    // Kept as the server's record form: the stored collection reads back as a server one does.
    const paid = DueCollection.fromJson({ transactions }).transactions ?? [];
    expect(paid.map(documentPaymentLabel)).toEqual(['Cash', 'City Bank', 'Cheque']);
    expect(paid.map((t) => t.amount)).toEqual([100, 50.5, 20]);
  });
});

describe('the payments of a collection against its total', () => {
  // A state with two rows, which the cases address by the keys 0 and 1.
  const two = reduceMultiPayment(initialMultiPayment(''), { kind: 'rowAdded' });
  // Types the amounts into the rows in order through the reducer itself, with a limit of 200. Just
  // the state is carried on, so a refusal during this setup would go unnoticed.
  const typed = (state: MultiPaymentState, ...amounts: string[]) =>
    amounts.reduce(
      (next, text, i) =>
        reduceDuePayment(next, { kind: 'amountTyped', key: i, text }, new Decimal(200)).state,
      state,
    );
  // With one row, an amount over the limit is not taken and both the row and the total stay empty.
  // With two rows, 150 + 100 = 250 is refused too, but the typed texts stay and the total is
  // emptied. Under several rows the total follows from them, so typing 10 over 150 + 50 changes
  // nothing and is not a refusal. A reset returns to a single empty row.
  it.each<[string, MultiPaymentState, DuePaymentAction, { rows: string[]; total: string; refused: boolean }]>(
    [
      [
        'one row within the due',
        initialMultiPayment(''),
        { kind: 'amountTyped', key: 0, text: '200' },
        { rows: ['200'], total: '200.00', refused: false },
      ],
      [
        'one row over the due',
        initialMultiPayment(''),
        { kind: 'amountTyped', key: 0, text: '200.01' },
        { rows: [''], total: '', refused: true },
      ],
      [
        'a paid amount over the due',
        initialMultiPayment(''),
        { kind: 'totalTyped', text: '201' },
        { rows: [''], total: '', refused: true },
      ],
      [
        'a second row taking the rows over the due',
        typed(two, '150'),
        { kind: 'amountTyped', key: 1, text: '100' },
        { rows: ['150', '100'], total: '', refused: true },
      ],
      [
        'two rows reaching the due exactly',
        typed(two, '150'),
        { kind: 'amountTyped', key: 1, text: '50' },
        { rows: ['150', '50'], total: '200.00', refused: false },
      ],
      [
        'the paid amount typed under two rows',
        typed(two, '150', '50'),
        { kind: 'totalTyped', text: '10' },
        { rows: ['150', '50'], total: '200.00', refused: false },
      ],
      [
        'another invoice chosen',
        typed(two, '150', '50'),
        { kind: 'reset' },
        { rows: [''], total: '', refused: false },
      ],
    ],
  )('%s', (_, state, action, expected) => {
    // The limit must match the 200 used by `typed`, as the starting states were built against it.
    const next = reduceDuePayment(state, action, new Decimal(200));
    expect({
      rows: next.state.rows.map((r) => r.amount),
      total: next.state.total,
      refused: next.refused,
    }).toEqual(expected);
  });
});
