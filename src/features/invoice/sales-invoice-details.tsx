import { Box, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { siteUrl } from '../../core/api-config';
import { fontSizeForPrinter } from '../../core/formatting';
import { formatDate, S, useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { currency } from '../currency/currency';
import { printSalesThermalInvoiceNow } from '../printing/thermal-printing';
import type { BusinessInformationModel } from '../profile/business-info-model';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import { formatSalesAmount } from '../sales/sale-tile-logic';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import { imageUrl, invoiceLogoPath, isSetField } from './invoice-logo';
import { InvoiceNetworkLogo } from './invoice-network-logo';
import { InvoiceBottomBar, labelled, ScannerLogo } from './invoice-screen-parts';
import {
  getProductQuantity,
  getTotalForOldInvoice,
  getTotalReturndAmount,
  hasReturns,
  invoiceDiscountAsMade,
  lineTotal,
  paidViaLabels,
  receivedAmount,
  returnedRows,
} from './sale-invoice-logic';

const dashed = <Box component="hr" sx={{ border: 0, borderTop: '1px dashed #9E9E9E', my: 0.5 }} />;

/**
 * The receipt of one sale on screen, as it was first issued (the units returned added back) with its
 * returns beside it. Opened after a checkout, Cancel also closes the checkout beneath it.
 */
export function SalesInvoiceDetails({
  sale,
  business,
  afterSave = false,
}: {
  sale: SalesTransactionModel;
  business: BusinessInformationModel | undefined;
  afterSave?: boolean;
}) {
  const s = useS();
  const [attachmentFailed, setAttachmentFailed] = useState(false);
  const navigator = useNavigator();
  const data = business?.data;
  const meta = data?.meta;
  const F = fontSizeForPrinter(data?.invoiceSize);
  const wide = data?.invoiceSize === '3_inch_80mm';
  const money = (value: number | undefined) => `${currency}${formatSalesAmount(value ?? 0)}`;
  const date = parseSaleDate(sale.saleDate) ?? new Date();
  const print = useBusyAction(() => printSalesThermalInvoiceNow(navigator, { business, sale }));

  const text = (content: ReactNode, sx: object = {}) => (
    <Typography sx={{ fontSize: F, ...sx }}>{content}</Typography>
  );
  const summary = (label: string, value: string, bold = false, fontSize = F) => (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
      {text(`${label} : ${value}`, { fontWeight: bold ? 700 : 600, fontSize })}
    </Box>
  );
  const vatLine =
    isSetField(data?.vatNo) && meta?.showVat === 1
      ? text(labelled(data?.vatName ?? s.vatNumber, ' : ', data?.vatNo))
      : null;
  const phone = sale.branch?.phone || data?.phoneNumber || 'n/a';
  const lineColumns = wide ? '1fr 3fr 2fr 2fr 2fr' : '1fr 3fr 2fr 2fr';
  const rows = returnedRows(sale);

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
            <InvoiceNetworkLogo path={invoiceLogoPath(data)} height={F > 10 ? 70 : 60} />
            {meta?.showCompanyName === 1 &&
              text(data?.companyName ?? '', { fontSize: F + 2, fontWeight: 800 })}
            {isSetField(sale.branch?.name) && text(labelled(s.branch, ' : ', sale.branch?.name))}
            {meta?.showAddress === 1 && text(labelled(s.address, ': ', data?.address ?? ''))}
            {meta?.showPhoneNumber === 1 && text(labelled(s.mobile, ' ', phone))}
            {meta?.showEmail === 1 && text(labelled(s.email, ': ', data?.user?.email ?? ''))}
            <Box sx={{ display: 'inline-block', border: '1px solid #000', borderRadius: 1, px: 1.5, my: 1 }}>
              {text(s.receipt.toLocaleUpperCase(), { fontSize: F + 2, fontWeight: 800, letterSpacing: 1 })}
            </Box>
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <Box>
              {text(labelled(s.invoice, ' : ', <b>{sale.invoiceNumber ?? ''}</b>))}
              {text(labelled(s.name, ' : ', sale.party.name ?? s.guest))}
              {!wide && vatLine}
            </Box>
            <Box sx={{ textAlign: 'end' }}>
              {text(`${s.date} : ${formatDate(date, 'yMMMd')}`)}
              {text(`${s.time}: ${formatDate(date, 'jm')}`)}
              {text(labelled(s.salesBy, ' ', sale.user?.name ?? ''), { fontWeight: 500 })}
              {wide && vatLine}
            </Box>
          </Box>
          {dashed}
          <Box sx={{ display: 'grid', gridTemplateColumns: lineColumns, fontWeight: 700 }}>
            {text(s.sl, { fontWeight: 700 })}
            {text(s.product, { fontWeight: 700 })}
            {text(s.qty, { fontWeight: 700, textAlign: 'center' })}
            {wide && text(s.discount, { fontWeight: 700, textAlign: 'center' })}
            {text(s.amount, { fontWeight: 700, textAlign: 'end' })}
          </Box>
          {dashed}
          <Box component="ul" sx={{ p: 0, m: 0, listStyle: 'none' }} aria-label={s.product}>
            {(sale.details ?? []).map((line, i) => {
              const w = line.warranty_guarantee_info;
              return (
                <Box
                  component="li"
                  key={line.id ?? i}
                  sx={{ display: 'grid', gridTemplateColumns: lineColumns }}
                >
                  {text(i + 1)}
                  <Box>
                    {text(line.product?.productName ?? '')}
                    {w?.warranty_duration &&
                      w.warranty_unit &&
                      text(`${s.warranty} : ${w.warranty_duration} ${w.warranty_unit}`, {
                        fontSize: F - 2,
                        fontWeight: 500,
                      })}
                    {w?.guarantee_duration &&
                      w.guarantee_unit &&
                      text(`${s.guarantee} : ${w.guarantee_duration} ${w.guarantee_unit}`, {
                        fontSize: F - 2,
                        fontWeight: 500,
                      })}
                  </Box>
                  {text(formatSalesAmount(getProductQuantity(sale, line.id)), { textAlign: 'center' })}
                  {wide && text(money(line.discount), { textAlign: 'center', fontWeight: 500 })}
                  {text(money(lineTotal(sale, line)), { textAlign: 'end', fontWeight: 700 })}
                </Box>
              );
            })}
          </Box>
          {dashed}
          {summary(s.subTotal, money(getTotalForOldInvoice(sale)))}
          {summary(s.discount, money(invoiceDiscountAsMade(sale)))}
          {summary(sale.vat?.name ?? s.vat, money(sale.vat_amount))}
          {summary(s.shippingCharge, money(sale.shipping_charge))}
          {sale.rounding_amount !== 0 && (
            <>
              {summary(s.total, money(sale.actual_total_amount))}
              {summary(
                s.rounding,
                `${currency}${sale.rounding_amount < 0 ? '' : '+'}${formatSalesAmount(sale.rounding_amount)}`,
              )}
            </>
          )}
          <Box sx={{ borderTop: '1px solid #000', borderBottom: '1px solid #000', my: 0.5 }}>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              {text(`${s.totalAmount} : ${money(getTotalReturndAmount(sale) + (sale.totalAmount ?? 0))}`, {
                fontWeight: 700,
                fontSize: F + 1,
              })}
            </Box>
          </Box>
          {hasReturns(sale) && (
            <Box aria-label={s.returnedItem}>
              {dashed}
              {text(s.returnedItem, { fontWeight: 700 })}
              {dashed}
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 2fr 3fr 1fr 2fr' }}>
                {text(s.sl, { fontWeight: 700 })}
                {text(S.locale === 'en' ? 'R.Item' : s.returnedItem, { fontWeight: 700 })}
                {text(s.returnedDate, { fontWeight: 700 })}
                {text(s.qty, { fontWeight: 700, textAlign: 'center' })}
                {text(s.totalPrice, { fontWeight: 700, textAlign: 'end' })}
              </Box>
              {dashed}
              {rows.map((row) => (
                <Box key={row.sl} sx={{ display: 'grid', gridTemplateColumns: '1fr 2fr 3fr 1fr 2fr' }}>
                  {text(row.sl)}
                  {text(row.name)}
                  {text(formatDate(parseSaleDate(row.returnDate) ?? new Date(), 'yMMMd'))}
                  {text(formatSalesAmount(row.quantity), { textAlign: 'center' })}
                  {text(`${currency}${formatSalesAmount(row.amount)}`, { textAlign: 'end', fontWeight: 700 })}
                </Box>
              ))}
              {dashed}
              {summary(s.totalReturnAmount, money(getTotalReturndAmount(sale)), true)}
            </Box>
          )}
          {summary(s.totalPayable, money(sale.totalAmount), true, F + 1)}
          {summary(s.receivedAmount, money(receivedAmount(sale)), true)}
          {(sale.dueAmount ?? 0) > 0 && summary(s.due, money(sale.dueAmount), true)}
          {(sale.change_amount ?? 0) > 0 && summary(s.changeAmount, money(sale.change_amount))}
          {dashed}
          {text(
            <>
              <b>{s.paidVia} :</b> {paidViaLabels(sale).join(', ')}
            </>,
          )}
          {isSetField(sale.image) && (
            <Box sx={{ mt: 1 }}>
              {text(s.attachment, { fontWeight: 700 })}
              {/* A picture that cannot be loaded leaves the grey box empty. */}
              <Box
                data-testid="attachment"
                sx={{ width: 200, height: 100, bgcolor: '#EEEEEE', borderRadius: 1, overflow: 'hidden' }}
              >
                {!attachmentFailed && (
                  <Box
                    component="img"
                    src={imageUrl(sale.image, siteUrl())}
                    alt={s.attachment}
                    onError={() => setAttachmentFailed(true)}
                    sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
                  />
                )}
              </Box>
            </Box>
          )}
          {data?.showNote === 1 && text(`${data.noteLabel ?? ''}: ${data.note ?? ''}`)}
          {isSetField(data?.gratitudeMessage) &&
            data?.showGratitudeMsg === 1 &&
            text(data.gratitudeMessage, {
              textAlign: 'center',
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            })}
          <ScannerLogo data={data} />
          {(isSetField(data?.developByLevel) || isSetField(data?.developBy)) &&
            text(`${data?.developByLevel ?? ''} ${data?.developBy ?? ''}`, {
              textAlign: 'center',
              fontSize: F - 1,
            })}
        </Box>
      </Box>
      <InvoiceBottomBar afterSave={afterSave} print={print} />
    </Box>
  );
}
