/*
 * Records the expected gaps, countdowns, English leftovers and exact sample texts of the Danish,
 * German, Greek and Spanish tables and passes them to describeTableCoverage. A separate suite then
 * reads the Greek table directly, because its rule about question marks concerns the whole table
 * and not a few sample rows.
 */
import { describe, expect, it } from 'vitest';
import { describeTableCoverage } from '../table-coverage';
import el from './el';

// A key under lacks has no row at all, and the app falls back to the English text; a key under
// keptEnglish has a row that reads as English does. Moving a key from one list to the other
// therefore means the table itself changed. German lists mobile and stocks as kept and also spells
// them out under rows, which fixes the colon of "Mobile:" and the closing blank of "Stock: ".
describeTableCoverage([
  {
    code: 'da',
    lacks: [],
    countdown: { 0: 'Send OTP igen om 0 sekunder', 45: 'Send OTP igen om 45 sekunder' },
    keptEnglish: [
      'admin',
      'amPm',
      'balance',
      'barcodeGenerator',
      'batch',
      'combo',
      'dashboard',
      'download',
      'downloadApk',
      'filter',
      'model',
      'ok',
      'pdf',
      'print',
      'profit',
      'reference',
      'status',
      'total',
      'type',
      'upload',
    ],
    rows: {
      stocks: 'Lager: ',
      alreadyHaveAnAccount: 'Har du allerede en konto?',
      // One Danish word for stock and warehouse, and one for branch and department.
      selectStock: 'Vælg lager',
      selectWarehouse: 'Vælg lager',
      youDoNotHavePermissionToUpdateBranch: 'Du har ikke tilladelse til at opdatere afdeling.',
      youDoNotHavePermissionToUpdateDepartment: 'Du har ikke tilladelse til at opdatere afdeling.',
      // A decimal comma in the sheet and gap sizes, a point in the inch sizes.
      thirtyTwoLabelPerSheet: '32 etiketter pr. ark, 8,27 x 11,69 tommer',
      labelRoleLabelSize2Inch: 'Etiketrullestørrelse 2"*1, 50mm*25mm, mellemrum 3,1mm',
    },
  },
  {
    code: 'de',
    lacks: [],
    countdown: { 0: 'OTP erneut senden in 0 Sekunden', 45: 'OTP erneut senden in 45 Sekunden' },
    keptEnglish: [
      'admin',
      'amPm',
      'barcodes',
      'code',
      'filter',
      'lableEmail',
      'lablePassword',
      'mobile',
      'mrp',
      'ok',
      'pdf',
      'sku',
      'skuOrCode',
      'status',
      'stocks',
    ],
    rows: {
      mobile: 'Mobile:',
      stocks: 'Stock: ',
      vatNumber: 'USt-IdNr.',
      vatAndTax: 'MwSt. & Steuer',
      roundToNearnessDecimalNumber005: 'Auf die nächste Dezimalstelle runden (0,05)',
      thirtyTwoLabelPerSheet: '32 Etiketten pro Blatt, 8.27 x 11.69 Zoll',
    },
  },
  {
    code: 'el',
    lacks: [],
    countdown: { 0: 'Επαναποστολή OTP σε 0 δευτερόλεπτα', 45: 'Επαναποστολή OTP σε 45 δευτερόλεπτα' },
    keptEnglish: ['lableEmail', 'mrp', 'ok', 'pdf'],
    rows: {
      // The Greek question mark is the semicolon; no blank after it where the screen joins a link.
      alreadyHaveAnAccount: 'Έχετε ήδη λογαριασμό;',
      switchBank: 'Αλλαγή Υποκαταστήματος;',
      digits: 'Ο κωδικός 6 ψηφίων έχει σταλεί στη διεύθυνση email σας:',
      dueAmount: 'Οφειλόμενο ποσό: ',
      stock: 'Στοκ',
      stockReport: 'Αναφορά Αποθέματος',
      outOfStock: 'Εξαντλήθηκε',
    },
  },
  {
    code: 'es',
    lacks: ['invoiceViewr', 'pleaseConnectYourBlutohPrinter', 'retur'],
    countdown: { 0: 'Reenviar OTP en 0 segundos', 45: 'Reenviar OTP en 45 segundos' },
    keptEnglish: ['cheque', 'combo', 'no', 'pdf', 'roles', 'stocks', 'total'],
    rows: {
      alreadyHaveAnAccount: '¿Ya tienes una cuenta?',
      switchBank: '¿Cambiar de Sucursal?',
      // The same refusal, once in the familiar and once in the formal form.
      youDoNotHavePermissionToGenerateBarcode: 'No tienes permiso para generar códigos de barras.',
      youDoNotHaveAnyPermissionToGenerateBarCode: 'No tiene permiso para generar códigos de barras.',
      sl: 'N.º de Serie',
      stock: 'Existencias',
      stockValue: 'Valor del stock',
    },
  },
]);

describe('the Greek table', () => {
  // Looks only for the Latin mark anywhere in a text, so it does not prove that a question carries
  // the Greek one; the alreadyHaveAnAccount and switchBank rows above do that for two questions.
  it('ends its questions with the Greek question mark, never the Latin one', () => {
    // String() turns the countdown pair into one text joined by a comma, so both halves are
    // searched like any other row. The entries keep their key, so a failure names the row as well
    // as its text.
    const withLatinMark = Object.entries(el.messages).filter(([, text]) => String(text).includes('?'));
    expect(withLatinMark).toEqual([]);
  });
});
