import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { Box, IconButton, ListItemIcon, Menu, MenuItem, Typography } from '@mui/material';
import type Decimal from 'decimal.js';
import { useState } from 'react';
import { useS } from '../../l10n';
import { mirrorInRtl } from '../../shell/mirror-in-rtl';
import { CircleAvatarWidget } from '../../widgets/circle-avatar-widget';
import { wholeText } from '../../widgets/whole-text';
import { currency } from '../currency/currency';
import { OfflineProductImage } from '../sales/offline-product-image';
import { type Party, type PartyBalance, partyBalance, partyTypeKey, wholeAmountText } from './party-model';

/*
 * One party in a list: its picture (or initials), name and type label in the type's colour, and
 * its balance: the due, the advance, or no due. The party list, the due list and the ledger's
 * party list draw their rows with it.
 */

type Strings = ReturnType<typeof useS>;

export function typeLabel(s: Strings, key: string): string {
  switch (key) {
    case 'customer':
      return s.customer;
    case 'supplier':
      return s.supplier;
    case 'dealer':
      return s.dealer;
    case 'wholesaler':
      return s.wholesaler;
    default:
      return '';
  }
}

/** The row's type label: a "retailer" is a customer; a type of no known kind shows as stored. */
export function rowTypeLabel(s: Strings, type: string | undefined): string {
  const key = partyTypeKey(type);
  if (key === 'customer' || key === 'wholesaler' || key === 'dealer' || key === 'supplier')
    return typeLabel(s, key);
  return type ?? '';
}

const TYPE_COLOURS: Record<string, string> = {
  customer: '#1B7A43',
  wholesaler: '#10739C',
  dealer: '#B34200',
  supplier: '#7D3C98',
};

/** A money figure of a row: rounded to whole units (halves away from zero), grouped by thousands. */
export function partyAmountLabel(amount: Decimal): string {
  return `${currency}${wholeAmountText(amount)}`;
}

/** The colours of a row's balance label, by what it says; the due is the one colour that stands out. */
export type BalanceColours = Record<PartyBalance['kind'], string>;

const BALANCE_COLOURS: BalanceColours = { due: '#B34200', advance: '#5F606A', noDue: '#5F606A' };

export function PartyRow({
  party,
  onTap,
  onView,
  onEdit,
  onDelete,
  arrow = false,
  balance: shownBalance,
  balanceColours = BALANCE_COLOURS,
  balanceWords,
  amountText = partyAmountLabel,
  typeText,
  avatarNameWhenNone,
}: {
  party: Party;
  onTap: () => void;
  /** A forward arrow at the row's end: the row opens a page of its own. */
  arrow?: boolean;
  /** What the row says of the party's balance, when the list counts it its own way. */
  balance?: PartyBalance;
  /** The balance label's colours, where a list draws them its own way. */
  balanceColours?: BalanceColours;
  /** The balance label's words, where a list words them its own way. */
  balanceWords?: Record<PartyBalance['kind'], string>;
  /** The balance amount as text, where a list writes it its own way. */
  amountText?: (amount: Decimal) => string;
  /** The type label, where a list names the types its own way. */
  typeText?: string;
  /** What the initials are taken from for a party without a name, where a list says so. */
  avatarNameWhenNone?: string;
  onView?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}) {
  const s = useS();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const balance = shownBalance ?? partyBalance(party);
  const key = partyTypeKey(party.type);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, borderBottom: '1px solid #eee' }}
    >
      <Box
        component="button"
        type="button"
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          border: 0,
          bgcolor: 'transparent',
          textAlign: 'start',
          p: 0,
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <OfflineProductImage
          imageUrl={party.image}
          width={40}
          height={40}
          round
          border="1px solid #ccc"
          placeholder={
            <CircleAvatarWidget name={party.name || avatarNameWhenNone} size={{ width: 40, height: 40 }} />
          }
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography noWrap>{party.name ?? ''}</Typography>
            <Typography>{balance.kind === 'noDue' ? '' : amountText(balance.amount)}</Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="body2" sx={{ ...wholeText, color: TYPE_COLOURS[key] ?? 'text.primary' }}>
              {typeText ?? rowTypeLabel(s, party.type)}
            </Typography>
            <Typography variant="body2" sx={{ color: balanceColours[balance.kind] }}>
              {balanceWords?.[balance.kind] ??
                (balance.kind === 'due' ? s.due : balance.kind === 'advance' ? s.advance : s.noDue)}
            </Typography>
          </Box>
        </Box>
        {arrow && <ChevronRightIcon sx={[mirrorInRtl, { color: '#5F606A' }]} />}
      </Box>
      {(onEdit || onDelete) && (
        <>
          <IconButton aria-label={s.moreInfo} onClick={(event) => setMenu(event.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem
              onClick={() => {
                setMenu(null);
                onView?.();
              }}
            >
              <ListItemIcon>
                <VisibilityOutlinedIcon fontSize="small" />
              </ListItemIcon>
              <Typography sx={{ color: '#5F606A' }}>{s.view}</Typography>
            </MenuItem>
            <MenuItem
              onClick={() => {
                setMenu(null);
                onEdit?.();
              }}
            >
              <ListItemIcon>
                <EditOutlinedIcon fontSize="small" />
              </ListItemIcon>
              <Typography sx={{ color: '#5F606A' }}>{s.edit}</Typography>
            </MenuItem>
            <MenuItem
              onClick={() => {
                setMenu(null);
                onDelete?.();
              }}
            >
              <ListItemIcon>
                <DeleteOutlineIcon fontSize="small" />
              </ListItemIcon>
              <Typography sx={{ color: '#5F606A' }}>{s.delete}</Typography>
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}
