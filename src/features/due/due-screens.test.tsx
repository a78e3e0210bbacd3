import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { answerCalendar, findCalendar, selectedDay } from '../../widgets/date-picker.test-kit';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { Party } from '../parties/party-model';
import { PartyRepository } from '../parties/party-repo';
import { BankRepo } from '../payments/bank-repo';
import { BankData, BankListModel } from '../payments/payment-models';
import { getDueTicket50mm, getDueTicket80mm } from '../printing/due-ticket';
import type { PrintDueTransactionModel } from '../printing/print-models';
import { readTicket } from '../printing/virtual-printer.test-kit';
import { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { DueCollection, DueCollectionInvoice } from './due-models';
import { DueRepo } from './due-repo';
import { DueCollectionScreen, DueInvoiceDetails, DueListScreen } from './due-screens';

const printed = vi.hoisted(() => ({ models: [] as unknown[] }));
vi.mock('../printing/thermal-printing', () => ({
  printDueThermalInvoiceNow: async (_: unknown, model: unknown) => {
    printed.models.push(model);
  },
}));

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

const ann = new Party({ id: 5, name: 'Ann', due: 1234.5, type: 'Customer' });

const business = (data: Record<string, unknown> = {}) =>
  BusinessInformationModel.fromJson({ message: '', data: { companyName: 'Corner Shop', ...data } });

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, business());
  granted.clear();
  granted.add('dues.create');
  vi.spyOn(DueRepo.prototype, 'fetchInvoices').mockResolvedValue(
    DueCollectionInvoice.fromJson({
      id: 5,
      due: 1234.5,
      name: 'Ann',
      type: 'Customer',
      sales_dues: [
        { id: 1, party_id: 5, dueAmount: 1034.5, paidAmount: 0, totalAmount: 1034.5, invoiceNumber: 'S-1' },
      ],
    }),
  );
  vi.spyOn(BankRepo.prototype, 'fetchAllBanks').mockResolvedValue(
    new BankListModel([new BankData({ id: 7, name: 'City Bank' })]),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const typeIn = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const chooseType = async (row: number, option: string) => {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: `Payment Type ${row}` }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
};

const openCollection = async () => {
  const navigator = mountScreen(() => <DueCollectionScreen party={ann} />);
  await screen.findByRole('combobox', { name: 'Select a invoice' });
  return navigator;
};

/** A receipt line by its whole text, its value set apart in an element of its own or not. */
const receiptLine = (text: string) =>
  screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === text);

describe('collect due screen', () => {
  it('shows the party, its whole due, the date and the total, paid and due card', async () => {
    await openCollection();
    expect(screen.getByText('Total Due amount: $1,234.50')).toBeTruthy();
    expect(field('Customer Name').value).toBe('Ann');
    expect(field('Customer Name').readOnly).toBe(true);
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe(
      `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
    );
    // No invoice chosen: what no invoice covers, 1234.5 - 1034.5.
    typeIn('Paid Amount', '50.25');
    const card = screen.getByText('Total Amount').parentElement?.parentElement as HTMLElement;
    expect(within(card).getByText('200')).toBeTruthy();
    expect(within(card).getByText('149.75')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('refuses payment rows that add up to more than the due: the paid amount is cleared, the rows keep their amounts', async () => {
    const collect = vi.spyOn(DueRepo.prototype, 'dueCollect');
    await openCollection();
    fireEvent.click(screen.getByRole('button', { name: 'Add Payment' }));
    typeIn('Amount 1', '150');
    typeIn('Amount 2', '100');
    expect(await screen.findByText("You can't pay more than due")).toBeTruthy();
    // The paid amount is cleared, so nothing is paid; the rows keep what was typed in them.
    expect([field('Amount 1').value, field('Amount 2').value, field('Paid Amount').value]).toEqual([
      '150',
      '100',
      '',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('No Due Selected')).toBeTruthy();
    // With two rows the paid amount is their sum and cannot be typed.
    expect(field('Paid Amount').readOnly).toBe(true);
    typeIn('Amount 2', '50');
    expect(field('Paid Amount').value).toBe('200.00');
    expect(collect).not.toHaveBeenCalled();
  });

  it('a typed paid amount over the due is cleared with the refusal; Save then sends nothing', async () => {
    const collect = vi.spyOn(DueRepo.prototype, 'dueCollect');
    await openCollection();
    typeIn('Paid Amount', '200.01');
    expect(await screen.findByText("You can't pay more than due")).toBeTruthy();
    expect(field('Paid Amount').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('No Due Selected')).toBeTruthy();
    await waitFor(() => expect(collect).not.toHaveBeenCalled());
  });

  it('sends the day chosen at the time the screen was opened, and shows the receipt the server answered', async () => {
    const collection = DueCollection.fromJson({
      invoiceNumber: 'DUE-000009',
      paymentDate: '2024-03-03T14:05:09',
      totalDue: 200,
      payDueAmount: 200,
      dueAmountAfterPay: 0,
      party: { id: 5, name: 'Ann', phone: '01700' },
      user: { id: 1, name: 'Dana', role: 'staff' },
      branch: { id: 2, name: 'Harbour Road', phone: '0990' },
      transactions: [
        { transaction_type: 'cash_payment', amount: 150 },
        { transaction_type: 'bank_payment', amount: 50, payment_type: { id: 7, name: 'City Bank' } },
      ],
    });
    const collect = vi.spyOn(DueRepo.prototype, 'dueCollect').mockResolvedValue({ kind: 'done', collection });
    const opened = Date.now();
    await openCollection();
    // the calendar opens on today; another day of the month is picked
    const today = new Date();
    const day = today.getDate() === 1 ? 2 : 1;
    fireEvent.click(screen.getByRole('button', { name: 'Date: Select Date' }));
    expect(selectedDay(await findCalendar())).toBe(String(today.getDate()));
    await answerCalendar(String(day));
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    expect((screen.getByRole('textbox', { name: 'Date' }) as HTMLInputElement).value).toBe(iso);
    fireEvent.click(screen.getByRole('button', { name: 'Add Payment' }));
    typeIn('Amount 1', '150');
    typeIn('Amount 2', '50');
    await chooseType(2, 'City Bank');
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(await screen.findByRole('heading', { name: 'Money Receipt' })).toBeTruthy();
    expect(collect).toHaveBeenCalledTimes(1);
    const sent = collect.mock.calls[0][0];
    expect(sent.payDueAmount.toString()).toBe('200');
    const at = sent.paymentDate as Date;
    expect([at.getFullYear(), at.getMonth(), at.getDate()]).toEqual([
      today.getFullYear(),
      today.getMonth(),
      day,
    ]);
    const timeOfDay = (d: Date) => d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
    expect(Math.abs(timeOfDay(at) - timeOfDay(new Date(opened)))).toBeLessThan(5);
    // The receipt is the server's record: its number, collector, branch and payments.
    expect(screen.getByText('Receipt : DUE-000009')).toBeTruthy();
    expect(screen.getByText('Collected By: Dana')).toBeTruthy();
    expect(receiptLine('Branch : Harbour Road')).toBeTruthy();
    expect(screen.getByText('Paid via : Cash, City Bank')).toBeTruthy();
  });

  it('a collection kept offline opens no receipt: the screen says so and closes', async () => {
    let answer: (result: { kind: 'savedOffline' }) => void = () => {};
    vi.spyOn(DueRepo.prototype, 'dueCollect').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const navigator = await openCollection();
    typeIn('Paid Amount', '20');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The overlay stands over the screen while the collection is sent.
    await waitFor(() => expect(loadingOverlay.visible).toBe(true));
    await act(async () => answer({ kind: 'savedOffline' }));
    expect(loadingOverlay.visible).toBe(false);
    expect(
      await screen.findByText('Due collected offline. It will be sent when the connection returns.'),
    ).toBeTruthy();
    await waitFor(() => expect(navigator.canPop()).toBe(false));
    expect(screen.queryByRole('heading', { name: 'Money Receipt' })).toBeNull();
  });

  it('a collection the server took whose answer holds no record opens no receipt: it is said to be made, the error follows and the screen closes', async () => {
    vi.spyOn(DueRepo.prototype, 'dueCollect').mockResolvedValue({
      kind: 'done',
      message: 'ok',
      unreadable: '"data" must be a map, not missing',
    });
    const navigator = await openCollection();
    typeIn('Paid Amount', '34.50');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Collected successful!')).toBeTruthy();
    expect(await screen.findByText('An error occurred: "data" must be a map, not missing')).toBeTruthy();
    await waitFor(() => expect(navigator.canPop()).toBe(false));
    expect(screen.queryByRole('heading', { name: 'Money Receipt' })).toBeNull();
  });

  it.each([
    [
      'refused with its reason',
      { kind: 'refused', status: 422, message: 'The party is closed.' },
      'Due creation failed: The party is closed.',
    ],
    [
      'refused with only an error',
      { kind: 'refused', status: 409, error: 'Duplicate' },
      'Due creation failed: Duplicate',
    ],
    [
      'refused with no body',
      { kind: 'refused', status: 500, reasonPhrase: 'Internal Server Error', bodyIsObject: false, body: '' },
      'An error occurred: Unexpected end of JSON input',
    ],
    [
      'refused with JSON that is no record',
      {
        kind: 'refused',
        status: 500,
        reasonPhrase: 'Internal Server Error',
        bodyIsObject: false,
        body: '[]',
      },
      'An error occurred: 500 Internal Server Error',
    ],
  ] as const)('a collection %s says so and keeps the screen with its inputs', async (_what, result, said) => {
    vi.spyOn(DueRepo.prototype, 'dueCollect').mockResolvedValue(result as never);
    const navigator = await openCollection();
    typeIn('Paid Amount', '20');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(said)).toBeTruthy();
    expect(navigator.canPop()).toBe(true);
    expect(field('Paid Amount').value).toBe('20');
    expect(screen.queryByRole('heading', { name: 'Money Receipt' })).toBeNull();
  });

  it("a collect screen opened again whose invoice list fails shows the list's error and a total of 0, not the earlier list's", async () => {
    await openCollection();
    const card = () => screen.getByText('Total Amount').parentElement as HTMLElement;
    expect(within(card()).getByText('200')).toBeTruthy();
    cleanup();
    // Some time passes before the party is tapped again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    vi.spyOn(DueRepo.prototype, 'fetchInvoices').mockRejectedValue(new Error('Failed to fetch Sales List'));
    mountScreen(() => <DueCollectionScreen party={ann} />);
    expect(await screen.findByText('Failed to fetch Sales List')).toBeTruthy();
    expect(within(card()).getByText('0')).toBeTruthy();
  });

  it('choosing an invoice collects its due and starts the payments again', async () => {
    await openCollection();
    const selector = screen.getByRole('combobox', { name: 'Select a invoice' }).parentElement as HTMLElement;
    const arrow = () => selector.querySelector('[data-testid="ArrowDropDownIcon"]');
    expect([arrow() !== null, within(selector).queryByRole('button', { name: 'Clear' })]).toEqual([
      true,
      null,
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Add Payment' }));
    typeIn('Amount 1', '100');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select a invoice' }));
    fireEvent.click(await screen.findByRole('option', { name: 'S-1' }));
    expect(screen.queryByRole('textbox', { name: 'Amount 2' })).toBeNull();
    expect(field('Amount 1').value).toBe('');
    // Once an invoice is chosen the red close mark stands in the down arrow's place.
    expect(arrow()).toBeNull();
    expect(within(selector).getByRole('button', { name: 'Clear' })).toBeTruthy();
    typeIn('Paid Amount', '1034.5');
    expect(field('Paid Amount').value).toBe('1034.5');
    // The close mark goes back to what no invoice covers, the paid amount emptied.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field('Paid Amount').value).toBe('');
    typeIn('Paid Amount', '1034.5');
    expect(await screen.findByText("You can't pay more than due")).toBeTruthy();
  });
});

describe('the due receipt', () => {
  const collection = (patch: Record<string, unknown> = {}) =>
    DueCollection.fromJson({
      invoiceNumber: 'DUE-1',
      paymentDate: '2024-05-01T09:05:00',
      totalDue: 1200,
      dueAmountAfterPay: 700,
      party: { name: 'Rahim', phone: '017' },
      user: { name: 'Owner Olga', role: 'shop-owner' },
      branch: { name: 'Main', phone: '' },
      transactions: [
        { transaction_type: 'cash_payment' },
        { transaction_type: 'wallet_payment' },
        { transaction_type: 'bank_payment', payment_type: { id: 3, name: 'Bank X' } },
      ],
      ...patch,
    });
  const shop = business({
    phoneNumber: '0888',
    show_note: 1,
    note_label: 'Note',
    note: 'Goods once sold are not taken back',
    show_gratitude_msg: 1,
    gratitude_message: 'Thank you',
    meta: { show_company_name: 1, show_phone_number: 1 },
  });
  const open = (due: DueCollection, record = shop) =>
    mountScreen(() => <DueInvoiceDetails collection={due} business={record} />);

  it('offers Cancel and Print under the receipt, and no other document action', async () => {
    open(collection());
    await screen.findByRole('heading', { name: 'Money Receipt' });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel', 'Print']);
  });

  it('draws the heading, the figures with two decimals, the payments, the note and the thanks', async () => {
    open(collection());
    expect(await screen.findByRole('heading', { name: 'Money Receipt' })).toBeTruthy();
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    expect(receiptLine('Branch : Main')).toBeTruthy();
    // The branch has no phone: the shop's own.
    expect(receiptLine('Mobile: 0888')).toBeTruthy();
    expect(screen.getByText('Name : Rahim')).toBeTruthy();
    expect(screen.getByText('Mobile: 017')).toBeTruthy();
    expect(screen.getByText('Date : May 1, 2024')).toBeTruthy();
    expect(screen.getByText('Time: 9:05 AM')).toBeTruthy();
    expect(screen.getByText('Collected By: Admin')).toBeTruthy();
    const cells = screen.getAllByRole('cell').map((cell) => cell.textContent);
    expect(cells).toEqual(['1', '$1200.00', '$500.00', '$700.00']);
    expect(screen.getByText('Payable Amount: $ 1200.00')).toBeTruthy();
    expect(screen.getByText('Received Amount: $ 500.00')).toBeTruthy();
    expect(screen.getByText('Due Amount: $ 700.00')).toBeTruthy();
    expect(screen.getByText('Paid via : Cash, Wallet, Bank X')).toBeTruthy();
    expect(screen.getByText('Note: Goods once sold are not taken back')).toBeTruthy();
    expect(screen.getByText('Thank you')).toBeTruthy();
  });

  it.each([
    ['en', /^Time: 9:05/],
    ['de', /^Gesamter Zeitraum: /],
  ])(
    'in %s the time line carries its own label: "Time" in English, the language\'s "All Time" elsewhere',
    async (locale, label) => {
      await S.load(locale);
      try {
        open(collection());
        await screen.findByText(/^(Date|Datum) : /);
        expect(screen.getByText(label)).toBeTruthy();
      } finally {
        await S.load('en');
      }
    },
  );

  it.each([
    [
      'a staff collector by name, the branch phone, no payments',
      { user: { name: 'Dana', role: 'staff' }, branch: { name: 'Main', phone: '0990' }, transactions: [] },
      ['Collected By: Dana', 'Branch : Main', 'Mobile: 0990', 'Paid via :'],
      [],
    ],
    ['no branch and no shop phone', { branch: null }, ['Mobile: n/a'], [/^Branch :/]],
  ] as const)('%s', async (_, patch, shown, absent) => {
    open(collection(patch), business({ meta: { show_phone_number: 1 } }));
    await screen.findByRole('heading', { name: 'Money Receipt' });
    for (const line of shown) expect(receiptLine(line)).toBeTruthy();
    for (const line of absent) expect(screen.queryByText(line)).toBeNull();
  });
});

describe('printing a due receipt', () => {
  const answered = (transactions: unknown[]) =>
    DueCollection.fromJson({
      invoiceNumber: 'DUE-000004',
      paymentDate: '2024-05-01T09:05:00',
      totalDue: 300,
      payDueAmount: 200,
      dueAmountAfterPay: 100,
      party: { id: 5, name: 'Rahim', phone: '017' },
      user: { id: 1, name: 'Dana', role: 'staff' },
      branch: { id: 2, name: 'Harbour Road', phone: '0990', address: '1 Quay' },
      transactions,
    });
  const bank = { transaction_type: 'bank_payment', amount: 200, payment_type: { id: 7, name: 'City Bank' } };

  it.each([
    ['cash', [{ transaction_type: 'cash_payment', amount: 200 }], 'Paid Via : Cash'],
    ['a bank account', [bank], 'Paid Via : City Bank'],
    [
      'cash and a bank account',
      [
        { transaction_type: 'cash_payment', amount: 150 },
        { ...bank, amount: 50 },
      ],
      'Paid Via : Cash, City Bank',
    ],
  ])(
    'paid by %s, Print hands over the payments and the branch: both tickets name them',
    async (_, transactions, paidVia) => {
      printed.models.length = 0;
      mountScreen(() => <DueInvoiceDetails collection={answered(transactions)} business={business()} />);
      fireEvent.click(await screen.findByRole('button', { name: 'Print' }));
      await waitFor(() => expect(printed.models).toHaveLength(1));
      const model = printed.models[0] as PrintDueTransactionModel;
      const input = { business: model.business?.data, due: model.due, locale: 'en' };
      const narrow = readTicket(getDueTicket50mm(input)).lines;
      const wide = readTicket(getDueTicket80mm(input)).lines;
      for (const lines of [narrow, wide]) expect(lines).toContain(paidVia);
      expect(narrow).toContain('^^Harbour Road');
      expect(wide).toContain('^^Branch: Harbour Road');
    },
  );
});

describe('due list', () => {
  withPhoneLayout();
  const parties = [
    new Party({ id: 1, name: 'Ann', due: 1234.5, type: ' Retailer ' }),
    // Paid its opening balance off: it owes nothing more.
    new Party({ id: 2, name: 'Bo', due: 0, type: 'Customer', openingBalanceType: 'due', openingBalance: 80 }),
    new Party({ id: 3, name: 'Cy', due: -20, type: 'Customer' }),
    new Party({ id: 4, name: 'Di', due: 90, type: 'Supplier' }),
    new Party({ id: 5, name: 'Ed', due: 10, type: 'Agent' }),
    // Its circle takes its letters from "n/a".
    new Party({ id: 6, due: 7, type: 'Customer' }),
  ];

  it('lists the parties that owe, with the due in whole money, the type label and "Due"; a tap opens the collection', async () => {
    granted.add('dues.read');
    vi.spyOn(PartyRepository.prototype, 'fetchAllParties').mockResolvedValue(parties);
    mountScreen(() => <DueListScreen />);
    const list = await screen.findByRole('list', { name: 'Due List' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'AnAnn$1,235CustomerDue',
      'DiDi$90SupplierDue',
      'EdEd$10AgentDue',
      'n/$7CustomerDue',
    ]);
    act(() => fireEvent.click(within(rows[0]).getByRole('button')));
    expect(await screen.findByRole('heading', { name: 'Collect Due' })).toBeTruthy();
  });

  it.each([
    ['nobody owes, even without the right', [parties[1], parties[2]], false, 'No data available'],
    ['the due list right is missing', parties, false, "You don't have the necessary permissions."],
  ])('%s', async (_, listed, right, text) => {
    if (right) granted.add('dues.read');
    vi.spyOn(PartyRepository.prototype, 'fetchAllParties').mockResolvedValue(listed);
    mountScreen(() => <DueListScreen />);
    expect(await screen.findByText(new RegExp(text))).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Due List' })).toBeNull();
  });
});
