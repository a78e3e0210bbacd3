import { type PrinterLink, PrinterLinkError } from './printer-link';

/** A printer that keeps every job it is sent, for tests; `failWrites` makes it refuse them. */
export class CapturingPrinterLink implements PrinterLink {
  readonly kind = 'test';
  readonly jobs: Uint8Array[] = [];
  failWrites = false;
  private connected = false;

  constructor(
    readonly name = 'Test printer',
    readonly id = 'test-1',
  ) {}

  isConnected(): boolean {
    return this.connected;
  }

  async connect(): Promise<boolean> {
    this.connected = true;
    return true;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.connected) throw new PrinterLinkError('The printer is not connected.');
    if (this.failWrites) throw new PrinterLinkError('Could not print: the test printer refused the job.');
    this.jobs.push(bytes.slice());
  }

  async disconnect(): Promise<void> {
    this.connected = false;
  }
}
