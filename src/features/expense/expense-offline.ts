import { registerOfflineResource } from '../../offline/offline-resources';

/** Expense categories and entries are kept on the collection store, reconciled by the core by operation id. */
export function registerExpenseResources(): void {
  registerOfflineResource({ name: 'expense-categories', collectionPath: '/expense-categories' });
  registerOfflineResource({ name: 'expenses', collectionPath: '/expenses' });
}
