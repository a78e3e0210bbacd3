/*
 * Exercises the printer service end to end: each request goes to a demo server started for the
 * test, which relays jobs to a fake printer on the loopback address. The preferences tie the steps
 * together, since they hold both this till's printer address and the token that decides who is
 * asking. Swapping the token switches user, and removing the address makes the same device look
 * like a fresh till. Server and printer are new for each test, so registrations and received jobs
 * build up only within one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closedPort, type FakePrinter, fakePrinter, jobsOf } from '../../../server/printer-relay.test-kit';
import { addStaff } from '../../../server/routes/accounts-test-kit';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { prefs } from '../../platform/prefs';
import { CapturingPrinterLink } from '../../platform/printer-test-link';
import { NetworkPrinterService, PrinterUnansweredError } from './network-printer-service';

describe('NetworkPrinterService through the demo server relay', () => {
  let world: ClientWorld;
  let printer: FakePrinter;
  // One instance can serve all the tests: it holds nothing but its fetch function and reads
  // address and token anew for each call.
  const service = new NetworkPrinterService();
  beforeEach(async () => {
    world = await startClientWorld({ printerRelay: { allowLoopback: true } });
    printer = await fakePrinter();
  });
  afterEach(async () => {
    await world.close();
    await printer.close();
  });

  it('saves a printer that answers, then sends it jobs; removing it forgets it on this till only', async () => {
    // The server does not know this printer yet, so the test request is refused with 403 and
    // saveConfig goes on to register it.
    await service.saveConfig(' 127.0.0.1 ', printer.port);
    expect(await service.getConfig()).toEqual({ ip: '127.0.0.1', port: printer.port });
    expect(await service.isReady()).toBe(true);
    await service.writeBytes(Uint8Array.of(0x1b, 0x40, 0x0a));
    expect((await jobsOf(printer, 1)).map((b) => b.toString('hex'))).toEqual(['1b400a']);

    await service.clearConfig();
    expect(await service.getConfig()).toBeNull();
    // Read from the store directly, because getConfig would give null even if the port had been
    // left behind.
    expect(await prefs().get('wifi_printer_ip')).toBeNull();
    expect(await prefs().get('wifi_printer_port')).toBeNull();
    await expect(service.writeBytes(Uint8Array.of(1))).rejects.toThrow('No Wi-Fi printer is configured.');

    // Another till that keeps the printer saved still prints through the server's registration,
    // and a cashier's till can choose it without registering it again.
    await prefs().set('wifi_printer_ip', '127.0.0.1');
    // Written without saveConfig, so the job below can succeed only through the registration made
    // earlier.
    await prefs().set('wifi_printer_port', printer.port);
    expect(await service.isReady()).toBe(true);
    await service.writeBytes(Uint8Array.of(0x0a));
    expect((await jobsOf(printer, 2)).map((b) => b.toString('hex'))).toEqual(['1b400a', '0a']);
    // Without an address getConfig gives null whatever the port, so the last check proves that the
    // cashier's save wrote it again.
    await prefs().remove('wifi_printer_ip');
    const cashier = await addStaff(world.server, 'till2@example.com', { sales: { read: '1' } });
    await prefs().set('token', cashier);
    await service.saveConfig('127.0.0.1', printer.port);
    expect(await service.getConfig()).toEqual({ ip: '127.0.0.1', port: printer.port });
  });

  it.each([
    ['', 9100, 'Printer IP address is required.'],
    ['192.168.1.100', 0, 'Printer port must be between 1 and 65535.'],
    ['192.168.1.100', 65536, 'Printer port must be between 1 and 65535.'],
    ['printer local', 9100, 'Enter the printer by its IP address or host name.'],
    ['8.8.8.8', 9100, "The printer must be on the shop's own network."],
  ])('refuses %j port %i without saving it', async (ip, port, message) => {
    // The first three cases fail in saveConfig before any request; the messages of the last two
    // come from the server's answer.
    await expect(service.saveConfig(ip, port)).rejects.toThrow(message);
    expect(await prefs().get('wifi_printer_ip')).toBeNull();
  });

  it.each([
    ['no address', undefined, undefined],
    ['blank address', '  ', 9100],
    ['port 0', '192.168.1.5', 0],
    ['port 70000', '192.168.1.5', 70000],
  ])('reads %s as no printer', async (_name, ip, port) => {
    if (ip !== undefined) await prefs().set('wifi_printer_ip', ip);
    if (port !== undefined) await prefs().set('wifi_printer_port', port);
    // Port 0 is not replaced by the default 9100, since ?? only fills in null or undefined; the
    // range check then rejects it.
    expect(await service.getConfig()).toBeNull();
    await expect(service.writeBytes(Uint8Array.of(1))).rejects.toThrow('No Wi-Fi printer is configured.');
  });

  it('lets a cashier test, save and print to a printer a manager registered, and register none', async () => {
    const cashier = await addStaff(world.server, 'cashier@example.com', { sales: { read: '1' } });
    const owner = (await prefs().get('token')) as string;
    await prefs().set('token', cashier);
    // Not registered: registering needs the right to change the settings.
    await expect(service.saveConfig('127.0.0.1', printer.port)).rejects.toThrow(
      'You do not have permission for this action (manage-settings.update).',
    );
    expect(await service.getConfig()).toBeNull();
    // The refusal came before the server tried to reach the printer.
    expect(printer.connections).toBe(0);

    await prefs().set('token', owner);
    await service.saveConfig('127.0.0.1', printer.port);
    await prefs().remove('wifi_printer_ip');
    await prefs().set('token', cashier);
    await service.saveConfig('127.0.0.1', printer.port);
    expect(await service.getConfig()).toEqual({ ip: '127.0.0.1', port: printer.port });
    await service.writeBytes(Uint8Array.of(0x1b, 0x40));
    expect((await jobsOf(printer, 1)).map((b) => b.toString('hex'))).toEqual(['1b40']);

    // A registered printer that no longer answers is not saved, and a new one that does not answer is
    // not registered: either way the printer did not answer, which the dialog says in its own words.
    await printer.close();
    // Cleared first, so that the final null shows neither failed save stored an address.
    await prefs().remove('wifi_printer_ip');
    await expect(service.saveConfig('127.0.0.1', printer.port)).rejects.toThrow(PrinterUnansweredError);
    // The owner is needed here: a cashier would be refused for lack of the right, which is not a
    // PrinterUnansweredError.
    await prefs().set('token', owner);
    await expect(service.saveConfig('127.0.0.1', await closedPort())).rejects.toThrow(PrinterUnansweredError);
    expect(await service.getConfig()).toBeNull();
    // Gives afterEach an open printer to close in place of the one closed above.
    printer = await fakePrinter();
  });

  it('writes through the Bluetooth link when no network printer answers, and fails loudly when the link does', async () => {
    const link = new CapturingPrinterLink();
    // No address is saved, so isReady is false without a request, and the link is not connected
    // yet either.
    await expect(service.writeThermalBytes(Uint8Array.of(1), link)).rejects.toThrow(
      'Unable to connect with printer',
    );
    await link.connect();
    await service.writeThermalBytes(Uint8Array.of(2), link);
    expect(link.jobs).toEqual([Uint8Array.of(2)]);
    link.failWrites = true;
    await expect(service.writeThermalBytes(Uint8Array.of(3), link)).rejects.toThrow('Could not print');
  });
});
