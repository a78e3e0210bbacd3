import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addressRefusal, PrinterRelay } from './printer-relay';
import { closedPort, type FakePrinter, fakePrinter, jobsOf } from './printer-relay.test-kit';
import { addStaff, bearer, json } from './routes/accounts-test-kit';
import { MAX_PRINT_JOB_BYTES } from './routes/printer-relay';
import { startTestServer, type TestServer } from './test-support';

/**
 * Spelled out instead of importing NOT_LOCAL, so a change of the wording in the relay fails here.
 */
const LOCAL_ONLY = "The printer must be on the shop's own network.";

describe('addressRefusal', () => {
  // Each row holds host, port, allowLoopback and the expected refusal, with null for an accepted
  // printer. IPv4 written inside IPv6 is judged as IPv4: in ::ffff:c0a8:164 the last groups are
  // 0xc0a8 and 0x0164, which give 192.168.1.100. The row 64:ff9b::c0a8:101 also ends in a private
  // address but lacks the ffff group, so it is judged as plain IPv6 and refused for not being in
  // fc00::/7. The 172 rows sit on both sides of the accepted second octets, 16 to 31.
  it.each([
    // The shop's own network.
    ['192.168.1.100', 9100, false, null],
    ['10.0.0.7', 1, false, null],
    ['172.16.0.9', 9100, false, null],
    ['172.31.255.254', 9100, false, null],
    ['fd00::7', 65535, false, null],
    ['fc12:3456::1', 9100, false, null],
    ['::ffff:192.168.1.100', 9100, false, null],
    ['::ffff:c0a8:164', 9100, false, null],
    // A host name is judged by its form here and by its addresses when the relay connects.
    ['printer.local', 9100, false, null],
    ['till-2.shop.example', 9100, false, null],
    ['-bad-.example', 9100, false, 'Enter the printer by its IP address or host name.'],
    ['printer local', 9100, false, 'Enter the printer by its IP address or host name.'],
    ['http://192.168.1.5', 9100, false, 'Enter the printer by its IP address or host name.'],
    // Anything else: the internet, this machine, its neighbours' metadata, shared and special ranges.
    ['8.8.8.8', 9100, false, LOCAL_ONLY],
    ['172.32.0.1', 9100, false, LOCAL_ONLY],
    ['172.15.255.255', 9100, false, LOCAL_ONLY],
    ['192.169.0.1', 9100, false, LOCAL_ONLY],
    ['11.0.0.1', 9100, false, LOCAL_ONLY],
    ['100.64.0.1', 9100, false, LOCAL_ONLY],
    ['100.127.255.254', 9100, false, LOCAL_ONLY],
    ['127.0.0.1', 9100, false, LOCAL_ONLY],
    ['::1', 9100, false, LOCAL_ONLY],
    ['::ffff:127.0.0.1', 9100, false, LOCAL_ONLY],
    ['::ffff:8.8.8.8', 9100, false, LOCAL_ONLY],
    ['::ffff:808:808', 9100, false, LOCAL_ONLY],
    ['169.254.169.254', 80, false, LOCAL_ONLY],
    ['fe80::1', 9100, false, LOCAL_ONLY],
    ['0.0.0.0', 9100, false, LOCAL_ONLY],
    ['::', 9100, false, LOCAL_ONLY],
    ['224.0.0.1', 9100, false, LOCAL_ONLY],
    ['255.255.255.255', 9100, false, LOCAL_ONLY],
    ['ff02::1', 9100, false, LOCAL_ONLY],
    ['2001:4860:4860::8888', 9100, false, LOCAL_ONLY],
    ['64:ff9b::c0a8:101', 9100, false, LOCAL_ONLY],
    // Only the tests' own setting lets the loopback in.
    ['127.0.0.1', 9100, true, null],
    ['::1', 9100, true, null],
    ['8.8.8.8', 9100, true, LOCAL_ONLY],
    ['192.168.1.100', 0, false, 'Printer port must be between 1 and 65535.'],
    ['192.168.1.100', 65536, false, 'Printer port must be between 1 and 65535.'],
  ])('%s port %i (loopback allowed: %s)', (ip, port, allowLoopback, expected) => {
    expect(addressRefusal(ip, port, allowLoopback)).toBe(expected);
  });
});

describe('a printer given by its host name', () => {
  // Names resolved by a table, connections counted by a socket that never connects: no name server
  // is asked and no address is ever reached.
  const names: Record<string, string[]> = {
    'printer.local': ['192.168.1.50'],
    'v6.printer.local': ['fd00::50'],
    'public.example': ['93.184.216.34'],
    'mixed.example': ['192.168.1.50', '93.184.216.34'],
    localhost: ['127.0.0.1', '::1'],
    'metadata.example': ['169.254.169.254'],
  };
  // Gives each test its own relay and its own list of the addresses it tried to connect to.
  const relayOf = () => {
    const connected: string[] = [];
    const relay = new PrinterRelay({
      timeouts: { testMs: 20, connectMs: 20 },
      // A name outside the table rejects as a failed lookup does; target() turns that into a
      // PrinterJobError.
      resolve: async (host) => {
        const found = names[host];
        if (!found) throw new Error('ENOTFOUND');
        return found;
      },
      // Receives what target() returned, so the list shows the checked address and not the name.
      // The bare socket emits neither "connect" nor "error", which leaves the 20 ms timer to end
      // the attempt.
      connect: (host) => {
        connected.push(host);
        return new net.Socket();
      },
    });
    return { relay, connected };
  };

  // Both names resolve to private addresses, one IPv4 and one IPv6.
  it.each([
    ['printer.local', '192.168.1.50'],
    ['v6.printer.local', 'fd00::50'],
  ])('%s is reached at the address it resolved to, %s', async (host, address) => {
    const { relay, connected } = relayOf();
    expect(await relay.target(host, 9100)).toBe(address);
    // False comes from the time-out, after the address had already passed the check.
    expect(await relay.test(host, 9100)).toBe(false);
    // One entry only: target() resolves and checks without opening a socket, so just the readiness
    // test connected.
    expect(connected).toEqual([address]);
  });

  it.each(['public.example', 'mixed.example', 'localhost', 'metadata.example'])(
    '%s is refused before any connection, each of its addresses checked',
    async (host) => {
      const { relay, connected } = relayOf();
      // A refused address must surface as an error here, although other failures of the readiness
      // test come back as false.
      await expect(relay.test(host, 9100)).rejects.toThrow(LOCAL_ONLY);
      await expect(relay.send(host, 9100, Buffer.from('x'))).rejects.toThrow(LOCAL_ONLY);
      expect(connected).toEqual([]);
    },
  );

  // The same failed lookup has two outcomes: the readiness test answers false, while a job rejects
  // with a message naming the printer.
  it('a name that does not resolve is a printer that is not found', async () => {
    const { relay, connected } = relayOf();
    expect(await relay.test('nowhere.local', 9100)).toBe(false);
    await expect(relay.send('nowhere.local', 9100, Buffer.from('x'))).rejects.toThrow(
      'Could not find the printer nowhere.local.',
    );
    expect(connected).toEqual([]);
  });
});

describe('PrinterRelay against a printer on the loopback', () => {
  const printers: FakePrinter[] = [];
  const start = async (mode?: 'prints' | 'hangs-up') => {
    const p = await fakePrinter(mode);
    printers.push(p);
    return p;
  };
  afterEach(async () => {
    // Taking the entries out with splice(0) leaves the list empty, so a printer is not closed
    // again after the next test.
    await Promise.all(printers.splice(0).map((p) => p.close()));
  });
  // Shared by the tests below, since a relay keeps only its settings between calls. It uses real
  // sockets and the default time-outs, so a delivered job includes the 150 ms hold.
  const relay = new PrinterRelay({ allowLoopback: true });

  it('delivers a job whole, in one connection, and a large one too', async () => {
    const printer = await start();
    // At 3 MiB the job reaches the printer in many chunks, which the fake joins when the
    // connection closes.
    const big = Buffer.alloc(3 * 1024 * 1024, 0x5a);
    await relay.send('127.0.0.1', printer.port, Uint8Array.from([0x1b, 0x40, 0x41, 0x0a]));
    await relay.send('127.0.0.1', printer.port, big);
    // The relay's send can resolve before the printer has seen the close that records the job, so
    // this polls for up to about two seconds.
    const jobs = await jobsOf(printer, 2);
    expect(jobs[0].toString('hex')).toBe('1b40410a');
    expect(jobs[1].equals(big)).toBe(true);
    expect(printer.connections).toBe(2);
  });

  it('opens no connection for an empty job', async () => {
    const printer = await start();
    // An empty job returns after the address check and before any socket is opened.
    await relay.send('127.0.0.1', printer.port, new Uint8Array());
    expect(printer.connections).toBe(0);
  });

  it('reports a printer that hangs up before it took the job', async () => {
    const printer = await start('hangs-up');
    // The reset can show up while connecting, as a socket error or close, or in the write
    // callback, and the last has its own wording, "Failed to". Both beginnings are therefore
    // accepted, but a time-out message is not. The dots of the address are escaped because this is
    // a pattern.
    await expect(relay.send('127.0.0.1', printer.port, Buffer.alloc(4 * 1024 * 1024, 1))).rejects.toThrow(
      new RegExp(`^(Could not|Failed to) print to 127\\.0\\.0\\.1:${printer.port}: `),
    );
  });

  it('reports a refused connection, and the readiness test answers false', async () => {
    // The port was just bound and released, so nothing is expected to listen there and the
    // connection is refused at once.
    const port = await closedPort();
    await expect(relay.send('127.0.0.1', port, Buffer.from('x'))).rejects.toThrow(
      `Could not print to 127.0.0.1:${port}: `,
    );
    expect(await relay.test('127.0.0.1', port)).toBe(false);
    // A listening printer is the counterpart: without it, a test that answered false every time
    // would pass.
    const printer = await start();
    expect(await relay.test('127.0.0.1', printer.port)).toBe(true);
  });

  // The address is private and literal, so it passes the check without a lookup and only the
  // silence of the printer decides the outcome.
  it.each([
    ['a job', (r: PrinterRelay) => r.send('192.168.1.50', 9100, Buffer.from('x')), 'reject'],
    ['the readiness test', (r: PrinterRelay) => r.test('192.168.1.50', 9100), 'false'],
  ])('gives up on %s when the printer never answers', async (_name, run, outcome) => {
    // A socket that is never connected stands for a printer that does not answer.
    const silent = new PrinterRelay({
      timeouts: { testMs: 20, connectMs: 20 },
      connect: () => new net.Socket(),
    });
    // Both calls hit the same connection time-out; send() passes the error on, while test()
    // reduces it to false.
    if (outcome === 'reject') {
      await expect(run(silent)).rejects.toThrow('Connection to printer 192.168.1.50:9100 timed out.');
    } else {
      expect(await run(silent)).toBe(false);
    }
  });

  it('never connects to an address it refuses', async () => {
    let opened = 0;
    // No allowLoopback here, and the counter rises before a real connection is made, so zero at
    // the end means every refusal came before connect was called.
    const strict = new PrinterRelay({
      connect: (host, port) => {
        opened += 1;
        return net.connect({ host, port });
      },
    });
    await expect(strict.send('127.0.0.1', 9100, Buffer.from('x'))).rejects.toThrow(LOCAL_ONLY);
    await expect(strict.test('169.254.169.254', 80)).rejects.toThrow(LOCAL_ONLY);
    await expect(strict.test('8.8.8.8', 9100)).rejects.toThrow(LOCAL_ONLY);
    expect(opened).toBe(0);
  });
});

describe('the relay routes', () => {
  let s: TestServer;
  let printer: FakePrinter;
  let other: FakePrinter;
  beforeEach(async () => {
    s = await startTestServer([], {}, { printerRelay: { allowLoopback: true } });
    printer = await fakePrinter();
    // A second live printer on the same host, so that a job refused for its port cannot be
    // explained by nothing listening there.
    other = await fakePrinter();
  });
  afterEach(async () => {
    await s.close();
    await printer.close();
    await other.close();
  });

  // The port may be passed as text, as a form field would send it.
  const register = (token: string, ip: string, port: number | string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/printer-relay/printers',
      ...withToken(token, json({ ip, port })),
    });
  // The bytes travel as the raw body, so the printer's address goes in the query string.
  const job = (token: string, ip: string, port: number, body = Buffer.from([0x1b, 0x40, 0x0a])) =>
    s.app.inject({
      method: 'POST',
      url: `/api/v1/printer-relay/jobs?ip=${encodeURIComponent(ip)}&port=${port}`,
      headers: { ...bearer(token), 'content-type': 'application/octet-stream' },
      payload: body,
    });
  // The headers are merged after the spread; replacing them outright would drop those that json()
  // supplies.
  function withToken(token: string, body: ReturnType<typeof json>) {
    return { ...body, headers: { ...body.headers, ...bearer(token) } };
  }

  it('registers a printer only for a manager, after it answered; then any user of the business prints to it', async () => {
    const cashier = await addStaff(s, 'cashier@example.com', { sales: { create: '1' } });
    const refused = await register(cashier, '127.0.0.1', printer.port);
    expect(refused.statusCode).toBe(403);
    // The refusal comes before the printer is contacted, so a user without the right cannot use
    // registration to probe addresses.
    expect(printer.connections).toBe(0);
    expect((await job(cashier, '127.0.0.1', printer.port)).statusCode).toBe(403);

    const owner = await s.signIn();
    // Spaces around the address and a port sent as text are accepted; the answer holds the trimmed
    // address and a numeric port.
    const saved = await register(owner, ' 127.0.0.1 ', String(printer.port));
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({
      message: 'Wi-Fi printer connected.',
      data: { ip: '127.0.0.1', port: printer.port },
    });

    const printed = await job(cashier, '127.0.0.1', printer.port);
    expect(printed.statusCode).toBe(200);
    // Registration connected too but sent no bytes, and the fake records no job for an empty
    // connection, so only the cashier's three bytes appear.
    expect((await jobsOf(printer, 1)).map((b) => b.toString('hex'))).toEqual(['1b400a']);
  });

  it('relays to no other address: another port on the same host, or a printer that did not answer', async () => {
    const owner = await s.signIn();
    expect((await register(owner, '127.0.0.1', printer.port)).statusCode).toBe(200);
    // Permission belongs to the address and port together: the same host with another port is
    // still 403.
    const elsewhere = await job(owner, '127.0.0.1', other.port);
    expect(elsewhere.statusCode).toBe(403);
    expect(other.connections).toBe(0);

    const port = await closedPort();
    const unanswered = await register(owner, '127.0.0.1', port);
    expect(unanswered.statusCode).toBe(502);
    expect(unanswered.json().message).toBe('Could not connect to the Wi-Fi printer.');
    // The failed registration left nothing behind, so this is refused as unregistered and not
    // tried as an unreachable printer.
    expect((await job(owner, '127.0.0.1', port)).statusCode).toBe(403);
  });

  it('takes a job larger than an ordinary request body, and refuses one past the job limit unsent', async () => {
    const owner = await s.signIn();
    await register(owner, '127.0.0.1', printer.port);
    const image = Buffer.alloc(3 * 1024 * 1024, 0x7e);
    expect((await job(owner, '127.0.0.1', printer.port, image)).statusCode).toBe(200);
    expect((await jobsOf(printer, 1))[0].equals(image)).toBe(true);
    // One byte over the limit is enough for 413.
    const tooBig = await job(owner, '127.0.0.1', printer.port, Buffer.alloc(MAX_PRINT_JOB_BYTES + 1));
    expect(tooBig.statusCode).toBe(413);
    // One connection from the registration and one from the 3 MiB job; the oversized job added
    // none.
    expect(printer.connections).toBe(2);
  });

  it('forgets a removed printer', async () => {
    const owner = await s.signIn();
    await register(owner, '127.0.0.1', printer.port);
    const removed = await s.app.inject({
      method: 'DELETE',
      url: `/api/v1/printer-relay/printers?ip=127.0.0.1&port=${printer.port}`,
      headers: bearer(owner),
    });
    expect(removed.statusCode).toBe(200);
    // The printer is still listening, so the 403 can come only from the missing registration.
    expect((await job(owner, '127.0.0.1', printer.port)).statusCode).toBe(403);
  });

  it('answers the readiness test for a registered printer only', async () => {
    const owner = await s.signIn();
    const test = (port: number) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/printer-relay/printers/test',
        ...withToken(owner, json({ ip: '127.0.0.1', port })),
      });
    // The printer would answer, yet it is refused until it has been registered.
    expect((await test(printer.port)).statusCode).toBe(403);
    await register(owner, '127.0.0.1', printer.port);
    expect((await test(printer.port)).json().data).toEqual({ ready: true });
  });

  // The last three rows use an acceptable address, so the port alone causes the refusal: not a
  // number, above 65535, or absent.
  it.each([
    [{ ip: '', port: 9100 }, 'Printer IP address is required.'],
    [{ ip: '192.168.1.100', port: 'abc' }, 'Printer port must be between 1 and 65535.'],
    [{ ip: '192.168.1.100', port: 70000 }, 'Printer port must be between 1 and 65535.'],
    [{ ip: '192.168.1.100' }, 'Printer port must be between 1 and 65535.'],
  ])('refuses the address %j', async (body, message) => {
    const owner = await s.signIn();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/printer-relay/printers',
      ...withToken(owner, json(body)),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
  });
});

describe('the relay of the demo server as it ships', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Started without options, so loopback is not allowed, unlike in the group above. One server
    // serves all three cases.
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it.each(['127.0.0.1', '169.254.169.254', 'localhost'])('refuses %s before connecting', async (ip) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/printer-relay/printers',
      ...json({ ip, port: 9100 }),
      headers: { 'content-type': 'application/json', ...bearer(await s.signIn()) },
    });
    // A 422 means the address itself was refused; a printer that was tried and did not answer
    // gives 502.
    expect(res.statusCode).toBe(422);
  });
});
