/*
 * Checks three conversions against tables of inputs and results: what cannot be read gives null
 * from `_toInt`, 0 from `_statusToInt` and an empty object from `_decodePayload`.
 */
import { describe, expect, it } from 'vitest';
import { _decodePayload, _statusToInt, _toInt } from './values';

describe('value conversions', () => {
  // Numbers are cut toward zero, so -7.9 gives -7, but the text '7.5' gives null.
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['7', 7],
    [' 7 ', 7],
    ['+7', 7],
    ['-12', -12],
    ['0x1F', 31],
    ['7.5', null],
    ['seven', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('_toInt(%j) = %j', (value, expected) => {
    expect(_toInt(value)).toBe(expected);
  });

  // Spaces are tolerated around digits, not around the word 'active'.
  it.each([
    [1, 1],
    [0, 0],
    [1.9, 1],
    ['1', 1],
    [' 2 ', 2],
    ['active', 1],
    ['Active', 1],
    ['ACTIVE', 1],
    [' active', 0],
    ['inactive', 0],
    [true, 0],
    [null, 0],
  ])('_statusToInt(%j) = %j', (value, expected) => {
    expect(_statusToInt(value)).toBe(expected);
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', {}],
    ['not json', {}],
    [null, {}],
  ])('_decodePayload(%j)', (value, expected) => {
    expect(_decodePayload(value)).toEqual(expected);
  });
});
