import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../http/http-types';
import { rewriteTemporaryIds } from './temporary-ids';
import { isTemporaryId } from './values';

const BASE = 'https://shop.example/api/v1';
const map = new Map([
  ['-77', '501'],
  ['OFFLINE-1700000000000', 'INV-0042'],
]);

describe('rewriteTemporaryIds', () => {
  it.each([
    ['a path segment', `${BASE}/parties/-77`, null, 'application/json', `${BASE}/parties/501`, null],
    [
      'a query value',
      `${BASE}/dues?party_id=-77&x=1`,
      null,
      'application/json',
      `${BASE}/dues?party_id=501&x=1`,
      null,
    ],
    [
      'a segment that only contains the id',
      `${BASE}/parties/-770`,
      null,
      'application/json',
      `${BASE}/parties/-770`,
      null,
    ],
    [
      'JSON numbers and texts, nested',
      `${BASE}/sales`,
      '{"party_id":-77,"lines":[{"product_id":"-77","qty":-77.5}],"invoice":"OFFLINE-1700000000000"}',
      'application/json',
      `${BASE}/sales`,
      '{"party_id":501,"lines":[{"product_id":"501","qty":-77.5}],"invoice":"INV-0042"}',
    ],
    [
      'form values, JSON text inside them included',
      `${BASE}/dues`,
      'party_id=-77&lines=%5B%7B%22id%22%3A-77%7D%5D&note=-7',
      'application/x-www-form-urlencoded',
      `${BASE}/dues`,
      'party_id=501&lines=%5B%7B%22id%22%3A501%7D%5D&note=-7',
    ],
    [
      'a JSON body without any of them, unchanged byte for byte',
      `${BASE}/a`,
      '{ "a" : -7 }',
      'application/json',
      `${BASE}/a`,
      '{ "a" : -7 }',
    ],
  ])('in %s', (_label, url, body, contentType, expectedUrl, expectedBody) => {
    expect(rewriteTemporaryIds({ url, body, encoding: 'utf8', contentType }, map)).toEqual({
      url: expectedUrl,
      body: expectedBody,
    });
  });

  it('rewrites the text fields of a multipart body and leaves its files byte for byte', async () => {
    const form = new FormData();
    form.append('party_id', '-77');
    form.append('products', JSON.stringify([{ product_id: -77, quantity: 1 }]));
    const fileBytes = new Uint8Array([45, 55, 55, 0, 255, 13, 10, 45, 45]); // contains "-77" and CRLF--
    form.append('image', new Blob([fileBytes]), 'receipt.bin');
    const request = new Request(`${BASE}/sales`, { method: 'POST', body: form });
    const contentType = request.headers.get('content-type') ?? '';
    const original = new Uint8Array(await request.arrayBuffer());
    const { body } = rewriteTemporaryIds(
      { url: `${BASE}/sales`, body: bytesToBase64(original), encoding: 'base64', contentType },
      map,
    );
    const parsed = await new Response(base64ToBytes(body ?? '') as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': contentType },
    }).formData();
    expect(parsed.get('party_id')).toBe('501');
    expect(JSON.parse(String(parsed.get('products')))).toEqual([{ product_id: 501, quantity: 1 }]);
    expect(new Uint8Array(await (parsed.get('image') as Blob).arrayBuffer())).toEqual(fileBytes);
  });

  it('leaves everything as it is when no id was mapped', () => {
    const write = {
      url: `${BASE}/parties/-77`,
      body: 'AAAA',
      encoding: 'base64',
      contentType: 'multipart/form-data; boundary=x',
    };
    expect(rewriteTemporaryIds(write, new Map())).toEqual({ url: write.url, body: write.body });
  });
});

describe('isTemporaryId', () => {
  it.each([
    [-1734567890123456, true],
    ['-12', true],
    ['OFFLINE-1700000000000', true],
    [12, false],
    ['12', false],
    ['INV-1', false],
    [null, false],
  ])('%j → %j', (value, expected) => {
    expect(isTemporaryId(value)).toBe(expected);
  });
});
