import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../app/query-client';
import { mountScreen } from '../../app/screen-test-kit';
import { BankRepo } from '../payments/bank-repo';
import { BankListModel } from '../payments/payment-models';
import { businessInfoProvider } from '../profile/business-info-repo';
import { ExpanseCategoryRepo } from './expense-category-repo';
import { ExpenseCategory } from './expense-model';
import { ExpenseRepo } from './expense-repo';
import { AddExpense, ExpenseCategoryList } from './expense-screens';

const granted = new Set<string>();
vi.mock('../../widgets/resource-widgets', async (original) => ({
  ...(await original<typeof import('../../widgets/resource-widgets')>()),
  hasPermission: (key: string) => granted.has(key),
}));

const mount = () => mountScreen(() => <AddExpense />);

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  granted.clear();
  for (const key of ['expenses.create', 'expense-categories.create']) granted.add(key);
  vi.spyOn(BankRepo.prototype, 'fetchAllBanks').mockResolvedValue(new BankListModel([]));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const typeIn = (name: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });

describe('add expense form', () => {
  it('a category created offline in the category list can be picked, and the expense is sent with it, once, said to be saved offline', async () => {
    const categories = [new ExpenseCategory({ id: 1, categoryName: 'Rent' })];
    vi.spyOn(ExpanseCategoryRepo.prototype, 'fetchAllExpanseCategory').mockImplementation(async () => [
      ...categories,
    ]);
    vi.spyOn(ExpanseCategoryRepo.prototype, 'addExpanseCategory').mockImplementation(async (name) => {
      categories.unshift(new ExpenseCategory({ id: -77, categoryName: name }));
      return { kind: 'savedOffline' };
    });
    const create = vi
      .spyOn(ExpenseRepo.prototype, 'createExpense')
      .mockResolvedValue({ kind: 'savedOffline' });
    mount();
    fireEvent.click(screen.getByRole('textbox', { name: 'Category' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Add Category' }));
    typeIn('Category name', 'Transport');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/Category saved offline/)).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Select Transport' }));
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'Category' }) as HTMLInputElement).value).toBe('Transport'),
    );
    typeIn('Expense For', 'Fuel');
    typeIn('Amount', '1.10');
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(await screen.findByText(/Expense saved offline/)).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ categoryId: -77, purpose: 'Fuel', amount: '1.10' });
  });

  it('without a category nothing is sent and the reason is shown', async () => {
    vi.spyOn(ExpanseCategoryRepo.prototype, 'fetchAllExpanseCategory').mockResolvedValue([]);
    const create = vi.spyOn(ExpenseRepo.prototype, 'createExpense');
    mount();
    typeIn('Expense For', 'Fuel');
    typeIn('Amount', '5');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please select a expense category')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });
});

describe('expense category list', () => {
  it('lists the categories holding the search, trimmed and in any case, and all again once it is cleared', async () => {
    vi.spyOn(ExpanseCategoryRepo.prototype, 'fetchAllExpanseCategory').mockResolvedValue(
      ['Shop Rent', 'Transport', 'rental car'].map(
        (name, id) => new ExpenseCategory({ id, categoryName: name }),
      ),
    );
    mountScreen(() => <ExpenseCategoryList />);
    await screen.findByText('Transport');
    const names = () =>
      [...screen.getByRole('list', { name: 'Expense Categories' }).querySelectorAll('li p')].map(
        (p) => p.textContent,
      );
    typeIn('Search', '  Rent');
    expect(names()).toEqual(['Shop Rent', 'rental car']);
    typeIn('Search', '');
    expect(names()).toEqual(['Shop Rent', 'Transport', 'rental car']);
  });
});
