/*
 * Checks the helpers that an invoice's printed form relies on: which logo is used and how it is
 * fetched and recognised, and what a sale or purchase looked like before goods came back. Models
 * are built from small pieces of JSON or from the returned-sale fixture and handed straight to the
 * helpers, with no server or screen. The figures rest on one rule: a line holds what is left after
 * returns, so returned units are added back to get the first quantity.
 */
import { describe, expect, it } from 'vitest';
import { BusinessInfoData } from '../profile/business-info-model';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import {
  imageUrl,
  invoiceLogoPath,
  invoiceLogoUrls,
  logoElement,
  logoImageType,
  logoRequestHeaders,
} from './invoice-logo';
import {
  purchaseLineName,
  purchaseLineQuantity,
  purchaseLineTotal,
  purchaseReturnedDiscount,
  purchaseReturnedRows,
  purchaseTotalForOldInvoice,
  purchaseTotalReturned,
} from './purchase-invoice-logic';
import { returnedSale } from './sale-invoice.fixtures';
import {
  getProductQuantity,
  getReturndDiscountAmount,
  getTotalForOldInvoice,
  getTotalItemDiscount,
  getTotalReturndAmount,
  paidViaLabels,
  productName,
  receivedAmount,
  returnedRows,
} from './sale-invoice-logic';

/**
 * Has no closing slash and no port, so the cases can add either one and show what it changes.
 */
const SITE = 'https://shop.example.com';

describe('the invoice logo', () => {
  // Blank text and the word null, in any case, count as unset. In the first row ' null ' and ''
  // are passed over, and the A4 logo is taken before the picture.
  it.each([
    [
      { invoice_logo: ' null ', thermal_invoice_logo: '', a4_invoice_logo: 'a4.png', pictureUrl: 'p.png' },
      'a4.png',
    ],
    [{ invoice_logo: 'inv.png', a4_invoice_logo: 'a4.png' }, 'inv.png'],
    [{ pictureUrl: 'NULL' }, undefined],
  ])('takes the first set field of %j', (json, path) => {
    expect(invoiceLogoPath(BusinessInfoData.fromJson(json))).toBe(path);
  });

  // A relative path is tried at the site's root, then under storage, uploads and api/v1, even if
  // it already starts with such a folder. A full address or a data URI is its own single
  // candidate, and a blank path has none.
  it.each([
    [
      'uploads/a.png',
      [
        `${SITE}/uploads/a.png`,
        `${SITE}/storage/uploads/a.png`,
        `${SITE}/uploads/uploads/a.png`,
        `${SITE}/api/v1/uploads/a.png`,
      ],
    ],
    [
      '/storage/x.png',
      [
        `${SITE}/storage/x.png`,
        `${SITE}/storage/storage/x.png`,
        `${SITE}/uploads/storage/x.png`,
        `${SITE}/api/v1/storage/x.png`,
      ],
    ],
    ['https://cdn.example.net/l.svg', ['https://cdn.example.net/l.svg']],
    ['data:image/png;base64,AAAA', ['data:image/png;base64,AAAA']],
    ['  ', []],
  ])('tries %j at %j', (path, candidates) => {
    expect(invoiceLogoUrls(path, `${SITE}/`)).toEqual(candidates);
  });

  it('joins a path to the site with exactly one slash', () => {
    expect(imageUrl('a.png', `${SITE}//`)).toBe(`${SITE}/a.png`);
    expect(imageUrl('//a.png', SITE)).toBe(`${SITE}/a.png`);
  });

  // The whole origin has to match: scheme, host and port. Port 443 is the default for https, so
  // naming it changes nothing, while http or port 8443 makes another origin. A blank token sends
  // no Authorization at all.
  it.each([
    [`${SITE}/uploads/a.png`, 'Bearer t1', 'Bearer t1'],
    [`${SITE}:443/uploads/a.png`, 'Bearer t1', 'Bearer t1'],
    // A host that only begins with the site's name is another host.
    ['https://shop.example.com.attacker.example/a.png', 'Bearer t1', undefined],
    ['http://shop.example.com/a.png', 'Bearer t1', undefined],
    [`${SITE}:8443/a.png`, 'Bearer t1', undefined],
    [`${SITE}/a.png`, '  ', undefined],
    ['data:image/png;base64,AAAA', 'Bearer t1', undefined],
  ])('sends the token with %s only to the site origin', (candidate, token, authorization) => {
    const headers = logoRequestHeaders(candidate, token, SITE);
    expect(headers.Accept).toBe('image/*');
    expect(headers.Authorization).toBe(authorization);
  });

  // The ending is read without regard to case and without the query. The bare site has no file
  // ending, so its '.com' must not be taken for one.
  it.each([
    [`${SITE}/a.PNG`, 'raster'],
    [`${SITE}/a.jpeg?v=2`, 'raster'],
    [`${SITE}/a.svg`, 'svg'],
    [`${SITE}/a.webp`, undefined],
    [SITE, undefined],
  ])('reads %s as %s', (url, type) => {
    expect(logoImageType(url)).toBe(type);
  });

  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  // Leading blanks before the svg tag are allowed, but text that opens with an XML declaration is
  // 'noImage' even though an svg follows. The same bytes must give 'image' both raw and as a
  // base64 data URI.
  it.each([
    [png, 'image'],
    [Uint8Array.from([60, 104, 116, 109, 108]), 'invalid'],
    ['  <svg xmlns="http://www.w3.org/2000/svg"></svg>', 'svg'],
    ['<svg><g>', 'invalid'],
    ['<?xml version="1.0"?><svg></svg>', 'noImage'],
    [`data:image/png;base64,${btoa(String.fromCharCode(...png))}`, 'image'],
    ['Not found', 'noImage'],
    [undefined, 'empty'],
  ])('shows %j as %s', (value, kind) => {
    expect(logoElement(value).kind).toBe(kind);
  });
});

describe('the sale as first made', () => {
  it('adds the returned units back and keeps the returns beside', () => {
    const sale = returnedSale();
    expect(getProductQuantity(sale, 1)).toBe(3);
    expect(getProductQuantity(sale, 2)).toBe(2);
    expect(getTotalForOldInvoice(sale)).toBe(370);
    expect(getTotalItemDiscount(sale)).toBe(30);
    expect(getTotalReturndAmount(sale)).toBe(90);
    expect(getReturndDiscountAmount(sale)).toBe(10);
    expect(receivedAmount(sale)).toBe(260);
    expect(productName(sale, 2)).toBe('Cap [B7]');
  });

  it('numbers returned rows over the whole table and tells the returns apart', () => {
    const sale = returnedSale({
      sale_returns: [
        {
          id: 1,
          return_date: '2026-03-06',
          details: [
            { id: 1, sale_detail_id: 1, return_qty: 1, return_amount: 90 },
            { id: 2, sale_detail_id: 2, return_qty: 1, return_amount: 50 },
          ],
        },
        {
          id: 2,
          return_date: '2026-03-07',
          details: [{ id: 3, sale_detail_id: 2, return_qty: 1, return_amount: 45 }],
        },
      ],
    });
    // The serial number runs on across returns while the index changes with each return, so the
    // third row is 3 and 1. Names are found through sale_detail_id, which is why the cap appears
    // twice.
    expect(returnedRows(sale).map((r) => [r.sl, r.returnIndex, r.name, r.amount])).toEqual([
      [1, 0, 'Shirt', 90],
      [2, 0, 'Cap [B7]', 50],
      [3, 1, 'Cap [B7]', 45],
    ]);
    // 0.1 + 0.2 style sums stay exact.
    expect(
      getTotalReturndAmount(
        returnedSale({
          sale_returns: [
            {
              id: 1,
              details: [
                { id: 1, sale_detail_id: 1, return_qty: 1, return_amount: 0.1 },
                { id: 2, sale_detail_id: 1, return_qty: 1, return_amount: 0.2 },
              ],
            },
          ],
        }),
      ),
    ).toBe(0.3);
  });

  // 'cash_payment' and 'cash' share one label, listed once at its first place. A payment type's
  // own name, trimmed, wins over the transaction type. Without transactions the sale's own payment
  // type is used: its id gives 'Payment #7', and a name of 'null' ends as 'N/A'.
  it.each([
    [
      [
        { id: 1, transaction_type: 'cash_payment' },
        { id: 2, transaction_type: 'card' },
        { id: 3, transaction_type: 'cash' },
      ],
      {},
      ['Cash', 'Card'],
    ],
    [
      [{ id: 1, transaction_type: 'bank_payment', payment_type: { id: 2, name: ' City Bank ' } }],
      {},
      ['City Bank'],
    ],
    [[], { payment_type_id: 7 }, ['Payment #7']],
    [[], { payment_type: { id: 1, name: 'null' } }, ['N/A']],
  ])('labels the payments %j', (transactions, extra, labels) => {
    expect(paidViaLabels(returnedSale({ transactions, ...extra }))).toEqual(labels);
  });
});

describe('the purchase as first made', () => {
  const line = (id: number, quantities: number, price: number, name: string) => ({
    id,
    quantities,
    productPurchasePrice: price,
    product: { id, productName: name, product_type: 'single' },
  });

  it('adds returned units back to the line they name', () => {
    const purchase = PurchaseTransaction.fromJson({
      id: 1,
      details: [line(1, 3, 10, 'Rice'), line(2, 4, 2.5, 'Salt')],
      purchase_returns: [
        {
          id: 1,
          return_date: '2026-01-02',
          details: [{ id: 1, purchase_detail_id: 1, return_qty: 2, return_amount: 18 }],
        },
      ],
    });
    const [rice, salt] = purchase.details ?? [];
    // 3 bags left and 2 returned make 5, at 10 each 50; with 4 of salt at 2.5 the purchase comes
    // to 60. The returned 2 were worth 20 and gave back 18, so the discount on them is 2.
    expect(purchaseLineQuantity(purchase, rice)).toBe(5);
    expect(purchaseLineTotal(purchase, rice)).toBe(50);
    expect(purchaseLineQuantity(purchase, salt)).toBe(4);
    expect(purchaseTotalForOldInvoice(purchase)).toBe(60);
    expect(purchaseReturnedDiscount(purchase)).toBe(2);
    expect(purchaseTotalReturned(purchase)).toBe(18);
    expect(purchaseReturnedRows(purchase).map((r) => [r.sl, r.name, r.quantity])).toEqual([[1, 'Rice', 2]]);
  });

  it('prints each line of an offline purchase, whose lines share one id, from the line itself', () => {
    const purchase = PurchaseTransaction.fromJson({
      id: -5,
      details: [line(-5, 3, 10, 'Rice'), line(-5, 4, 2.5, 'Salt')],
    });
    const [rice, salt] = purchase.details ?? [];
    // A lookup by id would find the rice for both lines, giving 3 and 3. Read from the lines
    // themselves, the total is 30 + 10 = 40.
    expect([purchaseLineQuantity(purchase, rice), purchaseLineQuantity(purchase, salt)]).toEqual([3, 4]);
    expect([purchaseLineName(rice), purchaseLineName(salt)]).toEqual(['Rice', 'Salt']);
    expect(purchaseTotalForOldInvoice(purchase)).toBe(40);
    // Money made of prices and quantities stays exact (1.1 × 3, not 3.3000000000000003).
    const tea = PurchaseTransaction.fromJson({ details: [line(1, 3, 1.1, 'Tea')] });
    expect(tea.details?.map((l) => purchaseLineTotal(tea, l))).toEqual([3.3]);
  });
});
