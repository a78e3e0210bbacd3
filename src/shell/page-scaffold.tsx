import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../l10n';
import { mirrorInRtl } from './mirror-in-rtl';
import { useNavigator } from './navigator';

/**
 * A page's title: on a narrow phone or in a long translation it goes on to a second line rather than
 * being cut. It breaks between words; inside a word only when that word alone is wider than the room
 * the bar has for it.
 */
export const wrappedTitle = { minWidth: 0, overflowWrap: 'break-word', lineHeight: 1.3, py: 0.5 } as const;

/**
 * The toolbar's layout for a centred title: the title stands in the middle of the whole bar while it
 * fits between the leading button and the actions, and moves aside (then wraps) only when it does not.
 * The title is served first: the ends keep only what their content cannot do without (the back
 * button, the action buttons; a line of text there gives way).
 */
export const centredTitleBar = {
  display: 'grid',
  gridTemplateColumns: '1fr minmax(0, max-content) 1fr',
  alignItems: 'center',
} as const;

/**
 * A page with an app bar (title, back button) above its content. `bottom` stands at the foot of the
 * app bar and stays with it while the page scrolls.
 */
export function PageScaffold({
  title,
  children,
  actions,
  bottom,
  showBack = true,
  fill = false,
  centerTitle = false,
  closeButton = false,
}: {
  title: ReactNode;
  children: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  showBack?: boolean;
  /** As tall as its frame and no taller: a list inside scrolls by itself and a footer stays in view. */
  fill?: boolean;
  /** The title in the middle of the bar rather than after the back button. */
  centerTitle?: boolean;
  /** A form left without saving: a close mark where the back arrow stands, doing the same. */
  closeButton?: boolean;
}) {
  const navigator = useNavigator();
  const s = useS();
  const back =
    showBack &&
    navigator.canPop() &&
    (closeButton ? (
      <IconButton edge="start" aria-label={s.close} onClick={() => void navigator.maybePop()} sx={{ mr: 1 }}>
        <CloseIcon />
      </IconButton>
    ) : (
      <IconButton edge="start" aria-label="Back" onClick={() => void navigator.maybePop()} sx={{ mr: 1 }}>
        <ArrowBackIcon sx={mirrorInRtl} />
      </IconButton>
    ));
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
        {centerTitle ? (
          <Toolbar sx={centredTitleBar}>
            <Box sx={{ display: 'flex', justifySelf: 'start' }}>{back}</Box>
            <Typography variant="h6" component="h1" sx={{ ...wrappedTitle, textAlign: 'center' }}>
              {title}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{actions}</Box>
          </Toolbar>
        ) : (
          <Toolbar>
            {back}
            <Typography variant="h6" component="h1" sx={{ ...wrappedTitle, flex: 1 }}>
              {title}
            </Typography>
            {actions}
          </Toolbar>
        )}
        {bottom}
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
