import GridOnIcon from '@mui/icons-material/GridOn';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Alert, Box, Button, List, ListItem, Paper, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useS } from '../../l10n';
import { errorText } from '../../offline/repo-support';
import { fileSink, XLSX_MIME } from '../../platform/files';
import { prefs } from '../../platform/prefs';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { closeToast, showSnackbar, showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { errorToast, successToast } from '../../widgets/messages';
import { NotOnDevice, ReadFailure, useNeverReached } from '../../widgets/not-on-device';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { productKeys, productProvider, productsOnDeviceProvider } from '../products/product-queries';
import {
  BULK_TEMPLATE_FILE,
  bulkFileErrorText,
  bulkProblemText,
  bulkPurchaseTemplate,
  readBulkPurchaseWorkbook,
} from './bulk-purchase-workbook';
import { cartNotifierPurchaseNew } from './purchase-cart-holder';

/**
 * Fills the purchase cart from a workbook made on the template. Nothing is sent to the server: the
 * lines go into the cart, and every row that gave no line is named with its reason.
 */
export function BulkPurchaseUploader() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const products = useQuery(productProvider);
  // An empty list read from the device may only mean that no list ever reached it: every row of a
  // workbook would then be named an unknown product, which nobody knows yet.
  const neverReached = useNeverReached(products.data, productsOnDeviceProvider);
  const listed = products.data !== undefined && neverReached === false;
  const picker = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File | null>(null);
  const [problems, setProblems] = useState<string[]>([]);

  const writeTemplate = async () => {
    try {
      fileSink().download(BULK_TEMPLATE_FILE, await bulkPurchaseTemplate(), XLSX_MIME);
    } catch (error) {
      errorToast(`${s.documentCouldNotBeMade} ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    await prefs().set('bulk_purchase_template_downloaded', true);
    successToast(s.downloadedInDownloadFolder);
  };
  const template = useBusyAction(async () => {
    if (!hasPermission('bulk-uploads.read')) {
      showToast(s.bulkDownloadWarn, 'error');
      return;
    }
    if (!(await prefs().get('bulk_purchase_template_downloaded'))) {
      await writeTemplate();
      return;
    }
    // The page cannot look into the downloads folder: the user who no longer has the file takes it again.
    showSnackbar(s.excelAlreadyDownloaded, {
      variant: 'info',
      action: (key) => (
        <Button
          color="inherit"
          onClick={() => {
            closeToast(key);
            void again.run();
          }}
        >
          {s.download}
        </Button>
      ),
    });
  });
  const again = useBusyAction(writeTemplate);

  const forget = () => {
    setFile(null);
    setProblems([]);
    // the same file picked again after Remove is a change too
    if (picker.current) picker.current.value = '';
  };

  const upload = useBusyAction(async () => {
    if (!hasPermission('bulk-uploads.create')) {
      showToast(s.bulkUploadWarn, 'error');
      return;
    }
    if (!file) {
      picker.current?.click();
      return;
    }
    if (!listed) return;
    loadingOverlay.show(s.uploading);
    let result: Awaited<ReturnType<typeof readBulkPurchaseWorkbook>>;
    try {
      result = await readBulkPurchaseWorkbook(new Uint8Array(await file.arrayBuffer()), products.data);
    } catch (error) {
      // the picked file went away or cannot be read any more
      errorToast(error instanceof Error ? error.message : String(error));
      return;
    } finally {
      loadingOverlay.dismiss();
    }
    if (!result.ok) {
      errorToast(bulkFileErrorText(result.error, s));
      return;
    }
    cartNotifierPurchaseNew.cart.addAllToCart(result.lines);
    const texts = result.problems.map((problem) => bulkProblemText(problem, s));
    setProblems(texts);
    successToast(s.uploadDone);
    // rows that gave no line stay listed until the user goes back; a clean workbook closes at once
    if (texts.length === 0) navigator.pop();
  });

  return (
    <GlobalPopup>
      <PageScaffold title={s.excelUploader}>
        <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
          <input
            ref={picker}
            type="file"
            accept=".xlsx"
            hidden
            aria-label={s.pickAndUploadFile}
            onChange={(event) => {
              setFile(event.target.files?.[0] ?? null);
              setProblems([]);
            }}
          />
          {file ? (
            <Paper variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
              <Box
                sx={{
                  border: '1px solid #E0E0E0',
                  borderRadius: 1,
                  p: 0.5,
                  display: 'flex',
                  color: '#1D6F42',
                }}
              >
                <GridOnIcon aria-hidden />
              </Box>
              <Typography
                sx={{
                  flex: 1,
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {file.name}
              </Typography>
              <Button variant="text" color="error" onClick={forget} disabled={upload.busy}>
                {s.remove}
              </Button>
            </Paper>
          ) : (
            <UploadFileIcon aria-hidden sx={{ fontSize: 100, justifySelf: 'center', color: '#9E9E9E' }} />
          )}
          {/* Said where Upload waits on the product list: not on this device, or its failure. */}
          {neverReached && <NotOnDevice message={s.productsNotOnDevice} retryKey={productKeys.all()} dense />}
          {products.isError && (
            <ReadFailure error={products.error} retryKey={productKeys.all()} dense>
              <Typography role="alert" color="error">
                {errorText(products.error)}
              </Typography>
            </ReadFailure>
          )}
          <Button
            variant="contained"
            disabled={upload.busy || (file !== null && !listed)}
            onClick={() => void upload.run()}
            sx={{ bgcolor: '#014506', color: '#FFFFFF', '&:hover': { bgcolor: '#013304' } }}
          >
            {file ? s.upload : s.pickAndUploadFile}
          </Button>
          <Button variant="text" disabled={template.busy || again.busy} onClick={() => void template.run()}>
            {s.downloadExcelFormat}
          </Button>
          {problems.length > 0 && (
            <Alert severity="warning">
              <List dense aria-label={s.bulkUploads}>
                {problems.map((text) => (
                  <ListItem key={text} disableGutters>
                    {text}
                  </ListItem>
                ))}
              </List>
            </Alert>
          )}
        </Box>
      </PageScaffold>
    </GlobalPopup>
  );
}
