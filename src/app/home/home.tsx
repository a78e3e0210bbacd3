/*
 * Shows one of four tabs above a bottom bar and asks before the user leaves the app. One state
 * value, the tab index, picks the page, the highlighted icon and the bar's selection, so the lists
 * of tabs and pages must keep the same order. The till and the settings are imported on demand,
 * while the home and dashboard pages come with this module. On mount it also starts loading other
 * screens' scripts ahead, for a device that may soon be offline.
 */
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
} from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { readableOn } from '../../core/readable-colour';
import { DashboardScreen } from '../../features/dashboard/dashboard-page';
import { HomeScreen } from '../../features/home/home-screen';
import { S, useS } from '../../l10n';
import { lazyScreen } from '../../shell/lazy-screen';
import { type NavigatorState, useNavigator, useWillPop } from '../../shell/navigator';
import { GlobalPopup } from '../../widgets/global-popup';
import { preloadHomeScreens } from './screen-preload';

/**
 * Created once at module level so that the component keeps its identity: React remounts an element
 * whose component type changes, and a till made anew on each render would lose its state.
 */
const PosSaleScreen = lazyScreen(() =>
  import('../../features/pos/pos-sale-screen').then((m) => m.PosSaleScreen),
);

/**
 * The preload list imports this same module, so after a successful preload the import here
 * resolves from modules already loaded.
 */
const SettingScreen = lazyScreen(() =>
  import('../../features/settings/settings-screen').then((m) => m.SettingScreen),
);

/** The tab shown first: any number is accepted and bounded to the four tabs. */
export function boundTab(initialTab: number): number {
  // NaN would pass through Math.min and Math.max unchanged and select no page at all. Infinity
  // also gives 0 here, not the last tab.
  if (!Number.isFinite(initialTab)) return 0;
  // 2.9 gives 2, -1 gives 0 and 7 gives 3. The 3 is the last index of the tab and page lists in
  // Home and has to change with them.
  return Math.min(3, Math.max(0, Math.trunc(initialTab)));
}

/** "Are you sure?" before the app closes: true only for Yes. */
export async function showExitQuestion(navigator: NavigatorState): Promise<boolean> {
  // The texts come from the imported S, since this is a plain function and cannot call the useS
  // hook.
  const answer = await navigator.showOverlay<boolean>({
    kind: 'dialog',
    render: (close) => (
      <Box>
        <DialogTitle>{S.areYouSure}</DialogTitle>
        <DialogContent>{S.doYouWantToExitTheApp}</DialogContent>
        <DialogActions>
          <Button variant="text" sx={{ width: 'auto' }} onClick={() => close(false)}>
            {S.no}
          </Button>
          <Button variant="text" sx={{ width: 'auto' }} onClick={() => close(true)}>
            {S.yes}
          </Button>
        </DialogActions>
      </Box>
    ),
  });
  // Anything but an explicit true, such as a dialog closed without a result, counts as No.
  return answer === true;
}

/** The unselected tabs' grey, deep enough for their labels to read on the white bar. */
export const tabGrey = readableOn('#8A8A8A');

/**
 * The icons are passed with fontSize "inherit", so the size set on this box is what scales them:
 * 28 when selected, 24 otherwise.
 */
function tabIcon(selected: boolean, active: ReactNode, plain: ReactNode) {
  return (
    <Box
      sx={{
        fontSize: selected ? 28 : 24,
        color: selected ? 'primary.main' : tabGrey,
        display: 'grid',
        lineHeight: 0,
      }}
    >
      {selected ? active : plain}
    </Box>
  );
}

/** The page the user works in: one tab at a time (only the shown one is built) above a bottom bar. */
export function Home({ initialTab = 0 }: { initialTab?: number }) {
  const S = useS();
  const navigator = useNavigator();
  // initialTab counts only on the first render; a later change of the prop does not move the user
  // to another tab.
  const [tabIndex, setTabIndex] = useState(() => boundTab(initialTab));
  useWillPop(() => showExitQuestion(navigator));
  useEffect(() => {
    // Nothing waits for this: failed loads do not reject the promise, and the call loads nothing
    // when a preload has already started, a service worker controls the page or the connection is
    // down.
    void preloadHomeScreens();
  }, []);

  // Each icon pair holds the selected form first and the plain one second, the order in which
  // tabIcon receives them.
  const tabs = [
    {
      id: 'home',
      label: S.home,
      icon: [<HomeIcon key="a" fontSize="inherit" />, <HomeOutlinedIcon key="b" fontSize="inherit" />],
    },
    {
      id: 'pos',
      label: S.pos,
      icon: [
        <PointOfSaleIcon key="a" fontSize="inherit" />,
        <PointOfSaleOutlinedIcon key="b" fontSize="inherit" />,
      ],
    },
    {
      id: 'dashboard',
      label: S.dashboard,
      icon: [
        <DashboardIcon key="a" fontSize="inherit" />,
        <DashboardOutlinedIcon key="b" fontSize="inherit" />,
      ],
    },
    {
      id: 'setting',
      label: S.setting,
      icon: [
        <SettingsIcon key="a" fontSize="inherit" />,
        <SettingsOutlinedIcon key="b" fontSize="inherit" />,
      ],
    },
  ];

  // Functions, not elements, so that only the chosen page is created. boundTab and the four bar
  // actions keep the index within this list.
  const page = [
    () => <HomeScreen />,
    () => <PosSaleScreen />,
    () => <DashboardScreen />,
    () => <SettingScreen />,
  ][tabIndex];

  // The key on the scrolling box makes React rebuild it on a tab change: the new page starts at
  // the top, and the one left behind loses its local state. minHeight 0 lets that box shrink and
  // scroll inside, which keeps the bar in view.
  return (
    <GlobalPopup>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} key={tabIndex}>
          {page()}
        </Box>
        <BottomNavigation
          component="nav"
          aria-label="Tabs"
          showLabels
          value={tabIndex}
          onChange={(_e, next: number) => {
            // The actions are given no value of their own, so next is the position of the tapped
            // one.
            if (next !== tabIndex) setTabIndex(next);
          }}
          sx={{
            bgcolor: '#FFFFFF',
            borderTop: '1px solid #EEEEEE',
            height: 'auto',
            minHeight: 56,
            // A tab's name too long for its quarter of a narrow phone goes on to a second line.
            '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
              fontSize: 14,
              lineHeight: 1.15,
              textAlign: 'center',
              overflowWrap: 'anywhere',
            },
            '& .MuiBottomNavigationAction-root': { color: tabGrey, minWidth: 0, px: 0.5, py: 0.75 },
          }}
        >
          {tabs.map((tab, i) => (
            <BottomNavigationAction
              key={tab.id}
              label={tab.label}
              icon={tabIcon(i === tabIndex, tab.icon[0], tab.icon[1])}
            />
          ))}
        </BottomNavigation>
      </Box>
    </GlobalPopup>
  );
}
