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
 * An edited invoice's tax comes from the tax list, which may arrive after the invoice: once it does
 * and holds the tax, the cart is worked out again under it.
 */
export function useListedEditedTax(
  cart: { selectedVat?: CartVat; changeSelectedVat(vat: CartVat): void },
  taxes: readonly ListedTax[] | undefined,
): void {
  useEffect(() => {
    const kept = cart.selectedVat;
    if (!(kept instanceof UnlistedTax) || !taxes) return;
    const listed = editedInvoiceTax(kept.id, taxes);
    if (!(listed instanceof UnlistedTax)) cart.changeSelectedVat(listed);
  }, [cart, taxes]);
}
