import { apiUrl } from '../../core/api-config';
import { registerOfflineResource } from '../../offline/offline-resources';
import { RETURN_TARGETS } from './return-targets';

/**
 * A return queued offline marks its invoice in the invoice list; once the server has the return, the
 * mark goes and the server's invoice (with the return) shows.
 */
export function registerReturnResources(): void {
  for (const kind of ['sale', 'purchase'] as const) {
    const target = RETURN_TARGETS[kind];
    registerOfflineResource({
      name: `${kind}-returns`,
      concerns: (path) => path === target.path,
      reconcile: (write, tools) =>
        tools.collections.removeOperation(apiUrl(target.invoices), write.operationId),
    });
  }
}
