/*
 * Checks how the tax report is read from a server answer, through TaxReportModel.fromJson alone
 * and without a request.
 */
import { describe, expect, it } from 'vitest';
import { TaxReportModel } from './tax-report-model';

describe('the tax report answer', () => {
  it('reads the report at the top of the body, the sale date before the purchase date', () => {
    const report = TaxReportModel.fromJson({
      message: 'ok',
      sales: [
        {
          id: 17,
          invoiceNumber: 'S-1017',
          saleDate: '2025-03-05T14:20:00',
          purchaseDate: '2025-01-01',
          party: { name: 'Rahim' },
          totalAmount: 1050,
          vat: { name: 'VAT 5%' },
          vat_amount: 50,
        },
        { saleDate: null, purchaseDate: '2025-03-04 10:00:00', party: null },
        'not a row',
      ],
      sales_total_amount: 1050,
      purchases_total_discount: 100,
    });
    // The text entry is dropped, leaving two rows. The second has a null saleDate, so its day, 4,
    // comes from purchaseDate.
    expect(report.sales?.map((r) => [r.invoiceNumber, r.partyName, r.date?.getDate(), r.vatName])).toEqual([
      ['S-1017', 'Rahim', 5, 'VAT 5%'],
      [undefined, undefined, 4, undefined],
    ]);
    // A list absent from the answer stays undefined and does not become an empty array.
    expect(report.purchases).toBeUndefined();
    // The sales side comes first, and figures the answer lacks are 0.
    expect(report.overview).toEqual([
      { amount: 1050, discount: 0, vat: 0 },
      { amount: 0, discount: 100, vat: 0 },
    ]);
  });

  it('reads a figure written as text and leaves a figure it cannot read at 0, instead of failing the report', () => {
    const report = TaxReportModel.fromJson({
      sales_total_vat: '12',
      sales_total_amount: 'twelve',
      purchases: [{ totalAmount: '99.5', saleDate: 'not a date' }],
    });
    // '12' is read as 12, while 'twelve' is no number and falls back to 0.
    expect(report.overview[0]).toEqual({ amount: 0, discount: 0, vat: 12 });
    expect(report.purchases?.[0]).toMatchObject({ totalAmount: 99.5, date: undefined });
  });
});
