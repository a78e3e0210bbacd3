import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import type { QueryKey } from '@tanstack/react-query';
import type Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { useS } from '../../l10n';
import { ReadFailure } from '../../widgets/not-on-device';
import { UnlistedTax } from './edited-invoice-tax';
import type { CartVat, DiscountType } from './sales-cart';

/** What stands in place of a figure that is not known yet. */
function FigureSpinner() {
  const s = useS();
  return <CircularProgress size={16} aria-label={s.loading} />;
}

/**
 * One figure of a checkout: its label at the start, its value or field at the end; while `waiting`
 * (the figure not known yet) a spinner in place of the value. Where the two do not fit side by side
 * (a long label, a long word of a translation), the value goes under the label, still at the end, so
 * that neither is cut.
 */
export function FigureRow({
  label,
  waiting = false,
  children,
}: {
  label: ReactNode;
  waiting?: boolean;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        alignItems: 'center',
        columnGap: 1,
        rowGap: 0.5,
        py: 0.5,
      }}
    >
      <Typography component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
      <Box sx={{ textAlign: 'end', marginInlineStart: 'auto', maxWidth: '100%' }}>
        {waiting ? <FigureSpinner /> : children}
      </Box>
    </Box>
  );
}

/**
 * The field of a figure row. The row's label stands whole beside it, so the field draws none of its
 * own (a label inside a field this narrow is cut off); it carries the label as its name instead.
 */
export function FigureField({
  name,
  value,
  onChange,
  hint,
  readOnly = false,
  numeric = true,
  width = 110,
}: {
  name: string;
  value: string;
  onChange?: (text: string) => void;
  hint?: string;
  readOnly?: boolean;
  numeric?: boolean;
  width?: number;
}) {
  return (
    <TextField
      size="small"
      placeholder={hint}
      value={value}
      onChange={onChange && ((event) => onChange(event.target.value))}
      slotProps={{
        htmlInput: { 'aria-label': name, ...(numeric ? { inputMode: 'decimal' } : {}) },
        input: { readOnly },
      }}
      sx={{ width }}
    />
  );
}

/**
 * The change given back while there is some, and what is left due while something is or nothing is
 * given back either; while `waiting`, neither is known, and the due row holds a spinner.
 */
export function ChangeAndDueRows({
  change,
  due,
  money,
  waiting = false,
}: {
  change: Decimal;
  due: Decimal;
  money: (value: Decimal) => string;
  waiting?: boolean;
}) {
  const s = useS();
  if (waiting) return <FigureRow label={s.dueAmount} waiting />;
  return (
    <>
      {change.gt(0) && <FigureRow label={s.changeAmount}>{money(change)}</FigureRow>}
      {(due.gt(0) || (change.isZero() && due.isZero())) && (
        <FigureRow label={s.dueAmount}>{money(due)}</FigureRow>
      )}
    </>
  );
}

/** What the discount and tax rows read of a cart and change in it; the sale and purchase carts both have it. */
export interface DiscountAndVatCart {
  discountType?: DiscountType;
  discountTextController: string;
  calculateDiscount(text: string, options: { selectedTaxType?: string }): void;
  selectedVat?: CartVat;
  changeSelectedVat(vat: CartVat | null | undefined): void;
  vatAmountController: string;
}

export interface CheckoutTax extends CartVat {
  readonly name?: string;
  readonly status?: boolean;
}

const NoIcon = () => null;

/**
 * The discount (flat or percent, and its field) and the tax (a choice of the active taxes, and the
 * amount it comes to) of a checkout. A tax no longer listed but kept by an edited invoice shows
 * under `keptTaxName`, with `unlistedTaxNotice` under the row while it has no rate to be saved
 * under; without `taxes` (still loading or failed) there is no choice.
 */
export function DiscountAndVatRows({
  cart,
  taxes,
  keptTaxName,
  unlistedTaxNotice,
  taxError,
  taxKey,
  waiting = false,
}: {
  cart: DiscountAndVatCart;
  taxes: readonly CheckoutTax[] | undefined;
  keptTaxName?: string;
  unlistedTaxNotice?: string;
  /** Why the tax list could not be read; shown in place of the choice. */
  taxError?: unknown;
  /** The tax list's key: while the figures wait on it, its failure offers a Retry that reads it again. */
  taxKey?: QueryKey;
  /** The tax's rate is not known yet: its amount waits, and nothing is said of the tax. */
  waiting?: boolean;
}) {
  const s = useS();
  const activeTaxes = (taxes ?? []).filter((tax) => tax.status === true);
  return (
    <>
      <FigureRow label={s.discount}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            select
            size="small"
            label={s.select}
            value={cart.discountType ?? 'Flat'}
            onChange={(event) =>
              cart.calculateDiscount(cart.discountTextController, { selectedTaxType: event.target.value })
            }
            sx={{ minWidth: 110 }}
          >
            <MenuItem value="Flat">{s.flat}</MenuItem>
            <MenuItem value="Percent">{s.percent}</MenuItem>
          </TextField>
          <FigureField
            name={s.discount}
            hint="0"
            value={cart.discountTextController}
            onChange={(text) =>
              cart.calculateDiscount(text, { selectedTaxType: cart.discountType ?? 'Flat' })
            }
          />
        </Box>
      </FigureRow>
      <FigureRow label={s.vat}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {taxError !== undefined && (
            <ReadFailure error={taxError} retryKey={taxKey} retryFailed={waiting} dense />
          )}
          {taxError === undefined && taxes !== undefined && (
            <TextField
              select
              size="small"
              label={s.selectOne}
              value={cart.selectedVat?.id ?? ''}
              // while a tax is chosen, a red cross in place of the arrow takes it away
              slotProps={
                cart.selectedVat
                  ? {
                      select: { IconComponent: NoIcon },
                      input: {
                        endAdornment: (
                          <InputAdornment position="end">
                            <IconButton
                              size="small"
                              aria-label={`${s.clear} ${s.vat}`}
                              sx={{ color: '#C8102E' }}
                              onMouseDown={(event) => event.stopPropagation()}
                              onClick={() => cart.changeSelectedVat(null)}
                            >
                              <CloseIcon fontSize="small" />
                            </IconButton>
                          </InputAdornment>
                        ),
                      },
                    }
                  : undefined
              }
              onChange={(event) => {
                const id = Number(event.target.value);
                cart.changeSelectedVat(
                  event.target.value === ''
                    ? null
                    : (activeTaxes.find((tax) => tax.id === id) ?? cart.selectedVat),
                );
              }}
              sx={{ minWidth: 130 }}
            >
              <MenuItem value="">{s.selectOne}</MenuItem>
              {activeTaxes.map((tax) => (
                <MenuItem key={tax.id} value={tax.id}>
                  {tax.name ?? ''}
                </MenuItem>
              ))}
              {cart.selectedVat?.id !== undefined &&
                !activeTaxes.some((tax) => tax.id === cart.selectedVat?.id) && (
                  <MenuItem value={cart.selectedVat.id}>
                    {keptTaxName ?? String(cart.selectedVat.id)}
                  </MenuItem>
                )}
            </TextField>
          )}
          {waiting ? (
            // as wide and high as the amount's field, so the row keeps its shape
            <Box
              sx={{ width: 110, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <FigureSpinner />
            </Box>
          ) : (
            <FigureField name={s.vat} hint="0" value={cart.vatAmountController} readOnly numeric={false} />
          )}
        </Box>
      </FigureRow>
      {cart.selectedVat instanceof UnlistedTax && unlistedTaxNotice !== undefined && !waiting && (
        <Typography role="status" sx={{ color: '#B3261E', fontSize: 14 }}>
          {unlistedTaxNotice}
        </Typography>
      )}
    </>
  );
}

/**
 * The checkout's Cancel and Save. An invoice whose figures are not known yet (its tax still being
 * read) is not saved.
 */
export function CancelAndSave({
  cancel,
  save,
  figuresWait,
}: {
  cancel: () => void;
  save: { busy: boolean; run: () => Promise<unknown> };
  figuresWait: boolean;
}) {
  const s = useS();
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button variant="outlined" sx={{ flex: 1 }} onClick={cancel}>
        {s.cancel}
      </Button>
      <Button
        variant="contained"
        sx={{ flex: 1 }}
        disabled={save.busy || figuresWait}
        onClick={() => void save.run()}
      >
        {save.busy ? <CircularProgress size={20} aria-label={s.loading} /> : s.save}
      </Button>
    </Box>
  );
}
