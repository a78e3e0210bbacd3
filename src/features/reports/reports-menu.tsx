/*
 * Shows the menu of reports and opens the chosen one. Each report screen is wrapped in a lazy
 * loader, and a table ties a report target to a function that builds its screen. On render the
 * menu asks the menu logic for the sections the current permissions leave visible, then draws one
 * card per section and one row per tile. A tap looks the tile's target up in the table and pushes
 * the result on the navigator, so the table and the targets must be kept in step.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, List, ListItemText, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../l10n';
import { lazyScreen } from '../../shell/lazy-screen';
import { mirrorInRtl } from '../../shell/mirror-in-rtl';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { UnavailablePage } from '../../shell/unavailable-page';
import { GlobalPopup } from '../../widgets/global-popup';
import { ButtonRow } from '../../widgets/list-rows';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { type ReportTarget, visibleReportSections } from './reports-menu-logic';

/**
 * The type of name comes from the module's own exports, so a misspelt screen fails to compile.
 * That typeof import exists for types alone; the module is asked for by the import() inside the
 * loader. The cast is needed because m[name] has a generic type, which lazyScreen could not
 * otherwise take as one plain component.
 */
const periodReport = <K extends keyof typeof import('./period-report-screens')>(name: K) =>
  lazyScreen(() => import('./period-report-screens').then((m) => m[name] as () => ReactNode));
const SalesReportScreen = periodReport('SalesReportScreen');
const SalesReturnReportScreen = periodReport('SalesReturnReportScreen');
const DueReportScreen = periodReport('DueReportScreen');
const PurchaseReportScreen = periodReport('PurchaseReportScreen');
const PurchaseReturnReportScreen = periodReport('PurchaseReturnReportScreen');
const TaxReportScreen = lazyScreen(() => import('./tax-report-screen').then((m) => m.TaxReportScreen));
/**
 * IncomeReport, ExpenseReport and IncomeCategoryReport name the same module, and repeated import()
 * calls for one module resolve to the same instance, so these wrappers share its code and module
 * state.
 */
const IncomeReport = lazyScreen(() => import('./cashbook-report-screens').then((m) => m.IncomeReport));
const ExpenseReport = lazyScreen(() => import('./cashbook-report-screens').then((m) => m.ExpenseReport));
const IncomeCategoryReport = lazyScreen(() =>
  import('./cashbook-report-screens').then((m) => m.IncomeCategoryReport),
);
const StockList = lazyScreen(() => import('../stock/stock-list-screen').then((m) => m.StockList));
const LowStock = lazyScreen(() => import('../stock/stock-list-screen').then((m) => m.LowStock));
/**
 * Narrower than periodReport: the names are spelt out as a union, so another screen of that module
 * has to be added here before it can be wrapped.
 */
const topFive = <K extends 'TopFiveCustomer' | 'TopFiveSupplier' | 'TopFiveProduct'>(name: K) =>
  lazyScreen(() => import('./top-five-screens').then((m) => m[name] as () => ReactNode));
const TopFiveCustomer = topFive('TopFiveCustomer');
const TopFiveSupplier = topFive('TopFiveSupplier');
const TopFiveProduct = topFive('TopFiveProduct');
const ExpiredList = lazyScreen(() => import('./expired-list-screen').then((m) => m.ExpiredList));
const LedgerPartyListScreen = lazyScreen(() =>
  import('../ledger/ledger-screens').then((m) => m.LedgerPartyListScreen),
);
const hrmReport = <K extends 'AttendanceReports' | 'PayrollReports' | 'LeaveReports'>(name: K) =>
  lazyScreen(() => import('../hrm/hrm-report-screens').then((m) => m[name] as () => ReactNode));
const AttendanceReports = hrmReport('AttendanceReports');
const PayrollReports = hrmReport('PayrollReports');
const LeaveReports = hrmReport('LeaveReports');

/**
 * The screens the tiles open. A report whose screen is not in the app yet opens a page that says so
 * under the tile's own title, rather than a tile that does nothing.
 */
const screens: Partial<Record<ReportTarget, () => ReactNode>> = {
  // The values are functions, not elements, so rendering the menu creates none of these screens.
  // The function itself is handed to the navigator as build. With taxReport, for example, the tile
  // pushes a build that returns the TaxReportScreen element.
  salesReport: () => <SalesReportScreen />,
  salesReturnReport: () => <SalesReturnReportScreen />,
  dueReport: () => <DueReportScreen />,
  purchaseReport: () => <PurchaseReportScreen />,
  purchaseReturnReport: () => <PurchaseReturnReportScreen />,
  taxReport: () => <TaxReportScreen />,
  incomeReport: () => <IncomeReport isFromReport />,
  incomeCategoryReport: () => <IncomeCategoryReport />,
  expenseReport: () => <ExpenseReport isFromReport />,
  stockReport: () => <StockList isFromReport />,
  lowStock: () => <LowStock />,
  expiredList: () => <ExpiredList />,
  // One list screen serves both ledgers, and partyType alone tells the customer entry from the
  // supplier entry.
  customerLedger: () => <LedgerPartyListScreen isReport partyType="customer" />,
  supplierLedger: () => <LedgerPartyListScreen isReport partyType="supplier" />,
  topFiveCustomer: () => <TopFiveCustomer />,
  topFiveSupplier: () => <TopFiveSupplier />,
  topFiveProduct: () => <TopFiveProduct />,
  attendanceReports: () => <AttendanceReports />,
  payrollReports: () => <PayrollReports />,
  leaveReports: () => <LeaveReports />,
};

/** Every report of the app, in sections by kind, each tile shown to the users who may read it. */
export function Reports() {
  const s = useS();
  // The result is dropped, since the tests themselves go through hasPermission below. As a hook it
  // has to run on every render, ahead of any return.
  usePermissions();
  const navigator = useNavigator();
  // Worked out afresh on each render, so the sections follow what hasPermission answers at that
  // moment. A section's title is both its React key and its key into the translated texts, so two
  // sections must not share one; likewise a target may appear once within a section.
  const sections = visibleReportSections(hasPermission);
  return (
    <GlobalPopup>
      <PageScaffold centerTitle title={s.reports}>
        {sections.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <PermitDenyWidget />
          </Box>
        ) : (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {sections.map((section) => (
              <Paper key={section.title} variant="outlined">
                <Typography variant="subtitle1" component="h2" sx={{ px: 2, pt: 1.5, fontWeight: 600 }}>
                  {s[section.title]}
                </Typography>
                <List dense>
                  {section.tiles.map((tile) => (
                    <ButtonRow
                      key={tile.target}
                      onClick={() =>
                        void navigator.push({
                          build: screens[tile.target] ?? (() => <UnavailablePage title={s[tile.title]} />),
                        })
                      }
                    >
                      <ListItemText primary={s[tile.title]} />
                      <ChevronRightIcon sx={mirrorInRtl} />
                    </ButtonRow>
                  ))}
                </List>
              </Paper>
            ))}
          </Box>
        )}
      </PageScaffold>
    </GlobalPopup>
  );
}
