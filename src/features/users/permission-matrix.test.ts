/*
 * Checks the permission table and the path from a user's visibility through edits in the matrix to
 * the multipart fields of a save. The cases start from an empty map for a new user or from
 * editedPermissionsFrom for an existing one, apply toggles, and compare what visibilityToSave
 * gives. One table is shared by them all, which works because the toggles return new maps and
 * leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPermissionTable,
  editedPermissionsFrom,
  isGranted,
  PermissionModules as Modules,
  moduleTitles,
  type PermissionModules,
  permissionModuleTable,
  rowPermission,
  toggleAllPermissions,
  togglePermission,
  type Visibility,
  visibilityFields,
  visibilityToSave,
} from './permission-matrix';

const table = buildPermissionTable();
/**
 * Takes the same last steps as a save: edited rows to visibility, then visibility to name and
 * value pairs.
 */
const fieldsOf = (edited: PermissionModules) => visibilityFields(visibilityToSave(edited, table));
/**
 * The number of cells in the whole table, counted from the offered actions so that it follows
 * changes to the rows.
 */
const countOffered = permissionModuleTable.reduce((n, row) => n + row.actions.length, 0);

describe('the permission module table', () => {
  it('holds the 75 modules with their spellings and actions', () => {
    expect(permissionModuleTable).toHaveLength(75);
    const byKey = new Map(permissionModuleTable.map((r) => [r.key, r.actions.join(' ')]));
    expect(byKey.get('purchases')).toBe('read create update delete price');
    expect(byKey.get('stocks')).toBe('read price');
    expect(byKey.get('manage-settings')).toBe('read update');
    for (const key of ['shelfs', 'parity-wise-profit', 'department']) expect(byKey.has(key)).toBe(true);
    expect(byKey.has('branches')).toBe(false);
    // A repeated key would still count as a row above but collapse in the set, so equal sizes
    // prove the keys unique.
    expect(new Set(permissionModuleTable.map((r) => r.key)).size).toBe(75);
  });

  it('titles incomes and income categories apart', () => {
    const titles = moduleTitles();
    expect([titles.get('incomes'), titles.get('income-categories')]).toEqual(['Income', 'Income Categories']);
  });
});

describe('saving a new user', () => {
  it('sends every offered cell as "0" when the matrix was not touched', () => {
    // An empty map stands for an untouched matrix and is replaced by the full table at "0".
    const fields = fieldsOf(new Map());
    expect(fields).toHaveLength(countOffered);
    expect(new Set(fields.map(([, v]) => v))).toEqual(new Set(['0']));
    expect(fields[0]).toEqual(['visibility[dashboard][read]', '0']);
  });

  it('sends only the touched module after single toggles', () => {
    // The first toggle copies the table's row for sales and changes one cell, so the other three
    // offered actions go along as "0" while other modules are not sent.
    const edited = togglePermission(new Map(), table, 'sales', 'read', true);
    expect(fieldsOf(edited)).toEqual([
      ['visibility[sales][read]', '1'],
      ['visibility[sales][create]', '0'],
      ['visibility[sales][update]', '0'],
      ['visibility[sales][delete]', '0'],
    ]);
  });

  it('sends every module after select all, with "0" only in the cell unticked after it', () => {
    const edited = togglePermission(toggleAllPermissions(table, true), table, 'products', 'update', false);
    const fields = fieldsOf(edited);
    expect(fields).toHaveLength(countOffered);
    expect(fields.filter(([, v]) => v === '0')).toEqual([['visibility[products][update]', '0']]);
  });

  it('ignores a toggle of a module that neither the table nor the user holds', () => {
    // With no row in either map there is nothing to copy, so the edited map comes back as it was.
    const edited = togglePermission(new Map(), table, 'variations', 'read', true);
    expect(edited.size).toBe(0);
  });
});

describe('editing a user', () => {
  // Holds three odd cases: a grant written as 'true', a module the table does not have, and an
  // action, redeem, outside the five known ones.
  const visibility: Visibility = {
    sales: { read: '1', create: 'true' },
    'loyalty-points': { read: '1', redeem: '1' },
  };

  it('shows the visibility\u2019s own actions and the table\u2019s for modules it lacks', () => {
    const edited = editedPermissionsFrom(visibility);
    const sales = rowPermission(edited, table, 'sales');
    expect(sales?.toJson()).toEqual({ read: '1', create: 'true' });
    expect(isGranted(sales?.read)).toBe(true);
    // Only the text "1" grants, so 'true' shows unticked although it is kept as it is.
    expect(isGranted(sales?.create)).toBe(false);
    expect(rowPermission(edited, table, 'units')?.toJson()).toEqual({
      read: '0',
      create: '0',
      update: '0',
      delete: '0',
    });
  });

  it('sends back exactly the modules the user had, foreign ones too, when saved untouched', () => {
    // Loyalty-points survives because untouched rows are sent from the user's own modules; redeem
    // is lost because only the known actions are copied.
    expect(visibilityToSave(editedPermissionsFrom(visibility), table)).toEqual({
      sales: { read: '1', create: 'true' },
      'loyalty-points': { read: '1' },
    });
  });

  it('restores the table\u2019s actions and drops foreign modules on select all', () => {
    // Select all builds its rows from the table and never sees the user's visibility, so sales
    // regains update and delete.
    const saved = visibilityToSave(toggleAllPermissions(table, true), table);
    expect(saved.sales).toEqual({ read: '1', create: '1', update: '1', delete: '1' });
    expect(saved['loyalty-points']).toBeUndefined();
  });

  it('sends the whole table as "0" for a user with an empty visibility', () => {
    expect(fieldsOf(editedPermissionsFrom({}))).toHaveLength(countOffered);
  });

  it('round-trips a visibility through the editor and the module reader', () => {
    // The actions are fewer than the table offers and in the known order, so the result shows that
    // none are added on the way, such as create for dues.
    const granted: Visibility = { products: { read: '1', update: '0', price: '1' }, dues: { read: '0' } };
    const saved = visibilityToSave(editedPermissionsFrom(granted), table);
    expect(saved).toEqual(granted);
    expect(visibilityToSave(Modules.fromJson(saved), table)).toEqual(granted);
    expect(visibilityFields(saved)[1]).toEqual(['visibility[products][update]', '0']);
  });

  it('refuses module rows of the wrong kind', () => {
    expect(() => Modules.fromJson({ sales: 'all' })).toThrow(TypeError);
    // Numbers are refused as well: a cell must be text, so 1 throws where '1' would pass.
    expect(() => Modules.fromJson({ sales: { read: 1 } })).toThrow(TypeError);
  });
});
