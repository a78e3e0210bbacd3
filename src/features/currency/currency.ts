import { prefs } from '../../platform/prefs';

/** The currency symbol written in front of every amount; "$" until the stored choice is loaded. */
export let currency = '$';
/** The currency's name; "US Dollar" until the stored choice is loaded. */
export let currencyName = 'US Dollar';

const DEFAULT_SYMBOL = '$';
const DEFAULT_NAME = 'US Dollar';

/**
 * The device's copy of the business currency ("currency" holds the symbol, "currencyName" the
 * name) and the two globals that every amount is written with.
 */
export class CurrencyMethods {
  /**
   * Stores the pair and loads it into the globals. An absent value takes the default; the empty
   * text is a value of its own (a sign-in answer without a symbol shows amounts without one).
   */
  async saveCurrencyDataInLocalDatabase(
    currencyName?: string | null,
    currencySymbol?: string | null,
  ): Promise<void> {
    const store = prefs();
    await store.set('currency', currencySymbol ?? DEFAULT_SYMBOL);
    await store.set('currencyName', currencyName ?? DEFAULT_NAME);
    await this.getCurrencyFromLocalDatabase();
  }

  async getCurrencyFromLocalDatabase(): Promise<void> {
    const store = prefs();
    currency = (await store.get('currency')) ?? DEFAULT_SYMBOL;
    currencyName = (await store.get('currencyName')) ?? DEFAULT_NAME;
  }

  /** Forgets the stored pair; the globals keep their values until the next load or save. */
  async removeCurrencyFromLocalDatabase(): Promise<void> {
    const store = prefs();
    await store.remove('currency');
    await store.remove('currencyName');
  }
}
