/*
 * Lets the user search products, set a label count for each, choose which fields appear and at
 * what size, then produce either a PDF sheet or a run of roll labels. A choice from the search box
 * becomes an entry plus the text of its quantity field, and both states have to change together.
 * The label size decides the path: '0' builds a PDF and opens it in a viewer that can save it,
 * while '1' and '2' check the printer first and then send the labels. The product query gates the
 * form, and the business query gates only the button at its foot.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InventoryOutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PreviewIcon from '@mui/icons-material/Preview';
import PrintIcon from '@mui/icons-material/Print';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  ButtonBase,
  Checkbox,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useS } from '../../l10n';
import { intlLocale } from '../../l10n/format';
import { fileSink, PDF_MIME } from '../../platform/files';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { NotOnDevice, useNeverReached } from '../../widgets/not-on-device';
import { VirtualList } from '../../widgets/virtual-list';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { currency } from '../currency/currency';
import type { Product } from '../products/product-model';
import { productKeys, productProvider, productsOnDeviceProvider } from '../products/product-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import { OfflineProductImage } from '../sales/offline-product-image';
import {
  chooseProduct,
  getFontSize,
  LABEL_FIELDS,
  type LabelField,
  type LabelSize,
  labelProblem,
  readQuantity,
  type SelectedProduct,
  searchProducts,
} from './label-logic';
import { labelPrinterCheck, labelPrinterProvider, printLabels } from './label-printing';
import { printFailureText } from './print-paths';

const LABEL_SHEET_FILE = 'barcode_labels.pdf';

/**
 * The viewer's module is loaded through a dynamic import, so it is not needed to open this screen.
 * The then step picks the named export out of the module.
 */
const PDFViewerPage = lazyScreen(() => import('../pdf-invoice/pdf-viewer-page').then((m) => m.PDFViewerPage));

/**
 * Builds the size text of each label field for one label size. For '0' that gives code 8, price 8,
 * name 9, package date 7 and business name 8. Object.fromEntries loses the key type, so the cast
 * holds only while LABEL_FIELDS covers every LabelField.
 */
const sizesOf = (size: LabelSize) =>
  Object.fromEntries(LABEL_FIELDS.map((f) => [f, getFontSize(size, f)])) as Record<LabelField, string>;

/** Barcode labels: pick products, say how many labels and what they show, then print a roll. */
export function BarcodeGeneratorScreen() {
  const s = useS();
  const navigator = useNavigator();
  usePermissions();
  const products = useQuery(productProvider);
  // An empty list read from the device may only mean that no list ever reached it.
  const neverReached = useNeverReached(products.data, productsOnDeviceProvider);
  const business = useQuery(businessInfoProvider);
  // The entries carry the numeric counts that are checked and printed. The quantity texts below,
  // under the same keys, are only what the fields display.
  const [entries, setEntries] = useState<SelectedProduct[]>([]);
  const [quantityTexts, setQuantityTexts] = useState<Record<string, string>>({});
  const [show, setShow] = useState<Record<LabelField, boolean>>({
    code: true,
    price: true,
    name: true,
    businessName: true,
    packageDate: true,
  });
  // '0' is the sheet of 32 labels, '1' the 1.5 inch roll and '2' the 2 inch roll. The value picks
  // the path in print as well as the button's text and icon.
  const [labelSize, setLabelSize] = useState<LabelSize>('0');
  // Kept as text so that a half-typed decimal can stand in the field. The initializer is a
  // function, so the defaults are worked out on the first render only.
  const [sizeTexts, setSizeTexts] = useState(() => sizesOf('0'));
  const [search, setSearch] = useState('');

  // Whether the suggestion box may be open. It is drawn only when there are also suggestions to
  // show.
  const [suggesting, setSuggesting] = useState(false);
  // Memoized because typing a quantity or a size also renders the screen again, and a catalogue of
  // thousands should not be searched each time. Before the products arrive the search runs on an
  // empty list.
  const suggestions = useMemo(() => searchProducts(products.data ?? [], search), [products.data, search]);

  // The next list is computed once from this render's entries because both states are derived from
  // it. Every quantity text is rebuilt from its entry's number, so a product whose only batch has
  // stock 0 shows '0'. Clearing the search and closing the box readies the field for the next
  // product.
  const choose = (product: Product) => {
    const next = chooseProduct(entries, product);
    setEntries(next);
    setQuantityTexts(Object.fromEntries(next.map((e) => [e.key, String(e.quantity)])));
    setSearch('');
    setSuggesting(false);
  };
  const setQuantity = (key: string, text: string) => {
    // Everything but digits is dropped before the text is stored, so '1a2' becomes 12, '-3'
    // becomes 3 and '2.5' becomes 25. The field and the count are then both taken from this same
    // cleaned text.
    const digits = text.replace(/\D/g, '');
    setQuantityTexts((q) => ({ ...q, [key]: digits }));
    setEntries((list) => list.map((e) => (e.key === key ? { ...e, quantity: readQuantity(digits) } : e)));
  };
  const remove = (key: string) => {
    setEntries((list) => list.filter((e) => e.key !== key));
    // Destructuring with a computed key copies every text except the removed one, leaving the old
    // state object untouched as React expects.
    setQuantityTexts(({ [key]: _gone, ...rest }) => rest);
  };

  // Runs from the viewer's download button, with the same bytes that are being previewed. The
  // permission is asked again here because it can change while the preview is open; a refusal
  // returns before the pop, so the preview stays.
  const saveLabelSheet = (bytes: Uint8Array) => {
    if (!hasPermission('barcodes.create')) {
      showToast(s.youDoNotHavePermissionToGenerateBarcode, 'error');
      return;
    }
    loadingOverlay.show(s.downloading);
    try {
      fileSink().download(LABEL_SHEET_FILE, bytes, PDF_MIME);
      loadingOverlay.showSuccess(s.downloadSuccessfulPleaseCheckYourDocumentFolder);
    } catch (error) {
      loadingOverlay.showError((error as Error).message);
    }
    // Reached after a successful download and after a failed one alike: the viewer closes and the
    // overlay's message is left to tell which it was.
    navigator.pop();
  };

  // The busy state lasts until this function settles, which is what keeps the button disabled
  // during a run. Each early return therefore also gives the button back.
  const print = useBusyAction(async () => {
    // Only the first problem is reported, in the order permission, no entries, bad quantity. The
    // permission is read at the press, not taken from the last render.
    const problem = labelProblem(entries, hasPermission('barcodes.create'));
    if (problem === 'noPermission') return showToast(s.youDoNotHaveAnyPermissionToGenerateBarCode, 'error');
    if (problem === 'noEntries') return showToast(s.pleaseSelectAProductFirst);
    if (problem === 'badQuantity') return showToast(s.pleaseEnterAValidQuantity);
    // The button exists only once the business query has succeeded, so the fallback covers a
    // profile without a company name. An empty name is not replaced, since ?? acts on null and
    // undefined only.
    const businessName = business.data?.data?.companyName ?? 'n/a';
    if (labelSize === '0') {
      loadingOverlay.show(s.generatingPdf);
      try {
        // The sheet builder and the font loader are fetched together, and only when a sheet is
        // asked for. A failed import lands in the catch below, as does an error from the fonts or
        // the sheet itself.
        const [{ labelSheetPdf }, { browserDocumentFonts }] = await Promise.all([
          import('./label-sheet'),
          import('../pdf-invoice/browser-document-fonts'),
        ]);
        const bytes = await labelSheetPdf(await browserDocumentFonts(), {
          entries,
          businessName,
          show,
          sizeTexts,
        });
        loadingOverlay.dismiss();
        // The push is not awaited, so the action ends and the button is released while the viewer
        // is still open. The overlay is dismissed first so that it does not cover the viewer.
        void navigator.push({
          build: () => (
            <PDFViewerPage
              bytes={bytes}
              fileName={LABEL_SHEET_FILE}
              printTitle={s.printBarCode}
              title={s.printBarCode}
              downloadOnly={() => saveLabelSheet(bytes)}
            />
          ),
        });
      } catch (error) {
        loadingOverlay.showError(`${s.anErrorOccurredPrefix} ${(error as Error).message}`);
      }
      return;
    }
    const printer = labelPrinterProvider.current;
    // This may open the device dialog and wait for the user; leaving it without a choice comes
    // back as noPrinter. Only an ok result carries the link that the run prints to.
    const check = await labelPrinterCheck(navigator, printer);
    if (!check.ok) {
      // Has one text for each reason the check can give. They are shown without a kind, so they
      // appear as plain messages and not as red errors.
      const why = {
        unsupported: s.browserCannotReachBluetoothPrinters,
        bluetoothOff: s.bluetoothIsTurnedOff,
        noPrinter: s.noBluetoothDeviceSelected,
      };
      showToast(why[check.reason]);
      return;
    }
    // The run goes on behind the disabled button; only its outcome is said.
    const outcome = await printLabels(
      { entries, businessName, twoInch: labelSize === '2', show, sizeTexts, currency, locale: intlLocale() },
      check.link,
    );
    // The printed count is told on failure too, because labels may already be out. With two asked
    // for and the second refused, the message gives the failure and then a count of 1.
    if (outcome.error === undefined) loadingOverlay.showSuccess(`${s.labelsPrinted} ${outcome.printed}`);
    else loadingOverlay.showError(`${printFailureText(outcome.error)} ${s.labelsPrinted} ${outcome.printed}`);
  });

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount its text field and lose the focus while typing. Inside print the name
  // check means the printer's result instead.
  const check = (field: LabelField, label: string) => (
    <Box key={field}>
      <FormControlLabel
        control={
          <Checkbox
            checked={show[field]}
            onChange={(e) => setShow((v) => ({ ...v, [field]: e.target.checked }))}
          />
        }
        label={label}
      />
      <TextField
        size="small"
        value={sizeTexts[field]}
        onChange={(e) => setSizeTexts((v) => ({ ...v, [field]: e.target.value }))}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': `${label} ${s.size}` },
          input: { startAdornment: <InputAdornment position="start">{s.size}</InputAdornment> },
        }}
      />
    </Box>
  );

  // The form stands on the product list: a list not on this device says so where the form would be.
  const body =
    products.isPending || neverReached === undefined ? (
      <CentredSpinner />
    ) : products.isError ? (
      <ErrorText error={products.error} />
    ) : neverReached ? (
      <NotOnDevice message={s.productsNotOnDevice} retryKey={productKeys.all()} />
    ) : (
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        <Box
          onFocus={() => setSuggesting(true)}
          onBlur={(e) => {
            // A tap on a suggestion moves the focus inside the box: it stays open for the tap.
            if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setSuggesting(false);
          }}
          onKeyDown={(e) => {
            // Escape closes the box but keeps the typed text and the focus.
            if (e.key === 'Escape') setSuggesting(false);
          }}
          sx={{ position: 'relative' }}
        >
          <TextField
            fullWidth
            placeholder={s.searchProduct}
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              // Typing has to reopen the box itself, because after Escape the field still has the
              // focus and no new focus event comes.
              setSuggesting(true);
            }}
            slotProps={{
              htmlInput: { 'aria-label': s.searchProduct },
              input: { endAdornment: <SearchIcon /> },
            }}
          />
          {suggesting && suggestions.length > 0 && (
            <Paper elevation={8} sx={{ position: 'absolute', zIndex: 2, left: 0, right: 0, mt: 0.5 }}>
              {/* The whole catalogue shows while nothing is typed: only the rows in view are drawn. */}
              <VirtualList<Product>
                rows={suggestions}
                label={s.searchProduct}
                rowHeight={64}
                measured
                maxHeight={320}
                rowKey={(p) => String(p.id ?? p.productName)}
                row={(p) => (
                  <ButtonBase
                    onClick={() => choose(p)}
                    sx={{
                      width: '100%',
                      justifyContent: 'flex-start',
                      alignItems: 'flex-start',
                      gap: 1.5,
                      textAlign: 'start',
                      px: 2,
                      py: 1,
                    }}
                  >
                    {/* The picture the till shows, kept on the device; a placeholder without one. */}
                    <OfflineProductImage imageUrl={p.productPicture} width={40} height={40} />
                    <Box>
                      <Typography sx={{ fontWeight: 700 }}>{p.productName ?? 'n/a'}</Typography>
                      <Typography variant="body2">{`${s.code}: ${p.productCode ?? '0'}`}</Typography>
                      {(p.stocks ?? []).map((b, i) => (
                        <Typography key={b.id ?? i} variant="body2">
                          {`${s.batch}: ${b.batchNo ?? 'n/a'}, `}
                          <Box
                            component="span"
                            sx={{ color: b.productStock === 0 ? 'error.main' : 'success.dark' }}
                          >
                            {b.productStock === 0 ? s.outOfStock : `${s.inStock}: ${b.productStock ?? 'n/a'}`}
                          </Box>
                          {`  ${currency}${b.productSalePrice ?? 0}`}
                        </Typography>
                      ))}
                    </Box>
                  </ButtonBase>
                )}
              />
            </Paper>
          )}
        </Box>
        <Accordion>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <SettingsIcon sx={{ mr: 1 }} />
            <Typography>{s.informationShowInLabels}</Typography>
          </AccordionSummary>
          <AccordionDetails
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 }}
          >
            {check('code', s.showCode)}
            {check('price', s.showPrice)}
            {check('name', s.showName)}
            {check('packageDate', s.packageDate)}
            {check('businessName', s.businessName)}
            <TextField
              select
              label={s.barCodePrintLabelSetting}
              value={labelSize}
              sx={{ gridColumn: '1 / -1' }}
              onChange={(e) => {
                const size = e.target.value as LabelSize;
                setLabelSize(size);
                // Changing the label size replaces all five sizes, including any typed by hand,
                // since each label size has its own defaults. Going from '0' to '1' takes the name
                // from 9 to 19.5. The show checkboxes are left as they are.
                setSizeTexts(sizesOf(size));
              }}
            >
              <MenuItem value="2">{s.labelRoleLabelSize2Inch}</MenuItem>
              <MenuItem value="1">{s.labelRoleLabelSize1_5Inch}</MenuItem>
              <MenuItem value="0">{s.thirtyTwoLabelPerSheet}</MenuItem>
            </TextField>
          </AccordionDetails>
        </Accordion>
        {entries.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>
            <InventoryOutlinedIcon sx={{ fontSize: 48 }} />
            <Typography>{s.noItemSelected}</Typography>
          </Box>
        ) : (
          <Table size="small">
            <TableHead>
              <TableRow>
                <TableCell>{s.name}</TableCell>
                <TableCell>{s.quantity}</TableCell>
                <TableCell>{s.actions}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {entries.map((e) => (
                <TableRow key={e.key}>
                  <TableCell>
                    <Typography>{e.product.productName ?? 'N/A'}</Typography>
                    <Typography variant="body2">{e.product.productCode ?? 'N/A'}</Typography>
                  </TableCell>
                  <TableCell>
                    <TextField
                      size="small"
                      value={quantityTexts[e.key] ?? ''}
                      onChange={(ev) => setQuantity(e.key, ev.target.value)}
                      slotProps={{
                        htmlInput: {
                          inputMode: 'numeric',
                          'aria-label': `${s.quantity} ${e.product.productName ?? ''}`,
                        },
                      }}
                    />
                  </TableCell>
                  <TableCell>
                    <IconButton aria-label={s.delete} onClick={() => remove(e.key)}>
                      <DeleteOutlineIcon />
                    </IconButton>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </Box>
    );

  return (
    <GlobalPopup>
      {/* The page is as tall as the screen: the form scrolls, the button stays at its foot. */}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <PageScaffold title={s.barcodeGenerator} fill>
          <Box sx={{ flex: '1 1 0px', minHeight: 0, overflowY: 'auto' }}>{body}</Box>
          <Box sx={{ p: 2, borderTop: '1px solid #EEEEEE' }}>
            {business.isPending ? (
              <CentredSpinner />
            ) : business.isError ? (
              <ErrorText error={business.error} />
            ) : (
              <Button
                fullWidth
                variant="contained"
                startIcon={labelSize === '0' ? <PreviewIcon /> : <PrintIcon />}
                disabled={print.busy}
                onClick={() => void print.run()}
              >
                {labelSize === '0' ? s.previewPdf : s.printLabel}
              </Button>
            )}
          </Box>
        </PageScaffold>
      </Box>
    </GlobalPopup>
  );
}
