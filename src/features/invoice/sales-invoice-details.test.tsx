import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen } from '../../shell/screen-test-kit';
import { BusinessInformationModel } from '../profile/business-info-model';
import { amountOf, caseSale, SALE_CASES, sums } from './sale-documents.test-kit';
import { businessFixture, returnedSale } from './sale-invoice.fixtures';
import { SalesInvoiceDetails } from './sales-invoice-details';

const business = (invoiceSize?: string) => {
  const model = BusinessInformationModel.fromJson({ data: {} });
  return Object.assign(model, { data: { ...businessFixture(), invoiceSize } });
};

afterEach(cleanup);

describe('the sale invoice screen', () => {
  it('shows the sale as first made with its returns, on 80 mm paper with the discount column', async () => {
    mountScreen(() => (
      <SalesInvoiceDetails
        sale={returnedSale({ rounding_amount: -0.25, actual_total_amount: 280.25 })}
        business={business('3_inch_80mm')}
      />
    ));
    const invoice = await screen.findByLabelText('Invoice');
    const lines = within(within(invoice).getByRole('list', { name: 'Product' })).getAllByRole('listitem');
    expect(lines.map((l) => l.textContent)).toEqual(['1Shirt3$10$270', '2CapWarranty : 1 Year2$0$100']);
    expect(invoice.textContent).toContain('Sub Total : $370');
    // The sale's discount and what went back with the returned shirt; the lines are net of their own.
    expect(invoice.textContent).toContain('Discount : $15');
    expect(invoice.textContent).toContain('Rounding : $-0.25');
    expect(invoice.textContent).toContain('Total Amount : $370');
    expect(within(invoice).getByLabelText('Returned Item').textContent).toContain('1Shirt');
    expect(invoice.textContent).toContain('Total Returned Amount : $90');
    expect(invoice.textContent).toContain('Due : $20');
    expect(invoice.textContent).not.toContain('Change Amount');
    expect(invoice.textContent).toContain('Paid via : Cash, City Bank');
  });

  it.each([
    ['a picture', 1, '/uploads/scan.png', 'picture'],
    ['no picture', 1, undefined, 'placeholder'],
    ['the switch off', 0, '/uploads/scan.png', 'nothing'],
  ])('with %s, the scanner switch %i and the path %j shows %s at its foot', async (_, show, path, shown) => {
    const model = BusinessInformationModel.fromJson({ data: {} });
    const record = Object.assign(model, {
      data: businessFixture({ show_invoice_scanner_logo: show, invoice_scanner_logo: path }),
    });
    mountScreen(() => <SalesInvoiceDetails sale={returnedSale()} business={record} />);
    const invoice = await screen.findByLabelText('Invoice');
    const box = within(invoice).queryByTestId('scanner-logo');
    if (shown === 'nothing') return expect(box).toBeNull();
    const picture = box?.querySelector('img');
    if (shown === 'picture') {
      expect(picture?.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/uploads\/scan\.png$/);
      expect([picture?.getAttribute('width'), picture?.getAttribute('height')]).toEqual(['120', '120']);
    } else {
      expect(picture ?? null).toBeNull();
      expect(within(box as HTMLElement).getByTestId('ImageNotSupportedIcon')).toBeTruthy();
    }
  });

  it('shows the attachment in its grey box, and the box empty once the picture fails', async () => {
    mountScreen(() => (
      <SalesInvoiceDetails sale={returnedSale({ image: 'uploads/receipt.jpg' })} business={business()} />
    ));
    const box = await screen.findByTestId('attachment');
    const picture = box.querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/uploads\/receipt\.jpg$/);
    fireEvent.error(picture as HTMLImageElement);
    expect(box.childElementCount).toBe(0);
    expect(box.textContent).toBe('');
  });

  it('on narrow paper leaves the discount column out', async () => {
    mountScreen(() => (
      <SalesInvoiceDetails sale={returnedSale({ sale_returns: [] })} business={business()} />
    ));
    const invoice = await screen.findByLabelText('Invoice');
    const lines = within(within(invoice).getByRole('list', { name: 'Product' })).getAllByRole('listitem');
    expect(lines[0].textContent).toBe('1Shirt2$180');
    expect(within(invoice).queryByLabelText('Returned Item')).toBeNull();
  });

  it.each([
    [false, 1],
    [true, 2],
  ])(
    'Cancel after a save (%s) closes %i pages, the checkout once with its result',
    async (afterSave, closed) => {
      let checkoutResult: unknown = 'open';
      const navigator = mountScreen(() => <p>checkout</p>);
      act(() => {
        void navigator.push({ build: () => <p>opener</p> });
      });
      act(() => {
        void navigator.push({ build: () => <p>checkout</p> }).then((result) => {
          checkoutResult = result;
        });
      });
      act(() => {
        void navigator.push({
          build: () => (
            <SalesInvoiceDetails sale={returnedSale()} business={business()} afterSave={afterSave} />
          ),
        });
      });
      const before = navigator.pages.length;
      (await screen.findByRole('button', { name: 'Cancel' })).click();
      await act(async () => {});
      expect(before - navigator.pages.length).toBe(closed);
      expect(checkoutResult).toBe(afterSave ? true : 'open');
    },
  );

  it.each(
    SALE_CASES.flatMap((c) => [
      [c.name, '58 mm', c],
      [c.name, '80 mm', c],
    ]) as [string, string, (typeof SALE_CASES)[number]][],
  )('adds up with %s on %s paper', async (_name, paper, c) => {
    const size = paper === '80 mm' ? '3_inch_80mm' : undefined;
    mountScreen(() => <SalesInvoiceDetails sale={caseSale(c)} business={business(size)} />);
    const text = (await screen.findByLabelText('Invoice')).textContent ?? '';
    const shown = (label: string) => amountOf(new RegExp(`${label} : (\\S+)`).exec(text)?.[1]);
    const rounded = c.rounding !== 0;
    const printed = {
      subTotal: shown('Sub Total') ?? Number.NaN,
      discount: shown('Discount') ?? Number.NaN,
      vat: shown('VAT') ?? Number.NaN,
      shipping: shown('Shipping Charge') ?? Number.NaN,
      total: rounded ? shown('(?<!Sub )Total') : undefined,
      rounding: rounded ? shown('Rounding') : undefined,
      final: shown('Total Amount') ?? Number.NaN,
    };
    // The screen's line amounts are net of their discounts on either paper.
    expect(printed.discount).toBe(c.discount);
    const made = sums(printed);
    expect(made.beforeRounding[0], text).toBe(made.beforeRounding[1]);
    expect(made.final[0], text).toBe(made.final[1]);
  });
});
