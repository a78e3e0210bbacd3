import type { NavigatorState } from './navigator';

/** Closes the current page or dialog of the given navigator. */
export const closeCurrentRoute = (navigator: NavigatorState) => () => {
  const overlay = navigator.overlays[navigator.overlays.length - 1];
  if (overlay) overlay.close(undefined);
  else navigator.pop();
};

/** A back guard that keeps the page: the back button does nothing. */
export const refuseBackNavigation = () => false;
