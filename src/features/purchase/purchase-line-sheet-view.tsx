import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { keepTypedNumber } from '../../core/typed-number';
import { formatDate, useS } from '../../l10n';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { errorText } from '../../offline/repo-support';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { CentredSpinner } from '../../shell/spinners';
import { useBusyAction } from '../../widgets/busy-action';
import { DatePickerField, showDatePicker } from '../../widgets/date-picker';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { errorToast, successToast } from '../../widgets/messages';
import { NotOnDevice, ReadFailure } from '../../widgets/not-on-device';
import { showResult } from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { fetchWarehouseListProvider } from '../catalogue/warehouse-queries';
import { batchEditWords } from '../products/product-details-logic';
import type { Product, Stock } from '../products/product-model';
import type { PriceTrigger } from '../products/product-price';
import { useUpdateVariation } from '../products/product-queries';
import { cartNotifierPurchaseNew } from './purchase-cart-holder';
import type { CartProductModelPurchase } from './purchase-cart-model';
import {
  checkLineSheet,
  chooseLineBatch,
  type LineSheetErrors,
  type LineSheetFields,
  type LineSheetState,
  lineDateLabel,
  lineFromSheet,
  lineNumberProblem,
  linePricesChanged,
  openLineSheet,
  variationFieldsOf,
} from './purchase-line-sheet';
import { batchEditLine } from './purchase-picker-logic';

export interface PurchaseLineSheetProps {
  line: CartProductModelPurchase;
  /**
   * Edit replaces the cart line at `index`; add puts the line into the cart; batch saves the line
   * into the stored batch `batch` of the product `owner` and leaves the cart alone.
   */
  mode: 'add' | 'edit' | 'batch';
  index?: number;
  stocks?: readonly Stock[];
  batch?: { id: number; owner?: Product };
}

/** The days a batch can be made or expire on. */
const FIRST_DAY = new Date(2015, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);

/** The text of a batch in the "Stock / Variant" selector: its variant before its batch number. */
function batchChoiceText(stock: Stock, noBatch: string): string {
  const batchNo = stock.batchNo ?? noBatch;
  return stock.variantName ? `${stock.variantName} (${batchNo})` : batchNo;
}

/**
 * Opens the line sheet over the caller's page. Only its cross, Cancel or the back action dismiss
 * it, so that a stray tap beside it does not lose what was typed; completes when it closes.
 */
export function showPurchaseLineSheet(
  navigator: NavigatorState,
  props: PurchaseLineSheetProps,
): Promise<void> {
  return navigator
    .showOverlay({
      kind: 'sheet',
      barrierDismissible: false,
      render: (close) => <PurchaseLineSheet {...props} close={() => close()} />,
    })
    .then(() => undefined);
}

/**
 * The details of one purchased batch: its batch, quantity, prices with and without VAT kept in step,
 * margin, sale prices and dates. Dates are picked as date values and shown in the user's locale.
 * Save puts the line into the purchase cart and goes back to the checkout, or, for a batch edited
 * from the product details, saves the batch and closes once it is saved or queued.
 */
export function PurchaseLineSheet({
  line,
  mode,
  index = 0,
  stocks = [],
  batch,
  close,
}: PurchaseLineSheetProps & { close: () => void }) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const [state, setState] = useState<LineSheetState>(() => openLineSheet(line, stocks));
  const [errors, setErrors] = useState<LineSheetErrors>({});
  const canSeePrices = hasPermission('purchases.price');
  const warehouses = useQuery({ ...fetchWarehouseListProvider, enabled: mode !== 'batch' });
  const updateVariation = useUpdateVariation();
  const { fields } = state;

  const typed = (key: keyof LineSheetFields, typedText: string, trigger?: PriceTrigger) => {
    // A number field keeps what was typed, to be read or refused with its reason below it.
    const value =
      key === 'batchNo' || key === 'expireDate' || key === 'mfgDate' ? typedText : keepTypedNumber(typedText);
    const next = { ...state, fields: { ...state.fields, [key]: value } };
    setState(trigger ? linePricesChanged(next, line, trigger) : next);
  };

  const save = useBusyAction(async () => {
    const found = checkLineSheet(fields, { canSeePrices });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const built = lineFromSheet(state, line);
    if (mode === 'batch') {
      loadingOverlay.show(s.updatingProduct);
      const result = await updateVariation
        .mutateAsync({ batchId: batch?.id ?? 0, fields: variationFieldsOf(built), owner: batch?.owner })
        .finally(() => loadingOverlay.dismiss());
      // a refusal keeps the sheet open with what was typed
      const saved = showResult(result, batchEditWords(s), { done: successToast, failure: errorToast });
      if (saved) close();
      return;
    }
    const cart = cartNotifierPurchaseNew.cart;
    if (mode === 'edit') {
      cart.updateProduct(index, built);
      close();
    } else {
      cart.addToCartRiverPod(built, built.productType === 'variant');
      // the sheet and the product picker under it both close, back to the checkout
      close();
      navigator.pop();
    }
  });

  const field = (key: keyof LineSheetFields, label: string, hint: string, trigger?: PriceTrigger) => {
    const error = lineNumberProblem(key, fields[key]) ?? errors[key];
    return (
      <TextField
        label={label}
        placeholder={hint}
        value={fields[key]}
        inputMode={key === 'batchNo' ? 'text' : 'decimal'}
        error={error !== undefined}
        helperText={error ? s[error] : undefined}
        onChange={(event) => typed(key, event.target.value, trigger)}
      />
    );
  };
  // A date is kept as "yyyy-MM-dd" and shown as the user's locale writes it; the calendar opens on today.
  const dateField = (key: 'mfgDate' | 'expireDate', label: string) => (
    <DatePickerField
      label={label}
      hint={s.selectDate}
      text={lineDateLabel(fields[key])}
      opener="button"
      size="medium"
      onOpen={() =>
        void showDatePicker(navigator, { initial: new Date(), first: FIRST_DAY, last: LAST_DAY }).then(
          (day) => {
            if (day)
              setState((now) => ({
                ...now,
                fields: { ...now.fields, [key]: formatDate(day, 'yyyy-MM-dd') },
              }));
          },
        )
      }
    />
  );

  const showsBatches = line.productType !== 'single' && mode !== 'batch';
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 600, fontSize: 18 }}>
        {s.addVariantDetails}
      </Typography>
      <IconButton aria-label={s.close} onClick={close}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
  // The form waits for the warehouses; a list the server failed to give leaves only the way out. A
  // list that never reached this device says so in the warehouse's place and leaves the rest of the
  // form working: a purchase offline on a new phone is still bought, into no warehouse.
  const warehousesNotHere = warehouses.error instanceof NotOnDeviceError;
  if (mode !== 'batch' && (warehouses.isPending || (warehouses.isError && !warehousesNotHere))) {
    return (
      <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        {header}
        {warehouses.isError ? (
          <Box sx={{ p: 2 }}>
            <ReadFailure error={warehouses.error} dense>
              <Typography role="alert">{`${s.errorLoadingWarehousesPrefix} ${errorText(warehouses.error)}`}</Typography>
            </ReadFailure>
          </Box>
        ) : (
          <Box sx={{ py: 4 }}>
            <CentredSpinner />
          </Box>
        )}
      </Box>
    );
  }
  return (
    <Box sx={{ maxHeight: '90vh', overflow: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
      {header}
      <Box sx={{ p: 2, display: 'grid', gap: 1.5, gridTemplateColumns: '1fr 1fr' }}>
        {mode !== 'batch' && warehousesNotHere && (
          <Box sx={{ gridColumn: showsBatches ? undefined : '1 / -1' }}>
            <Typography variant="caption" color="text.secondary">
              {s.warehouse}
            </Typography>
            <NotOnDevice retryKey={fetchWarehouseListProvider.queryKey} dense />
          </Box>
        )}
        {mode !== 'batch' && !warehousesNotHere && (
          <TextField
            select
            label={s.warehouse}
            value={state.warehouseId ?? ''}
            onChange={(event) =>
              setState({
                ...state,
                warehouseId: event.target.value === '' ? undefined : Number(event.target.value),
              })
            }
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            sx={{ gridColumn: showsBatches ? undefined : '1 / -1' }}
          >
            <MenuItem value="">{s.select}</MenuItem>
            {(warehouses.data?.data ?? []).map((warehouse) => (
              <MenuItem key={warehouse.id} value={warehouse.id}>
                {warehouse.name ?? s.unknown}
              </MenuItem>
            ))}
          </TextField>
        )}
        {showsBatches && (
          <TextField
            select
            label={s.stockOrVariant}
            value={state.chosenStock?.id ?? ''}
            onChange={(event) => {
              const stock = stocks.find((item) => item.id === Number(event.target.value));
              if (stock) setState(chooseLineBatch(state, line, stock));
            }}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="" disabled>
              {s.selectStock}
            </MenuItem>
            {stocks.map((stock) => (
              <MenuItem key={stock.id} value={stock.id}>
                {batchChoiceText(stock, s.noBatch)}
              </MenuItem>
            ))}
          </TextField>
        )}
        {line.productType === 'variant' && field('batchNo', s.batchNo, s.enterBatchNo)}
        <Box sx={{ gridColumn: line.productType === 'variant' ? undefined : '1 / -1', display: 'grid' }}>
          {field('quantity', s.quantity, s.enterQuantity)}
        </Box>
        {canSeePrices && field('exclusivePrice', s.purchaseEx, s.enterPurchasePrice, 'purchase_ex')}
        {canSeePrices && field('inclusivePrice', s.purchaseIn, s.enterSaltingPrice, 'purchase_inc')}
        {canSeePrices && field('profitMargin', s.profitMargin, s.enterPurchasePrice, 'profit_margin')}
        <Box sx={{ gridColumn: canSeePrices ? undefined : '1 / -1', display: 'grid' }}>
          {field('salePrice', s.mrp, s.enterSaltingPrice, 'mrp')}
        </Box>
        {field('wholesalePrice', s.wholeSalePrice, s.enterWholesalePrice)}
        {field('dealerPrice', s.dealerPrice, s.enterDealerPrice)}
        {dateField('mfgDate', s.manufactureDate)}
        {dateField('expireDate', s.expDate)}
        <Button variant="outlined" onClick={close}>
          {s.cancel}
        </Button>
        <Button variant="contained" disabled={save.busy} onClick={() => void save.run()}>
          {s.saveVariant}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A batch of the product details edited in the line sheet: its batch number, stock, prices, margin
 * and dates, saved into that batch (no warehouse: a batch edit does not move the batch).
 */
export function BatchEditSheet({
  product,
  batch,
  close,
}: {
  product: Product;
  batch: Stock;
  close: () => void;
}) {
  return (
    <PurchaseLineSheet
      line={batchEditLine(product, batch)}
      mode="batch"
      batch={{ id: batch.id ?? 0, owner: product }}
      close={close}
    />
  );
}
