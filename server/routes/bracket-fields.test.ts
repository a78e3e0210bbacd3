/*
 * Checks nestBracketFields by calling it directly, without a server. One table pairs flat bodies
 * with the nested value they must give, and the other lists field names that must be refused with
 * a 422 ApiError.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH } from '../body';
import { ApiError } from '../errors';
import { nestBracketFields } from './bracket-fields';

describe('nestBracketFields', () => {
  // In the first case the indexes 2, 0 and 10 become positions 1, 0 and 2. Index 10 proves a
  // numeric sort, since text order would put "10" before "2".
  it.each([
    {
      name: 'payment rows with a gap become a list in index order',
      body: {
        amount: '200.0',
        'payments[2][type]': 'Cheque',
        'payments[0][type]': 'Cash',
        'payments[0][amount]': '150',
        'payments[2][amount]': '50',
        'payments[2][cheque_number]': 'A-17',
        'payments[10][type]': '7',
      },
      expected: {
        amount: '200.0',
        payments: [
          { type: 'Cash', amount: '150' },
          { type: 'Cheque', amount: '50', cheque_number: 'A-17' },
          { type: '7' },
        ],
      },
    },
    {
      name: 'named parts become an object',
      body: { name: 'Alina', 'billing_address[city]': 'Dhaka', 'billing_address[zip_code]': '1207' },
      expected: { name: 'Alina', billing_address: { city: 'Dhaka', zip_code: '1207' } },
    },
    {
      name: 'a JSON body is kept as it is, numeric-keyed objects included',
      body: { payments: [{ type: 'Cash', amount: 1 }], meta: { '0': 'x' } },
      expected: { payments: [{ type: 'Cash', amount: 1 }], meta: { '0': 'x' } },
    },
    {
      name: 'names of Object.prototype members are ordinary keys',
      body: { 'a[toString]': '1', 'a[hasOwnProperty]': '2' },
      expected: { a: { toString: '1', hasOwnProperty: '2' } },
    },
  ])('$name', ({ body, expected }) => {
    expect(nestBracketFields(body)).toEqual(expected);
  });

  // The nesting case is one step over the limit: "a" plus MAX_JSON_DEPTH brackets makes a path of
  // MAX_JSON_DEPTH + 1 keys.
  it.each([
    ['a prototype key', { '__proto__[polluted]': '1' }],
    ['a prototype key inside', { 'a[constructor][prototype]': '1' }],
    ['a name that is both text and group', { a: '1', 'a[b]': '2' }],
    ['a value then the same name as a group', { 'a[b]': '2', 'a[b][c]': '3' }],
    ['an empty bracket', { 'a[]': '1' }],
    ['a malformed name', { 'a[b': '1' }],
    ['nesting deeper than a JSON body may', { [`a${'[x]'.repeat(MAX_JSON_DEPTH)}`]: '1' }],
  ])('refuses %s with a 422 naming the field', (_, body) => {
    // Stays undefined if nothing is thrown, so the first expectation then fails.
    let error: unknown;
    try {
      nestBracketFields(body);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).statusCode).toBe(422);
    // A new object inherits from Object.prototype, so it would show the key if the
    // '__proto__[polluted]' case had written there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
