import type { SimpleKey } from '../../l10n';
import { S } from '../../l10n';

/** The actions a permission module may offer, in the order they are shown and sent. */
export const PERMISSION_ACTIONS = ['read', 'create', 'update', 'delete', 'price'] as const;
export type PermissionAction = (typeof PERMISSION_ACTIONS)[number];

/** A user's visibility: module key → (action → "1" granted or "0"). */
export type Visibility = Record<string, Record<string, string>>;

/**
 * One module row of the matrix: an action is "1" (granted) or "0", or absent when the module does
 * not offer it (no check box is shown for it).
 */
export class Permission {
  read?: string;
  create?: string;
  update?: string;
  delete?: string;
  price?: string;

  constructor(fields: Partial<Record<PermissionAction, string>> = {}) {
    for (const action of PERMISSION_ACTIONS) if (fields[action] !== undefined) this[action] = fields[action];
  }

  static fromJson(json: Record<string, unknown>): Permission {
    const fields: Partial<Record<PermissionAction, string>> = {};
    for (const action of PERMISSION_ACTIONS) {
      const value = json[action];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`The permission "${action}" is not text`);
      fields[action] = value;
    }
    return new Permission(fields);
  }

  /** The present actions only, in the order read, create, update, delete, price. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    for (const action of PERMISSION_ACTIONS) {
      const value = this[action];
      if (value !== undefined) json[action] = value;
    }
    return json;
  }

  /** A copy with the given actions changed; an action can be changed this way, never removed. */
  copyWith(changes: Partial<Record<PermissionAction, string>>): Permission {
    const fields = this.toJson();
    for (const action of PERMISSION_ACTIONS)
      if (changes[action] !== undefined) fields[action] = changes[action];
    return new Permission(fields);
  }
}

/** Module key → its row, in insertion order. */
export type PermissionModules = Map<string, Permission>;

export const PermissionModules = {
  fromJson(json: Record<string, unknown>): PermissionModules {
    const modules: PermissionModules = new Map();
    for (const [key, value] of Object.entries(json)) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new TypeError(`The permission module "${key}" is not a map`);
      }
      modules.set(key, Permission.fromJson(value as Record<string, unknown>));
    }
    return modules;
  },
};

const ACTION_LETTERS: Record<string, PermissionAction> = {
  r: 'read',
  c: 'create',
  u: 'update',
  d: 'delete',
  p: 'price',
};

/** Module key, the actions it offers (r c u d p) and the message of its title. */
const TABLE: ReadonlyArray<readonly [string, string, SimpleKey]> = [
  ['dashboard', 'r', 'dashboard'],
  ['sales', 'rcud', 'sales'],
  ['inventory', 'rc', 'inventory'],
  ['sale-returns', 'rcp', 'saleReturn'],
  ['purchases', 'rcudp', 'purchase'],
  ['purchase-returns', 'rcp', 'purchaseReturns'],
  ['products', 'rcudp', 'products'],
  ['products-expired', 'r', 'expiredProduct'],
  ['barcodes', 'rc', 'barcodes'],
  ['bulk-uploads', 'rc', 'bulkUploads'],
  ['categories', 'rcud', 'categories'],
  ['brands', 'rcud', 'brands'],
  ['units', 'rcud', 'units'],
  ['product-models', 'rcud', 'productModels'],
  ['stocks', 'rp', 'stocks'],
  ['expired-products', 'r', 'expiredProduct'],
  ['parties', 'rcud', 'parties'],
  ['incomes', 'rcud', 'income'],
  ['income-categories', 'rcud', 'incomeCategories'],
  ['expenses', 'rcud', 'expense'],
  ['expense-categories', 'rcud', 'expenseCat'],
  ['vats', 'rcud', 'vat'],
  ['dues', 'rc', 'dues'],
  ['loss-profits', 'r', 'profitAndLoss'],
  ['payment-types', 'rcud', 'paymentTypes'],
  ['roles', 'rcud', 'roles'],
  ['department', 'rcud', 'department'],
  ['designations', 'rcud', 'designation'],
  ['shifts', 'rcud', 'shift'],
  ['employees', 'rcud', 'employee'],
  ['leave-types', 'rcud', 'leaveType'],
  ['leaves', 'rcud', 'leave'],
  ['holidays', 'rcud', 'holiday'],
  ['attendances', 'rcud', 'attendance'],
  ['payrolls', 'rcud', 'payroll'],
  ['attendance-reports', 'r', 'attendanceReport'],
  ['payroll-reports', 'r', 'payrollReports'],
  ['leave-reports', 'r', 'leaveReports'],
  ['warehouses', 'rcud', 'warehouse'],
  ['transfers', 'rcud', 'transfer'],
  ['racks', 'rcud', 'racks'],
  ['shelfs', 'rcud', 'shelves'],
  ['manage-settings', 'ru', 'manageSetting'],
  ['download-apk', 'r', 'downloadApk'],
  ['sale-reports', 'r', 'salesReport'],
  ['sale-return-reports', 'r', 'salesReturnReport'],
  ['purchase-reports', 'r', 'purchaseReport'],
  ['purchase-return-reports', 'r', 'purchaseReturnReport'],
  ['vat-reports', 'r', 'vatReports'],
  ['income-reports', 'r', 'incomeReport'],
  ['expense-reports', 'r', 'expenseReport'],
  ['loss-profits-details', 'r', 'profitAndLossDetailsReport'],
  ['stock-reports', 'r', 'stockReport'],
  ['due-reports', 'r', 'dueReport'],
  ['supplier-due-reports', 'r', 'supplierDue'],
  ['loss-profit-reports', 'r', 'profitAndLoss'],
  ['transaction-history-reports', 'r', 'transactionsHistoryReport'],
  ['expired-product-reports', 'r', 'expireProductReports'],
  ['day-book-reports', 'r', 'dayBook'],
  ['bill-wise-profit', 'r', 'billWiseProfit'],
  ['cashflow', 'r', 'cashFlow'],
  ['balance-sheet', 'r', 'balanceSheet'],
  ['tax-report', 'r', 'taxReport'],
  ['customer-ledger', 'r', 'customerLedger'],
  ['supplier-ledger', 'r', 'supplierLedger'],
  ['parity-wise-profit', 'r', 'partyWiseProfit'],
  ['top-5-customer', 'r', 'top5Customer'],
  ['top-5-supplier', 'r', 'top5Supplier'],
  ['combo-report', 'r', 'comboReport'],
  ['top-5-product', 'r', 'top5Product'],
  ['product-wise-profit-loss', 'r', 'productWiseProfitAndLoss'],
  ['product-purchase-report', 'r', 'productPurchaseReport'],
  ['product-sales-report', 'r', 'productSalesReport'],
  ['product-purchase-history', 'r', 'productPurchaseHistory'],
  ['product-sale-history', 'r', 'productSaleHistory'],
];

export interface PermissionModuleRow {
  key: string;
  actions: readonly PermissionAction[];
  title: SimpleKey;
}

/** Every module a user can be granted, in the order of the matrix; the keys screens check are "module.action". */
export const permissionModuleTable: readonly PermissionModuleRow[] = TABLE.map(([key, letters, title]) => ({
  key,
  actions: [...letters].map((letter) => ACTION_LETTERS[letter]),
  title,
}));

/** The table as rows with every offered action set to one value ("0" by default). */
export function buildPermissionTable(value: '0' | '1' = '0'): PermissionModules {
  const modules: PermissionModules = new Map();
  for (const row of permissionModuleTable) {
    modules.set(row.key, new Permission(Object.fromEntries(row.actions.map((a) => [a, value]))));
  }
  return modules;
}

/** The modules' titles in the current language. */
export function moduleTitles(): Map<string, string> {
  return new Map(permissionModuleTable.map((row) => [row.key, S[row.title] as string]));
}

/**
 * The rows being edited, from a user's visibility: every module the visibility holds, the table's
 * or not, with exactly the actions it holds; modules it lacks are not added.
 */
export function editedPermissionsFrom(visibility: Visibility): PermissionModules {
  const edited: PermissionModules = new Map();
  for (const [module, cells] of Object.entries(visibility)) {
    const fields: Partial<Record<PermissionAction, string>> = {};
    for (const action of PERMISSION_ACTIONS) if (cells[action] !== undefined) fields[action] = cells[action];
    edited.set(module, new Permission(fields));
  }
  return edited;
}

/** The row a module shows: the edited one when there is one, else the table's. */
export function rowPermission(
  edited: PermissionModules,
  table: PermissionModules,
  module: string,
): Permission | undefined {
  return edited.get(module) ?? table.get(module);
}

/** Sets one cell; a module touched for the first time is appended. Returns the new rows. */
export function togglePermission(
  edited: PermissionModules,
  table: PermissionModules,
  module: string,
  action: PermissionAction,
  ticked: boolean,
): PermissionModules {
  const current = rowPermission(edited, table, module);
  if (!current) return edited;
  const next = new Map(edited);
  next.set(module, current.copyWith({ [action]: ticked ? '1' : '0' }));
  return next;
}

/** Every offered cell of the table set at once; rows that came only from the user's visibility are dropped. */
export function toggleAllPermissions(table: PermissionModules, ticked: boolean): PermissionModules {
  const next: PermissionModules = new Map();
  for (const [module, row] of table) {
    const fields: Partial<Record<PermissionAction, string>> = {};
    for (const action of PERMISSION_ACTIONS)
      if (row[action] !== undefined) fields[action] = ticked ? '1' : '0';
    next.set(module, new Permission(fields));
  }
  return next;
}

/**
 * The visibility a save sends: the edited rows only, in their order; with nothing edited, the whole
 * table with every cell "0".
 */
export function visibilityToSave(edited: PermissionModules, table: PermissionModules): Visibility {
  const rows = edited.size === 0 ? toggleAllPermissions(table, false) : edited;
  const visibility: Visibility = {};
  for (const [module, row] of rows) visibility[module] = row.toJson();
  return visibility;
}

/** The multipart fields of a visibility, "visibility[sales][create]" = "1", in order. */
export function visibilityFields(visibility: Visibility): Array<[string, string]> {
  const fields: Array<[string, string]> = [];
  for (const [module, cells] of Object.entries(visibility)) {
    for (const [action, value] of Object.entries(cells))
      fields.push([`visibility[${module}][${action}]`, value]);
  }
  return fields;
}

/** Whether a cell shows ticked: only the text "1" grants. */
export const isGranted = (value: string | undefined): boolean => value === '1';
