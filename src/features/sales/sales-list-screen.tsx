import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import KeyboardReturnIcon from '@mui/icons-material/KeyboardReturn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  Box,
  ButtonBase,
  Divider,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { formatDate, useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator, useWillPop } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { ErrorText } from '../../widgets/callbacks';
import { EmptyWidget } from '../../widgets/empty-widget';
import { GlobalPopup } from '../../widgets/global-popup';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { VirtualList } from '../../widgets/virtual-list';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { checkActionWhenNoBranch } from '../branch/check-action-when-no-branch';
import { currency } from '../currency/currency';
import { SaleDocumentActions, useOpenSaleInvoice } from '../invoice/sale-document-actions';
import { thermalPrinterProvider } from '../printing/thermal-printer';
import { businessInfoProvider } from '../profile/business-info-repo';
import { canReturnInvoice } from '../returns/invoice-return-logic';
import { cartNotifier } from './cart-holder';
import { parseSaleDate } from './sale-checkout-logic';
import { salesTransactionProvider } from './sale-queries';
import { canEditSale, formatSalesAmount, paymentStatusOf, saleAmountLines } from './sale-tile-logic';
import type { SalesTransactionModel } from './sale-transaction-model';

const AddSalesScreen = lazyScreen(() => import('./add-sales-screen').then((m) => m.AddSalesScreen));

const InvoiceReturnScreen = lazyScreen(() =>
  import('../returns/invoice-return-screen').then((m) => m.InvoiceReturnScreen),
);

const BADGE_COLOURS = { paid: '#0A7A50', unPaid: '#C8102E', partialPaid: '#9A5B00' } as const;

/**
 * One sale in a list: who bought, its number, its payment state, date and amounts, and its
 * documents. A tap anywhere but on a button opens its invoice.
 */
export function SalesTransactionTile({
  sale,
  isFromSaleList = false,
  returnAmount,
  showProductQTY = false,
}: {
  sale: SalesTransactionModel;
  /** Adds the menu that returns goods against the sale or edits it (the sales list's own). */
  isFromSaleList?: boolean;
  /** When given, the amount at the foot is this returned amount instead of what was paid or is due. */
  returnAmount?: number;
  /** Titles the tile with its number of product lines instead of the buyer (one party's own sales). */
  showProductQTY?: boolean;
}) {
  const s = useS();
  const navigator = useNavigator();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const openInvoice = useOpenSaleInvoice(sale);
  const status = paymentStatusOf(sale);
  const lines = saleAmountLines(sale);
  const date = parseSaleDate(sale.saleDate);
  const amount = (value: number) => `${currency}${formatSalesAmount(value)}`;
  const edit = () => {
    setMenu(null);
    // The edit starts from a new, empty cart.
    cartNotifier.refresh();
    void navigator.push({ build: () => <AddSalesScreen saleToEdit={sale} /> });
  };
  const editable = canEditSale(sale);
  const returnable = canReturnInvoice({ ...sale, returns: sale.salesReturns });
  // A refused branch gate leaves the menu open; the menu closes before the return screen opens
  // over it.
  const giveBack = async () => {
    if (!(await checkActionWhenNoBranch(navigator))) return;
    setMenu(null);
    void navigator.push({ build: () => <InvoiceReturnScreen sale={sale} /> });
  };
  const hasMenu = isFromSaleList && (editable || returnable);
  let footAmount: string;
  if (returnAmount !== undefined) footAmount = `${s.returnedAmount}: ${amount(returnAmount)}`;
  else if (lines.action.kind === 'paid') footAmount = `${s.paid} : ${amount(lines.action.amount)}`;
  else footAmount = `${s.due}: ${amount(lines.action.amount)}`;
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        disabled={openInvoice.busy}
        onClick={() => void openInvoice.run()}
        sx={{
          width: '100%',
          px: 2,
          py: 1.5,
          display: 'grid',
          gap: 0.5,
          textAlign: 'start',
          justifyContent: 'stretch',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {showProductQTY ? `${s.totalProduct} : ${sale.details?.length ?? 0}` : (sale.party.name ?? '')}
          </Typography>
          <Typography>#{sale.invoiceNumber ?? ''}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            component="span"
            sx={{
              px: 1,
              borderRadius: 1,
              color: BADGE_COLOURS[status],
              bgcolor: `${BADGE_COLOURS[status]}1A`,
              fontSize: 14,
            }}
          >
            {s[status]}
          </Box>
          {(sale.salesReturns?.length ?? 0) > 0 && (
            <Box component="span" sx={{ px: 1, borderRadius: 1, color: '#8A4B00', bgcolor: '#FFA50033' }}>
              {s.returned}
            </Box>
          )}
          <Typography sx={{ marginInlineStart: 'auto' }} variant="body2" noWrap>
            {date ? formatDate(date, 'dd MMM, yyyy') : ''}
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
        {/* Keeps clear of the buttons laid over the end of this row (34 px each). */}
        <Typography
          variant="body2"
          sx={{ minHeight: 34, display: 'flex', alignItems: 'center', pe: `${(hasMenu ? 6 : 5) * 34}px` }}
        >
          {footAmount}
        </Typography>
      </ButtonBase>
      {/* Beside the tap area, not inside it: a button within a button is neither valid nor reachable. */}
      <Box
        sx={{ position: 'absolute', insetInlineEnd: 8, bottom: 12, display: 'flex', alignItems: 'center' }}
      >
        <SaleDocumentActions sale={sale} invoice={openInvoice} />
        {hasMenu && (
          <>
            <IconButton
              size="small"
              aria-label={`${s.actions} #${sale.invoiceNumber ?? ''}`}
              onClick={(event) => setMenu(event.currentTarget)}
            >
              <MoreVertIcon />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              {returnable && (
                <MenuItem onClick={() => void giveBack()}>
                  <ListItemIcon>
                    <KeyboardReturnIcon fontSize="small" />
                  </ListItemIcon>
                  {s.saleReturn}
                </MenuItem>
              )}
              {editable && (
                <MenuItem onClick={edit}>
                  <ListItemIcon>
                    <EditOutlinedIcon fontSize="small" />
                  </ListItemIcon>
                  {s.saleEdit}
                </MenuItem>
              )}
            </Menu>
          </>
        )}
      </Box>
      <Divider />
    </Box>
  );
}

/** Every sale the sales provider holds, in its order; a sale saved offline heads the list. */
export function SalesListScreen() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const sales = useQuery(salesTransactionProvider);
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });

  // Back leaves for the home shell's first tab, whatever opened this page.
  useWillPop(() => {
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    return false;
  });

  // The sales, the business record and the printer's state are read again; the spinner stays a
  // moment after, and a pull meanwhile does nothing.
  const refresh = async () => {
    void thermalPrinterProvider.current.getBluetooth().catch(() => undefined);
    await Promise.all([
      queryClient.refetchQueries({ queryKey: salesTransactionProvider.queryKey }),
      queryClient.refetchQueries({ queryKey: businessInfoProvider.queryKey }),
      new Promise((resolve) => setTimeout(resolve, 1000)),
    ]);
  };

  let body: ReactNode;
  if (sales.isPending) body = <CentredSpinner />;
  else if (sales.isError) body = <ErrorText error={sales.error} />;
  else if (sales.data.length === 0) body = <EmptyWidget message={s.addSale} />;
  else if (business.isPending) body = <CentredSpinner />;
  else if (business.isError) body = <ErrorText error={business.error} />;
  else if (!hasPermission('sales.read')) body = <PermitDenyWidget />;
  else
    body = (
      <VirtualList
        rows={sales.data}
        label={s.saleList}
        testId="sales-list"
        rowHeight={150}
        measured
        rowKey={(sale) => `${sale.id}-${sale.invoiceNumber}`}
        row={(sale) => <SalesTransactionTile sale={sale} isFromSaleList />}
      />
    );

  return (
    <GlobalPopup>
      <PageScaffold title={s.saleList} centerTitle>
        <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
      </PageScaffold>
    </GlobalPopup>
  );
}
