import AddIcon from '@mui/icons-material/Add';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type Decimal from 'decimal.js';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { formatCentsAmount } from '../../core/formatting';
import { useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { reachability } from '../../platform/reachability';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { snackBar, successToast } from '../../widgets/messages';
import { showResult } from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { currency } from '../currency/currency';
import type { Party } from '../parties/party-model';
import { useListedPartyDue } from '../parties/party-queries';
import { editedMultiPayment, initialMultiPayment, reduceMultiPayment } from '../payments/multi-payment';
import { MultiPaymentWidget } from '../payments/multi-payment-widget';
import { businessInfoProvider } from '../profile/business-info-repo';
import { taxProvider } from '../tax/tax-queries';
import { useCart } from './cart-holder';
import { CheckoutDateField } from './checkout-date-field';
import {
  CancelAndSave,
  ChangeAndDueRows,
  DiscountAndVatRows,
  FigureField,
  FigureRow,
} from './checkout-figure-rows';
import { useListedEditedTax } from './edited-invoice-tax';
import { extractInvoiceNumber, isOfflineInvoiceNumber } from './invoice-number';
import {
  isoLocalDateTime,
  loadSaleIntoCart,
  parseSaleDate,
  saleDateTimeText,
  saleRefusalText,
  saleWriteOf,
  saveRefusal,
} from './sale-checkout-logic';
import { SaleProductsList } from './sale-products-list';
import { useCreateSale, useUpdateSale } from './sale-queries';
import { FutureInvoice, OFFLINE_INVOICE_PREFIX, type SaleCustomer } from './sale-repo';
import type { SalesTransactionModel } from './sale-transaction-model';
import { SalesCartListWidget } from './sales-cart-list-widget';

const SalesInvoiceDetails = lazyScreen(() =>
  import('../invoice/sales-invoice-details').then((m) => m.SalesInvoiceDetails),
);

/** Money on the checkout: the currency and the grouped amount, with its cents when it has them. */
const money = (value: Decimal | number) => `${currency}${formatCentsAmount(Number(value))}`;

export interface AddSalesScreenProps {
  /** The customer of a new sale; none for a walk-in sale. */
  customer?: Party;
  saleToEdit?: SalesTransactionModel;
  /** From the counter the cart is already filled there: no "Add Items". */
  openedFromPos?: boolean;
}

/** The checkout: the sale's figures and payments, saved online or queued offline. */
export function AddSalesScreen({ customer, saleToEdit, openedFromPos = false }: AddSalesScreenProps) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const cart = useCart();
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const taxes = useQuery(taxProvider);
  const create = useCreateSale();
  const update = useUpdateSale();
  const editing = saleToEdit !== undefined;
  // An edited sale's customer is its party; one without an id is a walk-in customer.
  const buyer: SaleCustomer | undefined = editing
    ? saleToEdit.party.id
      ? { id: saleToEdit.party.id, name: saleToEdit.party.name }
      : undefined
    : customer?.id
      ? customer
      : undefined;

  const editedPartyDue = useListedPartyDue(editing ? buyer?.id : undefined);
  const [invoice, setInvoice] = useState(saleToEdit?.invoiceNumber ?? '');
  const [invoiceLoading, setInvoiceLoading] = useState(false);
  const loadingInvoice = useRef(false);
  const mounted = useRef(true);
  // An edit keeps the sale's own date unless another day is picked.
  const [selectedDate, setSelectedDate] = useState(() => parseSaleDate(saleToEdit?.saleDate) ?? new Date());
  const [payments, dispatch] = useReducer(reduceMultiPayment, undefined, () =>
    saleToEdit ? editedMultiPayment(saleToEdit.paidAmount, saleToEdit.transactions) : initialMultiPayment(''),
  );
  const note = saleToEdit?.meta?.note ?? '';

  const prepareInvoiceNumber = async () => {
    if (editing || loadingInvoice.current) return;
    loadingInvoice.current = true;
    setInvoiceLoading(true);
    setInvoice('');
    let number = '';
    try {
      if (!(await reachability().hasInternet())) {
        number = `${OFFLINE_INVOICE_PREFIX}${Date.now()}`;
      } else {
        const found = extractInvoiceNumber(await FutureInvoice.getFutureInvoice('sales'));
        number = found !== '' && !isOfflineInvoiceNumber(found) ? found : '';
      }
    } catch {
      number = '';
    } finally {
      loadingInvoice.current = false;
    }
    if (mounted.current) {
      setInvoice(number);
      setInvoiceLoading(false);
    }
    return number;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: set-up runs once, as the screen opens
  useEffect(() => {
    mounted.current = true;
    if (saleToEdit) loadSaleIntoCart(cart, saleToEdit, taxes.data);
    else void prepareInvoiceNumber();
    return () => {
      mounted.current = false;
    };
  }, []);

  const taxFiguresWait = useListedEditedTax(cart, taxes, saleToEdit?.vat_id);

  // The received amount follows the payment rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the total recalculates
  useEffect(() => {
    cart.calculatePrice({ receivedAmount: payments.total });
  }, [payments.total]);

  const save = useBusyAction(async () => {
    const refusal = saveRefusal(cart, buyer, payments.rows);
    if (refusal) {
      loadingOverlay.showError(s[refusal]);
      return;
    }
    loadingOverlay.show(s.loading);
    try {
      const write = saleWriteOf(cart, {
        customer: buyer,
        // a new sale is the signed-in user's; an edit keeps who made it
        user: editing ? undefined : business.data?.data?.user,
        customerPhone: buyer ? undefined : '',
        saleDate: editing ? saleDateTimeText(selectedDate) : isoLocalDateTime(selectedDate),
        note,
        payments: payments.rows,
      });
      // a write that failed (an answer that cannot be read) is told in the error's own words
      const failed = (error: string) => error;
      const refused = (
        r: Parameters<typeof saleRefusalText>[0] & { permissionDenied?: boolean },
        denied: string,
      ) => (r.permissionDenied ? denied : `${s.operationFailedPrefix} ${saleRefusalText(r)}`);
      if (!editing) {
        if (!hasPermission('sales.create')) {
          showToast(s.createSaleWarn, 'error');
          return;
        }
        let number = invoice;
        const online = await reachability().hasInternet();
        if (online && isOfflineInvoiceNumber(number)) number = (await prepareInvoiceNumber()) ?? '';
        if (online && number.trim() === '') {
          loadingOverlay.showError(s.unableToGetAnInvoiceNumber);
          return;
        }
        const result = await create.mutateAsync({ ...write, shownInvoiceNumber: number });
        loadingOverlay.dismiss();
        // A sale made, or kept on the device, shows as its invoice (an OFFLINE- number while it waits):
        // nothing more is said of it. One made whose answer held no sale is told apart below.
        const saved = showResult(result, {
          savedOffline: () => '',
          refused: (r) => refused(r, s.createSaleWarn),
          failed,
        });
        if (saved && result?.recordMissing) snackBar(s.saleCreatedNoData);
        if (saved && mounted.current) {
          cart.clearCart();
          // The invoice of the sale made opens over the checkout; an answer without it goes back.
          const made = result.sale;
          if (made) {
            const info = business.data;
            void navigator.push({
              build: () => <SalesInvoiceDetails sale={made} business={info} afterSave />,
            });
          } else navigator.pop(true);
        }
      } else {
        if (!hasPermission('sales.update')) {
          showToast(s.updateSaleWarn, 'error');
          return;
        }
        const result = await update.mutateAsync({ id: saleToEdit.id ?? 0, write });
        loadingOverlay.dismiss();
        const saved = showResult(
          result,
          {
            done: () => s.updatedSuccessfully,
            // a queued edit is as good as made: the sync sends it once the server can be reached
            savedOffline: () => s.updatedSuccessfully,
            refused: (r) => refused(r, s.updateSaleWarn),
            failed,
          },
          { done: successToast, failure: snackBar },
        );
        if (saved && mounted.current) navigator.pop();
      }
    } finally {
      loadingOverlay.dismiss();
    }
  });

  const cancel = () => void navigator.pushNamedAndRemoveUntil('/home', () => false);
  const multiple = payments.rows.length >= 2;
  // An edited sale holds only its party's id and name: its due is the one the party list shows.
  const customerDue = editing ? editedPartyDue : (customer?.due ?? 0);

  let body: ReactNode;
  if (business.isPending) body = <CentredSpinner />;
  else if (business.isError) body = <ErrorText error={business.error} />;
  // one column as wide as the phone: a long product name wraps instead of widening the page
  else
    body = (
      <Box sx={{ p: 2, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            label={s.inv}
            value={invoice}
            slotProps={{
              input: {
                readOnly: true,
                endAdornment: invoiceLoading ? <CircularProgress size={16} /> : undefined,
              },
            }}
            sx={{ flex: 1 }}
          />
          <CheckoutDateField date={selectedDate} onPicked={setSelectedDate} size="medium" />
        </Box>
        <Typography sx={{ textAlign: 'end' }}>
          {s.dueAmount}
          {money(customerDue)}
        </Typography>
        <TextField
          label={s.customerName}
          // a walk-in sale is the party "Guest" in every language, as its invoice and the lists name it
          value={buyer?.name ?? 'Guest'}
          slotProps={{ input: { readOnly: true } }}
        />
        {!openedFromPos && (
          <Button
            variant="outlined"
            startIcon={<AddIcon />}
            onClick={() => void navigator.push({ build: () => <SaleProductsList customer={customer} /> })}
          >
            {s.addItems}
          </Button>
        )}
        <SalesCartListWidget />
        <Box>
          <FigureRow label={s.subTotal}>{money(cart.subTotal)}</FigureRow>
          <DiscountAndVatRows
            cart={cart}
            taxes={taxes.data ?? []}
            keptTaxName={saleToEdit?.vat?.name}
            // only a list that answered can say the tax is no longer in it
            unlistedTaxNotice={taxes.isSuccess ? s.editedSaleTaxNotListed : undefined}
            taxError={taxes.isError ? taxes.error : undefined}
            taxKey={taxProvider.queryKey}
            waiting={taxFiguresWait}
          />
          <FigureRow label={s.shippingCharge}>
            <FigureField
              name={s.shippingCharge}
              value={cart.shippingChargeController}
              onChange={(text) => cart.calculatePrice({ shippingCharge: text })}
            />
          </FigureRow>
          <FigureRow label={s.total} waiting={taxFiguresWait}>
            {money(cart.actualTotalAmount)}
          </FigureRow>
          <FigureRow label={s.roundings} waiting={taxFiguresWait}>
            {money(cart.roundingAmount)}
          </FigureRow>
          <FigureRow label={s.roundingTotal} waiting={taxFiguresWait}>
            {money(cart.totalAmount)}
          </FigureRow>
          <FigureRow label={s.receivedAmount}>
            <FigureField
              name={s.receivedAmount}
              value={payments.total}
              readOnly={multiple}
              onChange={(text) => dispatch({ kind: 'totalTyped', text })}
              width={130}
            />
          </FigureRow>
          <ChangeAndDueRows
            change={cart.changeAmount}
            due={cart.dueAmount}
            money={money}
            waiting={taxFiguresWait}
          />
        </Box>
        {/* a walk-in customer has no wallet to pay from; the checkout's own toasts say what a row lacks */}
        <MultiPaymentWidget
          state={payments}
          dispatch={dispatch}
          cheque
          wallet={buyer !== undefined}
          showErrors={false}
        />
        <CancelAndSave cancel={cancel} save={save} figuresWait={taxFiguresWait} />
      </Box>
    );

  return (
    <GlobalPopup>
      <PageScaffold title={s.addSales}>{body}</PageScaffold>
    </GlobalPopup>
  );
}
