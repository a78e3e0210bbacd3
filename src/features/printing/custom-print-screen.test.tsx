/*
 * Mounts the custom print screen with the purchase list read replaced by a spy, and checks what
 * shows while that read is waiting, done or failed. Business info is put in the shared query
 * client beforehand, so the purchase read alone decides between spinner, form and error.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { businessInfoProvider } from '../profile/business-info-repo';
import { PurchaseRepo } from '../purchase/purchase-repo';
import { CustomPrintScreen } from './custom-print-screen';

beforeEach(() => {
  // The client outlives a single test, so a purchase list cached by one would otherwise answer the
  // next and skip its spinner.
  queryClient.clear();
  // An infinite stale time keeps the seeded entry fresh, so mounting does not set off a real read
  // of the business info.
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, { data: { companyName: 'Green Mart' } } as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the custom print screen', () => {
  it('spins while the purchase list is read, then shows the text field and Print', async () => {
    let answer: (list: []) => void = () => {};
    vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockReturnValue(
      new Promise((resolve) => {
        // Keeping the resolver holds the read open until the spinner has been checked.
        answer = resolve;
      }),
    );
    mountScreen(() => <CustomPrintScreen />);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: S.writerTaxHere })).toBeNull();
    await act(async () => answer([]));
    expect(await screen.findByRole('textbox', { name: S.writerTaxHere })).toBeTruthy();
    expect(screen.getByRole('button', { name: S.print })).toBeTruthy();
  });

  it('shows why when the purchase list cannot be read, and no field to print from', async () => {
    vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockRejectedValue(new Error('Server error 500'));
    mountScreen(() => <CustomPrintScreen />);
    expect(await screen.findByText('Server error 500')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: S.writerTaxHere })).toBeNull();
    expect(screen.queryByRole('button', { name: S.print })).toBeNull();
  });
});
