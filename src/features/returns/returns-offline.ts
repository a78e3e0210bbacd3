import { apiUrl } from '../../core/api-config';
import { registerOfflineResource } from '../../offline/offline-resources';
import { asText, isJsonObject, type JsonObject, tryParseJson } from '../../offline/values';
import { isOfflineInvoiceNumber } from '../sales/invoice-number';
import { RETURN_TARGETS } from './return-targets';

/**
 * A return queued offline marks its invoice in the invoice list; once the server has the return, the
 * mark goes and the device's copy of the server's list holds the invoice with the return (the
 * server's return record in place of the one numbered on the device), where the invoice stood, until
 * the list is read again.
 */
export function registerReturnResources(): void {
  for (const kind of ['sale', 'purchase'] as const) {
    const target = RETURN_TARGETS[kind];
    registerOfflineResource({
      name: `${kind}-returns`,
      concerns: (path) => path === target.path,
      reconcile: async (write, tools) => {
        const listUrl = apiUrl(target.invoices);
        const marked = (await tools.collections.readLocal(listUrl)).find(
          (entry) => asText(entry._offline_operation_uuid) === write.operationId,
        );
        await tools.collections.removeOperation(listUrl, write.operationId);
        if (!marked) return;
        const invoice: JsonObject = {};
        for (const [key, value] of Object.entries(marked))
          if (!key.startsWith('_offline_')) invoice[key] = value;
        const answer = tryParseJson(write.body);
        const made = isJsonObject(answer) && isJsonObject(answer.data) ? answer.data : undefined;
        const returns = Array.isArray(invoice[target.returns]) ? (invoice[target.returns] as unknown[]) : [];
        const own = returns.findLastIndex(
          (r) => isJsonObject(r) && isOfflineInvoiceNumber(asText(r.invoice_no)),
        );
        if (made && made.id !== undefined && made.id !== null && own >= 0)
          invoice[target.returns] = returns.map((r, i) => (i === own ? made : r));
        tools.keepServerRecord(target.invoices, invoice);
      },
    });
  }
}
