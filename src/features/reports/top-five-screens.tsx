/*
 * Shows the five leading customers, suppliers or products, with a document of the same ranking.
 * One generic page holds the shared behaviour: waiting for the business record, the permission
 * test, the states of the list, the refresh and the document buttons. The three exported screens
 * each run their own list query and hand the page its result, along with a ranking function, a row
 * layout and a document builder. The ranking is done on the device from the full list, so the page
 * needs no request of its own for it.
 */
import { Box, Divider, Typography } from '@mui/material';
import { type QueryKey, useQuery } from '@tanstack/react-query';
import { Fragment, type ReactNode, useMemo } from 'react';
import { formatPointNumber } from '../../core/formatting';
import { useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { ErrorText } from '../../widgets/callbacks';
import { EmptyWidget } from '../../widgets/empty-widget';
import { GlobalPopup } from '../../widgets/global-popup';
import { NotOnDevice, useNeverReached } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { wholeText } from '../../widgets/whole-text';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import type { Party } from '../parties/party-model';
import { partiesProvider } from '../parties/party-queries';
import type { Product } from '../products/product-model';
import { productProvider, productsOnDeviceProvider } from '../products/product-queries';
import type { BusinessInfoData } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import type { ReportDocumentButtonsProps } from '../report-documents/report-document-actions';
import { ReportDocumentButtons } from '../report-documents/report-document-actions';
import { refreshGuard } from './report-date-filter';
import { ActionAreaError } from './report-list-page';
import { reportPageWait } from './report-page-wait';
import { getTopFiveCustomers, getTopFiveProducts, getTopFiveSuppliers } from './top-five-logic';

const PartyLedgerScreen = lazyScreen(() =>
  import('../ledger/ledger-screens').then((m) => m.PartyLedgerScreen),
);

/**
 * A missing figure reads as 0, and thousands are separated, so these texts are for display and not
 * for sums.
 */
const grouped = (value: number | undefined) => formatPointNumber(value ?? 0, { addComma: true });

/**
 * One row of a tile: a text at each edge, with strong used for the first, heavier line.
 */
function Line({ start, end, strong = false }: { start: string; end: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ ...wholeText, fontWeight: strong ? 600 : 400 }}>{start}</Typography>
      <Typography sx={{ ...wholeText, fontWeight: strong ? 600 : 400, textAlign: 'end' }}>{end}</Typography>
    </Box>
  );
}

/**
 * T is the kind of item ranked. The page never looks inside an item; rank, row, rowKey and pdf do
 * that, so a new top five needs no change here.
 */
function TopFivePage<T>({
  title,
  queryKey,
  list,
  permission,
  rank,
  empty,
  row,
  rowKey,
  onTap,
  pdf,
  neverReached = false,
  notOnDevice,
}: {
  title: string;
  /**
   * Must be the key of the query behind list, because the pull to refresh and the retry both work
   * through it.
   */
  queryKey: QueryKey;
  /**
   * The part of a useQuery result the page reads, so the screens can pass their query as it is.
   */
  list: { isPending: boolean; isError: boolean; error: unknown; data?: T[] };
  /**
   * The read right of the ranked list: the ranking and its document show that list's names and
   * phones, so the report's own right alone does not open them.
   */
  permission: string;
  /**
   * Called for the rows and again for the document, so it has to give the same order for the same
   * list and leave its input unchanged: that input is the query's cached array.
   */
  rank: (rows: readonly T[]) => T[];
  empty: string;
  row: (item: T) => ReactNode;
  /**
   * The index is there as a fallback for an item without an id, to keep the React keys of the list
   * distinct.
   */
  rowKey: (item: T, index: number) => string;
  /**
   * Without it a row has neither a click handler nor a pointer cursor, as on the customer and
   * product screens.
   */
  onTap?: (item: T) => void;
  /** The document of the ranked rows shown. */
  pdf: (ranked: T[], business: BusinessInfoData | undefined) => ReportDocumentButtonsProps['pdf'];
  /**
   * True when a list read empty only because it never reached this device (the product list, which
   * reads empty then); a list that fails as not on this device says so through its error.
   */
  neverReached?: boolean | undefined;
  notOnDevice?: string;
}) {
  usePermissions();
  const businessQuery = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const business = businessQuery.data?.data;
  const allowed = hasPermission(permission);
  // Made once and kept across renders, so repeated pulls go through the same guard. Creating it in
  // the render body would give each render a fresh one.
  const guard = useMemo(() => refreshGuard(1_000), []);
  // The page waits for the business record: a spinner over the whole screen, or its failure alone.
  const waiting = reportPageWait([businessQuery]);
  // Placed after the hooks, which must all run on every render whether or not the page is still
  // waiting.
  if (waiting) return waiting;
  let body: ReactNode;
  // The order of the tests matters. A loading or failed list is reported as such before the
  // permission is looked at, and the ranking is reached just when none of the earlier cases holds.
  if (list.isPending) body = <CentredSpinner />;
  else if (list.isError) body = <ErrorText error={list.error} />;
  else if (!allowed) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <PermitDenyWidget />
      </Box>
    );
  } else if (neverReached === undefined) {
    body = <CentredSpinner />;
  } else if (neverReached) {
    // The retry is given the same key as the pull to refresh, so both aim at the same list.
    body = <NotOnDevice message={notOnDevice} retryKey={queryKey} />;
  } else {
    // The ranking can be empty though the list is not: a shop whose parties are all suppliers has
    // no top customers and gets the empty message.
    const ranked = rank(list.data ?? []);
    body =
      ranked.length === 0 ? (
        <EmptyWidget message={empty} />
      ) : (
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label={title}>
          {ranked.map((item, i) => (
            <Fragment key={rowKey(item, i)}>
              <Box
                component="li"
                sx={{ px: 2, py: 1, cursor: onTap ? 'pointer' : undefined }}
                onClick={onTap ? () => onTap(item) : undefined}
              >
                {row(item)}
              </Box>
              <Divider component="li" aria-hidden />
            </Fragment>
          ))}
        </Box>
      );
  }
  // A failed list puts its error in the action area too, in place of the buttons. Otherwise the
  // buttons need the permission and a list that was read. pdf is called in two steps: here with
  // the ranked rows and the business, which returns the function that later receives the writer
  // and fonts. The refetch sets no exact, so it also takes in queries whose key begins with this
  // one.
  return (
    <GlobalPopup>
      <PageScaffold
        centerTitle
        title={title}
        actions={
          list.isError ? (
            <ActionAreaError error={list.error} />
          ) : (
            allowed &&
            list.data &&
            neverReached === false && (
              <ReportDocumentButtons hasRows={list.data.length > 0} pdf={pdf(rank(list.data), business)} />
            )
          )
        }
      >
        <PullToRefresh onRefresh={() => guard(() => queryClient.refetchQueries({ queryKey }))}>
          {body}
        </PullToRefresh>
      </PageScaffold>
    </GlobalPopup>
  );
}

export function TopFiveCustomer() {
  const s = useS();
  // The supplier screen reads this same query, so the two share one cached list of parties and
  // differ in how they rank it.
  const parties = useQuery(partiesProvider);
  return (
    <TopFivePage<Party>
      title={s.top5Customer}
      queryKey={partiesProvider.queryKey}
      list={parties}
      permission="parties.read"
      rank={getTopFiveCustomers}
      pdf={(ranked, business) => (w, fonts) => w.generateTop5CustomerReportPdf(ranked, business, fonts)}
      empty={s.noParty}
      rowKey={(p, i) => `${p.id ?? i}`}
      row={(p) => (
        <>
          <Line start={p.name ?? ''} end={`${s.due}: ${grouped(p.due)}`} strong />
          <Line start={`${s.type}: ${p.type ?? ''}`} end={`${s.phone}: ${p.phone ?? 'n/a'}`} />
          <Line
            start={`${s.totalSales} : ${p.salesCount ?? 0}`}
            end={`${s.paidAmount} : ${grouped(p.totalSalePaid)}`}
          />
        </>
      )}
    />
  );
}

/**
 * Ranks by purchases where the customer screen ranks by sales, and is the one screen here whose
 * rows open something.
 */
export function TopFiveSupplier() {
  const s = useS();
  const navigator = useNavigator();
  const parties = useQuery(partiesProvider);
  return (
    <TopFivePage<Party>
      title={s.top5Supplier}
      queryKey={partiesProvider.queryKey}
      list={parties}
      permission="parties.read"
      rank={getTopFiveSuppliers}
      pdf={(ranked, business) => (w, fonts) => w.generateTop5SupplierReportPdf(ranked, business, fonts)}
      empty={s.noParty}
      rowKey={(p, i) => `${p.id ?? i}`}
      onTap={(p) =>
        void navigator.push({
          // The name is passed along with the id, so the ledger screen has it without looking the
          // party up.
          build: () => <PartyLedgerScreen partyId={String(p.id ?? '')} partyName={p.name ?? ''} />,
        })
      }
      row={(p) => (
        <>
          <Line start={p.name ?? ''} end={`${s.due}: ${p.due ?? 0}`} strong />
          <Line start={`${s.type}: ${p.type ?? ''}`} end={`${s.phone}: ${p.phone ?? 'n/a'}`} />
          <Line
            start={`${s.totalPurchase} : ${p.purchasesCount ?? 0}`}
            end={`${s.paidAmount} : ${p.totalPurchasePaid ?? 0}`}
          />
        </>
      )}
    />
  );
}

export function TopFiveProduct() {
  const s = useS();
  const products = useQuery(productProvider);
  // An empty product list may mean a shop without products or a list that has not reached the
  // device. This check is passed on so the page can tell the second case with its own message.
  const neverReached = useNeverReached(products.data, productsOnDeviceProvider);
  return (
    <TopFivePage<Product>
      neverReached={neverReached}
      notOnDevice={s.productsNotOnDevice}
      title={s.top5Product}
      queryKey={productProvider.queryKey}
      list={products}
      permission="products.read"
      rank={getTopFiveProducts}
      pdf={(ranked, business) => (w, fonts) => w.generateTopFiveReportPdf(ranked, business, fonts)}
      empty={s.noProductFound}
      rowKey={(p, i) => `${p.id ?? i}`}
      row={(p) => (
        <>
          <Line
            start={p.productName ?? 'N/A'}
            end={`${s.totalAmount}: ${grouped(p.totalSaleAmount)}`}
            strong
          />
          <Line
            start={`${s.code}: ${p.productCode ?? '-'}`}
            end={`${s.totalSales}: ${p.saleDetailsSumQuantities ?? 0}`}
          />
        </>
      )}
    />
  );
}
