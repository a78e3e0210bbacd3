import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../app/screen-test-kit';
import { type LedgerPage, parseLedgerPage } from './ledger-paging';
import { PartyLedgerRepo } from './ledger-repo';
import { PartyLedgerScreen } from './ledger-screens';

const mount = () => mountScreen(() => <PartyLedgerScreen partyId="5" partyName="Ann" />);

const page = (rows: Array<[string, number]>, paging: object = {}): LedgerPage =>
  parseLedgerPage(
    {
      ...paging,
      data: rows.map(([invoice, balance], i) => ({
        id: i + 1,
        platform: 'Sales',
        invoice_no: invoice,
        date: '2026-03-02',
        debit_amount: balance,
        credit_amount: 0,
        balance,
      })),
    },
    1,
  );

const sizes = { clientHeight: 640, clientWidth: 360 };
const saved = Object.keys(sizes).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);
beforeEach(() => {
  for (const [key, value] of Object.entries(sizes))
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
});
afterEach(() => {
  for (const [key, descriptor] of saved)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  cleanup();
  vi.restoreAllMocks();
});

describe('party ledger screen', () => {
  it('a failed first page shows the error with a retry, not "No transactions found"; the retry loads it', async () => {
    const fetch = vi
      .spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage')
      .mockRejectedValueOnce(new Error('Failed to fetch ledger 500'))
      .mockResolvedValueOnce(page([['INV-1', 1500.5]]));
    mount();
    expect(await screen.findByText('Failed to fetch ledger 500')).toBeTruthy();
    expect(screen.queryByText('No transactions found')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('INV-1')).toBeTruthy();
    expect(screen.getByText('02 Mar 2026')).toBeTruthy();
    expect(screen.getByText('$1500.50')).toBeTruthy();
    // Without paging keys the page is the only one: nothing more is asked for.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('the next page is appended when the end is in view, and the footer follows the last row', async () => {
    const fetch = vi
      .spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage')
      .mockResolvedValueOnce(page([['INV-1', 100]], { current_page: 1, last_page: 2 }))
      .mockResolvedValueOnce(
        parseLedgerPage(
          {
            current_page: 2,
            last_page: 2,
            data: [{ id: 9, invoice_no: 'DUE-9', balance: 40, credit_amount: 60 }],
          },
          2,
        ),
      );
    mount();
    expect(await screen.findByText('DUE-9')).toBeTruthy();
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([1, 2]);
    // The row's balance and the footer's.
    expect(screen.getAllByText('$40')).toHaveLength(2);
  });
});
