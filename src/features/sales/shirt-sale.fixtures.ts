import { SalesTransactionModel } from './sale-transaction-model';

/**
 * Sale S-000009 (id 9) of 3 November 2026 to Alina (party 3), of one line of shirts from stock 2;
 * `figures` are the sale's own totals, discount, tax and payments as the server lists them.
 */
export function shirtSaleToAlina(
  line: { price: number; quantities: number; productStock: number },
  figures: Record<string, unknown>,
) {
  return SalesTransactionModel.fromJson({
    id: 9,
    invoiceNumber: 'S-000009',
    saleDate: '2026-11-03T09:30:00',
    party: { id: 3, name: 'Alina' },
    details: [
      {
        product_id: 1,
        price: line.price,
        quantities: line.quantities,
        stock: { id: 2, productStock: line.productStock },
        product: { productName: 'Shirt' },
      },
    ],
    ...figures,
  });
}
