/*
 * Pins the wording of the Malay, Burmese, Norwegian Bokmål and Nepali message tables, then the
 * scripts of three of them. The cases go to the shared describeTableCoverage, which is given
 * language codes rather than tables, so nb needs no import. The script tests take the imported
 * tables through textRows, keep the rows that break a rule and expect none to remain. Because
 * whole pairs are kept, a failing test shows the key together with the offending text.
 */
import { describe, expect, it } from 'vitest';
import { describeTableCoverage, textRows } from '../table-coverage';
import ms from './ms';
import my from './my';
import ne from './ne';

// Digits differ by place as well as by language. Burmese and Nepali write the countdown in ASCII,
// 30 for thirty seconds, yet last30Days has ၃၀ and ३० in their own digits. The decimal step (0.05)
// stays ASCII in both. Some keys do not match their text: switchBank asks about changing the
// branch in Malay and Nepali, so take the meaning from the wording, not from the key. Malay saat
// means second. Trailing spaces, as in the Malay dueAmount, are part of the expected text.
describeTableCoverage([
  {
    code: 'ms',
    lacks: [],
    countdown: { 0: 'Hantar semula OTP dalam 0 saat', 30: 'Hantar semula OTP dalam 30 saat' },
    keptEnglish: [
      'admin',
      'amPm',
      'custom',
      'editModel',
      'editUnit',
      'model',
      'mrp',
      'ok',
      'pdf',
      'status',
      'unit',
      'vat',
    ],
    rows: {
      INVOICE: 'INVOIS',
      dashboard: 'Papan Pemuka',
      addNewEmployee: 'Tambah Pekerja Baru',
      dueAmount: 'Jumlah Tertunggak: ',
      areYouSureWantToDeleteThisRole: 'Adakah anda pasti mahu memadam peranan ini?',
      switchBank: 'Tukar Cawangan?',
      // The abbreviation in capitals, where the English text writes it small.
      createPdfWarn: 'Anda tidak mempunyai kebenaran untuk menjana PDF.',
      enterVatGstNumber: 'Masukkan Nombor VAT/GST',
      bluetoothIsTurnedOff: 'Bluetooth dimatikan. Sila hidupkan.',
      last30Days: '30 Hari Terakhir',
      top5Customer: '5 Pelanggan Teratas',
      rack: 'Rak Besar (Rack)',
      shelf: 'Rak Kecil (Shelf)',
      mrpOrSalePrice: 'Harga Jualan Maksimum (MRP)',
      alreadyHaveAnAccount: 'Sudah mempunyai akaun?',
      selectVariations: 'Pilih variasi: ',
      connectedTo: 'Disambungkan ke:',
      stocks: 'Stok: ',
      // Malay marks no plural, and has one word for holiday and leave.
      brand: 'Jenama',
      brands: 'Jenama',
      holiday: 'Cuti',
      leave: 'Cuti',
    },
  },
  {
    code: 'my',
    lacks: ['invoiceViewr', 'retur'],
    // The number opens the text, in ASCII digits whatever the digits of the other rows.
    countdown: {
      0: '0 စက္ကန့်အတွင်း OTP ကို ပြန်လည်ပေးပို့ပါ',
      30: '30 စက္ကန့်အတွင်း OTP ကို ပြန်လည်ပေးပို့ပါ',
    },
    keptEnglish: ['amPm', 'mrp', 'pdf', 'vat'],
    rows: {
      INVOICE: 'ငွေတောင်းခံလွှာ',
      productList: 'ကုန်ပစ္စည်းစာရင်း',
      save: 'သိမ်းဆည်းပါ',
      dueAmount: 'ငွေပေးရမည့်ပမာဏ:',
      salesBy: 'ရောင်းသူ:',
      doYouWantToExitTheApp: 'အက်ပ်ကို ထွက်ချင်ပါသလား?',
      createPdfWarn: 'သင်တွင် PDF ဖန်တီးခွင့်မရှိပါ။',
      combo: 'တွဲဖက်ပစ္စည်း (Combo)',
      pleaseSelectAStatus: 'အခြေအနေ (Status) ကို ရွေးချယ်ပါ',
      last30Days: 'လွန်ခဲ့သော ရက် ၃၀',
      fifteenthDays: '၁၅ ရက်',
      a4PageLogo: 'A4 အင်ဗွိုက်လိုဂို',
      roundToNearnessDecimalNumber005: 'ဒသမညှိရန် (0.05)',
      enterValidOTP: 'မှန်ကန်သော OTP ရိုက်ထည့်ပါ',
      pleaseEnableBluetooth: 'ကျေးဇူးပြု၍ Bluetooth ဖွင့်ပါ',
      bluetoothIsTurnedOff: 'Bluetooth ပိတ်ထားသည်။ ပြန်ဖွင့်ပါ။',
      profitMargin: 'အမြတ် margin (%)',
      stocks: 'စတော့: ',
      personalInfo: 'ကိုယ်ရေးအချက်အလက် -',
      connectedTo: 'ချိတ်ဆက်ထားသည် -',
      alreadyHaveAnAccount: 'အကောင့်ရှိပြီးသားလား?',
    },
  },
  {
    code: 'nb',
    lacks: [],
    countdown: { 0: 'Send OTP på nytt om 0 sekunder', 30: 'Send OTP på nytt om 30 sekunder' },
    keptEnglish: ['admin', 'amPm', 'batch', 'filter', 'mrp', 'ok', 'pdf', 'status', 'type'],
    rows: {
      INVOICE: 'FAKTURA',
      salesReport: 'Salgsrapport',
      addNewEmployee: 'Legg til ny ansatt',
      save: 'Lagre',
      dueAmount: 'Forfalt beløp: ',
      stocks: 'Lager:',
      areYouSureWantToDeleteThisRole: 'Er du sikker på at du vil slette denne rollen?',
      createPdfWarn: 'Du har ikke tillatelse til å opprette PDF.',
      enterVatGstNumber: 'Skriv inn MVA/GST-nummer',
      rack: 'Stativ (Rack)',
      shelf: 'Hylle (Shelf)',
      resets: 'Nullstill (Reset)',
      pos: 'Kassesystem (POS)',
      posSale: 'POS-salg',
      hrm: 'HRM',
      deleting: 'Sletter...',
      // One Bokmål word for two English ones.
      branch: 'Avdeling',
      department: 'Avdeling',
      youDoNotHavePermissionToUpdateBranch: 'Du har ikke tillatelse til å oppdatere avdeling.',
      youDoNotHavePermissionToUpdateDepartment: 'Du har ikke tillatelse til å oppdatere avdeling.',
      stock: 'Lager',
      warehouse: 'Lager',
      noItemFound: 'Ingen vare funnet',
      roundToNearnessDecimalNumber005: 'Avrund til nærmeste desimal (0.05)',
    },
  },
  {
    code: 'ne',
    lacks: [],
    countdown: {
      0: '0 सेकेन्डमा फेरि OTP पठाउनुहोस्',
      30: '30 सेकेन्डमा फेरि OTP पठाउनुहोस्',
    },
    keptEnglish: ['amPm', 'mrp', 'pdf', 'vat'],
    rows: {
      INVOICE: 'बीजक',
      addNewProduct: 'नयाँ उत्पाद थप्नुहोस्',
      save: 'सुरक्षित गर्नुहोस्',
      switchBank: 'शाखा परिवर्तन गर्ने?',
      areYouSureWantToDeleteThisRole: 'के तपाईं निश्चित रूपमा यो भूमिका मेटाउन चाहनुहुन्छ?',
      addProductWarn: 'तपाईंलाई उत्पादन सिर्जना गर्न अनुमति छैन।',
      bluetoothIsTurnedOff: 'ब्लुटुथ बन्द छ। कृपया अन गर्नुहोस्।',
      scanCode: 'उत्पादन QR कोड स्क्यान गर्नुहोस्',
      balanceSheet: 'वासलात (Balance Sheet)',
      top5Customer: 'उत्कृष्ट ५ ग्राहकहरू',
      digits: '६-अंकीय पिन तपाईंको इमेल ठेगानामा पठाइएको छ:',
      stocks: 'स्टक: ',
      dueAmount: 'बाँकी रकम: ',
      alreadyHaveAnAccount: 'पहिले नै खाता छ?',
      selectVariations: 'विविधताहरू चयन गर्नुहोस् :',
      connectedTo: 'सँग जोडिएको:',
      sNo: 'क्र.सं.',
      inv: 'Inv नं.',
      generatingPdf: 'पीडीएफ उत्पन्न गर्दै',
      a4PageLogo: 'A4 बीजक लोगो',
      roundToNearnessDecimalNumber005: 'नजिकको दशमलवमा मिलाउनुहोस् (0.05)',
      last30Days: 'अन्तिम ३० दिन',
      amountMustBeGreaterThanZero: 'रकम ० भन्दा बढी हुनुपर्छ',
    },
  },
]);

describe('the scripts of the Malay, Burmese and Nepali tables', () => {
  it('keep Malay to plain ASCII', () => {
    // The range runs from the space to the tilde, so accented letters are refused, and so are
    // curly quotes, the one-character ellipsis, non-breaking spaces, tabs and line breaks. Such
    // characters often arrive with pasted text and are easy to overlook.
    expect(textRows(ms).filter(([, text]) => /[^\x20-\x7e]/.test(text))).toEqual([]);
  });

  it('write Burmese in standard code points, never the legacy block, with the Myanmar full stop', () => {
    // Two rules in one pattern. Burmese itself needs only U+1000 to U+104F; the rest of the block
    // holds letters for other languages, whose code points legacy fonts reused for Burmese shapes.
    // The second half catches a text ending in one ASCII full stop, where ။ belongs, as in
    // bluetoothIsTurnedOff. Three dots at the end pass, because the character before the last dot
    // is itself a dot, and the point inside (0.05) passes because it is not at the end.
    expect(textRows(my).filter(([, text]) => /[\u1050-\u109f]|[^.]\.$/.test(text))).toEqual([]);
  });

  it('write Nepali counts in Devanagari digits, ASCII only in A4 and the decimal steps', () => {
    // In JavaScript \d matches only 0 to 9, so Devanagari digits never count. The permitted ASCII
    // is cut out first: 'A4 बीजक लोगो' loses its A4 and the rounding row loses (0.05), leaving no
    // digit in either. The brackets are part of the exception, so a bare 0.05 would be reported,
    // as would the 0 of amountMustBeGreaterThanZero if it were typed in ASCII instead of ०.
    const ascii = textRows(ne).filter(([, text]) => /\d/.test(text.replace(/A4|\(0\.\d+\)/g, '')));
    // The countdown is pinned above with ASCII 0 and 30, so this list can be empty only while
    // textRows leaves the countdown out.
    expect(ascii).toEqual([]);
  });
});
