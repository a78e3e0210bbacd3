/*
 * Renders the home screen against a seeded query cache and checks what the user sees. The shared
 * queryClient is the only channel for the data: a test puts records under the providers' own keys,
 * then draws the screen, and the queries find them there. The failure tests leave the business
 * record out, so the screen has to read it through a spied repository method. Since the client
 * outlives each test, it must be emptied afterwards.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../l10n/messages/en';
import { queryClient } from '../../shell/query-client';
import { renderWithNavigator } from '../../shell/screen-test-kit';
import { BusinessInformationModel } from '../profile/business-info-model';
import {
  BusinessNotOnDeviceError,
  BusinessRepository,
  businessInfoProvider,
  FETCH_BUSINESS_FAILED,
} from '../profile/business-info-repo';
import { TodaysSummaryModel } from './home-models';
import { bannerProvider, summaryInfoProvider } from './home-repo';
import { HomeScreen } from './home-screen';

// The dashboard's own screen has tests of its own; here only which page the link opens matters.
vi.mock('../dashboard/dashboard-screen', () => ({ DashboardScreen: () => <h2>the dashboard page</h2> }));

// The client is shared by the whole module and the summary and banners never go stale, so a record
// left in it would answer the next test's queries.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
});

/**
 * Seeds the business record, the figures and the banners before the first render, so the screen
 * has its data at once. Gives back the navigator, whose page stack a test can count.
 */
function mount(user: Record<string, unknown>) {
  queryClient.setQueryData(
    businessInfoProvider.queryKey,
    BusinessInformationModel.fromJson({ data: { companyName: 'Corner Shop', branch_count: 0, user } }),
  );
  // Each figure covers one case of the amount format: a fraction, a thousands separator, both
  // together, and a null that must read as zero.
  queryClient.setQueryData(
    summaryInfoProvider.queryKey,
    TodaysSummaryModel.fromJson({ data: { sales: 0.5, income: 1000, expense: 1234.5, purchase: null } }),
  );
  queryClient.setQueryData(bannerProvider.queryKey, []);
  return renderWithNavigator(() => <HomeScreen />);
}

describe('HomeScreen', () => {
  // Whether the server was out of reach or answered with no usable record, the home says the
  // record's own failure, with Retry; never that the data is not on the device.
  it.each([
    ['out of reach', () => new BusinessNotOnDeviceError()],
    ['answered with no usable record', () => new Error(FETCH_BUSINESS_FAILED)],
  ])(
    'without a business record %s says Failed to fetch business data, and Retry reads it',
    async (_c, failure) => {
      // The first read fails and the second succeeds, so the page can only recover through Retry.
      // The count of two at the end also shows that nothing retried the read by itself.
      const fetch = vi
        .spyOn(BusinessRepository.prototype, 'fetchBusinessData')
        .mockRejectedValueOnce(failure())
        .mockResolvedValueOnce(
          BusinessInformationModel.fromJson({
            data: { companyName: 'Corner Shop', user: { role: 'admin' } },
          }),
        );
      queryClient.setQueryData(bannerProvider.queryKey, []);
      renderWithNavigator(() => <HomeScreen />);
      expect(await screen.findByText('Failed to fetch business data')).toBeTruthy();
      expect(screen.queryByText(en.messages.businessNotOnDevice)).toBeNull();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
      expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Corner Shop');
      expect(fetch).toHaveBeenCalledTimes(2);
    },
  );

  // The columns are the case, the user, the expected title and whether the figures card shows. A
  // grant on sales alone must not open the card: the permission asked for is dashboard.read.
  it.each([
    ['an owner with full access', { role: 'admin', name: 'Bo' }, 'Corner Shop', true],
    [
      'staff without the dashboard',
      { role: 'staff', name: 'Ann', visibility: { sales: { read: '1' } } },
      'Corner Shop [Ann]',
      false,
    ],
    [
      'staff with the dashboard',
      { role: 'staff', name: 'Ann', visibility: { dashboard: { read: '1' } } },
      'Corner Shop [Ann]',
      true,
    ],
    [
      'staff with nothing granted',
      { role: 'staff', name: 'Ann', visibility: {} },
      'Corner Shop [Ann]',
      false,
    ],
  ])('for %s is titled and shows the figures as given', async (_label, user, title, card) => {
    // The async act lets effects and settled promises finish before the synchronous queries below
    // look at the page.
    await act(async () => mount(user));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.queryByRole('region', { name: 'Quick Overview' }) !== null).toBe(card);
    if (card) {
      expect(screen.getByTestId('overview-Sales').textContent).toBe('$0.5');
      expect(screen.getByTestId('overview-Income').textContent).toBe('$1,000');
      expect(screen.getByTestId('overview-Expense').textContent).toBe('$1,234.5');
      expect(screen.getByTestId('overview-Purchased').textContent).toBe('$0');
    }
    // No shown banner: no "What's New" heading.
    expect(screen.queryByText("What's New")).toBeNull();
  });

  it('opens the dashboard as a page of its own from "View All"', async () => {
    const navigator = await act(async () => mount({ role: 'admin', name: 'Bo' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /View All/ })));
    expect(await screen.findByRole('heading', { name: 'the dashboard page' })).toBeTruthy();
    // The dashboard is pushed on top of the home page rather than replacing it, hence two pages.
    expect(navigator.pages.length).toBe(2);
  });
});
