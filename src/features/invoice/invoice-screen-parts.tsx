import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from '../../app/navigator';
import { useS } from '../../l10n';
import type { BusyAction } from '../../widgets/busy-action';

/** Says that the record on screen waits on the device and is not on the server yet. */
export function OfflineInvoiceNotice() {
  const s = useS();
  return (
    <Typography role="status" sx={{ color: '#8A4B00', bgcolor: '#FFF3E0', p: 1, mb: 1, borderRadius: 1 }}>
      {s.invoiceSavedOfflineNotOnServer}
    </Typography>
  );
}

/**
 * Cancel and Print under an invoice. Opened after a save, Cancel closes the checkout beneath too
 * (once) and hands its opener the saved result; the system back closes this page only.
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
