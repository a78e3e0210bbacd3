import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../app/query-client';
import { mountScreen } from '../../app/screen-test-kit';
import { Party } from '../parties/party-model';
import { BankRepo } from '../payments/bank-repo';
import { BankListModel } from '../payments/payment-models';
import { businessInfoProvider } from '../profile/business-info-repo';
import { DueCollectionInvoice } from './due-models';
import { DueRepo } from './due-repo';
import { DueCollectionScreen } from './due-screens';

const granted = new Set<string>();
vi.mock('../../widgets/resource-widgets', async (original) => ({
  ...(await original<typeof import('../../widgets/resource-widgets')>()),
  hasPermission: (key: string) => granted.has(key),
}));

const ann = new Party({ id: 5, name: 'Ann', due: 500 });

const mount = () => mountScreen(() => <DueCollectionScreen party={ann} />);

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  granted.clear();
  granted.add('dues.create');
  vi.spyOn(DueRepo.prototype, 'fetchInvoices').mockResolvedValue(
    new DueCollectionInvoice({ id: 5, due: 500, name: 'Ann', type: 'Customer', salesDues: [] }),
  );
  vi.spyOn(BankRepo.prototype, 'fetchAllBanks').mockResolvedValue(new BankListModel([]));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const typeIn = (name: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });

describe('collect due screen', () => {
  it('two payments follow the paid amount; saved offline, the receipt says it is not sent yet and one tap sends once', async () => {
    const collect = vi.spyOn(DueRepo.prototype, 'dueCollect').mockResolvedValue({ kind: 'savedOffline' });
    mount();
    await screen.findByText('Ann');
    typeIn('Paid Amount', '300.30');
    // One row follows the paid amount; with two, the paid amount is their sum.
    expect((screen.getByRole('textbox', { name: 'Amount 1' }) as HTMLInputElement).value).toBe('300.30');
    fireEvent.click(screen.getByRole('button', { name: 'Add Payment' }));
    typeIn('Amount 1', '100.10');
    typeIn('Amount 2', '200.20');
    expect((screen.getByRole('textbox', { name: 'Paid Amount' }) as HTMLInputElement).value).toBe('300.30');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Type 2' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash' }));
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(await screen.findByText(/Not sent yet/)).toBeTruthy();
    expect(collect).toHaveBeenCalledTimes(1);
    expect(collect.mock.calls[0][0].payDueAmount.toString()).toBe('300.3');
    expect(screen.getByText('199.70')).toBeTruthy();
  });

  it.each([['more than the due is refused and cleared', '600', "You can't pay more than due"]])(
    '%s',
    async (_, paid, message) => {
      const collect = vi.spyOn(DueRepo.prototype, 'dueCollect');
      mount();
      await screen.findByText('Ann');
      typeIn('Paid Amount', paid);
      expect(await screen.findByText(message)).toBeTruthy();
      expect((screen.getByRole('textbox', { name: 'Paid Amount' }) as HTMLInputElement).value).toBe('');
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('No Due Selected')).toBeTruthy();
      await waitFor(() => expect(collect).not.toHaveBeenCalled());
    },
  );
});

describe('the payment types of a collection', () => {
  it.each([
    ['a customer', 'Customer', true],
    ['a supplier, whatever the case and spaces of its type', ' supplier ', false],
  ])('%s: cheque offered %s', async (_, type, cheque) => {
    mountScreen(() => <DueCollectionScreen party={new Party({ id: 6, name: 'Bo', due: 50, type })} />);
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Payment Type 1' }));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    expect(options).toContain('Cash');
    expect(options.some((o) => o?.startsWith('Cheque'))).toBe(cheque);
  });
});
