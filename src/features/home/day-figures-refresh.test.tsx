import { QueryClientProvider, type UseMutationResult, useQuery } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomHttpClientGet } from '../../http';
import { HttpResponse } from '../../http/http-types';
import { OfflineSyncService } from '../../offline/offline-sync-service';
import type { WriteResult } from '../../offline/repo-support';
import { FixedReachability, setReachability } from '../../platform/reachability';
import { queryClient } from '../../shell/query-client';
import { useDueCollect } from '../due/due-queries';
import { DueRepo } from '../due/due-repo';
import { useCreateExpense } from '../expense/expense-queries';
import { ExpenseRepo } from '../expense/expense-repo';
import { useCreateIncome } from '../income/income-queries';
import { IncomeRepo } from '../income/income-repo';
import { useCreatePurchase, useUpdatePurchase } from '../purchase/purchase-queries';
import { PurchaseRepo } from '../purchase/purchase-repo';
import { useCreateInvoiceReturn } from '../returns/invoice-return-queries';
import { InvoiceReturnRepo } from '../returns/invoice-return-repo';
import { useCreateSale, useUpdateSale } from '../sales/sale-queries';
import { SaleRepo } from '../sales/sale-repo';
import { summaryInfoProvider } from './home-repo';

type AnyMutation = () => UseMutationResult<WriteResult, Error, never>;

/** The day's sales as the server tells them: one more unit each time it is asked. */
let asked = 0;

function Figures({
  useWrite,
  onWrite,
}: {
  useWrite: AnyMutation;
  onWrite: (run: () => Promise<unknown>) => void;
}) {
  const summary = useQuery(summaryInfoProvider);
  const write = useWrite();
  // an edit names its record; the other writes take what they are given
  onWrite(() => write.mutateAsync({ id: 1, write: {} } as never));
  return <p>Sales {summary.data?.data?.sales ?? '…'}</p>;
}

function mount(useWrite: AnyMutation) {
  let run: () => Promise<unknown> = async () => {};
  render(
    <QueryClientProvider client={queryClient}>
      <Figures
        useWrite={useWrite}
        onWrite={(r) => {
          run = r;
        }}
      />
    </QueryClientProvider>,
  );
  return () => act(async () => void (await run()));
}

const writes: Array<[string, AnyMutation, object, string]> = [
  ['a sale', useCreateSale as AnyMutation, SaleRepo.prototype, 'createSale'],
  ['an edit of a sale', useUpdateSale as AnyMutation, SaleRepo.prototype, 'updateSale'],
  ['a purchase', useCreatePurchase as AnyMutation, PurchaseRepo.prototype, 'createPurchase'],
  ['an edit of a purchase', useUpdatePurchase as AnyMutation, PurchaseRepo.prototype, 'updatePurchase'],
  ['a return', useCreateInvoiceReturn as AnyMutation, InvoiceReturnRepo.prototype, 'createReturn'],
  ['a due collection', useDueCollect as AnyMutation, DueRepo.prototype, 'dueCollect'],
  ['an income', useCreateIncome as AnyMutation, IncomeRepo.prototype, 'createIncome'],
  ['an expense', useCreateExpense as AnyMutation, ExpenseRepo.prototype, 'createExpense'],
];

beforeEach(() => {
  queryClient.clear();
  asked = 0;
  vi.spyOn(CustomHttpClientGet.prototype, 'get').mockImplementation(async (url: string) => {
    if (!url.includes('/summary')) return new HttpResponse(200, {}, '{"data":[]}');
    asked += 1;
    return new HttpResponse(200, {}, JSON.stringify({ message: 'ok', data: { sales: asked } }));
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setReachability(undefined);
});

describe("home's day figures", () => {
  it.each(writes)('are read again after %s', async (_name, useWrite, prototype, method) => {
    vi.spyOn(prototype as Record<string, () => Promise<WriteResult>>, method).mockResolvedValue({
      kind: 'done',
    });
    const write = mount(useWrite);
    expect(await screen.findByText('Sales 1')).toBeTruthy();
    await write();
    expect(await screen.findByText('Sales 2')).toBeTruthy();
  });

  it('stay as they are after a write the server refused', async () => {
    vi.spyOn(SaleRepo.prototype, 'createSale').mockResolvedValue({ kind: 'refused', status: 422 });
    const write = mount(useCreateSale as AnyMutation);
    expect(await screen.findByText('Sales 1')).toBeTruthy();
    await write();
    expect(screen.getByText('Sales 1')).toBeTruthy();
    expect(asked).toBe(1);
  });

  it('are read again once the sync service has replayed what the device queued', async () => {
    setReachability(new FixedReachability(true));
    mount(useCreateSale as AnyMutation);
    expect(await screen.findByText('Sales 1')).toBeTruthy();
    await act(() => OfflineSyncService.instance.syncNow());
    await waitFor(() => expect(screen.getByText('Sales 2')).toBeTruthy());
  });
});
