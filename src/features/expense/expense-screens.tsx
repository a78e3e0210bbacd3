import {
  AddCashbookCategory,
  AddCashbookEntry,
  CashbookCategoryList,
  type CategoryBook,
  type EntryBook,
} from '../income/cashbook-entry-screens';
import { expanseCategoryProvider, useAddExpanseCategory } from './expense-category-queries';
import type { ExpenseCategory } from './expense-model';
import { useCreateExpense } from './expense-queries';

/**
 * How the expense book lists and adds its categories: the "+" asks for the right first, and a
 * category just added is chosen at once.
 */
export const expenseCategories: CategoryBook<ExpenseCategory, readonly ['expense-categories']> = {
  listTitle: 'expenseCat',
  addTitle: 'addExpenseCat',
  readPermission: 'expense-categories.read',
  createPermission: 'expense-categories.create',
  deniedText: 'youDoNotHavePermissionToCreateExpenseCategory',
  emptyName: 'enterExpanseCategoryName',
  nameHint: 'fashions',
  provider: expanseCategoryProvider,
  useAdd: useAddExpanseCategory,
  words: (s) => ({
    done: () => s.addedSuccessful,
    // Queued or sent, the category is added: the form closes with it either way.
    savedOffline: () => s.addedSuccessful,
    refused: (r) => `${s.categoryCreationFailedPrefix} ${r.message ?? s.unknownError}`,
    // A request that could not be made is a failed creation; an answer that could not be read is an error.
    failed: (error, unsent) =>
      `${unsent ? s.categoryCreationFailedPrefix : s.anErrorOccurredPrefix} ${error}`,
    invalid: s.enterExpanseCategoryName,
  }),
  plusChecksPermission: true,
  choosesAdded: true,
  emptyText: 'noExpenseCategoriesAvailable',
  noMatchText: 'noCategoryFound',
  loadFailedText: 'unableToLoadExpenseCategories',
  boxedRows: true,
  centredTitles: true,
  savingStatus: (s) => `${s.saving}...`,
};

/** Picks an expense category, searched by name; closes with it, or with nothing when left by Back. */
export function ExpenseCategoryList() {
  return <CashbookCategoryList book={expenseCategories} />;
}

export function AddExpenseCategory() {
  return <AddCashbookCategory book={expenseCategories} />;
}

/** The expense book: its permission is asked before its fields, and no cheque pays it. */
export const expenses: EntryBook = {
  title: 'addExpense',
  dateLabel: 'expenseDate',
  lastDay: new Date(2100, 0, 1),
  categoryLook: 'box',
  purposeLabel: 'expenseFor',
  order: ['date', 'category', 'purpose', 'amount', 'referenceNo', 'note', 'payments'],
  cheque: false,
  createPermission: 'expenses.create',
  deniedText: 'youDonNotHavePermissionToCreateExpense',
  permissionFirst: true,
  noCategoryText: 'pleaseSelectAExpenseCategory',
  createdText: 'expenseCreatedSuccessfully',
  failedPrefix: 'expenseCreationFailedPrefix',
  useCreate: useCreateExpense,
  CategoryList: ExpenseCategoryList,
};

/** Books an expense. */
export function AddExpense() {
  return <AddCashbookEntry book={expenses} />;
}
