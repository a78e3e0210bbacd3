import { Box } from '@mui/material';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { BarCodeButton, showBarcodeScanner } from '../../widgets/barcode-scanner-widget';
import { useBusyAction } from '../../widgets/busy-action';

/** The barcode box beside a product search: opens the camera scanner and hands over the code it read. */
export function ScanCodeButton({ onCode }: { onCode: (code: string) => void }) {
  const s = useS();
  const navigator = useNavigator();
  const scan = useBusyAction(async () => {
    const code = await showBarcodeScanner(navigator);
    if (code !== undefined) onCode(code);
  });
  return (
    <Box
      component="button"
      type="button"
      aria-label={s.scanCode}
      disabled={scan.busy}
      onClick={() => void scan.run()}
      sx={{
        p: 0,
        border: 0,
        bgcolor: 'transparent',
        cursor: 'pointer',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <BarCodeButton />
    </Box>
  );
}
