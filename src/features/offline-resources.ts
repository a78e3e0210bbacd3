import { registerCatalogueResources } from './catalogue/catalogue-offline';
import { registerExpenseResources } from './expense/expense-offline';
import { registerHrmResources } from './hrm/hrm-offline';
import { registerIncomeResources } from './income/income-offline';
import { registerPartyResources } from './parties/parties-offline';
import { registerProductResources } from './products/products-offline';
import { registerPurchaseResources } from './purchase/purchase-offline';
import { registerReturnResources } from './returns/returns-offline';
import { registerSalesResources } from './sales/sales-offline';
import { registerTaxResources } from './tax/tax-offline';

/**
 * Registers every feature's resources with the offline core. The app calls it once, after its
 * first screen and before its store opens or the sync service runs; tests of the replay call it too.
 */
export function registerOfflineResources(): void {
  registerProductResources();
  registerCatalogueResources();
  registerTaxResources();
  registerIncomeResources();
  registerExpenseResources();
  registerHrmResources();
  registerPartyResources();
  registerSalesResources();
  registerPurchaseResources();
  registerReturnResources();
}
