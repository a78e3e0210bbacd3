/**
 * Builds the JSON text of 100,000 products without a server, turning each row into text as it is
 * made and joining them into one array at the end.
 */
export function seedRows(): string {
  const rows: string[] = [];
  for (let i = 1; i <= 100000; i++) {
    const stocks = [];
    // Even products get two batches and odd ones one. The id i * 2 + b never repeats: product 1
    // has 3, product 2 has 5 and 6, product 3 has 7.
    for (let b = 1; b <= (i % 2 === 0 ? 2 : 1); b++)
      stocks.push({ id: i * 2 + b, warehouse_id: 1, batch_no: `B-${i}-${b}`, productStock: 64, productPurchasePrice: 4.33, profit_percent: 20, productSalePrice: 5.196, productWholeSalePrice: 5.196, productDealerPrice: 5.196, expire_date: '2027-01-01', warehouse: { id: 1, name: 'Main store room' } });
    rows.push(JSON.stringify({ id: i, productName: `Product ${i} with a longer descriptive name`, category_id: 10, productCode: `B-${i}`, variation_ids: [], product_type: 'single', productPurchasePrice: 4.33, total_sale_amount: 0, productSalePrice: 5.196, sale_details_sum_quantities: 0, productStock: 64, expire_date: '2027-01-01', alert_qty: 5, profit_percent: 20, vat_amount: 0.2165, vat_type: 'exclusive', vat_id: 1, stocks_sum_product_stock: 64, unit: { id: 1, unitName: 'Piece' }, vat: { id: 1, rate: 5 }, brand: { id: 10, brandName: 'Brand 10' }, category: { id: 10, categoryName: 'Category 10' }, stocks, combo_products: [] }));
  }
  return `[${rows.join(',')}]`;
}
