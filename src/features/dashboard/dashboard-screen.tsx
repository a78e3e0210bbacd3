/*
 * Draws the dashboard for one chosen period from two separate queries. The period list and the two
 * custom days are turned into one text, which names the dashboard query; its answer feeds the
 * overview, the legend, the chart and the figure cards. The product list comes from its own query,
 * is invalidated on a timer, and feeds the stock and expiry alerts, so those can still show when
 * the period's figures failed to load. The alerts part also remembers what it last checked for
 * each sound and decides after every render whether to play one. Changing a period or a day sets
 * state and asks for a refresh with the new period text, since the state itself only changes at
 * the next render.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BarChartIcon from '@mui/icons-material/BarChart';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import InventoryIcon from '@mui/icons-material/Inventory';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ListAltIcon from '@mui/icons-material/ListAlt';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import {
  Alert,
  Box,
  Divider,
  FormControlLabel,
  IconButton,
  Paper,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { isSameDay } from 'date-fns';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { formatFullAmount as formatFigure } from '../../core/formatting';
import { mixColours, readableOn } from '../../core/readable-colour';
import { formatDate, useS } from '../../l10n';
import { type AlertSoundKind, playAlertSound, stopAlertSounds } from '../../platform/alert-sound';
import { prefs } from '../../platform/prefs';
import { mirrorInRtl } from '../../shell/mirror-in-rtl';
import { useNavigator } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { showDatePicker } from '../../widgets/date-picker';
import { DateSelectorButton } from '../../widgets/date-selector';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { currency } from '../currency/currency';
import { productKeys, productListProvider } from '../products/product-queries';
import { BusinessNotOnDevice, useBusinessNotOnDevice } from '../profile/business-on-device';
import { dayText, refreshGuard } from '../reports/report-date-filter';
import {
  type AlertProduct,
  type AlertSoundState,
  checkAlertSound,
  expiryBadge,
  stockAlerts,
  stockOf,
} from './dashboard-alerts';
import { DashboardChart, PURCHASES_COLOUR, SALES_COLOUR } from './dashboard-chart';
import { type DashboardData, dashboardInfoProvider, EMPTY_DASHBOARD, toNum } from './dashboard-model';

/**
 * The order here is the order of the options in the period list. Each key also needs an entry in
 * the labels of DashboardScreen; those are typed by plain string, so a forgotten one gives an
 * option without text and no type error.
 */
const PERIODS = [
  'today',
  'yesterday',
  'last_seven_days',
  'last_thirty_days',
  'current_month',
  'last_month',
  'current_year',
  'custom_date',
] as const;

/** The first day a custom range can start on. */
const FIRST_DAY = new Date(2021, 0, 1);

/** The products are read again this often while the dashboard is open. */
const PRODUCT_RELOAD_MS = 120_000;

/** A figure grouped, with at most two decimals for a fractional one ("1,500", "1,500.25"); "0" when unreadable. */
export function formatFullAmount(value: unknown): string {
  return formatFigure(toNum(value));
}

/**
 * The same day text serves the custom range sent with the period and the memo of StockAlerts,
 * which is worked out again when this text changes.
 */
const dayValue = dayText;

/** The period text the dashboard asks with: a preset, or a custom range of two days. */
export function dashboardPeriod(key: string, from: Date | null, to: Date | null): string {
  // A preset returns before the dates are looked at, so days left over from an earlier custom
  // range do not reach the query.
  if (key !== 'custom_date') return key.toLowerCase();
  // The two days are joined on as further parameters of the period value: from and to give
  // "custom_date&from_date=...&to_date=...". With either day missing the range is left out
  // altogether, never sent half filled.
  return from && to ? `custom_date&from_date=${dayValue(from)}&to_date=${dayValue(to)}` : 'custom_date';
}

/**
 * Adds in whole hundredths, so fractions do not drift: 0.1 and 0.2 become 10 + 20 = 30, then 0.3,
 * where adding them directly gives 0.30000000000000004. Each amount is rounded to two decimals
 * before it is added, a missing amount counts as 0, and an empty list gives 0.
 */
const sum = (points: ReadonlyArray<{ amount?: number }>) =>
  points.reduce((total, p) => total + Math.round((p.amount ?? 0) * 100), 0) / 100;

/** One half of the chart's legend: the colour of its bars and what they add up to, on one line. */
function LegendItem({ colour, text }: { colour: string; text: string }) {
  // Both halves take an equal share of the row, and minWidth 0 lets a long amount break inside its
  // half instead of pushing the other one out.
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour, flexShrink: 0 }} />
      <Typography variant="body2" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The colours of the figure cards' pictures. */
const FIGURE_TINTS = {
  due: '#C8102E',
  stock: '#1565C0',
  items: '#6A1B9A',
  categories: '#00796B',
  profit: '#0A7A50',
  loss: '#D84315',
} as const;

/**
 * A figure card: its picture at 40 by 40 on the leading side, the title on one line and the value
 * below it.
 */
function GlobalContainer({
  title,
  picture,
  tint,
  value,
}: {
  title: string;
  picture: ReactNode;
  /**
   * Has to be a six-digit hex colour, because two alpha digits are appended to it for the
   * picture's ground: #C8102E becomes #C8102E1F, which is 31 of 255 or about 12% opaque. A colour
   * name or an rgb() value would give an invalid background.
   */
  tint: string;
  /**
   * Already formatted by the caller, currency included. It stays on one line and is cut with an
   * ellipsis when the card is too narrow, while a long title may wrap.
   */
  value: string;
}) {
  return (
    <Paper
      variant="outlined"
      sx={{ flex: 1, p: 1.5, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 1,
          display: 'grid',
          placeItems: 'center',
          color: tint,
          bgcolor: `${tint}1F`,
        }}
      >
        {picture}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography variant="h6" component="p" noWrap>
          {value}
        </Typography>
      </Box>
    </Paper>
  );
}

/** One figure of the quick overview: its icon in its accent colour, the label above the value. */
function Metric({
  label,
  value,
  icon,
  colour,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  colour: string;
}) {
  // The icon is hidden from screen readers because the label beside it already says what the
  // figure is. Label and text take the white of the card around them, so this only reads on a dark
  // ground.
  return (
    <Box sx={{ minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box aria-hidden sx={{ color: colour, display: 'flex', flexShrink: 0 }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        {/* White on the green card: the grey of small text elsewhere is lost on it. */}
        <Typography variant="body2" sx={{ color: 'inherit', overflowWrap: 'anywhere' }}>
          {label}
        </Typography>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** The accents of the quick overview's icons, light enough to stand out on its dark green. */
export const METRIC_ACCENTS = {
  Sales: '#7FE3A8',
  Purchased: '#FFD27A',
  Income: '#8FD3FF',
  Expense: '#FFBDC4',
} as const;

/** The period's sales, purchases, income and expense, on the dark green card. */
function ModernQuickOverview({
  title,
  sales,
  purchases,
  income,
  expense,
}: {
  title: string;
  sales: string;
  purchases: string;
  income: string;
  expense: string;
}) {
  // The four labels are the same English words in every language.
  const metrics = [
    { label: 'Sales', value: sales, icon: <ShoppingCartIcon /> },
    { label: 'Purchased', value: purchases, icon: <ShoppingBagIcon /> },
    { label: 'Income', value: income, icon: <AccountBalanceWalletIcon /> },
    { label: 'Expense', value: expense, icon: <PaymentsIcon /> },
  ] as const;
  // The label does three jobs: it is the text shown, the React key and the key into
  // METRIC_ACCENTS. The const assertion on the list keeps the labels as literal types, so renaming
  // one here without renaming its accent is a type error.
  return (
    <Paper
      sx={{ p: 2, color: '#fff', background: 'linear-gradient(135deg, #014506, #0A7A50)' }}
      component="section"
      aria-label={title}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <BarChartIcon aria-hidden />
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 1 }}>
        {metrics.map((metric) => (
          <Metric key={metric.label} {...metric} colour={METRIC_ACCENTS[metric.label]} />
        ))}
      </Box>
    </Paper>
  );
}

/**
 * A badge in an alert's colour: a light tint of it over the ground it sits on, and its words in the
 * shade of that colour that reads on the tint.
 */
export function badgeColours(colour: string, ground: string): { bgcolor: string; color: string } {
  // The ground has to be the colour really behind the badge, since the tint is mixed into a solid
  // colour and not laid over as transparency. The same orange therefore gives one tint on the
  // white of a card's heading and another on the grey of an alert row.
  const bgcolor = mixColours(colour, 0.13, ground);
  // The words are matched against the mixed tint, not against the ground, because the tint is what
  // they are read on.
  return { bgcolor, color: readableOn(colour, bgcolor) };
}

/**
 * The count is passed apart from the rows because the two can differ: the expiry card counts all
 * its alerts while its children hold just one page of them.
 */
function AlertCard({
  title,
  count,
  icon,
  colour,
  children,
}: {
  title: string;
  count: number;
  icon: ReactNode;
  colour: string;
  children: ReactNode;
}) {
  // The accent colours the icon by inheritance, and the title sets its own text colour to stay out
  // of it. The count's badge is mixed over white, so that value has to follow if the card's ground
  // changes.
  return (
    <Paper variant="outlined" sx={{ p: 1.5 }} component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: colour }}>
        {icon}
        <Typography sx={{ fontWeight: 700, flex: 1, color: 'text.primary' }}>{title}</Typography>
        <Typography sx={{ px: 1, borderRadius: 2, ...badgeColours(colour, '#FFFFFF'), fontWeight: 700 }}>
          {count}
        </Typography>
      </Box>
      {children}
    </Paper>
  );
}

/**
 * Used both as the row's background and as the ground its badge is mixed over; the two have to
 * stay the same colour for the tint to fit.
 */
const alertRowGround = '#F5F5F5';

/**
 * Holds no state of its own, which is what lets the lists key their rows by index. A row that
 * remembered something, such as being opened, would need a stable key first.
 */
function AlertRow({
  title,
  subtitle,
  badge,
  colour,
}: {
  title: string;
  subtitle: string;
  badge: string;
  colour: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        p: 1,
        mb: 0.5,
        bgcolor: alertRowGround,
        borderRadius: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Typography
        variant="body2"
        sx={{ px: 1, borderRadius: 1, ...badgeColours(colour, alertRowGround), fontWeight: 700 }}
      >
        {badge}
      </Typography>
    </Box>
  );
}

/** The stock and expiry alerts of the product list, with the switches of their sounds. */
function StockAlerts({ products }: { products: readonly AlertProduct[] }) {
  const s = useS();
  // Null until both preferences are read. Meanwhile the switches show as on, but no sound is
  // checked or played, so someone who turned a sound off does not hear it while the dashboard
  // opens.
  const [sounds, setSounds] = useState<{ expiry: boolean; lowStock: boolean } | null>(null);
  // The page asked for. The pager steps from the index that expiryPage returns and not from this
  // value, so the buttons agree with the rows on screen.
  const [page, setPage] = useState(0);
  // A ref and not state, because the check below writes it after every render; as state each write
  // would cause another render and another check. Each sound has its own signature and time, so
  // one does not hold back the other.
  const last = useRef<Record<AlertSoundKind, AlertSoundState>>({
    lowStock: { signature: '', playedAt: null },
    expiry: { signature: '', playedAt: null },
  });

  useEffect(() => {
    let cancelled = false;
    // Both preferences are awaited together so that the switches and the sound check start from
    // one complete state.
    void Promise.all([
      prefs().get('dashboard_expiry_alert_sound'),
      prefs().get('dashboard_low_stock_alert_sound'),
    ]).then(([expiry, lowStock]) => {
      // The component can be gone before the preferences arrive; its state and played times are
      // then left alone.
      if (cancelled) return;
      const now = Date.now();
      // The played times are set before setSounds, because the render that setSounds causes runs
      // the first sound check, and that check must already see the opening of the dashboard as the
      // last time played.
      last.current.expiry.playedAt = now;
      last.current.lowStock.playedAt = now;
      // A preference never stored counts as on. The ?? operator keeps a stored false, which ||
      // would turn back into true.
      setSounds({ expiry: expiry ?? true, lowStock: lowStock ?? true });
    });
    return () => {
      cancelled = true;
      // A sound still playing ends when the alerts leave the screen.
      stopAlertSounds();
    };
  }, []);

  // Worked out again when the list changes or the day turns, not on every build.
  const day = dayValue(new Date());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day stands for the clock the days are counted from
  const alerts = useMemo(() => stockAlerts(products, new Date()), [products, day]);
  // Paging applies to the expiry alerts only; the low stock card draws its whole lowShown list.
  const shown = alerts.expiryPage(page);

  const lowSignature = alerts.lowSignature;
  const expiry = alerts.expirySignature;
  // There is deliberately no dependency list: the check runs after every render and leaves it to
  // checkAlertSound to decide, from the last state, the signature, the switch and the time. An
  // unchanged signature is therefore still checked, and rendering again does not by itself mean a
  // sound.
  useEffect(() => {
    if (!sounds) return;
    const at = Date.now();
    for (const [kind, signature, on] of [
      ['lowStock', lowSignature, sounds.lowStock],
      ['expiry', expiry, sounds.expiry],
    ] as const) {
      const checked = checkAlertSound(last.current[kind], signature, on, at);
      // The new state is kept whether or not a sound plays; otherwise the next render would
      // compare with an outdated one.
      last.current[kind] = checked.next;
      if (checked.play) playAlertSound(kind);
    }
  });

  // The order matters: the preference is stored first, so a failed write leaves the switch where
  // it was. The ref is changed before setSounds, because the render that follows runs the sound
  // check and has to find the reset state. Switching on also counts as a played time of now, while
  // switching off keeps the old one.
  const toggle = async (kind: 'expiry' | 'lowStock', value: boolean) => {
    await prefs().set(
      kind === 'expiry' ? 'dashboard_expiry_alert_sound' : 'dashboard_low_stock_alert_sound',
      value,
    );
    // Switched on while alerts stand, the sound plays at the next check.
    last.current[kind] = { signature: '', playedAt: value ? Date.now() : last.current[kind].playedAt };
    // Works from the current state, so two switches flipped in quick succession do not undo each
    // other. Before the preferences are read it stays null.
    setSounds((current) => (current ? { ...current, [kind]: value } : current));
  };

  const noAlert = (text: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'success.main' }}>
      <CheckCircleIcon fontSize="small" aria-hidden />
      <Typography variant="body2" sx={{ color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );

  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <Paper variant="outlined" sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <VolumeUpIcon fontSize="small" />
          <Typography sx={{ fontWeight: 700 }}>{s.alertSoundSettings}</Typography>
        </Box>
        <FormControlLabel
          control={
            <Switch
              size="small"
              checked={sounds?.expiry ?? true}
              onChange={(_e, on) => void toggle('expiry', on)}
            />
          }
          label={s.productExpiryAlertSound}
        />
        <FormControlLabel
          control={
            <Switch
              size="small"
              checked={sounds?.lowStock ?? true}
              onChange={(_e, on) => void toggle('lowStock', on)}
            />
          }
          label={s.lowStockAlertSound}
        />
      </Paper>
      <AlertCard title={s.lowStockAlerts} count={alerts.lowCount} icon={<InventoryIcon />} colour="#E65100">
        {alerts.lowCount === 0
          ? noAlert(s.noLowStockProducts)
          : alerts.lowShown.map((p, i) => (
              <AlertRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the alert rows are redrawn whole and hold no state
                key={`${p.productName}-${i}`}
                title={p.productName ?? s.unnamedProduct}
                subtitle={`${s.stock}: ${stockOf(p)}  •  ${s.alertAt}: ${p.alertQty ?? 0}`}
                badge={s.lowBadge}
                colour="#E65100"
              />
            ))}
      </AlertCard>
      <AlertCard
        title={s.productExpiryAlerts}
        count={alerts.expiryCount}
        icon={<EventBusyIcon />}
        colour="#C62828"
      >
        {alerts.expiryCount === 0 ? (
          noAlert(s.noProductsExpiringSoon)
        ) : (
          <>
            {shown.rows.map((row, i) => {
              // Expired goes before the day count. Of the rows not expired, 0 days reads as today,
              // 1 takes the singular wording and 3 the plural; the same flag picks red or orange
              // for the badge.
              const badge = expiryBadge(row.days);
              const text = badge.expired
                ? s.expired
                : row.days === 0
                  ? s.today
                  : `${row.days} ${row.days === 1 ? s.dayLeft : s.daysLeft}`;
              // The English text 'Unnamed product' is compared literally to put the translated
              // wording in its place, so it must stay equal to what the alert rows carry for a
              // product without a name.
              return (
                <AlertRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: the alert rows are redrawn whole and hold no state
                  key={`${row.product}-${row.batch}-${i}`}
                  title={row.product === 'Unnamed product' ? s.unnamedProduct : row.product}
                  subtitle={`${s.batch}: ${row.batch}  •  ${formatDate(row.date, 'dd MMM yyyy')}  •  ${s.stock}: ${row.stock}`}
                  badge={text}
                  colour={badge.expired ? '#C62828' : '#E65100'}
                />
              );
            })}
            {shown.pages > 1 && (
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
                <IconButton
                  aria-label={s.previousPage}
                  title={s.previousPage}
                  disabled={shown.index <= 0}
                  onClick={() => setPage(shown.index - 1)}
                >
                  <ChevronLeftIcon sx={mirrorInRtl} />
                </IconButton>
                <Typography sx={{ fontWeight: 700 }}>{`${shown.index + 1} / ${shown.pages}`}</Typography>
                <IconButton
                  aria-label={s.nextPage}
                  title={s.nextPage}
                  disabled={shown.index >= shown.pages - 1}
                  onClick={() => setPage(shown.index + 1)}
                >
                  <ChevronRightIcon sx={mirrorInRtl} />
                </IconButton>
              </Box>
            )}
          </>
        )}
      </AlertCard>
    </Box>
  );
}

/** The dashboard tab: the figures of a period, its chart, the stock alerts and the business cards. */
export function DashboardScreen() {
  // All hooks of this component stand above the early returns further down. React needs the same
  // hooks in the same order on every render, so a new one belongs up here too.
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const [key, setKey] = useState<string>('today');
  const [from, setFrom] = useState<Date | null>(null);
  const [to, setTo] = useState<Date | null>(null);
  // Derived on every render and not stored, so the text cannot fall out of step with the list and
  // the two days. It selects the query below, and a new period is therefore asked for as soon as
  // the state has changed.
  const period = dashboardPeriod(key, from, to);
  const dashboard = useQuery(dashboardInfoProvider(period));
  const businessNotOnDevice = useBusinessNotOnDevice();
  const list = useQuery(productListProvider);
  // A list the device never had answers empty offline; like a failed load it shows no alerts.
  const products = list.data?.known ? list.data.products : undefined;
  // One guard is kept for as long as the screen is mounted, and choosing a period, picking a day
  // and pulling to refresh all go through it.
  const guard = useMemo(() => refreshGuard(), []);
  // Takes the period as text because choose and pick call it before the next render, when the
  // period above still holds the old choice. A rejection is swallowed, so callers need not handle
  // it; what went wrong with the figures shows through the query's own error.
  const refresh = (text: string) =>
    guard(() => queryClient.invalidateQueries({ queryKey: dashboardInfoProvider(text).queryKey })).catch(
      () => {},
    );

  // Invalidating marks the product queries stale and reads those in use again, here every 120,000
  // ms or two minutes. Only the products are on this timer; the period's figures are not.
  useEffect(() => {
    const timer = setInterval(
      () => void queryClient.invalidateQueries({ queryKey: productKeys.all() }),
      PRODUCT_RELOAD_MS,
    );
    // Without this the timer would go on reading products after the dashboard is left, and each
    // return to it would add another.
    return () => clearInterval(timer);
  }, []);

  const labels: Record<string, string> = {
    today: s.today,
    yesterday: s.yesterday,
    last_seven_days: s.last7Days,
    last_thirty_days: s.last30Days,
    current_month: s.currentMonth,
    last_month: s.lastMonth,
    current_year: s.currentYear,
    custom_date: s.customDate,
  };
  const choose = (next: string) => {
    setKey(next);
    // Each switch to the custom range starts again with the last week, whatever days were picked
    // before. No refresh is asked for here: setting the days changes the period text, and with it
    // the query.
    if (next === 'custom_date') {
      const now = new Date();
      const weekAgo = new Date(now);
      // Counts calendar days and rolls over month ends: on 10 March the range starts on 3 March,
      // and on 3 March of a common year on 24 February. Both ends belong to the range, so it spans
      // eight dates.
      weekAgo.setDate(now.getDate() - 7);
      setFrom(weekAgo);
      setTo(now);
    } else {
      void refresh(next);
    }
  };
  const pick = async (which: 'from' | 'to') => {
    // No day is preselected; the To day cannot be before the From day, nor either after today.
    const day = await showDatePicker(navigator, {
      first: which === 'to' && from ? from : FIRST_DAY,
      last: new Date(),
    });
    // The picker was closed without a choice, and both days stay as they were.
    if (!day) return;
    const current = which === 'from' ? from : to;
    // Picking the day already shown changes nothing and asks for nothing; only the calendar day is
    // compared, not the time.
    if (current && isSameDay(current, day)) return;
    if (which === 'from') setFrom(day);
    else setTo(day);
    // The range is built from the day just picked and the other one from state, because the setter
    // above takes effect only at the next render. With 1 to 10 March shown, picking 3 March as
    // From refreshes 3 to 10 March. While the other day is unset there is no range to refresh.
    const other = which === 'from' ? to : from;
    if (other)
      void refresh(dashboardPeriod('custom_date', which === 'from' ? day : from, which === 'to' ? day : to));
  };

  // Shared by every return below, so the period can still be changed while the figures load,
  // failed or may not be seen.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
      {/* The title keeps its one line beside the period list, which is as wide as its longest
          period and would otherwise push a two-word title onto two lines. */}
      <Typography variant="h6" component="h1" sx={{ flex: 1, whiteSpace: 'nowrap' }}>
        {s.dashboard}
      </Typography>
      <TextField
        select
        size="small"
        sx={{ minWidth: 0 }}
        value={key}
        onChange={(e) => choose(e.target.value)}
        slotProps={{ select: { native: true }, htmlInput: { 'aria-label': s.date } }}
      >
        {PERIODS.map((p) => (
          <option key={p} value={p}>
            {labels[p]}
          </option>
        ))}
      </TextField>
    </Box>
  );

  // The checks run from the broadest obstacle to the narrowest: no business on the device, no
  // permission, no answer yet, no figures. Each one returns, so the code after it can rely on it
  // having passed.
  if (businessNotOnDevice) {
    return (
      <Box>
        {header}
        <BusinessNotOnDevice />
      </Box>
    );
  }
  if (!hasPermission('dashboard.read')) {
    return (
      <Box>
        {header}
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <PermitDenyWidget />
        </Box>
      </Box>
    );
  }
  // Pending means neither data nor an error yet. A later reload of the same period keeps its
  // figures on screen instead of coming back to this spinner.
  if (dashboard.isPending) {
    return (
      <Box>
        {header}
        <CentredSpinner />
      </Box>
    );
  }
  // The two days scroll sideways on a narrow screen instead of widening the page, as the chart of a
  // long range does inside its card (the column below never grows past the screen).
  const selector = (which: 'from' | 'to', day: Date | null) => (
    <DateSelectorButton day={day} label={which === 'from' ? s.from : s.to} onClick={() => void pick(which)} />
  );
  // False for a preset, which React draws as nothing. The row scrolls within itself, and minWidth
  // 0 allows it to be narrower than its two buttons.
  const customDates = key === 'custom_date' && (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1, overflowX: 'auto', minWidth: 0 }}>
      {selector('from', from)}
      <Divider orientation="vertical" flexItem sx={{ my: 1 }} />
      {selector('to', to)}
    </Box>
  );
  // Pending is ruled out above, so no data here means that the load ended in an error. Its own
  // message is shown when there is one, and the alerts follow if the product list is at hand.
  if (dashboard.data === undefined) {
    // No answer of this very period (offline, or the server refused): its figures are not shown.
    return (
      <Box sx={{ pb: 2 }}>
        {header}
        {customDates}
        <Box sx={{ px: 2, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
          <Alert severity="info">
            {dashboard.error instanceof Error ? dashboard.error.message : s.failedToLoadReportData}
          </Alert>
          {products && <StockAlerts products={products} />}
        </Box>
      </Box>
    );
  }
  // An answer without figures falls back to the empty dashboard, so the cards below need no check
  // for missing data, only for single missing fields.
  const data: DashboardData = dashboard.data.data ?? (EMPTY_DASHBOARD.data as DashboardData);
  // Puts a space between currency and amount and reads a missing amount as 0. The overview, the
  // legend and the stock value write the two without a space.
  const money = (value: unknown) => `${currency} ${formatFullAmount(value ?? 0)}`;

  // Item and category counts are rounded on their absolute value and given their sign back, so
  // halves go away from zero: -2.5 becomes -3, where Math.round alone gives -2. The loss is shown
  // without its sign because its title already says it. The stock value is just the currency while
  // no product list is known, so that a figure without its products is not shown.
  return (
    <Box sx={{ pb: 2 }}>
      {header}
      {customDates}
      <PullToRefresh onRefresh={() => refresh(period)}>
        <Box sx={{ px: 2, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
          <ModernQuickOverview
            title={s.quickOver}
            sales={`${currency}${formatFullAmount(sum(data.sales))}`}
            purchases={`${currency}${formatFullAmount(sum(data.purchases))}`}
            income={`${currency}${formatFullAmount(data.totalIncome ?? 0)}`}
            expense={`${currency}${formatFullAmount(data.totalExpense ?? 0)}`}
          />
          <Paper variant="outlined" sx={{ p: 1.5 }}>
            <Typography sx={{ fontWeight: 700 }}>{s.tranSacOver}</Typography>
            <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
              <LegendItem
                colour={SALES_COLOUR}
                text={`${s.sales}: ${currency}${formatFullAmount(sum(data.sales))}`}
              />
              <LegendItem
                colour={PURCHASES_COLOUR}
                text={`${s.purchase}: ${currency}${formatFullAmount(sum(data.purchases))}`}
              />
            </Box>
            <DashboardChart sales={data.sales} purchases={data.purchases} label={s.tranSacOver} />
          </Paper>
          {products && <StockAlerts products={products} />}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <GlobalContainer
              title={s.totalDue}
              picture={<ReceiptLongIcon />}
              tint={FIGURE_TINTS.due}
              value={money(data.totalDue)}
            />
            <GlobalContainer
              title={s.stockValue}
              picture={<Inventory2Icon />}
              tint={FIGURE_TINTS.stock}
              value={products ? `${currency}${formatFullAmount(data.stockValue ?? 0)}` : currency}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <GlobalContainer
              title={s.item}
              picture={<CategoryIcon />}
              tint={FIGURE_TINTS.items}
              value={formatFullAmount(
                Math.sign(data.totalItems ?? 0) * Math.round(Math.abs(data.totalItems ?? 0)),
              )}
            />
            <GlobalContainer
              title={s.categories}
              picture={<ListAltIcon />}
              tint={FIGURE_TINTS.categories}
              value={formatFullAmount(
                Math.sign(data.totalCategories ?? 0) * Math.round(Math.abs(data.totalCategories ?? 0)),
              )}
            />
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{s.profitLoss}</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <GlobalContainer
              title={s.profit}
              picture={<TrendingUpIcon />}
              tint={FIGURE_TINTS.profit}
              value={money(data.totalProfit)}
            />
            <GlobalContainer
              title={s.loss}
              picture={<TrendingDownIcon />}
              tint={FIGURE_TINTS.loss}
              value={money(Math.abs(data.totalLoss ?? 0))}
            />
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
