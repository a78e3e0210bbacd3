import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotOnDeviceError } from '../../offline/not-on-device';
import type { WriteResult } from '../../offline/repo-support';
import { browserFileSink, type FileSink, setFileSink } from '../../platform/files';
import { FixedReachability, setReachability } from '../../platform/reachability';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { answerCalendar, findCalendar, selectedDay } from '../../widgets/date-picker.test-kit';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { WarehouseListModel } from '../catalogue/catalogue-models';
import { fetchWarehouseListProvider } from '../catalogue/warehouse-queries';
import { WarehouseRepo } from '../catalogue/warehouse-repo';
import { Party } from '../parties/party-model';
import { partiesProvider } from '../parties/party-queries';
import { bankListProvider } from '../payments/payment-queries';
import { Product } from '../products/product-model';
import { productProvider } from '../products/product-queries';
import { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { PurchaseReportScreen } from '../reports/period-report-screens';
import { resetProductImageDownloads } from '../sales/product-image-cache';
import { FutureInvoice } from '../sales/sale-repo';
import { taxProvider } from '../tax/tax-queries';
import { VatModel } from '../tax/vat-model';
import { cartNotifierPurchaseNew } from './purchase-cart-holder';
import { CartProductModelPurchase } from './purchase-cart-model';
import { AddAndUpdatePurchaseScreen } from './purchase-checkout-screen';
import { PurchaseListScreen } from './purchase-list-screen';
import { PurchaseContacts, PurchaseProducts } from './purchase-pickers';
import { purchaseTransactionProvider } from './purchase-queries';
import { PurchaseRepo, type PurchaseWrite, type PurchaseWriteResult } from './purchase-repo';
import { PurchaseTransaction } from './purchase-transaction-model';

const denied = vi.hoisted(() => new Set<string>());
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => !denied.has(key),
}));

// The PDF writer and its fonts are tested on their own; here a document is a few bytes.
vi.mock('../pdf-invoice/invoice-documents', () => ({
  purchaseInvoicePdf: vi.fn(async () => new Uint8Array([0x25, 0x50, 0x44, 0x46])),
}));

const mount = (build: () => ReactNode) =>
  mountScreen(build, { '/home': () => null, '/Purchase List': () => <p>the purchase list</p> });

// the pickers draw only the rows in view, which needs a screen's size
withPhoneLayout();

const karim = new Party({ id: 3, name: 'Karim', type: 'Supplier', due: 0 });

beforeEach(() => {
  queryClient.clear();
  for (const [key, data] of [
    [businessInfoProvider.queryKey, {}],
    [taxProvider.queryKey, []],
    [bankListProvider.queryKey, { data: [] }],
  ] as const) {
    queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(key, data as never);
  }
  setReachability(new FixedReachability(false));
  vi.spyOn(FutureInvoice, 'getFutureInvoice').mockResolvedValue('{"data":{"invoice_number":"P-000007"}}');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setReachability(undefined);
  setFileSink(browserFileSink);
});

/** A new cart with one line of rice: its price and quantity. */
function riceInCart(productPurchasePrice: string, quantities: number) {
  const cart = cartNotifierPurchaseNew.refresh();
  cart.addToCartRiverPod(
    new CartProductModelPurchase({ productId: 1, productName: 'Rice', productPurchasePrice, quantities }),
    false,
  );
  return cart;
}

describe('the purchase checkout', () => {
  it('sends an offline purchase once however often Save is tapped, says it is saved offline, and opens the list', async () => {
    riceInCart('1.10', 3);
    let finish: (result: WriteResult) => void = () => {};
    const sent: PurchaseWrite[] = [];
    vi.spyOn(PurchaseRepo.prototype, 'createPurchase').mockImplementation((write) => {
      sent.push(write);
      return new Promise((done) => {
        finish = done;
      });
    });
    mount(() => <AddAndUpdatePurchaseScreen supplier={karim} />);
    // the number is read out of the answer, not shown as the answer's raw text
    await waitFor(() => expect((screen.getByLabelText('Inv No') as HTMLInputElement).value).toBe('P-000007'));
    fireEvent.change(await screen.findByLabelText('Paid Amount'), { target: { value: '3.30' } });
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      supplier: { id: 3 },
      isFullPaid: true,
      payments: [{ type: 'Cash', amount: '3.30' }],
    });
    expect(sent[0].totalAmount.toString()).toBe('3.3');
    await act(async () => finish({ kind: 'savedOffline' }));
    expect(await screen.findByText('Purchase saved offline')).toBeTruthy();
    expect(await screen.findByText('the purchase list')).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  it('saves a purchase on credit whose paid amount is left empty, all of it due on the supplier', async () => {
    riceInCart('4', 2);
    const sent: PurchaseWrite[] = [];
    vi.spyOn(PurchaseRepo.prototype, 'createPurchase').mockImplementation(async (write) => {
      sent.push(write);
      return { kind: 'savedOffline' };
    });
    queryClient.setQueryData(
      businessInfoProvider.queryKey,
      BusinessInformationModel.fromJson({ data: { user: { id: 1, name: 'Mita', role: 'staff' } } }),
    );
    mount(() => <AddAndUpdatePurchaseScreen supplier={karim} />);
    fireEvent.change(await screen.findByLabelText('Paid Amount'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.queryByText('Required')).toBeNull();
    expect(sent[0]).toMatchObject({
      isFullPaid: false,
      payments: [{ type: 'Cash', amount: '0' }],
      recordedBy: { id: 1, name: 'Mita' },
    });
    expect([sent[0].totalAmount.toString(), sent[0].dueAmount.toString()]).toEqual(['8', '8']);
  });

  it.each<[string, WriteResult, string]>([
    [
      "the server's reason",
      { kind: 'refused', status: 422, message: 'Gift Box is a combo: buy the products it is made of.' },
      'Gift Box is a combo: buy the products it is made of. (HTTP 422)',
    ],
    ['no reason', { kind: 'refused', status: 500 }, 'Purchase creation failed (HTTP 500)'],
    [
      'a failure to send',
      { kind: 'failed', error: 'timeout' },
      'An error occurred while creating purchase: timeout',
    ],
  ])('says why a purchase was not saved: %s', async (_name, outcome, text) => {
    riceInCart('4', 1);
    vi.spyOn(PurchaseRepo.prototype, 'createPurchase').mockResolvedValue(outcome);
    mount(() => <AddAndUpdatePurchaseScreen supplier={karim} />);
    fireEvent.change(await screen.findByLabelText('Paid Amount'), { target: { value: '4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('opens the invoice of the purchase it saved', async () => {
    riceInCart('2', 1);
    const purchase = PurchaseTransaction.fromJson({
      id: 12,
      invoiceNumber: 'P-000012',
      totalAmount: 2,
      paidAmount: 2,
      dueAmount: 0,
      party: { id: 3, name: 'Karim' },
      details: [
        { id: 1, product_id: 1, productPurchasePrice: 2, quantities: 1, product: { productName: 'Rice' } },
      ],
    });
    vi.spyOn(PurchaseRepo.prototype, 'createPurchase').mockResolvedValue({ kind: 'done', purchase });
    const navigator = mount(() => <AddAndUpdatePurchaseScreen supplier={karim} />);
    fireEvent.change(await screen.findByLabelText('Paid Amount'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // the save refreshes the lists it changes first, which a busy machine makes slow
    await waitFor(() => expect(navigator.pages).toHaveLength(3), { timeout: 15_000 });
    // the invoice page loads on first use
    expect(await screen.findByText(/P-000012/, {}, { timeout: 15_000 })).toBeTruthy();
  });

  it('refuses a purchase without a supplier that leaves a due, before sending anything', async () => {
    riceInCart('2', 1);
    const create = vi.spyOn(PurchaseRepo.prototype, 'createPurchase');
    mount(() => <AddAndUpdatePurchaseScreen />);
    fireEvent.change(await screen.findByLabelText('Paid Amount'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Sales on due are not allowed for walk-in customers.')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });
});

describe('the checkout of a purchase without a supplier', () => {
  it('asks for a phone, folds its lines under Item Added, and takes a chosen VAT away with its cross', async () => {
    queryClient.setQueryData(taxProvider.queryKey, [
      VatModel.fromJson({ id: 2, name: 'VAT 5', rate: 5, status: true }),
    ]);
    const cart = riceInCart('100', 1);
    mount(() => <AddAndUpdatePurchaseScreen />);
    const phone = await screen.findByRole('textbox', { name: 'Customer Phone Number' });
    fireEvent.change(phone, { target: { value: '01700000000' } });
    expect((phone as HTMLInputElement).value).toBe('01700000000');

    const section = screen.getByRole('button', { name: 'Item Added' });
    expect(section.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(section);
    expect(section.getAttribute('aria-expanded')).toBe('false');

    expect(screen.queryByRole('button', { name: 'Clear VAT' })).toBeNull();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select One' }));
    fireEvent.click(await screen.findByRole('option', { name: 'VAT 5' }));
    await waitFor(() => expect(cart.vatAmount.toNumber()).toBe(5));
    fireEvent.click(screen.getByRole('button', { name: 'Clear VAT' }));
    await waitFor(() => expect(cart.selectedVat).toBeUndefined());
    expect(cart.totalAmount.toNumber()).toBe(100);
    expect(screen.queryByRole('button', { name: 'Clear VAT' })).toBeNull();
  });

  it('asks for no phone when the purchase has its supplier', async () => {
    cartNotifierPurchaseNew.refresh();
    mount(() => <AddAndUpdatePurchaseScreen supplier={karim} />);
    expect(await screen.findByRole('textbox', { name: 'Customer Name' })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Customer Phone Number' })).toBeNull();
  });
});

describe('editing a purchase', () => {
  /** A purchase of 2 × 50 under the tax of id 5 ("VAT 10"), paid in full. */
  const taxedPurchase = () =>
    PurchaseTransaction.fromJson({
      id: 9,
      invoiceNumber: 'P-000009',
      purchaseDate: '2026-11-03T09:30:00',
      discount_type: 'flat',
      discountAmount: 0,
      vat_id: 5,
      vat_amount: 10,
      vat: { id: 5, name: 'VAT 10' },
      totalAmount: 110,
      paidAmount: 110,
      dueAmount: 0,
      party: { id: 3, name: 'Karim' },
      details: [
        { id: 1, product_id: 8, productPurchasePrice: 50, quantities: 2, product: { productName: 'Rice' } },
      ],
      transactions: [{ transaction_type: 'cash_payment', amount: 110 }],
    });
  const NOT_LISTED = "This purchase's tax is no longer in the tax list: choose a tax or remove it";
  const gst = VatModel.fromJson({ id: 6, name: 'GST 5', rate: 5, status: true });

  /**
   * Saves either the tax-listed edit of `taxedPurchase` or a new purchase of
   * one rice paid in full, with the server's answer to either being `outcome`.
   */
  async function saveAnswered(editing: boolean, outcome: PurchaseWriteResult) {
    cartNotifierPurchaseNew.refresh();
    if (!editing) riceInCart('4', 1);
    vi.spyOn(PurchaseRepo.prototype, 'createPurchase').mockResolvedValue(outcome);
    vi.spyOn(PurchaseRepo.prototype, 'updatePurchase').mockResolvedValue(outcome);
    queryClient.setQueryData(taxProvider.queryKey, [
      VatModel.fromJson({ id: 5, name: 'VAT 10', rate: 10, status: true }),
    ]);
    mount(() =>
      editing ? (
        <AddAndUpdatePurchaseScreen purchaseToEdit={taxedPurchase()} />
      ) : (
        <AddAndUpdatePurchaseScreen supplier={karim} />
      ),
    );
    if (!editing) fireEvent.change(await screen.findByLabelText('Paid Amount'), { target: { value: '4' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
  }

  it.each([
    {
      name: 'switched off',
      taxes: [VatModel.fromJson({ id: 5, name: 'VAT 10', rate: 10, status: false }), gst],
    },
    { name: 'deleted', taxes: [gst] },
  ])('whose tax was $name says so, and is saved only once a tax is chosen or removed', async ({ taxes }) => {
    cartNotifierPurchaseNew.refresh();
    queryClient.setQueryData(taxProvider.queryKey, taxes);
    const update = vi.spyOn(PurchaseRepo.prototype, 'updatePurchase').mockResolvedValue({ kind: 'done' });
    mount(() => <AddAndUpdatePurchaseScreen purchaseToEdit={taxedPurchase()} />);
    expect((await screen.findByRole('status')).textContent).toBe(NOT_LISTED);
    expect(screen.getByRole('combobox', { name: 'Select One' }).textContent).toBe('VAT 10');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // the refusal says why, beside the notice that stays
    await waitFor(() => expect(screen.getAllByText(NOT_LISTED)).toHaveLength(2));
    expect(update).not.toHaveBeenCalled();

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select One' }));
    fireEvent.click(await screen.findByRole('option', { name: 'GST 5' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    const [, write] = update.mock.calls[0];
    expect([write.vatId, write.vatAmount.toNumber(), write.totalAmount.toNumber()]).toEqual([6, 5, 105]);
    expect(await screen.findByText('Updated successful!')).toBeTruthy();
  });

  it('whose tax is gone may be saved without a tax once it is removed', async () => {
    cartNotifierPurchaseNew.refresh();
    queryClient.setQueryData(taxProvider.queryKey, []);
    const update = vi.spyOn(PurchaseRepo.prototype, 'updatePurchase').mockResolvedValue({ kind: 'done' });
    mount(() => <AddAndUpdatePurchaseScreen purchaseToEdit={taxedPurchase()} />);
    await screen.findByRole('status');
    fireEvent.click(screen.getByRole('button', { name: 'Clear VAT' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    fireEvent.change(screen.getByLabelText('Paid Amount'), { target: { value: '100' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    const [, write] = update.mock.calls[0];
    expect([write.vatId, write.vatAmount.toNumber(), write.totalAmount.toNumber()]).toEqual([
      undefined,
      0,
      100,
    ]);
  });

  it('whose tax list comes after it is worked out under its tax when it comes', async () => {
    const cart = cartNotifierPurchaseNew.refresh();
    queryClient.removeQueries({ queryKey: taxProvider.queryKey });
    queryClient.setQueryDefaults(taxProvider.queryKey, { queryFn: () => new Promise(() => {}) });
    mount(() => <AddAndUpdatePurchaseScreen purchaseToEdit={taxedPurchase()} />);
    expect(await screen.findByText('Update Purchase')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    act(() =>
      queryClient.setQueryData(taxProvider.queryKey, [
        VatModel.fromJson({ id: 5, name: 'VAT 10', rate: 10, status: true }),
      ]),
    );
    await waitFor(() => expect(cart.vatAmount.toNumber()).toBe(10));
    expect(cart.totalAmount.toNumber()).toBe(110);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opened on an older tax list says so once the list read again no longer holds its tax', async () => {
    cartNotifierPurchaseNew.refresh();
    queryClient.setQueryData(taxProvider.queryKey, [
      VatModel.fromJson({ id: 5, name: 'VAT 10', rate: 10, status: true }),
    ]);
    const update = vi.spyOn(PurchaseRepo.prototype, 'updatePurchase').mockResolvedValue({ kind: 'done' });
    mount(() => <AddAndUpdatePurchaseScreen purchaseToEdit={taxedPurchase()} />);
    expect(await screen.findByText('Update Purchase')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    act(() =>
      queryClient.setQueryData(taxProvider.queryKey, [
        VatModel.fromJson({ id: 5, name: 'VAT 10', rate: 10, status: false }),
      ]),
    );
    expect((await screen.findByRole('status')).textContent).toBe(NOT_LISTED);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getAllByText(NOT_LISTED)).toHaveLength(2));
    expect(update).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, WriteResult, string]>([
    ['a new purchase saved', false, { kind: 'done', message: 'Purchase created' }, 'Added successful!'],
    ['an edit saved', true, { kind: 'done', message: 'Purchase updated' }, 'Updated successful!'],
    ['a new purchase queued', false, { kind: 'savedOffline' }, 'Purchase saved offline'],
    [
      'an edit queued',
      true,
      { kind: 'savedOffline' },
      'Purchase update saved offline. It will sync when internet returns.',
    ],
  ])('says of %s what became of it', async (_name, editing, outcome, text) => {
    await saveAnswered(editing, outcome);
    expect(await screen.findByText(text)).toBeTruthy();
    // saved or queued, the checkout leaves for the purchase list
    expect(await screen.findByText('the purchase list')).toBeTruthy();
  });

  it.each<[string, boolean, string]>([
    ['a new purchase', false, 'Purchase was created but purchase data was not returned by the server.'],
    ['an edit', true, 'Purchase updated but purchase data was not returned.'],
  ])(
    'says of %s made whose answer held no purchase that it was made, empties the cart and opens the list',
    async (_name, editing, text) => {
      await saveAnswered(editing, { kind: 'done', recordMissing: true });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(await screen.findByText('the purchase list')).toBeTruthy();
      expect(screen.queryByText(editing ? 'Updated successful!' : 'Added successful!')).toBeNull();
      expect(cartNotifierPurchaseNew.cart.cartItemList).toEqual([]);
    },
  );

  it('starts from its own date, discount, shipping and lines, and sends the edit under its id', async () => {
    cartNotifierPurchaseNew.refresh();
    const update = vi.spyOn(PurchaseRepo.prototype, 'updatePurchase').mockResolvedValue({ kind: 'done' });
    const purchase = PurchaseTransaction.fromJson({
      id: 9,
      invoiceNumber: 'P-000009',
      purchaseDate: '2026-11-03T09:30:00',
      discount_type: 'percent',
      discount_percent: 10,
      discountAmount: 2,
      shipping_charge: 1,
      totalAmount: 19,
      paidAmount: 19,
      dueAmount: 0,
      party: { id: 3, name: 'Karim' },
      details: [
        { id: 1, product_id: 8, productPurchasePrice: 5, quantities: 2, stock: { id: 4, batch_no: 'B-1' } },
        { id: 2, product_id: 8, productPurchasePrice: 5, quantities: 2, stock: { id: 5, batch_no: 'B-2' } },
      ],
      transactions: [{ transaction_type: 'cash_payment', amount: 19 }],
    });
    mount(() => <AddAndUpdatePurchaseScreen purchaseToEdit={purchase} />);
    expect(((await screen.findByLabelText('Inv No')) as HTMLInputElement).value).toBe('P-000009');
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe('2026-11-03');
    // the calendar opens on the date; another day keeps the time of day
    fireEvent.click(screen.getByRole('button', { name: 'Date: Select Date' }));
    expect(selectedDay(await findCalendar())).toBe('3');
    await answerCalendar('5');
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe('2026-11-05');
    expect(await screen.findByText('Update Purchase')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    const [id, write] = update.mock.calls[0];
    expect(id).toBe(9);
    expect(write).toMatchObject({
      purchaseDate: '2026-11-05 09:30:00.000',
      discountType: 'percent',
      supplier: { id: 3 },
    });
    expect(write.products.map((line) => line.batchNo)).toEqual(['B-1', 'B-2']);
    expect([write.discountPercent, write.shippingCharge, write.totalAmount].map((v) => v.toNumber())).toEqual(
      [10, 1, 19],
    );
  });
});

describe('an edited purchase of 50 paid with 80 in cash', () => {
  it.each<[string, boolean, number[]]>([
    ['saved untouched keeps its change', false, [50, 30, 0, 80]],
    ['saved with a quantity raised works the change out again', true, [75, 5, 0, 80]],
  ])('%s', async (_name, raise, sent) => {
    cartNotifierPurchaseNew.refresh();
    const update = vi.spyOn(PurchaseRepo.prototype, 'updatePurchase').mockResolvedValue({ kind: 'done' });
    const purchase = PurchaseTransaction.fromJson({
      id: 9,
      invoiceNumber: 'P-000009',
      purchaseDate: '2026-11-03T09:30:00',
      discount_type: 'flat',
      discountAmount: 0,
      totalAmount: 50,
      paidAmount: 50,
      dueAmount: 0,
      change_amount: 30,
      party: { id: 3, name: 'Karim' },
      details: [{ id: 1, product_id: 8, productPurchasePrice: 25, quantities: 2 }],
      transactions: [{ transaction_type: 'cash_payment', amount: 80 }],
    });
    mount(() => <AddAndUpdatePurchaseScreen purchaseToEdit={purchase} />);
    // the paid amount starts at what was handed over, so the change shows again
    expect(((await screen.findByLabelText('Paid Amount')) as HTMLInputElement).value).toBe('80');
    expect(screen.getByText('Change Amount')).toBeTruthy();
    if (raise) act(() => cartNotifierPurchaseNew.cart.quantityIncrease(0));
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

describe("the supplier's due above an edited purchase", () => {
  it("is the supplier's due as the party list has it", async () => {
    cartNotifierPurchaseNew.refresh();
    queryClient.setQueryDefaults(partiesProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(partiesProvider.queryKey, [
      new Party({ id: 4, name: 'Rafi', type: 'Supplier', due: 7 }),
      new Party({ id: 3, name: 'Karim', type: 'Supplier', due: 485.05 }),
    ]);
    const purchase = PurchaseTransaction.fromJson({
      id: 9,
      invoiceNumber: 'P-000009',
      totalAmount: 0,
      party: { id: 3, name: 'Karim' },
      details: [],
    });
    mount(() => <AddAndUpdatePurchaseScreen purchaseToEdit={purchase} />);
    expect(await screen.findByText('Due Amount: $485.05')).toBeTruthy();
  });
});

describe('the product picker and the line sheet', () => {
  it('adds the picked product with the typed batch, prices and dates, and checks the quantity first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 15, 10, 0));
    cartNotifierPurchaseNew.refresh();
    const rice = Product.fromJson({
      id: 8,
      productName: 'Rice',
      productCode: 'R-1',
      product_type: 'variant',
      vat_type: 'exclusive',
      stocks: [{ id: 4, batch_no: 'B-1', productPurchasePrice: 10, productSalePrice: 12 }],
    });
    const combo = Product.fromJson({ id: 9, productName: 'Rice pack', product_type: 'combo' });
    queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(productProvider.queryKey, [rice, combo]);
    queryClient.setQueryDefaults(fetchWarehouseListProvider.queryKey, {
      staleTime: Number.POSITIVE_INFINITY,
    });
    queryClient.setQueryData(
      fetchWarehouseListProvider.queryKey,
      WarehouseListModel.fromJson({ data: [{ id: 6, name: 'Back store' }] }),
    );
    const navigator = mount(() => <PurchaseProducts />);
    expect(screen.queryByText('Rice pack')).toBeNull();
    fireEvent.click(await screen.findByText('Rice'));
    fireEvent.change(await screen.findByLabelText('Quantity'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Variant' }));
    expect(await screen.findByText('Purchase quantity required')).toBeTruthy();
    expect(cartNotifierPurchaseNew.cart.cartItemList).toEqual([]);

    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: '4.5' } });
    fireEvent.change(screen.getByLabelText('Batch No.'), { target: { value: 'B-2' } });
    // the dates are picked from the calendar, which opens on today, and shown in the locale's form
    const expiry = screen.getByRole('textbox', { name: 'Exp. Date' }) as HTMLInputElement;
    expect([expiry.readOnly, expiry.placeholder]).toEqual([true, 'Select Date']);
    fireEvent.click(screen.getByRole('button', { name: 'Exp. Date: Select Date' }));
    const calendar = await findCalendar();
    expect(selectedDay(calendar)).toBe('15');
    await answerCalendar('5');
    expect(expiry.value).toBe('3/5/2027');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Warehouse' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Back store' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save Variant' }));
    await waitFor(() => expect(cartNotifierPurchaseNew.cart.cartItemList).toHaveLength(1));
    expect(cartNotifierPurchaseNew.cart.cartItemList[0].toJson()).toMatchObject({
      product_id: 8,
      batch_no: 'B-2',
      quantities: 4.5,
      productPurchasePrice: 10,
      expire_date: '2027-03-05',
      warehouse_id: 6,
    });
    // the sheet and the picker both closed
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
  });
});

describe('the line sheet over the product picker', () => {
  const open = async (productType: string) => {
    cartNotifierPurchaseNew.refresh();
    queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(productProvider.queryKey, [
      Product.fromJson({
        id: 8,
        productName: 'Shirt',
        product_type: productType,
        stocks: [
          { id: 4, batch_no: 'S-1', variant_name: 'Red', productPurchasePrice: 10, productSalePrice: 12 },
          { id: 5, productPurchasePrice: 11, productSalePrice: 13 },
        ],
      }),
    ]);
    queryClient.setQueryDefaults(fetchWarehouseListProvider.queryKey, {
      staleTime: Number.POSITIVE_INFINITY,
    });
    queryClient.setQueryData(fetchWarehouseListProvider.queryKey, WarehouseListModel.fromJson({ data: [] }));
    const navigator = mount(() => <PurchaseProducts />);
    fireEvent.click(await screen.findByText('Shirt'));
    await screen.findByRole('heading', { name: 'Add Variant Details' });
    return navigator;
  };

  it.each([
    ['single', { batches: false, batchNo: false }],
    ['variant', { batches: true, batchNo: true }],
    ['serial', { batches: true, batchNo: false }],
  ])('offers the batch fields a %s product has', async (productType, shown) => {
    await open(productType);
    expect(screen.queryByRole('combobox', { name: 'Stock / Variant' }) !== null).toBe(shown.batches);
    expect(screen.queryByRole('textbox', { name: 'Batch No.' }) !== null).toBe(shown.batchNo);
    if (!shown.batches) return;
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Stock / Variant' }));
    const options = (await screen.findAllByRole('option')).map((option) => option.textContent);
    expect(options).toEqual(['Select Stock', 'Red (S-1)', 'No Batch']);
  });

  it.each([
    ['its cross', 'Close'],
    ['Cancel', 'Cancel'],
  ])('closes by %s with nothing added, back on the picker', async (_, button) => {
    const navigator = await open('variant');
    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(navigator.overlays).toHaveLength(0));
    expect(screen.queryByRole('heading', { name: 'Add Variant Details' })).toBeNull();
    expect(navigator.pages).toHaveLength(2);
    expect(cartNotifierPurchaseNew.cart.cartItemList).toEqual([]);
  });
});

describe('the line sheet without its warehouses', () => {
  it('says why in place of the form, and can only be closed', async () => {
    cartNotifierPurchaseNew.refresh();
    queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(productProvider.queryKey, [
      Product.fromJson({ id: 8, productName: 'Shirt', product_type: 'single', stocks: [] }),
    ]);
    queryClient.removeQueries({ queryKey: fetchWarehouseListProvider.queryKey });
    vi.spyOn(WarehouseRepo.prototype, 'fetchWareHouseList').mockRejectedValue(new Error('Server down'));
    const navigator = mount(() => <PurchaseProducts />);
    fireEvent.click(await screen.findByText('Shirt'));
    expect(await screen.findByText('Error loading warehouses: Server down')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Add Variant Details' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save Variant' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Quantity' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(navigator.overlays).toHaveLength(0));
    expect(cartNotifierPurchaseNew.cart.cartItemList).toEqual([]);
  });

  it('with warehouses never read on this device, says so in the warehouse field and still buys the line', async () => {
    cartNotifierPurchaseNew.refresh();
    queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(productProvider.queryKey, [
      Product.fromJson({
        id: 8,
        productName: 'Rice',
        product_type: 'variant',
        stocks: [{ id: 4, batch_no: 'B-1', productPurchasePrice: 10, productSalePrice: 12 }],
      }),
    ]);
    queryClient.removeQueries({ queryKey: fetchWarehouseListProvider.queryKey });
    vi.spyOn(WarehouseRepo.prototype, 'fetchWareHouseList').mockRejectedValue(
      new NotOnDeviceError('/warehouses'),
    );
    mount(() => <PurchaseProducts />);
    fireEvent.click(await screen.findByText('Rice'));
    expect(
      await screen.findByText(
        'This list is not on this device yet. Connect to the internet once to bring it here.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Warehouse' })).toBeNull();
    expect(screen.queryByText(/Error loading warehouses/)).toBeNull();
    fireEvent.change(await screen.findByLabelText('Quantity'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Variant' }));
    await waitFor(() => expect(cartNotifierPurchaseNew.cart.cartItemList).toHaveLength(1));
    expect(cartNotifierPurchaseNew.cart.cartItemList[0].toJson()).toMatchObject({
      product_id: 8,
      quantities: 2,
    });
    expect(cartNotifierPurchaseNew.cart.cartItemList[0].toJson().warehouse_id ?? null).toBeNull();
  });
});

describe('the line sheet over the checkout', () => {
  it('replaces the tapped cart line and closes only itself', async () => {
    queryClient.setQueryDefaults(fetchWarehouseListProvider.queryKey, {
      staleTime: Number.POSITIVE_INFINITY,
    });
    queryClient.setQueryData(fetchWarehouseListProvider.queryKey, WarehouseListModel.fromJson({ data: [] }));
    const cart = cartNotifierPurchaseNew.refresh();
    for (const [productId, productName] of [
      [1, 'Rice'],
      [2, 'Salt'],
    ] as const)
      cart.addToCartRiverPod(
        new CartProductModelPurchase({
          productId,
          productName,
          productType: 'single',
          productPurchasePrice: '2',
          productSalePrice: '3',
          quantities: 1,
        }),
        false,
      );
    const navigator = mount(() => <AddAndUpdatePurchaseScreen supplier={karim} />);
    const lines = await screen.findByRole('list', { name: 'Item Added' });
    fireEvent.click(within(lines).getByText('Salt'));
    fireEvent.change(await screen.findByLabelText('Quantity'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Variant' }));
    await waitFor(() => expect(navigator.overlays).toHaveLength(0));
    expect(navigator.pages).toHaveLength(2);
    expect(cart.cartItemList.map((line) => [line.productName, line.quantities?.toNumber()])).toEqual([
      ['Rice', 1],
      ['Salt', 5],
    ]);
  });
});

describe('a price typed in the line sheet', () => {
  it.each([
    ['12,5', '12.5'],
    ['12,50', '12.5'],
    ['12.5', '12.5'],
    ['1,500', '1500'],
    ['1,234.5', '1234.5'],
    ['1,5abc', 'Not a number: type digits with one decimal point, as 12.5'],
    ['.5', '0.5'],
    ['5.', '5'],
  ])('%j gives %s', async (typed, expected) => {
    queryClient.setQueryDefaults(fetchWarehouseListProvider.queryKey, {
      staleTime: Number.POSITIVE_INFINITY,
    });
    queryClient.setQueryData(fetchWarehouseListProvider.queryKey, WarehouseListModel.fromJson({ data: [] }));
    const cart = cartNotifierPurchaseNew.refresh();
    cart.addToCartRiverPod(
      new CartProductModelPurchase({
        productId: 2,
        productName: 'Salt',
        productType: 'single',
        productPurchasePrice: '2',
        productSalePrice: '3000',
        quantities: 1,
      }),
      false,
    );
    const navigator = mount(() => <AddAndUpdatePurchaseScreen supplier={karim} />);
    fireEvent.click(within(await screen.findByRole('list', { name: 'Item Added' })).getByText('Salt'));
    fireEvent.change(await screen.findByLabelText('Purchase Price Ex.'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Variant' }));
    if (/^[\d.]+$/.test(expected)) {
      await waitFor(() => expect(navigator.overlays).toHaveLength(0));
      expect(cart.cartItemList[0].productPurchasePrice?.toFixed()).toBe(expected);
    } else {
      expect(await screen.findByText(expected)).toBeTruthy();
      expect(navigator.overlays).toHaveLength(1);
      expect(cart.cartItemList[0].productPurchasePrice?.toFixed()).toBe('2');
    }
  });
});

describe('the pickers of a long directory and catalogue', () => {
  it('draws a few of 20,000 parties and starts the purchase of the supplier searched for on an empty cart', async () => {
    const parties = Array.from(
      { length: 20_000 },
      (_, i) =>
        new Party({ id: i + 1, name: `Party ${i}`, type: i % 2 === 0 ? 'Supplier' : 'Retailer', due: i }),
    );
    queryClient.setQueryDefaults(partiesProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(partiesProvider.queryKey, parties);
    cartNotifierPurchaseNew
      .refresh()
      .addToCartRiverPod(new CartProductModelPurchase({ productId: 1 }), false);
    const navigator = mount(() => <PurchaseContacts />);
    const list = await screen.findByRole('list', { name: 'Choose a Supplier' });
    const drawn = within(list).getAllByRole('listitem').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: ' PARTY 19998 ' } });
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    fireEvent.click(within(list).getByRole('button', { name: /Party 19998/ }));
    await waitFor(() => expect(navigator.pages).toHaveLength(3));
    expect(((await screen.findByLabelText('Customer Name')) as HTMLInputElement).value).toBe('Party 19998');
    expect(cartNotifierPurchaseNew.cart.cartItemList).toEqual([]);
  });

  it('draws a few of 20,000 products and opens the line of the one searched for', async () => {
    const products = Array.from({ length: 20_000 }, (_, i) =>
      Product.fromJson({
        id: 100 + i,
        productName: `Item ${i}`,
        productCode: `C${i}`,
        product_type: 'single',
        stocks: [{ id: 100_000 + i, productPurchasePrice: 10 + (i % 7), productSalePrice: 30 }],
      }),
    );
    queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(productProvider.queryKey, products);
    queryClient.setQueryDefaults(fetchWarehouseListProvider.queryKey, {
      staleTime: Number.POSITIVE_INFINITY,
    });
    queryClient.setQueryData(fetchWarehouseListProvider.queryKey, WarehouseListModel.fromJson({ data: [] }));
    cartNotifierPurchaseNew.refresh();
    mount(() => <PurchaseProducts />);
    const list = await screen.findByRole('list', { name: 'Product List' });
    const drawn = within(list).getAllByRole('listitem').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
    fireEvent.change(screen.getByLabelText('Product Code'), { target: { value: 'C19998' } });
    fireEvent.click(within(list).getByRole('button', { name: /Item 19998/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Save Variant' }));
    await waitFor(() => expect(cartNotifierPurchaseNew.cart.cartItemList).toHaveLength(1));
    expect(cartNotifierPurchaseNew.cart.cartItemList[0].toJson()).toMatchObject({
      product_id: 20_098,
      productPurchasePrice: (19998 % 7) + 10,
      quantities: 1,
    });
  });
});

describe('the pictures of the pickers', () => {
  beforeEach(() => {
    resetProductImageDownloads();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((body) => `blob:${(body as Blob).size}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // our server and a host that consents give the picture; a host without CORS consent is refused
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) =>
      /\/uploads\/|^https:\/\/pictures\.example\//.test(String(url))
        ? new Response(new Blob(['png!'], { type: 'image/png' }))
        : Promise.reject(new TypeError('Failed to fetch')),
    );
  });
  const shown = (row: HTMLElement) => row.querySelector('img')?.getAttribute('src') ?? row.textContent;
  // each name's picture, and what its row shows
  const pictures: [string, string | undefined, RegExp | string][] = [
    ['Karim', '/uploads/karim.png', 'blob:4'],
    ['Nadia', undefined, /^Na/],
    ['Omar', 'https://pictures.example/omar.png', 'blob:4'],
    ['Rumi', 'http://nocors.example/rumi.png', 'http://nocors.example/rumi.png'],
  ];

  it.each([
    {
      picker: 'supplier',
      seed: () => {
        queryClient.setQueryDefaults(partiesProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
        queryClient.setQueryData(
          partiesProvider.queryKey,
          pictures.map(([name, image], i) => new Party({ id: i + 3, name, type: 'Supplier', image })),
        );
      },
      screen: () => <PurchaseContacts />,
    },
    {
      picker: 'product',
      seed: () => {
        queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
        queryClient.setQueryData(
          productProvider.queryKey,
          pictures.map(([productName, productPicture], i) =>
            Product.fromJson({ id: i + 8, productName, productPicture }),
          ),
        );
      },
      screen: () => <PurchaseProducts />,
    },
  ])(
    'the $picker picker shows each by its picture, from its address or by its initials',
    async ({ seed, screen: picker }) => {
      seed();
      mount(picker);
      const rows = await screen.findAllByRole('button', { name: /Karim|Nadia|Omar|Rumi/ });
      expect(rows).toHaveLength(pictures.length);
      for (const [i, [, , expected]] of pictures.entries())
        await waitFor(() =>
          typeof expected === 'string'
            ? expect(shown(rows[i])).toBe(expected)
            : expect(shown(rows[i])).toMatch(expected),
        );
    },
  );
});

describe('the purchase list', () => {
  it('lists a purchase that waits in the queue as any other and offers no edit of it or of a returned purchase', async () => {
    const local = PurchaseTransaction.fromJson({
      id: -1700000000000,
      invoiceNumber: 'OFFLINE-1700000000000',
      totalAmount: 100,
      dueAmount: 40,
      party: { id: 3, name: 'Karim' },
      _offline_operation_uuid: 'op-1',
    });
    const returned = PurchaseTransaction.fromJson({
      id: 5,
      invoiceNumber: 'P-000005',
      totalAmount: 50,
      dueAmount: 0,
      purchase_returns: [{ id: 1 }],
    });
    const plain = PurchaseTransaction.fromJson({
      id: 6,
      invoiceNumber: 'P-000006',
      totalAmount: 20,
      dueAmount: 0,
    });
    vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([local, returned, plain]);
    mount(() => <PurchaseListScreen />);
    const items = await screen.findAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringMatching(/^Karim#OFFLINE-1700000000000UnPaidTotal : \$ 100.*Due: \$ 40/),
      expect.stringMatching(/#P-000005PaidReturned/),
      expect.stringMatching(/#P-000006Paid/),
    ]);
    // the purchase the server has not confirmed shows Edit, but it cannot be used until replayed
    expect(screen.getByRole('button', { name: 'Edit #OFFLINE-1700000000000' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.queryByRole('button', { name: 'Edit #P-000005' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit #P-000006' })).toHaveProperty('disabled', false);
    expect(getComputedStyle(screen.getByRole('heading', { level: 1 })).textAlign).toBe('center');
    // the list prints nothing itself: printing is on the invoice and in the reports
    expect(screen.queryByRole('button', { name: /^Print / })).toBeNull();
  });

  it('says it is empty to a user without the read right, and keeps the purchases from that user', async () => {
    denied.add('purchases.read');
    try {
      const read = vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([]);
      mount(() => <PurchaseListScreen />);
      expect(await screen.findByText('Please Add A Purchase')).toBeTruthy();
      cleanup();
      queryClient.removeQueries({ queryKey: purchaseTransactionProvider.queryKey });
      read.mockResolvedValue([
        PurchaseTransaction.fromJson({ id: 6, invoiceNumber: 'P-000006', totalAmount: 20 }),
      ]);
      mount(() => <PurchaseListScreen />);
      expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
      expect(screen.queryByText('#P-000006')).toBeNull();
    } finally {
      denied.clear();
    }
  });

  it.each([
    ['a purchase made offline', 'OFFLINE-1700000000000', -1700000000000, true],
    ['a purchase the server has', 'P-000006', 6, false],
  ])(
    'offers the return of %s in its menu, under its English name: disabled %s',
    async (_, no, id, disabled) => {
      vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([
        PurchaseTransaction.fromJson({ id, invoiceNumber: no, totalAmount: 20, dueAmount: 0 }),
      ]);
      mount(() => <PurchaseListScreen />);
      fireEvent.click(await screen.findByRole('button', { name: `Purchase Return #${no}` }));
      const entry = await screen.findByRole('menuitem', { name: 'Purchase return' });
      expect(entry.getAttribute('aria-disabled') === 'true').toBe(disabled);
    },
  );

  it.each([
    // the list waits for the business record as a whole, and shows its failure instead of the tiles
    ['the purchase list', () => <PurchaseListScreen />, false],
    // the report shows its tiles at once, with Loading, then the failure, where their actions stand
    ['the purchase report', () => <PurchaseReportScreen />, true],
  ])('%s waits for the business record and shows why it could not be read', async (_, Screen, tiles) => {
    vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([
      PurchaseTransaction.fromJson({ id: 6, invoiceNumber: 'P-000006', totalAmount: 20, dueAmount: 0 }),
    ]);
    // no business record kept, and offline: it is read, and the read fails
    queryClient.removeQueries({ queryKey: businessInfoProvider.queryKey });
    mount(Screen);
    if (tiles) expect(await screen.findByText('Loading')).toBeTruthy();
    else expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'PDF #P-000006' })).toBeNull();
    const failures = await screen.findAllByText(/Failed to fetch business data/);
    expect(failures.length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'PDF #P-000006' })).toBeNull();
    expect(screen.queryByText('#P-000006') !== null).toBe(tiles);
  });
});

describe('the purchase list of many purchases', () => {
  const purchaseNo = (n: number) =>
    PurchaseTransaction.fromJson({
      id: n,
      invoiceNumber: `P-${String(n).padStart(6, '0')}`,
      totalAmount: 10 + n,
      dueAmount: 0,
      party: { id: 3, name: `Supplier ${n}` },
      details: [{ id: n * 10, productPurchasePrice: 10, quantities: 1, product: { productName: 'Rice' } }],
      ...(n === 2 ? { purchase_returns: [{ id: 1, details: [] }] } : {}),
    });

  it('draws a few of 3,000 purchases, opens the tapped one, and offers Edit only without returns', async () => {
    vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue(
      Array.from({ length: 3000 }, (_, i) => purchaseNo(i + 1)),
    );
    const navigator = mount(() => <PurchaseListScreen />);
    const list = await screen.findByRole('list', { name: 'Purchase List' });
    const drawn = within(list).getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(60);

    expect(within(list).getByRole('button', { name: 'Edit #P-000001' })).toBeTruthy();
    expect(within(list).queryByRole('button', { name: 'Edit #P-000002' })).toBeNull();
    // the return sits in the menu of every purchase the server has
    fireEvent.click(within(list).getByRole('button', { name: 'Purchase Return #P-000002' }));
    expect(await screen.findByRole('menuitem', { name: 'Purchase return' })).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });

    // a tap anywhere on the tile body, here its date line, opens the invoice
    const pages = navigator.pages.length;
    fireEvent.click(within(drawn[0]).getByText('Paid'));
    await waitFor(() => expect(navigator.pages.length).toBe(pages + 1));
    const invoice = await screen.findByLabelText('Invoice');
    expect(invoice.textContent).toContain('Supplier 1');
  });

  it('reads the list again when pulled down, even when it is shorter than the screen', async () => {
    const read = vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([purchaseNo(1)]);
    mount(() => <PurchaseListScreen />);
    const list = await screen.findByRole('list', { name: 'Purchase List' });
    const before = read.mock.calls.length;
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(read.mock.calls.length).toBe(before + 1));
  });
});

describe('the documents of a purchase tile', () => {
  const plain = PurchaseTransaction.fromJson({
    id: 6,
    invoiceNumber: 'P-000006',
    totalAmount: 20,
    dueAmount: 0,
  });
  const sink = (share: FileSink['share'], canShare = true) => {
    const made = { downloads: [] as string[], shares: [] as string[] };
    setFileSink({
      download: (name) => void made.downloads.push(name),
      canShare: () => canShare,
      share: async (name, bytes, mime, text) => {
        made.shares.push(name);
        return share(name, bytes, mime, text);
      },
    });
    return made;
  };

  it('downloads the purchase PDF once however often Download is tapped', async () => {
    const made = sink(async () => 'shared');
    vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([plain]);
    mount(() => <PurchaseListScreen />);
    const download = await screen.findByRole('button', { name: 'Download #P-000006' });
    fireEvent.click(download);
    fireEvent.click(download);
    await waitFor(() => expect(made.downloads).toEqual(['Zolven Store--P-000006.pdf']));
    expect(await screen.findByText('Download successful! Check your Downloads folder')).toBeTruthy();
    expect(made.downloads).toHaveLength(1);
  });

  it.each([
    ['shared', async () => 'shared' as const, { pages: 2 }],
    // making the file outlasted the tap: the viewer opens, where Share is a tap of its own
    [
      'refused for an expired tap',
      async () => Promise.reject(new DOMException('no tap', 'NotAllowedError')),
      { pages: 3 },
    ],
  ])('shares the purchase PDF: %s', async (_, share, expected) => {
    const made = sink(share);
    vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([plain]);
    const navigator = mount(() => <PurchaseListScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Share #P-000006' }));
    await waitFor(() => expect(made.shares).toEqual(['Zolven Store--P-000006.pdf']));
    await waitFor(() => expect(navigator.pages).toHaveLength(expected.pages));
  });

  it('downloads the PDF instead where the browser shares no files', async () => {
    const made = sink(async () => 'shared', false);
    vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([plain]);
    mount(() => <PurchaseListScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Share #P-000006' }));
    await waitFor(() => expect(made.downloads).toEqual(['Zolven Store--P-000006.pdf']));
    expect(made.shares).toEqual([]);
  });
});
