import { Box, CircularProgress, Typography } from '@mui/material';
import type { NavigatorState } from '../app/navigator';

/** Closes the current page or dialog of the given navigator. */
export const closeCurrentRoute = (navigator: NavigatorState) => () => {
  const overlay = navigator.overlays[navigator.overlays.length - 1];
  if (overlay) overlay.close(undefined);
  else navigator.pop();
};

/** A back guard that keeps the page: the back button does nothing. */
export const refuseBackNavigation = () => false;

export function Spinner() {
  return <CircularProgress />;
}

export function CentredSpinner() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 1,
        minHeight: 120,
        height: '100%',
      }}
    >
      <CircularProgress />
    </Box>
  );
}

export function ErrorText({ error }: { error: unknown }) {
  return <Typography>{error instanceof Error ? error.message : String(error)}</Typography>;
}

/** A predicate that finds the element with the captured id. */
export const idMatch =
  <T extends { id?: unknown }>(id: unknown) =>
  (element: T) =>
    element.id === id;
