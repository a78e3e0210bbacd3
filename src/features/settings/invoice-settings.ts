import { apiUrl } from '../../core/api-config';
import type { UploadSource } from '../../http';
import { CustomHttpClient } from '../../http';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { type BusinessInfoData, flagKeys } from '../profile/business-info-model';
import { invoiceFlags, type ProfileUpdate } from '../profile/business-update-repo';

export type InvoiceFlag = (typeof invoiceFlags)[number];

export const INVOICE_SIZES = [
  { value: '3_inch_80mm', label: '3 inch 80mm' },
  { value: '2_inch_58mm', label: '2 inch 58mm' },
] as const;
export const DEFAULT_INVOICE_SIZE = '2_inch_58mm';

export const INVOICE_LANGUAGES = [
  { value: 'english', label: 'English' },
  { value: 'all_language', label: 'All Language' },
] as const;
export const DEFAULT_INVOICE_LANGUAGE = 'english';

export const INVOICE_TEXTS = [
  'companyName',
  'phoneNumber',
  'email',
  'address',
  'vatName',
  'vatNo',
  'noteLabel',
  'note',
  'warrantyVoidLabel',
  'warrantyVoid',
  'gratitudeMessage',
] as const;
export type InvoiceText = (typeof INVOICE_TEXTS)[number];

/** What the invoice printing screen edits. */
export interface InvoiceForm {
  texts: Record<InvoiceText, string>;
  flags: Record<InvoiceFlag, boolean>;
  size: string;
  language: string;
}

// The header lines' flags live in the record's "meta"; the others at its top level.
const META_FLAGS: ReadonlyArray<[InvoiceFlag, keyof NonNullable<BusinessInfoData['meta']>]> = [
  ['show_company_name', 'showCompanyName'],
  ['show_phone_number', 'showPhoneNumber'],
  ['show_address', 'showAddress'],
  ['show_email', 'showEmail'],
  ['show_vat', 'showVat'],
];
const TOP_FLAGS: ReadonlyArray<readonly [InvoiceFlag, keyof BusinessInfoData]> = flagKeys;

/** The form before a record is known: empty texts, every flag on, the default size and language. */
export function emptyInvoiceForm(): InvoiceForm {
  return {
    texts: Object.fromEntries(INVOICE_TEXTS.map((k) => [k, ''])) as Record<InvoiceText, string>,
    flags: Object.fromEntries(invoiceFlags.map((f) => [f, true])) as Record<InvoiceFlag, boolean>,
    size: DEFAULT_INVOICE_SIZE,
    language: DEFAULT_INVOICE_LANGUAGE,
  };
}

/** The form filled from the business record. */
export function invoiceFormFromRecord(data: BusinessInfoData): InvoiceForm {
  const form = emptyInvoiceForm();
  for (const key of INVOICE_TEXTS) form.texts[key] = (data[key] as string | undefined) ?? '';
  if (data.meta) for (const [flag, field] of META_FLAGS) form.flags[flag] = data.meta[field] === 1;
  for (const [flag, field] of TOP_FLAGS) form.flags[flag] = data[field] === 1;
  if (INVOICE_SIZES.some((s) => s.value === data.invoiceSize)) form.size = data.invoiceSize as string;
  if (INVOICE_LANGUAGES.some((l) => l.value === data.invoiceLanguage))
    form.language = data.invoiceLanguage as string;
  return form;
}

/** The record's form with the parts the user already changed (texts, flags, size, language) kept. */
export function mergeTyped(
  fromRecord: InvoiceForm,
  typed: InvoiceForm,
  touched: ReadonlySet<string>,
): InvoiceForm {
  const form: InvoiceForm = {
    texts: { ...fromRecord.texts },
    flags: { ...fromRecord.flags },
    size: touched.has('size') ? typed.size : fromRecord.size,
    language: touched.has('language') ? typed.language : fromRecord.language,
  };
  for (const key of INVOICE_TEXTS) if (touched.has(key)) form.texts[key] = typed.texts[key];
  for (const flag of invoiceFlags) if (touched.has(flag)) form.flags[flag] = typed.flags[flag];
  return form;
}

/**
 * The profile update a save sends: every text trimmed, the flags as 1 or 0. A record without a
 * category sends none, so the server keeps the business's own.
 */
export function invoiceProfileUpdate(
  form: InvoiceForm,
  data: BusinessInfoData,
  logos: { a4?: UploadSource; thermal?: UploadSource; scanner?: UploadSource } = {},
): ProfileUpdate {
  const t = (key: InvoiceText) => form.texts[key].trim();
  const categoryId = data.category?.id;
  return {
    address: t('address'),
    categoryId: categoryId === undefined ? '' : String(categoryId),
    businessId: data.id === undefined ? '' : String(data.id),
    companyName: t('companyName'),
    phoneNumber: t('phoneNumber'),
    vatNo: t('vatNo'),
    vatName: t('vatName'),
    email: t('email'),
    warrantyLabelVoid: t('warrantyVoidLabel'),
    warrantyVoid: t('warrantyVoid'),
    invoiceNoteLevel: t('noteLabel'),
    invoiceNote: t('note'),
    gratitudeMessage: t('gratitudeMessage'),
    a4InvoiceLogo: logos.a4,
    thermalInvoiceLogo: logos.thermal,
    invoiceScannerLogo: logos.scanner,
    invoiceSize: form.size || DEFAULT_INVOICE_SIZE,
    invoiceLanguage: form.language || DEFAULT_INVOICE_LANGUAGE,
    invoiceVisibilityMeta: Object.fromEntries(invoiceFlags.map((f) => [f, form.flags[f] ? 1 : 0])),
  };
}

/** Sends the receipt paper size on its own, as soon as it is chosen. */
export class InvoiceSizeRepo {
  constructor(
    private readonly report: (message: string, ok: boolean) => void = (m, ok) =>
      ok ? loadingOverlay.showSuccess(m) : loadingOverlay.showError(m),
  ) {}

  async invoiceSizeChange(size: string): Promise<boolean> {
    loadingOverlay.show();
    try {
      const answer = await new CustomHttpClient().post(apiUrl('/invoice-settings/update'), {
        invoice_size: size,
      });
      const message = answer.json<{ message?: unknown } | null>()?.message;
      if (typeof message !== 'string') throw new Error('The answer carries no message');
      this.report(message, answer.statusCode === 200);
      return answer.statusCode === 200;
    } catch (error) {
      this.report(error instanceof Error ? error.message : String(error), false);
      return false;
    } finally {
      loadingOverlay.dismiss();
    }
  }
}
