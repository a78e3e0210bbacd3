import type { Product } from '../features/products/product-model';
import { deferredModule } from '../shell/deferred-module';
import { lazyScreen } from '../shell/lazy-screen';
import type { RouteTable } from '../shell/navigator';
import { SignIn } from './sign-in-placeholder';
import { OnBoard } from './splash/on-board';
import { SplashScreen } from './splash/splash-screen';

// The start-up bundle holds the splash, the onboarding and sign-in; every other screen, the home
// too, is fetched when it is first opened (the service worker keeps them all for offline starts).
const SignUpScreen = lazyScreen(() => import('../features/auth/sign-up-screen').then((m) => m.SignUpScreen));
const ForgotPassword = lazyScreen(() =>
  import('../features/auth/password-screens').then((m) => m.ForgotPassword),
);

// Those after sign-in are reached through one small module that is fetched ahead of need.
const laterScreens = deferredModule(() => import('./later-screens').then((m) => m.laterScreens));
type LaterScreens = typeof import('./later-screens').laterScreens;
type ScreenOf<K extends keyof LaterScreens> = Awaited<ReturnType<LaterScreens[K]>>;

function laterScreen<K extends keyof LaterScreens>(name: K): ScreenOf<K> {
  return lazyScreen(() =>
    laterScreens.fetch().then((screens) => screens[name]() as Promise<ScreenOf<K>>),
  ) as ScreenOf<K>;
}

const Home = laterScreen('Home');
const TaxReport = laterScreen('TaxReport');
const BranchScreen = laterScreen('BranchScreen');
const HrmScreen = laterScreen('HrmScreen');
const PartyListScreen = laterScreen('PartyListScreen');
const LedgerPartyListScreen = laterScreen('LedgerPartyListScreen');
const DueListScreen = laterScreen('DueListScreen');
const ExpenseReport = laterScreen('ExpenseReport');
const IncomeReport = laterScreen('IncomeReport');
const SalesListScreen = laterScreen('SalesListScreen');
const PurchaseContacts = laterScreen('PurchaseContacts');
const PurchaseListScreen = laterScreen('PurchaseListScreen');
const PosSaleScreen = laterScreen('PosSaleScreen');
const AddProduct = laterScreen('AddProduct');
const ProductList = laterScreen('ProductList');
const LossProfitScreen = laterScreen('LossProfitScreen');
const StockList = laterScreen('StockList');
const ExpiredList = laterScreen('ExpiredList');
const Reports = laterScreen('Reports');
const CustomPrintScreen = laterScreen('CustomPrintScreen');
const OfflineSyncScreen = laterScreen('OfflineSyncScreen');

/** Every named route of the app, matched exactly (spaces and capitals included). */
export const routeTable: RouteTable = {
  '/': () => <SplashScreen />,
  '/onBoard': () => <OnBoard />,
  '/loginForm': () => <SignIn />,
  '/signup': () => <SignUpScreen />,
  '/forgotPassword': () => <ForgotPassword />,
  '/home': () => <Home initialTab={0} />,
  '/AddProducts': (args) => <AddProduct product={args instanceof Object ? (args as Product) : undefined} />,
  '/Products': () => <ProductList />,
  '/salesCustomer': () => <PartyListScreen isSelectPartyMode />,
  '/Expired Products': () => <ExpiredList />,
  '/customPrint': () => <CustomPrintScreen />,
  '/Sales': () => <PartyListScreen isSelectPartyMode />,
  '/Parties': () => <PartyListScreen isSelectPartyMode={false} />,
  '/Expense': () => <ExpenseReport />,
  '/Income': () => <IncomeReport />,
  '/tax': () => <TaxReport />,
  '/Stock': () => <StockList />,
  '/Purchase': () => <PurchaseContacts />,
  '/Reports': () => <Reports />,
  '/Due List': () => <DueListScreen />,
  '/Sales List': () => <SalesListScreen />,
  '/Purchase List': () => <PurchaseListScreen />,
  '/Loss/Profit': () => <LossProfitScreen />,
  '/Pos Sale': () => <PosSaleScreen />,
  '/branch': () => <BranchScreen />,
  '/hrm': () => <HrmScreen />,
  '/offlineSync': () => <OfflineSyncScreen />,
  '/ledger': () => <LedgerPartyListScreen />,
};
