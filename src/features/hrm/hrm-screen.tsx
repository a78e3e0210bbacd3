import ApartmentIcon from '@mui/icons-material/Apartment';
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BeachAccessOutlinedIcon from '@mui/icons-material/BeachAccessOutlined';
import EventAvailableOutlinedIcon from '@mui/icons-material/EventAvailableOutlined';
import EventBusyOutlinedIcon from '@mui/icons-material/EventBusyOutlined';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import WorkHistoryOutlinedIcon from '@mui/icons-material/WorkHistoryOutlined';
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { UnavailablePage } from '../../app/unavailable-page';
import { useS } from '../../l10n';
import {
  PageNavigationListTileType,
  PageNavigationListView,
  type PageNavigationNavTile,
} from '../../widgets/page-navigation-list';
import { hasPermission, usePermissions } from '../catalogue/catalogue-widgets';
import { DepartmentList } from './department-screens';

type Strings = ReturnType<typeof useS>;

const icon = (Icon: typeof ApartmentIcon) => <Icon sx={{ width: 40, height: 40, color: 'primary.main' }} />;

const tile = (title: string, svgIconPath: ReactNode, page: () => ReactNode): PageNavigationNavTile => ({
  title,
  svgIconPath,
  type: PageNavigationListTileType.navigation,
  page,
});

/** A screen of the menu that this version of the app does not have yet. */
const notYet = (title: string) => () => <UnavailablePage title={title} />;

/** The report tiles the user may open, each by its own key. */
export function hrmReportTiles(s: Strings, may: (key: string) => boolean): PageNavigationNavTile[] {
  return [
    { key: 'attendance-reports.read', title: s.attendance },
    { key: 'payroll-reports.read', title: s.payroll },
    { key: 'leave-reports.read', title: s.leave },
  ]
    .filter((report) => may(report.key))
    .map((report) => tile(report.title, null, notYet(report.title)));
}

/** The HRM menu: every HR list (each checks its own keys), and the reports the user may read. */
export function hrmMenuTiles(s: Strings, may: (key: string) => boolean): PageNavigationNavTile[] {
  const reports = hrmReportTiles(s, may);
  return [
    tile(s.department, icon(ApartmentIcon), () => <DepartmentList />),
    tile(s.designation, icon(BadgeOutlinedIcon), notYet(s.designation)),
    tile(s.shift, icon(WorkHistoryOutlinedIcon), notYet(s.shift)),
    tile(s.employee, icon(GroupsOutlinedIcon), notYet(s.employee)),
    {
      title: s.leaveRequest,
      svgIconPath: icon(EventBusyOutlinedIcon),
      type: PageNavigationListTileType.expansion,
      subTiles: [tile(s.leaveType, null, notYet(s.leaveType)), tile(s.leave, null, notYet(s.leave))],
    },
    tile(s.holiday, icon(BeachAccessOutlinedIcon), notYet(s.holiday)),
    tile(s.attendance, icon(EventAvailableOutlinedIcon), notYet(s.attendance)),
    tile(s.payroll, icon(PaymentsOutlinedIcon), notYet(s.payroll)),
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
    <PageScaffold title={s.hrm}>
      <PageNavigationListView
        navItems={hrmMenuTiles(s, hasPermission)}
        onTap={(tapped) => {
          if (tapped.page) void navigator.push({ build: tapped.page });
        }}
      />
    </PageScaffold>
  );
}
