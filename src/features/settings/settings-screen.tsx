import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutIcon from '@mui/icons-material/Logout';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useReducer } from 'react';
import { useListenable } from '../../core/use-listenable';
import { useS } from '../../l10n';
import { prefs } from '../../platform/prefs';
import { lazyScreen } from '../../shell/lazy-screen';
import { mirrorInRtl } from '../../shell/mirror-in-rtl';
import { useNavigator } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { useBusyAction } from '../../widgets/busy-action';
import { serverPictureUrl } from '../../widgets/dialogs';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import {
  PageNavigationListTileType,
  PageNavigationListView,
  type PageNavigationNavTile,
} from '../../widgets/page-navigation-list';
import { PermissionService, userPermissionProvider } from '../auth/permission-service';
import { LogOutRepo } from '../auth/sign-in-repo';
import { currency } from '../currency/currency';
import { CurrencyScreen } from '../currency/currency-screen';
import { DashboardScreen } from '../dashboard/dashboard-page';
import { SelectLanguage } from '../language/select-language';
import { businessInfoProvider } from '../profile/business-info-repo';
import { ProfileDetails } from '../profile/profile-details';
import { UserRoleScreen } from '../users/user-role-screen';
import { showDeleteAccountDialog } from './delete-account-dialog';
import { printerIsEnable } from './print-enabled';
import { PrintingInvoiceScreen } from './printing-invoice-screen';
import { SalesSettingsScreen } from './sales-settings-screen';

const BarcodeGeneratorScreen = lazyScreen(() =>
  import('../printing/barcode-generator-screen').then((m) => m.BarcodeGeneratorScreen),
);

import { mayDeleteAccount, type SettingTileId, settingsHeaderTitle, settingTileIds } from './settings-hub';

// Read by screen readers only: the tab's own title above the business header.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const icon = (node: ReactNode) => <Box sx={{ color: 'primary.main', display: 'grid' }}>{node}</Box>;

/** The fourth tab of the home shell: the business header over the tiles of the settings. */
export function SettingScreen() {
  const S = useS();
  const navigator = useNavigator();
  // The app's one client, named so that the tab also works where no provider wraps it.
  const business = useQuery(businessInfoProvider, queryClient);
  useListenable(userPermissionProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    void printerIsEnable();
  }, []);

  // A record that failed with no earlier value still gets a header: no name, the placeholder picture.
  const data = business.data?.data;
  const permissions = new PermissionService();
  const pages: Partial<Record<SettingTileId, () => ReactNode>> = {
    profile: () => <ProfileDetails />,
    printingInvoice: () => <PrintingInvoiceScreen />,
    salesSetting: () => <SalesSettingsScreen />,
    dashboard: () => <DashboardScreen />,
    userRole: () => <UserRoleScreen />,
    currency: () => <CurrencyScreen />,
    barcodeGenerator: () => <BarcodeGeneratorScreen />,
  };
  const tileOf: Record<SettingTileId, Omit<PageNavigationNavTile, 'type'>> = {
    profile: { title: S.profile, svgIconPath: icon(<AccountCircleOutlinedIcon />) },
    printingInvoice: { title: S.printingInvoice, svgIconPath: icon(<PrintOutlinedIcon />) },
    salesSetting: { title: S.salesSetting, svgIconPath: icon(<PointOfSaleOutlinedIcon />) },
    dashboard: { title: S.dashboard, svgIconPath: icon(<DashboardOutlinedIcon />) },
    userRole: { title: S.userRole, svgIconPath: icon(<ManageAccountsOutlinedIcon />) },
    currency: {
      title: S.currency,
      svgIconPath: icon(<CurrencyExchangeIcon />),
      trailing: (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ whiteSpace: 'pre' }}>{`(${currency})  `}</Typography>
          <ChevronRightIcon sx={[{ color: 'grey.600' }, mirrorInRtl]} />
        </Box>
      ),
    },
    barcodeGenerator: { title: S.barcodeGenerator, svgIconPath: icon(<QrCode2Icon />) },
    selectLang: { title: S.selectLang, svgIconPath: icon(<LanguageIcon />) },
    delete_account: {
      title: S.deleteAcc,
      svgIconPath: icon(<DeleteForeverOutlinedIcon />),
      hideTrailing: true,
    },
    logout: { title: S.logOut, svgIconPath: icon(<LogoutIcon />), hideTrailing: true },
  };
  const tiles: PageNavigationNavTile[] = settingTileIds(
    permissions.hasPermission('roles.read'),
    mayDeleteAccount(data),
  ).map((id) => ({
    ...tileOf[id],
    value: id,
    type:
      id === 'delete_account' || id === 'logout'
        ? PageNavigationListTileType.function
        : PageNavigationListTileType.navigation,
  }));

  // A second tap would send a second sign-out while the first one runs.
  const { run: logOut } = useBusyAction(async () => {
    await queryClient.invalidateQueries({ queryKey: businessInfoProvider.queryKey });
    loadingOverlay.show(S.logOut);
    try {
      await new LogOutRepo().signOutApi();
    } finally {
      loadingOverlay.dismiss();
    }
    void navigator.pushNamedAndRemoveUntil('/loginForm', () => false);
  });

  const onTap = async (tile: PageNavigationNavTile) => {
    const id = tile.value as SettingTileId;
    if (id === 'selectLang') {
      const stored = await prefs().get('lang');
      await navigator.push({ build: () => <SelectLanguage alreadySelectedLanguage={stored} /> });
      return;
    }
    if (id === 'logout') {
      await logOut();
      return;
    }
    if (id === 'delete_account') {
      showDeleteAccountDialog(navigator);
      return;
    }
    const page = pages[id];
    if (!page) return;
    const before = currency;
    await navigator.push({ build: page });
    if (currency !== before) rebuild();
  };

  const picture = data?.pictureUrl;
  return (
    <GlobalPopup>
      <Box sx={{ bgcolor: '#FFFFFF', minHeight: '100%' }}>
        <Typography component="h1" sx={visuallyHidden}>
          {S.setting}
        </Typography>
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderBottom: '1px solid #EEEEEE' }}
        >
          <ButtonBase
            aria-label={S.profile}
            onClick={() => void navigator.push({ build: pages.profile ?? (() => null) })}
            sx={{ borderRadius: 1 }}
          >
            <Avatar
              variant="rounded"
              src={serverPictureUrl(picture) ?? undefined}
              sx={{ width: 54, height: 54 }}
            >
              <StorefrontOutlinedIcon />
            </Avatar>
          </ButtonBase>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography variant="h6" component="h2" noWrap data-testid="settings-title">
              {settingsHeaderTitle(data)}
            </Typography>
            <Typography noWrap sx={{ color: 'text.secondary' }}>
              {data?.category?.name ?? ''}
            </Typography>
          </Box>
        </Box>
        <PageNavigationListView navItems={tiles} onTap={(tile) => void onTap(tile)} />
      </Box>
    </GlobalPopup>
  );
}
