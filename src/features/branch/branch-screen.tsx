import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import { List, ListItemIcon, ListItemText } from '@mui/material';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { ButtonRow } from '../../widgets/list-rows';
import { UserRoleScreen } from '../users/user-role-screen';
import { BranchListScreen } from './branch-list';

/** The branch hub: the branch list, the users and their roles, and the reports. */
export function BranchScreen() {
  const S = useS();
  const navigator = useNavigator();
  const rows = [
    {
      title: S.branchList,
      icon: <AccountTreeOutlinedIcon />,
      open: () => navigator.push({ build: () => <BranchListScreen /> }),
    },
    {
      title: S.roleAndPermission,
      icon: <ManageAccountsOutlinedIcon />,
      open: () => navigator.push({ build: () => <UserRoleScreen /> }),
    },
    { title: S.reports, icon: <AssessmentOutlinedIcon />, open: () => navigator.pushNamed('/Reports') },
  ];
  return (
    <PageScaffold title={S.branch}>
      <List>
        {rows.map((row, i) => (
          <ButtonRow key={row.title} divider={i < rows.length - 1} onClick={() => void row.open()}>
            <ListItemIcon sx={{ minWidth: 48, color: 'primary.main', '& svg': { fontSize: 36 } }}>
              {row.icon}
            </ListItemIcon>
            <ListItemText primary={row.title} />
          </ButtonRow>
        ))}
      </List>
    </PageScaffold>
  );
}
