import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_FIELD_BYTES } from './body';
import { bearer, multipart, tinyPng } from './routes/accounts-test-kit';
import { startTestServer, type TestServer } from './test-support';

const boundary = '----zolven-body-test';
const part = (name: string, value: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const filePart = (name: string, filename: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`;

describe('request bodies', () => {
  let s: TestServer;
  let token: string;
  beforeEach(async () => {
    s = await startTestServer();
    token = await s.signIn();
  });
  afterEach(() => s.close());

  const post = (url: string, contentType: string, payload: string | Buffer, signedIn = true) =>
    s.app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      headers: { 'content-type': contentType, ...(signedIn ? bearer(token) : {}) },
      payload,
    });
  const branchCount = () => s.db.prepare('SELECT COUNT(*) FROM branches').pluck().get();

  describe('that cannot be read answer 4xx with a reason, never 500', () => {
    const form = `multipart/form-data; boundary=${boundary}`;
    it.each([
      ['multipart without a boundary', 'multipart/form-data', part('name', 'X')],
      ['multipart cut short', form, `${part('name', 'Harbour')}--${boundary}\r\nContent-Disposition: form-d`],
      ['multipart with a field named like a built-in', form, `${part('__proto__', 'x')}--${boundary}--\r\n`],
      ['JSON that is not JSON', 'application/json', '{"name": '],
      [
        'JSON nested thousands of lists deep',
        'application/json',
        `{"name": ${'['.repeat(5000)}${']'.repeat(5000)}}`,
      ],
    ])('%s', async (_label, type, payload) => {
      for (const [url, signedIn] of [
        ['/branches', true],
        ['/sign-in', false],
      ] as const) {
        const res = await post(url, type, payload, signedIn);
        expect([url, res.statusCode]).toEqual([url, 422]);
        expect(res.json().message).toMatch(/multipart|JSON|nests|prototype/);
      }
      expect(branchCount()).toBe(0);
    });

    it('still reads JSON nested as deep as the app sends it', async () => {
      const single = await post('/vats', 'application/json', JSON.stringify({ name: 'VAT', rate: 5 }));
      const group = { name: 'VAT group', vat_ids: [single.json().data.id] };
      const res = await post('/vats', 'application/json', JSON.stringify(group));
      expect(res.statusCode).toBe(200);
      expect(res.json().data.sub_vat).toHaveLength(1);
    });
  });

  describe('files', () => {
    it.each([
      ['a route that takes no file', '/branches', 'image'],
      ['a public route', '/sign-up', 'image'],
      ['a field the route takes no file in', '/business/1', 'logo'],
    ])('are refused on %s', async (_label, url, field) => {
      const body = multipart(
        { name: 'Harbour', _method: 'put', email: 'new@example.com', password: 'secret-1' },
        { [field]: { filename: 'a.png', mimetype: 'image/png', data: tinyPng } },
      );
      const res = await post(url, String(body.headers?.['content-type']), body.payload as Buffer);
      expect(res.statusCode).toBe(422);
      expect(res.json().errors[field]).toEqual(['No file is taken here.']);
      expect(branchCount()).toBe(0);
      expect(s.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
      expect(s.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
    });

    it('an empty file input is no file, on any route', async () => {
      const payload = `${part('name', 'Harbour')}${filePart('image', '')}\r\n--${boundary}--\r\n`;
      const res = await post('/branches', `multipart/form-data; boundary=${boundary}`, payload);
      expect(res.statusCode).toBe(200);
      expect(branchCount()).toBe(1);
    });

    it('refuses a text field longer than any the API takes', async () => {
      const payload = `${part('name', 'x'.repeat(70 * 1024))}--${boundary}--\r\n`;
      const res = await post('/branches', `multipart/form-data; boundary=${boundary}`, payload);
      expect(res.statusCode).toBe(413);
      expect(branchCount()).toBe(0);
    });
  });

  describe('over a real connection', () => {
    let port: number;
    beforeEach(async () => {
      port = Number(new URL(await s.app.listen({ host: '127.0.0.1', port: 0 })).port);
    });

    /** Sends raw bytes and resolves with the status line of the answer, whether or not all was sent. */
    const exchange = (head: string, chunks: string[] = []) =>
      new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1');
        let answer = '';
        socket.on('data', (data) => {
          answer += data.toString('latin1');
          if (answer.includes('\r\n')) {
            resolve(answer.slice(0, answer.indexOf('\r\n')));
            socket.destroy();
          }
        });
        socket.on('error', (error) => (answer ? undefined : reject(error)));
        socket.write(head);
        for (const chunk of chunks) socket.write(chunk);
      });
    const headers = (url: string, extra: string) =>
      `POST /api/v1${url} HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n${extra}\r\n`;

    // Each body below is left unfinished: an answer can only come from a server that did not wait for it.
    it.each([
      ['without a token, before the body is read', '/branches', '', 'HTTP/1.1 401'],
      [
        'with a body larger than the route takes, before it is read',
        '/branches',
        `Authorization: Bearer TOKEN\r\n`,
        'HTTP/1.1 413',
      ],
      [
        'with a body larger than the largest picture route takes',
        '/business/1',
        `Authorization: Bearer TOKEN\r\n`,
        'HTTP/1.1 413',
      ],
    ])('answers %s', async (_label, url, auth, expected) => {
      const head = headers(url, `${auth.replace('TOKEN', token)}Content-Length: 1000000000\r\n`);
      expect(await exchange(head, [part('name', 'Harbour')])).toMatch(new RegExp(`^${expected}`));
    });

    it('refuses a file on a public route as soon as its part begins', async () => {
      const head = headers('/sign-in', 'Content-Length: 500000\r\n');
      const answer = await exchange(head, [
        part('email', 'a@b.c'),
        filePart('image', 'big.png'),
        'x'.repeat(1000),
      ]);
      expect(answer).toMatch(/^HTTP\/1.1 422/);
    });

    it('stops a chunked body that grows past the bound', async () => {
      const head = headers('/branches', `Authorization: Bearer ${token}\r\nTransfer-Encoding: chunked\r\n`);
      const field = part('note', 'y'.repeat(60 * 1024));
      const count = Math.ceil((MAX_FIELD_BYTES * 2) / field.length);
      const chunk = `${Buffer.byteLength(field).toString(16)}\r\n${field}\r\n`;
      expect(
        await exchange(
          head,
          Array.from({ length: count }, () => chunk),
        ),
      ).toMatch(/^HTTP\/1.1 413/);
      expect(branchCount()).toBe(0);
    });
  });
});
