// Two figures of the party screens, in Node:
// - party-search-20k-ms: one keystroke in the party list's search over 20,000 parties (name match
//   and type filter over the parsed records, as the list recomputes its rows);
// - ledger-page-render-ms: one page of 50 ledger rows, from the answer's JSON text to the state the
//   ledger screen renders, appended to a ledger of 5,000 rows already shown.
import {
  initialLedgerState,
  type LedgerState,
  parseLedgerPage,
  reduceLedger,
} from '../src/features/ledger/ledger-paging';
import { filterParties, Party } from '../src/features/parties/party-model';

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const TYPES = ['Customer', 'Supplier', 'Dealer', 'Wholesaler', 'retailer'];
const parties = Array.from({ length: 20_000 }, (_, i) =>
  Party.fromJson({
    id: i + 1,
    name: `Party ${i} ${['Rahim', 'Karim', 'Ayesha', 'Nadia', 'Tanvir'][i % 5]}`,
    type: TYPES[i % TYPES.length],
    phone: `017${String(i).padStart(8, '0')}`,
    due: i % 3 === 0 ? i * 1.5 : 0,
    opening_balance_type: 'due',
  }),
);
const keystrokes = ['a', 'ay', 'aye', 'ayes', 'ayesh', 'ayesha', 'ayesha ', 'k', 'ka', 'kar'];
const searchSamples: number[] = [];
for (let round = 0; round < 30; round++) {
  for (const search of keystrokes) {
    const start = performance.now();
    filterParties(parties, { search, type: round % 2 === 0 ? undefined : 'customer' });
    searchSamples.push(performance.now() - start);
  }
}
console.log(`party-search-20k-ms: ${median(searchSamples.slice(50)).toFixed(3)}`);

const pageJson = (page: number) =>
  JSON.stringify({
    message: 'ok',
    current_page: page,
    last_page: 200,
    data: Array.from({ length: 50 }, (_, i) => ({
      id: page * 50 + i,
      platform: i % 2 === 0 ? 'Sales' : 'Payment',
      invoice_no: `INV-${page}-${i}`,
      date: '2026-03-02T10:00:00.000000Z',
      credit_amount: i % 2 === 0 ? 0 : '120.50',
      debit_amount: i % 2 === 0 ? 500 : 0,
      balance: 1000 + i,
    })),
  });

let shown: LedgerState = reduceLedger(initialLedgerState, {
  kind: 'firstPageLoaded',
  page: parseLedgerPage(JSON.parse(pageJson(1)), 1),
});
for (let page = 2; page <= 100; page++) {
  shown = reduceLedger(shown, {
    kind: 'morePageLoaded',
    page: parseLedgerPage(JSON.parse(pageJson(page)), page),
  });
}
const ledgerSamples: number[] = [];
const text = pageJson(101);
for (let i = 0; i < 200; i++) {
  const start = performance.now();
  const next = reduceLedger(shown, { kind: 'morePageLoaded', page: parseLedgerPage(JSON.parse(text), 101) });
  ledgerSamples.push(performance.now() - start);
  if (next.transactions.length !== 5_050) throw new Error('the page was not appended');
}
console.log(`ledger-page-render-ms: ${median(ledgerSamples.slice(20)).toFixed(3)}`);
