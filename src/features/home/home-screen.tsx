/*
 * Draws the home tab and reloads its data on request. HomeScreen waits for the business record
 * first: it shows a spinner while that is pending, a failure page with Retry when it fails, and
 * otherwise the app bar, figures, tiles and banners. The figures card runs a query of its own, so
 * its wait or failure stays inside the card. The refresh button and the pull both call
 * refreshAllProviders, which refetches by query key; new data then reaches the components through
 * the query cache, not through the call. A tile passes the branch gate before its route opens.
 */
import WalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountTreeIcon from '@mui/icons-material/AccountTreeOutlined';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BarChartIcon from '@mui/icons-material/BarChart';
import NorthEastIcon from '@mui/icons-material/NorthEast';
import ReceiptIcon from '@mui/icons-material/ReceiptOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCartOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { siteUrl } from '../../core/api-config';
import { formatFullAmount } from '../../core/formatting';
import { absolutePictureUrl } from '../../core/picture-url';
import { useListenable } from '../../core/use-listenable';
import { useS } from '../../l10n';
import { lazyScreen } from '../../shell/lazy-screen';
import { mirrorInRtl } from '../../shell/mirror-in-rtl';
import { useNavigator } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { PermissionService, userPermissionProvider } from '../auth/permission-service';
import { checkActionWhenNoBranch } from '../branch/check-action-when-no-branch';
import { currency } from '../currency/currency';
import { DashboardScreen } from '../dashboard/dashboard-page';
import { businessInfoProvider } from '../profile/business-info-repo';
import { BannerCarousel, usePicture } from './banner-carousel';
import { homeTitle, showsBranchTile } from './home-business';
import { type GridItems, getFreeIcons, HomeGridCards } from './home-grid';
import { bannerProvider, summaryInfoProvider } from './home-repo';

/**
 * The import sits inside a function, so loading the home screen does not pull in the profile page.
 * The module has a named export, which the then step picks out.
 */
const ProfileDetails = lazyScreen(() => import('../profile/profile-details').then((m) => m.ProfileDetails));

/**
 * Also the time the pull's spinner turns, since the pull waits for the promise of
 * refreshAllProviders.
 */
export const refreshPauseMs = 3000;

/**
 * Kept at module level so that the button and the pull share one pause, and so that it outlasts a
 * remount of the screen.
 */
let isRefreshing = false;

/**
 * Reloads what the home screen shows: today's figures, the banners, the business record and the
 * parties. A second call within the pause after the first is ignored.
 */
export async function refreshAllProviders(
  pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
) {
  if (isRefreshing) return;
  isRefreshing = true;
  try {
    // The summary and banner queries never go stale, so mounting the screen again does not reload
    // them; refetchQueries ignores staleness and does. Keys match by prefix, so the last entry
    // covers each cached query whose key starts with 'parties'.
    for (const key of [
      summaryInfoProvider.queryKey,
      bannerProvider.queryKey,
      businessInfoProvider.queryKey,
      ['parties'],
    ]) {
      // Not awaited: the four requests start side by side, and the pause is measured by the clock
      // rather than by how long they take. A request slower than three seconds may still be
      // running when the next refresh is let through.
      void queryClient.refetchQueries({ queryKey: key });
    }
    await pause(refreshPauseMs);
  } finally {
    // In a finally, because a pause that rejects would otherwise leave the flag set and block
    // every later refresh until the app is reloaded.
    isRefreshing = false;
  }
}

/**
 * One cell of the figures card. The test id is built from the translated label, so it changes with
 * the language: the tests find "overview-Sales" because they run in English.
 */
function OverviewMetric({
  label,
  value,
  icon,
  color,
  rising,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  color: string;
  /**
   * Picks the arrow or the dash only. The caller fixes it by the kind of figure (sales and income
   * rise, purchases and expenses do not); it is not worked out from the value, so sales of zero
   * still carry the arrow.
   */
  rising: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minWidth: 0,
        bgcolor: 'rgba(255,255,255,0.1)',
        p: 1,
        borderRadius: 2,
      }}
    >
      <Box
        sx={{
          bgcolor: '#FFFFFF',
          color,
          borderRadius: 1.5,
          width: 34,
          height: 34,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 13, overflowWrap: 'anywhere' }}>
          {label}
        </Typography>
        <Typography noWrap sx={{ color: '#FFFFFF', fontWeight: 700 }} data-testid={`overview-${label}`}>
          {value}
        </Typography>
      </Box>
      {rising ? (
        <NorthEastIcon sx={{ color: '#69F0AE', fontSize: 18 }} />
      ) : (
        <RemoveIcon sx={{ color: 'rgba(255,255,255,0.35)', fontSize: 18 }} />
      )}
    </Box>
  );
}

/**
 * Reads the figures itself, so the summary query is observed only while this card is mounted,
 * which HomeScreen does just for users who may read the dashboard.
 */
function OverviewCard({ onViewAll }: { onViewAll: () => void }) {
  const S = useS();
  const summary = useQuery(summaryInfoProvider);
  if (summary.isPending) return <CentredSpinner />;
  // fetchTodaySummaryData turns network, status and shape failures into zeros, so the error it
  // lets through is the refusal to show figures offline that are not today's. The user reads that
  // message in place of the card.
  if (summary.isError) return <ErrorText error={summary.error} />;
  // The first data is the query's result, the second the model's own field, which may be missing;
  // hence the optional reads below.
  const data = summary.data.data;
  // A missing figure is shown as zero: 1234.5 gives "$1,234.5" and undefined gives "$0" when the
  // currency sign is "$".
  const value = (figure: number | undefined) => `${currency}${formatFullAmount(figure)}`;
  return (
    <Box
      component="section"
      aria-label={S.quickOver}
      sx={{
        borderRadius: 3,
        p: 2,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #014506 0%, #02620B 55%, #0B3D12 100%)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box sx={{ bgcolor: 'rgba(255,255,255,0.15)', borderRadius: 1.5, p: 0.5, display: 'grid' }}>
          <BarChartIcon />
        </Box>
        <Typography
          sx={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontWeight: 600, overflowWrap: 'anywhere' }}
        >
          {S.quickOver}
        </Typography>
        <ButtonBase onClick={onViewAll} sx={{ color: '#FFFFFF', gap: 0.5, borderRadius: 1, px: 0.5 }}>
          <Typography sx={{ color: '#FFFFFF', fontSize: 14 }}>{S.viewAll}</Typography>
          <ArrowForwardIcon sx={[{ fontSize: 16 }, mirrorInRtl]} />
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <OverviewMetric
          label={S.sales}
          value={value(data?.sales)}
          icon={<TrendingUpIcon />}
          color="#2E7D32"
          rising
        />
        <OverviewMetric
          label={S.purchased}
          value={value(data?.purchase)}
          icon={<ShoppingCartIcon />}
          color="#6A1B9A"
          rising={false}
        />
        <OverviewMetric
          label={S.income}
          value={value(data?.income)}
          icon={<WalletIcon />}
          color="#00897B"
          rising
        />
        <OverviewMetric
          label={S.expense}
          value={value(data?.expense)}
          icon={<ReceiptIcon />}
          color="#C62828"
          rising={false}
        />
      </Box>
    </Box>
  );
}

/**
 * The shop's picture in the app bar. The address may be relative, so it is first made absolute
 * against the site root. Without a picture to show, src is undefined and the Avatar draws its
 * child, the storefront icon. The empty alt is deliberate: the button around it already carries
 * the name.
 */
function ShopPicture({ pictureUrl }: { pictureUrl?: string | null }) {
  const url = absolutePictureUrl(pictureUrl, siteUrl());
  const src = usePicture(url);
  return (
    <Avatar
      src={src ?? undefined}
      alt=""
      sx={{ width: 36, height: 36, bgcolor: 'rgba(1,69,6,0.1)', color: 'primary.main' }}
    >
      <StorefrontIcon fontSize="small" />
    </Avatar>
  );
}

/** The pull that reloads the page: a downward drag from the top of the scrolled area. */
function usePullToRefresh(onPull: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  // The finger's starting height, or null when the touch cannot become a pull. A ref rather than
  // state, because changing it needs no redraw.
  const start = useRef<number | null>(null);
  const handlers = {
    onTouchStart: (e: React.TouchEvent<HTMLElement>) => {
      // Only a touch that begins at the very top counts, so a drag that starts further down and
      // scrolls up to the top does not reload. The test is "at most zero" because elastic
      // scrolling can report a negative position. currentTarget is the element that holds the
      // handlers, so they must sit on the scrolling box itself.
      start.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchEnd: (e: React.TouchEvent<HTMLElement>) => {
      // Taken out and cleared before any check, so an old starting point cannot pair with the end
      // of a later touch.
      const from = start.current;
      start.current = null;
      const to = e.changedTouches[0]?.clientY;
      // The drag must run at least 80 pixels downwards: from 100 to 179 does nothing, from 100 to
      // 180 reloads. An upward drag gives a negative distance and fails the same test. A pull made
      // while one is running is dropped.
      if (from === null || to === undefined || to - from < 80 || refreshing) return;
      setRefreshing(true);
      // If the refresh button started a pause already, onPull returns at once and the spinner goes
      // away again almost immediately.
      onPull().finally(() => setRefreshing(false));
    },
  };
  return { refreshing, handlers };
}

/** The first tab: today's figures, the feature tiles and the server's banners. */
/**
 * The home without its business record, which fails only when no copy is on this device: its
 * failure's words in the middle ("Failed to fetch business data", whether the server was out of
 * reach or answered with no usable record), and Retry to read it again.
 */
function BusinessFailure({ error }: { error: Error }) {
  const s = useS();
  // The retry goes through the query cache by key and returns nothing here. HomeScreen observes
  // the same query, so it swaps this page for the spinner or the full home as the query's status
  // changes.
  const retry = useBusyAction(() => queryClient.refetchQueries({ queryKey: businessInfoProvider.queryKey }));
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
      }}
    >
      <Typography sx={{ textAlign: 'center' }}>{error.message}</Typography>
      <Button variant="outlined" disabled={retry.busy} onClick={() => void retry.run().catch(() => {})}>
        {s.retry}
      </Button>
    </Box>
  );
}

export function HomeScreen() {
  const navigator = useNavigator();
  const business = useQuery(businessInfoProvider);
  // The permission check further down is a plain call made during render, so the screen has to be
  // drawn again when the permissions change.
  useListenable(userPermissionProvider);
  const { refreshing, handlers } = usePullToRefresh(() => refreshAllProviders());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // A second tap on the branch chip would ask twice and could leave the branch twice.
  const { run: onBranchChip } = useBusyAction(async () => {
    // A user with a branchId is bound to that branch, so the chip shows its name but does nothing.
    // Others are passed on with the active branch's id as text, or an empty string when there is
    // none. The branch list's module is imported on the first tap that needs it.
    const user = business.data?.data?.user;
    if (!user || user.branchId !== undefined) return;
    const { switchOrExit } = await import('../branch/branch-list');
    await switchOrExit(
      navigator,
      user.activeBranchId === undefined ? '' : String(user.activeBranchId),
      false,
    );
  });

  // The early returns must stay below all the hooks above: React needs the same hooks in the same
  // order on each render, whether or not the record has arrived.
  if (business.isPending) return <CentredSpinner />;
  // The record only fails when no copy of it is on this device.
  if (business.isError) return <BusinessFailure error={business.error} />;
  const record = business.data;
  // A record may come without a user; the branch chip is then left out.
  const user = record.data?.user ?? null;

  // The gate is asked on every tap, with the tile's route as the action. The same route, with a
  // slash before it, is then the page name, so 'Sales List' opens '/Sales List'. When the gate
  // refuses, nothing is pushed from here.
  const openTile = async (item: GridItems) => {
    // The gate offers the branch list itself when a branch must be chosen first.
    if (await checkActionWhenNoBranch(navigator, item.route)) await navigator.pushNamed(`/${item.route}`);
  };

  // The app bar stays outside the scrolling box, and the pull handlers are spread on that box
  // because they read its scroll position. Without dashboard.read the figures card is not mounted
  // at all, so no empty frame or error takes its place. Tiles are keyed by route, which therefore
  // has to be unique in the grid.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7F5' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label="Business profile"
            onClick={() => void navigator.push({ build: () => <ProfileDetails /> })}
          >
            <ShopPicture pictureUrl={record.data?.pictureUrl} />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {homeTitle(record)}
          </Typography>
          {user?.activeBranch && (
            <Button
              variant="text"
              startIcon={<AccountTreeIcon />}
              onClick={() => void onBranchChip()}
              sx={{ width: 'auto', minHeight: 0, px: 1, textTransform: 'none' }}
            >
              {user.activeBranch.name ?? ''}
            </Button>
          )}
          <IconButton aria-label="Refresh" onClick={() => void refreshAllProviders()}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        {...handlers}
        sx={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          p: 2,
          display: 'grid',
          gap: 2,
          alignContent: 'start',
        }}
      >
        {refreshing && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={24} aria-label="Refreshing" />
          </Box>
        )}
        {new PermissionService().hasPermission('dashboard.read') && (
          <OverviewCard onViewAll={() => void navigator.push({ build: () => <DashboardScreen /> })} />
        )}
        <Box
          component="nav"
          aria-label="Features"
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
        >
          {getFreeIcons(showsBranchTile(record)).map((item) => (
            <HomeGridCards key={item.route} item={item} onTap={(tile) => void openTile(tile)} />
          ))}
        </Box>
        <BannerCarousel />
      </Box>
    </Box>
  );
}
