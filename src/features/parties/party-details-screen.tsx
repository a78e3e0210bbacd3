/*
 * Shows one party with its personal data, its addresses and the transactions made with it. The
 * party handed in picks the record from the cached party list, and its type decides whether the
 * sales or the purchases are listed below. Both lists are loaded whole and filtered here by party
 * id. Each purchase row reads the business record for itself, because its print, PDF, share and
 * invoice need it, while the edit and delete buttons wait for the same record at the top of the
 * screen. Deleting goes through the shared party actions, and their answer decides whether the
 * screen closes.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ShareIcon from '@mui/icons-material/Share';
import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { avatarLetters } from '../../widgets/circle-avatar-widget';
import { EmptyWidget } from '../../widgets/empty-widget';
import { GlobalPopup } from '../../widgets/global-popup';
import { KeyValueRow } from '../../widgets/key-value-row';
import { CardList } from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { currency } from '../currency/currency';
import { invoiceFileStem, usePdfShareAction, usePdfViewerAction } from '../invoice/pdf-action';
import { purchasePrintModel } from '../printing/print-models';
import { printPurchaseThermalInvoiceNow } from '../printing/thermal-printing';
import type { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { purchaseTransactionProvider } from '../purchase/purchase-queries';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { OfflineProductImage } from '../sales/offline-product-image';
import { salesTransactionProvider } from '../sales/sale-queries';
import { SalesTransactionTile } from '../sales/sales-list-screen';
import { usePartyActions } from './party-actions';
import {
  addressLine,
  detailsTypeText,
  isSupplier,
  type Party,
  partyDue,
  wholeAmountText,
} from './party-model';
import { partiesProvider } from './party-queries';

const NA = 'n/a';

/**
 * Builds the initials first and hands them to the image as its placeholder. Both are 100 by 100
 * and round, so the layout does not shift when one takes the place of the other. The initials are
 * hidden from screen readers, since the name stands as text further down.
 */
function PartyPicture({ party }: { party: Party }) {
  const letters = (
    <Box
      aria-hidden
      sx={{
        width: 100,
        height: 100,
        borderRadius: '50%',
        bgcolor: 'primary.main',
        color: '#fff',
        fontWeight: 700,
        fontSize: 28,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {avatarLetters(party.name)}
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <OfflineProductImage imageUrl={party.image} width={100} height={100} round placeholder={letters} />
    </Box>
  );
}

/** The sales of a customer, newest as the sales list orders them. */
function CustomerSales({ partyId }: { partyId: number | undefined }) {
  const s = useS();
  const sales = useQuery(salesTransactionProvider);
  if (sales.isPending) return <CentredSpinner />;
  if (sales.isError) return <ErrorText error={sales.error} />;
  // The check for an undefined `partyId` matters: without it, a party that has no id would match
  // every sale whose party has no id either, because `undefined === undefined` is true.
  const own = sales.data.filter((sale) => partyId !== undefined && sale.party.id === partyId);
  if (own.length === 0) return <EmptyWidget message={s.noTransaction} />;
  return (
    <CardList label={s.recentTransaction}>
      {own.map((sale) => (
        <SalesTransactionTile key={`${sale.id}-${sale.invoiceNumber}`} sale={sale} showProductQTY />
      ))}
    </CardList>
  );
}

/**
 * Both colours must stay six-digit hex, because the paid badge appends two alpha digits to make
 * its background: `#0A7A50` becomes `#0A7A501A`, where 1A is 26 of 255, about a tenth opaque. A
 * named colour or a short hex would make that string invalid.
 */
const PAID = '#0A7A50';
const UNPAID = '#C8102E';

/**
 * The import sits inside a function, so the invoice screen's module is requested when it is needed
 * and not together with this screen. The `then` picks the named export.
 */
const PurchaseInvoiceDetails = lazyScreen(() =>
  import('../invoice/purchase-invoice-details').then((m) => m.PurchaseInvoiceDetails),
);
/**
 * Loads the PDF code on demand. The module system keeps a loaded module, so later calls get the
 * same one without fetching it again.
 */
const documents = () => import('../pdf-invoice/invoice-documents');

/** The PDF and share of one purchase, once the business record that heads the document is here. */
function PurchasePdfActions({
  purchase,
  business,
}: {
  purchase: PurchaseTransaction;
  business: BusinessInformationModel;
}) {
  const s = useS();
  // The invoice number goes into the accessible name of each icon button, so the same button on
  // two rows can be told apart. A purchase without a number leaves a bare `#`.
  const label = `#${purchase.invoiceNumber ?? ''}`;
  // Runs in two steps, first the document module and then the PDF itself, so a failure of either
  // one rejects the same promise. The viewer and the share action are given this one builder and
  // therefore produce the same document.
  const build = async () => (await documents()).purchaseInvoicePdf(purchase, business.data);
  const naming = () => ({
    fileStem: invoiceFileStem(business.data?.companyName, purchase.invoiceNumber),
    printTitle: business.data?.companyName ?? '',
  });
  const texts = { handedOn: s.pdfGenerateSuccessfully };
  // Two separate actions, each with its own busy flag: while the PDF is being built its button is
  // disabled, but the share button still answers, and the other way round.
  const pdf = usePdfViewerAction(build, naming, texts);
  const share = usePdfShareAction(build, naming, texts);
  return (
    <>
      <IconButton aria-label={`${s.pdf} ${label}`} disabled={pdf.busy} onClick={() => void pdf.run()}>
        <PictureAsPdfIcon />
      </IconButton>
      <IconButton aria-label={`${s.share} ${label}`} disabled={share.busy} onClick={() => void share.run()}>
        <ShareIcon />
      </IconButton>
    </>
  );
}

/**
 * A supplier's purchase: its lines and number, paid or not with its day, its total and due, and its
 * print, PDF and share. A tap elsewhere on it opens its invoice once the business record is here.
 */
function PurchaseTile({ purchase }: { purchase: PurchaseTransaction }) {
  const s = useS();
  const navigator = useNavigator();
  // Each tile asks for the business record itself, but the tiles share one query key and so one
  // cached record. The `offlineFirst` options are spread last and win over the provider's where
  // both set the same one.
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  // A missing due counts as 0 and so as paid, as does a negative one. A due of 0.5 is unpaid,
  // since there is no rounding here.
  const paid = (purchase.dueAmount ?? 0) <= 0;
  const colour = paid ? PAID : UNPAID;
  // Built on each render with whatever business record is there, which is `undefined` until the
  // query answers. The print button does not wait for that record, unlike the PDF and share
  // buttons. The same model is passed on to the invoice screen, so both start from the same data.
  const printModel = purchasePrintModel(purchase, business.data);
  const print = useBusyAction(() => printPurchaseThermalInvoiceNow(navigator, printModel));
  // Does nothing until the business record has arrived, because the invoice screen needs it as a
  // prop. Copying it to `record` lets the type narrowing hold inside the `build` callback, which
  // runs later.
  const open = () => {
    const record = business.data;
    if (!record) return;
    void navigator.push({
      build: () => <PurchaseInvoiceDetails purchase={purchase} business={record} printModel={printModel} />,
    });
  };
  const label = `#${purchase.invoiceNumber ?? ''}`;
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        onClick={open}
        sx={{
          width: '100%',
          py: 1.5,
          display: 'grid',
          gap: 0.5,
          textAlign: 'start',
          justifyContent: 'stretch',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography>{`${s.totalProduct} : ${purchase.details?.length ?? 0}`}</Typography>
          <Typography>{label}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box component="span" sx={{ px: 1, borderRadius: 1, color: colour, bgcolor: `${colour}1A` }}>
            {paid ? s.paid : s.unPaid}
          </Box>
          <Typography variant="body2">{(purchase.purchaseDate ?? '').slice(0, 10)}</Typography>
        </Box>
        <Typography variant="body2">{`${s.total} : ${currency}${purchase.totalAmount ?? 0}`}</Typography>
        <Typography variant="body2" sx={{ minHeight: 40, display: 'flex', alignItems: 'center' }}>
          {`${s.due}: ${currency}${purchase.dueAmount ?? 0}`}
        </Typography>
      </ButtonBase>
      {/* Beside the tap area, not inside it: a button within a button is neither valid nor reachable. */}
      <Box
        sx={{ position: 'absolute', insetInlineEnd: 0, bottom: 12, display: 'flex', alignItems: 'center' }}
      >
        <IconButton aria-label={`${s.print} ${label}`} disabled={print.busy} onClick={() => void print.run()}>
          <PrintOutlinedIcon />
        </IconButton>
        {business.isPending ? (
          <Typography variant="body2">{s.loading}</Typography>
        ) : business.isError ? (
          <ErrorText error={business.error} />
        ) : (
          <PurchasePdfActions purchase={purchase} business={business.data} />
        )}
      </Box>
      <Divider />
    </Box>
  );
}

/** The purchases bought from a supplier, in the purchase list's order. */
function SupplierPurchases({ partyId }: { partyId: number | undefined }) {
  const s = useS();
  const purchases = useQuery(purchaseTransactionProvider);
  if (purchases.isPending) return <CentredSpinner />;
  if (purchases.isError) return <ErrorText error={purchases.error} />;
  // As with the sales, a party without an id gets no rows. The optional `party` of a purchase
  // makes the guard matter more: a purchase with no party at all also yields `undefined` here and
  // would otherwise match.
  const own = purchases.data.filter((p) => partyId !== undefined && p.party?.id === partyId);
  if (own.length === 0) return <EmptyWidget message={s.noTransaction} />;
  return (
    <CardList label={s.recentTransaction}>
      {own.map((purchase) => (
        <PurchaseTile key={`${purchase.id}-${purchase.invoiceNumber}`} purchase={purchase} />
      ))}
    </CardList>
  );
}

/**
 * One customer or supplier: the picture or initials, the personal data with its due and wallet,
 * the addresses, and a customer's sales or a supplier's purchases. The party is read again from the
 * party list, so a change made elsewhere (a due collected) shows on return; after a delete the
 * screen closes itself, and a saved edit closes it with the form.
 */
export function CustomerDetails({ party: given }: { party: Party }) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const parties = useQuery(partiesProvider);
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  // The list's copy wins over the one handed in. If the screen was opened with a due of 500 and a
  // collection brought the listed party to 300, the next render shows 300. The given party is the
  // fallback while the list is loading, after it failed, or when the id is no longer in it.
  const party = parties.data?.find((p) => p.id === given.id) ?? given;
  const { edit, remove } = usePartyActions();
  // Leaves the screen only when `remove` answers true. A cancelled question, a missing permission
  // or a refused delete gives false and keeps the party in view. The busy wrapper also covers the
  // time the question is open, since `remove` awaits it.
  const deletion = useBusyAction(async () => {
    if (await remove(party)) navigator.pop();
  });
  const supplier = isSupplier(party.type);

  // Edit and delete appear only once the business record has loaded. While it is pending a spinner
  // takes their place, and after a failure the error text does. Both act on the `party` looked up
  // above, so the form opens with the listed values and not with those the screen was opened with.
  const actions = business.isPending ? (
    <CentredSpinner />
  ) : business.isError ? (
    <ErrorText error={business.error} />
  ) : (
    <>
      <IconButton aria-label={s.edit} onClick={() => void edit(party)}>
        <EditOutlinedIcon />
      </IconButton>
      <IconButton aria-label={s.delete} disabled={deletion.busy} onClick={() => void deletion.run()}>
        <DeleteOutlineIcon />
      </IconButton>
    </>
  );

  // Uses `||` and not `??`, so an empty text shows as `n/a` just like a missing one. The amounts
  // arrive here as text with the currency in front, so a balance of 0 is still printed as a
  // number.
  const line = (title: string, value: string | undefined) => (
    <KeyValueRow title={title} titleFlex={3} value={value || NA} valueFlex={4} valueColour="#000000" />
  );

  // The permission is checked around the body, not around the whole page, so the title and back
  // navigation remain for a user who may not read parties. The transaction lists are mounted
  // inside the permitted branch, so their own queries are not started by this screen when the
  // permission is missing.
  return (
    <GlobalPopup>
      <PageScaffold title={supplier ? s.supplierDetails : s.CustomerDetails} centerTitle actions={actions}>
        {!hasPermission('parties.read') ? (
          <PermitDenyWidget />
        ) : (
          <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
            <PartyPicture party={party} />
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
              {s.personalInfo}
            </Typography>
            <Box>
              {line(s.name, party.name)}
              {line(s.type, detailsTypeText(party.type) ?? s.customer)}
              {line(s.phoneNumber, party.phone)}
              {line(s.email, party.email)}
              {line(s.dueBalance, `${currency}${wholeAmountText(partyDue(party))}`)}
              {line(s.walletBalance, `${currency}${wholeAmountText(party.wallet)}`)}
              {line(s.address, party.address)}
            </Box>
            {line(s.billingAddress, addressLine(party.billingAddress))}
            {line(s.shippingAddress, addressLine(party.shippingAddress))}
            <Divider />
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
              {s.recentTransaction}
            </Typography>
            {supplier ? <SupplierPurchases partyId={party.id} /> : <CustomerSales partyId={party.id} />}
          </Box>
        )}
      </PageScaffold>
    </GlobalPopup>
  );
}
