/*
 * Pins the wording of the Macedonian, Malayalam, Mongolian and Marathi message tables, then the
 * characters used to write it. The shared describeTableCoverage takes one case per language, found
 * by its code, with expected texts and countdown samples. The describe blocks after it read the
 * imported tables directly, because the differences they guard, such as lookalike letters and
 * zero-width characters, are hard or impossible to see in an editor. They search a whole table
 * with keysWhere and compare the keys it returns with an exact list, so a new row that matches a
 * pattern has to be added to that list.
 */
import { describe, expect, it } from 'vitest';
import { describeTableCoverage, keysWhere } from '../table-coverage';
import mk from './mk';
import ml from './ml';
import mn from './mn';
import mr from './mr';

/**
 * Spreading the string walks it by code point, not by UTF-16 unit, so a character outside the
 * basic plane counts once. The hex is lower case and unpadded: Latin A gives '41' and the
 * Malayalam letter U+0D2A gives 'd2a', which is how expected values must be written. An undefined
 * text becomes an empty array, so an absent row fails its assertion instead of throwing here.
 */
const codePoints = (text: string | undefined) =>
  [...(text ?? '')].map((ch) => ch.codePointAt(0)?.toString(16));

describeTableCoverage([
  {
    code: 'mk',
    lacks: [],
    countdown: {
      0: 'Повторно испрати OTP за 0 секунди',
      45: 'Повторно испрати OTP за 45 секунди',
    },
    keptEnglish: ['amPm', 'mrp', 'pdf'],
    rows: {
      INVOICE: 'ФАКТУРА',
      invoice: 'Фактура',
      a4PageLogo: 'Лого за А4 фактура',
      mrp: 'MRP',
      pos: 'POS',
      pdfGenerateSuccessfully: 'PDF-от е успешно генериран',
      hrm: 'Управување со човечки ресурси (HRM)',
      grossProfit: 'Бруто добивка (Gross Profit)',
      enterVatGstNumber: 'Внесете ДДВ/ДСТ број',
      selectAll: 'Избери сè',
      stillUnpaid: 'Сè уште неплатено',
      alreadyHaveAnAccount: 'Веќе имате сметка? ',
      digits: '6-цифрен ПИН код е испратен на твојата е-мејл адреса: ',
      dueAmount: 'Должен износ: ',
      collectedBy: 'Собиран од:',
      selectVariations: 'Избери варијации: ',
      stocks: 'Залиха: ',
      qty: 'Кол.',
      areYouSure: 'Дали си сигурен/а?',
      dateFilterWarn: 'Крајниот датум не може да биде пред почетниот датум.',
      endDateCannotBeBeforeStartDate: 'Крајниот датум не може да биде пред почетниот датум.',
    },
  },
  {
    code: 'ml',
    // The holiday and leave forms label their two dates in English.
    lacks: ['endDate', 'startDate'],
    // The count leads, the sentence follows it.
    countdown: {
      0: '0 സെക്കൻഡിനുള്ളിൽ OTP വീണ്ടും അയയ്ക്കുക',
      45: '45 സെക്കൻഡിനുള്ളിൽ OTP വീണ്ടും അയയ്ക്കുക',
    },
    keptEnglish: ['amPm', 'pdf'],
    rows: {
      password: 'പാസ്\u200cവേഡ്',
      lablePassword: 'പാസ്\u200cവേഡ്',
      payment: 'പേയ്മെന്റ്',
      paymentTypes: 'പേയ്\u200cമെന്റ് തരം',
      warehouse: 'വെയർഹൗസ് (Warehouse)',
      print: 'പ്രിന്റ് ചെയ്യുക',
      printingOption: 'പ്രിൻ്റിംഗ് ഓപ്ഷൻ',
      customerSignature: 'ഉപഭോക്താവിൻ്റെ ഒപ്പ്',
      amountMustBeGreaterThanZero: 'തുക 0-ൽ കൂടുതലായിരിക്കണം',
      hrm: 'എച്ച്ആർഎം (HRM)',
      vat: 'വാറ്റ്',
      generatePdf: 'പിഡിഎഫ് തയ്യാറാക്കുക',
      INVOICE: 'ഇൻവോയ്സ്',
      invoice: 'ഇൻവോയ്സ്',
      holiday: 'അവധി',
      leave: 'അവധി',
      alreadyHaveAnAccount: 'ഇതിനകം അക്കൗണ്ടുണ്ടോ? ',
      digits: '6-അക്ക പിൻ നിങ്ങളുടെ ഇമെയിൽ വിലാസത്തിലേക്ക് അയച്ചിട്ടുണ്ട്:',
      connectedTo: 'ബന്ധിപ്പിച്ചു:',
      dueAmount: 'കുടിശ്ശിക തുക: ',
      stocks: 'സ്റ്റോക്ക്:',
      selectVariations: 'വ്യതിയാനങ്ങൾ തിരഞ്ഞെടുക്കുക:',
      doYouReallyWantToDeleteThis: 'നിങ്ങൾക്ക് ഇത് ഒഴിവാക്കണമെന്ന് ഉറപ്പാണോ',
    },
  },
  {
    code: 'mn',
    lacks: [],
    countdown: {
      5: 'OTP-г 5 секундын дараа дахин илгээх',
      60: 'OTP-г 60 секундын дараа дахин илгээх',
    },
    keptEnglish: ['amPm', 'mrp', 'pdf'],
    rows: {
      INVOICE: 'НЭХЭМЖЛЭХ',
      invoice: 'Нэхэмжлэл',
      mrp: 'MRP',
      grossProfit: 'Нийт ашиг (Gross Profit)',
      vat: 'НӨАТ',
      enterVatGstNumber: 'НӨАТ/НӨУТ дугаараа оруулна уу',
      pos: 'ПОС',
      posSale: 'POS худалдаа',
      sNo: '№',
      sl: 'Д/д',
      alreadyHaveAnAccount: 'Та аль хэдийн данстай байна уу? ',
      digits: '6 цифр код таны и-мэйл хаяг руу илгээгдсэн байна: ',
      dueAmount: 'Төлөх дүн: ',
      stocks: 'Нөөц: ',
      selectVariations: 'Хувилбаруудыг сонгоно уу:',
      paidVia: 'Дамжуулан төлсөн',
      doYouReallyWantToDeleteThis: 'Та үүнийг устгахдаа итгэлтэй байна уу',
      amountMustBeGreaterThanZero: 'Дүн 0-ээс их байх ёстой',
      vatId: 'НӨАТ-ын ID',
      exit: 'Гарах',
      logOut: 'Гарах',
      sale: 'Борлуулалт',
      sales: 'Борлуулалт',
    },
  },
  {
    code: 'mr',
    lacks: [],
    // ASCII digits in the countdown, though the periods use Devanagari ones.
    countdown: {
      0: '0 सेकंदात पुन्हा OTP पाठवा',
      45: '45 सेकंदात पुन्हा OTP पाठवा',
    },
    keptEnglish: ['amPm', 'pdf', 'vat'],
    rows: {
      INVOICE: 'इनव्हॉइस',
      invoice: 'चलन',
      hrm: 'HRM',
      pos: 'POS',
      vat: 'VAT',
      advance: 'अ\u200dॅडव्हान्स',
      fifteenthDays: '१५ दिवस',
      amountMustBeGreaterThanZero: 'रक्कम 0 पेक्षा जास्त असावी',
      stockWarn: 'साठा किमान 1 असावा',
      top5Customer: 'पहिले ५ ग्राहक',
      balanceSheet: 'ताळेबंद (Balance Sheet)',
      cashFlow: 'कॅश फ्लो (Cash Flow)',
      createPdfWarn: 'आपल्याला PDF तयार करण्याची परवानगी नाही.',
      youDoNotHavePermissionToUpdateBranch: 'शाखा अपडेट करण्यासाठी तुमच्याकडे परवानगी नाही.',
      dueAmount: 'बाकी रक्कम: ',
      stocks: 'स्टॉक: ',
      purchaseBy: 'खरेदी केले: ',
      digits: '6-अंकी पिन तुमच्या ईमेल पत्त्यावर पाठवण्यात आला आहे:',
      connectedTo: 'शी जोडले गेले:',
      alreadyHaveAnAccount: 'आधीपासून खाते आहे?',
      doYouReallyWantToDeleteThis: 'तुम्हाला हे नक्की हटवायचे आहे का?',
      to: 'कडे/ला',
      cost: 'खर्च',
      expense: 'खर्च',
    },
  },
]);

describe('the Macedonian table', () => {
  it('writes the paper size with a Cyrillic А and "сè" with a Latin è, in those rows only', () => {
    // 410 is the Cyrillic capital А, U+0410. The small а is 430, so the other letters of the row
    // cannot satisfy this, only the А before the 4.
    expect(codePoints(mk.messages.a4PageLogo)).toContain('410');
    // The other half of the rule: the A in this pattern is Latin, so one paper size typed with the
    // Latin letter in any row would put its key in the result.
    expect(keysWhere(mk, (text) => /A4/.test(text))).toEqual([]);
    // U+00E8 is the precomposed Latin letter. The Cyrillic ѐ, U+0450, looks the same but would
    // drop its row from this list. The comparison includes order, so a new key goes where
    // keysWhere returns it, not simply at the end.
    expect(keysWhere(mk, (text) => text.includes('\u00e8'))).toEqual([
      'notSentYet',
      'productsNotOnDevice',
      'selectAll',
      'stillUnpaid',
    ]);
  });
});

describe('the Malayalam table', () => {
  it('keeps its non-joiners after a virama, in 58 texts, and writes no joiner, old au sign or Malayalam digit', () => {
    // The fourth and fifth entries are the virama d4d and the non-joiner 200c. Together they keep
    // the consonant before them from fusing with the d35 that follows, so losing the 200c changes
    // how the word is drawn.
    expect(codePoints(ml.messages.password)).toEqual([
      'd2a',
      'd3e',
      'd38',
      'd4d',
      '200c',
      'd35',
      'd47',
      'd21',
      'd4d',
    ]);
    // Counts texts, not characters: a text with two non-joiners adds one. Adding or rewording a
    // row with a non-joiner means changing this number.
    expect(keysWhere(ml, (text) => text.includes('\u200c'))).toHaveLength(58);
    // Removes the non-joiners that stand between a virama and a consonant from U+0D15 to U+0D39,
    // then looks for leftovers. In password, d4d 200c before d35 is removed and nothing remains. A
    // non-joiner at the end of a word, or after a vowel sign, would survive and report its key.
    // The g flag matters for texts that hold several.
    expect(
      keysWhere(ml, (text) => /\u200c/.test(text.replace(/\u0d4d\u200c(?=[\u0d15-\u0d39])/g, ''))),
    ).toEqual([]);
    // The class covers the zero-width joiner, the au sign U+0D4C and the digits U+0D66 to U+0D6F.
    // Numbers in this table are therefore ASCII, as in the 0 of amountMustBeGreaterThanZero.
    expect(keysWhere(ml, (text) => /[\u200d\u0d4c\u0d66-\u0d6f]/.test(text))).toEqual([]);
  });

  it('keeps the chillu encoding of nta in the two rows written that way', () => {
    // The sequence is chillu n, virama, rra. The same cluster can also be written with the plain
    // letter na, U+0D28, and Unicode normalization does not turn one into the other, so a text
    // search for one spelling misses the other.
    expect(keysWhere(ml, (text) => text.includes('\u0d7b\u0d4d\u0d31'))).toEqual([
      'customerSignature',
      'printingOption',
    ]);
    // The plain na spelling, in a row closely related to printingOption. Both encodings live in
    // the table, so copying a word between rows can move a key into or out of the list above.
    expect(ml.messages.print).toContain('\u0d28\u0d4d\u0d31');
  });
});

describe('the Mongolian table', () => {
  it('writes Latin letters only in its abbreviations, device and folder names and bracketed English terms', () => {
    // The list is exact in both directions. posSale is in it for its Latin POS, while pos is
    // absent because ПОС is Cyrillic throughout. A Latin letter slipped into a Cyrillic word of an
    // unlisted row would show up as an extra key, but in a row already listed it would go
    // unnoticed here.
    expect(keysWhere(mn, (text) => /[A-Za-z]/.test(text))).toEqual([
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
      'downloadSuccessfulPleaseCheckYourDocumentFolder',
      'enterValidOTP',
      'failedToGeneratePdfPrefix',
      'genPdfWarn',
      'generatePdf',
      'generatingPdf',
      'generatingPdfEllipsis',
      'grossProfit',
      'ifscCode',
      'loadingOtpSetting',
      'mrp',
      'mrpOrSalePrice',
      'netProfit',
      'noBluetoothDeviceSelected',
      'noDataAvailableForGeneratePdf',
      'noTransactionToGeneratePdf',
      'pdf',
      'pdfGenerateSuccessfully',
      'pleaseConnectYourBlutohPrinter',
      'pleaseEnableBluetooth',
      'posSale',
      'previewPdf',
      'rack',
      'racks',
      'resendOTP',
      'scanCode',
      'shelf',
      'shelves',
      'sku',
      'skuOrCode',
      'tax',
      'variationId',
      'vatId',
      'warehouse',
      'youCanNowResendYourOtp',
    ]);
  });
});

describe('the Marathi table', () => {
  it('writes the opening English vowel with a joiner in advance only', () => {
    // The joiner counts as one of the 11 code points: अ, the joiner, the vowel sign ॅ, then eight
    // more for the rest of the word.
    expect(codePoints(mr.messages.advance)).toHaveLength(11);
    expect(codePoints(mr.messages.advance)[1]).toBe('200d');
    // The same vowel without the joiner: U+0905 is followed directly by U+0945.
    expect(mr.messages.doYouWantToExitTheApp).toContain('\u0905\u0945');
    // The pattern takes in the non-joiner as well, so advance is the one row with either
    // zero-width character.
    expect(keysWhere(mr, (text) => /[\u200c\u200d]/.test(text))).toEqual(['advance']);
  });

  it('writes Devanagari digits in the periods, rankings and label sizes only, and never a danda', () => {
    // Rows with ASCII numbers stay out of the list, such as the 0 in amountMustBeGreaterThanZero,
    // the 1 in stockWarn and the 6 in digits. Changing the digits of a row in either direction
    // changes this result.
    expect(keysWhere(mr, (text) => /[\u0966-\u096f]/.test(text))).toEqual([
      'fifteenthDays',
      'labelRoleLabelSize1_5Inch',
      'labelRoleLabelSize2Inch',
      'last30Days',
      'last7Days',
      'pleaseEnterAValidQuantity',
      'sevenDays',
      'sixtyDays',
      'thirtyDays',
      'thirtyTwoLabelPerSheet',
      'top5Customer',
      'top5Product',
      'top5Supplier',
    ]);
    // U+0964 and U+0965 are the single and double danda. Sentences here end in an ASCII full stop
    // instead, as createPdfWarn does.
    expect(keysWhere(mr, (text) => /[\u0964\u0965]/.test(text))).toEqual([]);
  });
});
