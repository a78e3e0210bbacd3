import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Divider,
  List,
  ListItemButton,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { mirrorInRtl } from '../shell/mirror-in-rtl';

export enum PageNavigationListTileType {
  navigation = 'navigation',
  function = 'function',
  expansion = 'expansion',
}

export interface PageNavigationNavTile {
  title: string;
  trailing?: ReactNode;
  /** The tile's picture: an icon element of the app. */
  svgIconPath: ReactNode;
  type: PageNavigationListTileType;
  page?: () => ReactNode;
  hideTrailing?: boolean;
  value?: string;
  subTiles?: PageNavigationNavTile[];
}

/** What a tile shows at its end: nothing when hidden, else its own trailing part, else an arrow. */
export function tileTrailing(tile: PageNavigationNavTile): ReactNode {
  if (tile.hideTrailing) return null;
  if (tile.trailing !== undefined && tile.trailing !== null) return tile.trailing;
  return <ChevronRightIcon sx={[{ color: 'grey.500' }, mirrorInRtl]} data-testid="tile-arrow" />;
}

/** The settings hub's list of tiles; it does not navigate by itself but hands the tapped tile over. */
export function PageNavigationListView({
  navItems,
  onTap,
}: {
  navItems: PageNavigationNavTile[];
  onTap: (tile: PageNavigationNavTile) => void;
}) {
  const [selected, setSelected] = useState<PageNavigationNavTile | null>(null);
  return (
    <List disablePadding>
      {navItems.map((tile) => (
        // Each tile is an item of the list, so the list holds items only.
        <Box component="li" key={tile.value ?? tile.title} sx={{ listStyle: 'none' }}>
          {tile.type === PageNavigationListTileType.expansion ? (
            <Accordion disableGutters elevation={0} square sx={{ '&::before': { display: 'none' } }}>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  {tile.svgIconPath}
                  <Typography>{tile.title}</Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ py: 0 }}>
                {(tile.subTiles ?? []).map((sub) => (
                  <ListItemButton
                    key={sub.value ?? sub.title}
                    dense
                    sx={{ pl: 6 }}
                    onClick={() => {
                      setSelected(sub);
                      onTap(sub);
                    }}
                  >
                    <Typography sx={{ color: selected === sub ? 'primary.main' : '#000000' }}>
                      {sub.title}
                    </Typography>
                  </ListItemButton>
                ))}
              </AccordionDetails>
            </Accordion>
          ) : (
            <>
              <ListItemButton onClick={() => onTap(tile)} sx={{ gap: 1.5 }}>
                {tile.svgIconPath}
                <Typography sx={{ flex: 1 }}>{tile.title}</Typography>
                {tileTrailing(tile)}
              </ListItemButton>
              <Divider />
            </>
          )}
        </Box>
      ))}
    </List>
  );
}
