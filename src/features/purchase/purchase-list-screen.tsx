import MoreVertIcon from '@mui/icons-material/MoreVert';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import { Box, Divider, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { lazyScreen } from '../../app/lazy-screen';
import { useNavigator, useWillPop } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { queryClient } from '../../app/query-client';
import { formatDate, formatNumber, useS } from '../../l10n';
import { useBusyAction } from '../../widgets/busy-action';
import { CentredSpinner, ErrorText } from '../../widgets/callbacks';
import { EmptyWidget } from '../../widgets/empty-widget';
import { GlobalPopup } from '../../widgets/global-popup';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { hasPermission, usePermissions } from '../../widgets/resource-widgets';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { checkActionWhenNoBranch } from '../branch/check-action-when-no-branch';
import { currency } from '../currency/currency';
import { PurchaseDocumentActions } from '../invoice/purchase-document-actions';
import { purchasePrintModel } from '../printing/print-models';
import { printPurchaseThermalInvoiceNow } from '../printing/thermal-printing';
import { businessInfoProvider } from '../profile/business-info-repo';
import { canReturnInvoice } from '../returns/invoice-return-logic';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import { saleAmountLines } from '../sales/sale-tile-logic';
import { cartNotifierPurchaseNew } from './purchase-cart-holder';
import { purchaseTransactionProvider } from './purchase-queries';
import { canEditPurchase } from './purchase-repo';
import type { PurchaseTransaction } from './purchase-transaction-model';

const AddAndUpdatePurchaseScreen = lazyScreen(() =>
  import('./purchase-checkout-screen').then((m) => m.AddAndUpdatePurchaseScreen),
);

const InvoiceReturnScreen = lazyScreen(() =>
  import('../returns/invoice-return-screen').then((m) => m.InvoiceReturnScreen),
);

const BADGE_COLOURS = {
  paid: '#0A7A50',
  unPaid: '#C8102E',
  returned: '#8A4B00',
  pending: '#5A3E9B',
} as const;

function Badge({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{ px: 1, borderRadius: 1, color: colour, bgcolor: `${colour}1A`, fontSize: 14 }}
    >
      {children}
    </Box>
  );
}

/** One purchase in the list: the supplier, its number, paid or not, returned, waiting to sync, date and amounts. */
export function PurchaseTile({ purchase }: { purchase: PurchaseTransaction }) {
  const s = useS();
  const navigator = useNavigator();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const paid = (purchase.dueAmount ?? 0) <= 0;
  const lines = saleAmountLines(purchase);
  const date = parseSaleDate(purchase.purchaseDate);
  const amount = (value: number) => `${currency} ${formatNumber(value, { maximumFractionDigits: 0 })}`;
  const editable = canEditPurchase(purchase);
  const returnable = canReturnInvoice({ ...purchase, returns: purchase.purchaseReturns });
  const edit = () => {
    setMenu(null);
    // the edit starts from a new, empty cart
    cartNotifierPurchaseNew.refresh();
    void navigator.push({ build: () => <AddAndUpdatePurchaseScreen purchaseToEdit={purchase} /> });
  };
  const business = useQuery(businessInfoProvider).data;
  const print = useBusyAction(async () => {
    await printPurchaseThermalInvoiceNow(navigator, purchasePrintModel(purchase, business));
  });
  const giveBack = async () => {
    setMenu(null);
    if (!(await checkActionWhenNoBranch(navigator))) return;
    void navigator.push({ build: () => <InvoiceReturnScreen purchase={purchase} /> });
  };
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Box sx={{ px: 2, py: 1.5, display: 'grid', gap: 0.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{purchase.party?.name ?? ''}</Typography>
          <Typography>#{purchase.invoiceNumber ?? ''}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Badge colour={paid ? BADGE_COLOURS.paid : BADGE_COLOURS.unPaid}>{paid ? s.paid : s.unPaid}</Badge>
          {(purchase.purchaseReturns?.length ?? 0) > 0 && (
            <Badge colour={BADGE_COLOURS.returned}>{s.returned}</Badge>
          )}
          {purchase.pending && <Badge colour={BADGE_COLOURS.pending}>{s.pendingSync}</Badge>}
          <Typography sx={{ marginInlineStart: 'auto' }} variant="body2">
            {date ? formatDate(date, 'yMMMd') : ''}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="body2">
            {s.total} : {amount(lines.total)}
          </Typography>
          {lines.paidBeside !== undefined && (
            <Typography variant="body2">
              {s.paid} : {amount(lines.paidBeside)}
            </Typography>
          )}
        </Box>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' }}
        >
          <Typography variant="body2">
            {lines.action.kind === 'paid' ? `${s.paid} : ` : `${s.due}: `}
            {amount(lines.action.amount)}
          </Typography>
          <PurchaseDocumentActions purchase={purchase} printModel={purchasePrintModel(purchase, business)} />
          <IconButton
            aria-label={`${s.print} #${purchase.invoiceNumber ?? ''}`}
            disabled={print.busy}
            onClick={() => void print.run()}
            sx={{ marginInlineStart: 'auto' }}
          >
            <PrintOutlinedIcon />
          </IconButton>
          {(editable || returnable) && (
            <>
              <IconButton
                aria-label={`${editable ? s.edit : s.purchaseReturn} #${purchase.invoiceNumber ?? ''}`}
                onClick={(event) => setMenu(event.currentTarget)}
              >
                <MoreVertIcon />
              </IconButton>
              <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                {editable && <MenuItem onClick={edit}>{s.edit}</MenuItem>}
                {returnable && <MenuItem onClick={() => void giveBack()}>{s.purchaseReturn}</MenuItem>}
              </Menu>
            </>
          )}
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}

/** Every purchase the provider holds, in its order; a purchase saved offline heads the list. */
export function PurchaseListScreen() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const purchases = useQuery(purchaseTransactionProvider);

  // Back leaves for the home shell's first tab, whatever opened this page.
  useWillPop(() => {
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    return false;
  });

  const refresh = async () => {
    await queryClient.refetchQueries({ queryKey: purchaseTransactionProvider.queryKey });
  };

  let body: ReactNode;
  if (!hasPermission('purchases.read')) body = <PermitDenyWidget />;
  else if (purchases.isPending) body = <CentredSpinner />;
  else if (purchases.isError) body = <ErrorText error={purchases.error} />;
  else if (purchases.data.length === 0) body = <EmptyWidget message={s.addNewPurchase} />;
  else
    body = (
      <Box component="ul" sx={{ p: 0, m: 0 }} aria-label={s.purchaseList}>
        {purchases.data.map((purchase) => (
          <PurchaseTile key={`${purchase.id}-${purchase.invoiceNumber}`} purchase={purchase} />
        ))}
      </Box>
    );

  return (
    <GlobalPopup>
      <PageScaffold title={s.purchaseList}>
        <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
      </PageScaffold>
    </GlobalPopup>
  );
}
