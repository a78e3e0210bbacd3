import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../offline/repo-support';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { forgetSaid, type How, said } from '../../widgets/said.test-kit';
import { bankListProvider } from '../payments/payment-queries';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import { InvoiceReturnRepo, type ReturnWrite } from './invoice-return-repo';
import { InvoiceReturnScreen } from './invoice-return-screen';

vi.mock('../../shell/toast', async (original) =>
  (await import('../../widgets/said.test-kit')).watchedToasts(original),
);
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

beforeEach(() => {
  forgetSaid();
  queryClient.clear();
  queryClient.setQueryDefaults(bankListProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(bankListProvider.queryKey, { data: [] } as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the return screen', () => {
  it('keeps each line within what is left to return and sends the return once however often it is confirmed', async () => {
    // 7 bags at 6.00 bought, 2 returned for 12.00: the line holds the 5 left; 20.00 of 30.00 paid
    const purchase = PurchaseTransaction.fromJson({
      id: 4,
      invoiceNumber: 'P-000004',
      totalAmount: 30,
      paidAmount: 20,
      discountAmount: 0,
      details: [{ id: 11, productPurchasePrice: 6, quantities: 5, product: { productName: 'Rice' } }],
      purchase_returns: [
        {
          id: 1,
          invoice_no: 'P-000004',
          details: [{ purchase_detail_id: 11, return_qty: 2, return_amount: 12 }],
        },
      ],
    });
    let finish: (result: WriteResult) => void = () => {};
    const sent: ReturnWrite[] = [];
    vi.spyOn(InvoiceReturnRepo.prototype, 'createReturn').mockImplementation((write) => {
      sent.push(write);
      return new Promise((done) => {
        finish = done;
      });
    });
    const navigator = mountScreen(() => <InvoiceReturnScreen purchase={purchase} />);
    expect(await screen.findByText('Purchase Return')).toBeTruthy();
    const field = screen.getByLabelText('Return Quantity Rice') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '6' } });
    expect(await screen.findByText('Out Of Stock')).toBeTruthy();
    expect(field.value).toBe('0');
    fireEvent.change(field, { target: { value: '2' } });
    expect(screen.getByRole('status', { name: 'Total Returned Amount:' }).textContent).toBe('$ 12.00');

    const confirm = screen.getByRole('button', { name: 'Confirm return' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(sent).toHaveLength(1));
    // 12.00 comes back off a due of 10.00: 2.00 of what was paid is refunded
    expect(
      [sent[0].figures.totalAmount, sent[0].figures.paidAmount, sent[0].figures.refund].map((v) =>
        v.toNumber(),
      ),
    ).toEqual([18, 18, 2]);
    expect(sent[0].payments.map((row) => row.amount)).toEqual(['2.00']);
    await act(async () => finish({ kind: 'savedOffline' }));
    expect(
      await screen.findByText('Saved offline. It will synchronize automatically when internet returns.'),
    ).toBeTruthy();
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
    expect(sent).toHaveLength(1);
  });

  const karimPurchase = () =>
    PurchaseTransaction.fromJson({
      id: 4,
      invoiceNumber: 'P-000004',
      purchaseDate: '2026-12-16T10:00:00',
      totalAmount: 30,
      paidAmount: 30,
      discountAmount: 0,
      vat_amount: 1.5,
      shipping_charge: 2,
      party: { id: 3, name: 'Karim' },
      details: [{ id: 11, productPurchasePrice: 6, quantities: 5, product: { productName: 'Rice' } }],
    });

  it('shows the invoice, its date and party, each line as what is left X its price, and Cancel leaves it', async () => {
    let closed: unknown = 'open';
    const navigator = mountScreen(() => <p>list</p>);
    const base = navigator.pages.length;
    act(() => {
      void navigator.push({ build: () => <InvoiceReturnScreen purchase={karimPurchase()} /> }).then((r) => {
        closed = r;
      });
    });
    expect(((await screen.findByLabelText('Invoice Number')) as HTMLInputElement).value).toBe('P-000004');
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe('Dec 16, 2026');
    expect((screen.getByLabelText('Customer Name') as HTMLInputElement).value).toBe('Karim');
    expect(screen.getByText('5 X 6')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Return Quantity + Rice' }));
    fireEvent.click(screen.getByRole('button', { name: 'Return Quantity + Rice' }));
    expect(screen.getByText('3 X 6')).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Total Returned Amount:' }).textContent).toBe('$ 12.00');
    expect(screen.getByText('$ 3.50')).toBeTruthy();
    // a paid purchase with a supplier: the refund may be kept in the wallet
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Type 1' }));
    expect(await screen.findByRole('option', { name: 'Wallet' })).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(navigator.pages).toHaveLength(base));
    expect(closed).toBeUndefined();
  });

  it('offers no wallet for the refund of a sale without a customer', async () => {
    const sale = SalesTransactionModel.fromJson({
      id: 8,
      invoiceNumber: 'S-000008',
      saleDate: '2026-12-16T10:00:00',
      totalAmount: 10,
      paidAmount: 10,
      details: [{ id: 21, price: 5, discount: 0, quantities: 2, product: { productName: 'Tea' } }],
    });
    mountScreen(() => <InvoiceReturnScreen sale={sale} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Return Quantity + Tea' }));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Type 1' }));
    expect(await screen.findByRole('option', { name: 'Cash' })).toBeTruthy();
    expect(screen.queryByRole('option', { name: 'Wallet' })).toBeNull();
  });

  // the refusal hides the snack bar on screen and stands 5 s in red; beside it, the overlay's own word
  const failed: [string, How] = ['Failed to process return.', 'error toast'];
  it.each<[string, WriteResult, Array<[string, How]>, boolean]>([
    [
      'on the server',
      { kind: 'done', message: 'Purchase return created successfully.' },
      [['Purchase Return Added successfully!', 'success toast']],
      true,
    ],
    [
      'refused with the reason of each field',
      { kind: 'refused', status: 422, message: 'return_qty.0: Only 1 of Rice can still be returned.' },
      [['return_qty.0: Only 1 of Rice can still be returned.', 'red snack bar instead, 5 s'], failed],
      false,
    ],
    [
      'refused without a reason',
      { kind: 'refused', status: 422 },
      [['Validation failed.', 'red snack bar instead, 5 s'], failed],
      false,
    ],
    [
      'refused by the server with nothing to say',
      { kind: 'refused', status: 500 },
      [['Something went wrong.', 'red snack bar instead, 5 s'], failed],
      false,
    ],
    [
      'refused on the device',
      { kind: 'invalid', message: 'Purchase ID is missing.' },
      [['Purchase ID is missing.', 'red snack bar instead, 5 s'], failed],
      false,
    ],
    [
      'not sent, the connection failing',
      { kind: 'failed', error: 'Failed to fetch' },
      [['Failed to fetch', 'red snack bar instead, 5 s'], failed],
      false,
    ],
  ])('tells what became of the return: %s', async (_name, outcome, texts, closes) => {
    vi.spyOn(InvoiceReturnRepo.prototype, 'createReturn').mockResolvedValue(outcome);
    const navigator = mountScreen(() => <p>list</p>);
    const base = navigator.pages.length;
    act(() => {
      void navigator.push({ build: () => <InvoiceReturnScreen purchase={karimPurchase()} /> });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Return Quantity + Rice' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm return' }));
    for (const [text] of texts) expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(navigator.pages).toHaveLength(closes ? base : base + 1));
    expect(said()).toEqual(texts);
  });

  it.each<[string, (rice: HTMLElement) => void, Array<[string, How]>]>([
    [
      'more typed than is left',
      () => fireEvent.change(screen.getByLabelText('Return Quantity Rice'), { target: { value: '6' } }),
      [['Out Of Stock', 'error toast']],
    ],
    [
      'confirmed with nothing to return',
      () => fireEvent.click(screen.getByRole('button', { name: 'Confirm return' })),
      [['Please select product for return', 'error toast']],
    ],
  ])('refuses on the screen: %s', async (_name, refuse, texts) => {
    mountScreen(() => <InvoiceReturnScreen purchase={karimPurchase()} />);
    refuse(await screen.findByLabelText('Return Quantity Rice'));
    for (const [text] of texts) expect(await screen.findByText(text)).toBeTruthy();
    expect(said()).toEqual(texts);
  });
});
