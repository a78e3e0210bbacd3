import { describeTableCoverage } from '../table-coverage';

describeTableCoverage([
  {
    code: 'az',
    lacks: ['invoiceViewr', 'pleaseConnectYourBlutohPrinter', 'retur'],
    countdown: {
      0: 'OTP-ni 0 saniyə ərzində yenidən göndər',
      1: 'OTP-ni 1 saniyə ərzində yenidən göndər',
      59: 'OTP-ni 59 saniyə ərzində yenidən göndər',
    },
    keptEnglish: ['admin', 'amPm', 'model', 'mrp', 'ok', 'pdf', 'sNo', 'status'],
    rows: {
      dueAmount: 'Borc miktarı: ',
      stocks: 'İnventar: ',
      // No blank after the question mark, unlike the English text.
      alreadyHaveAnAccount: 'Hesabınız var?',
      download: 'Yüklə',
      upload: 'Yüklə',
      batchNo: 'Partiya №',
      previewPdf: 'PDF-i önizləmə',
      thirtyTwoLabelPerSheet: 'Vərəq başına 32 etiket, 8.27 x 11.69 düym',
    },
  },
  {
    code: 'be',
    lacks: [],
    countdown: {
      0: 'Паўторна адправіць OTP праз 0 секунд',
      1: 'Паўторна адправіць OTP праз 1 секунд',
      59: 'Паўторна адправіць OTP праз 59 секунд',
    },
    keptEnglish: ['amPm', 'ok', 'pdf'],
    rows: {
      dueAmount: 'Сума заўдаленасці: ',
      // No blank before the colon, unlike the English text.
      selectVariations: 'Выберыце варыянты: ',
      guarantee: 'Гарантыя (Guarantee)',
      warranty: 'Гарантыя (Warranty)',
      sku: 'SKU / Код',
      skuOrCode: 'SKU / Код',
      sNo: '№',
      thirtyTwoLabelPerSheet: '32 этыкеткі на аркушы, 8.27 x 11.69 цаляў',
    },
  },
  {
    code: 'bg',
    lacks: ['item', 'moneyReceipt', 'paidVia', 'receipt', 'sl'],
    countdown: {
      0: 'Изпрати повторно OTP след 0 секунди',
      1: 'Изпрати повторно OTP след 1 секунди',
      59: 'Изпрати повторно OTP след 59 секунди',
    },
    keptEnglish: ['amPm', 'ok', 'pdf'],
    rows: {
      dueAmount: 'Дължима сума: ',
      alreadyHaveAnAccount: 'Вече имате акаунт? ',
      phone: 'Телефонен номер',
      phoneNumber: 'Телефонен номер',
      downloadSuccessfulPleaseCheckYourDocumentFolder: 'Изтеглянето е успешно! Проверете папката „Документи“',
      qty: 'Кол.',
      thirtyTwoLabelPerSheet: '32 етикета на лист, 8.27 x 11.69 инча',
    },
  },
  {
    code: 'bn',
    lacks: ['invoiceViewr', 'pleaseConnectYourBlutohPrinter', 'retur'],
    // The countdown writes its yya as the one letter, the number in Latin digits.
    countdown: {
      0: '0 সেকেন্ডের মধ্যে পুনরা\u09DF OTP পাঠান',
      1: '1 সেকেন্ডের মধ্যে পুনরা\u09DF OTP পাঠান',
      59: '59 সেকেন্ডের মধ্যে পুনরা\u09DF OTP পাঠান',
    },
    keptEnglish: ['amPm', 'pdf'],
    rows: {
      dueAmount: 'বাকি টাকা: ',
      digits: '৬-সংখ্যার পিন আপনার ইমেল ঠিকানায় পাঠানো হয়েছে: ',
      item: 'পণ্য',
      product: 'পণ্য',
      products: 'পণ্য',
      qty: 'পরিমাণ',
      sl: 'ক্রমিক নং',
      sNo: 'ক্রমিক নং',
      // The visarga in place of a colon; a colon with no blank after it.
      mobile: 'মোবাইল\u0983',
      connectedTo: 'সংযুক্ত:',
      // Ra, a zero-width joiner, then the virama: the rack is spelt so wherever it stands.
      rack: '\u09B0\u200D\u09CD\u09AF\u09BE\u0995',
      purchaseReturn: 'ক্র\u09DF ফেরত (Purchase Return)',
      INVOICE: 'ইনভ\u09AF\u09BCেস',
      thirtyTwoLabelPerSheet: 'প্রতি শিটে ৩২টি লেবেল, ৮.২৭ ইঞ্চি x ১১.৬৯ ইঞ্চি',
    },
  },
]);
