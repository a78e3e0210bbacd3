import { lookup } from 'node:dns/promises';
import net from 'node:net';

/**
 * Raw TCP to a network receipt printer (port 9100 and the like), for the app that cannot open a socket
 * itself. Only ever to a printer a manager of the business registered, and only on the shop's own
 * network: a private address (10/8, 172.16/12, 192.168/16, fc00::/7). A printer given by a host name is
 * resolved when the relay connects, every address it resolves to must be private, and the relay connects
 * to the address it checked (a name pointed elsewhere after it was registered reaches nothing else). So
 * the relay can reach neither the internet nor the server's own machine and its neighbours' metadata.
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
  /** Resolves a printer's host name to its addresses; tests put in one that asks no name server. */
  resolve?: (host: string) => Promise<string[]>;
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

export const NOT_LOCAL = "The printer must be on the shop's own network.";
const PORT_RANGE = 'Printer port must be between 1 and 65535.';
const NOT_AN_ADDRESS = 'Enter the printer by its IP address or host name.';

/** A host name as DNS writes it: labels of letters, digits and inner hyphens, dot-separated. */
const hostName = /^(?=.{1,253}$)(?!-)[a-z0-9-]{1,63}(?<!-)(\.(?!-)[a-z0-9-]{1,63}(?<!-))*\.?$/i;

/** The eight 16-bit groups of an IPv6 address (one that net.isIP accepts). */
function ipv6Groups(ip: string): number[] {
  let text = ip.toLowerCase().replace(/%.*$/, '');
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const part = (p: string | undefined) => (p ? p.split(':').map((g) => Number.parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  if (tail === undefined) return front;
  return [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
}

/** The IPv4 address an IPv6 one stands for (::ffff:a.b.c.d), or null. */
function mappedIpv4(groups: readonly number[]): string | null {
  if (groups.slice(0, 5).some((g) => g !== 0) || groups[5] !== 0xffff) return null;
  return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
}

/** Whether an IP address (a literal net.isIP accepts) is one the relay may connect to. */
export function isShopAddress(ip: string, allowLoopback = false): boolean {
  let v4 = net.isIP(ip) === 4 ? ip : null;
  if (!v4) {
    const groups = ipv6Groups(ip);
    v4 = mappedIpv4(groups);
    if (!v4) {
      if (allowLoopback && groups.every((g, i) => g === (i === 7 ? 1 : 0))) return true;
      return (groups[0] & 0xfe00) === 0xfc00;
    }
  }
  const [a, b] = v4.split('.').map(Number);
  if (a === 127) return allowLoopback;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Why the relay will not take this printer, or null when it may: judged from what is written, an IP
 * address by its range and a host name only by its form (its addresses are checked when the relay
 * connects).
 */
export function addressRefusal(host: string, port: number, allowLoopback = false): string | null {
  if (!Number.isInteger(port) || port < 1 || port > 65535) return PORT_RANGE;
  if (net.isIP(host) !== 0) return isShopAddress(host, allowLoopback) ? null : NOT_LOCAL;
  return hostName.test(host) ? null : NOT_AN_ADDRESS;
}

const systemResolve = async (host: string) =>
  (await lookup(host, { all: true, verbatim: true })).map((entry) => entry.address);

function endpoint(ip: string, port: number): string {
  return net.isIP(ip) === 6 ? `[${ip}]:${port}` : `${ip}:${port}`;
}

export class PrinterRelay {
  private readonly timeouts: RelayTimeouts;
  private readonly connectSocket: (host: string, port: number) => net.Socket;
  private readonly resolve: (host: string) => Promise<string[]>;

  constructor(readonly options: PrinterRelayOptions = {}) {
    this.timeouts = { ...defaultRelayTimeouts, ...options.timeouts };
    this.connectSocket = options.connect ?? ((host, port) => net.connect({ host, port }));
    this.resolve = options.resolve ?? systemResolve;
  }

  /** Throws PrinterAddressError for an address the relay never connects to. */
  check(ip: string, port: number): void {
    const refusal = addressRefusal(ip, port, this.options.allowLoopback);
    if (refusal) throw new PrinterAddressError(refusal);
  }

  /**
   * The address to connect to: an IP address as it is, a host name's first address once every
   * address it resolves to was found on the shop's network. Throws PrinterAddressError otherwise.
   */
  async target(host: string, port: number): Promise<string> {
    this.check(host, port);
    if (net.isIP(host) !== 0) return host;
    let addresses: string[];
    try {
      addresses = await this.resolve(host);
    } catch {
      throw new PrinterJobError(`Could not find the printer ${host}.`);
    }
    if (addresses.length === 0) throw new PrinterJobError(`Could not find the printer ${host}.`);
    if (
      !addresses.every(
        (address) => net.isIP(address) !== 0 && isShopAddress(address, this.options.allowLoopback),
      )
    )
      throw new PrinterAddressError(NOT_LOCAL);
    return addresses[0];
  }

  private async open(host: string, port: number, ms: number): Promise<net.Socket> {
    const ip = await this.target(host, port);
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

  /**
   * Whether the printer takes a connection within the test time-out. An address the relay never
   * connects to is not a no: it throws PrinterAddressError with the reason.
   */
  async test(ip: string, port: number): Promise<boolean> {
    this.check(ip, port);
    try {
      (await this.open(ip, port, this.timeouts.testMs)).destroy();
      return true;
    } catch (error) {
      if (error instanceof PrinterAddressError) throw error;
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
