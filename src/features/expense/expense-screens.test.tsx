import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { BankRepo } from '../payments/bank-repo';
import { BankListModel } from '../payments/payment-models';
import { businessInfoProvider } from '../profile/business-info-repo';
import { ExpanseCategoryRepo } from './expense-category-repo';
import { ExpenseCategory } from './expense-model';
import { ExpenseRepo } from './expense-repo';
import { AddExpense, ExpenseCategoryList } from './expense-screens';

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

const mount = () => mountScreen(() => <AddExpense />);

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  granted.clear();
  for (const key of ['expenses.create', 'expense-categories.read', 'expense-categories.create'])
    granted.add(key);
  vi.spyOn(BankRepo.prototype, 'fetchAllBanks').mockResolvedValue(new BankListModel([]));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const typeIn = (name: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
/** The category box: a plain bordered box, named by what it shows. */
const categoryBox = () => screen.getByRole('button', { name: /, Category$/ });
/** From the expense form: opens the category list, its Add Category form, and saves `name` there. */
async function addCategoryFromForm(name: string) {
  fireEvent.click(categoryBox());
  fireEvent.click(await screen.findByRole('button', { name: 'Add Category' }));
  expect(await screen.findByRole('heading', { name: 'Add Expense Category' })).toBeTruthy();
  typeIn('Category name', name);
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
}

describe('add expense form', () => {
  it('a category added in the category list is chosen at once, and the expense is sent with it, once, said to be saved offline', async () => {
    const categories = [new ExpenseCategory({ id: 1, categoryName: 'Rent' })];
    vi.spyOn(ExpanseCategoryRepo.prototype, 'fetchAllExpanseCategory').mockImplementation(async () => [
      ...categories,
    ]);
    let queued: () => void = () => {};
    vi.spyOn(ExpanseCategoryRepo.prototype, 'addExpanseCategory').mockImplementation(
      (name) =>
        new Promise((resolve) => {
          queued = () => {
            const local = new ExpenseCategory({ id: -77, categoryName: name });
            categories.unshift(local);
            resolve({ kind: 'savedOffline', category: local });
          };
        }),
    );
    const create = vi
      .spyOn(ExpenseRepo.prototype, 'createExpense')
      .mockResolvedValue({ kind: 'savedOffline' });
    const navigator = mount();
    await addCategoryFromForm(' Transport ');
    // While it is saved the overlay says so and the button shows a ring in place of its word.
    await waitFor(() => expect(loadingOverlay.status).toBe('Saving...'));
    expect(screen.getByRole('progressbar', { name: 'Saving...' })).toBeTruthy();
    await act(async () => queued());
    // The queue took it: it is added as far as the form goes.
    expect(await screen.findByText('Added successful!')).toBeTruthy();
    expect(loadingOverlay.visible).toBe(false);
    await waitFor(() => expect(categoryBox().textContent).toBe('Transport'));
    expect(navigator.pages).toHaveLength(2);
    typeIn('Expense For', 'Fuel');
    typeIn('Amount', '1.10');
    const save = screen.getByRole('button', { name: 'Continue' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(
      await screen.findByText('Saved offline. It will synchronize automatically when internet returns.'),
    ).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ categoryId: -77, purpose: 'Fuel', amount: '1.10' });
  });

  it.each([
    ['could not be made', { unsent: true }, 'Category creation failed: The queue is full'],
    ['was answered unreadably', {}, 'An error occurred: The queue is full'],
  ])('a category create whose request %s says so and keeps the form with its name', async (_, how, said) => {
    vi.spyOn(ExpanseCategoryRepo.prototype, 'fetchAllExpanseCategory').mockResolvedValue([]);
    vi.spyOn(ExpanseCategoryRepo.prototype, 'addExpanseCategory').mockResolvedValue({
      kind: 'failed',
      error: 'The queue is full',
      ...how,
    });
    mount();
    await addCategoryFromForm('Fuel');
    expect(await screen.findByText(said)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Add Expense Category' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Category name' }) as HTMLInputElement).value).toBe('Fuel');
  });

  it('a category the server took is chosen at once and said to be added', async () => {
    const categories = [new ExpenseCategory({ id: 1, categoryName: 'Fuel' })];
    vi.spyOn(ExpanseCategoryRepo.prototype, 'fetchAllExpanseCategory').mockImplementation(async () => [
      ...categories,
    ]);
    vi.spyOn(ExpanseCategoryRepo.prototype, 'addExpanseCategory').mockImplementation(async (name) => {
      // the server lists it last, beside an older one of the same name
      const made = new ExpenseCategory({ id: 9, categoryName: name });
      categories.push(made);
      return { kind: 'done', category: made };
    });
    categories.push(new ExpenseCategory({ id: 5, categoryName: 'Fuel' }));
    const chosen = vi.spyOn(ExpenseRepo.prototype, 'createExpense').mockResolvedValue({ kind: 'done' });
    mount();
    await addCategoryFromForm('Fuel');
    expect(await screen.findByText('Added successful!')).toBeTruthy();
    await waitFor(() => expect(categoryBox().textContent).toBe('Fuel'));
    typeIn('Expense For', 'Diesel');
    typeIn('Amount', '5');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(chosen).toHaveBeenCalledTimes(1));
    expect(chosen.mock.calls[0][0].categoryId).toBe(9);
  });

  it('lays its fields out with the date before the category, and asks for the right before the fields', async () => {
    vi.spyOn(ExpanseCategoryRepo.prototype, 'fetchAllExpanseCategory').mockResolvedValue([]);
    const create = vi.spyOn(ExpenseRepo.prototype, 'createExpense');
    granted.delete('expenses.create');
    mount();
    const labels = [...document.querySelectorAll('form label, form button')].map((label) =>
      label.tagName === 'LABEL'
        ? label.textContent?.replace(/[\s*\u2009]+$/u, '')
        : label.getAttribute('aria-label'),
    );
    expect(screen.queryByRole('textbox', { name: 'Category' })).toBeNull();
    expect(labels.slice(0, 5)).toEqual([
      'Expense Date',
      'Select Category, Category',
      'Expense For',
      'Amount',
      'Reference Number',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('You do not have permission to create expense.')).toBeTruthy();
    expect(screen.queryByText('Please Enter Name')).toBeNull();
    granted.add('expenses.create');
    // the first tap's run is over once the button is back
    const button = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    await waitFor(() => expect(button.disabled).toBe(false));
    fireEvent.click(button);
    expect(await screen.findByText('Please Enter Name')).toBeTruthy();
    expect(screen.getByText('Please Enter Amount')).toBeTruthy();
    typeIn('Expense For', 'Fuel');
    typeIn('Amount', '5');
    await waitFor(() => expect(button.disabled).toBe(false));
    fireEvent.click(button);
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
    typeIn('Search', 'xyz');
    expect(screen.getByText('No category found')).toBeTruthy();
  });

  it('hints "Search" in its field, clears it from the button at its end, and picks a category tapped anywhere in its box', async () => {
    vi.spyOn(ExpanseCategoryRepo.prototype, 'fetchAllExpanseCategory').mockResolvedValue(
      ['Rent', 'Fuel'].map((name, id) => new ExpenseCategory({ id, categoryName: name })),
    );
    const navigator = mountScreen(() => <ExpenseCategoryList />);
    await screen.findByText('Fuel');
    const field = screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
    expect(field.placeholder).toBe('Search');
    expect(screen.queryByText('Search', { selector: 'label' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    typeIn('Search', 'fu');
    expect(screen.queryByText('Rent')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field.value).toBe('');
    expect(screen.getByText('Rent')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    const pop = vi.spyOn(navigator, 'pop');
    fireEvent.click(screen.getByText('Rent'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop.mock.calls[0][0]).toMatchObject({ id: 0, categoryName: 'Rent' });
  });

  it('says when there are none, offers to read a list again that could not be read, and adds only with the right', async () => {
    const read = vi
      .spyOn(ExpanseCategoryRepo.prototype, 'fetchAllExpanseCategory')
      .mockRejectedValueOnce(new Error('Failed to fetch categories: 500'))
      .mockResolvedValue([]);
    granted.delete('expense-categories.create');
    mountScreen(() => <ExpenseCategoryList />);
    expect(
      await screen.findByText(/Unable to load expense categories\.\s*Failed to fetch categories: 500/),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No expense categories available')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Add Category' }));
    expect(await screen.findByText('You do not have permission to create expense category.')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Add Expense Category' })).toBeNull();
  });
});
