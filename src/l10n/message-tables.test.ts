import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_OWN_KEYS } from './app-own-keys';
import type { MessageTable } from './message-table';
import en from './messages/en';

const dir = path.join(path.dirname(new URL(import.meta.url).pathname), 'messages');
const englishKeys = Object.keys(en.messages);
const englishKeySet = new Set(englishKeys);
const tableFiles = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));

/**
 * The row keys as written in the file, duplicates included (an object literal keeps only the last one,
 * so the module alone cannot show them): the property names at the top level of `messages: { … }`.
 */
function rowKeysInSource(source: string): string[] {
  const start = source.indexOf('{', source.indexOf('messages:'));
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = start; i < source.length; i++) {
    const ch = source[i];
    if (ch === "'" || ch === '"' || ch === '`') {
      let j = i + 1;
      while (j < source.length && source[j] !== ch) j += source[j] === '\\' ? 2 : 1;
      if (expectKey && depth === 1 && /^\s*:/.test(source.slice(j + 1))) keys.push(source.slice(i + 1, j));
      expectKey = false;
      i = j;
    } else if (ch === '{' || ch === '[' || ch === '(') {
      depth += 1;
      expectKey = depth === 1;
    } else if (ch === '}' || ch === ']' || ch === ')') {
      depth -= 1;
      if (depth === 0) break;
    } else if (ch === ',') {
      expectKey = depth === 1;
    } else if (expectKey && depth === 1 && /[A-Za-z_$]/.test(ch)) {
      const name = /^[A-Za-z_$][\w$]*/.exec(source.slice(i))?.[0] ?? ch;
      if (/^\s*:/.test(source.slice(i + name.length))) keys.push(name);
      expectKey = false;
      i += name.length - 1;
    } else if (!/\s/.test(ch)) {
      expectKey = false;
    }
  }
  return keys;
}

/** Strictly ascending by UTF-16 code units, which also means each key once. */
function firstOutOfOrder(keys: string[]): string | undefined {
  return keys.find((key, i) => i > 0 && !(keys[i - 1] < key));
}

describe('the table check itself', () => {
  it.each([
    ["const t = { localeName: 'xx', messages: { b: 'x', a: 'y' } };", ['b', 'a']],
    ["messages: {\n  cancel: 'Abbrechen',\n  cancel: 'Stopp',\n}", ['cancel', 'cancel']],
    [
      "messages: { 'addProduct': \"Name, Phone: x\", resendOtpSeconds: ['in ', ' s'], zip: `a: b` }",
      ['addProduct', 'resendOtpSeconds', 'zip'],
    ],
    ["messages: { note: 'it\\'s, x: y', [`k`]: 'z' }", ['note']],
  ])('reads the row keys of %j', (source, keys) => {
    expect(rowKeysInSource(source)).toEqual(keys);
  });

  it.each([
    [['INVOICE', 'a4PageLogo', 'zip'], undefined],
    [['a4PageLogo', 'INVOICE'], 'INVOICE'],
    [['cancel', 'cancel'], 'cancel'],
  ])('finds the first key out of order in %j: %s', (keys, first) => {
    expect(firstOutOfOrder(keys)).toBe(first);
  });
});

describe.each(tableFiles)('message table %s', (file) => {
  const code = file.replace(/\.ts$/, '');
  const source = readFileSync(path.join(dir, file), 'utf8');

  it('holds only English keys, ascending, each once, its own locale name and well-formed rows', async () => {
    const table = ((await import(`./messages/${code}.ts`)) as { default: MessageTable }).default;
    const written = rowKeysInSource(source);
    expect(written).toEqual(Object.keys(table.messages));
    expect(written.filter((k) => !englishKeySet.has(k))).toEqual([]);
    expect(firstOutOfOrder(written)).toBeUndefined();
    expect(table.localeName).toBe(code);
    for (const [key, value] of Object.entries(table.messages) as [string, unknown][]) {
      if (key === 'resendOtpSeconds') {
        expect(value, key).toEqual([expect.any(String), expect.any(String)]);
      } else {
        expect(typeof value, key).toBe('string');
        expect(value, key).toMatch(/^[^\s][^\n\r]*$/);
      }
    }
  });
});

/** Words of a key, first letters raised: "top5Customer" → "Top 5 Customer". */
function derivedText(key: string): string {
  const words = key
    .replace(/_/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1 $2')
    .replace(/([A-Za-z])([0-9])/g, '$1 $2')
    .replace(/([0-9])([A-Za-z])/g, '$1 $2')
    .split(' ');
  return words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' ');
}

describe('the English table', () => {
  const texts = en.messages as Record<string, string | readonly string[]>;

  it('has every key of the app once, the countdown as its only row with a number', () => {
    expect(englishKeys).toHaveLength(1348);
    expect(englishKeys.slice(0, 3)).toEqual(['CustomerDetails', 'INVOICE', 'a4PageLogo']);
    expect(englishKeys.at(-1)).toBe('zipCode');
    expect(englishKeys.filter((k) => typeof texts[k] !== 'string')).toEqual(['resendOtpSeconds']);
    expect(en.messages.resendOtpSeconds).toEqual(['Resend OTP in ', ' seconds']);
  });

  it('names only its own keys as the ones the app added after the translated tables', () => {
    expect([...APP_OWN_KEYS].filter((key) => !englishKeySet.has(key))).toEqual([]);
  });

  it('keeps its written-out texts apart from the ones that read as their key', () => {
    const exceptions = englishKeys.filter((k) => k !== 'resendOtpSeconds' && texts[k] !== derivedText(k));
    // 398 written-out texts, less five mended ones that now read as their key ("Create Branch", …),
    // plus "Verify Email", whose key is misspelt, the notice of changes that failed to synchronize,
    // the 79 written-out outcome texts of the catalogue and tax screens, the sales cart's seven
    // refusals, the 48 of the tax screens' labels, the bulk purchase workbook's thirteen reasons for
    // refusing a file or a row, the sale checkout's five refusals and its prefix of a refused write,
    // the department form's seven outcomes and its prompt, and the eighteen texts of the party, due
    // and expense screens, the product list's two lines for a list that could not be read, and the
    // fourteen texts of the printer dialogs and print outcomes, five of the purchase return and the
    // workbook upload, the counter's customer picker saying it found no one, and the fifteen outcomes,
    // refusals and choices of the product form and its field settings, and the income form's three
    // outcomes, and a report's period that is not on the device offline, and 75 outcomes, prompts
    // and labels of the HR screens and reports, the ledger's word for a collection it cannot find,
    // the five of the invoice documents, nine texts of the dashboard's alerts, and the ledger's word for
    // a purchase it cannot find, and the bulk template's word that it was downloaded before, and the
    // bulk page's word while it reads the workbook, the label sheet's word that it was saved, and the
    // workbook's refusal of a combo's row, and the two reasons a typed number is refused, and the
    // party form's word on another branch's opening balance, and the POS's word that no product
    // list has reached the device yet, and four words of the expense book, and the HR screens' own
    // twelve words of a refused or failed write with the employee sheet's "Phone", and the sale
    // checkout's word for an edited sale's tax that the tax list no longer holds, and the HR lists'
    // four texts for a list that could not be read, and the purchase checkout's four: its word for
    // an edited purchase's tax that the tax list no longer holds, and its saved and queued outcomes,
    // and five hints and prompts of the HR forms, and the ledger's word that it has no rows for a
    // workbook, and the product delete's three outcomes and the line sheet's word for warehouses it
    // cannot read, and the party ledger's three words while and after its
    // documents are made, and the attendance form's month prompt and the searching title bars' close
    // button, and the leave form's department before an employee is chosen, and the tooltips of
    // the department and designation rows' edit and delete buttons, and the three words of an HR
    // form whose employees, leave types or shifts could not be read, and the attendance period Today
    // that stays English, and the attendance form's two words for a shift list read again, and the
    // variant sheet's word for warehouses it cannot read, and the employee form's word for a
    // refused save that gives no reason, and the purchase checkout's two words for a purchase made
    // or changed whose answer held no purchase to read back, and the product save's words for an
    // answer that is not JSON and for a save that fails on its way, and the product page's three
    // words for a product it cannot read, and the words of a list and of the business record not
    // on this device yet, and the branch delete's question, and the product settings drawer's
    // status while it saves, and the purchase checkout's four words of a refused or failed write, and the words of the overlay over an HR save, and the sale checkout's
    // word for a sale made whose answer held no sale to read back, and the batch editor's four words,
    // and the overlay's word while a return is sent, and the custom print screen's three words of its
    // own printer dialogs, and the catalogue lists' words for a list they cannot read, and the HR
    // lists' words for a list the server would not give, and the catalogue lists' word while a
    // record is deleted and the rack list's own word once it is, and the attendance form's word for
    // a time it cannot convert, and the payroll list's word for an offline payroll deleted, and the
    // rack list's word for a delete that throws, and the HTTP layer's word for a missing right as
    // the product deletes say it, and the seven English labels of the attendance list's details,
    // and the three words of a list read that the server answered without the list.
    expect(exceptions).toHaveLength(828);
    expect(derivedText('labelRoleLabelSize1_5Inch')).toBe('Label Role Label Size 1 5 Inch');
  });

  it('keeps the characters that matter', () => {
    const endingInBlank = englishKeys.filter((k) => typeof texts[k] === 'string' && /\s$/.test(texts[k]));
    expect(endingInBlank).toEqual([
      'alreadyHaveAnAccount',
      'digits',
      'dueAmount',
      'hereIsYourInvoicePdf',
      'selectVariations',
      'stocks',
    ]);
    expect(texts.donNotHaveAnAccount).toBe('Don\u2019t have an account?');
    expect(texts.labelRoleLabelSize1_5Inch).toBe('Labels Roll-Label Size 1.5"*1, 38mm*25mm, Gap 3.1mm');
    expect(texts.labelRoleLabelSize2Inch).toBe('Labels Roll-Label Size 2"*1, 50mm*25mm, Gap 3.1mm');
  });

  it.each([
    ['purchaseReturn', 'Purchase Return'],
    ['createBranch', 'Create Branch'],
    ['profitAndLossDetailsReport', 'Profit & Loss Details Report'],
    ['resendOTP', 'Resend OTP'],
    ['exclusivePrice', 'Exclusive Price'],
    ['inclusivePrice', 'Inclusive Price'],
    ['vatType', 'VAT Type'],
    ['pleaseEnterYourPhoneNumber', 'Please enter your phone number'],
    ['vatGstTitle', 'VAT/GST Title'],
    ['nameCanNotBeEmpty', "name can't be empty"],
    ['youDoNotHavePermissionToDeletePayroll', 'You do not have permission to delete payroll.'],
    ['enterExpanseCategoryName', 'Enter expense category name'],
    ['enterSaltingPrice', 'Enter Selling price'],
    ['youCanNotPayMoreThenDue', "You can't pay more than due"],
    ['thermalInvoicePageLogo', 'Thermal Invoice Logo'],
    ['verityEmail', 'Verify Email'],
    ['salesReturn', 'Sales Return'],
  ])('reads %s as %j', (key, text) => {
    expect(texts[key]).toBe(text);
  });
});
