import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { ExpenseCategoryList } from '../expense/expense-screens';
import { IncomeCategoryList } from './income-screens';

vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

let w: ClientWorld;
beforeEach(async () => {
  w = await startClientWorld();
});
afterEach(async () => {
  cleanup();
  await w.close();
});

describe('a category saved while its list is slow to read again', () => {
  it.each<{ book: string; list: () => ReactNode; path: string; form: string; table: string }>([
    {
      book: 'income',
      list: () => <IncomeCategoryList />,
      path: '/api/v1/income-categories',
      form: 'Add Income Category',
      table: 'income_categories',
    },
    {
      book: 'expense',
      list: () => <ExpenseCategoryList />,
      path: '/api/v1/expense-categories',
      form: 'Add Expense Category',
      table: 'expense_categories',
    },
  ])('in the $book book closes its form at once, saved once', async ({ list, path, form, table }) => {
    mountScreen(list);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Category' }));
    expect(await screen.findByRole('heading', { name: form })).toBeTruthy();
    // From now on the list's read waits until the test lets it go.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reads: string[] = [];
    w.whileSending = async (method, sent) => {
      if (method === 'GET' && sent === path) {
        reads.push(sent);
        await held;
      }
    };
    fireEvent.change(screen.getByRole('textbox', { name: 'Category name' }), {
      target: { value: 'Parking' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Added successful!')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('heading', { name: form })).toBeNull());
    // The list is being read again behind the closed form.
    expect(reads).toEqual([path]);
    release();
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(w.server.db.prepare(`SELECT category_name FROM ${table}`).pluck().all()).toEqual(['Parking']);
  });
});
