import { describe, expect, it } from 'vitest';
import { fillCode } from './verify-email';

describe('filling the six code boxes', () => {
  it.each([
    ['a digit in the first box', '', 0, '4', '4'],
    ['the next digit', '12', 2, '3', '123'],
    ['an autofilled code', '', 0, '123456', '123456'],
    ['a pasted code with blanks and a dash', '', 0, '123 - 456', '123456'],
    ['more digits than boxes', '', 0, '12345678', '123456'],
    ['a paste into a later box', '12', 2, '3456', '123456'],
    ['a letter', '12', 2, 'a', '12'],
    ['clearing a box closes the gap', '123456', 2, '', '12456'],
  ])('%s', (_label, code, index, typed, expected) => {
    expect(fillCode(code, index, typed)).toBe(expected);
  });
});
