/*
 * Exercises the printer state and the print paths without hardware: a fake network printer and
 * capturing links stand in for the devices, and a recording report notes what the user would be
 * told. The tests first settle when a print may start, then how connecting and saving change the
 * flags, and then follow whole receipts from model to bytes. A Bluetooth job needs setConnect or
 * addPrinter to have run first, since a granted link alone does not count as connected.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import type { PrinterLink, PrinterLinkProvider } from '../../platform/printer-link';
import { CapturingPrinterLink } from '../../platform/printer-test-link';
import { BusinessInformationModel } from '../profile/business-info-model';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import {
  type PrinterConfig,
  PrinterConfigError,
  PrinterNotReadyError,
  PrinterUnansweredError,
} from './network-printer-service';
import { purchasePrintModel } from './print-models';
import type { PrintReport } from './print-paths';
import { printDueReceipt, printPurchaseReceipt, printSaleReceipt } from './print-paths';
import { receiptForm } from './receipt-form';
import { type NetworkPrinter, ThermalPrinter } from './thermal-printer';

/**
 * Holds the network printer's state in plain fields that a test sets directly, so saved, answering
 * and refusing can be combined freely.
 */
class FakeNetwork implements NetworkPrinter {
  saved: PrinterConfig | null = null;
  answers = false;
  jobs: Uint8Array[] = [];
  saveError: Error | null = null;
  async getConfig() {
    return this.saved;
  }
  async saveConfig(ip: string, port: number) {
    // Throws before storing, so a refused save leaves the earlier address in place.
    if (this.saveError) throw this.saveError;
    this.saved = { ip, port };
  }
  async clearConfig() {
    this.saved = null;
  }
  /**
   * A saved address is not enough: the printer must also answer, which is what separates the
   * second and fourth rows of the readiness table.
   */
  async isReady() {
    return this.saved !== null && this.answers;
  }
  async writeThermalBytes(bytes: Uint8Array, link: PrinterLink | null) {
    // The network printer goes first and the link is the fallback, so a job reaches the link when
    // no network printer is saved or it does not answer.
    if (await this.isReady()) {
      this.jobs.push(bytes);
      return;
    }
    // A null link and a disconnected one end in the same error, before anything is written.
    if (!link?.isConnected()) throw new PrinterNotReadyError();
    await link.write(bytes);
  }
}

/**
 * The links are those already granted; pick is what the chooser returns, with null standing for a
 * chooser closed without a choice.
 */
function provider(links: PrinterLink[], pick: PrinterLink | null = null): PrinterLinkProvider {
  return {
    kind: 'serial',
    isAvailable: () => true,
    grantedLinks: async () => links,
    requestLink: async () => pick,
  };
}

/**
 * Keeps the calls in order in one list, so a test can compare the whole sequence and notice an
 * extra or repeated message.
 */
function recordingReport() {
  const said: string[] = [];
  const report: PrintReport = {
    busy: () => said.push('busy'),
    printed: () => said.push('printed'),
    sent: () => said.push('sent'),
    failed: (reason) => said.push(`failed: ${reason}`),
    empty: (message) => said.push(`empty: ${message}`),
  };
  return { said, report };
}

/**
 * It needs at least one detail line, because a sale without lines is reported as empty and never
 * reaches the printer.
 */
const sale = SalesTransactionModel.fromJson({
  invoiceNumber: 'S-1',
  totalAmount: 100,
  dueAmount: 0,
  details: [{ id: 1, price: 100, quantities: 1, product: { productName: 'Tea' } }],
});
/**
 * English selects the text form of the receipt, which lets the tests search the job's bytes for
 * words.
 */
const english = BusinessInformationModel.fromJson({
  data: { companyName: 'Shop', invoice_language: 'english' },
});

describe('the readiness rule', () => {
  it.each([
    { bt: false, saved: false, answers: false, outcome: 'connect' },
    { bt: false, saved: true, answers: false, outcome: 'connect' },
    { bt: true, saved: false, answers: false, outcome: 'started' },
    { bt: false, saved: true, answers: true, outcome: 'started' },
  ])(
    'bluetooth $bt, network saved $saved answering $answers: $outcome',
    async ({ bt, saved, answers, outcome }) => {
      const link = new CapturingPrinterLink();
      const network = new FakeNetwork();
      if (saved) network.saved = { ip: '127.0.0.1', port: 9100 };
      network.answers = answers;
      const printer = new ThermalPrinter([provider([link])], network);
      // The link is granted in every row but connected just here, so the rows with bt false test a
      // known printer that is not in use.
      if (bt) await printer.setConnect(link);
      let printed = 0;
      let dialogs = 0;
      const result = await printer.printWhenReady(
        'sale',
        async () => {
          printed += 1;
        },
        () => {
          dialogs += 1;
        },
      );
      expect(result).toBe(outcome);
      // Exactly one of the two callbacks runs, once: the print job when a printer is ready,
      // otherwise the connect dialog.
      expect([printed, dialogs]).toEqual(outcome === 'started' ? [1, 0] : [0, 1]);
      // The granted link is listed whether or not it is connected.
      expect(printer.pairedDevices).toEqual([link]);
    },
  );

  it('drops a second request of the same kind while the first prints, but not one of another kind', async () => {
    const link = new CapturingPrinterLink();
    const printer = new ThermalPrinter([provider([link])], new FakeNetwork());
    await printer.setConnect(link);
    // A placeholder until the job's callback runs and puts its promise's resolver here.
    let release: () => void = () => {};
    const first = printer.printWhenReady(
      'sale',
      () => new Promise<void>((r) => (release = r)),
      () => {},
    );
    // Lets the first request get through its awaited checks and into its callback. Without this
    // pause, release could still be the placeholder and the first print would never finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(
      await printer.printWhenReady(
        'sale',
        async () => {},
        () => {},
      ),
    ).toBe('busy');
    // The guard is kept per kind, so a due receipt starts while the sale is still printing.
    expect(
      await printer.printWhenReady(
        'due',
        async () => {},
        () => {},
      ),
    ).toBe('started');
    release();
    expect(await first).toBe('started');
    // The kind is freed once its job settles, so a later sale can print again.
    expect(printer.isPrinting('sale')).toBe(false);
  });

  it('forgets a link that dropped its connection at the next refresh', async () => {
    const link = new CapturingPrinterLink();
    const printer = new ThermalPrinter([provider([link])], new FakeNetwork());
    await printer.setConnect(link);
    // Disconnects the link itself, behind the printer's back, so the printer can learn of it only
    // by checking again.
    await link.disconnect();
    await printer.getBluetooth();
    expect(printer.bluetoothConnected).toBe(false);
    expect(printer.connectedLink).toBeNull();
  });
});

describe('connecting and the network printer', () => {
  it('a printer picked in the chooser is connected and listed; a closed chooser changes nothing', async () => {
    const picked = new CapturingPrinterLink('Counter printer', 'serial-9');
    const printer = new ThermalPrinter([provider([], picked)], new FakeNetwork());
    // A closed chooser gives null rather than false, so a caller can tell a cancelled choice from
    // a failed connection.
    expect(await printer.addPrinter(provider([], null))).toBeNull();
    expect(printer.bluetoothConnected).toBe(false);
    expect(await printer.addPrinter(printer.providers[0])).toBe(true);
    expect(printer.bluetoothConnected).toBe(true);
    // The provider grants no links, so this entry comes from the pick itself.
    expect(printer.pairedDevices.map((l) => l.name)).toEqual(['Counter printer']);
  });

  it('saving a network printer clears the Bluetooth flag; a refusal keeps its reason and nothing is ready', async () => {
    const link = new CapturingPrinterLink();
    const network = new FakeNetwork();
    const printer = new ThermalPrinter([provider([link])], network);
    await printer.setConnect(link);
    expect(await printer.saveWifiPrinter('10.0.0.5', 9100)).toEqual({ ok: true });
    // Just the flag is cleared; the link stays open. The network flag follows the successful save,
    // as the fake still has answers set to false.
    expect([printer.wifiReady, printer.bluetoothConnected, link.isConnected()]).toEqual([true, false, true]);

    // The message of a configuration error is passed on for the dialog to show, while the plain
    // TypeError below yields no reason, which keeps its technical text from the user.
    network.saveError = new PrinterConfigError('You do not have permission.');
    expect(await printer.saveWifiPrinter('10.0.0.6', 9100)).toEqual({
      ok: false,
      reason: 'You do not have permission.',
    });
    network.saveError = new TypeError('Failed to fetch');
    expect(await printer.saveWifiPrinter('10.0.0.6', 9100)).toEqual({ ok: false, reason: undefined });
    // A printer that did not answer leaves the words to the dialog, in the app's language.
    network.saveError = new PrinterUnansweredError();
    expect(await printer.saveWifiPrinter('10.0.0.6', 9100)).toEqual({ ok: false, reason: undefined });
    // The failed saves also take back the readiness gained by the first one, although the fake
    // still holds 10.0.0.5.
    expect(printer.wifiReady).toBe(false);
    await printer.clearWifiPrinter();
    // This null comes from clearing alone, since the refused saves never touched the stored
    // address.
    expect(network.saved).toBeNull();
  });
});

describe('a print path', () => {
  it('says printed only after the printer took the job, with the ticket bytes', async () => {
    const link = new CapturingPrinterLink();
    const printer = new ThermalPrinter([provider([link])], new FakeNetwork());
    await printer.setConnect(link);
    const { said, report } = recordingReport();
    expect(await printSaleReceipt(printer, { business: english, sale }, report)).toBe(true);
    expect(said).toEqual(['busy', 'printed']);
    expect(link.jobs).toHaveLength(1);
    const job = link.jobs[0];
    // Checking the final bytes shows that the job arrived whole, up to the end of the ticket.
    expect(Array.from(job.slice(-3))).toEqual([0x1d, 0x56, 0x30]);
    // Latin-1 decoding gives one character per byte, so printer commands among the text cannot
    // make it fail.
    expect(new TextDecoder('latin1').decode(job)).toContain('Tea');
  });

  it.each([
    ['the printer refused the job', true, 'Could not print: the test printer refused the job.'],
    ['no printer is ready any more', false, S.unableToConnectWithPrinter],
  ])('when %s, says why', async (_case, connected, reason) => {
    const link = new CapturingPrinterLink();
    // This matters in the first row alone. In the second the link is not connected, so the fake
    // network throws its not-ready error before any write is tried.
    link.failWrites = true;
    const printer = new ThermalPrinter([provider([link])], new FakeNetwork());
    if (connected) await printer.setConnect(link);
    const { said, report } = recordingReport();
    expect(await printDueReceipt(printer, { due: { invoiceNumber: 'D-1' }, business: english }, report)).toBe(
      false,
    );
    // Busy comes first even with no printer ready, because the path finds that out when it sends
    // the bytes.
    expect(said).toEqual(['busy', `failed: ${reason}`]);
  });

  it('clears the busy overlay without a word once a due collection printed', async () => {
    const link = new CapturingPrinterLink();
    const printer = new ThermalPrinter([provider([link])], new FakeNetwork());
    await printer.setConnect(link);
    const { said, report } = recordingReport();
    expect(await printDueReceipt(printer, { due: { invoiceNumber: 'D-1' }, business: english }, report)).toBe(
      true,
    );
    // A due receipt ends in sent where a sale ends in printed; the two differ in what the user is
    // told, not in whether the job was written.
    expect(said).toEqual(['busy', 'sent']);
    expect(new TextDecoder('latin1').decode(link.jobs[0])).toContain('D-1');
  });

  it('prints a purchase from its record with each line as bought before its returns', async () => {
    const link = new CapturingPrinterLink();
    const printer = new ThermalPrinter([provider([link])], new FakeNetwork());
    await printer.setConnect(link);
    // The return points at its line through purchase_detail_id 11. The 8 in quantities is what is
    // left after it, so the print model has to add the 2 returned to get 10, and 10 × 50 matches
    // the total of 500.
    const purchase = PurchaseTransaction.fromJson({
      invoiceNumber: 'P-3',
      totalAmount: 500,
      dueAmount: 0,
      details: [
        {
          id: 11,
          productPurchasePrice: 50,
          quantities: 8,
          product: { productName: 'Flour' },
          stock: { batch_no: 'F1' },
        },
      ],
      purchase_returns: [
        {
          return_date: '2025-03-02',
          details: [{ purchase_detail_id: 11, return_qty: 2, return_amount: 100 }],
        },
      ],
    });
    const { said, report } = recordingReport();
    expect(await printPurchaseReceipt(printer, purchasePrintModel(purchase, english), report)).toBe(true);
    // A printed purchase is not announced: the busy overlay just goes.
    expect(said).toEqual(['busy', 'sent']);
    const text = new TextDecoder('latin1').decode(link.jobs[0]);
    expect(text).toContain('P-3');
    // The row: name, price, the 10 bought (8 kept and 2 returned), and their total.
    expect(text).toMatch(/Flour[^\n]*50[^\n]* 10 [^\n]*500\n/);
  });

  it('a sale without lines asks nothing of the printer', async () => {
    const link = new CapturingPrinterLink();
    const printer = new ThermalPrinter([provider([link])], new FakeNetwork());
    await printer.setConnect(link);
    const { said, report } = recordingReport();
    const empty = SalesTransactionModel.fromJson({ invoiceNumber: 'S-2', details: [] });
    expect(await printSaleReceipt(printer, { business: english, sale: empty }, report)).toBe(false);
    // There is no busy entry: the check for lines comes before the overlay is raised, so nothing
    // has to be cleared.
    expect(said).toEqual([`empty: ${S.noProductFound}`]);
    expect(link.jobs).toHaveLength(0);
  });
});

// The language decides between text and picture-like output and the size decides the paper width,
// each on its own; without settings a receipt is text on the narrow paper.
describe('the form of a receipt', () => {
  it.each([
    [undefined, { text: true, wide: false }],
    [{}, { text: true, wide: false }],
    [
      { invoiceLanguage: 'english', invoiceSize: '3_inch_80mm' },
      { text: true, wide: true },
    ],
    [
      { invoiceLanguage: 'all_language', invoiceSize: '2_inch_58mm' },
      { text: false, wide: false },
    ],
  ])('settings %j give %j', async (data, expected) => {
    // Compares just the named fields, so the form may carry others, and expects left-to-right
    // output in every row.
    expect(await receiptForm(data)).toMatchObject({ ...expected, rtl: false });
  });
});
