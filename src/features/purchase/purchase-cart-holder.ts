import { ChangeNotifier } from '../../core/change-notifier';
import { useListenable } from '../../core/use-listenable';
import { S } from '../../l10n';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { CartNotifierPurchase } from './purchase-cart';

/**
 * The app's one purchase cart. The checkout, the product picker, the line sheet and the workbook
 * upload fill it; a screen that starts a purchase (a supplier chosen, an edit) swaps in a fresh one.
 */
export class PurchaseCartHolder extends ChangeNotifier {
  cart: CartNotifierPurchase = this.make();

  private make(): CartNotifierPurchase {
    return new CartNotifierPurchase({ showError: (key) => loadingOverlay.showError(S[key]) });
  }

  /** A new, empty cart in place of the current one. */
  refresh(): CartNotifierPurchase {
    this.cart = this.make();
    this.notifyListeners();
    return this.cart;
  }
}

export const cartNotifierPurchaseNew = new PurchaseCartHolder();

/** The current purchase cart, drawn again on every change of it and when it is replaced. */
export function usePurchaseCart(holder: PurchaseCartHolder = cartNotifierPurchaseNew): CartNotifierPurchase {
  useListenable(holder);
  return useListenable(holder.cart);
}
