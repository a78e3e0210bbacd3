import { Alert, Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import Decimal from 'decimal.js';
import { useMemo, useReducer, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { queryClient } from '../../app/query-client';
import { useS } from '../../l10n';
import { useBusyAction } from '../../widgets/busy-action';
import { CentredSpinner, ErrorText } from '../../widgets/callbacks';
import { FormColumn } from '../../widgets/form-column';
import { GlobalPopup } from '../../widgets/global-popup';
import { hasPermission, showResult, usePermissions } from '../../widgets/resource-widgets';
import { showToast } from '../../widgets/toast';
import { invoiceFileStem, usePdfViewerAction } from '../invoice/pdf-action';
import { isSupplier, type Party, partyDue } from '../parties/party-model';
import { PartyPickList } from '../parties/party-pick-list';
import { initialMultiPayment, reduceMultiPayment } from '../payments/multi-payment';
import { MultiPaymentWidget } from '../payments/multi-payment-widget';
import type { BankListModel } from '../payments/payment-models';
import { bankListProvider } from '../payments/payment-queries';
import { printDueThermalInvoiceNow } from '../printing/thermal-printing';
import { businessInfoProvider } from '../profile/business-info-repo';
import { collectableAmount, dueMoneyText, dueSaveProblem, readPaidAmount } from './due-arithmetic';
import { dueInvoiceListProvider, useDueCollect } from './due-queries';
import { type DueReceipt, receiptTransactions } from './due-receipt';

/** The receipt of a due collection: the party, the invoice, what was payable, received and remains. */
export function DueInvoiceDetails({ receipt }: { receipt: DueReceipt }) {
  const s = useS();
  const navigator = useNavigator();
  const remaining = receipt.payable.minus(receipt.received);
  const business = useQuery(businessInfoProvider).data;
  const print = useBusyAction(() =>
    printDueThermalInvoiceNow(navigator, {
      due: {
        invoiceNumber: receipt.invoiceNumber,
        paymentDate: receipt.at ? localDateTime(receipt.at) : undefined,
        totalDue: receipt.payable.toNumber(),
        payDueAmount: receipt.received.toNumber(),
        dueAmountAfterPay: remaining.toNumber(),
        party: { name: receipt.party.name, phone: receipt.party.phone },
        user: business?.data?.user,
      },
      business,
    }),
  );
  const documents = () => import('../pdf-invoice/invoice-documents');
  const pdf = usePdfViewerAction(
    async () =>
      (await documents()).dueInvoicePdf(
        {
          invoiceNumber: receipt.invoiceNumber,
          paymentDate: receipt.at ? localDateTime(receipt.at) : undefined,
          totalDue: receipt.payable.toNumber(),
          dueAmountAfterPay: remaining.toNumber(),
          party: { name: receipt.party.name, phone: receipt.party.phone, address: receipt.party.address },
          user: business?.data?.user,
          transactions: receipt.transactions,
        },
        business?.data,
      ),
    () => ({
      fileStem: invoiceFileStem(business?.data?.companyName, receipt.invoiceNumber),
      printTitle: business?.data?.companyName ?? '',
    }),
  );
  const row = (label: string, value: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography>{label}</Typography>
      <Typography>{value}</Typography>
    </Box>
  );
  return (
    <PageScaffold title={s.moneyReceipt}>
      <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
        {receipt.savedOffline && <Alert severity="info">{s.notSentYet}</Alert>}
        {row(s.name, receipt.party.name ?? '')}
        {row(s.invoice, receipt.invoiceNumber ?? '-')}
        {row(s.time, receipt.at?.toLocaleString() ?? '-')}
        {row(s.totalDue, dueMoneyText(receipt.payable))}
        {row(s.receivedAmount, dueMoneyText(receipt.received))}
        {row(s.remainingDue, dueMoneyText(remaining))}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 2, mt: 2 }}>
          <Button variant="outlined" onClick={() => void navigator.pop()}>
            {s.dueList}
          </Button>
          <Button variant="outlined" disabled={pdf.busy} onClick={() => void pdf.run()}>
            {s.pdf}
          </Button>
          <Button variant="contained" disabled={print.busy} onClick={() => void print.run()}>
            {s.print}
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}

const NO_INVOICE = '';

/** The wall-clock date and time as an ISO text without a zone, as receipts read dates. */
function localDateTime(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}T${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

/** Collects a party's due, for one of its invoices or for what no invoice covers, in one or more payments. */
export function DueCollectionScreen({ party }: { party: Party }) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const invoices = useQuery(dueInvoiceListProvider(party));
  const collect = useDueCollect();
  const [invoiceNumber, setInvoiceNumber] = useState(NO_INVOICE);
  const [payments, dispatch] = useReducer(reduceMultiPayment, undefined, () => initialMultiPayment(''));
  const [tried, setTried] = useState(false);

  const chosen = invoices.data?.salesDues?.find((invoice) => invoice.invoiceNumber === invoiceNumber) ?? null;
  const total = useMemo(
    () => Decimal.max(0, collectableAmount(invoices.data, chosen)),
    [invoices.data, chosen],
  );

  const typePaid = (text: string) => {
    const reading = readPaidAmount(text, total);
    if (reading.refused) {
      showToast(s.youCanNotPayMoreThenDue, 'error');
      dispatch({ kind: 'totalTyped', text: '' });
      return;
    }
    dispatch({ kind: 'totalTyped', text });
  };

  const save = useBusyAction(async () => {
    setTried(true);
    if (!hasPermission('dues.create')) {
      showToast(s.permissionDenied, 'error');
      return;
    }
    const paid = readPaidAmount(payments.total, total).paid;
    const problem = dueSaveProblem(paid, total, payments.rows);
    if (problem !== null) {
      showToast(
        problem === 'noDueSelected'
          ? s.noDueSelected
          : problem === 'paymentRows'
            ? s.pleaseSelectAPaymentMethod
            : s.paymentsDoNotAddUpToThePaidAmount,
        'error',
      );
      return;
    }
    const request = {
      party,
      invoiceNumber: chosen?.invoiceNumber,
      totalDue: total,
      payDueAmount: paid,
      rows: payments.rows,
    };
    const result = await collect.mutateAsync(request);
    const saved = showResult(result, {
      done: () => s.collectedSuccessful,
      savedOffline: () => s.dueCollectedOffline,
      refused: (r) => `${s.dueCollectionFailedPrefix} ${r.message ?? s.unknownError}`,
      failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
      invalid: s.noDueSelected,
    });
    if (saved) {
      const receipt: DueReceipt = {
        party,
        invoiceNumber: chosen?.invoiceNumber,
        payable: total,
        received: paid,
        at: new Date(),
        savedOffline: result.kind === 'savedOffline',
        transactions: receiptTransactions(
          payments.rows,
          chosen?.invoiceNumber ?? '',
          queryClient.getQueryData<BankListModel>(bankListProvider.queryKey)?.data,
        ),
      };
      void navigator.pushReplacement({ build: () => <DueInvoiceDetails receipt={receipt} /> });
    }
  });

  return (
    <GlobalPopup>
      <PageScaffold title={s.collectDue}>
        {invoices.isPending ? (
          <CentredSpinner />
        ) : invoices.isError ? (
          <ErrorText error={invoices.error} />
        ) : (
          <FormColumn onSubmit={() => void save.run()}>
            <Typography component="h2" variant="subtitle1">
              {party.name ?? ''}
            </Typography>
            <TextField
              select
              size="small"
              label={s.invoice}
              value={invoiceNumber}
              onChange={(event) => {
                setInvoiceNumber(event.target.value);
                dispatch({ kind: 'totalTyped', text: '' });
              }}
            >
              <MenuItem value={NO_INVOICE}>-</MenuItem>
              {(invoices.data.salesDues ?? []).map((invoice) => (
                <MenuItem key={invoice.invoiceNumber} value={invoice.invoiceNumber ?? ''}>
                  {invoice.invoiceNumber} ({dueMoneyText(invoice.dueAmount ?? 0)})
                </MenuItem>
              ))}
            </TextField>
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography>{s.totalDue}</Typography>
              <Typography>{dueMoneyText(total)}</Typography>
            </Box>
            <TextField
              size="small"
              label={s.paidAmount}
              value={payments.total}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              onChange={(event) => typePaid(event.target.value)}
            />
            {/* A supplier is paid, not paying: no cheque of theirs is taken in. */}
            <MultiPaymentWidget
              state={payments}
              dispatch={dispatch}
              cheque={!isSupplier(party.type)}
              wallet
              showErrors={tried}
            />
            <Button type="submit" variant="contained" disabled={save.busy} sx={{ height: 48 }}>
              {s.save}
            </Button>
          </FormColumn>
        )}
      </PageScaffold>
    </GlobalPopup>
  );
}

const owes = (party: Party) => partyDue(party).greaterThan(0);

/** The parties that owe something: a tap opens the collection for that party. */
export function DueListScreen() {
  const s = useS();
  const navigator = useNavigator();
  return (
    <PartyPickList
      title={s.dueList}
      keep={owes}
      trailing={(party) => (
        <span>
          {s.due} {dueMoneyText(partyDue(party))}
        </span>
      )}
      onPick={(party) => void navigator.push({ build: () => <DueCollectionScreen party={party} /> })}
    />
  );
}
