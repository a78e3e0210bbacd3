import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import PrintIcon from '@mui/icons-material/Print';
import WifiIcon from '@mui/icons-material/Wifi';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/use-listenable';
import { S, useS } from '../../l10n';
import type { PrinterLink, PrinterLinkProvider } from '../../platform/printer-link';
import type { NavigatorState } from '../../shell/navigator';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { ButtonRow } from '../../widgets/list-rows';
import { snackBar } from '../../widgets/messages';
import { DEFAULT_PRINTER_PORT, type PrinterConfig } from './network-printer-service';
import type { ThermalPrinter } from './thermal-printer';

/** The address typed in the network printer dialog, or null when it is not one. */
export function readPrinterAddress(ipText: string, portText: string): PrinterConfig | null {
  const ip = ipText.trim();
  const port = portText.trim();
  if (ip === '' || !/^\d+$/.test(port)) return null;
  const n = Number(port);
  return n >= 1 && n <= 65535 ? { ip, port: n } : null;
}

/**
 * Connecting one of the printers this browser may reach, or adding one through the browser's chooser
 * (which opens only inside the tap, so nothing may be awaited before it).
 */
function usePrinterChoice(printer: ThermalPrinter, connected: () => void) {
  const s = useS();
  const connect = useBusyAction(async (link: PrinterLink) => {
    if (await printer.setConnect(link)) connected();
    else showToast(s.tryAgain, 'error');
  });
  const add = useBusyAction(async (provider: PrinterLinkProvider) => {
    try {
      const outcome = await printer.addPrinter(provider);
      if (outcome === true) connected();
      else if (outcome === false) showToast(s.tryAgain, 'error');
    } catch (error) {
      showToast(`${s.anErrorOccurredPrefix} ${(error as Error).message}`, 'error');
    }
  });
  return { connect, add, busy: connect.busy || add.busy };
}

type PrinterChoice = ReturnType<typeof usePrinterChoice>;

function PrinterTiles({ printer, choice }: { printer: ThermalPrinter; choice: PrinterChoice }) {
  const s = useS();
  return (
    <List aria-label={s.connectYourDevice}>
      {printer.pairedDevices.map((link) => (
        <ButtonRow key={link.id} disabled={choice.busy} onClick={() => void choice.connect.run(link)}>
          <ListItemIcon>
            <PrintIcon />
          </ListItemIcon>
          <ListItemText primary={link.name} secondary={`${s.clickToConnect} · ${link.id}`} />
        </ButtonRow>
      ))}
    </List>
  );
}

/** A button per way this browser reaches printers, or why it reaches none. */
function AddPrinterButtons({ printer, choice }: { printer: ThermalPrinter; choice: PrinterChoice }) {
  const s = useS();
  const available = printer.providers.filter((p) => p.isAvailable());
  if (available.length === 0)
    return (
      <Typography variant="body2" color="text.secondary">
        {s.browserCannotReachBluetoothPrinters}
      </Typography>
    );
  return available.map((provider) => (
    <Button
      key={provider.kind}
      fullWidth
      variant="outlined"
      disabled={choice.busy}
      sx={{ mt: 1 }}
      onClick={() => void choice.add.run(provider)}
    >
      {provider.kind === 'bluetooth' ? s.addBluetoothLePrinter : s.addPrinter}
    </Button>
  ));
}

function ConnectDeviceDialog({
  printer,
  close,
  network,
}: {
  printer: ThermalPrinter;
  close: (result?: 'wifi') => void;
  /** Offers the network printer too (receipts); label printers are Bluetooth only. */
  network: boolean;
}) {
  const s = useS();
  useListenable(printer);
  useEffect(() => printer.watchAdapter(), [printer]);
  // A label printer says which printer the labels will go to.
  const choice = usePrinterChoice(printer, () => {
    close();
    const name = printer.connectedLink?.name;
    if (!network && name) snackBar(`${s.connectedTo} ${name}`);
  });
  const { busy } = choice;
  // Labels go over Bluetooth only: with it off there is nothing to list or add.
  const bluetoothOff = !network && printer.adapterOff;
  const cancel = () => setTimeout(() => close(), 100);
  return (
    <>
      <DialogTitle sx={{ textAlign: 'start' }}>
        {network ? s.connectYourDevice : s.connectPrinter}
      </DialogTitle>
      <DialogContent>
        {bluetoothOff ? (
          <Box sx={{ textAlign: 'center', py: 2 }}>
            <BluetoothDisabledIcon sx={{ fontSize: 48, color: 'error.main' }} />
            <Typography>{s.pleaseEnableBluetooth}</Typography>
          </Box>
        ) : printer.pairedDevices.length > 0 ? (
          <PrinterTiles printer={printer} choice={choice} />
        ) : (
          <Box sx={{ textAlign: 'center', py: 2 }}>
            <BluetoothDisabledIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
            <Typography>{s.notAvailable}</Typography>
          </Box>
        )}
        {bluetoothOff ? null : <AddPrinterButtons printer={printer} choice={choice} />}
      </DialogContent>
      <DialogActions>
        {network && (
          <Button disabled={busy} onClick={() => close('wifi')}>
            {s.wifiNetworkPrinter}
          </Button>
        )}
        <Button disabled={busy} onClick={cancel}>
          {s.cancel}
        </Button>
      </DialogActions>
    </>
  );
}

/** The custom print screen's own connect dialog: the printers, a plea to connect one, the network printer. */
function CustomConnectDialog({
  printer,
  close,
}: {
  printer: ThermalPrinter;
  close: (result?: 'wifi') => void;
}) {
  const s = useS();
  useListenable(printer);
  const choice = usePrinterChoice(printer, () => close());
  return (
    <>
      <DialogContent>
        {printer.pairedDevices.length > 0 && <PrinterTiles printer={printer} choice={choice} />}
        <AddPrinterButtons printer={printer} choice={choice} />
        <Typography sx={{ fontWeight: 'bold', mt: 2 }}>{s.pleaseConnectYourBlutohPrinter}</Typography>
        <Divider sx={{ my: 1 }} />
        <List>
          <ButtonRow disabled={choice.busy} onClick={() => close('wifi')}>
            <ListItemIcon>
              <WifiIcon />
            </ListItemIcon>
            <ListItemText primary={s.wifiNetworkPrinter} secondary={s.usePrinterIpAddressAndTcpPort} />
          </ButtonRow>
        </List>
      </DialogContent>
      <DialogActions>
        <Button disabled={choice.busy} onClick={() => close()}>
          {s.cancel}
        </Button>
      </DialogActions>
    </>
  );
}

/** What a network printer dialog says: the receipts' one, or the custom print screen's own. */
interface WifiDialogWords {
  /** The note under the fields, and whether a saved printer can be removed. */
  full: boolean;
  saved: string;
  unanswered: string;
}

function WifiPrinterDialog({
  printer,
  saved,
  close,
  words,
}: {
  printer: ThermalPrinter;
  saved: PrinterConfig | null;
  close: () => void;
  words: WifiDialogWords;
}) {
  const s = useS();
  const [ip, setIp] = useState(saved?.ip ?? '');
  const [port, setPort] = useState(String(saved?.port ?? DEFAULT_PRINTER_PORT));
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const save = useBusyAction(async () => {
    const address = readPrinterAddress(ip, port);
    if (!address) {
      showToast(s.enterAValidPrinterIpAndPort, 'error');
      return;
    }
    const outcome = await printer.saveWifiPrinter(address.ip, address.port);
    // Closed by a tap outside while the test ran: nothing more to say.
    if (!open.current) return;
    if (outcome.ok) {
      showToast(words.saved, 'success');
      close();
    } else {
      showToast(outcome.reason ?? words.unanswered, 'error');
    }
  });
  const remove = useBusyAction(async () => {
    await printer.clearWifiPrinter();
    if (open.current) close();
  });
  const busy = save.busy || remove.busy;
  return (
    <>
      <DialogTitle>{s.wifiNetworkPrinter}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label={s.ipAddress}
          placeholder="192.168.1.100"
          value={ip}
          onChange={(e) => setIp(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'url' } }}
        />
        <TextField
          label={s.tcpPort}
          placeholder="9100"
          value={port}
          onChange={(e) => setPort(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        {words.full && <Typography variant="body2">{s.phoneAndPrinterOnSameNetwork}</Typography>}
      </DialogContent>
      <DialogActions>
        {words.full && saved && (
          <Button disabled={busy} onClick={() => void remove.run()}>
            {s.remove}
          </Button>
        )}
        <Button disabled={busy} onClick={close}>
          {s.cancel}
        </Button>
        {/* An action of the dialog's row like its neighbours, not the full-width button of a form. */}
        <Button disabled={busy} onClick={() => void save.run()}>
          {save.busy ? <CircularProgress size={18} aria-label={s.testAndSave} /> : s.testAndSave}
        </Button>
      </DialogActions>
    </>
  );
}

/** The network printer dialog; completes when it has closed. */
export async function showWifiPrinterDialog(
  navigator: NavigatorState,
  printer: ThermalPrinter,
  words?: WifiDialogWords,
): Promise<void> {
  const saved = await printer.network.getConfig();
  const said = words ?? {
    full: true,
    saved: S.wifiPrinterConnected,
    unanswered: S.couldNotConnectToTheWifiPrinter,
  };
  await navigator.showOverlay({
    kind: 'dialog',
    render: (close) => (
      <WifiPrinterDialog printer={printer} saved={saved} close={() => close()} words={said} />
    ),
  });
}

/**
 * The printers this browser may reach and a way to add one, and for receipts the network printer,
 * over the blurred page. Only its own buttons close it; completes when it has closed.
 */
export async function connectDeviceDialog(
  navigator: NavigatorState,
  printer: ThermalPrinter,
  { network }: { network: boolean },
): Promise<void> {
  const choice = await navigator.showOverlay<'wifi'>({
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
    blurBackdrop: true,
    render: (close) => <ConnectDeviceDialog printer={printer} close={close} network={network} />,
  });
  if (choice === 'wifi') await showWifiPrinterDialog(navigator, printer);
}

/** "Connect Your Device", for receipts. */
export function listOfBluDialog(navigator: NavigatorState, printer: ThermalPrinter): Promise<void> {
  return connectDeviceDialog(navigator, printer, { network: true });
}

/**
 * The custom print screen's connect dialog: the back gesture leaves it open, a tap outside closes it.
 * Its network printer dialog says "Wi-Fi printer saved." or "Could not connect to printer.".
 */
export async function customConnectDialog(navigator: NavigatorState, printer: ThermalPrinter): Promise<void> {
  const choice = await navigator.showOverlay<'wifi'>({
    kind: 'dialog',
    backDismissible: false,
    render: (close) => <CustomConnectDialog printer={printer} close={close} />,
  });
  if (choice === 'wifi')
    await showWifiPrinterDialog(navigator, printer, {
      full: false,
      saved: S.wifiPrinterSaved,
      unanswered: S.couldNotConnectToPrinter,
    });
}
