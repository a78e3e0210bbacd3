import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefs, prefs, setPrefs } from '../../platform/prefs';
import * as money from './currency';
import { CurrencyMethods } from './currency';

describe('CurrencyMethods', () => {
  beforeEach(async () => {
    setPrefs(new MemoryPrefs());
    await new CurrencyMethods().getCurrencyFromLocalDatabase();
  });
  afterEach(() => setPrefs(undefined));

  it.each([
    { name: 'Euro', symbol: '€', stored: ['€', 'Euro'] },
    { name: undefined, symbol: undefined, stored: ['$', 'US Dollar'] },
    { name: null, symbol: '৳', stored: ['৳', 'US Dollar'] },
    { name: 'Taka', symbol: '', stored: ['', 'Taka'] },
  ])('saves $name / $symbol as $stored and loads it into the globals', async ({ name, symbol, stored }) => {
    await new CurrencyMethods().saveCurrencyDataInLocalDatabase(name, symbol);
    expect([await prefs().get('currency'), await prefs().get('currencyName')]).toEqual(stored);
    expect([money.currency, money.currencyName]).toEqual(stored);
  });

  it('keeps the globals after a removal until the next load, which gives the defaults', async () => {
    const methods = new CurrencyMethods();
    await methods.saveCurrencyDataInLocalDatabase('Euro', '€');
    await methods.removeCurrencyFromLocalDatabase();
    expect(await prefs().get('currency')).toBeNull();
    expect(await prefs().get('currencyName')).toBeNull();
    expect(money.currency).toBe('€');
    await methods.getCurrencyFromLocalDatabase();
    expect([money.currency, money.currencyName]).toEqual(['$', 'US Dollar']);
  });
});
