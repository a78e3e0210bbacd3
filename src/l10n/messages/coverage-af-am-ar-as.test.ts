/*
 * Pins down what the Afrikaans, Amharic, Arabic and Assamese tables hold, so that a changed, lost
 * or newly added translation shows up as a failed expectation. Each entry hands
 * describeTableCoverage a locale code, the keys absent from the table, the finished countdown for
 * sample numbers, the keys whose text stays as in English, and sample rows with their exact
 * characters. The code here is data alone; the checking is done by the shared helper.
 */
import { describeTableCoverage } from '../table-coverage';

// The countdown is stored as a text before and a text after the number, so 30 in Afrikaans reads
// "Herstuur OTP binne " + 30 + " sekondes". Assamese opens with the number, which leaves its first
// text empty. The words stay the same for 0, 30 and 120, as the pair has no room for plural forms.
// Assamese keeps Latin digits here although its last30Days row writes Bengali ones.
describeTableCoverage([
  {
    code: 'af',
    lacks: [],
    countdown: {
      0: 'Herstuur OTP binne 0 sekondes',
      30: 'Herstuur OTP binne 30 sekondes',
      120: 'Herstuur OTP binne 120 sekondes',
    },
    keptEnglish: ['admin', 'dashboard', 'filter', 'item', 'model', 'mrp', 'ok', 'pdf', 'sl', 'status'],
    rows: {
      INVOICE: 'FAKTUUR',
      invoice: 'Faktuur',
      dueAmount: 'Uitstaande Bedrag: ',
      mobile: 'Mobiel:',
      alreadyHaveAnAccount: "Het jy al 'n rekening? ",
      stocks: 'Voorraad: ',
      moneyReceipt: 'Kwitansie',
      receipt: 'Kwitansie',
      setUpNewPassword: "Stel 'n Nuwe Wagwoord Op",
      thirtyTwoLabelPerSheet: '32 Etikette per vel, 8.27 x 11.69 duim',
      vatReports: 'BTW Verslae (VAT)',
    },
  },
  {
    code: 'am',
    lacks: [],
    countdown: {
      0: 'በ 0 ሰከንዶች ውስጥ OTP እንደገና ይላኩ',
      30: 'በ 30 ሰከንዶች ውስጥ OTP እንደገና ይላኩ',
      120: 'በ 120 ሰከንዶች ውስጥ OTP እንደገና ይላኩ',
    },
    keptEnglish: ['pdf'],
    rows: {
      INVOICE: 'ደረሰኝ',
      invoice: 'ደረሰኝ',
      receipt: 'ደረሰኝ',
      cancel: 'ሰርዝ',
      delete: 'ሰርዝ',
      // The Ethiopic wordspace ends these two; only the first keeps a blank after it.
      dueAmount: 'የዕዳ መጠን፡ ',
      stocks: 'ክምችት፡',
      mobile: 'ሞባይል:',
      searchH: 'እዚህ ፈልግ....',
      nonFoundableDiscount: 'ተመላሽ የማይደረግ(VAT/ቅናሽ)',
      thirtyTwoLabelPerSheet: 'በአንድ ወረቀት 32 መለያዎች, 8.27 x 11.69 ኢንች',
    },
  },
  {
    code: 'ar',
    lacks: [],
    countdown: {
      0: 'إعادة إرسال رمز التحقق خلال 0 ثانية',
      30: 'إعادة إرسال رمز التحقق خلال 30 ثانية',
      120: 'إعادة إرسال رمز التحقق خلال 120 ثانية',
    },
    keptEnglish: ['mrp', 'pdf'],
    rows: {
      INVOICE: 'فاتورة',
      invoice: 'فاتورة',
      dueAmount: 'مبلغ مستحق: ',
      // Ends in the Arabic-Indic one, not the Western digit.
      stockWarn: 'يجب أن يكون المخزون على الأقل \u0661',
      selectVariations: 'اختر المتغيرات :',
      connectedTo: 'متصل بـ',
      switchBank: 'تبديل الفرع؟',
      thirtyTwoLabelPerSheet: '32 ملصقاً لكل ورقة، 8.27 بوصة في 11.69 بوصة',
    },
  },
  {
    code: 'as',
    lacks: ['item', 'moneyReceipt', 'paidVia', 'receipt', 'sl'],
    countdown: {
      0: '0 ছেকেণ্ডৰ ভিতৰত OTP পুনৰ পঠাওক',
      30: '30 ছেকেণ্ডৰ ভিতৰত OTP পুনৰ পঠাওক',
      120: '120 ছেকেণ্ডৰ ভিতৰত OTP পুনৰ পঠাওক',
    },
    keptEnglish: ['pdf'],
    rows: {
      INVOICE: 'চালান',
      invoice: 'চালান',
      dueAmount: 'বকেয়া পৰিমাণ: ',
      stocks: 'ষ্টক: ',
      last30Days: 'যোৱা ৩০ দিন',
      roundToNearnessDecimalNumber005: 'নিকটতম দশমিকলৈ কৰক (0.05)',
      noDeviceFound: 'কোনো ডিভাইচ পোৱা নগ\u2019ল',
      noBrunchFound: "কোনো শাখা পোৱা নগ'ল",
    },
  },
]);
