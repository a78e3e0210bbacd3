import { S } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import type { NavigatorState } from '../../shell/navigator';
import { showDeleteConfirmationDialog } from '../../widgets/dialogs';
import { type ResultWords, writeUnderOverlay } from '../../widgets/resource-widgets';
import { isMadeOffline } from './product-list-logic';
import type { Product } from './product-model';

/**
 * The words of a product delete, from the list or from the details: a product made on this device
 * and never sent is simply dropped; a refusal says the answer's "error", without its "Exception: ".
 */
export function productDeleteWords(product: Product): ResultWords {
  return {
    done: () => (isMadeOffline(product) ? S.offlineProductDeletedSuccessfully : S.productDeletedSuccessfully),
    savedOffline: () => S.productDeletedOfflineWillSync,
    // A missing right is said as the HTTP layer's refusal words it.
    refused: (r) =>
      r.permissionDenied
        ? S.permissionDeniedAnswer
        : (r.error?.replace('Exception: ', '') ?? r.message ?? S.unknownError),
    failed: (error) => `${S.errorPrefix} ${error}`,
  };
}

/**
 * Asks, then deletes a product under the overlay; gives whether it was deleted or queued, or
 * nothing when the user said No.
 */
export async function deleteProductAsked(
  navigator: NavigatorState,
  remove: (id: number) => Promise<WriteResult>,
  product: Product,
): Promise<boolean | undefined> {
  if (!(await showDeleteConfirmationDialog(navigator, 'product'))) return undefined;
  return writeUnderOverlay(S.deleting, () => remove(product.id ?? 0), productDeleteWords(product));
}
