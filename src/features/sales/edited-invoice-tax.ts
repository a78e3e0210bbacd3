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

const rateOf = (vat: CartVat | undefined) =>
  vat?.rate === undefined || vat.rate === null ? undefined : String(vat.rate);

/**
 * The chosen tax follows the tax list as it arrives or is read again: an edited invoice's tax that
 * the list did not hold yet is worked out under it once it does, and a tax the list no longer holds
 * as active (switched off or removed meanwhile, or the invoice opened on an older copy of the list)
 * becomes unlisted, so the checkout says so instead of saving under it.
 *
 * Gives whether the figures that depend on the tax must wait: until the list of an edited invoice
 * with a tax has answered (while it is read, and while its read has failed or it is not on this
 * device, until a Retry brings it) its rate is not known, and until the list's answer is taken into
 * the cart the figures are still those of the tax before it. A total worked out so is not the
 * invoice's, so it is never shown.
 */
export function useListedEditedTax(
  cart: { selectedVat?: CartVat; changeSelectedVat(vat: CartVat): void },
  taxes: { data?: readonly ListedTax[] },
  editedVatId: number | undefined,
): boolean {
  const kept = cart.selectedVat;
  const listed = kept?.id !== undefined && taxes.data ? editedInvoiceTax(kept.id, taxes.data) : kept;
  const follows =
    listed !== undefined &&
    listed !== kept &&
    !(listed instanceof UnlistedTax && kept instanceof UnlistedTax);
  useEffect(() => {
    if (follows && listed) cart.changeSelectedVat(listed);
  }, [cart, follows, listed]);
  const unanswered = taxes.data === undefined && editedVatId !== undefined;
  return unanswered || (follows && rateOf(listed) !== rateOf(kept));
}
