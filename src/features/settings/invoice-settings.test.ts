import { afterEach, describe, expect, it } from 'vitest';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { BusinessInfoData } from '../profile/business-info-model';
import { profileFields } from '../profile/business-update-repo';
import {
  emptyInvoiceForm,
  InvoiceSizeRepo,
  invoiceFormFromRecord,
  invoiceProfileUpdate,
} from './invoice-settings';

const record = (json: Record<string, unknown>) =>
  BusinessInfoData.fromJson({ id: 9, companyName: 'Corner Shop', ...json });

describe('the invoice printing form', () => {
  it('starts every flag ticked without meta, and the top-level flags off when missing', () => {
    const form = invoiceFormFromRecord(
      record({ show_warranty: 1, invoice_size: 'A4', invoice_language: 'bangla' }),
    );
    expect(form.flags.show_company_name).toBe(true);
    expect(form.flags.show_vat).toBe(true);
    expect(form.flags.show_note).toBe(false);
    expect(form.flags.show_warranty).toBe(true);
    expect([form.size, form.language]).toEqual(['2_inch_58mm', 'english']);
    expect(form.texts.companyName).toBe('Corner Shop');
    expect(form.texts.note).toBe('');
  });

  it('reads the header flags from meta and the size and language the record holds', () => {
    const form = invoiceFormFromRecord(
      record({
        meta: { show_company_name: 1, show_vat: 0, show_email: 1 },
        invoice_size: '3_inch_80mm',
        invoice_language: 'all_language',
      }),
    );
    expect([form.flags.show_company_name, form.flags.show_vat, form.flags.show_phone_number]).toEqual([
      true,
      false,
      false,
    ]);
    expect([form.size, form.language]).toEqual(['3_inch_80mm', 'all_language']);
  });

  it('sends trimmed texts, the flags as 1 or 0, and no category when the record has none', () => {
    const form = emptyInvoiceForm();
    form.texts.companyName = ' Corner Shop ';
    form.texts.note = '  Thanks for coming  ';
    form.flags.show_vat = false;
    const fields = profileFields(invoiceProfileUpdate(form, record({})));
    expect(fields.note).toBe('Thanks for coming');
    expect(fields.companyName).toBe('Corner Shop');
    expect(fields.show_vat).toBe('0');
    expect(fields.show_note).toBe('1');
    expect(fields.invoice_size).toBe('2_inch_58mm');
    expect(fields).not.toHaveProperty('business_category_id');
    expect(fields).not.toHaveProperty('sale_rounding_option');
    const withCategory = profileFields(
      invoiceProfileUpdate(form, record({ category: { id: 4, name: 'Grocery' } })),
    );
    expect(withCategory.business_category_id).toBe('4');
  });
});

describe('InvoiceSizeRepo against the demo server', () => {
  let world: ClientWorld | undefined;
  afterEach(async () => {
    await world?.close();
    world = undefined;
  });

  it('stores a known size and refuses an unknown one with the server message', async () => {
    world = await startClientWorld();
    const reports: Array<[string, boolean]> = [];
    const repo = new InvoiceSizeRepo((m, ok) => reports.push([m, ok]));
    expect(await repo.invoiceSizeChange('3_inch_80mm')).toBe(true);
    expect(await repo.invoiceSizeChange('A4')).toBe(false);
    expect(reports.map(([, ok]) => ok)).toEqual([true, false]);
    expect(reports[1][0]).toMatch(/invoice size/i);
    const business = await world.server.app.inject({
      url: '/api/v1/business',
      headers: { authorization: `Bearer ${await world.server.signIn()}` },
    });
    expect(business.json().data.invoice_size).toBe('3_inch_80mm');
  });
});
