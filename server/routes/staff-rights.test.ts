/*
 * Checks what staff users with limited rights and an optional branch binding may do to other users
 * and to branches, and which lists they can read. The cases are rows of a table built when the
 * module loads, before any database exists, so each row holds functions that turn names into ids
 * later. For every row a new server is filled with branches, staff and HR records, the call is
 * sent as the row's actor, and the owner then reads the result back. A last test follows one
 * user's branch through a series of edits by the owner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { form, startTestServer, type TestServer } from '../test-support';
import { json, multipart, send } from './accounts-test-kit';

/**
 * Maps a module to its actions, each with the value '1'. It is stored as JSON in the user's
 * `visibility` column.
 */
type Rights = Record<string, Record<string, string>>;
/**
 * `null` means the user is bound to no branch.
 */
type Branch = 'A' | 'B' | null;

/**
 * Includes `sales.read`, so a manager holds everything a cashier holds. It lacks the `purchases`
 * rights, which is what the row about deleting `buyer` depends on.
 */
const managing = { roles: { read: '1', create: '1', update: '1', delete: '1' }, sales: { read: '1' } };
const selling = { sales: { read: '1' } };

/** The staff users of the shop: each with the rights they hold and the branch they are bound to. */
const STAFF: Record<string, { rights: Rights; branch: Branch }> = {
  manager: { rights: managing, branch: 'A' },
  deputy: { rights: managing, branch: null },
  cashier: { rights: selling, branch: 'A' },
  roamer: { rights: selling, branch: null },
  outsider: { rights: selling, branch: 'B' },
  buyer: { rights: { purchases: { read: '1', create: '1' } }, branch: 'A' },
  closer: { rights: { branches: { read: '1', delete: '1' } }, branch: 'A' },
  roamingCloser: { rights: { branches: { read: '1', delete: '1' } }, branch: null },
};

/**
 * Looks up the ids of the current test's rows. They are known only once `beforeEach` has inserted
 * the records.
 */
interface World {
  user: (name: string) => number;
  branch: (name: 'A' | 'B') => number;
}

/**
 * Path and body are functions of the world because the table is built before the ids exist.
 */
interface Call {
  method: 'GET' | 'POST' | 'DELETE';
  path: (w: World) => string;
  body?: (w: World) => ReturnType<typeof multipart>;
}

/** An edit as the user editor sends it; the branch is left out when the editor shows no drop-down. */
const edit = (who: string, name: string, branch?: '' | 'A' | 'B'): Call => ({
  method: 'POST',
  path: (w) => `/users/${w.user(who)}`,
  // Three branch choices differ here: `undefined` omits the field, '' sends it empty, and a letter
  // sends that branch's id as text. The e-mail stays the same when the name changes, so the row's
  // check can still find the user by it.
  body: (w) =>
    multipart({
      name,
      email: `${who}@shop.test`,
      _method: 'put',
      password: '',
      ...(branch === undefined ? {} : { branch_id: branch === '' ? '' : String(w.branch(branch)) }),
    }),
});

/**
 * The address matches the key `newcomer` that the rows use under `users`. The branch is omitted,
 * empty or an id, just as in `edit`.
 */
const create = (branch?: '' | 'A' | 'B'): Call => ({
  method: 'POST',
  path: () => '/users',
  body: (w) =>
    multipart({
      name: 'Newcomer',
      email: 'newcomer@shop.test',
      password: 'new-pass-1',
      ...(branch === undefined ? {} : { branch_id: branch === '' ? '' : String(w.branch(branch)) }),
    }),
});

const remove = (who: string): Call => ({
  method: 'DELETE',
  path: (w) => `/users/${w.user(who)}`,
});

/**
 * The path holds no id, so the world is ignored.
 */
const read = (path: string): Call => ({ method: 'GET', path: () => path });

const dropBranch = (name: 'A' | 'B'): Call => ({
  method: 'DELETE',
  path: (w) => `/branches/${w.branch(name)}`,
});

/** Who asks: one of the staff above, the owner, or a user holding only the rights given. */
type Actor = string | Rights;

/**
 * One case of the table: who calls, what is sent and the status expected. `users` and `sameAs` are
 * optional follow-up checks.
 */
interface Row {
  label: string;
  as: Actor;
  call: Call;
  status: number;
  /** What the owner then reads: users by name with their name and branch, absent ones as null. */
  users?: Record<string, { name: string; branch: Branch } | null>;
  /** A list read: the owner reads the same records. */
  sameAs?: string;
}

/**
 * Flattens rights into readable keys for the label: `{ leaves: { read: '1' } }` gives
 * `leaves.read`.
 */
const keysOf = (rights: Rights) =>
  Object.entries(rights)
    .flatMap(([module, actions]) => Object.keys(actions).map((action) => `${module}.${action}`))
    .join(', ');

/**
 * Makes one row per path, so a rights object with three paths yields three separate tests. Each
 * expects 200 and the same records that the owner gets from that path.
 */
const hrLists = (rights: Rights, paths: string[]): Row[] =>
  paths.map((path) => ({
    label: `a user with ${keysOf(rights)} reads ${path}, which its screens need`,
    as: rights,
    call: read(path),
    status: 200,
    sameAs: path,
  }));

/**
 * The refused rows also name the users as they were before the call, so a 403 that had still
 * written something would fail.
 */
const ROWS: Row[] = [
  // A staff user's own branch is as fixed for them as their own permissions.
  {
    label: 'a manager bound to A unbinds itself',
    as: 'manager',
    call: edit('manager', 'manager', ''),
    status: 403,
    users: { manager: { name: 'manager', branch: 'A' } },
  },
  {
    label: 'a manager bound to A moves itself to B',
    as: 'manager',
    call: edit('manager', 'manager', 'B'),
    status: 403,
    users: { manager: { name: 'manager', branch: 'A' } },
  },
  {
    label: 'a manager bound to no branch binds itself to A',
    as: 'deputy',
    call: edit('deputy', 'deputy', 'A'),
    status: 403,
    users: { deputy: { name: 'deputy', branch: null } },
  },
  // A manager bound to a branch keeps the users it manages in that branch.
  {
    label: 'a manager bound to A moves a cashier of A to B',
    as: 'manager',
    call: edit('cashier', 'cashier', 'B'),
    status: 403,
    users: { cashier: { name: 'cashier', branch: 'A' } },
  },
  {
    label: 'a manager bound to A unbinds a cashier of A',
    as: 'manager',
    call: edit('cashier', 'cashier', ''),
    status: 403,
    users: { cashier: { name: 'cashier', branch: 'A' } },
  },
  {
    label: 'a manager bound to A renames a user bound to B',
    as: 'manager',
    call: edit('outsider', 'Renamed'),
    status: 403,
    users: { outsider: { name: 'outsider', branch: 'B' } },
  },
  {
    label: 'a manager bound to A renames a user bound to no branch',
    as: 'manager',
    call: edit('roamer', 'Renamed'),
    status: 403,
    users: { roamer: { name: 'roamer', branch: null } },
  },
  {
    label: 'a manager bound to A adds a user bound to B',
    as: 'manager',
    call: create('B'),
    status: 403,
    users: { newcomer: null },
  },
  {
    label: 'a manager bound to A adds a user bound to no branch',
    as: 'manager',
    call: create(''),
    status: 403,
    users: { newcomer: null },
  },
  {
    label: 'a manager bound to A adds a user without choosing a branch',
    as: 'manager',
    call: create(),
    status: 200,
    users: { newcomer: { name: 'Newcomer', branch: 'A' } },
  },
  // An edit that sends no branch keeps the binding.
  {
    label: 'a manager bound to A renames a cashier of A',
    as: 'manager',
    call: edit('cashier', 'Cashier Two'),
    status: 200,
    users: { cashier: { name: 'Cashier Two', branch: 'A' } },
  },
  {
    label: 'the owner working in A renames a cashier of A',
    as: 'owner',
    call: edit('cashier', 'Cashier Two'),
    status: 200,
    users: { cashier: { name: 'Cashier Two', branch: 'A' } },
  },
  {
    label: 'a manager bound to no branch renames a user bound to B',
    as: 'deputy',
    call: edit('outsider', 'Outsider Two'),
    status: 200,
    users: { outsider: { name: 'Outsider Two', branch: 'B' } },
  },
  // A delete follows the rule of an edit.
  {
    label: 'a manager deletes a user who holds rights it lacks',
    as: 'deputy',
    call: remove('buyer'),
    status: 403,
    users: { buyer: { name: 'buyer', branch: 'A' } },
  },
  {
    label: 'a manager bound to A deletes a user bound to B',
    as: 'manager',
    call: remove('outsider'),
    status: 403,
    users: { outsider: { name: 'outsider', branch: 'B' } },
  },
  {
    label: 'a manager bound to A deletes a user bound to no branch',
    as: 'manager',
    call: remove('roamer'),
    status: 403,
    users: { roamer: { name: 'roamer', branch: null } },
  },
  // Deleting a branch frees the users bound to it: a user bound to a branch frees neither itself nor
  // the users of another branch that way.
  {
    label: 'a user bound to A deletes branch A',
    as: 'closer',
    call: dropBranch('A'),
    status: 403,
    users: { closer: { name: 'closer', branch: 'A' }, cashier: { name: 'cashier', branch: 'A' } },
  },
  {
    label: 'a user bound to A deletes branch B',
    as: 'closer',
    call: dropBranch('B'),
    status: 403,
    users: { outsider: { name: 'outsider', branch: 'B' } },
  },
  {
    label: 'a user bound to no branch deletes branch B',
    as: 'roamingCloser',
    call: dropBranch('B'),
    status: 200,
    users: { outsider: { name: 'outsider', branch: null } },
  },
  // The HR forms, lists and reports read the lists they need.
  ...hrLists({ employees: { create: '1' } }, ['/departments', '/designations', '/shifts']),
  ...hrLists({ employees: { update: '1' } }, ['/departments', '/designations', '/shifts']),
  ...hrLists({ leaves: { create: '1' } }, ['/employees', '/leave-types', '/departments']),
  ...hrLists({ leaves: { update: '1' } }, ['/employees', '/leave-types']),
  ...hrLists({ leaves: { read: '1' } }, ['/employees', '/leave-types']),
  ...hrLists({ attendances: { create: '1' } }, ['/employees', '/shifts']),
  ...hrLists({ attendances: { update: '1' } }, ['/shifts']),
  ...hrLists({ attendances: { read: '1' } }, ['/employees']),
  ...hrLists({ payrolls: { create: '1' } }, ['/employees']),
  ...hrLists({ payrolls: { update: '1' } }, ['/employees']),
  ...hrLists({ payrolls: { read: '1' } }, ['/employees']),
  ...hrLists({ 'leave-reports': { read: '1' } }, ['/employees', '/leave-types']),
  ...hrLists({ 'payroll-reports': { read: '1' } }, ['/employees']),
];

describe('what staff users may do to users and which lists they read', () => {
  let s: TestServer;
  // The owner's token, used both to create records and to read results back.
  let owner: string;
  let world: World;
  beforeEach(async () => {
    s = await startTestServer();
    owner = await s.signIn();
    // The rows are inserted directly, under business 1, so the setup does not depend on the branch
    // routes.
    const addBranch = s.db.prepare('INSERT INTO branches (business_id, name) VALUES (1, ?)');
    const branches = {
      A: Number(addBranch.run('A').lastInsertRowid),
      B: Number(addBranch.run('B').lastInsertRowid),
    };
    // Makes A the branch the owner is working in, as one row's label says. It also makes the last
    // test sharper, since an edit without a branch must not pull a user into A.
    s.db.prepare("UPDATE users SET active_branch_id = ? WHERE role = 'admin'").run(branches.A);
    // The password hash is only a filler: these users do not sign in with a password, because
    // `tokenOf` issues their tokens directly. The verification date is filled in for all of them.
    const addUser = s.db.prepare(
      `INSERT INTO users (business_id, name, email, password_hash, role, visibility, branch_id, email_verified_at)
       VALUES (1, ?, ?, 'x', 'staff', ?, ?, '2026-01-01')`,
    );
    const users: Record<string, number> = {};
    for (const [name, { rights, branch }] of Object.entries(STAFF)) {
      // `branch && branches[branch]` passes `null` through for an unbound user and otherwise gives
      // the branch's id.
      users[name] = Number(
        addUser.run(name, `${name}@shop.test`, JSON.stringify(rights), branch && branches[branch])
          .lastInsertRowid,
      );
    }
    // Replaced for every test, so ids from an earlier database are not reused.
    world = { user: (name) => users[name], branch: (name) => branches[name] };

    // Creates a record as the owner and returns its id. The response body is given as the
    // assertion message, so a failed setup shows the server's reason.
    const made = async (path: string, body: ReturnType<typeof json>) => {
      const res = await send(s, 'POST', path, owner, body);
      expect(res.statusCode, res.body).toBe(201);
      return res.json().data.id as number;
    };
    // One record is made for each list that the HR rows read, so those lists are not empty when
    // they are compared.
    const department = await made('/departments', json({ name: 'Sales', description: '', status: '1' }));
    const designation = await made('/designations', json({ name: 'Clerk', description: '', status: '1' }));
    const shift = await made(
      '/shifts',
      form({ name: 'Morning', start_time: '09:00', end_time: '17:00', break_status: 'no', status: '1' }),
    );
    // Its id is not kept, since the employee below refers only to the designation, department and
    // shift.
    await made('/leave-types', json({ name: 'Sick', description: '', status: 1 }));
    // The employee goes in by SQL after the other three, because it needs their ids.
    s.db
      .prepare(
        `INSERT INTO employees (business_id, name, designation_id, department_id, shift_id, amount, created_at, updated_at)
         VALUES (1, 'Rina', ?, ?, ?, 50000, 'now', 'now')`,
      )
      .run(designation, department, shift);
  });
  afterEach(() => s.close());

  // Turns a row's actor into a token. The owner's token is reused, a name is looked up among the
  // staff, and a rights object gets a new user with exactly those rights and no branch. That
  // user's e-mail is fixed, so a rights object is meant to be resolved once per test.
  const tokenOf = (actor: Actor): string => {
    if (actor === 'owner') return owner;
    const id =
      typeof actor === 'string'
        ? world.user(actor)
        : Number(
            s.db
              .prepare(
                `INSERT INTO users (business_id, name, email, password_hash, role, visibility, email_verified_at)
                 VALUES (1, 'Clerk', 'clerk@shop.test', 'x', 'staff', ?, '2026-01-01')`,
              )
              .run(JSON.stringify(actor)).lastInsertRowid,
          );
    // Valid for 60,000 ms, one minute, which is ample for a single test.
    return issueToken(s.db, id, 1, 60_000);
  };

  it.each(ROWS)('$label: $status', async (row) => {
    // Reads and deletes have no `body`, so the optional call passes `undefined` for them.
    const res = await send(s, row.call.method, row.call.path(world), tokenOf(row.as), row.call.body?.(world));
    expect(res.statusCode, res.body).toBe(row.status);
    // The wording is checked as well as the status, so a 403 with some other kind of message does
    // not pass.
    if (row.status === 403) expect(res.json().message).toMatch(/^You (cannot|can only)/);

    if (row.sameAs) {
      const owners = (await send(s, 'GET', row.sameAs, owner)).json().data;
      // Requires exactly one record, so that the comparison below cannot succeed on two empty
      // lists.
      expect(owners).toHaveLength(1);
      expect(res.json().data).toEqual(owners);
    }
    if (row.users) {
      // Read as the owner and not as the actor, whose own view of the users may be narrower or
      // refused.
      const listed = (await send(s, 'GET', '/users', owner)).json().data as Array<{
        email: string;
        name: string;
        branch: { name: string } | null;
      }>;
      // Collects only the users the row names, in the same shape as the row, so other users do not
      // affect the result.
      const read = Object.fromEntries(
        Object.keys(row.users).map((who) => {
          // Matched by e-mail because some rows change the name. A user who is not listed becomes
          // `null`, which is how a refused creation is confirmed.
          const user = listed.find((u) => u.email === `${who}@shop.test`);
          return [who, user ? { name: user.name, branch: user.branch?.name ?? null } : null];
        }),
      );
      expect(read).toEqual(row.users);
    }
  });

  // The steps build on one another: the cashier starts in A, stays there, moves to B, stays in B,
  // is cleared, and stays cleared. The edits without a branch after B and after the empty choice
  // show that the stored binding is kept, not reset to the original branch or to the owner's
  // active one.
  it('the owner binds a user anywhere: an edit without a branch keeps it, an empty choice clears it', async () => {
    // Fetches the list anew at each call, so it returns what was stored by the latest edit. The
    // user is found by id.
    const branchOf = async () =>
      (
        (await send(s, 'GET', '/users', owner)).json().data as Array<{ id: number; branch_id: number | null }>
      ).find((u) => u.id === world.user('cashier'))?.branch_id;
    for (const [branch, expected] of [
      [undefined, world.branch('A')],
      ['B', world.branch('B')],
      [undefined, world.branch('B')],
      ['', null],
      [undefined, null],
    ] as const) {
      const call = edit('cashier', 'cashier', branch);
      const res = await send(s, call.method, call.path(world), owner, call.body?.(world));
      expect(res.statusCode, res.body).toBe(200);
      // `null` must come back as `null`; had the cashier vanished from the list, the value would
      // be `undefined` and `toBe` would fail.
      expect(await branchOf(), `branch ${branch}`).toBe(expected);
    }
  });
});
