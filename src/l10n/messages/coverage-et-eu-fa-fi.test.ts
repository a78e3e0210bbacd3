/*
 * Describes the expected content of the Estonian, Basque, Persian and Finnish tables for
 * describeTableCoverage: missing keys, countdowns, texts left in English and sample rows. The
 * Basque and Persian tables are also imported directly, because each has a rule about which
 * characters may occur that must hold for every text. Those two checks share one small helper that
 * flattens a table into plain strings.
 */
import { describe, expect, it } from 'vitest';
import { describeTableCoverage } from '../table-coverage';
import eu from './eu';
import fa from './fa';

// Estonian has many rows that still read as English, and they count as present: invoice is listed
// under keptEnglish and its row holds "Invoice". Translating one of them means taking its key out
// of that list, and out of rows if it is there. The keys under lacks are copied with their odd
// spellings, such as youDonNotHavePermissionToCreateIncome, since a corrected spelling would name
// a different key.
describeTableCoverage([
  {
    code: 'et',
    lacks: [
      'youDoNotHavePermissionDeleteModel',
      'youDoNotHavePermissionToCreateIncomeCategory',
      'youDoNotHavePermissionToCreateModel',
      'youDoNotHavePermissionToUpdateModel',
      'youDonNotHavePermissionToCreateIncome',
    ],
    countdown: { 0: 'Saada OTP uuesti 0 sekundi pärast', 120: 'Saada OTP uuesti 120 sekundi pärast' },
    keptEnglish: [
      'CustomerDetails',
      'addBrand',
      'addCustomer',
      'addExpense',
      'addExpenseCat',
      'addNewProduct',
      'addProduct',
      'addPurchase',
      'addUnit',
      'address',
      'admin',
      'amPm',
      'amount',
      'brandName',
      'brands',
      'businessCat',
      'businessName',
      'cancel',
      'categoryName',
      'changePassword',
      'collectDue',
      'continueButton',
      'customerName',
      'date',
      'dealer',
      'dealerPrice',
      'discount',
      'due',
      'dueAmount',
      'dueList',
      'edit',
      'email',
      'expenseCat',
      'expenseDate',
      'expenseFor',
      'expenseReport',
      'filter',
      'fromDate',
      'inv',
      'invoice',
      'loading',
      'loss',
      'manufacturer',
      'mobile',
      'moreInfo',
      'mrp',
      'name',
      'noData',
      'note',
      'ok',
      'paid',
      'paidAmount',
      'partyList',
      'paymentTypes',
      'pdf',
      'phone',
      'product',
      'productCode',
      'productList',
      'productName',
      'profile',
      'profit',
      'purchasePrice',
      'quantity',
      'recentTransaction',
      'referenceNo',
      'salePrice',
      'saveNPublish',
      'search',
      'select',
      'selectLang',
      'stock',
      'supplier',
      'toDate',
      'total',
      'totalAmount',
      'totalExpense',
      'totalProduct',
      'tryAgain',
      'unPaid',
      'unitName',
      'units',
      'update',
      'updateProduct',
      'updateProfile',
      'viewAll',
      'whatNew',
      'wholeSalePrice',
      'wholesaler',
    ],
    rows: {
      INVOICE: 'ARVE',
      invoice: 'Invoice',
      dueAmount: 'Due Amount: ',
      alreadyHaveAnAccount: 'Kas teil on juba konto? ',
      // The blank the English text has before the colon is not carried over.
      selectVariations: 'Vali variandid: ',
      logIn: 'Logi Sisse',
      signIn: 'Logi Sisse',
      youDoNotHavePermissionToDeleteDepartment: 'Teil puudub luba osakonna kustutamiseks.',
    },
  },
  {
    code: 'eu',
    lacks: [],
    countdown: { 0: 'Bidali berriro OTP-a 0 segundotan', 120: 'Bidali berriro OTP-a 120 segundotan' },
    keptEnglish: ['admin', 'amPm', 'pdf', 'stock', 'stocks'],
    rows: {
      dueAmount: 'Zor zenbatekoa: ',
      alreadyHaveAnAccount: 'Kontu bat baduzu? ',
      selectVariations: 'Hautatu aldaerak : ',
      // A closing colon the English text lacks: the address follows on a line of its own.
      weHaveSentAConfirmationEmailTo: 'Berrespen e-posta bat bidali dugu honetara:',
      deleting: 'Ezabatzen...',
    },
  },
  {
    code: 'fa',
    lacks: ['invoiceViewr', 'pleaseConnectYourBlutohPrinter', 'retur'],
    countdown: { 0: 'ارسال مجدد OTP تا 0 ثانیه دیگر', 30: 'ارسال مجدد OTP تا 30 ثانیه دیگر' },
    keptEnglish: ['mrp', 'pdf', 'whatNew'],
    rows: {
      dueAmount: 'مبلغ سررسید: ',
      stocks: 'موجودی:',
      alreadyHaveAnAccount: 'قبلاً حساب کاربری دارید؟',
      // Zero-width non-joiners inside a compound and before a plural suffix.
      advance: 'پیش\u200cپرداخت',
      categories: 'دسته\u200cبندی\u200cها',
      // Persian digits in a count, Latin ones in a size; Arabic commas between sizes.
      last30Days: '۳۰ روز گذشته',
      labelRoleLabelSize2Inch: 'اندازه رول لیبل 2"*1، 50mm*25mm، فاصله 3.1mm',
      profitMargin: 'حاشیه سود (%)',
    },
  },
  {
    code: 'fi',
    lacks: [],
    countdown: {
      0: 'Lähetä OTP uudelleen 0 sekunnin kuluttua',
      30: 'Lähetä OTP uudelleen 30 sekunnin kuluttua',
    },
    keptEnglish: ['mrp', 'ok', 'pdf', 'stock'],
    rows: {
      INVOICE: 'LASKU',
      invoice: 'Lasku',
      alreadyHaveAnAccount: 'Onko sinulla jo tili?',
      selectVariations: 'Valitse variatioita : ',
      digits: '6-numeroista koodia on lähetetty sähköpostiosoitteeseesi: ',
      labelRoleLabelSize1_5Inch: 'Tarrarulla koko 1.5"*1, 38mm*25mm, väli 3,1mm',
    },
  },
]);

/**
 * Flattening first splits the countdown pair into two texts of its own. String() on the
 * unflattened pair would join the halves with a Latin comma, and the Persian check below, which
 * forbids that comma, would then fail on a table that has none.
 */
const texts = (table: { messages: object }) => Object.values(table.messages).flat().map(String);

describe('the characters of the Basque and Persian tables', () => {
  // Basque can be held to this because its everyday spelling needs no accents; a word with ñ would
  // fail and call for a wider range.
  it('writes Basque in plain ASCII letters', () => {
    // The range runs from the blank to the tilde, so besides accented letters it also rejects
    // curly quotes, the one-character ellipsis, no-break spaces, tabs and line breaks.
    // "Ezabatzen..." passes because it is written with three full stops.
    expect(texts(eu).filter((text) => /[^\x20-\x7e]/.test(text))).toEqual([]);
  });

  // Arabic yeh and kaf look much like the Persian letters but are other code points, so a word
  // typed on an Arabic keyboard would look right and still not match in a search. Direction marks
  // cannot be seen at all, which is why they are looked for by code.
  it('writes Persian letters, marks and no direction controls', () => {
    // Arabic yeh, kaf and teh marbuta; the Latin question mark and comma; direction marks and isolates.
    const foreign = /[\u064a\u0643\u0629?,\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/;
    // The zero-width non-joiner U+200C lies just outside the forbidden marks, so compounds such as
    // the advance row pass. Latin letters and digits pass too, which the label sizes need:
    // "50mm*25mm" is fine as long as the commas around it are Arabic.
    expect(texts(fa).filter((text) => foreign.test(text))).toEqual([]);
  });
});
