import net from 'node:net';

/**
 * Raw TCP to a network receipt printer (port 9100 and the like), for the app that cannot open a socket
 * itself. Only ever to an address a manager of the business registered, given as an IP literal (a host
 * name could be pointed elsewhere after it was registered), and never to this machine, a link-local
 * address (cloud metadata lives there), a multicast or an unspecified one, so that the relay cannot be
 * used to reach the server's own services.
 */

export interface RelayTimeouts {
  /** The readiness test: connect, then close at once. */
  testMs: number;
  /** Connecting for a job; also the longest a job's writing may stall. */
  connectMs: number;
  /** How long the connection stays open after the last byte, so the printer takes it all in. */
  holdMs: number;
}

export const defaultRelayTimeouts: RelayTimeouts = { testMs: 3000, connectMs: 8000, holdMs: 150 };

export interface PrinterRelayOptions {
  timeouts?: Partial<RelayTimeouts>;
  /** Tests play the printer on the loopback; a real relay never connects there. */
  allowLoopback?: boolean;
  /** Opens the socket; tests put in one that never connects. */
  connect?: (host: string, port: number) => net.Socket;
}

export class PrinterAddressError extends Error {}

/** The printer failed: unreachable, too slow, or it dropped the connection. */
export class PrinterJobError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
  }
}

function ipv4Parts(ip: string): number[] {
  return ip.split('.').map(Number);
}

/** Why the relay will not connect to this address, or null when it may. */
export function addressRefusal(ip: string, port: number, allowLoopback = false): string | null {
  if (!Number.isInteger(port) || port < 1 || port > 65535) return 'Printer port must be between 1 and 65535.';
  const kind = net.isIP(ip);
  if (kind === 0) return 'Enter the printer by its IP address.';
  let v4 = kind === 4 ? ip : null;
  const lower = ip.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped) v4 = mapped[1];
  if (v4) {
    const [a, b] = ipv4Parts(v4);
    if (a === 127) return allowLoopback ? null : 'The printer cannot be this server.';
    if (a === 0 || a >= 224) return 'This is not the address of a printer.';
    if (a === 169 && b === 254) return 'This is not the address of a printer.';
    return null;
  }
  if (lower === '::1') return allowLoopback ? null : 'The printer cannot be this server.';
  if (lower === '::' || lower.startsWith('ff') || /^fe[89ab]/.test(lower))
    return 'This is not the address of a printer.';
  return null;
}

function endpoint(ip: string, port: number): string {
  return net.isIP(ip) === 6 ? `[${ip}]:${port}` : `${ip}:${port}`;
}

export class PrinterRelay {
  private readonly timeouts: RelayTimeouts;
  private readonly connectSocket: (host: string, port: number) => net.Socket;

  constructor(readonly options: PrinterRelayOptions = {}) {
    this.timeouts = { ...defaultRelayTimeouts, ...options.timeouts };
    this.connectSocket = options.connect ?? ((host, port) => net.connect({ host, port }));
  }

  /** Throws PrinterAddressError for an address the relay never connects to. */
  check(ip: string, port: number): void {
    const refusal = addressRefusal(ip, port, this.options.allowLoopback);
    if (refusal) throw new PrinterAddressError(refusal);
  }

  private open(ip: string, port: number, ms: number): Promise<net.Socket> {
    return new Promise((resolve, reject) => {
      const socket = this.connectSocket(ip, port);
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new PrinterJobError(`Connection to printer ${endpoint(ip, port)} timed out.`, true));
      }, ms);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.removeAllListeners('error');
        resolve(socket);
      });
      socket.once('error', (error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(new PrinterJobError(`Could not print to ${endpoint(ip, port)}: ${error.message}`));
      });
    });
  }

  /** Whether the printer takes a connection within the test time-out. */
  async test(ip: string, port: number): Promise<boolean> {
    this.check(ip, port);
    try {
      (await this.open(ip, port, this.timeouts.testMs)).destroy();
      return true;
    } catch {
      return false;
    }
  }

  /** Sends one job's bytes in one write, waits for them to leave, holds the connection, then closes it. */
  async send(ip: string, port: number, bytes: Uint8Array): Promise<void> {
    this.check(ip, port);
    if (bytes.length === 0) return;
    const where = endpoint(ip, port);
    const socket = await this.open(ip, port, this.timeouts.connectMs);
    try {
      await new Promise<void>((resolve, reject) => {
        let settled = false;
        const fail = (error: PrinterJobError) => {
          if (settled) return;
          settled = true;
          reject(error);
        };
        socket.setTimeout(this.timeouts.connectMs, () =>
          fail(new PrinterJobError(`Connection to printer ${where} timed out.`, true)),
        );
        socket.on('error', (error) =>
          fail(new PrinterJobError(`Could not print to ${where}: ${error.message}`)),
        );
        // A printer that hangs up before the hold is over has not taken the whole job.
        socket.on('close', () =>
          fail(new PrinterJobError(`Could not print to ${where}: the printer closed the connection.`)),
        );
        socket.write(bytes, (error) => {
          if (error) return fail(new PrinterJobError(`Failed to print to ${where}: ${error.message}`));
          setTimeout(() => {
            if (settled) return;
            settled = true;
            resolve();
          }, this.timeouts.holdMs);
        });
      });
    } finally {
      socket.destroy();
    }
  }
}
