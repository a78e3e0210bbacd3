/*
 * Lets the user type any text and print it on the thermal printer as a custom ticket. Two queries
 * gate the page: the purchase list decides whether the form shows at all, and the business info
 * decides whether the Print button does. Pressing Print takes the typed text and the business data
 * of the current render, turns them into ticket bytes and hands the job to the printer.
 */
import { Box, Button, TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { GlobalPopup } from '../../widgets/global-popup';
import { businessInfoProvider } from '../profile/business-info-repo';
import { purchaseTransactionProvider } from '../purchase/purchase-queries';
import { customTicketBytes } from './custom-ticket';
import { runPrintJob } from './print-paths';
import { customConnectDialog } from './printer-dialogs';
import { thermalPrinterProvider } from './thermal-printer';

/** Any typed text printed on the receipt printer between the shop's header and a short footer. */
export function CustomPrintScreen() {
  const s = useS();
  const navigator = useNavigator();
  // Gates the button alone, so the user can already type while the shop's details load.
  const business = useQuery(businessInfoProvider);
  // The body shows once the purchase list has been read; its content is not used here.
  const purchases = useQuery(purchaseTransactionProvider);
  // Held by the screen and not by the field, so the typed text outlasts a swap between spinner,
  // error and form.
  const [text, setText] = useState('');
  const print = useBusyAction(async () => {
    // Read at the press and not at render, so the job goes to the printer that is current then.
    const printer = thermalPrinterProvider.current;
    const data = business.data?.data;
    // The bytes are built inside the job, not before it. Empty text is not refused: it prints a
    // blank line between header and footer.
    await printer.printWhenReady(
      'custom',
      async () => {
        // A printed custom ticket is not announced; a failed one says why.
        await runPrintJob(printer, () => customTicketBytes(text, data), undefined, false);
      },
      () => void customConnectDialog(navigator, printer),
    );
  });
  return (
    <GlobalPopup>
      <PageScaffold title={s.customPrint}>
        {purchases.isPending ? (
          <CentredSpinner />
        ) : purchases.isError ? (
          <ErrorText error={purchases.error} />
        ) : (
          <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
            <TextField
              multiline
              minRows={1}
              placeholder={s.writerTaxHere}
              value={text}
              onChange={(e) => setText(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': s.writerTaxHere } }}
            />
            {business.isPending ? (
              <CentredSpinner />
            ) : business.isError ? (
              <ErrorText error={business.error} />
            ) : (
              <Button variant="contained" disabled={print.busy} onClick={() => void print.run()}>
                {s.print}
              </Button>
            )}
          </Box>
        )}
      </PageScaffold>
    </GlobalPopup>
  );
}
