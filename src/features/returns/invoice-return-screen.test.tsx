import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../app/query-client';
import { mountScreen } from '../../app/screen-test-kit';
import type { WriteResult } from '../../offline/repo-support';
import { bankListProvider } from '../payments/payment-queries';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { InvoiceReturnRepo, type ReturnWrite } from './invoice-return-repo';
import { InvoiceReturnScreen } from './invoice-return-screen';

vi.mock('../../widgets/resource-widgets', async (original) => ({
  ...(await original<typeof import('../../widgets/resource-widgets')>()),
  hasPermission: () => true,
}));

beforeEach(() => {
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
    expect((screen.getByLabelText('Total Returned Amount') as HTMLInputElement).value).toBe('12.00');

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
});
