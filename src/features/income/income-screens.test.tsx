import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../offline/repo-support';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { AddExpense } from '../expense/expense-screens';
import { BankRepo } from '../payments/bank-repo';
import { BankListModel } from '../payments/payment-models';
import { businessInfoProvider } from '../profile/business-info-repo';
import { entryDateText } from './cashbook-entry-repo';
import { IncomeCategoryRepo } from './income-category-repo';
import { IncomeCategory } from './income-model';
import { IncomeRepo } from './income-repo';
import { AddIncome, AddIncomeCategory, IncomeCategoryList } from './income-screens';

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

const CATEGORIES = ['Shop Rent', 'Commission', ' rental car'].map(
  (name, i) => new IncomeCategory({ id: i + 1, categoryName: name }),
);

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  granted.clear();
  for (const key of ['incomes.create', 'income-categories.read', 'income-categories.create'])
    granted.add(key);
  vi.spyOn(BankRepo.prototype, 'fetchAllBanks').mockResolvedValue(new BankListModel([]));
  vi.spyOn(IncomeCategoryRepo.prototype, 'fetchAllIncomeCategory').mockResolvedValue(CATEGORIES);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const typeIn = (name: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const pick = async (name: string) => {
  fireEvent.click(screen.getByRole('textbox', { name: 'Category' }));
  fireEvent.click(await screen.findByRole('button', { name: `Select ${name}` }));
  await waitFor(() =>
    expect((screen.getByRole('textbox', { name: 'Category' }) as HTMLInputElement).value).toBe(name),
  );
};

describe('add income form', () => {
  it('checks the fields first, then the permission, then the category, and sends nothing until all pass', async () => {
    const create = vi.spyOn(IncomeRepo.prototype, 'createIncome');
    granted.delete('incomes.create');
    mountScreen(() => <AddIncome />);
    typeIn('Income For', 'null');
    press('Continue');
    expect(await screen.findByText('Please Enter Name')).toBeTruthy();
    expect(screen.getByText('Please Enter Amount')).toBeTruthy();
    expect(screen.queryByText('You do not have permission to create income.')).toBeNull();
    typeIn('Income For', 'Stall rent');
    typeIn('Amount', '0');
    press('Continue');
    expect(await screen.findByText('Amount must be greater than 0')).toBeTruthy();
    typeIn('Amount', '12.345');
    expect((screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement).value).toBe('12.34');
    press('Continue');
    expect(await screen.findByText('You do not have permission to create income.')).toBeTruthy();
    granted.add('incomes.create');
    press('Continue');
    expect(await screen.findByText('Please select a category')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('a category picked from the list is sent; a second tap books once, said to be saved offline', async () => {
    let finish: (result: WriteResult) => void = () => {};
    const create = vi
      .spyOn(IncomeRepo.prototype, 'createIncome')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    mountScreen(() => <AddIncome />);
    await pick('Commission');
    typeIn('Income For', 'Stall rent');
    typeIn('Amount', '150.5');
    press('Continue');
    press('Continue');
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // The overlay stands over the form while the booking runs.
    expect(loadingOverlay.visible).toBe(true);
    await act(async () => finish({ kind: 'savedOffline' }));
    expect(loadingOverlay.visible).toBe(false);
    expect(
      await screen.findByText('Saved offline. It will synchronize automatically when internet returns.'),
    ).toBeTruthy();
    expect(create.mock.calls[0][0]).toMatchObject({
      categoryId: 2,
      categoryName: 'Commission',
      purpose: 'Stall rent',
      amount: '150.5',
      rows: [expect.objectContaining({ type: 'Cash', amount: '150.5' })],
    });
  });

  it('leaving the category list without choosing clears the choice', async () => {
    const navigator = mountScreen(() => <AddIncome />);
    await pick('Shop Rent');
    fireEvent.click(screen.getByRole('textbox', { name: 'Category' }));
    await screen.findByRole('button', { name: 'Select Commission' });
    act(() => navigator.pop());
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'Category' }) as HTMLInputElement).value).toBe(
        'Select Category',
      ),
    );
  });

  it.each([
    ['income', () => <AddIncome />],
    ['expense', () => <AddExpense />],
  ])(
    'the %s form: with two payment rows the amount is their sum and cannot be typed over',
    async (_, form) => {
      mountScreen(form);
      // the payment rows are drawn once the payment accounts are read
      await screen.findByLabelText('Amount 1');
      typeIn('Amount', '100.505');
      const amount = screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;
      expect(amount.value).toBe('100.50');
      expect(amount.readOnly).toBe(false);
      press('Add Payment');
      expect(amount.readOnly).toBe(true);
      typeIn('Amount 2', '20.5');
      expect(amount.value).toBe('121.00');
    },
  );

  it('an income opened before midnight and saved after it keeps the day it was opened on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 30));
    const create = vi.spyOn(IncomeRepo.prototype, 'createIncome').mockResolvedValue({ kind: 'done' });
    mountScreen(() => <AddIncome />);
    await pick('Commission');
    typeIn('Income For', 'Stall rent');
    typeIn('Amount', '5');
    vi.setSystemTime(new Date(2024, 4, 2, 0, 1));
    press('Continue');
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    const request = create.mock.calls[0][0];
    expect(request.day).toBeUndefined();
    expect(entryDateText(request.day, request.openedAt)).toBe('2024-05-01 23:59:30.000');
  });
});

describe('income categories', () => {
  it('the list is searched by name, trimmed and in any case, and hands back the chosen category', async () => {
    const navigator = mountScreen(() => null);
    let chosen: Promise<IncomeCategory | undefined> = Promise.resolve(undefined);
    act(() => {
      chosen = navigator.push<IncomeCategory>({ build: () => <IncomeCategoryList /> });
    });
    await screen.findByRole('button', { name: 'Select Commission' });
    typeIn('Search', '  RENT');
    const list = screen.getByRole('list', { name: 'Income Categories' });
    expect(list.textContent).toContain('Shop Rent');
    expect(list.textContent).toContain('rental car');
    expect(list.textContent).not.toContain('Commission');
    press('Select Shop Rent');
    expect((await chosen)?.id).toBe(1);
  });

  it.each([
    ['no category at all shows nothing', '', null],
    ['a search that finds none says so', 'zzz', 'No Data Found'],
  ])('%s', async (_case, search, text) => {
    vi.spyOn(IncomeCategoryRepo.prototype, 'fetchAllIncomeCategory').mockResolvedValue(
      search === '' ? [] : [IncomeCategory.fromJson({ id: 1, categoryName: 'Tips' })],
    );
    mountScreen(() => <IncomeCategoryList />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    typeIn('Search', search);
    expect(screen.queryByRole('list', { name: 'Income Categories' })).toBeNull();
    expect(screen.queryByText('No Data Found') !== null).toBe(text !== null);
  });

  it('without income-categories.read the list is refused', async () => {
    granted.delete('income-categories.read');
    mountScreen(() => <IncomeCategoryList />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText('Commission')).toBeNull();
  });

  it.each([
    [
      'without the permission nothing is sent',
      false,
      '  Rent',
      'You do not have permission to create income category.',
      0,
    ],
    ['a blank name is refused by the form', true, '   ', 'Enter income category name', 0],
    ['a name is sent trimmed, once', true, '  Rent  ', 'Saved offline successfully!', 1],
  ])('%s', async (_, allowed, name, text, sent) => {
    if (!allowed) granted.delete('income-categories.create');
    const add = vi
      .spyOn(IncomeCategoryRepo.prototype, 'addIncomeCategory')
      .mockResolvedValue({ kind: 'savedOffline' });
    mountScreen(() => <AddIncomeCategory />);
    typeIn('Category name', name);
    press('Save');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(add.mock.calls).toEqual(sent ? [['Rent']] : []);
  });
});

describe('the add income category form', () => {
  it('is left by the close mark where the back arrow would be, saving nothing', async () => {
    const add = vi.spyOn(IncomeCategoryRepo.prototype, 'addIncomeCategory');
    const navigator = mountScreen(() => <IncomeCategoryList />);
    await act(async () => void navigator.push({ build: () => <AddIncomeCategory /> }));
    typeIn('Category name', 'Rent');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const open = navigator.pages.length;
    press('Close');
    await waitFor(() => expect(navigator.pages).toHaveLength(open - 1));
    expect(await screen.findByRole('heading', { name: 'Income Categories' })).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
  });
});

describe('a refused income category', () => {
  it('whose answer is a page and no JSON says it as an error with its status, and keeps the form', async () => {
    vi.spyOn(IncomeCategoryRepo.prototype, 'addIncomeCategory').mockResolvedValue({
      kind: 'refused',
      status: 502,
      reasonPhrase: 'Bad Gateway',
      bodyIsObject: false,
    });
    mountScreen(() => <AddIncomeCategory />);
    typeIn('Category name', 'Rent');
    press('Save');
    expect(await screen.findByText('An error occurred: 502 Bad Gateway')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Category name' })).toBeTruthy();
  });
});

describe('the entry date', () => {
  const dateField = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
  const pickDay = async (label: string, day: string, answer: 'OK' | 'Cancel') => {
    fireEvent.click(dateField(label));
    const dialog = await screen.findByRole('group', { name: 'Select Date' });
    fireEvent.click(within(dialog).getByRole('gridcell', { name: day }));
    // the answer reaches the form a few promise steps after the dialog closes
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: answer })));
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Select Date' })).toBeNull());
  };

  it.each([
    ['income', () => <AddIncome />, 'Income Date'],
    ['expense', () => <AddExpense />, 'Expense Date'],
  ])(
    'the %s form shows the day as "5 May 2024" and takes another from the calendar',
    async (_, form, label) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 4, 5, 13, 45, 12));
      mountScreen(form);
      expect(dateField(label).value).toBe('5 May 2024');
      await pickDay(label, '15', 'Cancel');
      expect(dateField(label).value).toBe('5 May 2024');
      await pickDay(label, '15', 'OK');
      expect(dateField(label).value).toBe('15 May 2024');
    },
  );

  it('a picked day is sent at local midnight; picking the day already shown keeps the moment', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 5, 13, 45, 12));
    const create = vi.spyOn(IncomeRepo.prototype, 'createIncome').mockResolvedValue({ kind: 'done' });
    // books an income on the day picked, and answers the date text it was sent with
    const bookOn = async (day: string) => {
      cleanup();
      mountScreen(() => <AddIncome />);
      await pickDay('Income Date', day, 'OK');
      await pick('Commission');
      typeIn('Income For', 'Stall rent');
      typeIn('Amount', '5');
      const before = create.mock.calls.length;
      press('Continue');
      await waitFor(() => expect(create).toHaveBeenCalledTimes(before + 1));
      const request = create.mock.calls[before][0];
      return entryDateText(request.day, request.openedAt);
    };
    expect(await bookOn('5')).toBe('2024-05-05 13:45:12.000');
    expect(await bookOn('2')).toBe('2024-05-02 00:00:00.000');
  });
});
