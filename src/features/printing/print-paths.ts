import { S } from '../../l10n';
import { intlLocale } from '../../l10n/format';
import { PrinterLinkError } from '../../platform/printer-link';
import { showToast } from '../../shell/toast';
import { loadingOverlay } from '../../widgets/loading-overlay';
import type { BusinessInfoData } from '../profile/business-info-model';
import { getDueTicket50mm, getDueTicket80mm } from './due-ticket';
import { PrinterConfigError, PrinterNotReadyError } from './network-printer-service';
import type {
  PrintDueTransactionModel,
  PrintPurchaseTransactionModel,
  PrintSalesTransactionModel,
  PrintStockModel,
} from './print-models';
import { getPurchaseTicket58mm, getPurchaseTicket80mm } from './purchase-ticket';
import { ReceiptError, type ReceiptForm, receiptForm } from './receipt-form';
import { ticketLogos } from './receipt-logo';
import { getSalesTicket58mm, getSalesTicket80mm, saleTicketLine, saleTicketSale } from './sale-ticket';
import { getStockTicket } from './stock-ticket';
import type { ThermalPrinter } from './thermal-printer';
import type { TicketLogos } from './ticket-parts';

/** How a print tells the user what became of it. */
export interface PrintReport {
  busy(): void;
  /** Printed, and the user is told so. */
  printed(): void;
  /** Printed, with nothing said: the busy overlay just goes. */
  sent(): void;
  failed(reason: string): void;
  /** Nothing to print; the printer was not asked. */
  empty(message: string): void;
}

export const overlayReport: PrintReport = {
  busy: () => loadingOverlay.show(S.printingInvoice),
  printed: () => loadingOverlay.showSuccess(S.successfullyPrinted),
  sent: () => loadingOverlay.dismiss(),
  failed: (reason) => loadingOverlay.showError(reason),
  empty: (message) => {
    loadingOverlay.dismiss();
    showToast(message, 'error');
  },
};

/** What the user reads when a print failed: our own reasons as they are, anything else after a prefix. */
export function printFailureText(error: unknown): string {
  if (error instanceof PrinterNotReadyError) return S.unableToConnectWithPrinter;
  if (
    error instanceof PrinterLinkError ||
    error instanceof PrinterConfigError ||
    error instanceof ReceiptError
  )
    return error.message;
  return `${S.anErrorOccurredPrefix} ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Builds the job and sends it, telling the user the outcome: printed only once the printer took every
 * byte (unless `announce` is false: then the overlay just goes), else why not. Never throws.
 */
export async function runPrintJob(
  printer: ThermalPrinter,
  build: () => Promise<Uint8Array>,
  report: PrintReport = overlayReport,
  announce = true,
): Promise<boolean> {
  report.busy();
  try {
    const bytes = await build();
    await printer.writeThermalBytes(bytes);
    if (announce) report.printed();
    else report.sent();
    return true;
  } catch (error) {
    report.failed(printFailureText(error));
    return false;
  }
}

const images = () => import('./receipt-images');

type Images = Awaited<ReturnType<typeof images>>;

/**
 * A receipt in the form the business's settings give it: the text ticket, or the painted image in
 * other invoice languages. Without lines there is nothing to print and the printer is not asked.
 */
async function printReceipt(
  printer: ThermalPrinter,
  data: BusinessInfoData | undefined,
  hasLines: boolean,
  forms: {
    image: (images: Images, form: ReceiptForm) => Promise<Uint8Array>;
    ticket: (form: ReceiptForm, logos: TicketLogos) => Uint8Array;
  },
  report: PrintReport,
  announce: boolean,
): Promise<boolean> {
  if (!hasLines) {
    report.empty(S.noProductFound);
    return false;
  }
  return runPrintJob(
    printer,
    async () => {
      const form = await receiptForm(data);
      if (!form.text) return forms.image(await images(), form);
      return forms.ticket(form, await ticketLogos(data));
    },
    report,
    announce,
  );
}

export function printSaleReceipt(
  printer: ThermalPrinter,
  model: PrintSalesTransactionModel,
  report: PrintReport = overlayReport,
): Promise<boolean> {
  const lines = model.sale.details ?? [];
  const data = model.business?.data;
  return printReceipt(
    printer,
    data,
    lines.length > 0,
    {
      image: (m, form) => m.saleReceiptImage(model, form),
      ticket: (form, logos) => {
        const input = {
          business: data,
          sale: saleTicketSale(model.sale),
          lines: lines.map(saleTicketLine),
          logos,
          locale: form.locale,
        };
        return form.wide ? getSalesTicket80mm(input) : getSalesTicket58mm(input);
      },
    },
    report,
    true,
  );
}

export function printPurchaseReceipt(
  printer: ThermalPrinter,
  model: PrintPurchaseTransactionModel,
  report: PrintReport = overlayReport,
): Promise<boolean> {
  const data = model.business?.data;
  return printReceipt(
    printer,
    data,
    model.lines.length > 0,
    {
      image: (m, form) => m.purchaseReceiptImage(model, form),
      ticket: (form, logos) => {
        const input = {
          business: data,
          purchase: model.purchase,
          lines: model.lines,
          logos,
          locale: form.locale,
        };
        return form.wide ? getPurchaseTicket80mm(input) : getPurchaseTicket58mm(input);
      },
    },
    report,
    // Unlike a sale's, a purchase's receipt is not announced once printed.
    false,
  );
}

/** A due collection has no lines: its receipt always prints. */
export function printDueReceipt(
  printer: ThermalPrinter,
  model: PrintDueTransactionModel,
  report: PrintReport = overlayReport,
): Promise<boolean> {
  const data = model.business?.data;
  return printReceipt(
    printer,
    data,
    true,
    {
      image: (m, form) => m.dueReceiptImage(model, form),
      ticket: (form, logos) => {
        const input = { business: data, due: model.due, logos, locale: form.locale };
        return form.wide ? getDueTicket80mm(input) : getDueTicket50mm(input);
      },
    },
    report,
    // Nor is a due collection's.
    false,
  );
}

/** The stock list is always a text ticket, whatever the invoice language. */
export async function printStockList(
  printer: ThermalPrinter,
  model: PrintStockModel,
  report: PrintReport = overlayReport,
): Promise<boolean> {
  if (model.products.length === 0) {
    report.empty(S.noProductFound);
    return false;
  }
  const data = model.business?.data;
  return runPrintJob(
    printer,
    async () =>
      getStockTicket({
        business: data,
        wide: data?.invoiceSize === '3_inch_80mm',
        products: model.products,
        totalStockValue: model.totalStockValue,
        showCost: model.showCost,
        logos: await ticketLogos(data),
        locale: intlLocale(),
      }),
    report,
  );
}
