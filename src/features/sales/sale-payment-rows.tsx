import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { Box, Button, CircularProgress, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { Dispatch } from 'react';
import { useS } from '../../l10n';
import {
  CHEQUE,
  canRemoveRow,
  type MultiPaymentAction,
  type MultiPaymentState,
  paymentTypeItems,
} from '../payments/multi-payment';
import { bankListError, paymentTypeLabel } from '../payments/multi-payment-widget';
import { bankListProvider } from '../payments/payment-queries';

/**
 * The payment rows of a sale: a type (Cash, Wallet, Cheque or one of the business's payment
 * accounts) and an amount each, a cheque number for a cheque. With two
 * rows or more the received amount is their sum (the caller shows it read-only).
 */
export function SalePaymentRows({
  state,
  dispatch,
  wallet,
}: {
  state: MultiPaymentState;
  dispatch: Dispatch<MultiPaymentAction>;
  /** A walk-in customer has no wallet to pay from. */
  wallet: boolean;
}) {
  const s = useS();
  // the business's payment accounts (banks) follow Cash, Wallet and Cheque; while they are read the
  // rows wait; when they cannot be, the three standing types are still offered
  const banks = useQuery(bankListProvider);
  const items = paymentTypeItems(banks.data?.data, { cheque: true, wallet }, state.rows);
  if (banks.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress aria-label={s.paymentTypes} />
      </Box>
    );
  }
  return (
    <>
      {banks.isError && (
        <Typography role="alert" sx={{ color: 'error.main' }}>
          {bankListError(banks.error)}
        </Typography>
      )}
      <Box
        component="ul"
        sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1 }}
        aria-label={s.paymentTypes}
      >
        {state.rows.map((row, index) => (
          <Box
            component="li"
            key={row.key}
            sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}
          >
            <TextField
              select
              size="small"
              label={`${s.paymentTypes} ${index + 1}`}
              value={row.type ?? ''}
              onChange={(event) => dispatch({ kind: 'typeChosen', key: row.key, type: event.target.value })}
              sx={{ minWidth: 140 }}
            >
              {items.map((item) => (
                <MenuItem key={item.value} value={item.value}>
                  {paymentTypeLabel(s, item)}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              size="small"
              label={`${s.amount} ${index + 1}`}
              value={row.amount}
              inputMode="decimal"
              onChange={(event) => dispatch({ kind: 'amountTyped', key: row.key, text: event.target.value })}
              sx={{ width: 120 }}
            />
            {row.type === CHEQUE && (
              <TextField
                size="small"
                label={s.chequeNumber}
                value={row.chequeNumber}
                onChange={(event) =>
                  dispatch({ kind: 'chequeNumberTyped', key: row.key, text: event.target.value })
                }
              />
            )}
            {canRemoveRow(state) && (
              <IconButton
                aria-label={`${s.remove} ${index + 1}`}
                onClick={() => dispatch({ kind: 'rowRemoved', key: row.key })}
              >
                <DeleteOutlineIcon />
              </IconButton>
            )}
          </Box>
        ))}
        <Box component="li">
          <Button startIcon={<AddIcon />} onClick={() => dispatch({ kind: 'rowAdded' })}>
            {s.addPayment}
          </Button>
        </Box>
      </Box>
    </>
  );
}
