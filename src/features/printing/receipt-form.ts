import { getLanguageName, rtlLang } from '../../core/formatting';
import { intlLocale } from '../../l10n/format';
import type { BusinessInfoData } from '../profile/business-info-model';

/** An error a receipt raises while it is drawn; its message is for the user. */
export class ReceiptError extends Error {}

/** The form a business's settings give its receipts. */
export interface ReceiptForm {
  /** ESC/POS text (English invoices, or no settings), else one painted image. */
  text: boolean;
  wide: boolean;
  rtl: boolean;
  locale: string;
}

export async function receiptForm(data: BusinessInfoData | undefined): Promise<ReceiptForm> {
  const language = data?.invoiceLanguage;
  return {
    text: data === undefined || language === undefined || language === 'english',
    wide: data?.invoiceSize === '3_inch_80mm',
    rtl: rtlLang.includes(await getLanguageName()),
    locale: intlLocale(),
  };
}
