/*
 * Shows the cart of a sale as a list and lets the user change it. The steppers and the bin act on
 * the cart at once, by the row's position, while a tap on a row opens a sheet whose form works on
 * its own copy of the texts and touches the cart only when a valid save is made. That save goes
 * through cartNotifier and names the line by its product and stock ids. The folding panel is kept
 * apart from the list and takes any content.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  ButtonBase,
  Divider,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { formatPointNumber } from '../../core/formatting';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { cartNotifier, useCart } from './cart-holder';
import type { SaleCartModel } from './sale-cart-model';
import {
  cartLineParts,
  cleanNumber,
  filterAmountText,
  type LineEditorErrors,
  lineEditorTexts,
  parseNumber,
  regroupWhileTyping,
  validateLineEditor,
} from './sale-line-editor';

/** The editor of one cart line's quantity, unit price and unit discount; saves once, then closes. */
export function SalesAddToCartForm({ line, close }: { line: SaleCartModel; close: () => void }) {
  const s = useS();
  // Given as a function, so the line is turned into texts once, when the form opens. Later renders
  // keep what the user has typed.
  const [texts, setTexts] = useState(() => lineEditorTexts(line));
  const [errors, setErrors] = useState<LineEditorErrors>({});
  // A ref and not state, because it changes at once. A second submit that arrives before the next
  // render would still see the old state value and save twice.
  const isSaving = useRef(false);

  const save = () => {
    if (isSaving.current) return;
    const found = validateLineEditor(texts, line);
    // Set even when nothing was found, so messages from an earlier attempt disappear.
    setErrors(found);
    // Leaves before isSaving is set, so the user can correct the fields and submit again. Setting
    // the flag any earlier would lock the form after the first mistake.
    if (found.quantity || found.price || found.discount) return;
    // Never set back to false, since the form closes right after the save.
    isSaving.current = true;
    // The arguments run discount, price, product id, quantity, stock id, so keep that order when
    // changing the call. Price and quantity pass through cleanNumber because the fields hold text
    // as typed, and the price may have been regrouped for display.
    cartNotifier.cart.updateProduct(
      parseNumber(texts.discount),
      cleanNumber(texts.price),
      line.productId,
      cleanNumber(texts.quantity),
      line.stockId,
    );
    close();
  };

  // Called as a plain function, not used as a component. A component defined inside the form would
  // be a new type on every render, and the input would be mounted again and lose focus with each
  // key press.
  const field = (key: 'quantity' | 'price' | 'discount', label: string, hint: string, regroup: boolean) => (
    <TextField
      label={label}
      placeholder={hint}
      value={texts[key]}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      onChange={(event) => {
        const kept = filterAmountText(event.target.value);
        // Built from the previous texts, so a change to one field cannot bring back an older value
        // of another. Only price and discount are regrouped; the quantity keeps the filtered text.
        setTexts((old) => ({ ...old, [key]: regroup ? regroupWhileTyping(kept) : kept }));
      }}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal' } }}
      fullWidth
    />
  );

  return (
    <Box
      component="form"
      aria-label={s.updateProduct}
      noValidate
      onSubmit={(event) => {
        // Stops the browser from sending the form and loading the page again. As the save hangs on
        // submit, the Enter key works as well as the button.
        event.preventDefault();
        save();
      }}
      sx={{ display: 'grid', gap: 2, p: 2 }}
    >
      <Box sx={{ display: 'flex', gap: 2 }}>
        {field('quantity', s.quantity, s.enterQuantity, false)}
        {field('price', s.salePrice, s.enterAmount, true)}
      </Box>
      {field('discount', s.discount, s.enterAValidDiscount, true)}
      <Button type="submit" variant="contained" sx={{ height: 48 }} fullWidth>
        {s.save}
      </Button>
    </Box>
  );
}

/** The lines of a checkout's cart under "Item Added", open at first and folded by a tap on the title. */
export function ItemAddedPanel({ children }: { children: ReactNode }) {
  const s = useS();
  // The Accordion keeps the open state itself and reads defaultExpanded only on mounting, so new
  // cart lines do not reopen a panel the user has folded.
  return (
    <Accordion
      defaultExpanded
      disableGutters
      sx={{ bgcolor: '#FEF0F1', borderRadius: 2, border: '1px solid #D8D8D8', boxShadow: 'none', mb: 1.5 }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 600 }}>{s.itemAdded}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ bgcolor: '#FFFFFF', p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/** The cart's lines in an "Item Added" panel: steppers, a bin, and a tap that opens the line editor. */
export function SalesCartListWidget() {
  const s = useS();
  const navigator = useNavigator();
  const cart = useCart();
  // Must stay below the hooks, which React needs to run in the same number and order on each
  // render, also when the cart is empty.
  if (cart.cartItemList.length === 0) return null;

  // The void drops the result of showOverlay, as nothing here waits for the sheet to close.
  const edit = (line: SaleCartModel) =>
    void navigator.showOverlay({
      kind: 'sheet',
      // The navigator supplies close. It is wrapped in a function without arguments, so the click
      // event is not passed to it. The line is the one that was tapped, as it stood at that
      // render.
      render: (close) => (
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
            <Typography component="h2" sx={{ flex: 1, fontWeight: 700 }}>
              {s.updateProduct}
            </Typography>
            <IconButton aria-label={s.close} onClick={() => close()}>
              <CloseIcon />
            </IconButton>
          </Box>
          <Divider />
          <SalesAddToCartForm line={line} close={() => close()} />
        </Box>
      ),
    });

  return (
    <ItemAddedPanel>
      <Box component="ul" aria-label={s.itemAdded} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {cart.cartItemList.map((line, index) => {
          const parts = cartLineParts(line);
          // The fallback keeps the word "undefined" out of the row and the button labels when a
          // line has no name.
          const name = line.productName ?? '';
          return (
            <Box
              component="li"
              key={`${line.productId}-${line.stockId}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                borderBottom: '1px solid #EEEEEE',
              }}
            >
              <ButtonBase
                onClick={() => edit(line)}
                sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'start', py: 1 }}
              >
                <Typography sx={{ overflowWrap: 'anywhere' }}>{name}</Typography>
                {/* The sum reads left to right in every language: in a right-to-left row the
                    quantity would otherwise land after the total. */}
                <Box component="bdi" dir="ltr">
                  <Typography variant="body2" component="span" sx={{ color: '#5F6368' }}>
                    {parts.figures}
                    {parts.discount}
                  </Typography>
                  <Typography variant="body2" component="span" sx={{ color: '#000000' }}>
                    {parts.total}
                  </Typography>
                </Box>
                {line.productType === 'variant' && (
                  <Typography component="span" sx={{ fontStyle: 'italic', fontSize: 12 }}>
                    [{line.batchNo ?? ''}]
                  </Typography>
                )}
              </ButtonBase>
              <IconButton aria-label={`${s.quantity} − ${name}`} onClick={() => cart.quantityDecrease(index)}>
                <RemoveIcon />
              </IconButton>
              <Box sx={{ width: 40, textAlign: 'center' }}>
                {formatPointNumber(line.quantities.toNumber())}
              </Box>
              <IconButton aria-label={`${s.quantity} + ${name}`} onClick={() => cart.quantityIncrease(index)}>
                <AddIcon />
              </IconButton>
              <IconButton
                aria-label={`${s.delete} ${name}`}
                sx={{ color: '#D32F2F' }}
                onClick={() => cart.deleteToCart(index)}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </Box>
          );
        })}
      </Box>
    </ItemAddedPanel>
  );
}
