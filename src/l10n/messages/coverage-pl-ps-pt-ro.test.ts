import { describe, expect, it } from 'vitest';
import type { MessageTable } from '../message-table';
import { describeTableCoverage } from '../table-coverage';
import pl from './pl';
import ps from './ps';
import pt from './pt';
import ro from './ro';

// The model and income permission refusals, which the Pashto and Romanian tables do not word.
const modelAndIncomeRefusals = [
  'youDoNotHavePermissionDeleteModel',
  'youDoNotHavePermissionToCreateIncomeCategory',
  'youDoNotHavePermissionToCreateModel',
  'youDoNotHavePermissionToUpdateModel',
  'youDonNotHavePermissionToCreateIncome',
];

describeTableCoverage([
  {
    code: 'pl',
    lacks: [],
    countdown: {
      0: 'Wyślij OTP ponownie za 0 sekund',
      2: 'Wyślij OTP ponownie za 2 sekund',
      120: 'Wyślij OTP ponownie za 120 sekund',
    },
    keptEnglish: ['admin', 'model', 'mrp', 'status', 'transfer', 'vat'],
    rows: {
      resendOTP: 'Wyślij ponownie OTP',
      addProductWarn: 'Nie masz uprawnień do tworzenia produktu.',
      pleaseSelectAStatus: 'Proszę wybrać status',
      collectDues: 'Proszę zebrać należność',
      bluetoothIsTurnedOff: 'Bluetooth jest wyłączony. Proszę go włączyć.',
      pleaseEnterValidName: 'Wprowadź poprawną nazwę',
      areYouSure: 'Jesteś pewny?',
      signIn: 'Zaloguj się',
      dateFilterWarn: 'Data końcowa nie może być wcześniejsza niż data początkowa.',
      // The piece's own slips mended: a missing ogonek, a misspelt ending, a stray letter, a z for s.
      logIn: 'Zaloguj się',
      endDateCannotBeBeforeStartDate: 'Data zakończenia nie może być wcześniejsza niż data rozpoczęcia.',
      noSupplier: 'Brak dostępnych dostawców',
      recentTransaction: 'ostatnie transakcje',
      unPaid: 'Niezapłacone',
      // Rows that said something else than their screen means (dating someone, rescuing, a walking
      // customer, a first name on a rack), now saying what the screen means.
      toDate: 'Do daty',
      save: 'Zapisz',
      walkInCustomer: 'Klient bez rejestracji',
      enterName: 'Wprowadź nazwę',
      accountNumber: 'Numer konta',
      paid: 'Zapłacone',
      register: 'Zarejestruj się',
      from: 'Od',
      // The gloss carries the English text, not the key it once was.
      exclusivePrice: 'Cena netto (Exclusive Price)',
      vatType: 'Typ VAT (VAT Type)',
      combo: 'Zestaw (Combo)',
      vatId: 'NIP (Vat Id)',
      sNo: 'Lp. (S.No.)',
      sl: 'LP',
      creditIn: 'Ma (Wpływ)',
      debitOut: 'Winien (Wypływ)',
      state: 'Województwo',
      supplierDue: 'Zobowiązania wobec dostawców',
      digits: '6-cyfrowy kod PIN został wysłany na Twój adres e-mail: ',
      dueAmount: 'Należna kwota: ',
      stocks: 'Magazyn: ',
      selectVariations: 'Wybierz warianty : ',
      collectedBy: 'Zebrane przez:',
      mobile: 'mobilny:',
      alreadyHaveAnAccount: 'Masz już konto?',
      // The delete dialog adds the question mark after the item's name; the row does not repeat it.
      doYouReallyWantToDeleteThis: 'Czy na pewno chcesz to usunąć',
      labelRoleLabelSize1_5Inch: 'Rozmiar rolki etykiet 1.5"*1, 38mm*25mm, przerwa 3.1mm',
      roundToNearnessDecimalNumber005: 'Zaokrąglij do najbliższej części dziesiętnej (0.05)',
      thirtyTwoLabelPerSheet: '32 etykiety na arkusz, 8.27 x 11.69 cala',
      profitMargin: 'Marża zysku (%)',
      dueSaleWarn: 'Sprzedaż na kredyt nie jest dozwolona dla klientów bez rejestracji.',
      youDoNotHavePermissionToDeletePayroll: 'Nie masz uprawnień do usunięcia listy płac.',
      pleaseEnterYourPhoneNumber: 'Proszę podać numer telefonu',
      deleteDialogDetails:
        'Czy na pewno chcesz usunąć swoje konto? Ta czynność spowoduje trwałe usunięcie wszystkich Twoich danych.',
      total: 'Całkowity',
      to: 'Do',
    },
  },
  {
    code: 'ps',
    lacks: modelAndIncomeRefusals,
    // Western digits, whatever digits the other rows use.
    countdown: {
      0: 'له 0 ثانیو وروسته OTP بیا واستوئ',
      60: 'له 60 ثانیو وروسته OTP بیا واستوئ',
      120: 'له 120 ثانیو وروسته OTP بیا واستوئ',
    },
    keptEnglish: ['mrp', 'vat'],
    rows: {
      billingAddress: 'د بل کولو پتہ',
      address: 'پته',
      a4PageLogo: 'د A4 بل لوگو',
      rounding: 'ګردول',
      roundings: 'گردول (+/-)',
      gotIt: 'فهمیدم',
      payment: 'تادیه',
      last7Days: 'تیرې ۷ ورځې',
      stockWarn: 'زېرمه باید لږ تر لږه ۱ وي',
      sevenDays: '7 ورځې',
      pleaseEnterAValidQuantity: 'مهرباني وکړئ صحیح تعداد دننه کړئ (لږترلږه 1)',
      roundToNearnessDecimalNumber005: 'نږدې اعشاریه ته (0.05)',
      posSale: 'POS پلور',
      addNewEmployee: 'نوی کارمند اضافه کول',
      editShift: 'شفت سمول',
      addBrand: 'برانډ اضافه کړئ',
      save: 'ذخیره',
      cashFlow: 'د نغدو جریان (Cash Flow)',
      pos: 'پلورنځي سیستم (POS)',
      combo: 'کومبو (ګډ)',
      editPayroll: 'پیرول (د معاشونو لیست) سمول',
      generatingPdf: 'پی ډي ایف جوړول',
      enterVatGstNumber: 'د VAT/GST شمیره داخل کړئ',
      // Rows that said something else than their screen means (a political party, an honorific title,
      // an affirmative "found", the prompt on the resend button), now saying what the screen means.
      parties: 'لوري',
      walkInCustomer: 'د تګ راتګ پیرودونکی',
      noDataFound: 'هیڅ ډاټا ونه موندل شوه',
      resendOTP: 'OTP بیا واستوئ',
      logOut: 'وتل',
      accountNumber: 'د حساب شمېره',
      // One label per entry of a menu: holidays and leaves, quantities and amounts apart.
      holiday: 'رخصتي ورځ',
      leave: 'رخصت',
      amount: 'مقدار',
      quantity: 'تعداد',
      alreadyHaveAnAccount: 'لا دمخه حساب لرئ؟ ',
      digits: '۶-رقمي پن ستاسو بریښنالیک آدرس ته لیږل شوی دی: ',
      dueAmount: 'پور مقدار: ',
      stocks: 'سټاک: ',
      selectVariations: 'تغییرونه غوره کړئ : ',
      connectedTo: 'سره وصل دی:',
      department: 'څانګه/ډیپارټمنټ',
      profitMargin: 'د ګټې مارجن (%)',
      dueSaleWarn: 'د تګ راتګ پېرودونکو لپاره پور باندې پلور اجازه نلري.',
      bluetoothIsTurnedOff: 'بلوتوت بند دی. مهرباني وکړئ چالان یې کړئ.',
      createPdfWarn: 'تاسو د PDF جوړولو اجازه نلرئ.',
      switchBank: 'څانګه بدلول؟',
      pleaseEnterYourPhoneNumber: 'مهرباني وکړئ ټلیفون شمیره ولیکئ',
      vatType: 'د VAT ډول',
      no: 'نه',
      yes: 'هو',
    },
  },
  {
    code: 'pt',
    lacks: ['invoiceViewr', 'pleaseConnectYourBlutohPrinter', 'retur'],
    // One word after every number, one second included.
    countdown: {
      1: 'Reenviar OTP em 1 segundos',
      30: 'Reenviar OTP em 30 segundos',
      120: 'Reenviar OTP em 120 segundos',
    },
    keptEnglish: ['admin', 'cheque', 'combo', 'download', 'item', 'mrp', 'rack', 'racks', 'status', 'total'],
    rows: {
      last30Days: 'Últimos 30 dias',
      showSingle: 'Mostrar Único',
      sl: 'Nº',
      sNo: 'N.º Ser. (S.No.)',
      searchBatchNo: 'Buscar Nº do lote...',
      inStock: 'Em Stock',
      enterYourPassword: 'Insira a sua palavra-passe',
      enterUserName: 'Inserir nome de utilizador',
      youDoNotHavePermissionDeleteTheShelf: 'Não tem permissão para eliminar a prateleira',
      youDoNtHavePermissionToDeleteRacks: 'Não tem permissão para eliminar racks.',
      // Portuguese where the piece slipped into Italian, and the accent the word takes.
      defaultSellingPrice: 'Preço de Venda Padrão',
      pleaseEnterShelfName: 'Por favor, insira o nome da prateleira',
      roundToNearnessDecimalNumber01: 'Arredondar para a decimal mais próxima (0.1)',
      roundToNearnessDecimalNumber05: 'Arredondar para a decimal mais próxima (0.5)',
      selectLang: 'Selecione sua língua',
      // Rows that said something else than their screen means (shares, context, an offer, to buy).
      stockList: 'Lista de Estoque',
      setting: 'Configurações',
      sale: 'Venda',
      purchase: 'Compra',
      accountNumber: 'Número da Conta',
      paidAmount: 'Valor Pago',
      toDate: 'Até a Data',
      walkInCustomer: 'Cliente Avulso',
      exclusivePrice: 'Preço sem IVA (Exclusive Price)',
      inclusivePrice: 'Preço com IVA (Inclusive Price)',
      vatType: 'Tipo de IVA (VAT Type)',
      flat: 'Fixo (Flat)',
      pos: 'PDV (POS)',
      vatId: 'NIF/ID de IVA (Vat Id)',
      dueAmount: 'Valor devido: ',
      digits: 'Um PIN de 6 dígitos foi enviado para o seu endereço de e-mail:',
      stocks: 'Estoque:',
      selectVariations: 'Selecione variações:',
      alreadyHaveAnAccount: 'Já tem uma conta?',
      doYouReallyWantToDeleteThis: 'Você realmente quer eliminar isto',
      guarantee: 'Garantia (Fiança)',
      profitMargin: 'Margem de Lucro (%)',
      labelRoleLabelSize2Inch: 'Tamanho do rolo de etiquetas 2"*1, 50mm*25mm, Espaço 3.1mm',
      dueSaleWarn: 'Vendas a prazo não são permitidas para clientes avulsos.',
      collectDues: 'Por favor, colete um devido',
      lowStockAlert: 'Alerta de Stock Baixo',
      youDoNotHavePermissionDeleteModel: 'Você não tem permissão para excluir o modelo.',
      logIn: 'Conecte-se',
      enterEmail: 'Digite seu endereço de e-mail abaixo para receber o link de redefinição de senha.',
      from: 'De',
      INVOICE: 'FATURA',
    },
  },
  {
    code: 'ro',
    lacks: modelAndIncomeRefusals,
    // No singular form: one word after every number.
    countdown: {
      1: 'Retrimite OTP în 1 secunde',
      45: 'Retrimite OTP în 45 secunde',
      120: 'Retrimite OTP în 120 secunde',
    },
    keptEnglish: [
      'admin',
      'combo',
      'cost',
      'dealer',
      'lableEmail',
      'model',
      'mrp',
      'profit',
      'total',
      'transfer',
    ],
    rows: {
      INVOICE: 'FACTURĂ',
      inStock: 'În stoc',
      // Diacritics restored, the comma-below t in place of the cedilla, and agreeing endings.
      changePassword: 'Schimbați parola',
      forgotPassword: 'Ați uitat parola',
      continueButton: 'Continuă',
      dueAmount: 'Suma datorată: ',
      invoice: 'Factură fiscală',
      moreInfo: 'Mai multe informații',
      noData: 'Nicio informație disponibilă',
      purchasePrice: 'Prețul de cumpărare',
      recentTransaction: 'tranzacții recente',
      referenceNo: 'Număr de referință',
      register: 'Înregistrează-te',
      updateProfile: 'Actualizează-ți profilul',
      noSupplier: 'Niciun furnizor disponibil',
      showSingle: 'Afișare individuală',
      // A stray bar and cross, a row left in English, and rows that said something else than their
      // screen means (an approach, thanks to, a discount, up to the present).
      edit: 'Editați',
      logIn: 'Autentificare',
      address: 'Adresă',
      due: 'Datorie',
      addSale: 'Vă rugăm să adăugați o vânzare',
      amount: 'Sumă',
      toDate: 'Până la data',
      partyList: 'Lista partenerilor',
      exclusivePrice: 'Preț fără TVA (Exclusive Price)',
      vatType: 'Tip TVA (VAT Type)',
      rack: 'Raft principal (Rack)',
      vatId: 'Cod TVA (Vat Id)',
      digits: 'Un PIN de 6 cifre a fost trimis la adresa ta de email: ',
      stocks: 'Stoc: ',
      selectVariations: 'Selectează variațiile : ',
      alreadyHaveAnAccount: 'Ai deja un cont?',
      weHaveSentAConfirmationEmailTo: 'Am trimis un email de confirmare la',
      doYouReallyWantToDeleteThis: 'Sigur doriți să ștergeți acest element',
      profitMargin: 'Marja de profit (%)',
      thirtyTwoLabelPerSheet: '32 etichete pe foaie, 8.27 x 11.69 inci',
      dueSaleWarn: 'Vânzările cu plată amânată nu sunt permise pentru clienții ocazionali.',
      walkInCustomer: 'Client pe loc',
      addNewRack: 'Adăugare raft principal nou',
      pleaseSelectYourShift: 'Vă rugăm selectați tura',
      youDonNotHavePermissionToCreateExpense: 'Nu ai permisiunea de a crea o cheltuială.',
      selectLang: 'Selectați limba dvs',
      no: 'Nu',
      yes: 'Da',
    },
  },
]);

const texts = (table: MessageTable) =>
  Object.entries(table.messages).filter((row): row is [string, string] => typeof row[1] === 'string');

describe('the Polish, Portuguese and Romanian tables', () => {
  it.each([
    // The Romanian s and t take the comma below, never the cedilla.
    { code: 'ro', table: ro, stray: /[şţŞŢ]/ },
    // Accents precomposed, never a combining mark after the letter.
    { code: 'pl', table: pl, stray: /\p{M}/u },
    { code: 'pt', table: pt, stray: /\p{M}/u },
  ])('the $code table writes none of its stray letters', ({ table, stray }) => {
    expect(texts(table).filter(([, text]) => stray.test(text))).toEqual([]);
  });
});

describe('the Pashto table', () => {
  it('asks its questions with the Arabic question mark and holds no direction or zero-width marks', () => {
    expect(texts(ps).filter(([, text]) => text.includes('?'))).toEqual([]);
    expect(texts(ps).filter(([, text]) => /[\u200b-\u200f\u202a-\u202e\u2066-\u2069]/.test(text))).toEqual(
      [],
    );
  });
});
