import { describe, expect, it } from 'vitest';
import { APP_OWN_KEYS } from './app-own-keys';
import type { MessageTable, SimpleKey } from './message-table';
import en from './messages/en';
import { S } from './strings';

/** What one locale's table must hold, as its translators agreed it: the data a coverage test checks. */
export interface LocaleCoverage {
  readonly code: string;
  /** The keys the table has no row for (their English text shows), in key order. */
  readonly lacks: readonly string[];
  /** The countdown as it reads for a number of seconds. */
  readonly countdown: Readonly<Record<number, string>>;
  /** The keys whose text is the English text itself, in key order. */
  readonly keptEnglish: readonly string[];
  /** Rows whose exact characters matter: trailing blanks and colons, digits, quotes, shared texts. */
  readonly rows: Readonly<Partial<Record<SimpleKey, string>>>;
}

// The keys the translated tables were written for; the app's own later keys fall back to English.
const englishKeys = Object.keys(en.messages).filter((key) => !APP_OWN_KEYS.has(key));
const english = en.messages as Readonly<Record<string, unknown>>;

/**
 * One group of tests per locale: the keys its table lacks, the rows that stay English, its countdown
 * read through `S` as a screen reads it, and the rows whose characters matter.
 */
export function describeTableCoverage(locales: readonly LocaleCoverage[]): void {
  describe.each(locales)('the $code table', ({ code, lacks, countdown, keptEnglish, rows }) => {
    const load = async () => ((await import(`./messages/${code}.ts`)) as { default: MessageTable }).default;

    it('lacks exactly the keys it is meant to lack, and keeps English only where it is meant to', async () => {
      const messages = (await load()).messages as Readonly<Record<string, unknown>>;
      expect(englishKeys.filter((key) => !(key in messages))).toEqual(lacks);
      expect(englishKeys.filter((key) => key in messages && messages[key] === english[key])).toEqual(
        keptEnglish,
      );
    });

    it('shows its own countdown and rows through S, and English where it lacks a key', async () => {
      await S.load(code);
      for (const [seconds, text] of Object.entries(countdown)) {
        expect(S.resendOtpSeconds(Number(seconds))).toBe(text);
      }
      for (const [key, text] of Object.entries(rows)) expect(S[key as SimpleKey], key).toBe(text);
      for (const key of lacks) if (key !== 'resendOtpSeconds') expect(S[key as SimpleKey]).toBe(english[key]);
    });
  });
}

/**
 * The app's own keys that every table translates (its printers, workbooks, offline outcomes and HR
 * screens): a table written for only some keys holds these as well.
 */
export const appKeysEveryTableHolds: ReadonlySet<string> = new Set([
  'aSelectedTaxHasNoId',
  'addBluetoothLePrinter',
  'addPrinter',
  'alertAt',
  'amPm',
  'amountCannotBeNegative',
  'browserCannotReachBluetoothPrinters',
  'bulkRowCombo',
  'bulkRowDateUnreadable',
  'bulkRowFormula',
  'bulkRowPrefix',
  'bulkRowPriceMissing',
  'bulkRowPriceUnreadable',
  'bulkRowQuantityMissing',
  'bulkRowQuantityUnreadable',
  'bulkRowReplacedSameBatch',
  'bulkRowReplacedSameProduct',
  'bulkRowUnknownProductCode',
  'bulkWorkbookTooLarge',
  'bulkWorkbookTooManyRows',
  'bulkWorkbookUnreadable',
  'categorySavedOffline',
  'clearSearch',
  'couldNotShareTheFile',
  'dayLeft',
  'days',
  'daysBeforeExpiry',
  'daysLeft',
  'designationSavedOffline',
  'designationUpdatedOffline',
  'discountAboveSubtotalRemoved',
  'documentCouldNotBeMade',
  'downloadSuccessfulCheckYourDownloadsFolder',
  'dueCollectedOffline',
  'dueCreationFailedPrefix',
  'editBrand',
  'editUnit',
  'editedPurchaseTaxNotListed',
  'editedSaleTaxNotListed',
  'expenseSavedOffline',
  'failedChanges',
  'failedToDeleteTheDesignation',
  'holidayName',
  'hour',
  'incomeSavedOffline',
  'labelsPrinted',
  'notSentYet',
  'ok',
  'openingBalanceOfAnotherBranch',
  'partyDeletedOffline',
  'partySavedOffline',
  'partyUpdateFailedPrefix',
  'partyUpdatedOffline',
  'paymentsDoNotAddUpToThePaidAmount',
  'pdf',
  'period',
  'periodNotAvailableOffline',
  'pleaseEnterAValidAmount',
  'pleaseSelectADate',
  'pleaseSelectATime',
  'productsNotOnDevice',
  'purchaseUpdateSavedOffline',
  'requestFailed',
  'selectDateTimeIn',
  'share',
  'shiftDeletedOffline',
  'shiftUpdatedOffline',
  'typedNumberNotANumber',
  'typedNumberUnclearComma',
  'unitUpdateFailed',
  'unknownBatch',
  'youDoNotHavePermissionToDeleteAttendance',
  'youDoNotHavePermissionToUpdateAttendance',
]);

/** The keys of a table's one-text rows whose text passes the test, in table order. */
export function keysWhere(table: MessageTable, test: (text: string, key: string) => boolean): string[] {
  return Object.entries(table.messages)
    .filter(([key, text]) => typeof text === 'string' && test(text, key))
    .map(([key]) => key);
}

/** The model and income permission refusals, which many of the tables do not word. */
export const modelAndIncomeRefusals: readonly string[] = [
  'youDoNotHavePermissionDeleteModel',
  'youDoNotHavePermissionToCreateIncomeCategory',
  'youDoNotHavePermissionToCreateModel',
  'youDoNotHavePermissionToUpdateModel',
  'youDonNotHavePermissionToCreateIncome',
];

/** A table's simple rows as key and text, for checks over a whole table's letters or marks. */
export const textRows = (table: MessageTable): [string, string][] =>
  Object.entries(table.messages).filter((row): row is [string, string] => typeof row[1] === 'string');
