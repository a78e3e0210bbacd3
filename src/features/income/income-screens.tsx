import { refusalReadFirst } from '../../widgets/resource-widgets';
import {
  AddCashbookCategory,
  AddCashbookEntry,
  CashbookCategoryList,
  type CategoryBook,
  type EntryBook,
} from './cashbook-entry-screens';
import { incomeCategoryProvider, useAddIncomeCategory } from './income-category-queries';
import type { IncomeCategory } from './income-model';
import { useCreateIncome } from './income-queries';

/** How the income book lists and adds its categories; one just added is listed, to be selected. */
export const incomeCategories: CategoryBook<IncomeCategory, readonly ['income-categories']> = {
  listTitle: 'incomeCategories',
  addTitle: 'addIncomeCategory',
  readPermission: 'income-categories.read',
  createPermission: 'income-categories.create',
  deniedText: 'youDoNotHavePermissionToCreateIncomeCategory',
  emptyName: 'enterIncomeCategoryName',
  provider: incomeCategoryProvider,
  useAdd: useAddIncomeCategory,
  words: (s) => ({
    done: () => s.addedSuccessful,
    savedOffline: () => s.savedOfflineSuccessfully,
    refused: (r) => refusalReadFirst(r, s.categoryCreationFailedPrefix),
    failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
    invalid: s.enterIncomeCategoryName,
  }),
  plusChecksPermission: false,
  choosesAdded: false,
  // An empty list shows nothing; a search that finds nothing says so.
  noMatchText: 'noDataFound',
  boxedRows: false,
  centredTitles: false,
  addClosesByMark: true,
};

/** Picks an income category; closes with it, or with nothing when left by Back. */
export function IncomeCategoryList() {
  return <CashbookCategoryList book={incomeCategories} />;
}

export function AddIncomeCategory() {
  return <AddCashbookCategory book={incomeCategories} />;
}

/** The income book: its fields are checked before its permission, and a cheque may pay it. */
export const incomes: EntryBook = {
  title: 'addIncome',
  dateLabel: 'incomeDate',
  lastDay: new Date(2101, 0, 1),
  categoryLook: 'field',
  purposeLabel: 'incomeFor',
  order: ['date', 'category', 'purpose', 'amount', 'referenceNo', 'note', 'payments'],
  cheque: true,
  createPermission: 'incomes.create',
  deniedText: 'youDonNotHavePermissionToCreateIncome',
  permissionFirst: false,
  noCategoryText: 'pleaseSelectACategory',
  createdText: 'incomeCreatedSuccessfully',
  failedPrefix: 'incomeCreationFailedPrefix',
  useCreate: useCreateIncome,
  CategoryList: IncomeCategoryList,
};

/** Books an income. */
export function AddIncome() {
  return <AddCashbookEntry book={incomes} />;
}
