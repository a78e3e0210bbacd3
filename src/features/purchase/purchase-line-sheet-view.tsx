import { Box, Button, MenuItem, TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { useS } from '../../l10n';
import { useBusyAction } from '../../widgets/busy-action';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { hasPermission, showResult, usePermissions } from '../catalogue/catalogue-widgets';
import { fetchWarehouseListProvider } from '../catalogue/warehouse-queries';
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
  lineFromSheet,
  linePricesChanged,
  openLineSheet,
  variationFieldsOf,
} from './purchase-line-sheet';
import { batchEditLine } from './purchase-picker-logic';

/** Digits with at most one point and two decimals, as every number field of the sheet takes them. */
const AMOUNT_TEXT = /^\d*\.?\d{0,2}$/;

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

/**
 * The details of one purchased batch: its batch, quantity, prices with and without VAT kept in step,
 * margin, sale prices and dates. Dates are picked as date values and shown in the user's locale.
 * Save puts the line into the purchase cart and goes back to the checkout, or, for a batch edited
 * from the product details, saves the batch and closes once it is saved or queued.
 */
export function PurchaseLineSheet({ line, mode, index = 0, stocks = [], batch }: PurchaseLineSheetProps) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const [state, setState] = useState<LineSheetState>(() => openLineSheet(line, stocks));
  const [errors, setErrors] = useState<LineSheetErrors>({});
  const canSeePrices = hasPermission('purchases.price');
  const warehouses = useQuery({ ...fetchWarehouseListProvider, enabled: mode !== 'batch' });
  const updateVariation = useUpdateVariation();
  const { fields } = state;

  const typed = (key: keyof LineSheetFields, value: string, trigger?: PriceTrigger) => {
    if (key !== 'batchNo' && key !== 'expireDate' && key !== 'mfgDate' && !AMOUNT_TEXT.test(value)) return;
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
      const saved = showResult(result, {
        done: (message) => message ?? s.updateSuccess,
        savedOffline: () => s.savedOfflineWillSync,
        refused: (r) => (r.permissionDenied ? s.permissionDenied : (r.message ?? s.updateFailed)),
        failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
        invalid: s.updateFailed,
      });
      if (saved) navigator.pop();
      return;
    }
    const cart = cartNotifierPurchaseNew.cart;
    if (mode === 'edit') {
      cart.updateProduct(index, built);
      navigator.pop();
    } else {
      cart.addToCartRiverPod(built, built.productType === 'variant');
      // the sheet and the product picker under it both close, back to the checkout
      navigator.pop();
      navigator.pop();
    }
  });

  const field = (key: keyof LineSheetFields, label: string, trigger?: PriceTrigger) => (
    <TextField
      label={label}
      value={fields[key]}
      inputMode={key === 'batchNo' ? 'text' : 'decimal'}
      error={errors[key] !== undefined}
      helperText={errors[key] ? s[errors[key]] : undefined}
      onChange={(event) => typed(key, event.target.value, trigger)}
    />
  );
  const dateField = (key: 'mfgDate' | 'expireDate', label: string) => (
    <TextField
      label={label}
      type="date"
      value={fields[key]}
      slotProps={{ inputLabel: { shrink: true } }}
      onChange={(event) => typed(key, event.target.value)}
    />
  );

  return (
    <PageScaffold title={line.productName}>
      <Box sx={{ p: 2, display: 'grid', gap: 1.5, gridTemplateColumns: '1fr 1fr' }}>
        {mode !== 'batch' && (
          <TextField
            select
            label={s.warehouse}
            value={state.warehouseId ?? ''}
            // the line can be saved without a warehouse, so a list that cannot be read only says so here
            error={warehouses.isError}
            helperText={warehouses.isError ? s.warehouseLoadError : undefined}
            onChange={(event) =>
              setState({
                ...state,
                warehouseId: event.target.value === '' ? undefined : Number(event.target.value),
              })
            }
            sx={{ gridColumn: '1 / -1' }}
          >
            <MenuItem value="">{s.select}</MenuItem>
            {(warehouses.data?.data ?? []).map((warehouse) => (
              <MenuItem key={warehouse.id} value={warehouse.id}>
                {warehouse.name ?? s.unknown}
              </MenuItem>
            ))}
          </TextField>
        )}
        {stocks.length > 0 && (
          <TextField
            select
            label={s.stockOrVariant}
            value={state.chosenStock?.id ?? ''}
            onChange={(event) => {
              const stock = stocks.find((item) => item.id === Number(event.target.value));
              if (stock) setState(chooseLineBatch(state, line, stock));
            }}
            sx={{ gridColumn: '1 / -1' }}
          >
            {stocks.map((stock) => (
              <MenuItem key={stock.id} value={stock.id}>
                {stock.variantName || stock.batchNo || String(stock.id)}
              </MenuItem>
            ))}
          </TextField>
        )}
        {field('batchNo', s.batchNo)}
        {field('quantity', s.quantity)}
        {canSeePrices && field('exclusivePrice', s.purchaseEx, 'purchase_ex')}
        {canSeePrices && field('inclusivePrice', s.purchaseIn, 'purchase_inc')}
        {field('profitMargin', s.profitMargin, 'profit_margin')}
        {field('salePrice', s.salePrice, 'mrp')}
        {field('wholesalePrice', s.wholeSalePrice)}
        {field('dealerPrice', s.dealerPrice)}
        {dateField('mfgDate', s.manufactureDate)}
        {dateField('expireDate', s.expDate)}
        <Button
          variant="contained"
          sx={{ gridColumn: '1 / -1' }}
          disabled={save.busy}
          onClick={() => void save.run()}
        >
          {s.save}
        </Button>
      </Box>
    </PageScaffold>
  );
}

/**
 * A batch of the product details edited in the line sheet: its batch number, stock, prices, margin
 * and dates, saved into that batch (no warehouse: a batch edit does not move the batch).
 */
export function BatchEditSheet({ product, batch }: { product: Product; batch: Stock }) {
  return (
    <PurchaseLineSheet
      line={batchEditLine(product, batch)}
      mode="batch"
      batch={{ id: batch.id ?? 0, owner: product }}
    />
  );
}
