import { BusinessInfoData } from '../profile/business-info-model';
import { SalesTransactionModel } from '../sales/sale-transaction-model';

/**
 * A sale of two lines: 3 shirts at 100 less 10 a unit, one of them returned for 90 (the server
 * left "quantities" at 2), and 2 caps at 50 with a year's warranty. Paid in cash and by bank.
 */
export function returnedSaleJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 41,
    invoiceNumber: 'S-1042',
    saleDate: '2026-03-05T17:08:00',
    totalAmount: 280,
    dueAmount: 20,
    change_amount: 0,
    discountAmount: 5,
    vat_amount: 15,
    shipping_charge: 10,
    party: { id: 3, name: 'Alina Rahman', phone: '01711', address: 'Road 4' },
    user: { id: 1, name: 'Mita', role: 'staff' },
    details: [
      {
        id: 1,
        price: 100,
        discount: 10,
        quantities: 2,
        product: { id: 9, productName: 'Shirt', product_type: 'single' },
      },
      {
        id: 2,
        price: 50,
        discount: 0,
        quantities: 2,
        product: { id: 10, productName: 'Cap', product_type: 'variant' },
        stock: { id: 5, batch_no: 'B7' },
        warranty_guarantee_info: { warranty_duration: '1', warranty_unit: 'Year' },
      },
    ],
    sale_returns: [
      {
        id: 1,
        return_date: '2026-03-06T10:00:00',
        details: [{ id: 1, sale_detail_id: 1, return_qty: 1, return_amount: 90 }],
      },
    ],
    transactions: [
      { id: 1, transaction_type: 'cash_payment', amount: 200 },
      {
        id: 2,
        transaction_type: 'bank_payment',
        amount: 60,
        payment_type: {
          id: 4,
          name: 'City Bank',
          meta: {
            account_number: '123-456',
            routing_number: 'CB0001',
            account_holder: 'Zolven Store Ltd',
            bank_name: 'City Bank PLC',
          },
        },
      },
    ],
    ...overrides,
  };
}

export const returnedSale = (overrides: Record<string, unknown> = {}) =>
  SalesTransactionModel.fromJson(returnedSaleJson(overrides));

export function businessFixture(overrides: Record<string, unknown> = {}): BusinessInfoData {
  return BusinessInfoData.fromJson({
    companyName: 'Green Mart',
    address: 'Main Street 1',
    phoneNumber: '0170000',
    email: 'shop@example.com',
    vat_no: 'V-99',
    show_note: 1,
    note: 'Goods once sold are exchanged within 7 days',
    note_label: 'Note',
    show_gratitude_msg: 1,
    gratitude_message: 'Thank you for shopping with us',
    show_warranty: 1,
    warranty_void_label: 'Warranty void',
    warranty_void: 'if the seal is broken',
    develop_by_level: 'Made by',
    develop_by: 'Zolven',
    meta: { show_address: 1, show_phone_number: 1, show_email: 1, show_vat: 1 },
    ...overrides,
  });
}
