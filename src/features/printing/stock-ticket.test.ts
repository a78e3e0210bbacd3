/*
 * Checks the stock list ticket by encoding it and reading the bytes back through the virtual
 * printer, which yields text lines with style marks in front and a list of blocks such as QR
 * codes. The shared products and the input builder give one complete ticket, and each test patches
 * the one setting it is about. The full layout is pinned once on the narrow paper; the other tests
 * compare the lines that change.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../products/product-model';
import { getStockTicket, type StockTicketInput } from './stock-ticket';
import { readTicket } from './virtual-printer.test-kit';

/**
 * The three products cover a full record, a stock of zero and an empty record. Zero prints as 0 in
 * the quantity column while an undefined stock prints blank, and both print a price of 0 because
 * they have no batches.
 */
const products = [
  // The last batch's purchase price is the one printed.
  new Product({
    productName: 'Rice',
    stocksSumProductStock: 12,
    stocks: [{ productPurchasePrice: 50 }, { productPurchasePrice: 1250.5 }],
  }),
  new Product({ productName: 'Tea', stocksSumProductStock: 0 }),
  new Product({}),
];
/**
 * The patch is spread last, so a key passed as undefined replaces the default too. The time is
 * five past midnight, where the hour 0 has to print as 12 AM, and month index 2 prints as 03.
 */
const input = (patch: Partial<StockTicketInput> = {}): StockTicketInput => ({
  business: {
    companyName: 'Corner Shop',
    meta: { showCompanyName: 1, showVat: 1 },
    user: { role: 'shop-owner' },
    address: 'Main St 1',
    vatNo: '99',
    showNote: 1,
    note: 'No refunds',
    developByLink: 'https://zolven.example/app',
    developByLevel: 'Developed By',
    developBy: 'Zolven Software',
  },
  wide: false,
  products,
  totalStockValue: 98765.25,
  showCost: true,
  locale: 'en',
  now: new Date(2024, 2, 7, 0, 5),
  ...patch,
});

describe('getStockTicket', () => {
  it('prints the 58 mm list: widths 1/6/2/3, the last batch price grouped, the catalogue total, the QR code', () => {
    const ticket = readTicket(getStockTicket(input()));
    // The total is the input's own figure, not a sum over the three products, and it prints
    // ungrouped, unlike the prices.
    expect(ticket.lines).toEqual([
      '##^^Corner Shop',
      '',
      '^^Seller :Admin',
      '^^Main St 1',
      '^^VAT No: 99',
      '',
      '##^^Stock List',
      '',
      'Date : 07/03/2024',
      'Time : 12:05 AM',
      '-'.repeat(32),
      '**SL Item Name       Qty     Price',
      '-'.repeat(32),
      '1  Rice             12   1,250.5',
      '2  Tea              0          0',
      '3                              0',
      '-'.repeat(32),
      '    Total Stock value : 98765.25',
      '',
      ': No refunds',
      '',
      '',
      '^^Developed By: Zolven Software',
      ...Array(6).fill(''),
    ]);
    expect(ticket.blocks.filter((b) => b.kind === 'qr')).toEqual([
      { kind: 'qr', data: 'https://zolven.example/app', module: 4, level: 0x30 },
    ]);
  });

  it('widens the name to 7 and narrows the price to 2 on 80 mm', () => {
    const lines = readTicket(getStockTicket(input({ wide: true }))).lines;
    // Widths 1, 7, 2 and 2 again add up to 12, now spread over 48 characters instead of 32.
    expect(lines).toContain('**SL  Item Name                     Qty      Price');
    expect(lines).toContain('1   Rice                          12     1,250.5');
  });

  it('without a maker link prints no QR code and no line for it', () => {
    const base = input();
    const ticket = readTicket(
      getStockTicket({ ...base, business: { ...base.business, developByLink: undefined } }),
    );
    expect(ticket.blocks.some((b) => b.kind === 'qr')).toBe(false);
    // The ticket ends in six blank lines, so this slice is the three lines before them. With a QR
    // code there would be two blanks between the note and the maker's line.
    expect(ticket.lines.slice(-9, -6)).toEqual([': No refunds', '', '^^Developed By: Zolven Software']);
  });

  it.each([
    ['the price right', true, '**SL Item Name       Qty     Price', '1  Rice             12   1,250.5'],
    // The name takes the price's columns; the total value stays, as the stock list shows it to all.
    ['no price right', false, '**SL Item Name                Qty', '1  Rice                     12'],
    ['nothing said', undefined, '**SL Item Name                Qty', '1  Rice                     12'],
  ])('with %s prints purchase prices only when allowed', (_label, showCost, head, rice) => {
    // The undefined row overrides the builder's true, so it tests a caller that says nothing about
    // the right.
    const lines = readTicket(getStockTicket(input({ showCost }))).lines;
    // Eleven lines come before the table head: the shop block, the title, date and time, and a
    // rule.
    expect(lines.slice(11, 14)).toEqual([head, '-'.repeat(32), rice]);
    expect(lines).toContain('    Total Stock value : 98765.25');
    expect(lines.some((line) => line.includes('1,250.5'))).toBe(showCost === true);
  });
});
