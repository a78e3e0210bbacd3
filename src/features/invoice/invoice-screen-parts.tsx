import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { siteUrl } from '../../core/api-config';
import { useS } from '../../l10n';
import { useNavigator, useWillPop } from '../../shell/navigator';
import type { BusyAction } from '../../widgets/busy-action';
import { UniversalImage } from '../../widgets/universal-image';
import type { BusinessInfoData } from '../profile/business-info-model';
import { imageUrl, isSetField } from './invoice-logo';

/**
 * Cancel and Print under an invoice. Opened after a save, Cancel closes the checkout beneath too
 * (once) and hands its opener the saved result, and so does the system back: the checkout of a
 * saved invoice is never shown again, where a second Save would make the invoice twice.
 */
export function InvoiceBottomBar({
  afterSave,
  print,
  canPrint = true,
}: {
  afterSave: boolean;
  print: BusyAction<[], void>;
  canPrint?: boolean;
}) {
  const s = useS();
  const navigator = useNavigator();
  const cancel = () => {
    navigator.pop();
    if (afterSave) navigator.pop(true);
  };
  useWillPop(() => {
    if (!afterSave) return true;
    cancel();
    return false;
  });
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, p: 2, borderTop: '1px solid #EEEEEE' }}
    >
      <Button variant="outlined" onClick={cancel}>
        {s.cancel}
      </Button>
      <Button variant="contained" disabled={print.busy || !canPrint} onClick={() => void print.run()}>
        {s.print}
      </Button>
    </Box>
  );
}

/**
 * A label and its value on a receipt line, the value set apart in its own direction: a phone
 * number or a Latin address beside an Arabic label keeps its own order ("+1 555 0100", not
 * "0100 555 1+").
 */
export function labelled(label: string, separator: string, value: ReactNode): ReactNode {
  return (
    <>
      {label}
      {separator}
      <bdi>{value}</bdi>
    </>
  );
}

/**
 * The shop's scanner picture at a receipt's foot, 120 x 120 and centred, when the shop shows it: a
 * placeholder where the shop has none or it cannot be loaded.
 */
export function ScannerLogo({ data }: { data: BusinessInfoData | undefined }) {
  if (data?.showInvoiceScannerLogo !== 1) return null;
  return (
    <Box data-testid="scanner-logo" sx={{ display: 'flex', justifyContent: 'center' }}>
      <UniversalImage imagePath={imageUrl(data.invoiceScannerLogo, siteUrl())} width={120} height={120} />
    </Box>
  );
}

/** The shop's lines under a receipt's logo, each as the business chooses to show it. */
export function ReceiptShopLines({
  data,
  branch,
  size,
}: {
  data: BusinessInfoData | undefined;
  /** The branch the record was made at: its name is shown, its phone stands before the shop's. */
  branch: { name?: string; phone?: string } | undefined;
  size: number;
}) {
  const s = useS();
  const meta = data?.meta;
  const line = (text: ReactNode, sx: object = {}) => (
    <Typography sx={{ fontSize: size, ...sx }}>{text}</Typography>
  );
  const phone = branch?.phone || data?.phoneNumber || 'n/a';
  return (
    <>
      {meta?.showCompanyName === 1 && line(data?.companyName ?? '', { fontSize: size + 2, fontWeight: 800 })}
      {isSetField(branch?.name) && line(labelled(s.branch, ' : ', branch.name))}
      {meta?.showAddress === 1 && line(labelled(s.address, ': ', data?.address ?? ''))}
      {meta?.showPhoneNumber === 1 && line(labelled(s.mobile, ' ', phone))}
      {meta?.showEmail === 1 && line(labelled(s.email, ': ', data?.user?.email ?? ''))}
    </>
  );
}

/** The foot of a receipt: the shop's note and thanks (three lines at most), its scanner picture and credit line. */
export function ReceiptFooter({ data, size }: { data: BusinessInfoData | undefined; size: number }) {
  const line = (text: string, sx: object = {}) => (
    <Typography sx={{ fontSize: size, ...sx }}>{text}</Typography>
  );
  return (
    <>
      {data?.showNote === 1 && line(`${data.noteLabel ?? ''}: ${data.note ?? ''}`)}
      {data?.showGratitudeMsg === 1 &&
        line(data.gratitudeMessage ?? '', {
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        })}
      <ScannerLogo data={data} />
      {(isSetField(data?.developByLevel) || isSetField(data?.developBy)) &&
        line(`${data?.developByLevel ?? ''} ${data?.developBy ?? ''}`, { textAlign: 'center' })}
    </>
  );
}
