import { showSnackbarInstead, showToast } from '../shell/toast';
import { loadingOverlay } from './loading-overlay';

/** One way of putting a message before the user. */
export type Say = (text: string) => void;

/** A snack bar: white on #333333 at the foot of the screen, 4 s, in its turn after those before it. */
export const snackBar: Say = (text) => showToast(text);

/** A snack bar drawn red, in its turn like any other. */
export const redSnackBar: Say = (text) => showToast(text, 'error');

/** A red snack bar for 5 s that hides the one on screen and shows at once, before those waiting. */
export const redSnackBarInstead: Say = (text) => {
  showSnackbarInstead(text, { variant: 'error', autoHideDuration: 5000 });
};

/** The busy overlay's word of success: in place of the overlay, beside any snack bar. */
export const successToast: Say = (text) => loadingOverlay.showSuccess(text);

/** The busy overlay's word of failure: in place of the overlay, beside any snack bar. */
export const errorToast: Say = (text) => loadingOverlay.showError(text);

/** The busy overlay's notice (nothing to do, say): in place of the overlay, beside any snack bar. */
export const infoToast: Say = (text) => loadingOverlay.showInfo(text);
