import { describe, expect, it } from 'vitest';
import {
  addressLine,
  detailsTypeText,
  filterParties,
  isSupplier,
  Party,
  PartyAddress,
  partyAmountText,
  partyBalance,
  partyDue,
  wholeAmountText,
} from './party-model';

const serverParty = {
  id: 5,
  name: 'Alina',
  business_id: 1,
  email: null,
  type: 'Customer',
  phone: '01700000000',
  branch_id: 1,
  due: 0,
  sales_count: '2',
  opening_balance_type: 'due',
  opening_balance: 500,
  wallet: 0,
  credit_limit: 800,
  address: null,
  image: '/uploads/p.png',
  status: 1,
  billing_address: { address: null, city: 'Dhaka', state: null, zip_code: null, country: 'Bangladesh' },
  shipping_address: null,
  created_at: '2024-05-01T10:00:00.000000Z',
  updated_at: '2024-05-01T10:00:00.000000Z',
};

describe('Party', () => {
  it('reads the server record, lenient numbers as text included, and writes it back', () => {
    const party = Party.fromJson(serverParty);
    expect(party).toMatchObject({
      id: 5,
      salesCount: 2,
      openingBalance: 500,
      creditLimit: 800,
      sales: undefined,
    });
    expect(party.billingAddress?.city).toBe('Dhaka');
    expect(Party.fromJson(party.toJson())).toEqual(party);
    expect(Party.fromJson({ ...serverParty, sales: [] }).sales).toEqual([]);
  });

  it.each([
    ['a phone sent as a number', { phone: 1700000000 }],
    ['an id sent as text', { id: '5' }],
    ['a status sent as a boolean', { status: true }],
    ['an address sent as text', { billing_address: 'Dhaka' }],
    ['a city sent as a number', { billing_address: { city: 7 } }],
  ])('refuses %s', (_, change) => {
    expect(() => Party.fromJson({ ...serverParty, ...change })).toThrow(TypeError);
  });

  it.each([
    [
      "a server's party that paid its opening due off owes nothing",
      { due: 0, opening_balance_type: ' Due ', opening_balance: 500 },
      { kind: 'noDue' },
    ],
    [
      'a party made offline, under its temporary id with no due yet, shows its opening due',
      { id: -1767000000000, due: 0, opening_balance_type: ' Due ', opening_balance: 500 },
      { kind: 'due', amount: '500' },
    ],
    [
      'a party made offline with an opening advance owes nothing',
      { id: -1767000000000, due: 0, opening_balance_type: 'advance', opening_balance: 500 },
      { kind: 'noDue' },
    ],
    [
      'the due itself wins over the opening balance',
      { due: '120.5', opening_balance: 500 },
      { kind: 'due', amount: '120.5' },
    ],
    [
      'an advance shows the wallet',
      { opening_balance_type: 'advance', opening_balance: 300, wallet: 300 },
      { kind: 'advance', amount: '300' },
    ],
    [
      'a spent advance shows no due',
      { opening_balance_type: 'advance', opening_balance: 300, wallet: 0 },
      { kind: 'noDue' },
    ],
    ['an unreadable due reads 0', { due: 'n/a', opening_balance: 0 }, { kind: 'noDue' }],
  ])('%s', (_, change, expected) => {
    const balance = partyBalance(Party.fromJson({ ...serverParty, ...change }));
    expect(
      balance.kind === 'noDue' ? balance : { kind: balance.kind, amount: balance.amount.toString() },
    ).toEqual(expected);
  });

  it('keeps the due in decimal', () => {
    expect(
      partyDue(Party.fromJson({ due: 0.1 }))
        .plus(0.2)
        .toString(),
    ).toBe('0.3');
  });

  it.each([
    ['', '0'],
    ['150', '150'],
    ['12.5', '12.5'],
    ['12.', '12.0'],
    ['12.0', '12.0'],
    ['0.29', '0.29'],
    ['1,500', null],
    ['-5', null],
    ['1e3', null],
  ])('the typed amount %j is sent as %j', (typed, sent) => {
    expect(partyAmountText(typed)).toBe(sent);
  });

  it('finds parties by name and type, a retailer counting as a customer, a supplier in any case', () => {
    const parties = [
      Party.fromJson({ id: 1, name: 'Alina Rahman', type: 'Customer' }),
      Party.fromJson({ id: 2, name: 'Salvia Traders', type: 'supplier ' }),
      Party.fromJson({ id: 3, name: 'Karim', type: 'Retailer' }),
    ];
    const ids = (filter: Parameters<typeof filterParties>[1]) =>
      filterParties(parties, filter).map((p) => p.id);
    expect(ids({ search: ' RAH' })).toEqual([1]);
    expect(ids({ search: '', type: 'Customer' })).toEqual([1, 3]);
    expect(ids({ search: 'a', type: 'Supplier' })).toEqual([2]);
    expect(parties.map((p) => isSupplier(p.type))).toEqual([false, true, false]);
  });
});

describe('what the party details show', () => {
  it.each([
    [1234.5, '1,235'],
    ['2.5', '3'],
    [-1234.5, '-1,235'],
    [-0.4, '0'],
    [999999.49, '999,999'],
    [undefined, '0'],
    ['abc', '0'],
  ])('an amount of %j shows as %s', (value, text) => {
    expect(wholeAmountText(value)).toBe(text);
  });

  it.each([
    [undefined, null],
    ['  ', null],
    ['RETAILER', null],
    [' customer ', null],
    [' Dealer ', 'Dealer'],
    ['supplier', 'supplier'],
  ])('a type of %j shows as %j (null: the word for a customer)', (type, text) => {
    expect(detailsTypeText(type)).toBe(text);
  });

  it('an address joins its filled parts in order; an empty or missing one has no line', () => {
    expect(addressLine(new PartyAddress({ city: 'Dhaka', zipCode: '', country: 'Bangladesh' }))).toBe(
      'Dhaka, Bangladesh',
    );
    expect(
      addressLine(
        new PartyAddress({ address: '1 Road', city: 'C', state: 'S', zipCode: '1207', country: 'BD' }),
      ),
    ).toBe('1 Road, C, S, 1207, BD');
    expect(addressLine(new PartyAddress({ address: '' }))).toBeUndefined();
    expect(addressLine(undefined)).toBeUndefined();
  });
});
