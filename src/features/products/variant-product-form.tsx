import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import { Box, Button, ButtonBase, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { typedNumberProblem, typedNumberProblemKey } from '../../core/typed-number';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { showToast } from '../../shell/toast';
import { snackBar } from '../../widgets/messages';
import { ReadFailure } from '../../widgets/not-on-device';
import { hasPermission } from '../auth/permission-hooks';
import type { WarehouseData } from '../catalogue/catalogue-models';
import { variationListProvider } from '../catalogue/variation-queries';
import { fetchWarehouseListProvider } from '../catalogue/warehouse-queries';
import { currency } from '../currency/currency';
import type { StockDataModel } from './create-product-model';
import {
  ChoiceSelect,
  DateField,
  EditDeleteMenu,
  FieldRow,
  MultiSelectDropdown,
  TextInput,
} from './product-form-fields';
import {
  calculateVariantPrices,
  type PriceFields,
  type PriceTrigger,
  productNumberText,
} from './product-price';
import type { Modules } from './product-settings-model';
import {
  addSubVariation,
  editSelection,
  generateVariants,
  isSubVariation,
  removeVariation,
} from './variant-rows';

type Switch = Parameters<Modules['isOn']>[0];

/** The editor of one variant row; Save writes its fields back into the row. */
export function VariantEditSheet({
  variant,
  modules,
  rate,
  rateUnknown = false,
  vatType,
  onSave,
  onClose,
}: {
  variant: StockDataModel;
  modules: Modules | undefined;
  rate: number | undefined;
  /** The tax's rate is not known yet: the purchase prices it links keep the row's own. */
  rateUnknown?: boolean;
  vatType: string;
  onSave: (fields: Partial<StockDataModel>) => void;
  /** Leaves the row as it was. */
  onClose: () => void;
}) {
  const s = useS();
  const warehouses = useQuery(fetchWarehouseListProvider);
  const on = (key: Switch) => modules?.isOn(key) === true;
  const price = hasPermission('products.price');
  const [fields, setFields] = useState<Partial<StockDataModel>>({ ...variant, parent: undefined });
  const [prices, setPrices] = useState<PriceFields>({
    exclusivePrice: variant.exclusivePrice ?? '',
    inclusivePrice: variant.inclusivePrice ?? '',
    profitMargin: variant.profitPercent ?? '',
    salePrice: variant.productSalePrice ?? '',
  });
  const set = (change: Partial<StockDataModel>) => setFields((f) => ({ ...f, ...change }));
  const plainField = (
    key: 'batchNo' | 'productStock' | 'productWholeSalePrice' | 'productDealerPrice',
    label: string,
    hint: string,
    number: boolean,
  ) => (
    <TextInput
      number={number}
      label={label}
      hint={hint}
      value={fields[key] ?? ''}
      onChange={(value) => set({ [key]: value })}
    />
  );
  const priceField = (key: keyof PriceFields, from: PriceTrigger, label: string, hint: string) => (
    <TextInput
      number
      negative={key === 'profitMargin'}
      label={label}
      hint={hint}
      value={prices[key]}
      disabled={rateUnknown && (key === 'exclusivePrice' || key === 'inclusivePrice')}
      onChange={(value) =>
        setPrices(calculateVariantPrices({ ...prices, [key]: value }, { rate, vatType, rateUnknown }, from))
      }
    />
  );
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="h6" noWrap sx={{ flex: 1 }}>
          {`${s.edit} ${variant.variantName ?? ''}`}
        </Typography>
        <IconButton aria-label={s.close} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      {/* The warehouse is asked of every variant, whatever the single form's switch says. */}
      <ChoiceSelect<WarehouseData>
        label={s.warehouse}
        hint={s.selectWarehouse}
        items={warehouses.data?.data ?? []}
        loading={warehouses.isPending}
        error={warehouses.error}
        errorText={warehouses.isError ? s.failedToLoadWarehouse : undefined}
        value={fields.warehouseId === undefined ? undefined : Number(fields.warehouseId)}
        itemId={(w) => w.id}
        itemLabel={(w) => w.name ?? ''}
        onChange={(w) => set({ warehouseId: w?.id === undefined ? undefined : String(w.id) })}
      />
      <FieldRow>
        {on('show_batch_no') && plainField('batchNo', s.batchNo, `${s.examplePrefix} B-001`, false)}
        {on('show_product_stock') && plainField('productStock', s.stock, `${s.examplePrefix} 50`, true)}
      </FieldRow>
      {price && (
        <FieldRow>
          {on('show_exclusive_price') &&
            priceField('exclusivePrice', 'purchase_ex', s.purchaseEx, `${s.examplePrefix} 100.00`)}
          {on('show_inclusive_price') &&
            priceField('inclusivePrice', 'purchase_inc', s.purchaseIn, `${s.examplePrefix} 115.00`)}
        </FieldRow>
      )}
      <FieldRow>
        {price &&
          on('show_profit_percent') &&
          priceField('profitMargin', 'profit_margin', s.profitMargin, `${s.examplePrefix} 20%`)}
        {on('show_product_sale_price') && priceField('salePrice', 'mrp', s.mrp, `${s.examplePrefix} 150.00`)}
      </FieldRow>
      <FieldRow>
        {on('show_product_wholesale_price') &&
          plainField('productWholeSalePrice', s.wholeSalePrice, `${s.examplePrefix} 130.00`, true)}
        {on('show_product_dealer_price') &&
          plainField('productDealerPrice', s.dealerPrice, `${s.examplePrefix} 120.00`, true)}
      </FieldRow>
      <FieldRow>
        {on('show_mfg_date') && (
          <DateField
            label={s.manufactureDate}
            value={fields.mfgDate}
            opener="field"
            onPicked={(mfgDate) => set({ mfgDate })}
          />
        )}
        {on('show_expire_date') && (
          <DateField
            label={s.expDate}
            value={fields.expireDate}
            opener="field"
            onPicked={(expireDate) => set({ expireDate })}
          />
        )}
      </FieldRow>
      <Button
        variant="contained"
        onClick={() => {
          const { parent: _parent, ...edited } = fields;
          const numbers: Array<[string, string | undefined, boolean]> = [
            [s.stock, edited.productStock, false],
            [s.purchaseEx, prices.exclusivePrice, false],
            [s.purchaseIn, prices.inclusivePrice, false],
            [s.profitMargin, prices.profitMargin, true],
            [s.mrp, prices.salePrice, false],
            [s.wholeSalePrice, edited.productWholeSalePrice, false],
            [s.dealerPrice, edited.productDealerPrice, false],
          ];
          for (const [label, text, negative] of numbers) {
            const problem = typedNumberProblem(text, { negative });
            if (problem) {
              showToast(`${label}: ${s[typedNumberProblemKey[problem]]}`, 'error');
              return;
            }
          }
          // Sent as the numbers they read as, so "12,5" reaches the server as 12.5.
          const plain = (text: string | undefined) =>
            text === undefined ? undefined : productNumberText(text);
          onSave({
            ...edited,
            productStock: plain(edited.productStock),
            productWholeSalePrice: plain(edited.productWholeSalePrice),
            productDealerPrice: plain(edited.productDealerPrice),
            exclusivePrice: plain(prices.exclusivePrice),
            inclusivePrice: plain(prices.inclusivePrice),
            profitPercent: plain(prices.profitMargin),
            productSalePrice: plain(prices.salePrice),
          });
        }}
      >
        {s.saveVariant}
      </Button>
    </Box>
  );
}

/**
 * The variations and values of a variant product and the rows they make: one per combination,
 * each editable, with further batches of a combination as its sub-variations.
 */
export function VariantProductForm({
  rows,
  initialVariationIds,
  productCode,
  modules,
  rate,
  rateUnknown = false,
  vatType,
  onRowsChanged,
  onVariationIdsChanged,
}: {
  rows: StockDataModel[];
  initialVariationIds: readonly string[] | undefined;
  productCode: string;
  modules: Modules | undefined;
  rate: number | undefined;
  /** The product's tax has no known rate yet (its tax list has not answered). */
  rateUnknown?: boolean;
  vatType: string;
  onRowsChanged: (rows: StockDataModel[]) => void;
  onVariationIdsChanged: (ids: string[]) => void;
}) {
  const s = useS();
  const navigator = useNavigator();
  const variations = useQuery(variationListProvider);
  const list = variations.data?.data ?? [];
  const [selectedVariationIds, setIds] = useState<number[]>([]);
  const [selectedValues, setValues] = useState<Map<number, string[]>>(new Map());
  const loaded = useRef(false);
  // Rows are kept by identity (an edit writes into the row), so each row object keeps its key.
  const keys = useRef({ next: 0, of: new WeakMap<StockDataModel, number>() });
  const keyOf = (row: StockDataModel) => {
    let key = keys.current.of.get(row);
    if (key === undefined) {
      key = keys.current.next++;
      keys.current.of.set(row, key);
    }
    return key;
  };

  // An edited product opens with its own variations and values ticked.
  useEffect(() => {
    if (loaded.current || list.length === 0) return;
    loaded.current = true;
    if (initialVariationIds === undefined) return;
    const selection = editSelection(initialVariationIds, rows, list);
    setIds(selection.selectedVariationIds);
    setValues(selection.selectedValues);
  }, [list, initialVariationIds, rows]);

  const regenerate = (ids: number[], values: Map<number, string[]>) =>
    onRowsChanged(
      ids.length === 0
        ? []
        : generateVariants(rows, {
            selectedVariationIds: ids,
            selectedValues: values,
            variations: list,
            productCode,
          }),
    );

  const editRow = async (row: StockDataModel) => {
    await navigator.showOverlay<void>({
      kind: 'sheet',
      render: (done) => (
        <VariantEditSheet
          variant={row}
          modules={modules}
          rate={rate}
          rateUnknown={rateUnknown}
          vatType={vatType}
          onSave={(fields) => {
            Object.assign(row, fields);
            onRowsChanged([...rows]);
            done(undefined);
          }}
          onClose={() => done(undefined)}
        />
      ),
    });
  };

  if (variations.isPending) return <CircularProgress size={20} thickness={2} sx={{ mx: 'auto' }} />;
  if (variations.isError)
    return (
      <ReadFailure error={variations.error} dense>
        <Typography sx={{ textAlign: 'center' }}>{String(variations.error)}</Typography>
      </ReadFailure>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <MultiSelectDropdown<number>
        label={s.selectVariations}
        hint={s.selectItems}
        items={list.flatMap((v) => (v.id === undefined ? [] : [{ label: v.name ?? '', value: v.id }]))}
        selected={selectedVariationIds}
        onChanged={(ids) => {
          const values = new Map([...selectedValues].filter(([id]) => ids.includes(id)));
          setIds(ids);
          setValues(values);
          onVariationIdsChanged(ids.map(String));
          regenerate(ids, values);
        }}
      />
      {selectedVariationIds.length > 0 && (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {list
            .filter((v) => v.id !== undefined && selectedVariationIds.includes(v.id))
            .map((v) => (
              <MultiSelectDropdown<string>
                key={`variation-${v.id}`}
                testId={`variation-${v.id}`}
                label={v.name ?? ''}
                items={(v.values ?? []).map((value) => ({ label: value, value }))}
                selected={selectedValues.get(v.id ?? 0) ?? []}
                onChanged={(ticked) => {
                  const values = new Map(selectedValues);
                  if (ticked.length > 0) values.set(v.id ?? 0, ticked);
                  else values.delete(v.id ?? 0);
                  setValues(values);
                  regenerate(selectedVariationIds, values);
                }}
              />
            ))}
        </Box>
      )}
      {rows.length > 0 && (
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{`${s.selectVariations} (${rows.length})`}</Typography>
          {rows.map((row, index) => {
            const sub = isSubVariation(row);
            return (
              <Box key={keyOf(row)} data-testid="variant-row">
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    py: 1,
                    pl: sub ? 3 : 0,
                    bgcolor: sub ? 'grey.50' : undefined,
                  }}
                >
                  {sub ? (
                    <SubdirectoryArrowRightIcon fontSize="small" />
                  ) : (
                    <IconButton
                      size="small"
                      aria-label={`${s.addSubVariation} ${row.variantName ?? ''}`}
                      title={s.addSubVariation}
                      onClick={() => {
                        const result = addSubVariation(rows, index);
                        if ('error' in result) snackBar(s.parentMustHaveABatchNoFirst);
                        else onRowsChanged(result.rows);
                      }}
                    >
                      <AddIcon fontSize="small" />
                    </IconButton>
                  )}
                  {/* The row's text opens its editor, as its menu's Edit does. */}
                  <ButtonBase
                    onClick={() => void editRow(row)}
                    sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'start' }}
                  >
                    <Box sx={{ display: 'flex', gap: 1 }}>
                      <Typography noWrap sx={{ flex: 1 }}>
                        {row.variantName ?? ''}
                      </Typography>
                      <Typography variant="body2">{`${s.stock}: ${row.productStock ?? ''}`}</Typography>
                    </Box>
                    <Box sx={{ display: 'flex', gap: 1 }}>
                      {/* A row without a batch number says so; an empty one shows as nothing. */}
                      <Typography variant="body2" color="text.secondary" noWrap sx={{ flex: 1 }}>
                        {`${s.batchNo}: ${row.batchNo ?? 'N/A'}`}
                      </Typography>
                      <Typography variant="body2" color="text.secondary" noWrap>
                        {`${s.sale}: ${currency}${row.productSalePrice ?? ''}`}
                      </Typography>
                    </Box>
                  </ButtonBase>
                  <EditDeleteMenu
                    narrow
                    name={row.variantName ?? ''}
                    onEdit={() => void editRow(row)}
                    onDelete={sub ? () => onRowsChanged(removeVariation(rows, index)) : undefined}
                  />
                </Box>
                <Divider />
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
