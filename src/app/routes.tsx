import type { Product } from '../features/products/product-model';
import { lazyScreen } from './lazy-screen';
import type { RouteTable } from './navigator';
import { SignIn } from './sign-in-placeholder';
import { OnBoard } from './splash/on-board';
import { SplashScreen } from './splash/splash-screen';

// The start-up bundle holds the splash, the onboarding and sign-in; every other screen, the home
// too, is fetched when it is first opened (the service worker keeps them all for offline starts).
const Home = lazyScreen(() => import('./home/home').then((m) => m.Home));
const SignUpScreen = lazyScreen(() => import('../features/auth/sign-up-screen').then((m) => m.SignUpScreen));
const ForgotPassword = lazyScreen(() =>
  import('../features/auth/password-screens').then((m) => m.ForgotPassword),
);
const TaxReport = lazyScreen(() => import('../features/tax/tax-report').then((m) => m.TaxReport));
const BranchScreen = lazyScreen(() => import('../features/branch/branch-screen').then((m) => m.BranchScreen));
const HrmScreen = lazyScreen(() => import('../features/hrm/hrm-screen').then((m) => m.HrmScreen));
const PartyListScreen = lazyScreen(() =>
  import('../features/parties/party-screens').then((m) => m.PartyListScreen),
);
const LedgerPartyListScreen = lazyScreen(() =>
  import('../features/ledger/ledger-screens').then((m) => m.LedgerPartyListScreen),
);
const DueListScreen = lazyScreen(() => import('../features/due/due-screens').then((m) => m.DueListScreen));
const ExpenseReport = lazyScreen(() =>
  import('../features/reports/cashbook-report-screens').then((m) => m.ExpenseReport),
);
const IncomeReport = lazyScreen(() =>
  import('../features/reports/cashbook-report-screens').then((m) => m.IncomeReport),
);
const SalesListScreen = lazyScreen(() =>
  import('../features/sales/sales-list-screen').then((m) => m.SalesListScreen),
);
const PurchaseContacts = lazyScreen(() =>
  import('../features/purchase/purchase-pickers').then((m) => m.PurchaseContacts),
);
const PurchaseListScreen = lazyScreen(() =>
  import('../features/purchase/purchase-list-screen').then((m) => m.PurchaseListScreen),
);
const PosSaleScreen = lazyScreen(() =>
  import('../features/pos/pos-sale-screen').then((m) => m.PosSaleScreen),
);
const AddProduct = lazyScreen(() =>
  import('../features/products/add-product-screen').then((m) => m.AddProduct),
);
const ProductList = lazyScreen(() =>
  import('../features/products/product-list-screen').then((m) => m.ProductList),
);
const LossProfitScreen = lazyScreen(() =>
  import('../features/reports/loss-profit-screen').then((m) => m.LossProfitScreen),
);
const StockList = lazyScreen(() => import('../features/stock/stock-list-screen').then((m) => m.StockList));
const ExpiredList = lazyScreen(() =>
  import('../features/reports/expired-list-screen').then((m) => m.ExpiredList),
);
const Reports = lazyScreen(() => import('../features/reports/reports-menu').then((m) => m.Reports));
const CustomPrintScreen = lazyScreen(() =>
  import('../features/printing/custom-print-screen').then((m) => m.CustomPrintScreen),
);
const OfflineSyncScreen = lazyScreen(() => import('../offline/sync-screen').then((m) => m.OfflineSyncScreen));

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
