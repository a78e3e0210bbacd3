import type { PrinterLink } from '../../platform/printer-link';
import type { NavigatorState } from '../../shell/navigator';
import type { LabelField, SelectedProduct } from './label-logic';
import { stickerData } from './label-logic';
import { connectDeviceDialog } from './printer-dialogs';
import { drawSticker } from './sticker';
import { type NetworkPrinter, ThermalPrinter } from './thermal-printer';
import { labelJob } from './tspl';

/** Label printers are reached only over Bluetooth; there is no network label printer. */
const noNetwork: NetworkPrinter = {
  getConfig: async () => null,
  saveConfig: async () => {
    throw new Error('Label printers are reached over Bluetooth only.');
  },
  clearConfig: async () => {},
  isReady: async () => false,
  writeThermalBytes: async () => {},
};

let labelPrinter: ThermalPrinter | null = null;

/** The label printer's state, apart from the receipt printer's: a shop often has one of each. */
export const labelPrinterProvider = {
  get current(): ThermalPrinter {
    labelPrinter ??= new ThermalPrinter(undefined, noNetwork);
    return labelPrinter;
  },
  override(printer: ThermalPrinter | null): void {
    labelPrinter = printer;
  },
};

export type LabelCheck =
  { ok: true; link: PrinterLink } | { ok: false; reason: 'unsupported' | 'bluetoothOff' | 'noPrinter' };

/**
 * Before roll labels: with Bluetooth known to be off nothing goes on (no dialog: there is nothing to
 * find); a connected label printer goes on; otherwise the printer dialog, and only a printer that is
 * connected when it closes lets printing go on.
 */
export async function labelPrinterCheck(
  navigator: NavigatorState,
  printer: ThermalPrinter,
): Promise<LabelCheck> {
  if (!printer.bluetoothAvailable) return { ok: false, reason: 'unsupported' };
  await printer.getBluetooth();
  if (printer.adapterOff) return { ok: false, reason: 'bluetoothOff' };
  if (!printer.connectedLink?.isConnected())
    await connectDeviceDialog(navigator, printer, { network: false });
  const link = printer.connectedLink;
  return link?.isConnected() ? { ok: true, link } : { ok: false, reason: 'noPrinter' };
}

export interface LabelRun {
  entries: readonly SelectedProduct[];
  businessName: string;
  twoInch: boolean;
  show: Record<LabelField, boolean>;
  sizeTexts: Record<LabelField, string>;
  currency: string;
  locale?: string;
}

export type LabelRunOutcome = { printed: number; error?: unknown };

/**
 * One job per label, each sent only once the one before was taken: a burst would overrun the
 * printer's buffer and lose labels. Stops at the first refused job and says how many were printed.
 */
export async function printLabels(run: LabelRun, link: PrinterLink): Promise<LabelRunOutcome> {
  let printed = 0;
  try {
    for (const entry of run.entries) {
      const data = stickerData(entry, run.businessName, run.twoInch, run.show, run.sizeTexts);
      const job = labelJob(await drawSticker(data, run.currency, run.locale), run.twoInch);
      for (let k = 0; k < entry.quantity; k++) {
        await link.write(job);
        printed += 1;
      }
    }
    return { printed };
  } catch (error) {
    return { printed, error };
  }
}
