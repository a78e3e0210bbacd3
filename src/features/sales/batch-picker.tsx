import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import RemoveIcon from '@mui/icons-material/Remove';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, Divider, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { formatNumber, useS } from '../../l10n';
import type { NavigatorState } from '../../shell/navigator';
import { currency } from '../currency/currency';
import type { Product } from '../products/product-model';
import { cartNotifier } from './cart-holder';
import {
  addChosenBatches,
  batchCandidateLines,
  batchQuantityText,
  batchRowShown,
  stepBatchQuantity,
} from './sale-pricing';

/** The batches of a product sold by batch, each with a quantity; confirming puts the chosen ones in the cart. */
function BatchPickerDialog({
  product,
  customerType,
  close,
}: {
  product: Product;
  customerType?: string;
  close: (confirmed?: boolean) => void;
}) {
  const s = useS();
  const cart = cartNotifier.cart;
  const candidates = useRef(batchCandidateLines(product, customerType, cart)).current;
  const [texts, setTexts] = useState(() => candidates.map((line) => line.quantities.toString()));
  const [search, setSearch] = useState('');
  const confirmed = useRef(false);
  const setText = (index: number, text: string) =>
    setTexts((old) => old.map((value, i) => (i === index ? text : value)));

  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    addChosenBatches(cart, candidates, texts);
    close(true);
  };

  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5, width: 360, maxWidth: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {product.productName ?? ''}
        </Typography>
        <IconButton aria-label={s.close} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <TextField
        size="small"
        placeholder={s.searchBatchNo}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': s.searchBatchNo },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box
        component="ul"
        role="list"
        tabIndex={0}
        aria-label={product.productName ?? s.batch}
        sx={{ height: 250, overflow: 'auto', listStyle: 'none', m: 0, p: 0 }}
      >
        {candidates.map((line, index) =>
          batchRowShown(product.stocks?.[index]?.batchNo, search) ? (
            <Box component="li" key={line.stockId}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{`${s.batch}: ${line.batchNo ?? 'N/A'}`}</Typography>
                  <Typography
                    sx={{ color: '#0A7A2F' }}
                  >{`${s.stock}: ${line.stockLimit.toString()}`}</Typography>
                </Box>
                {/* The price this customer is charged, the one the line takes. */}
                <Typography sx={{ fontWeight: 600 }}>
                  {currency}
                  {formatNumber(line.unitPrice?.toNumber() ?? 0, { maximumFractionDigits: 2 })}
                </Typography>
                <IconButton
                  size="small"
                  aria-label={`${s.quantity} − ${line.batchNo ?? ''}`}
                  sx={{ bgcolor: '#EEEEEE' }}
                  onClick={() => {
                    const next = stepBatchQuantity(texts[index], -1, line.stockLimit);
                    if (next !== null) setText(index, next);
                  }}
                >
                  <RemoveIcon fontSize="small" />
                </IconButton>
                <TextField
                  size="small"
                  value={texts[index]}
                  onChange={(event) => setText(index, batchQuantityText(event.target.value, line.stockLimit))}
                  slotProps={{
                    htmlInput: {
                      inputMode: 'numeric',
                      'aria-label': `${s.quantity} ${line.batchNo ?? ''}`,
                      style: { textAlign: 'center', padding: 4 },
                    },
                  }}
                  sx={{ width: 60 }}
                />
                <IconButton
                  size="small"
                  aria-label={`${s.quantity} + ${line.batchNo ?? ''}`}
                  sx={{ bgcolor: '#EEEEEE' }}
                  onClick={() => {
                    const next = stepBatchQuantity(texts[index], 1, line.stockLimit);
                    if (next !== null) setText(index, next);
                  }}
                >
                  <AddIcon fontSize="small" />
                </IconButton>
              </Box>
              <Divider />
            </Box>
          ) : null,
        )}
      </Box>
      <Button fullWidth variant="contained" sx={{ fontSize: 16 }} onClick={confirm}>
        {s.addedToCart}
      </Button>
    </Box>
  );
}

/**
 * Opens the batch picker of a product sold by batch and returns without waiting for it. From the
 * checkout's product picker (`fromPos` false) a confirmation also closes the picker page beneath.
 */
export function showAddItemPopup(
  navigator: NavigatorState,
  product: Product,
  { customerType, fromPos }: { customerType?: string; fromPos: boolean },
): void {
  void navigator
    .showOverlay<boolean>({
      kind: 'dialog',
      barrierDismissible: false,
      render: (close) => <BatchPickerDialog product={product} customerType={customerType} close={close} />,
    })
    .then((confirmed) => {
      if (confirmed === true && !fromPos) navigator.pop();
    });
}
