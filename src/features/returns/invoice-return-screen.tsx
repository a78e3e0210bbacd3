import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import Decimal from 'decimal.js';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { formatNumber, useS } from '../../l10n';
import { useBusyAction } from '../../widgets/busy-action';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { hasPermission, showResult, usePermissions } from '../../widgets/resource-widgets';
import { showToast } from '../../widgets/toast';
import { currency } from '../currency/currency';
import { initialMultiPayment, reduceMultiPayment } from '../payments/multi-payment';
import { MultiPaymentWidget } from '../payments/multi-payment-widget';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { saleDateText } from '../sales/sale-checkout-logic';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import {
  purchaseReturnLines,
  returnFigures,
  saleReturnLines,
  typedReturnQuantity,
} from './invoice-return-logic';
import { useCreateInvoiceReturn } from './invoice-return-queries';
import { RETURN_TARGETS } from './return-targets';

const ZERO = new Decimal(0);
const money = (value: Decimal.Value) =>
  `${currency}${formatNumber(new Decimal(value).toNumber(), { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

export type InvoiceReturnScreenProps = { sale: SalesTransactionModel } | { purchase: PurchaseTransaction };

/**
 * Goods of a sale or a purchase coming back: each line up to what is left to return, the value that
 * comes back, and the refund (only what was paid and is no longer owed). Pops with true once the
 * return is on the server or waits in the queue.
 */
export function InvoiceReturnScreen(props: InvoiceReturnScreenProps) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const create = useCreateInvoiceReturn();
  const isSale = 'sale' in props;
  const invoice = isSale ? props.sale : props.purchase;
  const lines = useMemo(
    () => ('sale' in props ? saleReturnLines(props.sale) : purchaseReturnLines(props.purchase)),
    [props],
  );
  const [typed, setTyped] = useState<string[]>(() => lines.map(() => ''));
  const quantities = typed.map((text, i) => typedReturnQuantity(text, lines[i]).quantity);
  const figures = returnFigures(invoice, lines, quantities);
  const [payments, dispatch] = useReducer(reduceMultiPayment, undefined, () => initialMultiPayment('0'));
  const refundText = figures.refund.toFixed(2);

  // The refund row follows what the return gives back in money.
  useEffect(() => {
    dispatch({ kind: 'totalTyped', text: refundText });
  }, [refundText]);

  const setQuantity = (index: number, text: string) => {
    const { over } = typedReturnQuantity(text, lines[index]);
    if (over) showToast(s.outOfStock, 'error');
    setTyped((all) => all.map((value, i) => (i === index ? (over ? '0' : text) : value)));
  };
  const step = (index: number, by: number) => {
    const next = quantities[index].plus(by);
    if (next.lt(0)) return;
    if (next.gt(lines[index].returnable)) {
      showToast(s.outOfStock, 'error');
      return;
    }
    setQuantity(index, next.toFixed());
  };

  const confirm = useBusyAction(async () => {
    if (!quantities.some((q) => q.gt(0))) {
      showToast(s.pleaseSelectForProductReturn, 'error');
      return;
    }
    const kind = isSale ? 'sale' : 'purchase';
    if (!hasPermission(RETURN_TARGETS[kind].permission)) {
      showToast(s.permissionDenied, 'error');
      return;
    }
    loadingOverlay.show(s.processingReturn);
    try {
      const result = await create.mutateAsync({
        kind,
        invoiceId: invoice.id ?? 0,
        lines,
        quantities,
        figures,
        discountAmount: invoice.discountAmount ?? 0,
        returnDate: saleDateText(new Date()),
        payments: payments.rows,
      });
      loadingOverlay.dismiss();
      const saved = showResult(result, {
        done: (message) => message ?? s.addedSuccessful,
        savedOffline: () => s.savedOfflineWillSync,
        refused: (r) => (r.permissionDenied ? s.permissionDenied : (r.message ?? s.failedToProcessReturn)),
        failed: (error) => `${s.failedToProcessReturn} ${error}`,
        invalid: s.failedToProcessReturn,
      });
      if (saved) navigator.pop(true);
    } finally {
      loadingOverlay.dismiss();
    }
  });

  const nonRefundable = new Decimal(invoice.vat_amount ?? 0).plus(invoice.shipping_charge ?? 0);
  return (
    <GlobalPopup>
      <PageScaffold title={isSale ? s.salesReturn : s.purchaseReturn}>
        <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
          <Typography>
            {s.inv}: {invoice.invoiceNumber ?? ''}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }} aria-label={s.returnQuantity}>
            {lines.map((line, index) => (
              <Box
                component="li"
                key={line.detailId}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  py: 0.5,
                  borderBottom: '1px solid #eee',
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap>{line.productName}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {s.unitPrice}: {money(line.unitPrice)} · {s.stock}: {line.returnable.toFixed()}
                  </Typography>
                </Box>
                <IconButton
                  aria-label={`${s.returnQuantity} − ${line.productName}`}
                  onClick={() => step(index, -1)}
                >
                  <RemoveIcon />
                </IconButton>
                <TextField
                  size="small"
                  label={`${s.returnQuantity} ${line.productName}`}
                  inputMode="decimal"
                  placeholder="0"
                  value={typed[index]}
                  onChange={(event) => {
                    if (/^\d*\.?\d{0,2}$/.test(event.target.value)) setQuantity(index, event.target.value);
                  }}
                  sx={{ width: 90 }}
                />
                <IconButton
                  aria-label={`${s.returnQuantity} + ${line.productName}`}
                  onClick={() => step(index, 1)}
                >
                  <AddIcon />
                </IconButton>
              </Box>
            ))}
          </Box>
          <TextField
            label={s.totalReturnAmount}
            value={figures.returned.toFixed(2)}
            slotProps={{ input: { readOnly: true } }}
          />
          <Typography>
            {s.nonFoundableDiscount}: {money(nonRefundable)}
          </Typography>
          <Typography>
            {s.returnAmount}: {money(figures.refund)}
          </Typography>
          {figures.refund.gt(ZERO) && (
            <MultiPaymentWidget
              state={payments}
              dispatch={dispatch}
              cheque={false}
              wallet={false}
              showErrors={false}
            />
          )}
          <Button variant="contained" disabled={confirm.busy} onClick={() => void confirm.run()}>
            {confirm.busy ? <CircularProgress size={20} aria-label={s.loading} /> : s.confirmReturn}
          </Button>
        </Box>
      </PageScaffold>
    </GlobalPopup>
  );
}
