import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { mirrorInRtl } from './mirror-in-rtl';
import { useNavigator } from './navigator';

/** A page with an app bar (title, back button) above its content. */
export function PageScaffold({
  title,
  children,
  actions,
  showBack = true,
  fill = false,
}: {
  title: ReactNode;
  children: ReactNode;
  actions?: ReactNode;
  showBack?: boolean;
  /** As tall as its frame and no taller: a list inside scrolls by itself and a footer stays in view. */
  fill?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        ...(fill ? { height: '100%' } : { minHeight: '100%' }),
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
      }}
    >
      <AppBar position="sticky">
        <Toolbar>
          {showBack && navigator.canPop() && (
            <IconButton
              edge="start"
              aria-label="Back"
              onClick={() => void navigator.maybePop()}
              sx={{ mr: 1 }}
            >
              <ArrowBackIcon sx={mirrorInRtl} />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', ...(fill && { minHeight: 0 }) }}
      >
        {children}
      </Box>
    </Box>
  );
}
