/*
 * Tests the payment rows through the rendered widget, with the real reducer behind it, so a click
 * or typed amount travels through dispatch and back to the screen. The payment accounts come from
 * the shared query cache, which is seeded before each test; the last group empties it again to
 * watch the read itself.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { BankRepo } from './bank-repo';
import { initialMultiPayment, reduceMultiPayment } from './multi-payment';
import { MultiPaymentWidget } from './multi-payment-widget';
import { BankListModel, PaymentsTransaction } from './payment-models';
import { bankListProvider } from './payment-queries';

/** The rows of a new entry, or of one whose recorded cash payment was `recorded`. */
function Rows({
  showErrors = false,
  recorded,
  wallet = false,
}: {
  showErrors?: boolean;
  /**
   * Left undefined, the entry starts with no recorded payments; a number, 0 included, becomes one
   * cash transaction.
   */
  recorded?: number;
  wallet?: boolean;
}) {
  // The third argument builds the starting state on mount only, so later renders keep what the
  // test has changed.
  const [state, dispatch] = useReducer(reduceMultiPayment, undefined, () =>
    initialMultiPayment(
      '',
      recorded === undefined
        ? []
        : [PaymentsTransaction.fromJson({ transaction_type: 'cash_payment', amount: recorded })],
    ),
  );
  return (
    <MultiPaymentWidget state={state} dispatch={dispatch} cheque wallet={wallet} showErrors={showErrors} />
  );
}

beforeEach(() => {
  // Clearing comes first, as it would also wipe the seeded list. The infinite stale time keeps
  // that list from being refetched when the widget mounts.
  queryClient.clear();
  queryClient.setQueryDefaults(bankListProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(bankListProvider.queryKey, new BankListModel([]));
});
// Unmounts the screen after each test, so that a label such as `Amount 1` is not found twice in
// the next one.
afterEach(cleanup);

describe('the payment rows', () => {
  it('offer a delete on each row only while there are two or more', () => {
    mountScreen(() => <Rows />);
    // A button with visible text gives false instead of its label, so the comparisons below also
    // prove that the delete buttons carry no text.
    const deletes = () =>
      screen
        .queryAllByRole('button', { name: /^Remove/ })
        .map((b) => b.textContent === '' && b.getAttribute('aria-label'));
    expect(deletes()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /Add/ }));
    expect(deletes()).toEqual(['Remove 1', 'Remove 2']);
    fireEvent.click(screen.getByRole('button', { name: 'Remove 1' }));
    expect(deletes()).toEqual([]);
  });
});

describe('the type drop-down', () => {
  it('names cash in the language, Wallet and Cheque as they are, then the accounts by name', async () => {
    // The second account has neither name nor status, and is expected under the unknown bank
    // wording.
    queryClient.setQueryData(
      bankListProvider.queryKey,
      BankListModel.fromJson({ data: [{ id: 7, name: 'Rafidain', status: 1 }, { id: 9 }] }),
    );
    await S.load('ar');
    try {
      mountScreen(() => <Rows wallet />);
      // The MUI select opens on mouse down, so a bare click event would not show the list.
      fireEvent.mouseDown(screen.getByRole('combobox'));
      const names = within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent);
      expect(names).toEqual([S.cash, 'Wallet', 'Cheque', 'Rafidain', S.unknownBank]);
      // Guards the check above: had the Arabic words not loaded, `S.cash` would still equal itself
      // there.
      expect(S.cash).not.toBe('Cash');
    } finally {
      // The language is shared by the whole module, so it goes back to English even when an
      // expectation fails; the other tests look for English labels.
      await S.load('en');
    }
  });
});

describe("a payment row's own fields", () => {
  const helper = (label: string) => {
    // Climbs from the labelled control to its form control and looks for the helper text there,
    // giving null when the field shows none.
    const id = screen
      .getByLabelText(label)
      .closest('.MuiFormControl-root')
      ?.querySelector('.MuiFormHelperText-root');
    return id?.textContent ?? null;
  };

  it.each([
    ['an empty amount is required', undefined, '', 'Required'],
    ['a recorded amount below zero is invalid', -5, undefined, 'Invalid'],
    ['a lone point counts as 0 and passes', undefined, '.', null],
    ['an amount passes', undefined, '12.5', null],
  ])('%s', (_, recorded, typed, said) => {
    mountScreen(() => <Rows showErrors recorded={recorded} />);
    // Compared with undefined rather than tested for truth, because '' is itself a typed case. The
    // recorded -5 is left as it stands.
    if (typed !== undefined)
      fireEvent.change(screen.getByLabelText('Amount 1'), { target: { value: typed } });
    expect(helper('Amount 1')).toBe(said);
  });

  it('a row added without a type asks for one under its drop-down', () => {
    mountScreen(() => <Rows showErrors />);
    fireEvent.click(screen.getByRole('button', { name: /Add/ }));
    // The first row starts out as cash and so has no complaint about its type; the added one has
    // neither type nor amount.
    expect([helper('Payment Type 1'), helper('Payment Type 2')]).toEqual([null, 'Required']);
    expect(helper('Amount 2')).toBe('Required');
    expect(screen.getByLabelText('Payment Type 2').textContent).toBe('Select type');
    expect(screen.getByLabelText('Payment Type 1').textContent).toBe('Cash');
  });
});

describe('while the payment accounts are read', () => {
  // The spy sits on the shared prototype and would otherwise carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  // A promise that never settles holds the widget in its loading state for the first case; the
  // second rejects at once.
  it.each<[string, () => Promise<BankListModel>, string | null, boolean]>([
    ['are being read: a spinner stands in for the rows', () => new Promise(() => {}), null, false],
    [
      'cannot be read: the error is said, and cash can still be taken',
      () => Promise.reject(new Error('Failed to fetch bank list. Status: 500')),
      'Error loading banks: Failed to fetch bank list. Status: 500',
      true,
    ],
  ])('the accounts %s', async (_label, fetched, said, rows) => {
    // Removes the seeded list, since with it in place the accounts would count as fresh and
    // `fetchAllBanks` would not be called.
    queryClient.clear();
    vi.spyOn(BankRepo.prototype, 'fetchAllBanks').mockImplementation(fetched);
    mountScreen(() => <Rows />);
    // The rejection arrives asynchronously, so the alert is awaited, while the spinner is there
    // from the first render.
    if (said) expect((await screen.findByRole('alert')).textContent).toBe(said);
    else expect(screen.getByRole('progressbar', { name: 'Payment Type' })).toBeTruthy();
    expect(screen.queryByLabelText('Payment Type 1') !== null).toBe(rows);
    if (rows) expect(screen.getByLabelText('Payment Type 1').textContent).toBe('Cash');
  });
});
