import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { FixedReachability, setReachability } from '../../platform/reachability';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { BankListModel } from '../payments/payment-models';
import { bankListProvider } from '../payments/payment-queries';
import { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { cartNotifierPurchaseNew } from '../purchase/purchase-cart-holder';
import { AddAndUpdatePurchaseScreen } from '../purchase/purchase-checkout-screen';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { TaxRepo } from '../tax/tax-repo';
import { VatModel } from '../tax/vat-model';
import { AddSalesScreen } from './add-sales-screen';
import { cartNotifier } from './cart-holder';
import { SalesTransactionModel } from './sale-transaction-model';

vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

/*
 * An invoice of 24 less a flat discount of 1.20, under VAT 12.5% (id 5): 22.80 + 2.85 = 25.65,
 * paid in full. Worked out without its tax it would read 22.80 with 2.85 of change.
 */
const figures = {
  discount_type: 'flat',
  discountAmount: 1.2,
  vat_id: 5,
  vat_amount: 2.85,
  vat: { id: 5, name: 'VAT 12.5' },
  totalAmount: 25.65,
  actual_total_amount: 25.65,
  paidAmount: 25.65,
  dueAmount: 0,
  party: { id: 3, name: 'Alina' },
  transactions: [{ transaction_type: 'cash_payment', amount: 25.65 }],
};
const vat = VatModel.fromJson({ id: 5, name: 'VAT 12.5', rate: 12.5, status: true });
const gst = VatModel.fromJson({ id: 6, name: 'GST 5', rate: 5, status: true });

interface Screen {
  name: string;
  open(): ReactNode;
  /** the total as the screen writes it, with the tax and without */
  taxed: string;
  untaxed: string;
  notListed: string;
  /** the rows whose figures follow the tax */
  taxFigures: string[];
}

const screens: Screen[] = [
  {
    name: 'the sale edit',
    open: () => {
      cartNotifier.refresh();
      const sale = SalesTransactionModel.fromJson({
        id: 26,
        invoiceNumber: 'S-000026',
        saleDate: '2026-11-03T09:30:00',
        details: [
          { product_id: 1, price: 24, quantities: 1, stock: { id: 2, productStock: 5 }, product: {} },
        ],
        ...figures,
      });
      return <AddSalesScreen saleToEdit={sale} />;
    },
    taxed: '$25.65',
    untaxed: '$22.80',
    notListed: "This sale's tax is no longer in the tax list: choose a tax or remove it",
    taxFigures: ['VAT', 'Total', 'Rounding (+/-)', 'Rounded Total', 'Due Amount: '],
  },
  {
    name: 'the purchase edit',
    open: () => {
      cartNotifierPurchaseNew.refresh();
      const purchase = PurchaseTransaction.fromJson({
        id: 9,
        invoiceNumber: 'P-000009',
        purchaseDate: '2026-11-03T09:30:00',
        details: [{ id: 1, product_id: 8, productPurchasePrice: 24, quantities: 1, product: {} }],
        ...figures,
      });
      return <AddAndUpdatePurchaseScreen purchaseToEdit={purchase} />;
    },
    taxed: '25.65',
    untaxed: '22.80',
    notListed: "This purchase's tax is no longer in the tax list: choose a tax or remove it",
    taxFigures: ['VAT', 'Total', 'Due Amount: '],
  },
];

type Answer = 'the list with its tax' | 'a list without it' | 'a failure' | 'a list not on this device';

/** Every text the page held at any moment: each change's old and new text, each node added or removed. */
function watchTexts(): { texts: Set<string>; stop(): void } {
  const texts = new Set<string>();
  const take = (text: string | null | undefined) => {
    if (text) texts.add(text);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      take(record.oldValue);
      if (record.type === 'characterData') take(record.target.textContent);
      if (record.type === 'attributes' && record.target instanceof Element)
        take(record.target.getAttribute(record.attributeName ?? ''));
      for (const node of [...record.addedNodes, ...record.removedNodes]) take(node.textContent);
    }
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    characterDataOldValue: true,
    attributes: true,
    attributeOldValue: true,
  });
  return {
    texts,
    stop: () => {
      for (const record of observer.takeRecords()) take(record.oldValue);
      observer.disconnect();
      take(document.body.textContent);
    },
  };
}

/** The value of a figure row, by its label. */
function figure(label: string): Element | null | undefined {
  return [...document.querySelectorAll('span')].find((span) => span.textContent === label)
    ?.nextElementSibling;
}

beforeEach(() => {
  queryClient.clear();
  for (const [key, data] of [
    [businessInfoProvider.queryKey, BusinessInformationModel.fromJson({ data: { companyName: 'Shop' } })],
    [bankListProvider.queryKey, BankListModel.fromJson({ message: 'ok', data: [] })],
  ] as const) {
    queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(key, data as never);
  }
  setReachability(new FixedReachability(true));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setReachability(undefined);
});

describe('an edited invoice with VAT, opened while the tax list is still being read', () => {
  const cases = screens.flatMap((s) =>
    (
      ['the list with its tax', 'a list without it', 'a failure', 'a list not on this device'] as Answer[]
    ).map((answer) => [s.name, answer, s] as const),
  );

  it.each(cases)('%s, answered with %s, shows no figure that is not the invoice’s', async (_n, answer, s) => {
    let answerWith: (taxes: VatModel[]) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const read = vi.spyOn(TaxRepo.prototype, 'fetchAllTaxes').mockReturnValueOnce(
      new Promise((resolve, reject) => {
        answerWith = resolve;
        fail = reject;
      }),
    );
    const watch = watchTexts();
    mountScreen(s.open, { '/home': () => null });
    const saveDisabled = () => screen.getByRole('button', { name: 'Save' }).hasAttribute('disabled');
    const waits = (label: string) => Boolean(figure(label)?.querySelector('[role="progressbar"]'));

    // While the list is read, the figures that follow the tax wait, and Save with them.
    const total = await waitFor(() => {
      const row = figure('Total');
      expect(row?.querySelector('[role="progressbar"]')).toBeTruthy();
      return row;
    });
    expect(total?.textContent).toBe('');
    expect(saveDisabled()).toBe(true);
    expect(screen.queryByRole('status')).toBeNull();

    await act(async () => {
      if (answer === 'the list with its tax') answerWith([gst, vat]);
      else if (answer === 'a list without it') answerWith([gst]);
      else if (answer === 'a failure') fail(new Error('Failed to fetch taxes: 500'));
      else fail(new NotOnDeviceError('/vats'));
    });

    const failed = answer === 'a failure' || answer === 'a list not on this device';
    if (failed) {
      // A list that could not be read leaves the tax's rate unknown: the figures keep waiting, Save
      // with them, and the tax's row says why, with a Retry that reads the list again.
      const words = answer === 'a failure' ? 'Failed to fetch taxes: 500' : S.listNotOnDevice;
      await waitFor(() => expect(figure('VAT')?.textContent).toContain(words));
      expect(s.taxFigures.filter((label) => !waits(label))).toEqual([]);
      expect(saveDisabled()).toBe(true);
      read.mockResolvedValue([gst, vat]);
      const retry = figure('VAT')?.querySelector('button');
      expect(retry?.textContent).toBe('Retry');
      await act(async () => fireEvent.click(retry as Element));
    }
    const taxed = answer !== 'a list without it';
    await waitFor(() => expect(figure('Total')?.textContent).toBe(taxed ? s.taxed : s.untaxed));
    // Once answered, the list decides as before: its rate applies, or the invoice's tax is not listed.
    const unlisted = answer === 'a list without it';
    if (unlisted) expect(screen.getByRole('status').textContent).toBe(s.notListed);
    else expect(screen.queryByText(s.notListed)).toBeNull();
    expect(saveDisabled()).toBe(false);
    watch.stop();

    const everShown = [...watch.texts];
    if (taxed) {
      expect(everShown.filter((text) => text.includes(s.untaxed))).toEqual([]);
      expect(everShown.filter((text) => text.includes('Change Amount'))).toEqual([]);
    }
    // the notice of a tax not listed is said only of a list that answered without it
    expect(everShown.some((text) => text.includes(s.notListed))).toBe(unlisted);
  });
});
