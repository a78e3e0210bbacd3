import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOUGHT_DISCOUNTED, SOLD_DISCOUNTED } from '../../../server/routes/returned-invoice-test-kit';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { mountScreen } from '../../shell/screen-test-kit';
import { purchasePrintModel } from '../printing/print-models';
import { BusinessInformationModel } from '../profile/business-info-model';
import { PurchaseInvoiceDetails } from './purchase-invoice-details';
import { returnedInvoices } from './returned-invoices.test-kit';
import { businessFixture } from './sale-invoice.fixtures';
import { SalesInvoiceDetails } from './sales-invoice-details';

let w: ClientWorld;
beforeEach(async () => {
  w = await startClientWorld();
});
afterEach(async () => {
  cleanup();
  await w.close();
});

const business = () =>
  Object.assign(BusinessInformationModel.fromJson({ data: {} }), { data: businessFixture() });

const productLines = async () => {
  const invoice = await screen.findByLabelText('Invoice');
  const lines = within(within(invoice).getByRole('list', { name: 'Product' })).getAllByRole('listitem');
  return { invoice, lines: lines.map((line) => line.textContent) };
};

describe('invoice screens of invoices the server has partly returned', () => {
  it('show the sale as made: 3 Tea for $360, not what is left nor more', async () => {
    const { sale } = await returnedInvoices(w);
    mountScreen(() => <SalesInvoiceDetails sale={sale} business={business()} />);
    const { invoice, lines } = await productLines();
    expect(lines).toEqual(['1Tea3$360']);
    expect(invoice.textContent).toContain('Sub Total : $360');
    expect(invoice.textContent).toContain('Total Returned Amount : $120');
  });

  it('show the purchase as made: 10 Rice for $ 1000, not what is left nor more', async () => {
    const { purchase } = await returnedInvoices(w);
    const model = business();
    mountScreen(() => (
      <PurchaseInvoiceDetails
        purchase={purchase}
        business={model}
        printModel={purchasePrintModel(purchase, model)}
      />
    ));
    const { invoice, lines } = await productLines();
    expect(lines).toEqual(['1Rice10$ 1000']);
    expect(invoice.textContent).toContain('Sub Total : $ 1000');
  });
});

describe('invoice screens of invoices with an invoice discount, twice partly returned', () => {
  // as made, and adding up: Sub Total − Discount + VAT + Shipping Charge = Total Amount
  it.each([
    ['sale', '$', [360, 36, 32.4, 0, 356.4]],
    ['purchase', '$ ', [1000, 100, 90, 50, 1040]],
  ] as const)('show the %s discount as made, and its figures add up', async (kind, sign, expected) => {
    const { sale, purchase } = await returnedInvoices(w, {
      sale: SOLD_DISCOUNTED,
      purchase: BOUGHT_DISCOUNTED,
    });
    const model = business();
    mountScreen(() =>
      kind === 'sale' ? (
        <SalesInvoiceDetails sale={sale} business={model} />
      ) : (
        <PurchaseInvoiceDetails
          purchase={purchase}
          business={model}
          printModel={purchasePrintModel(purchase, model)}
        />
      ),
    );
    const { invoice } = await productLines();
    const text = invoice.textContent ?? '';
    const figures = ['Sub Total', 'Discount', 'VAT 10%', 'Shipping Charge', 'Total Amount'].map((label) => {
      const shown = text.match(new RegExp(`${label} : ${sign.replace('$', '\\$')}([\\d,.]+)`))?.[1];
      return shown === undefined ? undefined : Number(shown.replace(/,/g, ''));
    });
    expect(figures, text).toEqual(expected);
  });
});
