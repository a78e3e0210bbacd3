import { useEffect } from 'react';
import type { CartVat } from './sales-cart';

/** A tax as the business's tax list holds it: offered while its status is true. */
export interface ListedTax extends CartVat {
  readonly status?: boolean;
}

/**
 * The tax of an edited sale or purchase that the active taxes do not hold (the list not loaded
 * yet, or the tax removed or switched off since): it has no rate, so the invoice is not saved under
 * it; a listed tax or none has to be chosen.
 */
export class UnlistedTax implements CartVat {
  readonly rate = undefined;
  constructor(readonly id: number) {}
}

/** An edited invoice's tax, found by its id among the business's active taxes. */
export function editedInvoiceTax(vatId: number, taxes: readonly ListedTax[] | undefined): CartVat {
  return taxes?.find((tax) => tax.id === vatId && tax.status === true) ?? new UnlistedTax(vatId);
}

/**
 * The chosen tax follows the tax list as it arrives or is read again: an edited invoice's tax that
 * the list did not hold yet is worked out under it once it does, and a tax the list no longer holds
 * as active (switched off or removed meanwhile, or the invoice opened on an older copy of the list)
 * becomes unlisted, so the checkout says so instead of saving under it.
 */
export function useListedEditedTax(
  cart: { selectedVat?: CartVat; changeSelectedVat(vat: CartVat): void },
  taxes: readonly ListedTax[] | undefined,
): void {
  useEffect(() => {
    const kept = cart.selectedVat;
    if (kept?.id === undefined || !taxes) return;
    const listed = editedInvoiceTax(kept.id, taxes);
    if (listed === kept || (listed instanceof UnlistedTax && kept instanceof UnlistedTax)) return;
    cart.changeSelectedVat(listed);
  }, [cart, taxes]);
}
