import { ChangeNotifier } from '../../core/change-notifier';
import { NotOnDeviceError } from '../../offline/not-on-device';
import {
  initialLedgerState,
  type LedgerEvent,
  type LedgerPage,
  type LedgerState,
  nextLedgerPage,
  reduceLedger,
} from './ledger-paging';

/**
 * One party's ledger for one period. The state changes at once, before any answer, so a second
 * call of `loadMore` while a page is on its way finds it running and asks for nothing. An answer
 * that comes after the period was left, or after a reload began, changes nothing.
 */
export class PartyLedgerNotifier extends ChangeNotifier {
  state: LedgerState = initialLedgerState;
  private generation = 0;

  constructor(private readonly fetchPage: (page: number) => Promise<LedgerPage>) {
    super();
  }

  private apply(event: LedgerEvent): void {
    this.state = reduceLedger(this.state, event);
    this.notifyListeners();
  }

  /** Page 1 again: what was shown is dropped, and so is any page still on its way. */
  async loadInitialData(): Promise<void> {
    const mine = ++this.generation;
    this.apply({ kind: 'firstPageStarted' });
    try {
      const page = await this.fetchPage(1);
      if (mine !== this.generation) return;
      this.apply({ kind: 'firstPageLoaded', page });
      if (page.currentPage < page.lastPage) void this.loadFinalBalance(mine, page.lastPage);
    } catch (error) {
      console.debug('Error loading ledger: ', error);
      if (mine === this.generation)
        this.apply({
          kind: 'firstPageFailed',
          error: error instanceof Error ? error.message : String(error),
          notOnDevice: error instanceof NotOnDeviceError,
        });
    }
  }

  /**
   * The page after the last one loaded; nothing while page 1 or another page is loading, after the
   * last page, or after page 1 failed. A failure keeps the rows and the page, so the next call asks
   * for the same page again.
   */
  async loadMore(): Promise<void> {
    const next = nextLedgerPage(this.state);
    if (next === null) return;
    const mine = this.generation;
    this.apply({ kind: 'morePageStarted' });
    try {
      const page = await this.fetchPage(next);
      if (mine === this.generation) this.apply({ kind: 'morePageLoaded', page });
    } catch (error) {
      console.debug('Error loading more ledger: ', error);
      if (mine === this.generation) this.apply({ kind: 'morePageFailed' });
    }
  }

  /**
   * Reads the last page for the balance the ledger ends with, so that the footer never shows the
   * balance of the last row loaded so far as the party's. A failure leaves it unknown.
   */
  private async loadFinalBalance(mine: number, lastPage: number): Promise<void> {
    try {
      const page = await this.fetchPage(lastPage);
      if (mine === this.generation) this.apply({ kind: 'finalPageLoaded', page });
    } catch (error) {
      console.debug('Error loading the closing balance: ', error);
    }
  }

  /** Drops whatever is still on its way; a later `loadInitialData` starts afresh. */
  cancel(): void {
    this.generation += 1;
  }
}
