import net from 'node:net';

/** A printer on the loopback that keeps what each connection sent; `mode` says how it behaves. */
export interface FakePrinter {
  port: number;
  jobs: Buffer[];
  connections: number;
  close: () => Promise<void>;
}

export async function fakePrinter(mode: 'prints' | 'hangs-up' = 'prints'): Promise<FakePrinter> {
  const printer: FakePrinter = { port: 0, jobs: [], connections: 0, close: async () => {} };
  const server = net.createServer((socket) => {
    printer.connections += 1;
    if (mode === 'hangs-up') {
      socket.resetAndDestroy();
      return;
    }
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      if (chunks.length > 0) printer.jobs.push(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  printer.port = (server.address() as net.AddressInfo).port;
  printer.close = () => new Promise((resolve) => server.close(() => resolve()));
  return printer;
}

/** Waits until the printer has seen the end of `n` jobs (the relay closes after its hold). */
export async function jobsOf(printer: FakePrinter, n: number): Promise<Buffer[]> {
  for (let i = 0; i < 200 && printer.jobs.length < n; i++) await new Promise((r) => setTimeout(r, 10));
  return printer.jobs;
}

export async function closedPort(): Promise<number> {
  const p = await fakePrinter();
  await p.close();
  return p.port;
}
