import { ChangeNotifier } from '../../core/change-notifier';
import { useListenable } from '../../core/use-listenable';
import { S } from '../../l10n';
import { queryClient } from '../../shell/query-client';
import { loadingOverlay } from '../../widgets/loading-overlay';
import type { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { CartNotifier } from './sales-cart';

/** The business's rounding of a sale's total, as its record last came; none while it has not come. */
function businessRoundingOption(): string | undefined {
  const business = queryClient.getQueryData<BusinessInformationModel>(businessInfoProvider.queryKey);
  return business?.data?.saleRoundingOption;
}

/**
 * The app's one sales cart. The POS fills it and the checkout reads it; a screen that starts a
 * sale of its own (an edit, a sale from the party list) swaps in a fresh, empty cart. Each cart is
 * made with the business's rounding in force at that moment.
 */
export class CartHolder extends ChangeNotifier {
  private current?: CartNotifier;

  constructor(private readonly roundingOption: () => string | undefined = businessRoundingOption) {
    super();
  }

  get cart(): CartNotifier {
    this.current ??= this.make();
    return this.current;
  }

  private make(): CartNotifier {
    return new CartNotifier({
      roundingOption: this.roundingOption(),
      // A refusal of the cart (no stock, a discount above the subtotal) is told by the overlay's toast.
      showError: (key) => loadingOverlay.showError(S[key]),
    });
  }

  /** A new, empty cart in place of the current one. */
  refresh(): CartNotifier {
    this.current = this.make();
    this.notifyListeners();
    return this.current;
  }
}

export const cartNotifier = new CartHolder();

/** The current cart, drawn again on every change of it and when it is replaced. */
export function useCart(holder: CartHolder = cartNotifier): CartNotifier {
  useListenable(holder);
  return useListenable(holder.cart);
}
