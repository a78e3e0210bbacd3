/*
 * Checks the custom ticket by reading its encoded bytes back into lines, and checks the ASCII test
 * that picks between printer text and a picture. In the expected lines "##" marks double size,
 * "**" bold and "^^" centred.
 */
import { describe, expect, it } from 'vitest';
import { customPrintTicket, isAscii } from './custom-ticket';
import { readTicket } from './virtual-printer.test-kit';

/**
 * The same in all the cases, since the footer does not depend on the business or the text.
 */
const footer = [
  '**^^Thank you!',
  '^^Note: Goods once sold will not be taken back or exchanged.',
  '',
  '^^Developed By: Zolven Software',
  ...Array(6).fill(''),
];

describe('customPrintTicket', () => {
  it.each([
    [
      'phone and a shown VAT number: no blank after the phone, the vat name as label',
      {
        companyName: 'Shop',
        address: 'Main St 1',
        phoneNumber: '0123',
        vatNo: '77',
        vatName: 'BIN',
        meta: { showVat: 1 },
      },
      'Hello',
      ['##^^Shop', '', '^^Main St 1', '^^Tel: 0123', '^^BIN: 77', '', '^^Hello', ''],
    ],
    [
      'no VAT number: a blank after the phone; "Shop GST:" never shows',
      { companyName: 'Shop', phoneNumber: '0123', vatNo: '  ', meta: { showVat: 1 } },
      'Hello',
      ['##^^Shop', '', '^^Tel: 0123', '', '^^Hello', ''],
    ],
    [
      'a VAT number not shown: no VAT line, and no blank after the phone either',
      { companyName: 'Shop', phoneNumber: '0123', vatNo: '77' },
      '',
      ['##^^Shop', '', '^^Tel: 0123', '', ''],
    ],
    [
      'the default VAT label; text in another script still prints',
      { vatNo: '77', meta: { showVat: 1 } },
      'চা Tea',
      ['', '', '^^Shop GST: 77', '', '^^? Tea', ''],
    ],
  ])('%s', (_name, business, text, header) => {
    // No picture is passed, so the text goes through the code page. The company name is written
    // even when missing, which is why the last case opens with two blank lines, while a missing
    // address or phone leaves no line.
    expect(readTicket(customPrintTicket(text, business)).lines).toEqual([...header, ...footer]);
  });
});

// The limit is code point 127: "~" is 126 and passes, "é" is 233 and does not.
describe('isAscii', () => {
  it.each([
    ['', true],
    ['Plain text ~', true],
    ['Café', false],
    ['😀', false],
  ])('%j is %s', (text, expected) => {
    expect(isAscii(text)).toBe(expected);
  });
});
