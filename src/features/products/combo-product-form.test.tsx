import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { ComboProductForm } from './combo-product-form';
import type { ComboItem } from './product-logic';
import { Product } from './product-model';
import type { ComboFields } from './product-price';
import { productProvider } from './product-queries';

const shirt = Product.fromJson({
  id: 1,
  productName: 'Shirt',
  productCode: 'SH',
  product_type: 'variant',
  unit: { id: 3, unitName: 'Piece' },
  stocks: [
    { id: 11, batch_no: 'SH-1', variant_name: 'Red', productStock: 2, productPurchasePrice: 10 },
    { id: 12, batch_no: 'SH-2', variant_name: 'Blue', productStock: 3, productPurchasePrice: 11 },
    { id: 13, batch_no: 'SH-3', productStock: 4, productPurchasePrice: 12 },
  ],
});
const cable = Product.fromJson({
  id: 2,
  productName: 'Cable',
  product_type: 'single',
  productPurchasePrice: 50,
  stocks_sum_product_stock: 9,
  stocks: [{ id: 21, batch_no: 'CB-1', productStock: 9, productPurchasePrice: 50 }],
});
const kit = Product.fromJson({ id: 3, productName: 'Shirt kit', product_type: 'combo', stocks: [] });

let parts: ComboItem[] = [];
function Combo() {
  const [items, setItems] = useState<ComboItem[]>([]);
  const [fields, setFields] = useState<ComboFields>({ netTotal: '0.00', profitMargin: '', sellingPrice: '' });
  return (
    <ComboProductForm
      items={items}
      fields={fields}
      onChanged={(next, values) => {
        parts = next;
        setItems(next);
        setFields(values);
      }}
    />
  );
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const netTotal = () => screen.getByTestId('combo-net-total').textContent;
const lines = () =>
  within(screen.getByRole('list', { name: 'Product' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(productProvider.queryKey, [shirt, cable, kit]);
  parts = [];
});
afterEach(cleanup);

describe('the combo item page', () => {
  it('names each variant batch with its variant, and keeps a part of quantity 0 as 0', async () => {
    const navigator = mountScreen(() => <Combo />);
    fireEvent.click(screen.getByRole('button', { name: 'Please Add A Product' }));
    await screen.findByRole('textbox', { name: 'Search Product' });
    expect(lines()).toEqual([
      '• Shirt',
      'Shirt (Red)Stock: 2, Price: $10, Batch: SH-1',
      'Shirt (Blue)Stock: 3, Price: $11, Batch: SH-2',
      'Shirt (n/a)Stock: 4, Price: $12, Batch: SH-3',
      'CableStock: 9, Price: $50',
    ]);
    type('Search Product', ' BLUE ');
    expect(lines()).toEqual(['• Shirt', 'Shirt (Blue)Stock: 3, Price: $11, Batch: SH-2']);
    fireEvent.click(screen.getByRole('button', { name: /^Shirt \(Blue\)/ }));
    expect([field('Search Product').value, field('Units').value, field('Purchase Price').value]).toEqual([
      'Shirt - Blue',
      'Piece',
      '11.00',
    ]);
    type('Quantity', '0');
    expect(field('Total').value).toBe('0.00');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const row = await screen.findByTestId('combo-part');
    expect(row.textContent).toBe('Shirt (Blue)Qty: 0Code : SH, Batch No.: SH-2$0.0');
    expect(parts.map((p) => [p.stockId, p.quantity])).toEqual([[12, 0]]);
    expect(netTotal()).toBe('Net Total Amount: $0.00');

    // the close button leaves the page without a part
    fireEvent.click(screen.getByRole('button', { name: 'Please Add A Product' }));
    fireEvent.click(await screen.findByRole('button', { name: /^Shirt \(Red\)/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(navigator.pages).toHaveLength(2));
    expect(parts).toHaveLength(1);
  });

  it('reads a typed price with its comma as meant, and refuses one that is no number with the reason', async () => {
    mountScreen(() => <Combo />);
    fireEvent.click(screen.getByRole('button', { name: 'Please Add A Product' }));
    fireEvent.click(await screen.findByRole('button', { name: /^Cable/ }));
    type('Quantity', '2');
    const notANumber = 'Not a number: type digits with one decimal point, as 12.5';
    const total = (typed: string) => {
      type('Purchase Price', typed);
      return screen.queryByText(notANumber) ? 'refused' : field('Total').value;
    };
    const table = [
      ['12,5', '25.00'],
      ['12,50', '25.00'],
      ['12.5', '25.00'],
      ['1,500', '3000.00'],
      ['1,234.5', '2469.00'],
      ['1,5abc', 'refused'],
      ['.5', '1.00'],
      ['5.', '10.00'],
    ];
    expect(table.map(([typed]) => [typed, total(typed)])).toEqual(table);
    type('Purchase Price', '1,5abc');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(`Purchase Price: ${notANumber}`)).toBeTruthy();
    expect(parts).toEqual([]);
    type('Purchase Price', '12,5');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await screen.findByTestId('combo-part')).textContent).toContain('$25.0');
    expect(parts.map((p) => [p.quantity, p.price])).toEqual([[2, 12.5]]);
    expect(netTotal()).toBe('Net Total Amount: $25.00');
  });
});

describe('the combo form', () => {
  async function addPart(name: RegExp, quantity: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Please Add A Product' }));
    fireEvent.click(await screen.findByRole('button', { name }));
    type('Quantity', quantity);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Search Product' })).toBeNull());
  }
  const rows = () => screen.getAllByTestId('combo-part').map((row) => row.textContent);

  it('puts a batch added again in the place of its earlier part, and keeps margin and price in step with the net total', async () => {
    mountScreen(() => <Combo />);
    await addPart(/^Cable/, '2');
    await addPart(/^Shirt \(Red\)/, '1');
    expect(netTotal()).toBe('Net Total Amount: $110.00');
    await addPart(/^Cable/, '3');
    expect(rows()).toEqual([
      'CableQty: 3Code : n/a, Batch No.: CB-1$150.0',
      'Shirt (Red)Qty: 1Code : SH, Batch No.: SH-1$10.0',
    ]);
    expect(parts.map((p) => [p.stockId, p.quantity])).toEqual([
      [21, 3],
      [11, 1],
    ]);
    expect(netTotal()).toBe('Net Total Amount: $160.00');

    const margin = screen.getByRole('textbox', { name: 'Profit Margin (%)' }) as HTMLInputElement;
    expect(margin.placeholder).toBe('Ex: 25%');
    fireEvent.change(margin, { target: { value: '25' } });
    expect(field('Default Selling Price').value).toBe('200.00');
    type('Default Selling Price', '240');
    expect(margin.value).toBe('50.00');

    // Delete, from the combo item's own menu, takes the item away at once
    fireEvent.click(screen.getByRole('button', { name: 'Actions Cable' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    expect(rows()).toEqual(['Shirt (Red)Qty: 1Code : SH, Batch No.: SH-1$10.0']);
    expect(netTotal()).toBe('Net Total Amount: $10.00');
  });
});
