// The whole app in the language the page is asked for (?lang=ar), with its route table to go
// through: the sign-in the sign-in screen does, opening any named route over the home page, and a
// product of the shop to open the product form with.

import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { routeTable } from '../../src/app/routes';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { ProductRepo } from '../../src/features/products/product-repo';
import { S } from '../../src/l10n';
import { acquireStoreLock } from '../../src/offline/store-lock';
import { prefs } from '../../src/platform/prefs';
import { loadBeforeDrawing, signInToHome, startPageSync } from './page-start';

registerOfflineResources();

/** The screens with forms and rows that lists and menus open, by name, each loaded when asked for. */
const pushedScreens = {
  AddParty: () => import('../../src/features/parties/party-form-screen').then((m) => () => <m.AddParty />),
  AddNewShift: () => import('../../src/features/hrm/shift-screens').then((m) => () => <m.AddNewShift />),
  AddNewLeave: () => import('../../src/features/hrm/leave-screens').then((m) => () => <m.AddNewLeave />),
  AddNewHoliday: () =>
    import('../../src/features/hrm/holiday-screens').then((m) => () => <m.AddNewHoliday />),
  AddNewAttendance: () =>
    import('../../src/features/hrm/attendance-screens').then((m) => () => <m.AddNewAttendance />),
  AttendanceScreen: () =>
    import('../../src/features/hrm/attendance-screens').then((m) => () => <m.AttendanceScreen />),
  AddNewPayroll: () =>
    import('../../src/features/hrm/payroll-screens').then((m) => () => <m.AddNewPayroll />),
  AddNewEmployee: () =>
    import('../../src/features/hrm/employee-screens').then((m) => () => <m.AddNewEmployee />),
  PrintingInvoiceScreen: () =>
    import('../../src/features/settings/printing-invoice-screen').then((m) => () => (
      <m.PrintingInvoiceScreen />
    )),
  BarcodeGeneratorScreen: () =>
    import('../../src/features/printing/barcode-generator-screen').then((m) => () => (
      <m.BarcodeGeneratorScreen />
    )),
  SalesReportScreen: () =>
    import('../../src/features/reports/period-report-screens').then((m) => () => <m.SalesReportScreen />),
  TopFiveCustomer: () =>
    import('../../src/features/reports/top-five-screens').then((m) => () => <m.TopFiveCustomer />),
  DashboardScreen: () =>
    import('../../src/features/dashboard/dashboard-screen').then((m) => () => <m.DashboardScreen />),
  ProfileDetails: () =>
    import('../../src/features/profile/profile-details').then((m) => () => <m.ProfileDetails />),
};

const realSetTimeout = window.setTimeout;
const held: Array<() => void> = [];

async function start() {
  if (!(await acquireStoreLock())) return;
  // The splash reads the stored language, as it does when the app starts.
  await prefs().set('lang', new URLSearchParams(location.search).get('lang') ?? 'en');
  startPageSync();
  const harness = {
    routes: Object.keys(routeTable),
    signIn: signInToHome,
    /** The route alone on the home page, as a tile or a menu opens it; "/home" replaces them all. */
    open(route: string, args?: unknown) {
      if (route === '/home') void appNavigator.pushNamedAndRemoveUntil(route, () => false, args);
      else void appNavigator.pushNamedAndRemoveUntil(route, (page) => page.name === '/home', args);
    },
    /**
     * While on, a timer of a second or more waits until it is turned off: a page that leaves by
     * itself after a while (the splash) stays on screen for as long as it is being checked.
     */
    holdLongTimers(on: boolean) {
      if (on) {
        window.setTimeout = ((run: TimerHandler, ms?: number, ...args: unknown[]) => {
          if ((ms ?? 0) < 1000) return realSetTimeout(run, ms, ...args);
          held.push(() => realSetTimeout(run, 0, ...args));
          return 0;
        }) as typeof window.setTimeout;
      } else {
        window.setTimeout = realSetTimeout;
        for (const release of held.splice(0)) release();
      }
    },
    /** How many pages and dialogs are open. */
    depth() {
      return appNavigator.pages.length + appNavigator.overlays.length;
    },
    /** Closes dialogs and pages until `depth` are left. */
    backTo(depth: number) {
      for (const overlay of [...appNavigator.overlays].reverse()) {
        if (appNavigator.pages.length + appNavigator.overlays.length <= depth) break;
        overlay.close(undefined);
      }
      while (appNavigator.pages.length + appNavigator.overlays.length > depth && appNavigator.pop()) {}
    },
    /** A text of the app in the language shown. */
    text(key: string) {
      return (S as unknown as Record<string, string>)[key];
    },
    /** A screen that a list or a menu opens (it has no route of its own), alone over the home page. */
    async show(name: keyof typeof pushedScreens) {
      const build = await pushedScreens[name]();
      appNavigator.popUntil((page) => page.name === '/home');
      void appNavigator.push({ build });
    },
    /** The product form of the shop's first product, as its list opens it. */
    async openFirstProduct() {
      const [product] = await new ProductRepo().fetchAllProducts();
      void appNavigator.pushNamedAndRemoveUntil('/AddProducts', (page) => page.name === '/home', product);
    },
  };
  (window as unknown as { a11yHarness: typeof harness }).a11yHarness = harness;
  await loadBeforeDrawing();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}

void start();
