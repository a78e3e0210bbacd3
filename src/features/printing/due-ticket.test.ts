/*
 * Builds both due collection tickets from one sample collection and compares what the virtual
 * printer reads back from the bytes. In the expected lines `**` marks bold, `##` double size, `^^`
 * centred and `>>` right-aligned text. Two tests pin whole tickets line by line, the table test
 * checks single lines for missing or changed fields, and the last one counts image blocks.
 */
import { describe, expect, it } from 'vitest';
import { DueCollection } from '../due/due-models';
import { type DueTicketInput, getDueTicket50mm, getDueTicket80mm } from './due-ticket';
import type { TicketBusiness } from './ticket-parts';
import { readTicket } from './virtual-printer.test-kit';

// The collection as the app's own model reads it from the server.
const json = {
  invoiceNumber: 'D-7',
  paymentDate: '2024-05-01T09:05:00',
  totalDue: 1500,
  payDueAmount: 500.5,
  dueAmountAfterPay: 999.5,
  branch: { name: 'Main', phone: '0123' },
  user: { role: 'shop-owner' },
  party: { name: 'Rahim', phone: '017' },
  transactions: [{ transaction_type: 'wallet_payment' }, { transaction_type: 'cash_payment' }],
};
/**
 * There is no `showAddress` or `showVat` flag here, so the expected tickets have no address or VAT
 * line.
 */
const business: TicketBusiness = {
  companyName: 'Corner Shop',
  meta: { showCompanyName: 1, showPhoneNumber: 1 },
  showGratitudeMsg: 1,
  gratitudeMessage: 'Thanks',
};
/**
 * `patch` replaces raw server fields before the model parses them, so an explicit undefined there
 * stands for a missing field; `extra` replaces whole ticket inputs such as `business`. The month
 * in `now` counts from 0, so it is 9 June 2024, and the fixed locale keeps grouping and date forms
 * the same on every machine.
 */
const input = (patch: Record<string, unknown> = {}, extra: Partial<DueTicketInput> = {}): DueTicketInput => ({
  business,
  due: DueCollection.fromJson({ ...json, ...patch }),
  locale: 'en',
  now: new Date(2024, 5, 9, 18, 45),
  ...extra,
});
/**
 * Both tickets end in six blank lines.
 */
const cut = ['', '', '', '', '', ''];

describe('due collection text tickets, as printed', () => {
  // Rows fill 32 characters: "Total Due" takes 9, "1500" takes 4, and 19 spaces lie between. The
  // space the builder adds after the party's name does not show in the line read back.
  it('prints the 58 mm ticket: unlabelled branch and phone, plain amounts, a bold remaining due', () => {
    expect(readTicket(getDueTicket50mm(input())).lines).toEqual([
      '##^^Corner Shop',
      '',
      '^^Main',
      '^^Seller :Admin',
      '^^0123',
      '',
      '##^^Receipt',
      '',
      'Received From: Rahim',
      'Mobile: 017',
      'Receipt: D-7',
      'Date: 5/1/2024 9:05 AM',
      '',
      'Total Due                   1500',
      '-'.repeat(32),
      'Payment Amount:            500.5',
      '**Remaining Due:             999.5',
      '-'.repeat(32),
      'Paid Via : Wallet, Cash',
      '',
      '**^^Thanks',
      '^^2024-05-01T09:05:00',
      ...cut,
    ]);
  });

  // Rows fill 48 characters here. The table row reads as bold although only its first two cells
  // are, not the amount.
  it('prints the 80 mm ticket: labelled header, the one-row invoice table, grouped amounts, 29 dashes', () => {
    const rule = '-'.repeat(48);
    expect(readTicket(getDueTicket80mm(input())).lines).toEqual([
      '##^^Corner Shop',
      '',
      '^^Branch: Main',
      '^^Mobile: 0123',
      '',
      '**##^^Receipt',
      '',
      'Receipt: D-7                      Date: 5/1/2024',
      'Name: Rahim                        Time: 9:05 AM',
      'Mobile: 017                   Received By: Admin',
      '',
      rule,
      '**SL  Invoice                                  Due',
      rule,
      '**1   D-7                                    1,500',
      rule,
      '                    Payment Amount:        500.5',
      '                     Remaining Due:        999.5',
      `>>${'-'.repeat(29)}`,
      'Paid Via : Wallet, Cash',
      '',
      '**^^Thanks',
      '^^2024-05-01T09:05:00',
      ...cut,
    ]);
  });

  // Each case gives a title, a builder, its input, the lines that must be printed and the lines
  // that must not. In the second, "Mobile: 017" (11), 24 spaces and "Received By: " (13) make 48,
  // and the last space is gone when read back.
  it.each<[string, (i: DueTicketInput) => Uint8Array, DueTicketInput, string[], string[]]>([
    [
      '58: no date, thanks off: no date line and no stored date; a missing payment prints 0',
      getDueTicket50mm,
      input(
        { paymentDate: undefined, payDueAmount: undefined },
        { business: { ...business, showGratitudeMsg: 0 } },
      ),
      ['Payment Amount:                0'],
      ['^^2024-05-01T09:05:00', 'Date: 5/1/2024 9:05 AM'],
    ],
    [
      '80: no date prints now in the rows; no user leaves "Received By: " alone',
      getDueTicket80mm,
      input({ paymentDate: undefined, user: undefined }),
      ['Receipt: D-7                      Date: 6/9/2024', `Mobile: 017${' '.repeat(24)}Received By:`],
      [],
    ],
    [
      '58: a collector by name; no invoice number',
      getDueTicket50mm,
      input({ user: { name: 'Karim', role: 'staff' }, invoiceNumber: undefined }),
      ['^^Seller :Karim', 'Receipt: Not Provided'],
      [],
    ],
  ])('%s', (_name, build, i, present, absent) => {
    // On an array `toContain` compares whole elements, so the padding inside a line is checked
    // too.
    const printed = readTicket(build(i)).lines;
    for (const line of present) expect(printed).toContain(line);
    for (const line of absent) expect(printed).not.toContain(line);
  });

  it('places the top logo on 80 mm whenever it was fetched, on 58 mm only with its flag', () => {
    // One byte per dot, so 8 × 1 takes eight. The dots may stay blank because only the presence of
    // an image block is counted.
    const logos = { top: { width: 8, height: 1, pixels: new Uint8Array(8) } };
    const images = (bytes: Uint8Array) => readTicket(bytes).blocks.filter((b) => b.kind === 'image').length;
    expect(images(getDueTicket80mm(input({}, { logos })))).toBe(1);
    expect(images(getDueTicket50mm(input({}, { logos })))).toBe(0);
    expect(
      images(getDueTicket50mm(input({}, { logos, business: { ...business, showThermalInvoiceLogo: 1 } }))),
    ).toBe(1);
  });
});
