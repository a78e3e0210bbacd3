import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountTreeIcon from '@mui/icons-material/AccountTreeOutlined';
import AssessmentIcon from '@mui/icons-material/AssessmentOutlined';
import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import EventBusyIcon from '@mui/icons-material/EventBusyOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2Outlined';
import MenuBookIcon from '@mui/icons-material/MenuBookOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import PeopleIcon from '@mui/icons-material/PeopleAltOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuoteIcon from '@mui/icons-material/RequestQuoteOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCartOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarehouseIcon from '@mui/icons-material/WarehouseOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { S } from '../../l10n';

/** One feature tile: its title, its picture and the route it opens (without the leading "/"). */
export interface GridItems {
  title: string;
  icon: ReactNode;
  route: string;
}

const tint = (node: ReactNode, color: string) => (
  <Box sx={{ color, display: 'grid', placeItems: 'center', fontSize: 24 }}>{node}</Box>
);

/** The home grid's tiles in display order; the Branch tile only when asked for. */
export function getFreeIcons(showBranch: boolean): GridItems[] {
  const items: GridItems[] = [
    { title: S.posSale, icon: tint(<PointOfSaleIcon fontSize="inherit" />, '#014506'), route: 'Pos Sale' },
    { title: S.saleList, icon: tint(<ReceiptLongIcon fontSize="inherit" />, '#2E7D32'), route: 'Sales List' },
    { title: S.purchase, icon: tint(<ShoppingCartIcon fontSize="inherit" />, '#6A1B9A'), route: 'Purchase' },
    {
      title: S.purchaseList,
      icon: tint(<ShoppingBagIcon fontSize="inherit" />, '#4527A0'),
      route: 'Purchase List',
    },
    { title: S.product, icon: tint(<Inventory2Icon fontSize="inherit" />, '#00838F'), route: 'Products' },
    {
      title: 'Expired Products',
      icon: tint(<EventBusyIcon fontSize="inherit" />, '#C62828'),
      route: 'Expired Products',
    },
    { title: S.stockList, icon: tint(<WarehouseIcon fontSize="inherit" />, '#EF6C00'), route: 'Stock' },
    { title: S.parties, icon: tint(<PeopleIcon fontSize="inherit" />, '#1565C0'), route: 'Parties' },
    {
      title: S.income,
      icon: tint(<AccountBalanceWalletIcon fontSize="inherit" />, '#2E7D32'),
      route: 'Income',
    },
    { title: S.expense, icon: tint(<PaymentsIcon fontSize="inherit" />, '#C62828'), route: 'Expense' },
    { title: S.dueList, icon: tint(<RequestQuoteIcon fontSize="inherit" />, '#AD1457'), route: 'Due List' },
    {
      title: S.profitAndLoss,
      icon: tint(<TrendingUpIcon fontSize="inherit" />, '#00695C'),
      route: 'Loss/Profit',
    },
    { title: S.reports, icon: tint(<AssessmentIcon fontSize="inherit" />, '#283593'), route: 'Reports' },
    { title: S.ledger, icon: tint(<MenuBookIcon fontSize="inherit" />, '#5D4037'), route: 'ledger' },
    { title: S.vatAndTax, icon: tint(<PercentIcon fontSize="inherit" />, '#558B2F'), route: 'tax' },
  ];
  if (showBranch) {
    items.push({
      title: S.branch,
      icon: tint(<AccountTreeIcon fontSize="inherit" />, '#0277BD'),
      route: 'branch',
    });
  }
  items.push({ title: S.hrm, icon: tint(<BadgeIcon fontSize="inherit" />, '#4E342E'), route: 'hrm' });
  return items;
}

export function HomeGridCards({ item, onTap }: { item: GridItems; onTap: (item: GridItems) => void }) {
  return (
    <ButtonBase
      onClick={() => onTap(item)}
      sx={{
        aspectRatio: '3 / 1',
        bgcolor: '#FFFFFF',
        borderRadius: 2,
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.25,
        px: 1,
        minWidth: 0,
      }}
    >
      {item.icon}
      <Typography
        sx={{
          color: '#333333',
          fontWeight: 500,
          fontSize: 14,
          maxWidth: '100%',
          textAlign: 'center',
          lineHeight: 1.2,
          overflowWrap: 'anywhere',
        }}
      >
        {item.title}
      </Typography>
    </ButtonBase>
  );
}
