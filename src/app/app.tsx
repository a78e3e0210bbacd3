import { CssBaseline } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { warmDocumentFontOnLanguageChange } from '../features/pdf-invoice/document-font-warm-up';
import { LanguageChangeProvider, LocaleProvider } from '../l10n';
import { OfflineStatusBanner } from '../offline/offline-status-banner';
import { fitFieldTexts } from '../shell/field-text-fit';
import { NavigatorState, NavigatorView } from '../shell/navigator';
import { queryClient } from '../shell/query-client';
import { VemraTheme } from '../shell/theme';
import { LoadingOverlayHost } from '../widgets/loading-overlay';
import { ToastHost } from '../widgets/toast-host';
import { AppLockGate } from './lock/app-lock-gate';
import { routeTable } from './routes';
import { installSessionExpiry } from './session-expiry';
import { SyncFailureNotice } from './sync-failure-notice';

export const appTitle = 'Zolven Store';

/** The app's one navigator; code above the pages (the lock, the sign-out after a 401) reaches it here. */
export const appNavigator = new NavigatorState(routeTable, '/');
installSessionExpiry(appNavigator);

/** Makes the sign-in form the only page, as after a log out or an expired sign-in. */
export function goToSignInForm(navigator: NavigatorState = appNavigator): void {
  void navigator.pushNamedAndRemoveUntil('/loginForm', () => false);
}

/**
 * The application root: locale and theme around everything, then, from the outside in, the app lock,
 * the notice of writes the server refused, the offline strip, the loading overlay and the navigator
 * with its pages.
 */
export function App({ navigator = appNavigator }: { navigator?: NavigatorState }) {
  const language = useMemo(() => {
    const provider = new LanguageChangeProvider();
    warmDocumentFontOnLanguageChange(provider);
    return provider;
  }, []);
  const theme = useMemo(() => VemraTheme.kLightTheme, []);
  useEffect(() => fitFieldTexts(document), []);
  return (
    <LocaleProvider provider={language} theme={theme}>
      <CssBaseline />
      <QueryClientProvider client={queryClient}>
        <AppLockGate navigator={navigator}>
          <SyncFailureNotice navigator={navigator}>
            <OfflineStatusBanner>
              <LoadingOverlayHost>
                <NavigatorView navigator={navigator} bindHistory />
              </LoadingOverlayHost>
            </OfflineStatusBanner>
          </SyncFailureNotice>
        </AppLockGate>
        <ToastHost />
      </QueryClientProvider>
    </LocaleProvider>
  );
}
