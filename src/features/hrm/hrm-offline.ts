import {
  extractRecord,
  isOfPath,
  type OfflineResource,
  type ReconcileTools,
  type ReplayedWrite,
  reconcileCreateInTable,
  registerOfflineResource,
} from '../../offline/offline-resources';
import { tryParseJson } from '../../offline/values';

// The tables' code loads only when a replayed write needs it, not with the app's start.
const designationTable = () => import('./designation-table');
const employeeTable = () => import('./employee-table');
const hrmRecordTable = () => import('./hrm-record-table');

/**
 * Designations are on the collection store; rows an older version of the app left pending in the
 * `designations` table still become the server's rows when their create is replayed.
 */
const designations: OfflineResource = {
  name: 'designations',
  collectionPath: '/designations',
  concerns: (path) => path === '/designations',
  reconcile: reconcileCreateInTable(['data', 'designation'], async (store, operationId, record) =>
    (await designationTable()).reconcileDesignationCreate(store, operationId, record),
  ),
};

/**
 * Employees are on the collection store; rows an older version of the app left pending in the
 * `employees` table still become the server's rows when their create is replayed.
 */
const employees: OfflineResource = {
  name: 'employees',
  collectionPath: '/employees',
  concerns: (path) => path === '/employees',
  reconcile: reconcileCreateInTable(['data', 'employee'], async (store, operationId, record) =>
    (await employeeTable()).reconcileEmployeeCreate(store, operationId, record),
  ),
};

/**
 * An HR resource of the `hrm_records` table (payrolls, attendances): a replayed create or edit
 * becomes the server's record, a replayed delete removes it. Attendance and payroll live on the
 * collection store now; rows an older version of the app left in the table still become the server's.
 */
function hrmRecords(path: string, resource: string): OfflineResource {
  return {
    name: resource,
    concerns: (replayed) => isOfPath(replayed, path),
    async reconcile(write: ReplayedWrite, tools: ReconcileTools) {
      if (!write.operationId) return;
      const store = tools.store;
      const table = await hrmRecordTable();
      if (write.method === 'DELETE') {
        const segments = write.url.pathname.split('/').filter((s) => s !== '');
        const last = Number(segments[segments.length - 1]);
        if (segments.length > 0 && Number.isFinite(last)) await table.deleteHrmRecord(store, resource, last);
        await table.deleteHrmRecordByOperationUuid(store, resource, write.operationId);
        return;
      }
      const record = extractRecord(tryParseJson(write.body), ['data', resource, 'record']);
      if (!record || record.id === null || record.id === undefined) {
        await table.markHrmRecordSyncedByOperationUuid(store, resource, write.operationId);
        return;
      }
      const result = await table.reconcileHrmRecordCreate(store, write.operationId, resource, record);
      if (result) await tools.mapId(result.tempId, result.serverId);
    },
  };
}

/** HR lists kept on the collection store, each reconciled by the core by operation id. */
const COLLECTIONS = ['/departments', '/shifts', '/holidays', '/leave-types', '/leaves'];

export function registerHrmResources(): void {
  for (const path of COLLECTIONS) registerOfflineResource({ name: path.slice(1), collectionPath: path });
  registerOfflineResource(designations);
  registerOfflineResource(employees);
  registerOfflineResource({ ...hrmRecords('/payrolls', 'payroll'), collectionPath: '/payrolls' });
  registerOfflineResource({ ...hrmRecords('/attendances', 'attendance'), collectionPath: '/attendances' });
}
