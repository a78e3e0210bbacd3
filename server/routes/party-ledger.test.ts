import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { addInvoice, createParty } from './cashbook-test-kit';
import { addUser, call, demoBusinessId, json } from './catalogue-test-kit';
import { LEDGER_PAGE_SIZE } from './party-ledger';

let s: TestServer;
let token: string;

beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn();
});
afterEach(() => s.close());

async function ledger(partyId: number, query: string) {
  const res = await call(s, token, 'GET', `/party-ledger/${partyId}${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

describe('party ledger', () => {
  it('lists the opening balance, invoices and collections oldest first with the running balance', async () => {
    const party = await createParty(s, token, { opening_balance: '100' });
    const sale = addInvoice(s, 'sales', {
      businessId: demoBusinessId(s),
      partyId: party.id,
      invoice: 'S-1',
      total: 8000,
      paid: 3000,
    });
    const paid = await call(
      s,
      token,
      'POST',
      '/dues',
      json({
        party_id: party.id,
        invoiceNumber: 'S-1',
        paymentDate: '2026-02-01T09:00:00',
        payments: [{ type: 'Cash', amount: 20.5, cheque_number: '' }],
        payDueAmount: 20.5,
      }),
    );
    const body = await ledger(party.id, '?page=1');
    expect(body).toMatchObject({ current_page: 1, last_page: 1 });
    expect(
      body.data.map((r: Record<string, unknown>) => [
        r.platform,
        r.id,
        r.invoice_no,
        r.debit_amount,
        r.credit_amount,
        r.balance,
      ]),
    ).toEqual([
      ['opening_balance', null, null, 100, 0, 100],
      ['Sales', sale, 'S-1', 80, 30, 150],
      ['Payment', paid.json().data.id, 'S-1', 0, 20.5, 129.5],
    ]);
    // The last row's balance is what the party owes.
    expect((await call(s, token, 'GET', '/parties')).json().data[0].due).toBe(129.5);
  });

  it('pages the rows, always with its paging keys, and keeps the balance of the whole history under a period', async () => {
    const party = await createParty(s, token, {});
    const business = demoBusinessId(s);
    const count = LEDGER_PAGE_SIZE * 2 + 5;
    for (let i = 1; i <= count; i++) {
      addInvoice(s, 'sales', {
        businessId: business,
        partyId: party.id,
        invoice: `S-${i}`,
        total: 110,
        paid: 0,
      });
      s.db
        .prepare('UPDATE sales SET sale_date = ? WHERE invoice_number = ?')
        .run(
          `2026-01-${String(1 + (i % 28)).padStart(2, '0')}T${String(10 + Math.floor(i / 28)).padStart(2, '0')}:00:00`,
          `S-${i}`,
        );
    }
    const pages = [
      await ledger(party.id, '?page=1'),
      await ledger(party.id, '?page=2'),
      await ledger(party.id, '?page=3'),
    ];
    expect(pages.map((p) => [p.current_page, p.last_page, p.data.length])).toEqual([
      [1, 3, LEDGER_PAGE_SIZE],
      [2, 3, LEDGER_PAGE_SIZE],
      [3, 3, 5],
    ]);
    const rows = pages.flatMap((p) => p.data);
    expect(rows.map((r) => r.date)).toEqual(rows.map((r) => r.date).sort());
    expect(rows.at(-1).balance).toBe((count * 110) / 100);
    expect(new Set(rows.map((r) => r.invoice_no)).size).toBe(count);

    const filtered = await ledger(
      party.id,
      '?page=1&duration=custom_date&from_date=2026-01-28&to_date=2026-01-28',
    );
    expect(filtered.last_page).toBe(1);
    expect(filtered.data.every((r: { date: string }) => r.date.startsWith('2026-01-28'))).toBe(true);
    const whole = rows.find((r) => r.invoice_no === filtered.data[0].invoice_no);
    expect(filtered.data[0].balance).toBe(whole.balance);

    const past = await ledger(party.id, '?page=9');
    expect(past).toMatchObject({ current_page: 9, last_page: 3, data: [] });
    const empty = await ledger((await createParty(s, token, {})).id, '?page=1');
    expect(empty).toMatchObject({ current_page: 1, last_page: 1, data: [] });
  });

  it.each([
    '?page=0',
    '?page=two',
    '?page=1&duration=week',
    '?page=1&duration=custom_date&from_date=2026-02-31',
  ])('refuses %s with 422', async (query) => {
    const party = await createParty(s, token, {});
    expect((await call(s, token, 'GET', `/party-ledger/${party.id}${query}`)).statusCode).toBe(422);
  });

  it('needs parties.read', async () => {
    const party = await createParty(s, token, {});
    const staff = await addUser(s, 'a@example.com', 'staff', { parties: { read: '0' } }, demoBusinessId(s));
    expect((await call(s, staff.token, 'GET', `/party-ledger/${party.id}?page=1`)).statusCode).toBe(403);
  });
});
