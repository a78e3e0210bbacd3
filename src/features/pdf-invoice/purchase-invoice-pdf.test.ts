import { beforeAll, describe, expect, it } from 'vitest';
import { S, type Strings } from '../../l10n';
import { businessFixture } from '../invoice/sale-invoice.fixtures';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import type { DocumentFonts } from './document-fonts';
import { nodeDocumentFonts } from './node-document-fonts';
import { extractPdf } from './pdf-text.test-kit';
import { writePdf } from './pdf-writer';
import { purchaseInvoiceDocument } from './purchase-invoice-pdf';

let fonts: DocumentFonts;
beforeAll(async () => {
  fonts = await nodeDocumentFonts();
});

const purchaseJson = (overrides: Record<string, unknown> = {}) => ({
  id: 9,
  invoiceNumber: 'P-77',
  purchaseDate: '2026-02-10T11:15:00',
  totalAmount: 42,
  dueAmount: 2,
  change_amount: 0,
  discountAmount: 0,
  vat_amount: 0,
  shipping_charge: 0,
  party: { id: 2, name: 'Rahman Supplies', phone: '0191' },
  user: { id: 1, name: 'Mita', role: 'staff' },
  details: [
    {
      id: 1,
      quantities: 3,
      productPurchasePrice: 10,
      product: { id: 1, productName: 'Rice', product_type: 'single' },
    },
    {
      id: 2,
      quantities: 4,
      productPurchasePrice: 2.5,
      product: { id: 2, productName: 'Salt', product_type: 'variant' },
      stock: { id: 4, batch_no: 'S1' },
    },
  ],
  purchase_returns: [
    {
      id: 1,
      return_date: '2026-02-11T09:00:00',
      details: [{ id: 1, purchase_detail_id: 1, return_qty: 2, return_amount: 18 }],
    },
  ],
  transactions: [{ id: 1, transaction_type: 'cash_payment', amount: 40 }],
  ...overrides,
});

async function text(json: Record<string, unknown>, s: Strings = S): Promise<string> {
  const purchase = PurchaseTransaction.fromJson(json);
  const bytes = await writePdf(
    purchaseInvoiceDocument({ purchase, business: businessFixture(), s, logo: { kind: 'empty' }, fonts }),
    fonts,
  );
  return (await extractPdf(bytes)).flatMap((page) => page.lines).join('\n');
}

describe('the purchase invoice PDF', () => {
  it('shows the lines as bought, the returns with their totals, and who bought', async () => {
    const all = await text(purchaseJson());
    for (const expected of [
      'Rahman Supplies',
      '#P-77',
      '10 Feb, 2026',
      '11:15 AM',
      'Purchased By : Mita',
      '1 Rice 5 10 50.00',
      '2 Salt [S1] 4 2.50 10.00',
      'Sub Total: 60.00',
      'Discount: 2.00',
      'Total Amount: 60.00',
      '1 Feb 11, 2026 Rice 2 18.00',
      'Total Returned Amount: 18',
      'Received Amount: 40',
      'Due: 2',
      'Paid via :Cash',
      'Forty Two Only',
    ])
      expect(all, expected).toContain(expected);
  });

  it('without returns ends the totals with the payable, the paid amount and the balance', async () => {
    const all = await text(purchaseJson({ purchase_returns: [], dueAmount: 0, change_amount: 1.5 }));
    expect(all).not.toContain('Returned Item');
    expect(all).toContain('Paid Amount: 43.50');
    expect(all).toContain('Change Amount: 1.50');
  });

  it.each([
    ['without returns', []],
    ['with returns', purchaseJson().purchase_returns],
  ])('%s writes its bank box in fixed English, whatever the app language', async (_case, returns) => {
    const bank = {
      id: 2,
      transaction_type: 'bank_payment',
      amount: 10,
      payment_type: {
        id: 4,
        name: 'City Bank',
        meta: { bank_name: 'City', account_number: '123-456', routing_number: 'CB1', account_holder: 'Mita' },
      },
    };
    // Bank texts of another language in the app's table must not reach the box.
    const otherLanguage = new Proxy(S, {
      get: (target, key) =>
        ['bankDetails', 'name', 'accountNumber', 'ifscCode', 'holderName'].includes(String(key))
          ? 'Xx'
          : Reflect.get(target, key),
    });
    const all = await text(
      purchaseJson({ purchase_returns: returns, transactions: [...purchaseJson().transactions, bank] }),
      otherLanguage,
    );
    for (const row of [
      'Bank Details',
      ': City',
      'Account No : 123-456',
      'IFSC Code : CB1',
      "Holder's Name : Mita",
    ])
      expect(all, row).toContain(row);
    expect(all).not.toMatch(/^Xx/m);
  });
});
