/*
 * Renders the page on which goods of one sale or one purchase are given back, and sends that
 * return. The typed texts are the only quantities kept in state: the quantities, the figures and
 * the refund text are worked out from them on every render, and an effect copies the refund into
 * the payment rows. Confirming runs its checks in a fixed order, namely the waiting collection, a
 * quantity above zero and the permission, before it shows the overlay and sends. What comes back
 * is told by messages; a return that was taken or queued closes the page, and another outcome
 * leaves it open with the typed quantities in place.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import Decimal from 'decimal.js';
import { useEffect, useId, useMemo, useReducer, useState } from 'react';
import { formatPointNumber } from '../../core/formatting';
import { formatDate, useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { useBusyAction } from '../../widgets/busy-action';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { errorToast, redSnackBar, redSnackBarInstead, successToast } from '../../widgets/messages';
import { showResult } from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { currency } from '../currency/currency';
import { waitingCollectedProvider } from '../due/due-queries';
import { initialMultiPayment, reduceMultiPayment } from '../payments/multi-payment';
import { MultiPaymentWidget } from '../payments/multi-payment-widget';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { parseSaleDate, saleDateText } from '../sales/sale-checkout-logic';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import {
  purchaseReturnLines,
  returnFigures,
  saleReturnLines,
  typedReturnQuantity,
} from './invoice-return-logic';
import { useCreateInvoiceReturn } from './invoice-return-queries';
import { returnRefusalText } from './invoice-return-repo';
import { RETURN_TARGETS } from './return-targets';

const ZERO = new Decimal(0);
/**
 * Writes a figure with two decimals after the currency sign, so 12 with a dollar sign reads "$
 * 12.00".
 */
const money = (value: Decimal.Value) => `${currency} ${new Decimal(value).toFixed(2)}`;

/** What the screen says once the server has the return; the words are the return's own. */
export const RETURN_DONE = {
  sale: 'Sales Return Added successfully!',
  purchase: 'Purchase Return Added successfully!',
} as const;

/**
 * A caller passes one of the two keys. The screen tells them apart by whether the key `sale` is
 * present, not by its value, so `sale: undefined` beside a purchase would be taken as a sale.
 */
export type InvoiceReturnScreenProps = { sale: SalesTransactionModel } | { purchase: PurchaseTransaction };

/**
 * Goods of a sale or a purchase coming back: each line up to what is left to return, the value that
 * comes back, and the refund (only what was paid and is no longer owed), paid out or kept in the
 * party's wallet. Pops with true once the return is on the server or waits in the queue.
 */
export function InvoiceReturnScreen(props: InvoiceReturnScreenProps) {
  const s = useS();
  // The value is not used here; the permission itself is asked for through `hasPermission` when
  // the return is confirmed.
  usePermissions();
  const navigator = useNavigator();
  const create = useCreateInvoiceReturn();
  const isSale = 'sale' in props;
  const invoice = isSale ? props.sale : props.purchase;
  // Typing re-renders the screen with the same props object, so the lines are worked out again
  // only when the parent hands over new props.
  const lines = useMemo(
    () => ('sale' in props ? saleReturnLines(props.sale) : purchaseReturnLines(props.purchase)),
    [props],
  );
  // One text per line, matched to `lines` by index. The texts are set up once, at mount, so the
  // number and order of the lines must hold for as long as the page is open. The raw text is kept
  // so that a half typed "1." is not rewritten under the cursor.
  const [typed, setTyped] = useState<string[]>(() => lines.map(() => ''));
  // An empty text counts as zero, so a line nobody touched takes no part in the return.
  const quantities = typed.map((text, i) => typedReturnQuantity(text, lines[i]).quantity);
  // A collection on this invoice still waiting on the device is paid on it by the time this return
  // reaches the server: the refund and the due left are worked from what will have been paid.
  const collected = useQuery(waitingCollectedProvider(invoice.party?.id, invoice.invoiceNumber));
  // With a total of 30.00, 20.00 paid and 12.00 coming back, the due of 10.00 is used up first:
  // the total and the paid amount become 18.00 and 2.00 is refunded. Were 10.00 more waiting on
  // the device, 30.00 would count as paid and the whole 12.00 would be refunded. Until the query
  // has answered, the waiting amount counts as zero.
  const figures = returnFigures(
    {
      totalAmount: invoice.totalAmount,
      paidAmount: new Decimal(invoice.paidAmount ?? 0).plus(collected.data ?? 0).toNumber(),
    },
    lines,
    quantities,
  );
  const [payments, dispatch] = useReducer(reduceMultiPayment, undefined, () => initialMultiPayment('0'));
  // Kept as text because the effect below compares its dependency by identity: `figures` is
  // rebuilt on every render, so a Decimal would set the effect off each time, while equal texts do
  // not.
  const refundText = figures.refund.toFixed(2);
  // A date that can't be read leaves the date field empty further down.
  const date = parseSaleDate('sale' in props ? props.sale.saleDate : props.purchase.purchaseDate);
  // A missing party counts as id 0. The wallet belongs to a party, so without one it is not
  // offered for the refund.
  const hasParty = (invoice.party?.id ?? 0) > 0;
  // Ties the returned total to its label, which gives the status element its accessible name.
  const totalLabel = useId();

  // The refund row follows what the return gives back in money.
  useEffect(() => {
    // This runs after the render in which the refund changed, so `payments.rows` holds the earlier
    // amount until the next render. The rows are read-only on the page, which leaves this dispatch
    // as what sets their amount.
    dispatch({ kind: 'totalTyped', text: refundText });
  }, [refundText]);

  // Typing more than is left does not cut the text down to the maximum but sets the line to zero:
  // 6 typed where 5 are left shows the out of stock message and leaves "0" in the field.
  const setQuantity = (index: number, text: string) => {
    const { over } = typedReturnQuantity(text, lines[index]);
    if (over) errorToast(s.outOfStock);
    setTyped((all) => all.map((value, i) => (i === index ? (over ? '0' : text) : value)));
  };
  // Counts from the parsed quantity, not from the text, so the first press on an empty field gives
  // 1. A step that would fall below zero does nothing: from 0.5, minus changes nothing.
  const step = (index: number, by: number) => {
    const next = quantities[index].plus(by);
    if (next.lt(0)) return;
    // Unlike typing too much, a step too far keeps the quantity as it was. Where only 0.5 is left,
    // plus from zero is refused as well, so a fraction has to be typed.
    if (next.gt(lines[index].returnable)) {
      errorToast(s.outOfStock);
      return;
    }
    // `toFixed` without an argument writes plain digits, never an exponent, which is a form the
    // field accepts.
    setQuantity(index, next.toFixed());
  };

  const confirm = useBusyAction(async () => {
    // Nothing is sent while the waiting collection is unknown. The figures count it as zero until
    // then, and the refund sent would be too small if there was one.
    if (collected.isPending) return;
    // One line above zero is enough. Lines at zero still go along in the write, since lines,
    // quantities and amounts are matched by index.
    if (!quantities.some((q) => q.gt(0))) {
      errorToast(s.pleaseSelectForProductReturn);
      return;
    }
    const kind = isSale ? 'sale' : 'purchase';
    // Asked at the moment of the press, before the overlay appears, so a refusal here leaves
    // nothing to take down.
    if (!hasPermission(RETURN_TARGETS[kind].permission)) {
      redSnackBar(s.permissionDenied);
      return;
    }
    loadingOverlay.show(s.processingReturn);
    try {
      // A refusal or a failed connection comes back as a result with its own `kind`, which the
      // code below turns into words. A missing id is passed on as 0, and a purchase with that id
      // is turned down with "Purchase ID is missing." before it is sent.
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
      // Taken down before the messages are shown and the page is popped.
      loadingOverlay.dismiss();
      // the reason first, as the request gave it, then that the return did not go through
      const saved = showResult(
        result,
        {
          // The screen's own words replace the message of the server, which is ignored here.
          done: () => RETURN_DONE[kind],
          savedOffline: () => s.savedOfflineWillSync,
          // Permission comes first, then the reason the server gave, and last a text chosen by
          // status: a 422 without a message reads "Validation failed.", a 500 "Something went
          // wrong."
          refused: (r) =>
            r.permissionDenied ? 'Permission denied' : (r.message ?? returnRefusalText(r.status, undefined)),
          failed: (error) => error,
          invalid: result.kind === 'invalid' ? result.message : undefined,
        },
        { done: successToast, failure: redSnackBarInstead },
      );
      // A return queued offline counts as saved too, so the page closes. Otherwise it stays open
      // and the user can correct the quantities and confirm again.
      if (saved) navigator.pop(true);
      else errorToast(s.failedToProcessReturn);
    } finally {
      // Covers a throw on the way, which skips the call above; without it the overlay would stay
      // over the page.
      loadingOverlay.dismiss();
    }
  });

  // Tax and shipping are only shown to the user; they do not enter `returnFigures`. A tax of 1.50
  // and shipping of 2.00 read "$ 3.50".
  const nonRefundable = new Decimal(invoice.vat_amount ?? 0).plus(invoice.shipping_charge ?? 0);
  const readOnly = { input: { readOnly: true } };
  return (
    <GlobalPopup>
      <PageScaffold title={isSale ? s.salesReturn : s.purchaseReturn} centerTitle>
        <Box sx={{ p: 2, display: 'grid', gap: 1.5, pb: 10 }}>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <TextField
              label={s.invoiceNumber}
              value={invoice.invoiceNumber ?? ''}
              slotProps={readOnly}
              sx={{ flex: 1 }}
            />
            <TextField
              label={s.date}
              value={date ? formatDate(date, 'yMMMd') : ''}
              slotProps={readOnly}
              sx={{ flex: 1 }}
            />
          </Box>
          <TextField label={s.customerName} value={invoice.party?.name ?? ''} slotProps={readOnly} />
          {lines.length > 0 && (
            <Box sx={{ border: '1px solid #e0e0e0', borderRadius: 1 }}>
              <Box
                sx={{ display: 'flex', justifyContent: 'space-between', px: 1.5, py: 1, bgcolor: '#f5f5f5' }}
              >
                <Typography sx={{ fontWeight: 600 }}>{s.itemAdded}</Typography>
                <Typography sx={{ fontWeight: 600 }}>{s.quantity}</Typography>
              </Box>
              <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }} aria-label={s.returnQuantity}>
                {lines.map((line, index) => (
                  <Box
                    component="li"
                    key={line.detailId}
                    sx={{ px: 1.5, py: 1, borderTop: '1px solid #eee', display: 'grid', gap: 0.5 }}
                  >
                    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                      <Typography
                        sx={{
                          fontWeight: 600,
                          overflow: 'hidden',
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                        }}
                      >
                        {line.productName}
                      </Typography>
                      <Typography variant="body2" color="text.secondary">
                        {s.returnQuantity}
                      </Typography>
                    </Box>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <Typography variant="body2" sx={{ flex: 1 }}>
                        {/* left to right in every language: units left, then their price */}
                        <bdi dir="ltr">
                          {`${formatPointNumber(Decimal.max(line.returnable.minus(quantities[index]), 0).toNumber())} X ${formatPointNumber(line.unitPrice.toNumber())}`}
                        </bdi>
                      </Typography>
                      <IconButton
                        size="small"
                        aria-label={`${s.returnQuantity} − ${line.productName}`}
                        onClick={() => step(index, -1)}
                      >
                        <RemoveIcon fontSize="small" />
                      </IconButton>
                      <TextField
                        size="small"
                        variant="standard"
                        placeholder={quantities[index].toFixed()}
                        value={typed[index]}
                        onChange={(event) => {
                          // Takes digits with at most one point and two decimals, and also the
                          // empty text, so the field can be cleared. Input such as "-1" or "1.234"
                          // never reaches the state, and the controlled field keeps what it showed
                          // before.
                          if (/^\d*\.?\d{0,2}$/.test(event.target.value))
                            setQuantity(index, event.target.value);
                        }}
                        slotProps={{
                          input: { disableUnderline: true },
                          htmlInput: {
                            inputMode: 'decimal',
                            'aria-label': `${s.returnQuantity} ${line.productName}`,
                            style: { textAlign: 'center' },
                          },
                        }}
                        sx={{ width: 50 }}
                      />
                      <IconButton
                        size="small"
                        aria-label={`${s.returnQuantity} + ${line.productName}`}
                        onClick={() => step(index, 1)}
                      >
                        <AddIcon fontSize="small" />
                      </IconButton>
                    </Box>
                  </Box>
                ))}
              </Box>
            </Box>
          )}
          <Box sx={{ border: '1px solid #e0e0e0', borderRadius: 1, p: 1.5, display: 'grid', gap: 1 }}>
            {/* A long label wraps; its figure stays whole on one line beside it. */}
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography id={totalLabel}>{`${s.totalReturnAmount}:`}</Typography>
              <Typography aria-labelledby={totalLabel} role="status" sx={{ whiteSpace: 'nowrap' }}>
                {money(figures.returned)}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography>{`${s.nonFoundableDiscount}:`}</Typography>
              <Typography sx={{ whiteSpace: 'nowrap' }}>{money(nonRefundable)}</Typography>
            </Box>
          </Box>
          {figures.refund.gt(ZERO) && (
            <MultiPaymentWidget
              state={payments}
              dispatch={dispatch}
              cheque={false}
              wallet={hasParty}
              showErrors={false}
              addable={false}
              amountsReadOnly
            />
          )}
        </Box>
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            display: 'flex',
            gap: 1,
            p: 2,
            bgcolor: 'background.paper',
            borderTop: '1px solid #e0e0e0',
          }}
        >
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => navigator.pop()}>
            {s.cancel}
          </Button>
          <Button
            variant="contained"
            sx={{ flex: 1 }}
            disabled={confirm.busy}
            onClick={() => void confirm.run()}
          >
            {confirm.busy ? <CircularProgress size={20} aria-label={s.loading} /> : s.confirmReturn}
          </Button>
        </Box>
      </PageScaffold>
    </GlobalPopup>
  );
}
