import { describe, expect, it } from 'vitest';
import { fillCode, typedIntoBox } from './verify-email';

describe('filling the six code boxes', () => {
  it.each([
    ['a digit in the first box', '', 0, '4', '4'],
    ['the next digit', '12', 2, '3', '123'],
    ['an autofilled code', '', 0, '123456', '123456'],
    ['a pasted code with blanks and a dash', '', 0, '123 - 456', '123456'],
    ['more digits than boxes', '', 0, '12345678', '123456'],
    ['a paste into a later box', '12', 2, '3456', '123456'],
    ['a letter', '12', 2, 'a', '12'],
    ['clearing a box leaves the later digits where they are', '123456', 2, '', '12 456'],
    ['a digit in a box after an empty one', '1', 2, '7', '1 7'],
  ])('%s', (_label, code, index, typed, expected) => {
    const cells = Array.from({ length: 6 }, (_, i) => code[i] ?? '');
    expect(
      fillCode(cells, index, typed)
        .map((cell) => cell || ' ')
        .join('')
        .trimEnd(),
    ).toBe(expected);
  });
});

describe('what was typed into a filled box', () => {
  it.each([
    ['into an empty box', '7', '', 1, '7'],
    ['after the digit there', '16', '1', 2, '6'],
    ['before the digit there', '61', '1', 1, '6'],
    ['over the selected digit', '6', '1', 1, '6'],
    ['a code pasted after the digit', '1654321', '1', 7, '654321'],
    ['the digit erased', '', '1', 0, ''],
  ])('%s', (_label, text, old, caret, typed) => {
    expect(typedIntoBox(text, old, caret)).toBe(typed);
  });
});
