import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import {
  AppBar,
  Box,
  Divider,
  IconButton,
  InputAdornment,
  InputBase,
  type SxProps,
  type Theme,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ChangeEvent, ReactElement, ReactNode } from 'react';
import { S } from '../l10n';
import { mirrorInRtl } from '../shell/mirror-in-rtl';
import { centredTitleBar, wrappedTitle } from '../shell/page-scaffold';

export interface GlobalSearchAppBarProps {
  title: string;
  /** The back button's action; without one the bar has none. */
  onBack?: () => void;
  /** Whether the search field stands in the title's place. */
  isSearching?: boolean;
  /** The search (or close) button's action; without one the bar is a title alone. */
  onSearchTap?: () => void;
  value?: string;
  onChanged?: (text: string) => void;
  /** The field's hint: "Search Here......." unless given. */
  hint?: string;
  /** The field's name: "Search" unless given. */
  fieldLabel?: string;
  /** The glass at the field's end (drawn unless told not to). */
  fieldIcon?: boolean;
  /** The back button stays while the field shows. */
  keepBack?: boolean;
  /** Tooltips of the search and the close button, where a screen gives them. */
  tooltips?: { search: string; close: string };
  /** The title's own weight and size, where a screen gives them. */
  titleSx?: SxProps<Theme>;
}

/** The height the bar takes: taller while its search field shows. */
export const searchAppBarHeight = (isSearching: boolean) => (isSearching ? 65 : 56);

const SIDE = 48;

/**
 * A list screen's app bar: the title centred on the bar, whose place the search field takes while
 * searching; the back button at the start (hidden while searching), the search or close button at
 * the end, and a very light rule under the bar. Without `onSearchTap` it is a centred title alone.
 */
export function GlobalSearchAppBar({
  title,
  onBack,
  isSearching = false,
  onSearchTap,
  value = '',
  onChanged,
  hint,
  fieldLabel,
  fieldIcon = true,
  keepBack = false,
  tooltips,
  titleSx,
}: GlobalSearchAppBarProps) {
  const searching = isSearching && onSearchTap !== undefined;
  const back = onBack && (!searching || keepBack);
  const withTip = (tip: string | undefined, button: ReactNode) =>
    tip ? <Tooltip title={tip}>{button as ReactElement}</Tooltip> : button;
  const action = onSearchTap
    ? withTip(
        searching ? tooltips?.close : tooltips?.search,
        <IconButton
          disableRipple
          aria-label={searching ? S.closeSearch : S.search}
          onClick={onSearchTap}
          sx={{ width: SIDE, height: SIDE }}
        >
          {searching ? <CloseIcon color="primary" /> : <SearchIcon sx={{ color: 'grey.600' }} />}
        </IconButton>,
      )
    : null;
  return (
    <AppBar position="sticky">
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${searchAppBarHeight(searching)}px !important`,
          px: 0.5,
          // The title in the middle of the whole bar, as on every bar with a centred title.
          ...(searching
            ? { display: 'grid', gridTemplateColumns: back ? `${SIDE}px 1fr ${SIDE}px` : `1fr ${SIDE}px` }
            : centredTitleBar),
          alignItems: 'center',
        }}
      >
        {(!searching || back) && (
          <Box sx={{ width: SIDE, justifySelf: 'start' }}>
            {back && (
              <IconButton aria-label="Back" onClick={onBack} sx={{ width: SIDE, height: SIDE }}>
                <ArrowBackIcon sx={mirrorInRtl} />
              </IconButton>
            )}
          </Box>
        )}
        <Box sx={{ minWidth: 0, textAlign: 'center', px: searching ? 1.5 : 0 }}>
          {searching ? (
            <InputBase
              autoFocus
              fullWidth
              value={value}
              placeholder={hint ?? `${S.searchH}...`}
              inputProps={{ 'aria-label': fieldLabel ?? S.search }}
              onChange={(e: ChangeEvent<HTMLInputElement>) => onChanged?.(e.target.value)}
              endAdornment={
                fieldIcon && (
                  <InputAdornment position="end">
                    <SearchIcon />
                  </InputAdornment>
                )
              }
            />
          ) : (
            <Typography
              variant="h6"
              component="h1"
              sx={[wrappedTitle, ...(Array.isArray(titleSx) ? titleSx : [titleSx])]}
            >
              {title}
            </Typography>
          )}
        </Box>
        <Box sx={{ width: SIDE, justifySelf: 'end' }}>{action}</Box>
      </Toolbar>
      <Divider sx={{ borderColor: '#EEEEEE' }} />
    </AppBar>
  );
}
