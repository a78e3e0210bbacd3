/*
 * Renders one checkout form over the shared purchase cart, for a new purchase or, when a purchase
 * is handed in, for an edit of it. As the screen opens, an edit fills the cart from the recorded
 * purchase, while a new one asks for the next invoice number to show. Payment rows live in a
 * reducer here; an effect passes their total to the cart, which gives back the total, change and
 * due that are drawn. Saving checks the cart, then the permission, then sends the write, and
 * empties the cart before moving on to the invoice or the purchase list.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Box, Button, IconButton, ListItemButton, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type Decimal from 'decimal.js';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { formatPointNumber } from '../../core/formatting';
import { useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator, withName } from '../../shell/navigator';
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
import { purchasePrintModel } from '../printing/print-models';
import { businessInfoProvider } from '../profile/business-info-repo';
import { CheckoutDateField } from '../sales/checkout-date-field';
import {
  CancelAndSave,
  ChangeAndDueRows,
  DiscountAndVatRows,
  FigureField,
  FigureRow,
} from '../sales/checkout-figure-rows';
import { useListedEditedTax } from '../sales/edited-invoice-tax';
import { extractInvoiceNumber } from '../sales/invoice-number';
import { FutureInvoice } from '../sales/sale-repo';
import { ItemAddedPanel } from '../sales/sales-cart-list-widget';
import { taxProvider } from '../tax/tax-queries';
import { cartNotifierPurchaseNew, usePurchaseCart } from './purchase-cart-holder';
import {
  editedPurchaseDate,
  loadPurchaseIntoCart,
  purchaseSaveRefusal,
  purchaseWriteOf,
} from './purchase-checkout-logic';
import { showPurchaseLineSheet } from './purchase-line-sheet-view';
import { useCreatePurchase, useUpdatePurchase } from './purchase-queries';
import type { PurchaseSupplier, PurchaseWriteResult } from './purchase-repo';
import type { PurchaseTransaction } from './purchase-transaction-model';

/**
 * The lazy screens are made once at module level. Made inside the component, each render would
 * give React a new component type, and an open screen would be mounted afresh and lose its state.
 */
const PurchaseInvoiceDetails = lazyScreen(() =>
  import('../invoice/purchase-invoice-details').then((m) => m.PurchaseInvoiceDetails),
);
const PurchaseProducts = lazyScreen(() => import('./purchase-pickers').then((m) => m.PurchaseProducts));
const BulkPurchaseUploader = lazyScreen(() =>
  import('./bulk-purchase-screen').then((m) => m.BulkPurchaseUploader),
);

/**
 * The cart's figures stay Decimal until they are drawn. The conversion to a plain number is for
 * display only; purchaseWriteOf takes the Decimal values straight from the cart.
 */
const figure = (value: Decimal) => formatPointNumber(value.toNumber());

export interface AddAndUpdatePurchaseScreenProps {
  /**
   * Read for a new purchase only. An edit takes its supplier from the purchase's own party and its
   * due from the party list, so a value passed beside purchaseToEdit has no effect.
   */
  supplier?: Party;
  purchaseToEdit?: PurchaseTransaction;
}

/** The checkout of a purchase, new or edited: its lines, figures and payments, saved online or queued offline. */
export function AddAndUpdatePurchaseScreen({ supplier, purchaseToEdit }: AddAndUpdatePurchaseScreenProps) {
  const s = useS();
  // The result is dropped because the checks below go through hasPermission, a plain function that
  // can also be called inside the save action, where a hook could not be.
  usePermissions();
  const navigator = useNavigator();
  const cart = usePurchaseCart();
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const taxes = useQuery(taxProvider);
  const create = useCreatePurchase();
  const update = useUpdatePurchase();
  const editing = purchaseToEdit !== undefined;
  // Undefined means a guest: a party or supplier without an id counts as none. That shows the
  // phone field, turns the wallet off in the payment rows and makes purchaseSaveRefusal stop any
  // purchase with something left to pay. With a due of 50 and no seller, Save answers
  // 'dueSaleWarn'; with a due of 0 it goes on to the next check.
  const seller: PurchaseSupplier | undefined = editing
    ? purchaseToEdit.party?.id
      ? { id: purchaseToEdit.party.id, name: purchaseToEdit.party.name }
      : undefined
    : supplier?.id
      ? { id: supplier.id, name: supplier.name, phone: supplier.phone, type: supplier.type }
      : undefined;

  // An edited purchase holds only its supplier's id and name: its due is the one the party list shows.
  const editedPartyDue = useListedPartyDue(editing ? seller?.id : undefined);
  // For display only: the number is not part of what purchaseWriteOf sends. A new purchase starts
  // with an empty text until the answer arrives.
  const [invoice, setInvoice] = useState(purchaseToEdit?.invoiceNumber ?? '');
  // Tells answers that arrive late whether the screen is still there. It is a ref because the
  // pending callbacks must read the present value, not the one from the render that started them.
  const mounted = useRef(true);
  // An edit keeps the purchase's own date unless another day is picked.
  const [selectedDate, setSelectedDate] = useState(() =>
    purchaseToEdit ? editedPurchaseDate(purchaseToEdit) : new Date(),
  );
  // The initializer runs on the first render only. For an edit it reads the same paid amount and
  // transactions that loadPurchaseIntoCart uses for the received amount, so the rows and the cart
  // start from the same record.
  const [payments, dispatch] = useReducer(reduceMultiPayment, undefined, () =>
    purchaseToEdit
      ? editedMultiPayment(purchaseToEdit.paidAmount, purchaseToEdit.transactions)
      : initialMultiPayment(''),
  );
  // Turned on by the first refused Save and not turned off again, so errors in the payment rows
  // stay visible while they are being corrected.
  const [showErrors, setShowErrors] = useState(false);
  const [phone, setPhone] = useState('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: set-up runs once, as the screen opens
  useEffect(() => {
    // The ref keeps its value through a cleanup. If React runs the set-up again for the same
    // component, it would otherwise stay false and the late answers would be ignored.
    mounted.current = true;
    // The loader adds one cart line per recorded detail, so running this again when the taxes
    // arrive would add the lines a second time. If the taxes are not there yet, it works with an
    // empty list.
    if (purchaseToEdit) loadPurchaseIntoCart(cart, purchaseToEdit, taxes.data ?? []);
    else
      void FutureInvoice.getFutureInvoice('purchases').then((answer) => {
        if (mounted.current) setInvoice(extractInvoiceNumber(answer));
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Covers a tax list that arrives after the set-up above. The flag goes to the tax, total, change
  // and due rows and to the Save button, so all of them wait together.
  const taxFiguresWait = useListedEditedTax(cart, taxes, purchaseToEdit?.vat_id);

  // The amount paid follows the payment rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the total recalculates
  useEffect(() => {
    // Typing in the paid amount reaches the cart by this path: the reducer changes the total, then
    // this effect recalculates. Splitting a payment of 100 into 60 and 40 leaves the total the
    // same, so nothing is recalculated.
    cart.calculatePrice({ receivedAmount: payments.total });
  }, [payments.total]);

  const save = useBusyAction(async () => {
    // Gives only the first reason found, in the order empty cart, due without a supplier, unlisted
    // tax, payment rows. Putting one right can therefore bring up the next.
    const refusal = purchaseSaveRefusal(cart, seller, payments.rows);
    if (refusal) {
      setShowErrors(true);
      loadingOverlay.showError(s[refusal]);
      return;
    }
    const permission = editing ? 'purchases.update' : 'purchases.create';
    // The same words serve the check here and a permission refusal from the server further down.
    const denied = editing ? s.purchaseUpdateWarn : s.purchaseWarn;
    if (!hasPermission(permission)) {
      showToast(denied, 'error');
      return;
    }
    // Shown only after both checks have passed, so the early returns above have no overlay to take
    // down.
    loadingOverlay.show(s.loading);
    try {
      // The figures are read from the cart at this moment. A due of -100 is sent as 0 with
      // isFullPaid true, and a payment row left blank is sent as '0'.
      const write = purchaseWriteOf(cart, {
        supplier: seller,
        purchaseDate: selectedDate,
        payments: payments.rows,
        update: editing,
        recordedBy: business.data?.data?.user,
      });
      const result = editing
        ? await update.mutateAsync({ id: purchaseToEdit.id ?? 0, write })
        : await create.mutateAsync(write);
      // Taken down before the result is announced, so the message does not appear while the
      // overlay is still up.
      loadingOverlay.dismiss();
      const made = result as PurchaseWriteResult | undefined;
      const saved = showResult(
        result,
        {
          // a purchase made whose answer held no purchase is told apart: the list shows whether it is there
          done: made?.recordMissing ? undefined : () => (editing ? s.updatedSuccessful : s.addedSuccessful),
          // a queued edit changes nothing on the server yet: it says so, and that it will follow
          savedOffline: () => (editing ? s.purchaseUpdateSavedOffline : s.purchaseSavedOffline),
          // A refusal without a message falls back to the general text with the status added: a
          // new purchase refused with 422 ends in "(HTTP 422)".
          refused: (r) =>
            r.permissionDenied
              ? denied
              : `${r.message ?? (editing ? s.purchaseUpdateFailed : s.purchaseCreationFailed)} (HTTP ${r.status})`,
          failed: (error) =>
            `${editing ? s.anErrorOccurredWhileUpdatingPurchasePrefix : s.anErrorOccurredWhileCreatingPurchasePrefix} ${error}`,
        },
        { done: successToast, failure: snackBar },
      );
      // A refused or failed write stops here with the cart, date and payments untouched, so the
      // user can correct them and save again.
      if (!saved) return;
      // Takes the place of the success message, which was left out above for this case.
      if (made?.recordMissing) snackBar(editing ? s.purchaseUpdatedNoData : s.purchaseCreatedNoData);
      // Saved or queued, the purchase is done: its lines must not be there to be saved again.
      cartNotifierPurchaseNew.refresh();
      // Checked only after the cart is emptied: the cart outlives this screen and must be cleared
      // even if the user has left, but a closed screen must not navigate.
      if (!mounted.current) return;
      // An edit goes to the list even when its answer holds the purchase.
      const purchase = editing ? undefined : made?.purchase;
      if (purchase) {
        // a new purchase opens its invoice; closing it closes this checkout too
        const printModel = purchasePrintModel(purchase, business.data);
        void navigator.push({
          build: () => (
            <PurchaseInvoiceDetails
              purchase={purchase}
              business={business.data}
              printModel={printModel}
              afterSave
            />
          ),
        });
      } else {
        // the purchase list shows the edited purchase, or a new one whose answer held no purchase
        void navigator.pushNamedAndRemoveUntil('/Purchase List', withName('/home'));
      }
    } finally {
      // Covers a throw while the write is built or sent. On the normal path this is a second
      // dismissal.
      loadingOverlay.dismiss();
    }
  });

  // The predicate matches no page, so nothing stays beneath home. After a save, by contrast, the
  // removal stops at '/home', which stays under the purchase list.
  const cancel = () => void navigator.pushNamedAndRemoveUntil('/home', () => false);
  // Without this permission a cart line shows its name and quantity but not the price text, nor
  // the batch number of a variant, which is drawn in the same element.
  const canSeePrices = hasPermission('purchases.price');
  // With two or more rows the paid amount is read-only, as a typed total would not say how to
  // divide it among them.
  const multiple = payments.rows.length >= 2;

  let body: ReactNode;
  // Only the drawing waits for the business info; the effects above run regardless, so the cart
  // may already be filled while the spinner shows.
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
            slotProps={{ input: { readOnly: true } }}
            sx={{ flex: 1 }}
          />
          <CheckoutDateField date={selectedDate} onPicked={setSelectedDate} size="medium" />
        </Box>
        <Typography sx={{ textAlign: 'end' }}>
          {s.dueAmount}
          {currency}
          {editing ? editedPartyDue : (supplier?.due ?? 0)}
        </Typography>
        <TextField
          label={s.customerName}
          value={seller?.name ?? s.guest}
          slotProps={{ input: { readOnly: true } }}
        />
        {seller === undefined && (
          <TextField
            label={s.customerPhoneNumber}
            placeholder={s.enterCustomerPhoneNumber}
            type="tel"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
          />
        )}
        {cart.cartItemList.length > 0 && (
          <ItemAddedPanel>
            <Box component="ul" aria-label={s.itemAdded} sx={{ listStyle: 'none', p: 0, m: 0 }}>
              {cart.cartItemList.map((line, index) => (
                <Box
                  component="li"
                  // lines are kept in place; the position names them
                  // biome-ignore lint/suspicious/noArrayIndexKey: two lines may share product and batch
                  key={index}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, borderBottom: '1px solid #eee' }}
                >
                  <ListItemButton
                    sx={{ flex: 1, minWidth: 0, display: 'block' }}
                    onClick={() => void showPurchaseLineSheet(navigator, { line, mode: 'edit', index })}
                  >
                    <Typography sx={{ overflowWrap: 'anywhere' }}>{line.productName}</Typography>
                    {canSeePrices && (
                      <Typography variant="body2" color="text.secondary">
                        {/* left to right in every language, as the sale's line */}
                        <bdi dir="ltr">
                          {formatPointNumber(line.quantities?.toNumber() ?? 0)} X{' '}
                          {formatPointNumber(line.productPurchasePrice?.toNumber() ?? 0)} ={' '}
                          {figure(line.lineTotal)}
                        </bdi>
                        {line.productType === 'variant' ? ` [${line.batchNo || 'N/A'}]` : ''}
                      </Typography>
                    )}
                  </ListItemButton>
                  <IconButton
                    aria-label={`${s.quantity} − ${line.productName}`}
                    onClick={() => cart.quantityDecrease(index)}
                  >
                    <RemoveIcon />
                  </IconButton>
                  <Typography>{formatPointNumber(line.quantities?.toNumber() ?? 0)}</Typography>
                  <IconButton
                    aria-label={`${s.quantity} + ${line.productName}`}
                    onClick={() => cart.quantityIncrease(index)}
                  >
                    <AddIcon />
                  </IconButton>
                  <IconButton
                    aria-label={`${s.delete} ${line.productName}`}
                    sx={{ color: '#C8102E' }}
                    onClick={() => cart.deleteToCart(index)}
                  >
                    <DeleteOutlineIcon />
                  </IconButton>
                </Box>
              ))}
            </Box>
          </ItemAddedPanel>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            sx={{ flex: 1 }}
            onClick={() => void navigator.push({ build: () => <PurchaseProducts /> })}
          >
            {s.addItems}
          </Button>
          <IconButton
            aria-label={s.bulkUploads}
            onClick={() => void navigator.push({ build: () => <BulkPurchaseUploader /> })}
          >
            <UploadFileIcon />
          </IconButton>
        </Box>
        <Box>
          <FigureRow label={s.subTotal}>{figure(cart.subTotal)}</FigureRow>
          <DiscountAndVatRows
            cart={cart}
            taxes={taxes.isSuccess ? taxes.data : undefined}
            keptTaxName={purchaseToEdit?.vat?.name}
            // only a list that answered can say the tax is no longer in it
            unlistedTaxNotice={taxes.isSuccess ? s.editedPurchaseTaxNotListed : undefined}
            taxError={taxes.isError ? taxes.error : undefined}
            taxKey={taxProvider.queryKey}
            waiting={taxFiguresWait}
          />
          <FigureRow label={s.shippingCharge}>
            <FigureField
              name={s.shippingCharge}
              hint="0"
              value={cart.shippingChargeController}
              onChange={(text) => cart.calculatePrice({ shippingCharge: text })}
            />
          </FigureRow>
          <FigureRow label={s.total} waiting={taxFiguresWait}>
            {figure(cart.totalAmount)}
          </FigureRow>
          <FigureRow label={s.paidAmount}>
            <FigureField
              name={s.paidAmount}
              hint="0"
              value={payments.total}
              readOnly={multiple}
              onChange={(text) => dispatch({ kind: 'totalTyped', text })}
              width={130}
            />
          </FigureRow>
          <ChangeAndDueRows
            change={cart.changeAmount}
            due={cart.dueAmount}
            money={figure}
            waiting={taxFiguresWait}
          />
        </Box>
        <MultiPaymentWidget
          state={payments}
          dispatch={dispatch}
          cheque={false}
          wallet={seller !== undefined}
          showErrors={showErrors}
          blankAmountIsZero
        />
        <CancelAndSave cancel={cancel} save={save} figuresWait={taxFiguresWait} />
      </Box>
    );

  // The frame surrounds all three bodies, so the title is there during loading and after an error
  // too.
  return (
    <GlobalPopup>
      <PageScaffold title={editing ? s.updatePurchase : s.addPurchase} centerTitle>
        {body}
      </PageScaffold>
    </GlobalPopup>
  );
}
