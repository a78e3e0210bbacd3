/*
 * Draws the list of purchases and the tile that stands for one of them. The screen waits for two
 * queries, the purchases and the business record, and picks a single body from their states and
 * the user's read right; each purchase then becomes a PurchaseTile in a virtual list. A tile reads
 * the same business record again through the query cache, because the invoice and the print model
 * need it. From there the tile leads on to the invoice, the edit or the return, pages whose code
 * is loaded on demand.
 */
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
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
import { type MouseEvent, type ReactNode, useState } from 'react';
import { formatPointNumber } from '../../core/formatting';
import { formatDate, useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator, useWillPop } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { EmptyWidget } from '../../widgets/empty-widget';
import { GlobalPopup } from '../../widgets/global-popup';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { VirtualList } from '../../widgets/virtual-list';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { checkActionWhenNoBranch } from '../branch/check-action-when-no-branch';
import { currency } from '../currency/currency';
import { PurchaseDocumentActions } from '../invoice/purchase-document-actions';
import { purchasePrintModel } from '../printing/print-models';
import { printPurchaseThermalInvoiceNow } from '../printing/thermal-printing';
import { businessInfoProvider } from '../profile/business-info-repo';
import { purchaseReturned } from '../reports/period-report-logic';
import { canReturnInvoice } from '../returns/invoice-return-logic';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import { cartNotifierPurchaseNew } from './purchase-cart-holder';
import { purchaseTransactionProvider } from './purchase-queries';
import { canEditPurchase } from './purchase-repo';
import { type PurchaseTileKind, purchaseTileFigures } from './purchase-tile-logic';
import type { PurchaseTransaction } from './purchase-transaction-model';

/**
 * The dynamic import keeps this page's code out of the list's own bundle. lazyScreen is handed the
 * component itself, so the named export is picked out of the module; the two below work the same
 * way.
 */
const AddAndUpdatePurchaseScreen = lazyScreen(() =>
  import('./purchase-checkout-screen').then((m) => m.AddAndUpdatePurchaseScreen),
);

const PurchaseInvoiceDetails = lazyScreen(() =>
  import('../invoice/purchase-invoice-details').then((m) => m.PurchaseInvoiceDetails),
);

const InvoiceReturnScreen = lazyScreen(() =>
  import('../returns/invoice-return-screen').then((m) => m.InvoiceReturnScreen),
);

/** About the height of one tile; each drawn tile is measured (a long supplier name takes two lines). */
const PURCHASE_TILE_HEIGHT = 150;

/** The menu names the return in English whatever the language. */
const PURCHASE_RETURN_ENTRY = 'Purchase return';

/**
 * Keep these as six-digit hex values, since Badge builds its background by adding digits to them.
 */
const BADGE_COLOURS = {
  paid: '#0A7A50',
  unPaid: '#C8102E',
  returned: '#8A4B00',
} as const;

/**
 * Text in the given colour on a faint tint of it: the appended 1A is the alpha byte, 26 of 255 or
 * about 10 %. "#0A7A50" becomes "#0A7A501A"; a colour name or a short hex value would not make a
 * valid background this way.
 */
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

/**
 * One purchase: the supplier, its number, paid or not, returned, waiting to sync, date and amounts.
 * A tap on it opens its invoice (once the business record is there); in the list, Edit stands on its
 * own while nothing was returned, and the menu holds the return.
 */
export function PurchaseTile({
  purchase,
  kind = 'list',
}: {
  purchase: PurchaseTransaction;
  /**
   * The default "list" brings Edit and the return menu, and other kinds get a print button
   * instead. "returnReport" also drops the returned badge and shows the returned amount in place
   * of the paid or due one.
   */
  kind?: PurchaseTileKind;
}) {
  const s = useS();
  const navigator = useNavigator();
  // Holds the button the menu hangs from and doubles as its open state: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A missing due amount counts as 0 and so as paid, and so does a negative one.
  const paid = (purchase.dueAmount ?? 0) <= 0;
  // The amounts depend on the kind. When paidBeside is undefined the total stands alone on its
  // row, and action.kind chooses between the paid and the due label below it.
  const figures = purchaseTileFigures(purchase, kind);
  const date = parseSaleDate(purchase.purchaseDate);
  const inList = kind === 'list';
  // Edit is offered while nothing came back; a purchase the server has not confirmed yet (made or
  // queued offline) cannot be edited or returned until its write is replayed.
  const offersEdit = inList && (purchase.purchaseReturns?.length ?? 0) === 0;
  // Unlike offersEdit, which removes the button, this only greys it out, so the user still sees
  // that an edit exists.
  const editable = canEditPurchase(purchase);
  // The return check is given the purchase's returns under the name "returns", so they are passed
  // on under that key beside the other fields.
  const returnable = canReturnInvoice({ ...purchase, returns: purchase.purchaseReturns });
  // Shown on the tile and added to the names of its icon buttons, so a screen reader can tell one
  // purchase's Edit from the next. Without an invoice number only "#" remains.
  const label = `#${purchase.invoiceNumber ?? ''}`;
  const edit = () => {
    // the edit starts from a new, empty cart
    cartNotifierPurchaseNew.refresh();
    void navigator.push({ build: () => <AddAndUpdatePurchaseScreen purchaseToEdit={purchase} /> });
  };
  // Tiles and screen use the same query key and therefore one cache entry. The tile still handles
  // pending and failed states itself, because it can also be drawn outside this list, where nobody
  // has waited for the record.
  const businessQuery = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const business = businessQuery.data;
  // Built on each render, also while the business record is still undefined. Printing and the
  // invoice page share this one model.
  const printModel = purchasePrintModel(purchase, business);
  // Wrapped so that the print button can be disabled through print.busy while a print is running.
  const print = useBusyAction(async () => {
    await printPurchaseThermalInvoiceNow(navigator, printModel);
  });
  const openInvoice = () => {
    // The disabled name button does not cover this case: the surrounding Box keeps its click
    // handler and would otherwise open an invoice without a business record.
    if (!business) return;
    void navigator.push({
      build: () => <PurchaseInvoiceDetails purchase={purchase} business={business} printModel={printModel} />,
    });
  };
  const giveBack = async () => {
    // The menu closes before the awaited check, so it does not stay open while that check runs.
    setMenu(null);
    // A falsy answer ends the return here, with no page pushed.
    if (!(await checkActionWhenNoBranch(navigator))) return;
    void navigator.push({ build: () => <InvoiceReturnScreen purchase={purchase} /> });
  };
  // the buttons of the tile do their own work, not the tile's
  const own = (event: MouseEvent) => event.stopPropagation();
  // The outer Box makes the whole tile tappable, and the ButtonBase inside it gives the keyboard
  // something to focus. The Box around the actions stops their clicks. The menu has to stay inside
  // that Box: it is drawn in a portal, but React events still bubble to its React parents, so
  // choosing an entry would otherwise open the invoice as well.
  return (
    <Box onClick={openInvoice} sx={{ cursor: business ? 'pointer' : undefined }}>
      <Box sx={{ px: 2, py: 1.5, display: 'grid', gap: 0.5 }}>
        {/* Named by what it shows (the party and the invoice number), as a spoken command would name it. */}
        <ButtonBase
          disabled={!business}
          onClick={(event) => {
            // Without this the click would bubble to the outer Box, which calls openInvoice too,
            // and the invoice would be pushed twice.
            own(event);
            openInvoice();
          }}
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-start',
            gap: 1,
            textAlign: 'start',
          }}
        >
          <Typography
            sx={{
              fontWeight: 600,
              minWidth: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {purchase.party?.name ?? ''}
          </Typography>
          <Typography sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}>{label}</Typography>
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Badge colour={paid ? BADGE_COLOURS.paid : BADGE_COLOURS.unPaid}>{paid ? s.paid : s.unPaid}</Badge>
          {kind !== 'returnReport' && (purchase.purchaseReturns?.length ?? 0) > 0 && (
            <Badge colour={BADGE_COLOURS.returned}>{s.returned}</Badge>
          )}
          <Typography sx={{ marginInlineStart: 'auto' }} variant="body2">
            {date ? formatDate(date, 'yMMMd') : ''}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="body2">
            {s.total} : {figures.total}
          </Typography>
          {figures.paidBeside !== undefined && (
            <Typography variant="body2">
              {s.paid} : {figures.paidBeside}
            </Typography>
          )}
        </Box>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' }}
        >
          <Typography variant="body2">
            {kind === 'returnReport'
              ? `${s.returnAmount}: ${currency}${formatPointNumber(purchaseReturned(purchase))}`
              : `${figures.action.kind === 'paid' ? `${s.paid} : ` : `${s.due}: `}${figures.action.amount}`}
          </Typography>
          <Box onClick={own} sx={{ display: 'flex', alignItems: 'center', marginInlineStart: 'auto' }}>
            {businessQuery.isPending ? (
              <Typography variant="body2">{s.loading}</Typography>
            ) : businessQuery.isError ? (
              <ErrorText error={businessQuery.error} />
            ) : (
              <>
                {!inList && (
                  <IconButton
                    aria-label={`${s.print} ${label}`}
                    disabled={print.busy}
                    onClick={() => void print.run()}
                  >
                    <PrintOutlinedIcon />
                  </IconButton>
                )}
                <PurchaseDocumentActions purchase={purchase} />
                {offersEdit && (
                  <IconButton aria-label={`${s.edit} ${label}`} disabled={!editable} onClick={edit}>
                    <EditOutlinedIcon />
                  </IconButton>
                )}
                {inList && (
                  <>
                    <IconButton
                      aria-label={`${s.purchaseReturn} ${label}`}
                      aria-haspopup="menu"
                      onClick={(event) => setMenu(event.currentTarget)}
                    >
                      <MoreVertIcon />
                    </IconButton>
                    <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                      <MenuItem disabled={!returnable} onClick={() => void giveBack()}>
                        <ListItemIcon>
                          <AssignmentReturnOutlinedIcon fontSize="small" />
                        </ListItemIcon>
                        {PURCHASE_RETURN_ENTRY}
                      </MenuItem>
                    </Menu>
                  </>
                )}
              </>
            )}
          </Box>
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}

/** Every purchase the provider holds, in its order; a purchase saved offline heads the list. */
export function PurchaseListScreen() {
  const s = useS();
  // The result is not used. hasPermission is called further down inside a condition, where a hook
  // may not stand, so the hook itself has to be called up here on every render.
  usePermissions();
  const navigator = useNavigator();
  const purchases = useQuery(purchaseTransactionProvider);

  // Back leaves for the home shell's first tab, whatever opened this page.
  useWillPop(() => {
    // The predicate refuses every route, so the whole stack is cleared and /home is left alone on
    // it.
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
    // The navigation has already been done above, so the ordinary pop is declined; otherwise Back
    // would act twice.
    return false;
  });

  const refresh = async () => {
    // Awaited so that the pull indicator can last until the fetch has ended. refetchQueries does
    // not reject when a fetch fails; the failure arrives through purchases.isError and replaces
    // the list. The business record is not fetched again here.
    await queryClient.refetchQueries({ queryKey: purchaseTransactionProvider.queryKey });
  };

  // An empty list says so to everyone; the purchases themselves wait for the business record and
  // need the read right.
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  let body: ReactNode;
  // The order matters. The list is read only after pending and error are ruled out, and the read
  // right is tested last, so a user without it still sees a spinner, an error or the empty message
  // first. isPending means that there is no data yet, so a refetch in the background leaves the
  // drawn list in place.
  if (purchases.isPending) body = <CentredSpinner />;
  else if (purchases.isError) body = <ErrorText error={purchases.error} />;
  else if (purchases.data.length === 0) body = <EmptyWidget message={s.addAPurchase} />;
  else if (business.isPending) body = <CentredSpinner />;
  else if (business.isError) body = <ErrorText error={business.error} />;
  else if (!hasPermission('purchases.read')) body = <PermitDenyWidget />;
  else
    body = (
      <VirtualList<PurchaseTransaction>
        rows={purchases.data}
        label={s.purchaseList}
        rowHeight={PURCHASE_TILE_HEIGHT}
        measured
        rowKey={(purchase) => `${purchase.id}-${purchase.invoiceNumber}`}
        row={(purchase) => <PurchaseTile purchase={purchase} />}
      />
    );

  // Whichever body was chosen sits inside PullToRefresh, so the empty and error states can be
  // pulled to load the purchases again.
  return (
    <GlobalPopup>
      <PageScaffold centerTitle title={s.purchaseList}>
        <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
      </PageScaffold>
    </GlobalPopup>
  );
}
