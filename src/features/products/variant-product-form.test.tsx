import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { VariationData, VariationListModel, WarehouseListModel } from '../catalogue/catalogue-models';
import { variationKeys } from '../catalogue/variation-queries';
import { warehouseKeys } from '../catalogue/warehouse-queries';
import { StockDataModel } from './create-product-model';
import { VariantProductForm } from './variant-product-form';

vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

let shown: StockDataModel[] = [];
function Variants({ initial }: { initial: StockDataModel[] }) {
  const [rows, setRows] = useState(initial);
  return (
    <VariantProductForm
      rows={rows}
      initialVariationIds={undefined}
      productCode=""
      modules={undefined}
      rate={undefined}
      vatType="exclusive"
      onRowsChanged={(next) => {
        shown = next;
        setRows(next);
      }}
      onVariationIdsChanged={() => undefined}
    />
  );
}

const texts = () => screen.getAllByTestId('variant-row').map((row) => row.textContent);

beforeEach(() => {
  queryClient.clear();
  for (const key of [variationKeys.all(), warehouseKeys.all()])
    queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(
    variationKeys.all(),
    new VariationListModel([new VariationData({ id: 1, name: 'Color', status: 1, values: ['Red'] })]),
  );
  queryClient.setQueryData(warehouseKeys.all(), new WarehouseListModel(undefined, []));
  shown = [];
});
afterEach(cleanup);

describe('the rows of a variant product', () => {
  it('show the batch number, "N/A" for none and nothing for an empty one, and the sale price with its currency', () => {
    const red = new StockDataModel({
      variantName: 'Red',
      batchNo: 'R-1',
      productStock: '5',
      productSalePrice: '120',
    });
    const blue = new StockDataModel({ variantName: 'Blue', productStock: '0', productSalePrice: '0' });
    const green = new StockDataModel({ variantName: 'Green', batchNo: '', productStock: '2' });
    mountScreen(() => <Variants initial={[red, blue, green]} />);
    expect(texts()).toEqual([
      'RedStock: 5Batch No.: R-1Sale: $120',
      'BlueStock: 0Batch No.: N/ASale: $0',
      'GreenStock: 2Batch No.: Sale: $',
    ]);
  });

  it('open their editor from the row or its menu, and offer Delete on a sub-variation only', async () => {
    const red = new StockDataModel({ variantName: 'Red', batchNo: 'R-1', productSalePrice: '120' });
    const sub = new StockDataModel({ variantName: 'Red (Sub 1)', batchNo: 'R-1-1', parent: red });
    mountScreen(() => <Variants initial={[red, sub]} />);

    fireEvent.click(screen.getByRole('button', { name: 'Actions Red' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Edit']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Edit' }));
    expect(await screen.findByRole('button', { name: 'Save Variant' })).toBeTruthy();
    // with every field switched off the sheet still asks for the warehouse, and only for it
    expect(screen.getByRole('combobox', { name: 'Warehouse' })).toBeTruthy();
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Save Variant' }));
    expect(screen.queryByRole('button', { name: 'Save Variant' })).toBeNull();

    // the cross leaves the row as it was
    fireEvent.click(screen.getByText('Red (Sub 1)'));
    expect(await screen.findByRole('heading', { name: 'Edit Red (Sub 1)' })).toBeTruthy();
    const before = shown;
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Save Variant' })).toBeNull();
    expect(shown).toBe(before);

    fireEvent.click(screen.getByRole('button', { name: 'Actions Red (Sub 1)' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    expect(shown.map((row) => row.variantName)).toEqual(['Red']);
    expect(texts()).toEqual(['RedStock: Batch No.: R-1Sale: $120']);
  });
});
