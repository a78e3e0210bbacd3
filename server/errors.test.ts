import { describe, expect, it } from 'vitest';
import { ApiError, decimalInput, parseInput } from './errors';

const money = decimalInput('amount', { min: -1000, max: 1000, places: 2, blank: 0 });
const read = (value: unknown) => {
  try {
    return parseInput(money, value);
  } catch (error) {
    return error instanceof ApiError ? `${error.statusCode}: ${error.message}` : error;
  }
};

describe('numbers from forms and JSON', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-3.25', -3.25],
    ['007', 7],
    ['', 0],
    [7.5, 7.5],
    [-1000, -1000],
    ['1000.00', 1000],
  ])('takes %j as %j', (value, expected) => {
    expect(read(value)).toBe(expected);
  });

  const format =
    '422: The amount must be a number written with digits and an optional decimal point, such as 12.5.';
  it.each([
    ['1e309', format],
    ['1e3', format],
    ['0x10', format],
    ['Infinity', format],
    ['NaN', format],
    [' 12abc', format],
    ['12,5', format],
    ['+5', format],
    ['.5', format],
    ['5.', format],
    ['1 000', format],
    [Number.POSITIVE_INFINITY, format],
    [true, format],
    [['5'], format],
    [null, format],
    ['1000.01', '422: The amount must be between -1000 and 1000.'],
    [-1e308, '422: The amount must be between -1000 and 1000.'],
    ['1.005', '422: The amount must be given with at most 2 decimal places.'],
    [1e-7, '422: The amount must be given with at most 2 decimal places.'],
  ])('refuses %j', (value, expected) => {
    expect(read(value)).toBe(expected);
  });

  it('refuses an empty text where no blank value is given', () => {
    const rate = decimalInput('rate', { min: 0, max: 100, places: 4 });
    expect(() => parseInput(rate, '')).toThrow(/must be a number/);
  });
});
