// The whole app, signed in the way the sign-in screen does it, with a way to open the receipt of a due
// collection as the collection screen does once it is saved.

import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { DueCollection } from '../../src/features/due/due-models';
import { DueInvoiceDetails } from '../../src/features/due/due-screens';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { businessInfoProvider } from '../../src/features/profile/business-info-repo';
import { acquireStoreLock } from '../../src/offline/store-lock';
import { queryClient } from '../../src/shell/query-client';
import { loadBeforeDrawing, signInToHome, startPageSync } from './page-start';

registerOfflineResources();

async function start() {
  if (!(await acquireStoreLock())) return;
  startPageSync();
  const harness = {
    signIn: signInToHome,
    async openDueReceipt(name: string, invoiceNumber: string, payable: string, received: string) {
      const collection = DueCollection.fromJson({
        invoiceNumber,
        paymentDate: '2025-03-01T09:30:00',
        totalDue: Number(payable),
        payDueAmount: Number(received),
        dueAmountAfterPay: Number(payable) - Number(received),
        party: { id: 7, name, phone: '01700000000' },
        transactions: [{ transaction_type: 'cash_payment', amount: Number(received) }],
      });
      const business = await queryClient.fetchQuery(businessInfoProvider);
      void appNavigator.push({
        build: () => <DueInvoiceDetails collection={collection} business={business} />,
      });
    },
  };
  (window as unknown as { printingHarness: typeof harness }).printingHarness = harness;
  await loadBeforeDrawing();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}

void start();
