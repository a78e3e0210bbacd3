import { describe, expect, it } from 'vitest';
import { strictReaders } from './json-rules';

class RecordError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`The record's "${key}" is not ${expected}`);
  }
}

const { num, text, bool } = strictReaders((key, expected) => new RecordError(key, expected));
const readers = { num, text, bool };

describe('strict readers of a record', () => {
  it.each([
    ['num', { k: 5 }, 5],
    ['num', { k: -0.5 }, -0.5],
    ['text', { k: '' }, ''],
    ['bool', { k: false }, false],
    ['num', { k: null }, undefined],
    ['text', {}, undefined],
    ['bool', { k: null }, undefined],
  ] as const)('%s of %j gives %j', (reader, map, value) => {
    expect(readers[reader](map, 'k')).toBe(value);
  });

  it.each([
    ['num', { k: '5' }, 'a number'],
    ['num', { k: Number.NaN }, 'a number'],
    ['num', { k: Number.POSITIVE_INFINITY }, 'a number'],
    ['text', { k: 5 }, 'text'],
    ['text', { k: ['a'] }, 'text'],
    ['bool', { k: 1 }, 'a boolean'],
    ['bool', { k: 'true' }, 'a boolean'],
  ] as const)('%s of %j throws the record’s own error, expecting %s', (reader, map, expected) => {
    const read = () => readers[reader](map, 'k');
    expect(read).toThrow(RecordError);
    expect(read).toThrow(`The record's "k" is not ${expected}`);
  });
});
