// Times the HR lists in a real browser on the store a user has: SQLite in the page's Worker on the
// origin-private file system, the demo server holding many employees and leave requests. The
// benchmark script drives it; each call gives milliseconds.
import { offlineEmployee, offlineLeave } from '../../bench/hrm-fixtures';
import { median } from '../../bench/offline-fixtures';
import { EmployeeRepo } from '../../src/features/hrm/employee-repo';
import { registerHrmResources } from '../../src/features/hrm/hrm-offline';
import { LeaveRepo } from '../../src/features/hrm/leave-repo';
import { saveUserData } from '../../src/http/auth-token';
import { prefs } from '../../src/platform/prefs';
import { startStorePage } from './store-page';

registerHrmResources();

const bothLists = () =>
  Promise.all([new EmployeeRepo().fetchAllEmployees(), new LeaveRepo().fetchAllLeaves()]);

startStorePage('hrmBench', (store) => {
  let employeeIds: number[] = [];
  return {
    async signIn(bearer: string, email: string) {
      await saveUserData(bearer);
      await prefs().set('offline_auth_email', email);
      await store.noteAccount(email);
    },

    /** Both lists fetched from the server and stored, as their screens read them. */
    async onlineLists(count: number) {
      const t = performance.now();
      const [employees, leaves] = await bothLists();
      const elapsed = performance.now() - t;
      if (employees.length !== count || leaves.length !== count)
        throw new Error('the online lists are not whole');
      employeeIds = employees.map((e) => e.id ?? 0);
      return elapsed;
    },

    /** `count` employees and leave requests made offline. */
    async makeOffline(count: number, leaveTypeId: number) {
      for (let i = 0; i < count; i++) {
        const made = await new EmployeeRepo().createEmployee(offlineEmployee(i));
        const asked = await new LeaveRepo().createLeave(offlineLeave(employeeIds[i], leaveTypeId));
        if (made.kind !== 'savedOffline' || asked.kind !== 'savedOffline')
          throw new Error('a write was not kept offline');
      }
    },

    /** Median time of the offline read of both lists, the records made offline merged over them. */
    async offlineLists(expected: number, rounds: number) {
      const times: number[] = [];
      for (let round = 0; round <= rounds; round++) {
        const t = performance.now();
        const [employees, leaves] = await bothLists();
        const elapsed = performance.now() - t;
        if (employees.length !== expected || leaves.length !== expected)
          throw new Error(`the offline lists hold ${employees.length} and ${leaves.length}`);
        if (round > 0) times.push(elapsed);
      }
      return median(times);
    },
  };
});
