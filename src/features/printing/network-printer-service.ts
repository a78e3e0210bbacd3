import { apiUrl } from '../../core/api-config';
import { getAuthToken } from '../../http/auth-token';
import { prefs } from '../../platform/prefs';
import { type PrinterLink, PrinterLinkError } from '../../platform/printer-link';

/**
 * The network receipt printer. A web app cannot open a TCP socket, so the demo server relays each job to
 * the printer; it relays only to printers a manager registered, on the shop's own network. Saving an
 * address the server already knows only tests it and keeps it on this device, which any user may do;
 * saving a new one registers it, which takes the right to change the settings. The address stays on
 * the device, so each till keeps its own printer.
 */

export interface PrinterConfig {
  ip: string;
  port: number;
}

export const DEFAULT_PRINTER_PORT = 9100;

export class PrinterConfigError extends Error {}

/** The printer did not answer its test: the dialog that asked says so in its own words. */
export class PrinterUnansweredError extends PrinterConfigError {
  constructor() {
    super('Could not connect to the Wi-Fi printer.');
  }
}

/** Neither the network printer answers nor a Bluetooth printer is connected. */
export class PrinterNotReadyError extends PrinterLinkError {
  constructor() {
    super('Unable to connect with printer');
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function validPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

async function messageOf(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string' && body.message !== '') return body.message;
  } catch {
    // A body that is not the API's JSON says nothing more than its status.
  }
  return `HTTP ${response.status}`;
}

export class NetworkPrinterService {
  constructor(private readonly fetchFn: Fetch = (input, init) => fetch(input, init)) {}

  private async call(method: string, path: string, body?: BodyInit, type?: string): Promise<Response> {
    const headers: Record<string, string> = {
      authorization: await getAuthToken(),
      accept: 'application/json',
    };
    if (type) headers['content-type'] = type;
    return this.fetchFn(apiUrl(path), { method, headers, body, cache: 'no-store' });
  }

  /** The saved printer; none when no address is saved, the port is out of range or the store fails. */
  async getConfig(): Promise<PrinterConfig | null> {
    try {
      const ip = ((await prefs().get('wifi_printer_ip')) ?? '').trim();
      if (ip === '') return null;
      const port = (await prefs().get('wifi_printer_port')) ?? DEFAULT_PRINTER_PORT;
      return validPort(port) ? { ip, port } : null;
    } catch {
      return null;
    }
  }

  /**
   * Tests the printer through the server and saves it on the device: a printer the server already
   * relays to is tested, one it does not know is registered (the server keeps it only once it
   * answered). Throws PrinterConfigError for an address that is not one, or with the server's reason.
   */
  async saveConfig(ip: string, port: number): Promise<void> {
    const address = ip.trim();
    if (address === '') throw new PrinterConfigError('Printer IP address is required.');
    if (!validPort(port)) throw new PrinterConfigError('Printer port must be between 1 and 65535.');
    const body = JSON.stringify({ ip: address, port });
    const tested = await this.call('POST', '/printer-relay/printers/test', body, 'application/json');
    if (tested.ok) {
      const answer = (await tested.json()) as { data?: { ready?: unknown } };
      if (answer.data?.ready !== true) throw new PrinterUnansweredError();
    } else if (tested.status === 403) {
      // Not registered yet: registering is the manager's. The server keeps it only once it answered.
      const response = await this.call('POST', '/printer-relay/printers', body, 'application/json');
      if (response.status === 502) throw new PrinterUnansweredError();
      if (!response.ok) throw new PrinterConfigError(await messageOf(response));
    } else {
      throw new PrinterConfigError(await messageOf(tested));
    }
    await prefs().set('wifi_printer_ip', address);
    await prefs().set('wifi_printer_port', port);
  }

  /**
   * Forgets the printer on this device only. The server's registration is the business's, shared by
   * every till that chose the printer, so it stays for them.
   */
  async clearConfig(): Promise<void> {
    await prefs().remove('wifi_printer_ip');
    await prefs().remove('wifi_printer_port');
  }

  /** Whether the saved printer (or the one given) answers; any failure is a no. */
  async testConnection(config?: PrinterConfig): Promise<boolean> {
    const target = config ?? (await this.getConfig());
    if (!target) return false;
    try {
      const response = await this.call(
        'POST',
        '/printer-relay/printers/test',
        JSON.stringify(target),
        'application/json',
      );
      if (!response.ok) return false;
      const body = (await response.json()) as { data?: { ready?: unknown } };
      return body.data?.ready === true;
    } catch {
      return false;
    }
  }

  async isReady(): Promise<boolean> {
    return (await this.getConfig()) !== null && this.testConnection();
  }

  /** Sends one job to the saved printer; throws with the relay's reason when it was not printed. */
  async writeBytes(bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) return;
    const config = await this.getConfig();
    if (!config) throw new PrinterLinkError('No Wi-Fi printer is configured.');
    let response: Response;
    try {
      response = await this.call(
        'POST',
        `/printer-relay/jobs?ip=${encodeURIComponent(config.ip)}&port=${config.port}`,
        bytes as BodyInit,
        'application/octet-stream',
      );
    } catch (error) {
      throw new PrinterLinkError(
        `Could not print to ${config.ip}:${config.port}: ${(error as Error).message}`,
      );
    }
    if (!response.ok) throw new PrinterLinkError(await messageOf(response));
  }

  /**
   * The one way out for receipt bytes: the network printer when it answers, else the Bluetooth link.
   * A link that refuses the job throws, so that a failed print is never reported as printed.
   */
  async writeThermalBytes(bytes: Uint8Array, link: PrinterLink | null): Promise<void> {
    if (await this.isReady()) return this.writeBytes(bytes);
    if (!link?.isConnected()) throw new PrinterNotReadyError();
    await link.write(bytes);
  }
}
