// The HR lists at size, in Node. The attendance report over 10,000 records, filtered by one
// employee and the current month, with the names, times and worked time its rows show (the date
// is left as stored: the locale's date names load through the bundler); and the employee and
// leave request lists read offline from the store the online lists filled (5,000 of each from the
// server), with 500 of each made offline merged over them, parsed into the records the screens
// render. Prints "name: value" lines.

import { setApiBaseUrl } from '../src/core/api-config';
import { EmployeeRepo } from '../src/features/hrm/employee-repo';
import { shiftTimeText } from '../src/features/hrm/hrm-logic';
import { AttendanceModel, EmployeeModel } from '../src/features/hrm/hrm-models';
import { registerHrmResources } from '../src/features/hrm/hrm-offline';
import { attendanceReportRows } from '../src/features/hrm/hrm-reports';
import { LeaveRepo } from '../src/features/hrm/leave-repo';
import { setAccountResolver } from '../src/http/http-hooks';
import { startDemoServerRig } from '../src/offline/demo-server-support';
import { openNodeDriver } from '../src/offline/node-sql-driver';
import { OfflineCollectionStore } from '../src/offline/offline-collection-store';
import { OfflineDatabase } from '../src/offline/offline-database';
import { MemoryPrefs, setPrefs } from '../src/platform/prefs';
import { offlineEmployee, offlineLeave, seedHrmBench } from './hrm-fixtures';
import { median } from './offline-fixtures';

const ROUNDS = 7;

function attendanceReport(): number {
  const employees = Array.from(
    { length: 200 },
    (_, i) => new EmployeeModel({ id: i + 1, name: `Employee ${i + 1}` }),
  );
  const now = new Date();
  const year = now.getFullYear();
  const pad = (n: number) => String(n).padStart(2, '0');
  const records = Array.from({ length: 10_000 }, (_, i) =>
    AttendanceModel.fromJson({
      id: i + 1,
      employee_id: (i % 200) + 1,
      // Every tenth made offline: its name comes from the employee list.
      ...(i % 10 === 0 ? {} : { employee: { id: (i % 200) + 1, name: `Employee ${(i % 200) + 1}` } }),
      date: `${year}-${pad((Math.floor(i / 200) % 12) + 1)}-${pad((i % 28) + 1)}`,
      time_in: '09:00:00',
      time_out: i % 3 === 0 ? '17:30:00' : '18:00',
      duration: i % 3 === 0 ? '08:30:00' : null,
      month: 'january',
    }),
  );
  const times: number[] = [];
  let shown = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    const rows = attendanceReportRows(records, employees, {
      search: '',
      employee: 'Employee 7',
      period: 'monthly',
      now,
    }).map((row) => [
      row.employee,
      row.record.date,
      shiftTimeText(row.record.timeIn),
      shiftTimeText(row.record.timeOut),
      row.duration,
    ]);
    times.push(performance.now() - start);
    shown = rows.length;
  }
  if (shown === 0) throw new Error('the report showed nothing');
  return median(times);
}

async function offlineLists(): Promise<number> {
  registerHrmResources();
  const rig = await startDemoServerRig();
  const business = rig.db
    .prepare('SELECT business_id FROM users WHERE email = ?')
    .pluck()
    .get(rig.email) as number;
  const leaveType = seedHrmBench(rig.db, business, 5_000);
  const settings = new MemoryPrefs();
  await settings.set('token', rig.token);
  setPrefs(settings);
  setAccountResolver(undefined);
  setApiBaseUrl(rig.base);
  const store = new OfflineDatabase(async () => openNodeDriver(':memory:'));
  OfflineDatabase.setInstance(store);
  OfflineCollectionStore.setInstance(new OfflineCollectionStore(store));

  const employees = new EmployeeRepo();
  const leaves = new LeaveRepo();
  // Shown once online, so that the device holds both lists; then the server is out of reach.
  const online = await employees.fetchAllEmployees();
  if (online.length !== 5_000 || (await leaves.fetchAllLeaves()).length !== 5_000)
    throw new Error('the lists are not whole');
  rig.down();
  for (let i = 0; i < 500; i++) {
    const made = await employees.createEmployee(offlineEmployee(i));
    const asked = await leaves.createLeave(offlineLeave(online[i].id ?? 0, leaveType));
    if (made.kind !== 'savedOffline' || asked.kind !== 'savedOffline')
      throw new Error('a write was not kept offline');
  }

  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    const [e, l] = await Promise.all([employees.fetchAllEmployees(), leaves.fetchAllLeaves()]);
    times.push(performance.now() - start);
    if (e.length !== 5_500 || l.length !== 5_500)
      throw new Error(`the offline lists are not whole: ${e.length}, ${l.length}`);
  }
  await store.close();
  await rig.close();
  return median(times);
}

async function main() {
  console.log(`attendance-report-10k-ms: ${attendanceReport().toFixed(1)}`);
  console.log(`hrm-offline-list-5k-ms: ${(await offlineLists()).toFixed(0)}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
