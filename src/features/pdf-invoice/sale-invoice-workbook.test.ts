import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { businessFixture, returnedSale } from '../invoice/sale-invoice.fixtures';
import { saleWorkbook } from './sale-invoice-workbook';

async function readBack(bytes: Uint8Array): Promise<{ names: string[]; rows: string[][] }> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.slice().buffer as ArrayBuffer);
  const sheet = workbook.getWorksheet('Sales Invoice');
  const rows: string[][] = [];
  for (let r = 1; r <= (sheet?.rowCount ?? 0); r++) {
    const row = sheet?.getRow(r);
    const cells: string[] = [];
    row?.eachCell({ includeEmpty: false }, (cell, col) => {
      expect(typeof cell.value).toBe('string');
      cells[col - 1] = String(cell.value);
    });
    rows.push(cells);
  }
  return { names: workbook.worksheets.map((w) => w.name), rows };
}

describe('the sale workbook', () => {
  it('holds the sale as first made, its returns and its payment, all as text', async () => {
    const business = businessFixture({ meta: { show_company_name: 1, show_phone_number: 1 } });
    const sale = returnedSale({
      payment_type: { id: 1, name: 'Cash' },
      rounding_amount: -0.4,
      actual_total_amount: 280.4,
      meta: { note: 'Deliver at 5' },
    });
    const { names, rows } = await readBack(await saleWorkbook(sale, business, S));
    expect(names).toEqual(['Sales Invoice']);
    expect(rows).toEqual([
      ['Company: Green Mart'],
      ['Mobile: 0170000'],
      ['Invoice: #S-1042'],
      ['Date: 5 Mar, 2026'],
      [],
      ['Bill To: Alina Rahman'],
      ['Mobile: 01711'],
      [],
      ['SL', 'Item', 'Warranty', 'Quantity', 'Unit Price', 'Discount', 'Total Price'],
      ['1', 'Shirt', ' ', '3', '100', '10', '270'],
      ['2', 'Cap', '1 Year', '2', '50', '0', '100'],
      [],
      ['Sub Total:', '370'],
      ['Discount:', '15'],
      ['VAT:', '15'],
      ['Shipping Charge:', '10'],
      ['Amount:', '280.40'],
      ['Rounding:', '-0.40'],
      ['Total Amount:', '370'],
      [],
      ['SL', 'Date', 'Returned Item', 'Quantity', 'Total Returned'],
      ['1', 'Mar 6, 2026', 'Shirt', '1', '90'],
      ['Total Returned Amount:', '90'],
      [],
      ['Paid via: Cash'],
      ['Payable Amount: 280'],
      ['Received Amount: 260'],
      ['Due: 20'],
      ['Amounts in Words: Two Hundred Eighty Only'],
      [],
      ['Note: Deliver at 5'],
    ]);
  });

  it('falls back to the customer phone, then Guest, and says N/A without a payment type', async () => {
    const party = { id: 1, name: 'Walk-in' };
    const withPhone = await readBack(
      await saleWorkbook(
        returnedSale({ party, meta: { customer_phone: '0188' }, sale_returns: [] }),
        undefined,
        S,
      ),
    );
    expect(withPhone.rows[4]).toEqual(['Mobile: 0188']);
    expect(withPhone.rows).toContainEqual(['Paid via: N/A']);
    const guest = await readBack(await saleWorkbook(returnedSale({ party, sale_returns: [] }), undefined, S));
    expect(guest.rows[4]).toEqual(['Mobile: Guest']);
    expect(guest.rows.flat().join('|')).not.toContain('Returned Item');
  });
});
