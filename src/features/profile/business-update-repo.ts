import { apiUrl } from '../../core/api-config';
import { CustomHttpClient, type UploadSource } from '../../http';
import { UNREADABLE_ANSWER, unreadableAnswer } from '../../offline/repo-support';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { type Notify, notifyOnOverlay } from '../auth/notify';

/** The invoice flags, in the order they are sent; a flag missing from a given map is sent as "1". */
export const invoiceFlags = [
  'show_company_name',
  'show_phone_number',
  'show_address',
  'show_email',
  'show_vat',
  'show_note',
  'show_gratitude_msg',
  'show_invoice_scanner_logo',
  'show_a4_invoice_logo',
  'show_thermal_invoice_logo',
  'show_warranty',
] as const;

export interface ProfileUpdate {
  address: string;
  categoryId: string;
  businessId: string;
  companyName: string;
  phoneNumber: string;
  vatNo: string;
  vatName: string;
  email?: string;
  invoiceNoteLevel?: string;
  invoiceNote?: string;
  warrantyLabelVoid?: string;
  warrantyVoid?: string;
  gratitudeMessage?: string;
  invoiceSize?: string;
  invoiceLanguage?: string;
  invoiceVisibilityMeta?: Record<string, number>;
  image?: UploadSource;
  a4InvoiceLogo?: UploadSource;
  thermalInvoiceLogo?: UploadSource;
  invoiceScannerLogo?: UploadSource;
}

/** The fields of a profile update, in the order they are sent; fields not given are left out. */
export function profileFields(update: ProfileUpdate): Record<string, string> {
  const fields: Record<string, string> = { _method: 'PUT' };
  // An unknown category is left out: the server keeps the stored one rather than taking a guess.
  if (update.categoryId !== '') fields.business_category_id = update.categoryId;
  fields.companyName = update.companyName;
  fields.phoneNumber = update.phoneNumber;
  fields.address = update.address;
  if (update.email !== undefined) fields.email = update.email;
  fields.vat_no = update.vatNo;
  fields.vat_name = update.vatName;
  const optional: Array<[string, string | undefined]> = [
    ['note_label', update.invoiceNoteLevel],
    ['note', update.invoiceNote],
    ['warranty_void_label', update.warrantyLabelVoid],
    ['warranty_void', update.warrantyVoid],
    ['gratitude_message', update.gratitudeMessage],
    ['invoice_size', update.invoiceSize],
    ['invoice_language', update.invoiceLanguage],
  ];
  for (const [field, value] of optional) if (value !== undefined) fields[field] = value;
  if (update.invoiceVisibilityMeta) {
    for (const flag of invoiceFlags) fields[flag] = String(update.invoiceVisibilityMeta[flag] ?? 1);
  }
  return fields;
}

function messageOf(body: string): string | null {
  const json = JSON.parse(body) as unknown;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const message = (json as Record<string, unknown>).message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** Writes changes of the business: the profile and invoice settings, and the sales settings. */
export class BusinessUpdateRepository {
  constructor(
    private readonly client: CustomHttpClient = new CustomHttpClient(),
    private readonly notify: Notify = notifyOnOverlay,
  ) {}

  async updateProfile(update: ProfileUpdate): Promise<boolean> {
    const files: Record<string, UploadSource> = {};
    if (update.image) files.pictureUrl = update.image;
    if (update.a4InvoiceLogo) files.a4_invoice_logo = update.a4InvoiceLogo;
    if (update.thermalInvoiceLogo) files.thermal_invoice_logo = update.thermalInvoiceLogo;
    if (update.invoiceScannerLogo) files.invoice_scanner_logo = update.invoiceScannerLogo;
    try {
      const answer = await this.client.uploadMultipleFiles(
        profileFields(update),
        files,
        apiUrl(`/business/${update.businessId}`),
      );
      const unreadable = answer.statusCode === 200 ? unreadableAnswer(answer) : undefined;
      if (unreadable !== undefined) {
        this.notify(`Update failed: ${UNREADABLE_ANSWER}${unreadable}`, 'error');
        return false;
      }
      const message = messageOf(answer.body);
      if (answer.statusCode === 200) {
        this.notify(message ?? 'Updated successfully', 'success');
        return true;
      }
      this.notify(message ?? `Update failed. Status: ${answer.statusCode}`, 'error');
      return false;
    } catch (error) {
      console.debug(error);
      this.notify(`Update failed: ${error instanceof Error ? error.message : String(error)}`, 'error');
      return false;
    }
  }

  /** The rounding option alone; without one only "_method" goes, and the stored option stays. */
  async updateSalesSettings(businessId: string, option?: string | null): Promise<boolean> {
    const fields: Record<string, string> = { _method: 'put' };
    if (option) fields.sale_rounding_option = option;
    try {
      const answer = await this.client.uploadFile(fields, apiUrl(`/business/${businessId}`));
      // A refusal in plain text or a page says why as far as it can: the screen stays with the choice.
      const unreadable = unreadableAnswer(answer);
      if (unreadable !== undefined) {
        this.notify(
          answer.statusCode === 200
            ? `Update failed: ${UNREADABLE_ANSWER}${unreadable}`
            : `Update failed. Status: ${answer.statusCode}`,
          'error',
        );
        return false;
      }
      const message = messageOf(answer.body);
      if (message === null) {
        if (answer.statusCode === 200) {
          loadingOverlay.dismiss();
        } else {
          this.notify(`Update failed. Status: ${answer.statusCode}`, 'error');
        }
        return false;
      }
      this.notify(message, answer.statusCode === 200 ? 'success' : 'error');
      return answer.statusCode === 200;
    } catch (error) {
      this.notify(`Update failed: ${error instanceof Error ? error.message : String(error)}`, 'error');
      return false;
    }
  }
}
