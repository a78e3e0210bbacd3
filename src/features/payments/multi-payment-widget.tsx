import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { Box, Button, CircularProgress, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { Dispatch } from 'react';
import { useS } from '../../l10n';
import { ReadFailure } from '../../widgets/not-on-device';
import {
  CHEQUE,
  canRemoveRow,
  type MultiPaymentAction,
  type MultiPaymentState,
  type PaymentTypeItem,
  paymentRowErrors,
  paymentTypeItems,
} from './multi-payment';
import { bankListProvider } from './payment-queries';

type Strings = ReturnType<typeof useS>;

/** What a row's own field says under it: the field is left empty, or holds an amount below zero. */
const FIELD_REQUIRED = 'Required';
const FIELD_INVALID = 'Invalid';

/** What the payment rows say when the business's payment accounts cannot be read. */
export function bankListError(error: unknown): string {
  return `Error loading banks: ${error instanceof Error ? error.message : String(error)}`;
}

/** How a payment type is named in the drop-down of a payment row. */
export function paymentTypeLabel(s: Strings, item: PaymentTypeItem): string {
  switch (item.kind) {
    case 'cash':
      return s.cash;
    // Wallet and Cheque keep their own names in every language; only cash is translated.
    case 'wallet':
      return 'Wallet';
    case 'cheque':
      return CHEQUE;
    case 'account':
      return item.name ?? s.unknownBank;
    case 'unlisted':
      return item.value;
  }
}

/**
 * The payment rows of an amount: each row's type (cash, wallet, cheque where offered, the
 * business's payment accounts) and amount, a cheque number for a cheque, rows added and removed.
 * The state is the caller's (`reduceMultiPayment`), so the caller's total and the rows stay in step.
 */
export function MultiPaymentWidget({
  state,
  dispatch,
  cheque,
  wallet,
  showErrors,
  addable = true,
  amountsReadOnly = false,
  typeLocked = false,
  blankAmountIsZero = false,
}: {
  state: MultiPaymentState;
  dispatch: Dispatch<MultiPaymentAction>;
  cheque: boolean;
  wallet: boolean;
  showErrors: boolean;
  /** Whether rows can be added and removed (the payroll entry pays its one amount as recorded). */
  addable?: boolean;
  /** Whether the rows' amounts follow the caller's total only. */
  amountsReadOnly?: boolean;
  /** Whether a row's payment type is kept as recorded (an edit of a payroll entry). */
  typeLocked?: boolean;
  /** Whether an empty amount is a payment of 0 rather than one still to be typed (a purchase on credit). */
  blankAmountIsZero?: boolean;
}) {
  const s = useS();
  const banks = useQuery(bankListProvider);
  const items = paymentTypeItems(banks.data?.data, { cheque, wallet }, state.rows);
  if (banks.isPending) {
    return (
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 600 }}>{s.paymentTypes}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress aria-label={s.paymentTypes} />
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 600 }}>{s.paymentTypes}</Typography>
      {banks.isError && (
        // Said where the accounts would be; cash, wallet and cheque stay offered, so that an amount
        // can still be taken on a device that has never read the accounts and is offline.
        <ReadFailure error={banks.error} dense>
          <Typography role="alert" sx={{ color: 'error.main' }}>
            {bankListError(banks.error)}
          </Typography>
        </ReadFailure>
      )}
      {state.rows.map((row, index) => {
        const errors = showErrors
          ? paymentRowErrors(blankAmountIsZero && row.amount.trim() === '' ? { ...row, amount: '0' } : row)
          : {};
        return (
          <Box key={row.key} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', flexWrap: 'wrap' }}>
            <TextField
              select
              size="small"
              value={row.type ?? ''}
              disabled={typeLocked}
              slotProps={{
                // No label on screen, only the hint; the rows are told apart by their number.
                select: {
                  SelectDisplayProps: { 'aria-label': `${s.paymentTypes} ${index + 1}` } as object,
                  // A row added without a type says what it wants.
                  displayEmpty: true,
                  renderValue: (value) => {
                    const item = items.find((i) => i.value === value);
                    return item ? (
                      paymentTypeLabel(s, item)
                    ) : (
                      <Box component="span" sx={{ color: '#5F606A' }}>
                        {s.selectType}
                      </Box>
                    );
                  },
                },
              }}
              error={errors.type !== undefined}
              helperText={errors.type ? FIELD_REQUIRED : undefined}
              onChange={(event) => dispatch({ kind: 'typeChosen', key: row.key, type: event.target.value })}
              sx={{ minWidth: 140, flex: 3 }}
            >
              {items.map((item) => (
                <MenuItem key={item.value} value={item.value}>
                  {paymentTypeLabel(s, item)}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              size="small"
              label={s.amount}
              placeholder={`${s.examplePrefix} 10`}
              value={row.amount}
              error={errors.amount !== undefined}
              helperText={errors.amount && (errors.amount === 'required' ? FIELD_REQUIRED : FIELD_INVALID)}
              slotProps={{
                htmlInput: {
                  inputMode: 'decimal',
                  readOnly: amountsReadOnly,
                  'aria-label': `${s.amount} ${index + 1}`,
                },
              }}
              onChange={(event) => dispatch({ kind: 'amountTyped', key: row.key, text: event.target.value })}
              sx={{ flex: 2, minWidth: 110 }}
            />
            {/* a lone row cannot go, so it offers no delete */}
            {addable && canRemoveRow(state) && (
              <IconButton
                color="error"
                aria-label={`${s.remove} ${index + 1}`}
                onClick={() => dispatch({ kind: 'rowRemoved', key: row.key })}
              >
                <DeleteOutlineIcon />
              </IconButton>
            )}
            {row.type === 'Cheque' && (
              <TextField
                size="small"
                label={s.chequeNumber}
                placeholder={`${s.examplePrefix} 12345689`}
                value={row.chequeNumber}
                onChange={(event) =>
                  dispatch({ kind: 'chequeNumberTyped', key: row.key, text: event.target.value })
                }
                // below the row it belongs to
                sx={{ flexBasis: '100%' }}
              />
            )}
          </Box>
        );
      })}
      {addable && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<AddIcon />}
          onClick={() => dispatch({ kind: 'rowAdded' })}
        >
          {s.addPayment}
        </Button>
      )}
    </Box>
  );
}
