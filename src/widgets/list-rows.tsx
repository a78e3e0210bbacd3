import {
  List,
  ListItem,
  ListItemButton,
  type ListItemButtonProps,
  type SxProps,
  type Theme,
} from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A row of a list that is one button (a menu entry, a device to connect, a tax to tick): the button
 * sits in a list item of its own, so the list holds items only.
 */
export function ButtonRow(props: ListItemButtonProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton {...props} />
    </ListItem>
  );
}

/** A list of which exactly one row is chosen: a radio group named by `label`, of `ChoiceRow`s. */
export function ChoiceList({
  label,
  sx,
  children,
}: {
  label: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <List component="div" role="radiogroup" aria-label={label} sx={sx}>
      {children}
    </List>
  );
}

/** One row of a `ChoiceList`: a radio button that says whether it is the chosen one. */
export function ChoiceRow({
  checked,
  onChoose,
  sx,
  children,
}: {
  checked: boolean;
  onChoose: () => void;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <ListItemButton role="radio" aria-checked={checked} selected={checked} onClick={onChoose} sx={sx}>
      {children}
    </ListItemButton>
  );
}
