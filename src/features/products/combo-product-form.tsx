import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import {
  Box,
  Button,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import Decimal from 'decimal.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { useS } from '../../l10n';
import { GlobalPopup } from '../../widgets/global-popup';
import { showToast } from '../../widgets/toast';
import { TextInput } from './product-form-fields';
import { type ComboItem, comboItemPrice, comboSuggestions, readComboPart } from './product-logic';
import {
  type ComboFields,
  type ComboSource,
  calculateComboValues,
  productFieldNumber,
} from './product-price';
import { productProvider } from './product-queries';

const SHOWN_SUGGESTIONS = 50;

/** The page a combo part is chosen or changed on: a batch of another product, a quantity, a price. */
export function AddOrEditComboItem({
  item,
  onDone,
}: {
  item?: ComboItem;
  onDone: (item: ComboItem | undefined) => void;
}) {
  const s = useS();
  const products = useQuery(productProvider);
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<ComboItem | undefined>(item);
  const [quantity, setQuantity] = useState(item ? String(item.quantity) : '1');
  const [price, setPrice] = useState(item?.price === undefined ? '' : String(item.price));
  const suggestions = useMemo(
    () => comboSuggestions(products.data ?? [], search).slice(0, SHOWN_SUGGESTIONS),
    [products.data, search],
  );
  return (
    <PageScaffold title={item ? s.editProduct : s.addProduct}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextInput label={s.searchProduct} hint={s.searchProduct} value={search} onChange={setSearch} />
        {suggestions.length === 0 ? (
          <Typography>{s.noItemFound}</Typography>
        ) : (
          <List dense sx={{ maxHeight: 280, overflowY: 'auto' }} aria-label={s.product}>
            {suggestions.map((suggestion) => (
              <ListItem key={suggestion.stockId} disablePadding>
                <ListItemButton
                  selected={chosen?.stockId === suggestion.stockId}
                  onClick={() => setChosen(suggestion)}
                >
                  <ListItemText
                    primary={suggestion.product?.productName ?? ''}
                    secondary={`${s.batch}: ${suggestion.stock?.batchNo ?? ''} · ${s.stock}: ${suggestion.stock?.productStock ?? 0} · ${s.purchasePrice}: ${comboItemPrice(suggestion)}`}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
        <TextInput number filtered={false} label={s.quantity} value={quantity} onChange={setQuantity} />
        <TextInput number label={s.price} hint={s.purchasePrice} value={price} onChange={setPrice} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button fullWidth variant="outlined" onClick={() => onDone(undefined)}>
            {s.cancel}
          </Button>
          <Button
            fullWidth
            variant="contained"
            onClick={() => {
              if (!chosen?.stockId) {
                showToast(s.pleaseSelectAProduct, 'error');
                return;
              }
              onDone(readComboPart(chosen, quantity, price));
            }}
          >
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
    // The same batch added again replaces its earlier part.
    const rest = items.filter((i, n) => n !== index && i.stockId !== item.stockId);
    const at = index === undefined ? rest.length : Math.min(index, rest.length);
    recompute([...rest.slice(0, at), item, ...rest.slice(at)], fields, 'item_updated');
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {items.map((item, index) => (
        <Box key={String(item.stockId)} data-testid="combo-part">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap>
                {item.product ? (item.product.productName ?? '') : `${s.unknownBatch} #${item.stockId ?? ''}`}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {`${s.qty}: ${item.quantity} · ${s.price}: ${comboItemPrice(item)} · ${s.total}: ${productFieldNumber(new Decimal(comboItemPrice(item)).times(item.quantity))}`}
              </Typography>
            </Box>
            <IconButton
              size="small"
              aria-label={`${s.edit} ${item.product?.productName ?? item.stockId}`}
              onClick={() => void openPart(index)}
            >
              <EditOutlinedIcon fontSize="small" />
            </IconButton>
            <IconButton
              size="small"
              aria-label={`${s.delete} ${item.product?.productName ?? item.stockId}`}
              onClick={() =>
                recompute(
                  items.filter((_, n) => n !== index),
                  fields,
                  'item_removed',
                )
              }
            >
              <DeleteOutlineIcon fontSize="small" color="error" />
            </IconButton>
          </Box>
          <Divider />
        </Box>
      ))}
      <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void openPart()}>
        {s.addProduct}
      </Button>
      <TextInput label={s.netTotalAmount} value={fields.netTotal} readOnly />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextInput
          number
          label={s.profitMargin}
          value={fields.profitMargin}
          onChange={(profitMargin) => recompute(items, { ...fields, profitMargin }, 'margin')}
        />
        <TextInput
          number
          label={s.defaultSellingPrice}
          value={fields.sellingPrice}
          onChange={(sellingPrice) => recompute(items, { ...fields, sellingPrice }, 'sale')}
        />
      </Box>
    </Box>
  );
}
