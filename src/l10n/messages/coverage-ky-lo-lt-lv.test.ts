/*
 * Fixes the expected content of the Kyrgyz, Lao, Lithuanian and Latvian tables, first through the
 * shared coverage check and then through suites that scan whole tables. Those scans use keysWhere,
 * which gives the keys whose text meets a condition, and textRows, which gives pairs of key and
 * text. They guard conventions that sample rows cannot: script and spacing in Kyrgyz and Lao, and
 * uniform wording in Lithuanian and Latvian.
 */
import { describe, expect, it } from 'vitest';
import { describeTableCoverage, keysWhere, textRows } from '../table-coverage';
import ky from './ky';
import lo from './lo';
import lt from './lt';
import lv from './lv';

// The Lithuanian and Latvian countdowns use the abbreviation "sek.", which fits any number: 1
// gives "po 1 sek." and 120 gives "po 120 sek." from the same pair of texts. Rows such as mrp and
// admin stand under keptEnglish and under rows alike, so the first says they equal the English
// text and the second says what that text is.
describeTableCoverage([
  {
    code: 'ky',
    // The receipt labels stay English.
    lacks: ['item', 'moneyReceipt', 'paidVia', 'receipt', 'sl'],
    countdown: {
      0: 'OTP кодун 0 секунддан кийин кайра жөнөтүү',
      30: 'OTP кодун 30 секунддан кийин кайра жөнөтүү',
      120: 'OTP кодун 120 секунддан кийин кайра жөнөтүү',
    },
    keptEnglish: ['amPm', 'mrp', 'pdf'],
    rows: {
      INVOICE: 'Эсеп-фактура',
      invoice: 'Инвойс',
      alreadyHaveAnAccount: 'Эсебиңиз барбы? ',
      digits: '6 цифрлуу пин-код электрондук почтаңызга жөнөтүлдү: ',
      dueAmount: 'Карыз суммасы: ',
      collectedBy: 'Чогулткан адам:',
      connectedTo: 'Туташты:',
      selectVariations: 'Вариацияларды тандаңыз:',
      createPdfWarn: 'PDF түзүүгө уруксат жок.',
      hrm: 'HRM (Кадрлар)',
      inv: 'Инв No.',
      mrp: 'MRP',
      pleaseEnableBluetooth: "Сураныч, Bluetooth'ду иштетиңиз",
      amountMustBeGreaterThanZero: 'Сумма 0дөн жогору болушу керек',
      variationId: 'Вариация IDси',
      nonFoundableDiscount: 'Кайтарылбаган (КНС/Арзандатуу)',
      profitMargin: 'Пайда маржасы (%)',
      resets: 'Баштапкы абалга келтирүү (Reset)',
      sNo: '№',
      deleting: 'Өчүрүлүүдө...',
      thirtyTwoLabelPerSheet: 'Бир баракта 32 этикетка, 8.27 x 11.69 дюйм',
    },
  },
  {
    code: 'lo',
    lacks: [],
    // ASCII digits in the countdown too.
    countdown: {
      0: 'ສົ່ງ OTP ຄືນໃໝ່ໃນ 0 ວິນາທີ',
      30: 'ສົ່ງ OTP ຄືນໃໝ່ໃນ 30 ວິນາທີ',
      120: 'ສົ່ງ OTP ຄືນໃໝ່ໃນ 120 ວິນາທີ',
    },
    keptEnglish: ['amPm', 'inv', 'mrp', 'pdf', 'vat'],
    rows: {
      INVOICE: 'ໃບເກັບເງິນ',
      invoice: 'ໃບເກັບເງິນ',
      inv: 'Inv No',
      vat: 'VAT',
      dueAmount: 'ຈຳນວນທີ່ຕ້ອງຈ່າຍ: ',
      digits: 'ລະຫັດ PIN 6 ຕົວເລກຖືກສົ່ງໄປທີ່ອີເມວຂອງທ່ານແລ້ວ: ',
      selectVariations: 'ເລືອກຮູບແບບ: ',
      alreadyHaveAnAccount: 'ມີບັນຊີແລ້ວບໍ? ',
      mobile: 'ມືຖື:',
      logIn: 'ເຂົ້າ\u200bສູ່\u200bລະ\u200bບົບ',
      note: 'ຫມາຍ\u200bເຫດ\u200b',
      amount: 'ຈໍາ\u200bນວນ',
      amountMustBeGreaterThanZero: 'ຈຳນວນເງິນຕ້ອງຫຼາຍກວ່າ 0',
      hrm: 'HRM (ຊັບພະຍາກອນມະນຸດ)',
      pos: 'POS (ຈຸດຂາຍ)',
      createPdfWarn: 'ທ່ານບໍ່ມີສິດສ້າງ PDF.',
      enterEmail: 'ກະລຸນາໃສ່ທີ່ຢູ່ອີເມວຂອງທ່ານຂ້າງລຸ່ມນີ້ເພື່ອຮັບລະຫັດຜ່ານ Reset Link.',
      roleAndPermission: 'ບົດບາດ ແລະ ສິດ',
      saveNPublish: 'ບັນທຶກ ແລະເຜີຍແຜ່',
      searchH: 'ຄົ້ນຫາທີ່ນີ້....',
      totalExpense: 'ຄ່າໃຊ້ຈ່າຍທັງຫມົດ',
      switchBank: 'ປ່ຽນສາຂາບໍ?',
      thirtyTwoLabelPerSheet: '32 ປ້າຍຕໍ່ແຜ່ນ, 8.27 x 11.69 ນິ້ວ',
    },
  },
  {
    code: 'lt',
    lacks: [],
    countdown: {
      0: 'Išsiųsti OTP pakartotinai po 0 sek.',
      1: 'Išsiųsti OTP pakartotinai po 1 sek.',
      120: 'Išsiųsti OTP pakartotinai po 120 sek.',
    },
    keptEnglish: ['admin', 'amPm', 'mrp', 'pdf'],
    rows: {
      invoice: 'Sąskaita faktūra',
      admin: 'Admin',
      mrp: 'MRP',
      dueAmount: 'Skola: ',
      alreadyHaveAnAccount: 'Jau turite paskyrą? ',
      selectVariations: 'Pasirinkite variacijas:',
      inv: 'Sąsk. Nr.',
      pos: 'POS (Pos)',
      hrm: 'Žmogiškieji ištekliai (Hrm)',
      pleaseConnectYourBlutohPrinter: 'Prašome prijungti „Bluetooth“ spausdintuvą',
      lowStockReport: 'Mažo Atsargų Lygio Ataskaita',
      profitMargin: 'Pelno Marža (%)',
      createPdfWarn: 'Neturite teisės kurti PDF.',
      youDoNotHavePermissionToUpdateBranch: 'Neturite leidimo atnaujinti filialo.',
      deleting: 'Trinama...',
      searchH: 'Ieškoti čia....',
      fifteenthDays: '15 dienų',
      exclusivePrice: 'Kaina be PVM',
    },
  },
  {
    code: 'lv',
    lacks: [],
    countdown: {
      0: 'Atkārtoti nosūtīt OTP pēc 0 sek.',
      30: 'Atkārtoti nosūtīt OTP pēc 30 sek.',
      120: 'Atkārtoti nosūtīt OTP pēc 120 sek.',
    },
    keptEnglish: ['admin', 'amPm', 'mrp', 'pdf'],
    rows: {
      INVOICE: 'RĒĶINS',
      invoice: 'Rēķins',
      admin: 'Admin',
      mrp: 'MRP',
      alreadyHaveAnAccount: 'Jau ir konts? ',
      digits: '6 ciparu PIN kods ir nosūtīts uz jūsu e-pasta adresi: ',
      selectVariations: 'Izvēlēties variācijas: ',
      barcodeGen: 'Svītrkodu Ģenerators',
      barcodeGenerator: 'Svītrkoda ģenerators',
      saving: 'Saglabā...',
      deleting: 'Dzēš...',
      purchaseEx: 'Iepirkuma Cena Bez PVN',
      inv: 'Inv Nr.',
      nonFoundableDiscount: 'Neatgūstams (PVN/Atlaide)',
      addCustomer: 'Lūdzu, pievienojiet klientu',
      addProductWarn: 'Jums nav atļaujas izveidot produktu.',
      roleAndPermission: 'Loma un atļaujas',
      emailText: 'E-pasts',
    },
  },
]);

describe('the Kyrgyz table', () => {
  it('writes Latin letters only in its abbreviations, device names and bracketed English terms', () => {
    // The comparison covers order as well as content, so a new key goes in at its sorted place. A
    // Kyrgyz text that gains or loses its last Latin letter changes this list. resendOtpSeconds is
    // left out although its countdown contains OTP, because the list is about rows made of a
    // single text.
    expect(keysWhere(ky, (text) => /[A-Za-z]/.test(text))).toEqual([
      'a4PageLogo',
      'aSelectedTaxHasNoId',
      'addBluetoothLePrinter',
      'amPm',
      'bluetoothIsTurnedOff',
      'browserCannotReachBluetoothPrinters',
      'bulkRowDateUnreadable',
      'bulkWorkbookUnreadable',
      'createPdfWarn',
      'downloadApk',
      'downloadSuccessfulCheckYourDownloadsFolder',
      'enterBatchNo',
      'enterValidOTP',
      'failedToGeneratePdfPrefix',
      'genPdfWarn',
      'generatePdf',
      'generatingPdf',
      'generatingPdfEllipsis',
      'hrm',
      'ifscCode',
      'inv',
      'loadingOtpSetting',
      'mrp',
      'mrpOrSalePrice',
      'noBluetoothDeviceSelected',
      'noDataAvailableForGeneratePdf',
      'noTransactionToGeneratePdf',
      'pdf',
      'pdfGenerateSuccessfully',
      'pleaseConnectYourBlutohPrinter',
      'pleaseEnableBluetooth',
      'pos',
      'posSale',
      'previewPdf',
      'resendOTP',
      'resets',
      'scanCode',
      'sku',
      'skuOrCode',
      'thirtyTwoLabelPerSheet',
      'variationId',
      'vatId',
      'youCanNowResendYourOtp',
    ]);
  });

  it('writes value added tax and GST as Cyrillic abbreviations, and ends in a blank only where a value follows', () => {
    // Ignores case, which is harmless in a Cyrillic table, where Latin letters do not occur inside
    // native words. The vatId row may still hold Latin letters, as long as they do not spell
    // either abbreviation.
    expect(keysWhere(ky, (text) => /VAT|GST/i.test(text))).toEqual([]);
    // English also ends hereIsYourInvoicePdf, selectVariations and stocks in a blank; Kyrgyz does
    // not, as in its selectVariations row, which stops at the colon.
    expect(keysWhere(ky, (text) => text.endsWith(' '))).toEqual([
      'alreadyHaveAnAccount',
      'digits',
      'dueAmount',
    ]);
    // Four full stops in a row are refused while three pass, so "Өчүрүлүүдө..." is fine. The Lao
    // and Lithuanian searchH rows do have four, so this rule holds for Kyrgyz alone.
    expect(keysWhere(ky, (text) => text.includes('....'))).toEqual([]);
  });
});

describe('the Lao table', () => {
  // Spreading the string walks it by code point, and each one becomes lower-case hex without
  // padding: U+0E88 gives "e88". This shows a difference between texts that look the same on
  // screen.
  const codePoints = (text: string) => [...text].map((ch) => ch.codePointAt(0)?.toString(16));

  it('keeps the two encodings of the vowel AM as written, never both in one text', () => {
    // "ຈໍາ" written as U+0ECD U+0EB2, and "ຈຳ" as the one character U+0EB3.
    expect(codePoints(lo.messages.amount ?? '').slice(0, 3)).toEqual(['e88', 'ecd', 'eb2']);
    // A missing row would become an empty text and so an empty list, which fails the comparison
    // instead of throwing.
    expect(codePoints(lo.messages.amountMustBeGreaterThanZero ?? '').slice(0, 2)).toEqual(['e88', 'eb3']);
    // Each text may use either spelling, but a mix inside one text would make the same vowel
    // compare as two different strings within a single message.
    expect(keysWhere(lo, (text) => text.includes('\u0eb3') && text.includes('\u0ecd\u0eb2'))).toEqual([]);
  });

  it('sets every Latin letter and digit apart from the Lao letters, and writes no Lao digit', () => {
    // Covers both orders, Lao before Latin and Latin before Lao. "PIN 6 ຕົວເລກ" passes thanks to
    // its blanks, and brackets or full stops next to a Lao letter do not count as touching.
    const touching = /[\u0e80-\u0eff][A-Za-z0-9]|[A-Za-z0-9][\u0e80-\u0eff]/;
    expect(keysWhere(lo, (text) => touching.test(text))).toEqual([]);
    // The class also holds the ampersand, so "and" has to be written as the Lao word, as in the
    // roleAndPermission row.
    expect(keysWhere(lo, (text) => /[\u0ed0-\u0ed9&]/.test(text))).toEqual([]);
  });

  it('holds zero-width spaces only where a line may break inside a word', () => {
    // Lao puts no blanks between words, and this character offers a line break without showing
    // anything. Because it cannot be seen, one pasted in by accident would go unnoticed; the full
    // list of keys makes it fail here.
    expect(keysWhere(lo, (text) => text.includes('\u200b'))).toEqual(['amount', 'logIn', 'note']);
  });
});

describe('the Lithuanian and Latvian tables', () => {
  // The request patterns want a lower-case letter right after the opening word, and Latvian also
  // wants its comma: "Lūdzu, pievienojiet klientu" passes, the same text without the comma does
  // not.
  it.each([
    { code: 'lt', table: lt, refusal: /^Neturite leidimo /, please: /^Prašome [a-ząčęėįšųūž]/ },
    { code: 'lv', table: lv, refusal: /^Jums nav atļaujas /, please: /^Lūdzu, [a-zāčēģīķļņšūž]/ },
  ])('the $code table words every refusal and request one way', ({ table, refusal, please }) => {
    const rows = textRows(table);
    // Chosen by key, which takes in the misspelt youDonNot keys as well. createPdfWarn stays
    // outside, so its Lithuanian text may open with "Neturite teisės".
    const refusals = rows.filter(([key]) => /^youDo/.test(key));
    // Keeps the next check from passing on an empty list if the keys were ever renamed.
    expect(refusals.length).toBeGreaterThan(20);
    expect(refusals.filter(([, text]) => !refusal.test(text))).toEqual([]);
    // Chosen by text, since a key need not reveal a request: the Latvian addCustomer row is one.
    const requests = rows.filter(([, text]) => /^(Prašome|Lūdzu)/.test(text));
    expect(requests.filter(([, text]) => !please.test(text))).toEqual([]);
  });

  it.each([
    { code: 'lt', table: lt, vat: 'PVM' },
    { code: 'lv', table: lv, vat: 'PVN' },
  ])('the $code table writes value added tax as $vat', ({ table, vat }) => {
    // Respects case, unlike the Kyrgyz check, so the letters "vat" inside an ordinary word do no
    // harm. It also refuses the ampersand and the one-character ellipsis; "Trinama..." with three
    // full stops passes.
    expect(keysWhere(table, (text) => /VAT|&|\u2026/.test(text))).toEqual([]);
    expect(table.messages.vat).toBe(vat);
  });
});
