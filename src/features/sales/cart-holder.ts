import { ChangeNotifier } from '../../core/change-notifier';
import { useListenable } from '../../core/use-listenable';
import { S } from '../../l10n';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { CartNotifier } from './sales-cart';

/**
 * The app's one sales cart. The POS fills it and the checkout reads it; a screen that starts a
 * sale of its own (an edit, a sale from the party list) swaps in a fresh, empty cart.
 */
export class CartHolder extends ChangeNotifier {
  cart: CartNotifier = this.make();

  private make(): CartNotifier {
    // A refusal of the cart (no stock, a discount above the subtotal) is told by the overlay's toast.
    return new CartNotifier({ showError: (key) => loadingOverlay.showError(S[key]) });
  }

  /** A new, empty cart in place of the current one. */
  refresh(): CartNotifier {
    this.cart = this.make();
    this.notifyListeners();
    return this.cart;
  }
}

export const cartNotifier = new CartHolder();

/** The current cart, drawn again on every change of it and when it is replaced. */
export function useCart(holder: CartHolder = cartNotifier): CartNotifier {
  useListenable(holder);
  return useListenable(holder.cart);
}
