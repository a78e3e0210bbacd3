import type { MessageTable } from '../../src/l10n';

/** A small Arabic table for the switch test, loaded as a chunk of its own like the real tables. */
const ar: MessageTable = {
  localeName: 'ar',
  messages: {
    addProduct: 'يرجى إضافة منتج',
    cancel: 'إلغاء',
    resendOtpSeconds: ['إعادة إرسال OTP خلال ', ' ثانية'],
  },
};

export default ar;
