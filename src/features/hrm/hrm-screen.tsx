import ApartmentIcon from '@mui/icons-material/Apartment';
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BeachAccessOutlinedIcon from '@mui/icons-material/BeachAccessOutlined';
import EventAvailableOutlinedIcon from '@mui/icons-material/EventAvailableOutlined';
import EventBusyOutlinedIcon from '@mui/icons-material/EventBusyOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import WorkHistoryOutlinedIcon from '@mui/icons-material/WorkHistoryOutlined';
import { Box } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { useS } from '../../l10n';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import {
  PageNavigationListTileType,
  PageNavigationListView,
  type PageNavigationNavTile,
} from '../../widgets/page-navigation-list';
import { GlobalSearchAppBar } from '../../widgets/search-app-bar';
import { hasPermission, usePermissions } from '../auth/permission-hooks';

type Strings = ReturnType<typeof useS>;

const icon = (Icon: typeof ApartmentIcon) => <Icon sx={{ width: 40, height: 40, color: 'primary.main' }} />;

/** A screen of the menu, fetched when it is first opened. */
const screen = (load: () => Promise<ComponentType>) => {
  const Screen = lazyScreen(load);
  return () => <Screen />;
};

const DepartmentList = screen(() => import('./department-screens').then((m) => m.DepartmentList));
const DesignationList = screen(() => import('./designation-screens').then((m) => m.DesignationList));
const ShiftScreen = screen(() => import('./shift-screens').then((m) => m.ShiftScreen));
const EmployeeListScreen = screen(() => import('./employee-screens').then((m) => m.EmployeeListScreen));
const LeaveTypeList = screen(() => import('./leave-type-screens').then((m) => m.LeaveTypeList));
const LeaveListScreen = screen(() => import('./leave-screens').then((m) => m.LeaveListScreen));
const HolidayList = screen(() => import('./holiday-screens').then((m) => m.HolidayList));
const AttendanceScreen = screen(() => import('./attendance-screens').then((m) => m.AttendanceScreen));
const PayrollScreen = screen(() => import('./payroll-screens').then((m) => m.PayrollScreen));
const reports = () => import('./hrm-report-screens');
const AttendanceReports = screen(() => reports().then((m) => m.AttendanceReports));
const PayrollReports = screen(() => reports().then((m) => m.PayrollReports));
const LeaveReports = screen(() => reports().then((m) => m.LeaveReports));

const tile = (title: string, svgIconPath: ReactNode, page: () => ReactNode): PageNavigationNavTile => ({
  title,
  svgIconPath,
  type: PageNavigationListTileType.navigation,
  page,
});

/** The report tiles the user may open, each by its own key. */
export function hrmReportTiles(s: Strings, may: (key: string) => boolean): PageNavigationNavTile[] {
  return [
    { key: 'attendance-reports.read', title: s.attendance, page: AttendanceReports },
    { key: 'payroll-reports.read', title: s.payroll, page: PayrollReports },
    { key: 'leave-reports.read', title: s.leave, page: LeaveReports },
  ]
    .filter((report) => may(report.key))
    .map((report) => tile(report.title, null, report.page));
}

/** The HRM menu: every HR list (each checks its own keys), and the reports the user may read. */
export function hrmMenuTiles(s: Strings, may: (key: string) => boolean): PageNavigationNavTile[] {
  const reports = hrmReportTiles(s, may);
  return [
    tile(s.department, icon(ApartmentIcon), DepartmentList),
    tile(s.designation, icon(BadgeOutlinedIcon), DesignationList),
    tile(s.shift, icon(WorkHistoryOutlinedIcon), ShiftScreen),
    tile(s.employee, icon(GroupsOutlinedIcon), EmployeeListScreen),
    {
      title: s.leaveRequest,
      svgIconPath: icon(EventBusyOutlinedIcon),
      type: PageNavigationListTileType.expansion,
      subTiles: [tile(s.leaveType, null, LeaveTypeList), tile(s.leave, null, LeaveListScreen)],
    },
    tile(s.holiday, icon(BeachAccessOutlinedIcon), HolidayList),
    tile(s.attendance, icon(EventAvailableOutlinedIcon), AttendanceScreen),
    tile(s.payroll, icon(PaymentsOutlinedIcon), PayrollScreen),
    ...(reports.length > 0
      ? [
          {
            title: s.reports,
            value: 'reports',
            svgIconPath: icon(AssessmentOutlinedIcon),
            type: PageNavigationListTileType.expansion,
            subTiles: reports,
          },
        ]
      : []),
  ];
}

export function HrmScreen() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      {/* The title centred, as on every HR page. */}
      <GlobalSearchAppBar
        title={s.hrm}
        onBack={navigator.canPop() ? () => void navigator.maybePop() : undefined}
      />
      <Box component="main">
        <PageNavigationListView
          navItems={hrmMenuTiles(s, hasPermission)}
          onTap={(tapped) => {
            if (tapped.page) void navigator.push({ build: tapped.page });
          }}
        />
      </Box>
    </Box>
  );
}
