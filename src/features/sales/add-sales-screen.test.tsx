import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoBusinessId } from '../../../server/routes/catalogue-test-kit';
import { addProduct } from '../../../server/routes/purchase-test-kit';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import type { WriteResult } from '../../offline/repo-support';
import { FixedReachability, setReachability } from '../../platform/reachability';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { withPhoneLayout } from '../../shell/screen-test-kit';
import { answerCalendar, findCalendar, selectedDay } from '../../widgets/date-picker.test-kit';
import { Party } from '../parties/party-model';
import { partiesProvider } from '../parties/party-queries';
import { BankListModel } from '../payments/payment-models';
import { bankListProvider } from '../payments/payment-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import { taxProvider } from '../tax/tax-queries';
import { AddSalesScreen } from './add-sales-screen';
import { cartNotifier } from './cart-holder';
import { SaleCartModel } from './sale-cart-model';
import { SaleRepo, type SaleWrite } from './sale-repo';
import { SalesTransactionModel } from './sale-transaction-model';
import { SalesListScreen } from './sales-list-screen';
import { shirtSaleToAlina } from './shirt-sale.fixtures';

vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

function mount(build: () => ReactNode) {
  const navigator = new NavigatorState({ '/': () => null, '/home': () => null }, '/');
  render(
    <LocaleProvider provider={new LanguageChangeProvider()}>
      <QueryClientProvider client={queryClient}>
        <SnackbarProvider>
          <NavigatorView navigator={navigator} />
        </SnackbarProvider>
      </QueryClientProvider>
    </LocaleProvider>,
  );
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push({ build });
  });
  return { navigator, result: () => result };
}

function fillCart(price = '1.10') {
  const cart = cartNotifier.refresh();
  cart.addToCartRiverPod(
    new SaleCartModel({
      productId: 1,
      stockId: 2,
      productName: 'Shirt',
      unitPrice: price,
      quantities: 1,
      stock: 5,
    }),
  );
  return cart;
}

const alina = new Party({ id: 3, name: 'Alina', due: 0 });

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  queryClient.setQueryDefaults(taxProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(taxProvider.queryKey, []);
  setReachability(new FixedReachability(false));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setReachability(undefined);
});

describe('the checkout', () => {
  it('saves an offline sale once however often Save is tapped, says nothing more of it, and closes', async () => {
    fillCart();
    let finish: (result: WriteResult) => void = () => {};
    const sent: SaleWrite[] = [];
    vi.spyOn(SaleRepo.prototype, 'createSale').mockImplementation((write) => {
      sent.push(write);
      return new Promise((done) => {
        finish = done;
      });
    });
    const { result } = mount(() => <AddSalesScreen customer={alina} />);
    expect(((await screen.findByLabelText('Inv No')) as HTMLInputElement).value).toMatch(/^OFFLINE-\d+$/);
    fireEvent.change(screen.getByLabelText('Received Amount'), { target: { value: '1.10' } });
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ customer: { id: 3 }, payments: [{ type: 'Cash', amount: '1.10' }] });
    expect(sent[0].totalAmount.toString()).toBe('1.1');
    await act(async () => finish({ kind: 'savedOffline' }));
    expect(await result()).toBe(true);
    expect(cartNotifier.cart.cartItemList).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(document.querySelector('.notistack-Snackbar')).toBeNull();
  });

  // A new sale shows as its invoice, made or kept on the device: no toast. An edit says it is
  // updated, also when it waits in the queue.
  it.each([
    ['a new sale the server made', 'new', { kind: 'done', message: 'Sale saved' }, null],
    ['a new sale kept on the device', 'new', { kind: 'savedOffline' }, null],
    ['an edit the server made', 'edit', { kind: 'done', message: 'Sale updated' }, 'Updated successfully!'],
    ['an edit kept on the device', 'edit', { kind: 'savedOffline' }, 'Updated successfully!'],
  ] as const)('%s: its toast', async (_name, mode, outcome, said) => {
    const sale = shirtSaleToAlina(
      { price: 1.1, quantities: 1, productStock: 5 },
      { totalAmount: 1.1, paidAmount: 1.1, dueAmount: 0 },
    );
    if (mode === 'new') {
      fillCart();
      vi.spyOn(SaleRepo.prototype, 'createSale').mockResolvedValue({ ...outcome, sale });
    } else {
      cartNotifier.refresh();
      vi.spyOn(SaleRepo.prototype, 'updateSale').mockResolvedValue(outcome);
    }
    mount(() =>
      mode === 'new' ? <AddSalesScreen customer={alina} /> : <AddSalesScreen saleToEdit={sale} />,
    );
    fireEvent.change(await screen.findByLabelText('Received Amount'), { target: { value: '1.10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    if (said) expect(await screen.findByText(said)).toBeTruthy();
    else await waitFor(() => expect(cartNotifier.cart.cartItemList).toEqual([]));
    for (const other of [
      'Added successful!',
      'Sale saved',
      'Sale updated',
      'Saved offline. It will synchronize automatically when internet returns.',
    ])
      expect(screen.queryByText(other)).toBeNull();
    if (!said) expect(document.querySelector('.notistack-Snackbar')).toBeNull();
  });

  it('says of a sale made whose answer held no sale that it was made, empties the cart and closes', async () => {
    fillCart();
    vi.spyOn(SaleRepo.prototype, 'createSale').mockResolvedValue({ kind: 'done', recordMissing: true });
    const { result } = mount(() => <AddSalesScreen customer={alina} />);
    fireEvent.change(await screen.findByLabelText('Received Amount'), { target: { value: '1.10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('Sale was created, but the server returned an invalid sale response.'),
    ).toBeTruthy();
    expect(screen.queryByText('Added successful!')).toBeNull();
    expect(await result()).toBe(true);
    expect(cartNotifier.cart.cartItemList).toEqual([]);
  });

  it('says of a sale that failed only what went wrong, and keeps the cart', async () => {
    fillCart();
    const error = `Unexpected token '<', "<html><tit"... is not valid JSON`;
    vi.spyOn(SaleRepo.prototype, 'createSale').mockResolvedValue({ kind: 'failed', error });
    mount(() => <AddSalesScreen customer={alina} />);
    fireEvent.change(await screen.findByLabelText('Received Amount'), { target: { value: '1.10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await screen.findByText(error, { exact: false })).textContent).toBe(error);
    expect(cartNotifier.cart.cartItemList).toHaveLength(1);
  });

  it('keeps the cart and the screen when the server refuses the sale, and says why', async () => {
    fillCart();
    vi.spyOn(SaleRepo.prototype, 'createSale').mockResolvedValue({
      kind: 'refused',
      status: 422,
      message: 'Only 0 of Shirt are in stock.',
    });
    mount(() => <AddSalesScreen customer={alina} />);
    fireEvent.change(await screen.findByLabelText('Received Amount'), { target: { value: '1.10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Operation failed: Only 0 of Shirt are in stock.')).toBeTruthy();
    expect(cartNotifier.cart.cartItemList).toHaveLength(1);
  });

  it('refuses a walk-in sale that leaves a due before sending anything', async () => {
    fillCart();
    const create = vi.spyOn(SaleRepo.prototype, 'createSale');
    mount(() => <AddSalesScreen />);
    fireEvent.change(await screen.findByLabelText('Received Amount'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Sales on due are not allowed for walk-in customers.')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('takes a payment to one of the business accounts as well as cash', async () => {
    fillCart('10');
    queryClient.setQueryDefaults(bankListProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(
      bankListProvider.queryKey,
      BankListModel.fromJson({ message: 'ok', data: [{ id: 4, name: 'City Bank' }] }),
    );
    const create = vi.spyOn(SaleRepo.prototype, 'createSale').mockResolvedValue({ kind: 'savedOffline' });
    mount(() => <AddSalesScreen customer={alina} />);
    fireEvent.change(await screen.findByLabelText('Amount 1'), { target: { value: '4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Payment' }));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Type 2' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Cash', 'Wallet', 'Cheque', 'City Bank']);
    fireEvent.click(await screen.findByRole('option', { name: 'City Bank' }));
    fireEvent.change(screen.getByLabelText('Amount 2'), { target: { value: '6' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0][0].payments).toMatchObject([
      { type: 'Cash', amount: '4' },
      { type: '4', amount: '6' },
    ]);
  });

  it('edits a sale with its own number, date, percent discount and wallet row, and sends its id', async () => {
    cartNotifier.refresh();
    const update = vi.spyOn(SaleRepo.prototype, 'updateSale').mockResolvedValue({ kind: 'done' });
    const sale = shirtSaleToAlina(
      { price: 10, quantities: 2, productStock: 0 },
      {
        discount_type: 'percent',
        discount_percent: 10,
        discountAmount: 2,
        totalAmount: 18,
        paidAmount: 18,
        dueAmount: 0,
        transactions: [{ transaction_type: 'wallet_payment', amount: 18 }],
      },
    );
    mount(() => <AddSalesScreen saleToEdit={sale} />);
    expect(((await screen.findByLabelText('Inv No')) as HTMLInputElement).value).toBe('S-000009');
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe('2026-11-03');
    // the calendar opens on the date; another day keeps the time of day
    fireEvent.click(screen.getByRole('button', { name: 'Date: Select Date' }));
    expect(selectedDay(await findCalendar())).toBe('3');
    await answerCalendar('5');
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe('2026-11-05');
    expect((screen.getByLabelText('Discount') as HTMLInputElement).value).toBe('10');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    const [id, write] = update.mock.calls[0];
    expect(id).toBe(9);
    expect(write).toMatchObject({
      saleDate: '2026-11-05 09:30:00',
      discountType: 'percent',
      payments: [{ type: 'wallet' }],
    });
    expect([write.discountPercent.toNumber(), write.totalAmount.toNumber()]).toEqual([10, 18]);
  });
});

describe('the number of a sale kept on the device', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
    // the shop's own record, with the permissions its owner holds
    queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    await queryClient.fetchQuery(businessInfoProvider);
    queryClient.setQueryDefaults(taxProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(taxProvider.queryKey, []);
  });
  afterEach(async () => {
    cleanup();
    await w.close();
  });

  // The checkout names the number the sale is expected to get: offline that is the device's own,
  // which the sale keeps; a server's number shown before the line dropped is not the sale's, which
  // waits under a number of its own until the replay gives it the server's.
  it.each<[string, 'the one shown' | 'its own', boolean, RegExp]>([
    ['opened offline', 'the one shown', false, /^OFFLINE-\d+$/],
    ['opened online and queued at Save', 'its own', true, /^S-\d+$/],
  ])('a walk-in sale %s is listed and shown under %s until the sync', async (_name, kept, online, shows) => {
    const shirt = addProduct(w.server, demoBusinessId(w.server), 'single', 'Shirt', [5, 1, 1.1]);
    cartNotifier
      .refresh()
      .addToCartRiverPod(
        new SaleCartModel({ ...shirt, productName: 'Shirt', unitPrice: '1.10', quantities: 1, stock: 5 }),
      );
    w.setOnline(online);
    mount(() => <AddSalesScreen />);
    const field = (await screen.findByLabelText('Inv No')) as HTMLInputElement;
    await waitFor(() => expect(field.value).toMatch(shows));
    const shown = field.value;
    w.setOnline(false);
    fireEvent.change(screen.getByLabelText('Received Amount'), { target: { value: '1.10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const invoice = await screen.findByLabelText('Invoice');
    const [listed] = await new SaleRepo().fetchSalesList();
    if (kept === 'the one shown') expect(listed.invoiceNumber).toBe(shown);
    else expect(listed.invoiceNumber).toMatch(/^OFFLINE-\d+$/);
    expect(invoice.textContent).toContain(listed.invoiceNumber);

    w.setOnline(true);
    // Back online the lists not read offline (the payment types) are read again; only the sale is sent.
    expect((await w.replay()).filter((sent) => !sent.startsWith('GET '))).toEqual(['POST /api/v1/sales']);
    const made = w.server.db.prepare('SELECT invoice_number FROM sales').pluck().all();
    expect((await new SaleRepo().fetchSalesList()).map((sale) => sale.invoiceNumber)).toEqual(made);
    expect(made).toEqual([expect.stringMatching(/^S-\d+$/)]);
  });
});

describe('the tax choice of the checkout', () => {
  it('says why the tax list could not be read, in place of the choice', async () => {
    fillCart();
    queryClient.removeQueries({ queryKey: taxProvider.queryKey });
    queryClient.setQueryDefaults(taxProvider.queryKey, { retryOnMount: false });
    await queryClient
      .prefetchQuery({
        queryKey: taxProvider.queryKey,
        queryFn: () => Promise.reject(new Error('Failed to fetch taxes: 500')),
      })
      .catch(() => {});
    mount(() => <AddSalesScreen customer={alina} />);
    expect(await screen.findByText('Failed to fetch taxes: 500')).toBeTruthy();
    expect(screen.queryByLabelText('Select One')).toBeNull();
  });
});

describe('an edited sale of 31 paid with 50 in cash', () => {
  it.each<[string, boolean, number[]]>([
    ['saved untouched keeps its change', false, [31, 19, 0, 50]],
    ['saved with a quantity raised works the change out again', true, [46.5, 3.5, 0, 50]],
  ])('%s', async (_name, raise, sent) => {
    cartNotifier.refresh();
    const update = vi.spyOn(SaleRepo.prototype, 'updateSale').mockResolvedValue({ kind: 'done' });
    const sale = shirtSaleToAlina(
      { price: 15.5, quantities: 2, productStock: 5 },
      {
        discount_type: 'flat',
        discountAmount: 0,
        totalAmount: 31,
        paidAmount: 31,
        dueAmount: 0,
        change_amount: 19,
        transactions: [{ transaction_type: 'cash_payment', amount: 50 }],
      },
    );
    mount(() => <AddSalesScreen saleToEdit={sale} />);
    // the received amount starts at what was handed over, so the change shows again
    expect(((await screen.findByLabelText('Received Amount')) as HTMLInputElement).value).toBe('50');
    expect(screen.getByText('Change Amount')).toBeTruthy();
    if (raise) act(() => cartNotifier.cart.quantityIncrease(0));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    const write = update.mock.calls[0][1];
    expect(
      [
        write.totalAmount,
        write.changeAmount,
        write.dueAmount,
        ...write.payments.map((row) => row.amount),
      ].map(Number),
    ).toEqual(sent);
  });
});

describe("the party's due above the checkout", () => {
  const saleOf = (party: object) =>
    SalesTransactionModel.fromJson({ id: 9, invoiceNumber: 'S-000009', totalAmount: 0, party, details: [] });

  it.each([
    [
      "an edited sale shows its party's due as the party list has it",
      saleOf({ id: 3, name: 'Alina' }),
      '44.05',
    ],
    ['an edited walk-in sale shows none', saleOf({ name: 'Guest' }), '0'],
  ])('%s', async (_, sale, due) => {
    cartNotifier.refresh();
    queryClient.setQueryDefaults(partiesProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(partiesProvider.queryKey, [
      new Party({ id: 2, name: 'Bo', due: 7 }),
      new Party({ id: 3, name: 'Alina', due: 44.05 }),
    ]);
    mount(() => <AddSalesScreen saleToEdit={sale} />);
    expect(await screen.findByText(`Due Amount: $${due}`)).toBeTruthy();
  });

  it('a new sale shows the due of the customer picked', async () => {
    fillCart();
    mount(() => <AddSalesScreen customer={new Party({ id: 2, name: 'Bo', due: 7 })} />);
    expect(await screen.findByText('Due Amount: $7')).toBeTruthy();
  });
});

describe('the sales list', () => {
  withPhoneLayout();
  it('shows a sale saved offline first, with its party and state, and offers no edit of it', async () => {
    const local = SalesTransactionModel.fromJson({
      id: -1,
      invoiceNumber: 'OFFLINE-1700000000000',
      totalAmount: 100,
      dueAmount: 40,
      party: { id: 3, name: 'Alina' },
    });
    const server = SalesTransactionModel.fromJson({
      id: 4,
      invoiceNumber: 'S-000004',
      totalAmount: 100,
      dueAmount: 0,
    });
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([local, server]);
    mount(() => <SalesListScreen />);
    const items = await screen.findAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringMatching(/Alina#OFFLINE-1700000000000Partial Paid.*Due: \$40/),
      expect.stringMatching(/Guest#S-000004Paid.*Paid : \$100/),
    ]);
    expect(screen.queryByRole('button', { name: 'Actions #OFFLINE-1700000000000' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Actions #S-000004' })).toBeTruthy();
  });
});
