// The whole app, signed in the way the sign-in screen does it, with a way to open the receipt of a due
// collection as the collection screen does once it is saved.

import Decimal from 'decimal.js';
import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { apiUrl } from '../../src/core/api-config';
import { DueInvoiceDetails } from '../../src/features/due/due-screens';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { Party } from '../../src/features/parties/party-model';
import { saveUserData } from '../../src/http/auth-token';
import { loadEnglish } from '../../src/l10n/lookup';
import { OfflineSyncService } from '../../src/offline/offline-sync-service';
import { acquireStoreLock } from '../../src/offline/store-lock';

registerOfflineResources();

async function start() {
  if (!(await acquireStoreLock())) return;
  OfflineSyncService.instance.initialize().catch((error: unknown) => {
    console.error(`Offline initialization error: ${String(error)}`);
  });
  const harness = {
    async signIn(email: string, password: string) {
      const res = await fetch(apiUrl('/sign-in'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      await saveUserData(((await res.json()) as { data: { token: string } }).data.token);
      void appNavigator.pushNamedAndRemoveUntil('/home', () => false);
    },
    openDueReceipt(name: string, invoiceNumber: string, payable: string, received: string) {
      const receipt = {
        party: Party.fromJson({ id: 7, name, phone: '01700000000' }),
        invoiceNumber,
        payable: new Decimal(payable),
        received: new Decimal(received),
        at: new Date(2025, 2, 1, 9, 30),
        savedOffline: false,
      };
      void appNavigator.push({ build: () => <DueInvoiceDetails receipt={receipt} /> });
    },
  };
  (window as unknown as { printingHarness: typeof harness }).printingHarness = harness;
  await loadEnglish();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}

void start();
