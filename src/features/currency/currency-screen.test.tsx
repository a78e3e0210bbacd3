import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPrefs, prefs, setPrefs } from '../../platform/prefs';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { CurrencyMethods } from './currency';
import { CurrencyModel } from './currency-model';
import { CurrencyRepo, type DefaultCurrencyResult } from './currency-repo';
import { CurrencyScreen } from './currency-screen';

vi.mock('../settings/settings-permission', async (original) => ({
  ...(await original<typeof import('../settings/settings-permission')>()),
  mayUpdateSettings: () => true,
}));

beforeEach(async () => {
  queryClient.clear();
  setPrefs(new MemoryPrefs());
  await new CurrencyMethods().saveCurrencyDataInLocalDatabase('US Dollar', '$');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPrefs(undefined);
});

describe('saving the default currency', () => {
  it.each<[string, DefaultCurrencyResult, string | null, string]>([
    ['the server took it: stored and closed', 'done', null, '€'],
    [
      'no connection: said so, nothing stored',
      'noConnection',
      'No internet connection. Connect to the internet and try again.',
      '$',
    ],
    ['the server refused it: nothing stored', 'refused', 'Something went wrong', '$'],
  ])('%s', async (_, result, message, stored) => {
    vi.spyOn(CurrencyRepo.prototype, 'fetchAllCurrency').mockResolvedValue([
      new CurrencyModel({ id: 1, name: 'US Dollar', symbol: '$', status: true }),
      new CurrencyModel({ id: 2, name: 'Euro', symbol: '€', status: true }),
    ]);
    const set = vi.spyOn(CurrencyRepo.prototype, 'setDefaultCurrency').mockResolvedValue(result);
    const navigator = mountScreen(() => <CurrencyScreen />);
    const rows = within(await screen.findByRole('radiogroup', { name: 'Currency' })).getAllByRole('radio');
    fireEvent.click(rows[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(set).toHaveBeenCalledWith(2));
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else await waitFor(() => expect(navigator.pages).toHaveLength(1));
    expect(await prefs().get('currency')).toBe(stored);
    expect(screen.queryByText('Something went wrong') !== null).toBe(result === 'refused');
  });
});
