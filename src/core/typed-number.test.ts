import { describe, expect, it } from 'vitest';
import { keepTypedNumber, readTypedNumber } from './typed-number';

const read = (text: string, negative = false) => {
  const result = readTypedNumber(text, { negative });
  return result.kind === 'number' ? result.value.toFixed() : result.kind === 'refused' ? result.problem : '';
};

describe('a typed number', () => {
  it.each([
    // a lone comma before one or two digits is the decimal point
    ['12,5', '12.5'],
    ['12,50', '12.5'],
    ['0,05', '0.05'],
    // commas before groups of three group thousands
    ['1,500', '1500'],
    ['1,234.5', '1234.5'],
    ['12,345,678.90', '12345678.9'],
    ['12.5', '12.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    [' 7 ', '7'],
    ['', ''],
    ['1,5abc', 'notANumber'],
    ['12abc', 'notANumber'],
    ['1e3', 'notANumber'],
    ['1.2.3', 'notANumber'],
    ['.', 'notANumber'],
    // commas that are neither a decimal point nor grouping
    ['12,', 'unclearComma'],
    ['1,2345', 'unclearComma'],
    ['12,5,3', 'unclearComma'],
    ['1,5.25', 'unclearComma'],
    ['1234,567', 'unclearComma'],
    ['1,23,456', 'unclearComma'],
    ['-5', 'negative'],
  ])('%j reads %j', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  it('takes a minus only where it is allowed', () => {
    expect([read('-12,5', true), read('-1,500', true), read('-x', true)]).toEqual([
      '-12.5',
      '-1500',
      'notANumber',
    ]);
  });

  it.each([
    ['12.345', '12.34'],
    ['1,234.567', '1,234.56'],
    ['12,345', '12,345'],
    ['1,5abc', '1,5abc'],
  ])('a field keeps %j as %j', (typed, kept) => {
    expect(keepTypedNumber(typed)).toBe(kept);
  });
});
