import {
  extractRecord,
  isOfPath,
  type OfflineResource,
  type ReconcileTools,
  type ReplayedWrite,
  reconcileCreateInTable,
  registerOfflineResource,
} from '../../offline/offline-resources';
import { registerOfflineTable, resourceTable } from '../../offline/offline-schema';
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

const DESIGNATIONS = resourceTable(
  'designations',
  `id INTEGER PRIMARY KEY, name TEXT NOT NULL, business_id INTEGER, description TEXT,
  status INTEGER NOT NULL DEFAULT 1, created_at TEXT, updated_at TEXT`,
);
// Shifts were once kept in a table of their own; the table stays for the rows older files hold.
const SHIFTS = resourceTable(
  'shifts',
  `id INTEGER PRIMARY KEY, name TEXT NOT NULL, business_id INTEGER, start_time TEXT, end_time TEXT,
  start_break_time TEXT, end_break_time TEXT, break_time TEXT, break_status TEXT,
  status INTEGER NOT NULL DEFAULT 1, created_at TEXT, updated_at TEXT`,
);
const EMPLOYEES = resourceTable(
  'employees',
  'id INTEGER PRIMARY KEY, payload TEXT NOT NULL, name TEXT, phone TEXT',
);
const HRM_RECORDS = [
  `CREATE TABLE IF NOT EXISTS hrm_records (
  resource TEXT NOT NULL,
  id INTEGER NOT NULL,
  payload TEXT NOT NULL,
  is_pending INTEGER NOT NULL DEFAULT 0,
  operation_uuid TEXT,
  PRIMARY KEY (resource, id)
)`,
  'CREATE INDEX IF NOT EXISTS idx_hrm_records_pending ON hrm_records(resource, is_pending)',
  'CREATE INDEX IF NOT EXISTS idx_hrm_records_operation ON hrm_records(operation_uuid)',
];

export function registerHrmResources(): void {
  registerOfflineTable('designations', DESIGNATIONS);
  registerOfflineTable('shifts', SHIFTS);
  registerOfflineTable('employees', EMPLOYEES);
  registerOfflineTable('hrm_records', HRM_RECORDS);
  for (const path of COLLECTIONS) registerOfflineResource({ name: path.slice(1), collectionPath: path });
  registerOfflineResource(designations);
  registerOfflineResource(employees);
  registerOfflineResource({ ...hrmRecords('/payrolls', 'payroll'), collectionPath: '/payrolls' });
  registerOfflineResource({ ...hrmRecords('/attendances', 'attendance'), collectionPath: '/attendances' });
}
