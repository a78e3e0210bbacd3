import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChangeNotifier } from '../../core/change-notifier';
import { useListenable } from '../../core/use-listenable';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import { FixedReachability, setReachability } from '../../platform/reachability';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { Party } from '../parties/party-model';
import { partiesProvider } from '../parties/party-queries';
import { BankListModel } from '../payments/payment-models';
import { bankListProvider } from '../payments/payment-queries';
import { PosSaleScreen } from '../pos/pos-sale-screen';
import { Product } from '../products/product-model';
import { productProvider } from '../products/product-queries';
import { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { CartNotifierPurchase } from '../purchase/purchase-cart';
import { CartProductModelPurchase } from '../purchase/purchase-cart-model';
import { taxProvider } from '../tax/tax-queries';
import { VatModel } from '../tax/vat-model';
import { AddSalesScreen } from './add-sales-screen';
import { cartNotifier } from './cart-holder';
import { type DiscountAndVatCart, DiscountAndVatRows } from './checkout-figure-rows';
import { SaleCartModel } from './sale-cart-model';
import { SaleRepo, type SaleWrite } from './sale-repo';
import type { SalesTransactionModel } from './sale-transaction-model';
import { CartNotifier } from './sales-cart';
import { shirtSaleToAlina } from './shirt-sale.fixtures';

vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

const alina = new Party({ id: 3, name: 'Alina', due: 12.5 });
const vat10 = VatModel.fromJson({ id: 5, name: 'VAT 10', rate: 10, status: true });

function business(saleRoundingOption?: string) {
  return BusinessInformationModel.fromJson({
    data: {
      companyName: 'Shop',
      sale_rounding_option: saleRoundingOption ?? null,
      user: { id: 7, name: 'Mina', role: 'staff' },
    },
  });
}

function keepData(key: readonly unknown[], data: unknown) {
  queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(key, data as never);
}

/** The value of a figure row of the checkout, by its label. */
function figure(label: string): string {
  const row = [...document.querySelectorAll('span')].find((span) => span.textContent === label);
  if (!row) throw new Error(`no figure "${label}"`);
  return row.nextElementSibling?.textContent ?? '';
}

/** A new sale's cart as the POS makes it: a fresh cart, then one line per [price, quantity]. */
function newSaleCart(lines: Array<[price: string, quantity: number]>) {
  const cart = cartNotifier.refresh();
  lines.forEach(([price, quantities], i) => {
    cart.addToCartRiverPod(
      new SaleCartModel({
        productId: i + 1,
        stockId: i + 10,
        productName: `P${i}`,
        unitPrice: price,
        quantities,
        stock: 99,
      }),
    );
  });
  return cart;
}

/** A sale as the server lists it: 2 × 100 with the tax of id 5 (VAT 20), paid in full. */
const taxedSale = () =>
  shirtSaleToAlina(
    { price: 100, quantities: 2, productStock: 5 },
    {
      discount_type: 'flat',
      discountAmount: 0,
      vat_id: 5,
      vat_amount: 20,
      vat: { id: 5, name: 'VAT 10' },
      totalAmount: 220,
      actual_total_amount: 220,
      paidAmount: 220,
      dueAmount: 0,
      transactions: [{ transaction_type: 'cash_payment', amount: 220 }],
    },
  );

function spySaves() {
  const sent: SaleWrite[] = [];
  vi.spyOn(SaleRepo.prototype, 'createSale').mockImplementation(async (write) => {
    sent.push(write);
    return { kind: 'savedOffline' };
  });
  vi.spyOn(SaleRepo.prototype, 'updateSale').mockImplementation(async (_id, write) => {
    sent.push(write);
    return { kind: 'done' };
  });
  return sent;
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

async function chooseOption(combobox: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: combobox }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

interface MoneyCase {
  name: string;
  rounding?: string;
  /** the tax list; undefined leaves it loading */
  taxes?: VatModel[];
  lines?: Array<[price: string, quantity: number]>;
  edit?: () => SalesTransactionModel;
  walkIn?: boolean;
  steps?: () => Promise<void>;
  figures: Record<string, string>;
  /** what Save sends (figures as numbers), or the refusal it shows */
  sent?: Partial<
    Record<'totalAmount' | 'vatAmount' | 'discountAmount' | 'roundingAmount' | 'dueAmount', number>
  > & {
    discountType?: string;
  };
  refused?: string;
}

const cases: MoneyCase[] = [
  {
    name: "a new cart takes the business's rounding",
    rounding: 'nearest_0.5',
    lines: [['10.20', 1]],
    figures: { Total: '$10.20', 'Rounding (+/-)': '$-0.20', 'Rounded Total': '$10' },
    sent: { totalAmount: 10, roundingAmount: -0.2 },
  },
  {
    name: 'a business rounding up',
    rounding: 'round_up',
    lines: [['3.10', 3]],
    figures: { 'Sub Total': '$9.30', 'Rounded Total': '$10' },
    sent: { totalAmount: 10 },
  },
  {
    name: 'amounts with cents show them, whole ones do not',
    lines: [['28.50', 1]],
    figures: { 'Sub Total': '$28.50', Total: '$28.50', 'Rounded Total': '$28.50', 'Rounding (+/-)': '$0' },
    sent: { totalAmount: 28.5 },
  },
  {
    name: 'a walk-in paying 3.00 of 3.30 sees the 0.30 left due and is refused',
    walkIn: true,
    lines: [['1.10', 3]],
    steps: async () => {
      fireEvent.change(screen.getByLabelText('Amount 1'), { target: { value: '3.00' } });
    },
    figures: { 'Rounded Total': '$3.30', 'Due Amount: ': '$0.30' },
    refused: 'Sales on due are not allowed for walk-in customers.',
  },
  {
    name: 'Percent chosen on an empty discount stays Percent when the value is typed',
    lines: [['100', 2]],
    steps: async () => {
      await chooseOption('Select', 'Percent');
      fireEvent.change(screen.getByRole('textbox', { name: 'Discount' }), { target: { value: '10' } });
    },
    figures: { 'Sub Total': '$200', 'Rounded Total': '$180' },
    sent: { discountAmount: 20, totalAmount: 180, discountType: 'percent' },
  },
  {
    name: 'an edited sale is worked out with its tax, found by its id in the tax list',
    taxes: [vat10],
    edit: taxedSale,
    figures: { 'Sub Total': '$200', 'Rounded Total': '$220' },
    sent: { vatAmount: 20, totalAmount: 220 },
  },
  {
    name: 'an edited sale whose tax list comes after it is worked out again when it comes',
    edit: taxedSale,
    steps: async () => {
      act(() => keepData(taxProvider.queryKey, [vat10]));
    },
    figures: { 'Rounded Total': '$220' },
    sent: { vatAmount: 20, totalAmount: 220 },
  },
  {
    name: 'an edited sale whose tax is gone says so and is not saved without it',
    taxes: [VatModel.fromJson({ id: 6, name: 'GST', rate: 5, status: true })],
    edit: taxedSale,
    steps: async () => {
      expect(screen.getByRole('status').textContent).toBe(
        "This sale's tax is no longer in the tax list: choose a tax or remove it",
      );
    },
    figures: { 'Rounded Total': '$200' },
    refused: "This sale's tax is no longer in the tax list: choose a tax or remove it",
  },
  {
    name: 'an edited sale whose tax was switched off says so and is not saved under it',
    taxes: [VatModel.fromJson({ id: 5, name: 'VAT 10', rate: 10, status: false })],
    edit: taxedSale,
    steps: async () => {
      expect(screen.getByRole('status').textContent).toBe(
        "This sale's tax is no longer in the tax list: choose a tax or remove it",
      );
    },
    figures: { 'Rounded Total': '$200' },
    refused: "This sale's tax is no longer in the tax list: choose a tax or remove it",
  },
  {
    name: 'an edited sale whose tax is gone, once the tax is removed, is saved without VAT',
    taxes: [],
    edit: taxedSale,
    steps: async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Clear VAT' }));
      // the receipt now covers more than the total: the change goes back, nothing is due
    },
    figures: { 'Rounded Total': '$200', 'Change Amount': '$20' },
    sent: { vatAmount: 0, totalAmount: 200, dueAmount: 0 },
  },
];

withPhoneLayout();

beforeEach(() => {
  queryClient.clear();
  keepData(bankListProvider.queryKey, BankListModel.fromJson({ message: 'ok', data: [] }));
  setReachability(new FixedReachability(false));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setReachability(undefined);
});

describe('the money of the sale checkout', () => {
  it.each(cases)('$name', async (c) => {
    keepData(businessInfoProvider.queryKey, business(c.rounding));
    if (c.taxes) keepData(taxProvider.queryKey, c.taxes);
    else queryClient.setQueryDefaults(taxProvider.queryKey, { queryFn: () => new Promise(() => {}) });
    const sent = spySaves();
    if (c.edit) {
      cartNotifier.refresh();
      const sale = c.edit();
      mountScreen(() => <AddSalesScreen saleToEdit={sale} />);
    } else {
      newSaleCart(c.lines ?? []);
      mountScreen(() => <AddSalesScreen customer={c.walkIn ? undefined : alina} />);
    }
    await screen.findByRole('heading', { name: 'Add Sales' });
    if (!c.walkIn && !c.edit)
      fireEvent.change(screen.getByLabelText('Amount 1'), { target: { value: '300' } });
    await c.steps?.();
    await waitFor(() =>
      expect(Object.fromEntries(Object.keys(c.figures).map((l) => [l, figure(l)]))).toEqual(c.figures),
    );

    const told = c.refused ? screen.queryAllByText(c.refused).length : 0;
    save();
    if (c.refused) {
      await waitFor(() => expect(screen.queryAllByText(c.refused as string)).toHaveLength(told + 1));
      expect(sent).toEqual([]);
      return;
    }
    await waitFor(() => expect(sent).toHaveLength(1));
    const { discountType, ...numbers } = c.sent ?? {};
    const write = sent[0];
    expect(
      Object.fromEntries(Object.keys(numbers).map((k) => [k, write[k as keyof typeof numbers].toNumber()])),
    ).toEqual(numbers);
    if (discountType) expect(write.discountType).toBe(discountType);
  });

  it("clears a saved sale's cart, which keeps the business's rounding, and names who sold it", async () => {
    keepData(businessInfoProvider.queryKey, business('nearest_whole_number'));
    keepData(taxProvider.queryKey, []);
    const sent = spySaves();
    newSaleCart([['9.60', 1]]);
    mountScreen(() => <AddSalesScreen customer={alina} />);
    fireEvent.change(await screen.findByLabelText('Amount 1'), { target: { value: '10' } });
    save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].user).toMatchObject({ id: 7, name: 'Mina' });
    await waitFor(() => expect(cartNotifier.cart.cartItemList).toEqual([]));
    expect(cartNotifier.cart.roundingOption).toBe('nearest_whole_number');
  });

  it("shows the customer's due with its cents", async () => {
    keepData(businessInfoProvider.queryKey, business());
    keepData(taxProvider.queryKey, []);
    newSaleCart([['1', 1]]);
    mountScreen(() => <AddSalesScreen customer={alina} />);
    expect(await screen.findByText('Due Amount: $12.50')).toBeTruthy();
  });
});

function SharedRows({ cart }: { cart: DiscountAndVatCart & ChangeNotifier }) {
  useListenable(cart);
  return <DiscountAndVatRows cart={cart} taxes={[]} />;
}

describe('the discount control the sale and purchase checkouts share', () => {
  it.each([
    {
      name: 'sale',
      make: () => {
        const cart = new CartNotifier();
        cart.addToCartRiverPod(new SaleCartModel({ productId: 1, unitPrice: 50, quantities: 4, stock: 9 }));
        return cart;
      },
    },
    {
      name: 'purchase',
      make: () => {
        const cart = new CartNotifierPurchase();
        cart.addToCartRiverPod(
          new CartProductModelPurchase({ productId: 1, productPurchasePrice: 50, quantities: 4 }),
          false,
        );
        return cart;
      },
    },
  ])('keeps Percent, chosen before the value, on the $name cart', async ({ make }) => {
    const cart = make();
    render(
      <LocaleProvider provider={new LanguageChangeProvider()}>
        <SharedRows cart={cart} />
      </LocaleProvider>,
    );
    await chooseOption('Select', 'Percent');
    fireEvent.change(screen.getByRole('textbox', { name: 'Discount' }), { target: { value: '10' } });
    expect(cart.discountType).toBe('Percent');
    expect(cart.discountAmount.toNumber()).toBe(20);
    expect(within(screen.getByRole('combobox', { name: 'Select' })).getByText('Percent')).toBeTruthy();
    // and the other way round: a value, then the type
    await chooseOption('Select', 'Flat');
    expect(cart.discountAmount.toNumber()).toBe(10);
  });
});

describe('the prices on the counter', () => {
  it('show their cents, and a whole price none', async () => {
    keepData(businessInfoProvider.queryKey, business());
    for (const [key, data] of [
      [
        productProvider.queryKey,
        [
          Product.fromJson({
            id: 1,
            productName: 'Soap Bar',
            product_type: 'single',
            stocks_sum_product_stock: 5,
            stocks: [{ id: 10, productStock: 5, productSalePrice: 1.5 }],
          }),
          Product.fromJson({
            id: 2,
            productName: 'Towel',
            product_type: 'single',
            stocks_sum_product_stock: 5,
            stocks: [{ id: 20, productStock: 5, productSalePrice: 1250 }],
          }),
        ],
      ],
      [partiesProvider.queryKey, []],
    ] as const)
      keepData(key, data);
    mountScreen(() => <PosSaleScreen />);
    const tiles = await within(await screen.findByRole('region', { name: 'Pos Sale' })).findAllByRole(
      'listitem',
    );
    expect(tiles.map((tile) => tile.textContent)).toEqual(['Soap Bar$1.50', 'Towel$1,250']);
  });
});
