import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  ROUNDING_KEYS,
  roundDecimal,
  roundingMethodFor,
  roundingMethods,
  roundNumber,
} from './amount-rounding';

describe('roundNumber', () => {
  it.each([
    ['none', 12.345, 12.345],
    ['round_up', 10.01, 11],
    ['round_up', -10.5, -10],
    ['round_up', 7, 7],
    ['nearest_whole_number', 2.5, 3],
    ['nearest_whole_number', -2.5, -3],
    ['nearest_whole_number', 2.49, 2],
    ['nearest_0.05', 12.34, 12.35],
    ['nearest_0.05', 12.325, 12.35],
    ['nearest_0.05', 12.32, 12.3],
    ['nearest_0.05', -12.325, -12.35],
    ['nearest_0.1', 2.25, 2.3],
    ['nearest_0.1', 0.15, 0.2],
    ['nearest_0.1', 1.005, 1],
    ['nearest_0.1', -0.15, -0.2],
    ['nearest_0.5', 7.25, 7.5],
    ['nearest_0.5', -7.25, -7.5],
    ['nearest_0.5', 7.24, 7],
    ['nearest_0.05', 0, 0],
  ])('%s of %d gives %d', (option, value, expected) => {
    expect(roundNumber(option, value)).toBe(expected);
  });

  it.each([
    ['nearest_0.05', 987654321098.325, 987654321098.35],
    ['nearest_whole_number', 4503599627370495.5, 4503599627370496],
    ['round_up', 999999999999.01, 1000000000000],
    ['nearest_0.1', 123456789.05, 123456789.1],
  ])('%s keeps large amounts exact: %d gives %d', (option, value, expected) => {
    expect(roundNumber(option, value)).toBe(expected);
  });

  it.each([
    ['ROUND_UP', 10.01],
    ['Nearest_0.5', 7.25],
    ['', 2.5],
    [null, 2.5],
    [undefined, 2.5],
    ['nearest_0.25', 2.3],
  ])('leaves the amount unchanged for the option %j', (option, value) => {
    expect(roundNumber(option, value)).toBe(value);
  });

  it('rounds decimal amounts without a detour through binary numbers', () => {
    expect(roundDecimal('nearest_0.05', new Decimal('12345678901234567.325')).toString()).toBe(
      '12345678901234567.35',
    );
    expect(roundDecimal('nearest_0.1', '0.15').toString()).toBe('0.2');
  });
});

describe('roundingMethods', () => {
  it('offers the six keys in order, and falls back to "none"', () => {
    expect(roundingMethods().map((m) => m.value)).toEqual([...ROUNDING_KEYS]);
    expect(roundingMethods()[2].option).toBe('Round to nearest whole number');
    expect(roundingMethodFor('nearest_0.1').value).toBe('nearest_0.1');
    expect(roundingMethodFor('Nearest_0.1').value).toBe('none');
    expect(roundingMethodFor(undefined).value).toBe('none');
  });
});
