/*
 * Checks the ledger's party list in its three modes: opened from the home grid, as the customer
 * report and as the supplier report. The mode sets the starting filter and the types on offer, and
 * it also bears on which parties are listed and what is totalled. One shared set of parties feeds
 * the list and total tests, while the tile cases build their own.
 */
import { describe, expect, it } from 'vitest';
import { Party } from '../parties/party-model';
import {
  availablePartyTypes,
  filterLedgerParties,
  initialLedgerFilter,
  type LedgerListMode,
  type LedgerPartyFilter,
  ledgerBalance,
  ledgerDueTotals,
} from './ledger-party-list-logic';

/**
 * `extra` is spread last, so a case can add wallet or opening balance fields, or override the ones
 * before it.
 */
const party = (id: number, name: string, type: string, due: number, phone = '', extra = {}) =>
  new Party({ id, name, type, due, phone, ...extra });

/**
 * The odd entries are deliberate test input: " Retailer" has a leading space and must still be
 * listed under Customer, one party owes 0, and one has a negative due.
 */
const parties = [
  party(1, 'Ranger', 'Customer', 100, '01811'),
  party(2, 'Rita', ' Retailer', 300, '01711'),
  party(3, 'Dora', 'Dealer', 500, '01722'),
  party(4, 'Walt', 'Wholesaler', 50, '01933'),
  party(5, 'Sam', 'Supplier', 700, '01544'),
  party(6, 'Paid', 'Customer', 0, '01999'),
  party(7, 'Owed to', 'Supplier', -40, ''),
];

const home: LedgerListMode = { isReport: false };
const customers: LedgerListMode = { isReport: true, partyType: 'customer' };
const suppliers: LedgerListMode = { isReport: true, partyType: 'supplier' };

const names = (list: Party[]) => list.map((p) => p.name);

describe('the ledger party list', () => {
  it.each<[string, LedgerListMode, LedgerPartyFilter, LedgerPartyFilter[]]>([
    ['from the home grid', home, 'All', ['All', 'Customer', 'Supplier', 'Dealer', 'Wholesaler']],
    ['the customer report', customers, 'All Party', ['All Party', 'Customer', 'Dealer', 'Wholesaler']],
    ['the supplier report', suppliers, 'Supplier', ['Supplier']],
  ])('%s starts on %s and offers its own types', (_, mode, first, offered) => {
    expect(initialLedgerFilter(mode)).toBe(first);
    expect(availablePartyTypes(mode)).toEqual(offered);
  });

  // The supplier case passes the filter "Customer" and still expects suppliers, so the report's
  // mode wins over the filter. "01" occurs in several phone numbers, yet within Dealer it finds
  // Dora alone.
  it.each<[string, LedgerListMode, LedgerPartyFilter, string, string[]]>([
    ['everyone, unsearched', home, 'All', '', names(parties) as string[]],
    ['customers and retailers', home, 'Customer', '', ['Ranger', 'Rita', 'Paid']],
    [
      'the customer side in its report',
      customers,
      'All Party',
      '',
      ['Ranger', 'Rita', 'Dora', 'Walt', 'Paid'],
    ],
    ['suppliers in theirs, whatever the filter says', suppliers, 'Customer', '', ['Sam', 'Owed to']],
    ['a phone search by its digits', home, 'All', '017', ['Rita', 'Dora']],
    ['a name search in capitals', home, 'All', 'RAN', ['Ranger']],
    ['a search within a type', home, 'Dealer', '01', ['Dora']],
  ])('lists %s', (_, mode, filter, search, expected) => {
    expect(names(filterLedgerParties(parties, search, filter, mode))).toEqual(expected);
  });

  // The customer card is 100 + 300 = 400, with the retailer counted in. The supplier card is 700,
  // as the -40 is not subtracted. Both stay the same under every filter here, while the third
  // total follows it: the customer side gives 100 + 300 + 500 + 50 = 950, and "All" gives 0.
  it.each<[string, LedgerListMode, LedgerPartyFilter, [string, string, string]]>([
    // Dealers and wholesalers count in neither card; nothing owed (0, or an advance) counts.
    ['every party', home, 'All', ['400', '700', '0']],
    ['the dealers', home, 'Dealer', ['400', '700', '500']],
    ['the customer side of its report', customers, 'All Party', ['400', '700', '950']],
    ['the suppliers of theirs', suppliers, 'Supplier', ['400', '700', '700']],
  ])('totals the dues of %s', (_, mode, filter, [customerDue, supplierDue, filtered]) => {
    const totals = ledgerDueTotals(parties, filter, mode);
    expect([totals.customers, totals.suppliers, totals.filtered].map(String)).toEqual([
      customerDue,
      supplierDue,
      filtered,
    ]);
  });

  // With no due, the opening balance type alone does not decide the tile: an advance shows while
  // the wallet still holds money, here 120, and an opening due of 80 with nothing owed now reads
  // as no due.
  it.each([
    ['a due', party(1, 'A', 'Customer', 12.5), { kind: 'due', amount: '12.5' }],
    [
      'no due and an advance in the wallet',
      party(2, 'B', 'Customer', 0, '', { openingBalanceType: 'Advance', wallet: 120 }),
      { kind: 'advance', amount: '120' },
    ],
    [
      'an advance spent',
      party(3, 'C', 'Customer', 0, '', { openingBalanceType: 'advance', wallet: 0 }),
      { kind: 'noDue' },
    ],
    [
      'an opening due paid off',
      party(4, 'D', 'Customer', 0, '', { openingBalanceType: 'due', openingBalance: 80 }),
      { kind: 'noDue' },
    ],
  ])('a tile with %s', (_, shown, expected) => {
    const balance = ledgerBalance(shown);
    // Amounts are compared as text, so the expected values can be plain strings. The `noDue` kind
    // is compared as it is, having no amount to convert.
    expect(balance.kind === 'noDue' ? balance : { ...balance, amount: balance.amount.toString() }).toEqual(
      expected,
    );
  });
});
