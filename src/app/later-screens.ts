// The screens after sign-in, the home among them, each imported when it is first opened. The app
// fetches this small module once its first screen is drawn and the page is idle: where each screen
// lives, and the files it brings with it, are no part of the first screen's script.
export const laterScreens = {
  Home: () => import('./home/home').then((m) => m.Home),
  TaxReport: () => import('../features/tax/tax-report').then((m) => m.TaxReport),
  BranchScreen: () => import('../features/branch/branch-screen').then((m) => m.BranchScreen),
  HrmScreen: () => import('../features/hrm/hrm-screen').then((m) => m.HrmScreen),
  PartyListScreen: () => import('../features/parties/party-screens').then((m) => m.PartyListScreen),
  LedgerPartyListScreen: () =>
    import('../features/ledger/ledger-screens').then((m) => m.LedgerPartyListScreen),
  DueListScreen: () => import('../features/due/due-screens').then((m) => m.DueListScreen),
  ExpenseReport: () => import('../features/reports/cashbook-report-screens').then((m) => m.ExpenseReport),
  IncomeReport: () => import('../features/reports/cashbook-report-screens').then((m) => m.IncomeReport),
  SalesListScreen: () => import('../features/sales/sales-list-screen').then((m) => m.SalesListScreen),
  PurchaseContacts: () => import('../features/purchase/purchase-pickers').then((m) => m.PurchaseContacts),
  PurchaseListScreen: () =>
    import('../features/purchase/purchase-list-screen').then((m) => m.PurchaseListScreen),
  PosSaleScreen: () => import('../features/pos/pos-sale-screen').then((m) => m.PosSaleScreen),
  AddProduct: () => import('../features/products/add-product-screen').then((m) => m.AddProduct),
  ProductList: () => import('../features/products/product-list-screen').then((m) => m.ProductList),
  LossProfitScreen: () => import('../features/reports/loss-profit-screen').then((m) => m.LossProfitScreen),
  StockList: () => import('../features/stock/stock-list-screen').then((m) => m.StockList),
  ExpiredList: () => import('../features/reports/expired-list-screen').then((m) => m.ExpiredList),
  Reports: () => import('../features/reports/reports-menu').then((m) => m.Reports),
  CustomPrintScreen: () =>
    import('../features/printing/custom-print-screen').then((m) => m.CustomPrintScreen),
  OfflineSyncScreen: () => import('../offline/sync-screen').then((m) => m.OfflineSyncScreen),
};
