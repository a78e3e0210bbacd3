import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { fontSizeForPrinter, formatPointNumber } from '../../core/formatting';
import { formatDate, S, useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { currency } from '../currency/currency';
import type { PrintPurchaseTransactionModel } from '../printing/print-models';
import { printPurchaseThermalInvoiceNow } from '../printing/thermal-printing';
import type { BusinessInformationModel } from '../profile/business-info-model';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import { isSetField } from './invoice-logo';
import { InvoiceNetworkLogo } from './invoice-network-logo';
import { InvoiceBottomBar, labelled, ReceiptFooter, ReceiptShopLines } from './invoice-screen-parts';
import {
  purchaseLineName,
  purchaseLineQuantity,
  purchaseLineTotal,
  purchasePaid,
  purchaseReturnedDiscount,
  purchaseReturnedRows,
  purchaseTotalForOldInvoice,
  purchaseTotalReturned,
} from './purchase-invoice-logic';
import { documentPaymentLabel } from './sale-invoice-logic';

const dotted = <Box component="hr" sx={{ border: 0, borderTop: '1px dotted #9E9E9E', my: 0.5 }} />;

/**
 * The receipt of one purchase on screen, as it was first made, with its returns. Opened after a
 * purchase is saved, Cancel also closes the checkout beneath it.
 */
export function PurchaseInvoiceDetails({
  purchase,
  business,
  printModel,
  afterSave = false,
}: {
  purchase: PurchaseTransaction;
  business: BusinessInformationModel | undefined;
  /** What the receipt printer is given for this purchase. */
  printModel: PrintPurchaseTransactionModel;
  afterSave?: boolean;
}) {
  const s = useS();
  const navigator = useNavigator();
  const data = business?.data;
  const meta = data?.meta;
  const F = fontSizeForPrinter(data?.invoiceSize);
  const wide = data?.invoiceSize === '3_inch_80mm';
  // Computed money is formatted (never a float's raw text); F with a blank, C without.
  const f = (value: number | undefined) => `${currency} ${formatPointNumber(value ?? 0)}`;
  const c = (value: number | undefined) => `${currency}${formatPointNumber(value ?? 0)}`;
  const date = parseSaleDate(purchase.purchaseDate) ?? new Date();
  const print = useBusyAction(() => printPurchaseThermalInvoiceNow(navigator, printModel));
  const text = (content: ReactNode, sx: object = {}) => (
    <Typography sx={{ fontSize: F, ...sx }}>{content}</Typography>
  );
  const right = (content: string) => text(content, { textAlign: 'end', fontWeight: 600 });
  const columns = wide ? '1fr 3fr 2fr 3fr 3fr' : '1fr 3fr 2fr 3fr';
  const dateLines = (
    <>
      {text(`${s.date} : ${formatDate(date, 'yMMMd')}`)}
      {text(`${s.time}: ${formatDate(date, 'jm')}`)}
      {text(
        labelled(
          s.purchaseBy,
          ' ',
          purchase.user?.role === 'shop-owner' ? s.admin : (purchase.user?.name ?? ''),
        ),
      )}
      {isSetField(data?.vatNo) &&
        meta?.showVat === 1 &&
        text(labelled(data?.vatName ?? s.vatNumber, ' : ', data?.vatNo))}
    </>
  );
  const returns = purchaseReturnedRows(purchase);
  return (
    // As tall as the screen and no taller: the receipt scrolls by itself (from the keyboard too) and
    // its bar stays at the foot.
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <Box
        component="main"
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}
      >
        <Box sx={{ width: '100%', maxWidth: 374, p: 1 }} aria-label={s.invoice}>
          <Box sx={{ textAlign: 'center' }}>
            {data?.showThermalInvoiceLogo === 1 && <InvoiceNetworkLogo path={data.thermalInvoiceLogo} />}
            <ReceiptShopLines data={data} branch={purchase.branch} size={F} />
            {text(s.invoice.toLocaleUpperCase(), { fontWeight: 600, textDecoration: 'underline', my: 1 })}
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: wide ? '1fr 1fr' : '1fr', gap: 1 }}>
            <Box>
              {text(labelled(s.invoice, ' : ', purchase.invoiceNumber ?? ''))}
              {text(labelled(s.name, ' : ', purchase.party?.name ?? ''))}
              {text(labelled(s.mobile, ' ', purchase.party?.phone ?? ''))}
              {!wide && dateLines}
            </Box>
            {wide && <Box sx={{ textAlign: 'end' }}>{dateLines}</Box>}
          </Box>
          {dotted}
          <Box sx={{ display: 'grid', gridTemplateColumns: columns }}>
            {text(s.sl, { fontWeight: 600 })}
            {text(s.product, { fontWeight: 600 })}
            {text(s.qty, { fontWeight: 600, textAlign: 'center' })}
            {wide &&
              text(S.locale === 'en' ? 'U.Price' : s.unitPrice, { fontWeight: 600, textAlign: 'center' })}
            {text(s.amount, { fontWeight: 600, textAlign: 'end' })}
          </Box>
          {dotted}
          <Box component="ul" sx={{ p: 0, m: 0, listStyle: 'none' }} aria-label={s.product}>
            {(purchase.details ?? []).map((line, i) => (
              <Box
                component="li"
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an offline purchase share one id, and the list never reorders
                key={`${line.id}-${i}`}
                sx={{ display: 'grid', gridTemplateColumns: columns, fontWeight: 600 }}
              >
                {text(i + 1)}
                {text(purchaseLineName(line))}
                {text(String(purchaseLineQuantity(purchase, line)), { textAlign: 'center' })}
                {wide && text(f(line.productPurchasePrice), { textAlign: 'center' })}
                {text(f(purchaseLineTotal(purchase, line)), { textAlign: 'end' })}
              </Box>
            ))}
          </Box>
          {dotted}
          {right(`${s.subTotal} : ${f(purchaseTotalForOldInvoice(purchase))}`)}
          {right(`${s.discount} : ${f((purchase.discountAmount ?? 0) + purchaseReturnedDiscount(purchase))}`)}
          {right(`${purchase.vat?.name ?? s.vat} : ${f(purchase.vat_amount)}`)}
          {right(`${s.shippingCharge} : ${f(purchase.shipping_charge)}`)}
          {right(`${s.totalAmount} : ${f((purchase.totalAmount ?? 0) + purchaseTotalReturned(purchase))}`)}
          {returns.length > 0 && (
            <Box aria-label={s.returnedItem}>
              {dotted}
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 3fr 3fr 1fr 2fr' }}>
                {text(s.sl, { fontWeight: 600 })}
                {text(S.locale === 'en' ? 'R.Item' : s.returnedItem, {
                  fontWeight: 600,
                  textAlign: 'center',
                })}
                {text(s.returnedDate, { fontWeight: 600 })}
                {text(s.qty, { fontWeight: 600, textAlign: 'center' })}
                {text(s.totalPrice, { fontWeight: 600, textAlign: 'end' })}
              </Box>
              {dotted}
              {returns.map((row) => (
                <Box key={row.sl} sx={{ display: 'grid', gridTemplateColumns: '1fr 3fr 3fr 1fr 2fr' }}>
                  {text(row.sl)}
                  {text(row.name, { textAlign: 'center' })}
                  {text(formatDate(parseSaleDate(row.returnDate) ?? date, 'yMMMd'))}
                  {text(String(row.quantity), { textAlign: 'center' })}
                  {text(f(row.amount), { textAlign: 'end' })}
                </Box>
              ))}
              {dotted}
              {right(`${s.totalReturnAmount} : ${f(purchaseTotalReturned(purchase))}`)}
            </Box>
          )}
          {right(`${s.totalPayable} : ${f(purchase.totalAmount)}`)}
          {right(`${s.paid} : ${f(purchasePaid(purchase))}`)}
          {(purchase.dueAmount ?? 0) > 0 && right(`${s.due} : ${f(purchase.dueAmount)}`)}
          {(purchase.change_amount ?? 0) > 0 && right(`${s.changeAmount} : ${c(purchase.change_amount)}`)}
          {dotted}
          {text(`${s.paidVia} : ${(purchase.transactions ?? []).map(documentPaymentLabel).join(', ')}`, {
            fontWeight: 600,
          })}
          <ReceiptFooter data={data} size={F} />
        </Box>
      </Box>
      <InvoiceBottomBar afterSave={afterSave} print={print} canPrint={!!business} />
    </Box>
  );
}
