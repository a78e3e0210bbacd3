import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedReachability, setReachability } from '../../platform/reachability';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { ThermalPrinter, thermalPrinterProvider } from '../printing/thermal-printer';
import { BusinessRepository } from '../profile/business-info-repo';
import { SaleRepo } from './sale-repo';
import { SalesTransactionModel } from './sale-transaction-model';
import { SalesListScreen } from './sales-list-screen';

vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

withPhoneLayout();

const sales = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    SalesTransactionModel.fromJson({
      id: i + 1,
      invoiceNumber: `S-${i + 1}`,
      totalAmount: 10,
      dueAmount: 0,
      party: { id: 3, name: `Buyer ${i + 1}` },
    }),
  );

beforeEach(() => {
  queryClient.clear();
  setReachability(new FixedReachability(false));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setReachability(undefined);
  thermalPrinterProvider.override(null);
});

describe('the sales list', () => {
  it('draws only the tiles in view of a year of sales, the first ones first', async () => {
    vi.spyOn(BusinessRepository.prototype, 'fetchBusinessData').mockResolvedValue({} as never);
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue(sales(20_000));
    mountScreen(() => <SalesListScreen />);
    const list = await screen.findByTestId('sales-list');
    expect(list.getAttribute('aria-label')).toBe('Sales List');
    const drawn = within(list).getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0].textContent).toContain('Buyer 1#S-1');
  });

  it('a short list is still pulled to refresh: the sales, the business record and the printer state are read again, once per pull', async () => {
    const business = vi
      .spyOn(BusinessRepository.prototype, 'fetchBusinessData')
      .mockResolvedValue({} as never);
    const read = vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue(sales(1));
    const printer = new ThermalPrinter([], { isReady: async () => false } as never);
    const printerRead = vi.spyOn(printer, 'getBluetooth').mockResolvedValue();
    thermalPrinterProvider.override(printer);
    mountScreen(() => <SalesListScreen />);
    const tile = await screen.findByText('Buyer 1');
    const [salesBefore, businessBefore] = [read.mock.calls.length, business.mock.calls.length];
    const pull = () => {
      act(() => {
        fireEvent.touchStart(tile, { touches: [{ clientY: 0 }] });
        fireEvent.touchMove(tile, { touches: [{ clientY: 200 }] });
      });
      act(() => fireEvent.touchEnd(tile));
    };
    pull();
    pull();
    await waitFor(() => expect(read.mock.calls.length).toBe(salesBefore + 1));
    expect(business.mock.calls.length).toBe(businessBefore + 1);
    expect(printerRead).toHaveBeenCalledTimes(1);
    // Once the spinner has gone, a pull refreshes again.
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).toBeNull(), { timeout: 3000 });
    pull();
    await waitFor(() => expect(read.mock.calls.length).toBe(salesBefore + 2));
  });
});
