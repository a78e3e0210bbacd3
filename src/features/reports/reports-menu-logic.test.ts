/*
 * Checks which sections and tiles visibleReportSections returns for a given set of granted keys.
 * One test grants everything; the table cases turn a key list into a predicate with granted, then
 * compare the titles that shown extracts.
 */
import { describe, expect, it } from 'vitest';
import { visibleReportSections } from './reports-menu-logic';

/**
 * Matches whole keys exactly; called with no keys, it refuses every permission.
 */
const granted =
  (...keys: string[]) =>
  (key: string) =>
    keys.includes(key);
/**
 * Keeps titles only, so a wrong permission shows up through a missing or extra tile, but a wrong
 * target goes unnoticed here.
 */
const shown = (has: (key: string) => boolean) =>
  visibleReportSections(has).map((section) => [section.title, section.tiles.map((t) => t.title)]);

describe('the reports menu', () => {
  it('shows a full-access user four sections with all twenty tiles', () => {
    const sections = visibleReportSections(() => true);
    expect(sections.map((s) => s.title)).toEqual(['transactions', 'hrm', 'partyReports', 'productReports']);
    // 9 + 3 + 4 + 4 tiles; adding or removing one in REPORT_SECTIONS changes this count.
    expect(sections.flatMap((s) => s.tiles)).toHaveLength(20);
  });

  it.each<[string, string[], Array<[string, string[]]>]>([
    ['nothing granted: no section (the menu says access is denied)', [], []],
    // keys that light a section in the original design but open no tile give no empty card
    ['only a section key without a tile', ['loss-profit-reports.read', 'parity-wise-profit.read'], []],
    ['only the attendance report', ['attendance-reports.read'], [['hrm', ['attendance']]]],
    // tile keys that alone lit no section still show their tile
    ['only the income report', ['income-reports.read'], [['transactions', ['income']]]],
    [
      'income categories and expense',
      ['income-categories.read', 'expense-reports.read'],
      [['transactions', ['incomeCategories', 'expense']]],
    ],
    [
      'the stock report key gives two tiles',
      ['stock-reports.read'],
      [['productReports', ['stockReport', 'lowStockReport']]],
    ],
    [
      'a ledger and a top five, in the menu order',
      ['top-5-supplier.read', 'customer-ledger.read'],
      [['partyReports', ['customerLedger', 'top5Supplier']]],
    ],
  ])('%s', (_name, keys, sections) => {
    // Order counts in toEqual: top-5-supplier.read is granted first, yet customerLedger is
    // expected first, as the menu lists it.
    expect(shown(granted(...keys))).toEqual(sections);
  });
});
