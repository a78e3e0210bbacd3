import { describe, expect, it } from 'vitest';
import { JsonArrival } from './json-arrival';

/** The text given in pieces of `size` characters (0: whole). */
function arrived(text: string, size: number): JsonArrival {
  const arrival = new JsonArrival();
  if (size === 0) arrival.push(text);
  else for (let i = 0; i < text.length; i += size) arrival.push(text.slice(i, i + size));
  return arrival;
}

const SIZES = [0, 1, 2, 3, 5, 8, 13, 64];

/** A list answer laid out as the server writes a long one: the members, then a product a line. */
function laidOut(head: string, elements: unknown[]): string {
  return `${head}[\n${elements.map((e) => JSON.stringify(e)).join(',\n')}\n]}`;
}

const products = [
  { id: 1, name: 'a\\', stocks: [{ id: 7, batch: '},\n{"id":' }], tags: [] },
  { id: 2, name: 'é ü 漢字 😀 "]}', nested: { deep: [[1, 2], { x: null }] } },
  { id: 3, name: '\u0000\t"\u2028', price: -0.5e-7 },
];

describe('a JSON answer read as it arrives', () => {
  it.each([
    [
      'a list answer',
      laidOut('{"success":true,"message":"[x]: {y}","total_stock_value":12.5,"data":', products),
    ],
    ['one product', laidOut('{"data":', [products[0]])],
    ['a name with escapes', laidOut('{"a":"\\"b\\\\","d\\"a\\\\":', products)],
    ['the name given before, which the list replaces', laidOut('{"data":7,"x":[1],"data":', products)],
    ['spaces around the name and the list', laidOut('{ "n" : 1 , "data" :  ', products)],
    ['a line break at the end', `${laidOut('{"data":', products)}\n`],
  ])('gives what JSON.parse gives of %s, whatever the pieces', (_name, text) => {
    for (const size of SIZES) {
      const arrival = arrived(text, size);
      expect(arrival.text()).toBe(text);
      expect(arrival.finish()).toEqual({ value: JSON.parse(text) });
    }
  });

  it.each([
    ['a list on one line', JSON.stringify({ data: products })],
    ['a missing comma between products', '{"data":[\n{"id":1}\n{"id":2}\n]}'],
    ['a comma after the last product', '{"data":[\n{"id":1},\n]}'],
    ['two products on one line', '{"data":[\n{"id":1},{"id":2}\n]}'],
    ['a broken product', '{"data":[\n{"id":1,}\n]}'],
    ['members after the list', '{"data":[\n{"id":1}\n],"x":1}'],
    ['text after the object', '{"data":[\n{"id":1}\n]}\nx'],
    ['an answer that never ends', '{"data":[\n{"id":1},\n{"id":2}'],
    ['a list that is no member', '[\n{"id":1}\n]}'],
    ['a list inside a member', '{"a":{"data":[\n{"id":1}\n]}}'],
    ['a list named __proto__', '{"__proto__":[\n{"id":1}\n]}'],
    ['no JSON at all', 'not json [\n{"id":1}\n]}'],
  ])('leaves the parse to the whole text for %s', (_name, text) => {
    for (const size of SIZES) {
      const arrival = arrived(text, size);
      expect(arrival.text()).toBe(text);
      expect(arrival.finish()).toBeUndefined();
    }
  });
});
