import ClearIcon from '@mui/icons-material/Clear';
import { Box, Button, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import Decimal from 'decimal.js';
import { type ReactNode, useMemo, useState } from 'react';
import { fontSizeForPrinter } from '../../core/formatting';
import { formatDate, S, type Strings, useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { FormColumn } from '../../widgets/form-column';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { errorToast, snackBar, successToast } from '../../widgets/messages';
import { ReadFailure } from '../../widgets/not-on-device';
import { type ResultWords, refusalReadFirst, showResult } from '../../widgets/resource-widgets';
import { VirtualList } from '../../widgets/virtual-list';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { currency } from '../currency/currency';
import { isSetField } from '../invoice/invoice-logo';
import { InvoiceNetworkLogo } from '../invoice/invoice-network-logo';
import { ReceiptFooter, ReceiptShopLines } from '../invoice/invoice-screen-parts';
import { documentPaymentLabel } from '../invoice/sale-invoice-logic';
import { isSupplier, type Party } from '../parties/party-model';
import { partiesProvider } from '../parties/party-queries';
import { PartyRow } from '../parties/party-row';
import { initialMultiPayment, type MultiPaymentAction } from '../payments/multi-payment';
import { MultiPaymentWidget } from '../payments/multi-payment-widget';
import type { BankListModel } from '../payments/payment-models';
import { bankListProvider } from '../payments/payment-queries';
import { printDueThermalInvoiceNow } from '../printing/thermal-printing';
import type { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { CheckoutDateField } from '../sales/checkout-date-field';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import {
  collectableAmount,
  type DuePaymentAction,
  dueMoneyText,
  dueSaveProblem,
  readPaidAmount,
  receiptFigures,
  reduceDuePayment,
} from './due-arithmetic';
import type { DueCollection } from './due-models';
import { dueInvoiceListProvider, dueKeys, useDueCollect } from './due-queries';
import { duePrintModel } from './due-receipt';

const dotted = <Box component="hr" sx={{ border: 0, borderTop: '2px dotted #9E9E9E', my: 0.75 }} />;

/**
 * The money receipt of one due collection as the server recorded it, laid out as it prints: the
 * shop's heading, the party and the collector, the due before, the payment and the due left, how
 * it was paid, and the shop's note and thanks. The logo follows the business record as it is now.
 */
export function DueInvoiceDetails({
  collection,
  business,
}: {
  collection: DueCollection;
  business: BusinessInformationModel | undefined;
}) {
  const s = useS();
  const navigator = useNavigator();
  const watched = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const data = business?.data;
  const meta = data?.meta;
  const F = fontSizeForPrinter(data?.invoiceSize);
  const wide = data?.invoiceSize === '3_inch_80mm';
  const { payable, received, remaining } = receiptFigures(collection);
  const two = (value: Decimal) => value.toFixed(2, Decimal.ROUND_HALF_UP);
  const at = parseSaleDate(collection.paymentDate) ?? new Date();
  const print = useBusyAction(() =>
    printDueThermalInvoiceNow(navigator, duePrintModel(collection, business)),
  );

  const text = (content: ReactNode, sx: object = {}) => (
    <Typography sx={{ fontSize: F, ...sx }}>{content}</Typography>
  );
  const head = (content: ReactNode, sx: object = {}) =>
    text(content, { fontSize: F - 4, fontWeight: 700, ...sx });
  const total = (label: string, value: Decimal) => (
    <Box sx={{ textAlign: 'end' }}>{text(`${label}: ${currency} ${two(value)}`, { fontWeight: 600 })}</Box>
  );
  const collector = collection.user?.role === 'shop-owner' ? 'Admin' : (collection.user?.name ?? '');
  // The time line reads "Time" in English; other languages label it with their "All Time" text,
  // the one this receipt has always used there.
  const timeLabel = S.locale.split(/[-_]/)[0] === 'en' ? 'Time' : s.allTime;
  const vatLine =
    isSetField(data?.vatNo) && meta?.showVat === 1
      ? text(`${data?.vatName ?? s.vatNumber} : ${data?.vatNo}`)
      : null;
  const when = (
    <>
      {text(`${s.date} : ${formatDate(at, 'yMMMd')}`)}
      {text(`${timeLabel}: ${formatDate(at, 'jm')}`)}
      {text(`${s.collectedBy} ${collector}`)}
      {vatLine}
    </>
  );
  const paidVia = (collection.transactions ?? []).map(documentPaymentLabel);
  const logo = () => {
    if (watched.isPending) return <CentredSpinner />;
    if (watched.isError) return <ErrorText error={watched.error} />;
    return <InvoiceNetworkLogo path={watched.data?.data?.thermalInvoiceLogo} height={54} />;
  };

  return (
    // As tall as the screen and no taller: the receipt scrolls by itself (from the keyboard too) and
    // its bar stays at the foot.
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <Box
        component="main"
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}
      >
        <Box sx={{ width: '100%', maxWidth: 374, p: 1 }} aria-label={s.moneyReceipt}>
          <Box sx={{ textAlign: 'center' }}>
            {data?.showThermalInvoiceLogo === 1 && logo()}
            <ReceiptShopLines data={data} branch={collection.branch} size={F} />
            <Typography
              component="h1"
              sx={{
                fontSize: F + 1,
                fontWeight: 700,
                textTransform: 'uppercase',
                textDecoration: 'underline',
                my: 1,
              }}
            >
              {s.moneyReceipt}
            </Typography>
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: wide ? '1fr 1fr' : '1fr', gap: 1 }}>
            <Box>
              {text(`${s.receipt} : ${collection.invoiceNumber ?? ''}`)}
              {text(`${s.name} : ${collection.party?.name ?? ''}`)}
              {text(`${s.mobile} ${collection.party?.phone ?? ''}`)}
              {!wide && when}
            </Box>
            {wide && <Box sx={{ textAlign: 'end' }}>{when}</Box>}
          </Box>
          {dotted}
          <Box role="table" aria-label={s.payment}>
            <Box role="row" sx={{ display: 'grid', gridTemplateColumns: '1fr 2fr 2fr 3fr' }}>
              {[s.sl, s.totalDue, s.payment, s.remainingDue].map((title, i) => (
                <Box role="columnheader" key={title} sx={{ textAlign: i === 3 ? 'end' : 'start' }}>
                  {head(title)}
                </Box>
              ))}
            </Box>
            <Box
              role="row"
              sx={{
                display: 'grid',
                gridTemplateColumns: '1fr 2fr 2fr 3fr',
                borderTop: '2px dotted #9E9E9E',
                pt: 0.75,
                mt: 0.75,
              }}
            >
              {[
                '1',
                `${currency}${two(payable)}`,
                `${currency}${two(received)}`,
                `${currency}${two(remaining)}`,
              ].map((value, i) => (
                <Box
                  role="cell"
                  key={['sl', 'due', 'paid', 'left'][i]}
                  sx={{ textAlign: i === 3 ? 'end' : 'start' }}
                >
                  {text(value)}
                </Box>
              ))}
            </Box>
          </Box>
          {dotted}
          {total(s.payableAmount, payable)}
          {total(s.receivedAmount, received)}
          <Box sx={{ textAlign: 'end' }}>
            {text(`${s.dueAmount} ${currency} ${two(remaining)}`, { fontWeight: 600 })}
          </Box>
          {dotted}
          {text(`${s.paidVia} :${paidVia.length > 0 ? ` ${paidVia.join(', ')}` : ''}`)}
          <ReceiptFooter data={data} size={F} />
        </Box>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 2,
          p: 2,
          borderTop: '1px solid #EEEEEE',
        }}
      >
        <Button variant="outlined" onClick={() => navigator.pop()}>
          {s.cancel}
        </Button>
        <Button variant="contained" disabled={print.busy} onClick={() => void print.run()}>
          {s.print}
        </Button>
      </Box>
    </Box>
  );
}

/** What a due collection came to, in the collect screen's words. */
export const dueCollectionWords = (s: Strings): ResultWords => ({
  done: () => s.collectedSuccessful,
  savedOffline: () => s.dueCollectedOffline,
  // The answer is read before its status: a body that is no JSON is an error, not a refusal.
  refused: (r) => refusalReadFirst(r, s.dueCreationFailedPrefix),
  failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
  invalid: s.noDueSelected,
});

const NO_INVOICE = '';
const NoSelectIcon = () => null;

/**
 * What a party owes as the server counts it. The party list's stand-in of the opening balance for
 * a zero due is not taken here: a party that has paid its opening balance off owes nothing more,
 * and the server would refuse to collect it again.
 */
const owedBy = (party: Party) => new Decimal(party.due);
const owes = (party: Party) => owedBy(party).greaterThan(0);

/**
 * Collects a party's due, for one of its invoices or for what no invoice covers, in one or more
 * payments, on the day chosen. Once the server has it, its receipt takes this screen's place; a
 * collection that waits offline has no receipt yet, and the screen closes saying so.
 */
export function DueCollectionScreen({ party }: { party: Party }) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const invoices = useQuery(dueInvoiceListProvider(party));
  const collect = useDueCollect();
  const [invoiceNumber, setInvoiceNumber] = useState(NO_INVOICE);
  const [payments, setPayments] = useState(() => initialMultiPayment(''));
  // The day can be chosen; the time of day is the one the screen was opened at.
  const [paymentDate, setPaymentDate] = useState(() => new Date());
  const [tried, setTried] = useState(false);

  const chosen = invoices.data?.salesDues?.find((invoice) => invoice.invoiceNumber === invoiceNumber) ?? null;
  const total = useMemo(
    () => (invoices.data ? collectableAmount(invoices.data, chosen) : new Decimal(0)),
    [invoices.data, chosen],
  );
  const paid = readPaidAmount(payments.total, total).paid;

  const dispatch = (action: DuePaymentAction) => {
    const next = reduceDuePayment(payments, action, total);
    if (next.refused) errorToast(s.youCanNotPayMoreThenDue);
    setPayments(next.state);
  };

  const save = useBusyAction(async () => {
    setTried(true);
    if (!hasPermission('dues.create')) {
      showToast(s.permissionDenied, 'error');
      return;
    }
    const problem = dueSaveProblem(paid, total, payments.rows);
    if (problem !== null) {
      errorToast(
        problem === 'noDueSelected'
          ? s.noDueSelected
          : problem === 'paymentRows'
            ? s.pleaseSelectAPaymentMethod
            : s.paymentsDoNotAddUpToThePaidAmount,
      );
      return;
    }
    loadingOverlay.show();
    const result = await collect
      .mutateAsync({
        party,
        invoiceNumber: chosen?.invoiceNumber,
        totalDue: total,
        payDueAmount: paid,
        rows: payments.rows,
        paymentDate,
        banks: queryClient.getQueryData<BankListModel>(bankListProvider.queryKey)?.data,
      })
      .finally(() => loadingOverlay.dismiss());
    // The server has it, but its answer holds no record to draw a receipt from: the collection is
    // said to be made, then why no receipt follows, and the screen closes all the same, so that its
    // filled form does not invite a second collection.
    if (result.kind === 'done' && !result.collection) {
      successToast(s.collectedSuccessful);
      snackBar(`${s.anErrorOccurredPrefix} ${result.unreadable ?? ''}`);
      navigator.pop();
      return;
    }
    const saved = showResult(result, dueCollectionWords(s), { done: successToast, failure: snackBar });
    if (!saved) return;
    // Back from the receipt, or saved offline, leads past this screen: nothing invites a second collection.
    if (result.kind === 'done' && result.collection) {
      const collection = result.collection;
      void navigator.pushReplacement({
        build: () => <DueInvoiceDetails collection={collection} business={business.data} />,
      });
    } else {
      navigator.pop();
    }
  });

  const chooseInvoice = (number: string) => {
    setInvoiceNumber(number);
    dispatch({ kind: 'reset' });
  };
  const rowsFollow = payments.rows.length >= 2;
  const invoicePart = invoices.isPending ? (
    <CentredSpinner />
  ) : invoices.isError ? (
    <Box sx={{ flex: 1 }}>
      <ReadFailure error={invoices.error} retryKey={dueKeys.invoices(party.id)} />
    </Box>
  ) : (
    <TextField
      select
      size="small"
      label={s.selectAInvoice}
      value={invoiceNumber}
      onChange={(event) => chooseInvoice(event.target.value)}
      sx={{ flex: 1 }}
      slotProps={
        invoiceNumber === NO_INVOICE
          ? undefined
          : {
              // The close mark takes the down arrow's place.
              select: { IconComponent: NoSelectIcon },
              input: {
                endAdornment: (
                  <IconButton
                    aria-label={s.clear}
                    size="small"
                    onClick={() => chooseInvoice(NO_INVOICE)}
                    // Red over the grey that the field gives the icons inside it.
                    sx={{ '&& .MuiSvgIcon-root': { color: '#C8102E' } }}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                ),
              },
            }
      }
    >
      <MenuItem value={NO_INVOICE}>{s.selectAInvoice}</MenuItem>
      {(invoices.data.salesDues ?? []).map((invoice) => (
        <MenuItem key={invoice.invoiceNumber} value={invoice.invoiceNumber ?? ''}>
          {invoice.invoiceNumber}
        </MenuItem>
      ))}
    </TextField>
  );
  const line = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2 } as const;

  return (
    <GlobalPopup>
      <PageScaffold title={s.collectDue}>
        {business.isPending ? (
          <CentredSpinner />
        ) : business.isError ? (
          <ErrorText error={business.error} />
        ) : (
          <FormColumn onSubmit={() => void save.run()}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              {invoicePart}
              <CheckoutDateField date={paymentDate} opensOn={new Date()} onPicked={setPaymentDate} />
            </Box>
            <Typography sx={{ textAlign: 'end' }}>
              {`${s.totalDueAmount}: ${currency}${dueMoneyText(owedBy(party))}`}
            </Typography>
            <TextField
              size="small"
              label={s.customerName}
              value={party.name ?? ''}
              slotProps={{ htmlInput: { readOnly: true } }}
            />
            <Box sx={{ border: '1px solid #E0E0E0', borderRadius: 1, p: 1.5, display: 'grid', gap: 1 }}>
              <Box sx={line}>
                <Typography>{s.totalAmount}</Typography>
                <Typography>{dueMoneyText(total)}</Typography>
              </Box>
              <Box sx={line}>
                <Typography component="label" htmlFor="due-paid-amount">
                  {s.paidAmount}
                </Typography>
                <TextField
                  id="due-paid-amount"
                  size="small"
                  placeholder="0"
                  value={payments.total}
                  slotProps={{
                    htmlInput: {
                      inputMode: 'decimal',
                      readOnly: rowsFollow,
                      'aria-label': s.paidAmount,
                      style: { textAlign: 'right' },
                    },
                  }}
                  onChange={(event) => dispatch({ kind: 'totalTyped', text: event.target.value })}
                  sx={{ maxWidth: 160 }}
                />
              </Box>
              <Box sx={line}>
                <Typography>{s.dueAmount}</Typography>
                <Typography>{dueMoneyText(total.minus(paid))}</Typography>
              </Box>
            </Box>
            {/* A supplier is paid, not paying: no cheque of theirs is taken in. */}
            <MultiPaymentWidget
              state={payments}
              dispatch={(action: MultiPaymentAction) => dispatch(action)}
              cheque={!isSupplier(party.type)}
              wallet
              showErrors={tried}
            />
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
              <Button variant="outlined" sx={{ height: 48 }} onClick={() => navigator.pop()}>
                {s.cancel}
              </Button>
              <Button type="submit" variant="contained" disabled={save.busy} sx={{ height: 48 }}>
                {s.save}
              </Button>
            </Box>
          </FormColumn>
        )}
      </PageScaffold>
    </GlobalPopup>
  );
}

/**
 * The parties that owe something, in the order the party list gives them; a tap opens the
 * collection for that party. Seeing it needs the due list right, asked once there is a due to show.
 */
export function DueListScreen() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const parties = useQuery(partiesProvider);
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const owing = useMemo(() => (parties.data ?? []).filter(owes), [parties.data]);

  let body: ReactNode;
  if (parties.isPending) body = <CentredSpinner />;
  else if (parties.isError) body = <ErrorText error={parties.error} />;
  else if (owing.length === 0)
    body = <Typography sx={{ p: 4, textAlign: 'center', fontWeight: 700 }}>{s.noDataAvailabe}</Typography>;
  else if (!business.isSuccess) body = <CentredSpinner />;
  else if (!hasPermission('dues.read'))
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <PermitDenyWidget />
      </Box>
    );
  else
    body = (
      <VirtualList
        rows={owing}
        label={s.dueList}
        rowHeight={64}
        measured
        rowKey={(party) => String(party.id)}
        row={(party) => (
          <PartyRow
            party={party}
            arrow
            avatarNameWhenNone="n/a"
            onTap={() => void navigator.push({ build: () => <DueCollectionScreen party={party} /> })}
          />
        )}
      />
    );
  return (
    <GlobalPopup>
      <PageScaffold title={s.dueList}>{body}</PageScaffold>
    </GlobalPopup>
  );
}
