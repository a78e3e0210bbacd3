import { ForgotPassword } from '../features/auth/password-screens';
import { SignIn } from '../features/auth/sign-in-screen';
import { SignUpScreen } from '../features/auth/sign-up-screen';
import { BranchScreen } from '../features/branch/branch-screen';
import { TaxReport } from '../features/tax/tax-screens';
import { OfflineSyncScreen } from '../offline/sync-screen';
import { Home } from './home/home';
import type { RouteTable } from './navigator';
import { OnBoard } from './splash/on-board';
import { SplashScreen } from './splash/splash-screen';
import { UnavailablePage } from './unavailable-page';

const unavailable = (title: string) => () => <UnavailablePage title={title} />;

/**
 * Every named route of the app, matched exactly (spaces and capitals included). Screens that are not
 * built yet show their title and a notice until their own module replaces the entry.
 */
export const routeTable: RouteTable = {
  '/': () => <SplashScreen />,
  '/onBoard': () => <OnBoard />,
  '/loginForm': () => <SignIn />,
  '/signup': () => <SignUpScreen />,
  '/forgotPassword': () => <ForgotPassword />,
  '/home': () => <Home initialTab={0} />,
  '/AddProducts': unavailable('Add Product'),
  '/Products': unavailable('Product List'),
  '/salesCustomer': unavailable('Choose a Customer'),
  '/Expired Products': unavailable('Expired Products'),
  '/customPrint': unavailable('Custom Print'),
  '/Sales': unavailable('Choose a Customer'),
  '/Parties': unavailable('Parties'),
  '/Expense': unavailable('Expense Report'),
  '/Income': unavailable('Income Report'),
  '/tax': () => <TaxReport />,
  '/Stock': unavailable('Stock List'),
  '/Purchase': unavailable('Choose a Supplier'),
  '/Reports': unavailable('Reports'),
  '/Due List': unavailable('Due List'),
  '/Sales List': unavailable('Sales List'),
  '/Purchase List': unavailable('Purchase List'),
  '/Loss/Profit': unavailable('Profit & Loss'),
  '/Pos Sale': unavailable('Pos Sale'),
  '/branch': () => <BranchScreen />,
  '/hrm': unavailable('HRM'),
  '/offlineSync': () => <OfflineSyncScreen />,
  '/ledger': unavailable('Ledger'),
};
