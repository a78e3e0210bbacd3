import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import {
  Box,
  Button,
  Divider,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import Decimal from 'decimal.js';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { typedNumberProblemKey, typedNumberValue } from '../../core/typed-number';
import { useS } from '../../l10n';
import { errorText } from '../../offline/repo-support';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { showToast } from '../../shell/toast';
import { GlobalPopup } from '../../widgets/global-popup';
import { snackBar } from '../../widgets/messages';
import { NotOnDevice, useNeverReached } from '../../widgets/not-on-device';
import { currency } from '../currency/currency';
import { EditDeleteMenu, FieldRow, TextInput } from './product-form-fields';
import {
  type ComboItem,
  type ComboSuggestion,
  chosenPartText,
  comboItemPrice,
  comboPartTitle,
  comboSuggestions,
  readComboPart,
  variantTitle,
} from './product-logic';
import type { Product } from './product-model';
import { type ComboFields, type ComboSource, calculateComboValues, decimalPointText } from './product-price';
import { productKeys, productProvider, productsOnDeviceProvider } from './product-queries';

const SHOWN_SUGGESTIONS = 50;
const NA = 'n/a';

const unitOf = (product: Product | undefined) => product?.unit?.unitName || 'Pcs';
const twoDecimals = (value: number) => new Decimal(value).toFixed(2);

/** The combo item page's search: each variant batch named with its variant, under its product's heading. */
function PartSuggestions({
  suggestions,
  chosenStockId,
  onChoose,
}: {
  suggestions: ComboSuggestion[];
  chosenStockId: number | undefined;
  onChoose: (item: ComboItem) => void;
}) {
  const s = useS();
  if (suggestions.length === 0) return <Typography>{s.noItemFound}</Typography>;
  return (
    <List dense sx={{ maxHeight: 320, overflowY: 'auto' }} aria-label={s.product}>
      {suggestions.map((suggestion) => {
        const { product } = suggestion;
        if (suggestion.kind === 'header')
          return (
            <ListItem key={`h${product.id}`} sx={{ fontWeight: 700 }}>
              {`• ${product.productName ?? ''}`}
            </ListItem>
          );
        const { stock } = suggestion;
        const variant = suggestion.kind === 'variant';
        const title = variant ? variantTitle(product, stock, NA) : (product.productName ?? '');
        const detail =
          suggestion.kind === 'variant'
            ? `${s.stock}: ${suggestion.stock.productStock ?? 0}, ${s.price}: ${currency}${suggestion.stock.productPurchasePrice ?? 0}, ${s.batch}: ${suggestion.stock.batchNo ?? NA}`
            : `${s.stock}: ${product.stocksSumProductStock ?? 0}, ${s.price}: ${currency}${product.productPurchasePrice ?? 0}`;
        return (
          <ListItem key={variant ? `v${stock?.id}` : `p${product.id}`} disablePadding>
            <ListItemButton
              sx={{ pl: variant ? 4 : 2 }}
              selected={stock !== undefined && chosenStockId === stock.id}
              onClick={() => onChoose({ stockId: stock?.id, product, stock, quantity: 1 })}
            >
              {variant && <SubdirectoryArrowRightIcon fontSize="small" sx={{ mr: 1 }} aria-hidden />}
              <ListItemText primary={title} secondary={detail} />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}

/**
 * The page a combo item is chosen or changed on: a batch of another product (each variant batch
 * named with its variant, so the right one is taken), a quantity and a unit purchase price, with
 * the item's total.
 */
export function AddOrEditComboItem({
  item,
  onDone,
}: {
  item?: ComboItem;
  onDone: (item: ComboItem | undefined) => void;
}) {
  const s = useS();
  const products = useQuery(productProvider);
  // An empty list read from the device may only mean that no list ever reached it.
  const neverReached = useNeverReached(products.data, productsOnDeviceProvider);
  const [chosen, setChosen] = useState<ComboItem | undefined>(item);
  const [search, setSearch] = useState('');
  const [quantity, setQuantity] = useState(item ? String(item.quantity) : '');
  const [price, setPrice] = useState(item ? String(comboItemPrice(item)) : '');
  const suggestions = useMemo(
    () => comboSuggestions(products.data ?? [], search).slice(0, SHOWN_SUGGESTIONS),
    [products.data, search],
  );
  const pricedAt = typedNumberValue(price) ?? new Decimal(0);
  const total = new Decimal(/^\d+$/.test(quantity.trim()) ? quantity.trim() : 0).times(pricedAt).toFixed(2);
  const searching = chosen === undefined || search !== chosenPartText(chosen);
  const choose = (next: ComboItem) => {
    setChosen(next);
    setSearch(chosenPartText(next));
    setPrice(twoDecimals(next.stock?.productPurchasePrice ?? 0));
  };
  const save = () => {
    if (!chosen?.product || !chosen.stockId) {
      snackBar(s.pleaseSelectAProduct);
      return;
    }
    const read = readComboPart(chosen, quantity, price);
    if ('refused' in read) {
      showToast(`${s.purchasePrice}: ${s[typedNumberProblemKey[read.refused]]}`, 'error');
      return;
    }
    onDone(read.item);
  };
  const searchField = (
    <TextField
      fullWidth
      size="small"
      label={s.searchProduct}
      placeholder={chosen?.product?.productName ?? s.searchProduct}
      value={search}
      onChange={(e) => setSearch(e.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                size="small"
                aria-label={`${s.clear} ${s.searchProduct}`}
                onClick={() => {
                  setSearch('');
                  setChosen(undefined);
                }}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
  let first: ReactNode;
  if (item) first = <TextInput label={s.product} value={chosen ? chosenPartText(chosen) : ''} readOnly />;
  else if (products.isPending || neverReached === undefined)
    first = <LinearProgress aria-label={s.searchProduct} />;
  else if (products.isError)
    first = <Typography color="error">{`${s.errorPrefix} ${errorText(products.error)}`}</Typography>;
  else if (neverReached)
    first = <NotOnDevice message={s.productsNotOnDevice} retryKey={productKeys.all()} dense />;
  else
    first = (
      <>
        {searchField}
        {searching && (
          <PartSuggestions suggestions={suggestions} chosenStockId={chosen?.stockId} onChoose={choose} />
        )}
      </>
    );
  return (
    <PageScaffold
      title={item ? s.editProduct : s.addProduct}
      showBack={false}
      actions={
        <IconButton color="inherit" aria-label={s.close} onClick={() => onDone(undefined)}>
          <CloseIcon />
        </IconButton>
      }
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {first}
        <FieldRow>
          <TextInput
            number
            filtered={false}
            label={s.quantity}
            hint={`${s.examplePrefix} 1`}
            value={quantity}
            onChange={(typed) => setQuantity(typed.replace(/\D/g, ''))}
          />
          <TextInput label={s.units} value={unitOf(chosen?.product)} readOnly />
        </FieldRow>
        <FieldRow>
          <TextInput
            number
            label={s.purchasePrice}
            hint={`${s.examplePrefix} 20`}
            value={price}
            onChange={setPrice}
          />
          <TextInput label={s.total} value={total} readOnly />
        </FieldRow>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button fullWidth variant="outlined" onClick={() => onDone(undefined)}>
            {s.cancel}
          </Button>
          <Button fullWidth variant="contained" onClick={save}>
            {s.save}
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}

/** A combo's parts with its net total, margin and selling price kept in step. */
export function ComboProductForm({
  items,
  fields,
  onChanged,
}: {
  items: ComboItem[];
  fields: ComboFields;
  onChanged: (items: ComboItem[], fields: ComboFields) => void;
}) {
  const s = useS();
  const navigator = useNavigator();
  const recompute = (next: ComboItem[], values: ComboFields, source: ComboSource) =>
    onChanged(
      next,
      calculateComboValues(
        next.map((i) => ({ purchasePrice: comboItemPrice(i), quantity: i.quantity })),
        values,
        source,
      ),
    );
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    recompute(items, fields, 'init');
  });

  const openPart = async (index?: number) => {
    const item = (await navigator.push({
      build: () => (
        <GlobalPopup>
          <AddOrEditComboItem
            item={index === undefined ? undefined : items[index]}
            onDone={(result) => navigator.pop(result)}
          />
        </GlobalPopup>
      ),
    })) as ComboItem | undefined;
    if (!item) return;
    // An edited part keeps its place; a batch added again replaces its earlier part where it stands
    // (quantities are not added up). No batch is listed twice.
    const at = index ?? items.findIndex((i) => i.stockId === item.stockId);
    const next =
      at < 0
        ? [...items, item]
        : items.flatMap((i, n) => (n === at ? [item] : i.stockId === item.stockId ? [] : [i]));
    recompute(next, fields, 'item_updated');
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void openPart()}>
        {s.addProduct}
      </Button>
      {items.map((item, index) => (
        <Box key={String(item.stockId)} data-testid="combo-part">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography noWrap>
                  {item.product ? comboPartTitle(item, NA) : `${s.unknownBatch} #${item.stockId ?? ''}`}
                </Typography>
                <Typography sx={{ flexShrink: 0 }}>{`${s.qty}: ${item.quantity}`}</Typography>
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography variant="body2" color="text.secondary">
                  {`${s.code} : ${item.product?.productCode || NA}, ${s.batchNo}: ${item.stock?.batchNo || NA}`}
                </Typography>
                <Typography variant="body2" sx={{ flexShrink: 0 }}>
                  {`${currency}${decimalPointText(new Decimal(comboItemPrice(item)).times(item.quantity))}`}
                </Typography>
              </Box>
            </Box>
            <EditDeleteMenu
              narrow
              deleteInRed
              name={String(item.product?.productName ?? item.stockId ?? '')}
              onEdit={() => void openPart(index)}
              onDelete={() =>
                recompute(
                  items.filter((_, n) => n !== index),
                  fields,
                  'item_removed',
                )
              }
            />
          </Box>
          <Divider />
        </Box>
      ))}
      <Typography data-testid="combo-net-total" sx={{ fontWeight: 600 }}>
        {`${s.netTotalAmount}: ${currency}${fields.netTotal}`}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextInput
          number
          negative
          label={`${s.profitMargin} (%)`}
          hint={`${s.examplePrefix} 25%`}
          value={fields.profitMargin}
          onChange={(profitMargin) => recompute(items, { ...fields, profitMargin }, 'margin')}
        />
        <TextInput
          number
          label={s.defaultSellingPrice}
          hint={`${s.examplePrefix} 150`}
          value={fields.sellingPrice}
          onChange={(sellingPrice) => recompute(items, { ...fields, sellingPrice }, 'sale')}
        />
      </Box>
    </Box>
  );
}
