import type { NavigatorState } from '../../shell/navigator';
import type {
  PrintDueTransactionModel,
  PrintPurchaseTransactionModel,
  PrintSalesTransactionModel,
  PrintStockModel,
} from './print-models';
import {
  overlayReport,
  type PrintReport,
  printDueReceipt,
  printPurchaseReceipt,
  printSaleReceipt,
  printStockList,
} from './print-paths';
import { listOfBluDialog } from './printer-dialogs';
import { type ThermalPrinter, thermalPrinterProvider } from './thermal-printer';

/**
 * The doors through which screens print a receipt. Each refreshes the printer state, then prints
 * (telling the user the outcome itself) or, with no printer ready, opens "Connect Your Device"; after
 * a connection the user asks again. Each resolves once the print is over, so a screen that awaits it
 * behind its busy guard cannot start the same print twice.
 */

export interface PrintOptions {
  printer?: ThermalPrinter;
  report?: PrintReport;
}

function entry<M>(
  kind: string,
  path: (printer: ThermalPrinter, model: M, report: PrintReport) => Promise<boolean>,
) {
  return async (navigator: NavigatorState, model: M, options: PrintOptions = {}): Promise<void> => {
    const printer = options.printer ?? thermalPrinterProvider.current;
    await printer.printWhenReady(
      kind,
      async () => {
        await path(printer, model, options.report ?? overlayReport);
      },
      () => void listOfBluDialog(navigator, printer),
    );
  };
}

export const printSalesThermalInvoiceNow = entry<PrintSalesTransactionModel>('sale', printSaleReceipt);
export const printPurchaseThermalInvoiceNow = entry<PrintPurchaseTransactionModel>(
  'purchase',
  printPurchaseReceipt,
);
export const printDueThermalInvoiceNow = entry<PrintDueTransactionModel>('due', printDueReceipt);
export const printStockInvoiceNow = entry<PrintStockModel>('stock', printStockList);
