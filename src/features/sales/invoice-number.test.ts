/*
 * Tables of answer texts and invoice numbers fix what the reader takes as a number and which
 * numbers count as made offline.
 */
import { describe, expect, it } from 'vitest';
import { extractInvoiceNumber, isOfflineInvoiceNumber } from './invoice-number';

describe('the invoice number of a "/new-invoice" answer', () => {
  // Unparsable text loses its quotes and blanks, so `  "S-7  ` gives S-7. A top-level array is not
  // searched, and its opening bracket also bars the plain-text fallback, so `["F-6"]` gives an
  // empty string.
  it.each([
    ['plain text', 'INV-0042', 'INV-0042'],
    ['plain text with quotes and blanks', '  "S-7  ', 'S-7'],
    ['a JSON string', '"S-0009"', 'S-0009'],
    ['a JSON number', '1005', '1005'],
    ['an object with invoice_no', '{"invoice_no":"A-1"}', 'A-1'],
    ['a numeric invoice_number', '{"invoice_number":77}', '77'],
    ['an empty invoice_number skipped for the next key', '{"invoice_number":"  ","invoiceNo":"B-2"}', 'B-2'],
    ['data holding invoiceNumber', '{"message":"ok","data":{"invoiceNumber":"C-3"}}', 'C-3'],
    ['data as a list, first non-empty', '{"data":[{"invoiceNumber":""},{"invoice":"D-4"}]}', 'D-4'],
    ['result holding a plain string', '{"result":"E-5"}', 'E-5'],
    ['an object without any such key', '{"message":"ok","data":[]}', ''],
    ['a top-level array', '["F-6"]', ''],
    ['broken JSON', '{"invoice_no":', ''],
    ['nothing', '   ', ''],
    ['JSON null', 'null', ''],
  ])('%s', (_name, answer, number) => {
    expect(extractInvoiceNumber(answer)).toBe(number);
  });

  // The prefix has to stand at the start, and nothing need follow it.
  it.each([
    ['OFFLINE-1700000000000', true],
    ['offline-12', true],
    ['Offline-', true],
    ['S-OFFLINE-1', false],
    ['', false],
  ])('%s is made offline: %s', (number, offline) => {
    expect(isOfflineInvoiceNumber(number)).toBe(offline);
  });
});
