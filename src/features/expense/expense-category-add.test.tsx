import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { mountScreen } from '../../shell/screen-test-kit';
import { ExpanseCategoryRepo } from './expense-category-repo';
import type { ExpenseCategory } from './expense-model';
import { ExpenseCategoryList } from './expense-screens';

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
  vi.restoreAllMocks();
  await w.close();
});

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const serverNames = () =>
  w.server.db.prepare('SELECT category_name FROM expense_categories').pluck().all() as string[];

describe('adding an expense category while its list cannot be read', () => {
  it.each([
    {
      case: 'the server answers with the category',
      online: true,
      post: undefined,
      picked: () => ({ id: w.server.db.prepare('SELECT id FROM expense_categories').pluck().get() }),
      onServer: ['Parking3'],
    },
    {
      case: 'the write waits in the queue',
      online: false,
      post: undefined,
      // the device's own record, whose temporary id the replay turns into the server's
      picked: async () => {
        const [local] = await new ExpanseCategoryRepo().fetchAllExpanseCategory();
        expect(local.id).toBeLessThan(0);
        return { id: local.id };
      },
      onServer: ['Parking3'],
    },
    {
      case: 'the answer holds no id',
      online: true,
      post: () => json(200, { message: 'Added successful!' }),
      picked: null,
      onServer: [],
    },
  ])('when $case, one Save adds it and the add form closes', async ({ online, post, picked, onServer }) => {
    const rejections: unknown[] = [];
    const note = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', note);
    w.answerInstead = (method, path) => {
      if (path !== '/api/v1/expense-categories') return undefined;
      return method === 'GET' ? json(500, { message: 'Server Error' }) : post?.();
    };
    w.setOnline(online);
    const navigator = mountScreen(() => <p>Add Expense</p>);
    let chosen: Promise<ExpenseCategory | undefined> = Promise.resolve(undefined);
    act(() => {
      chosen = navigator.push<ExpenseCategory>({ build: () => <ExpenseCategoryList /> });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Add Category' }));
    expect(await screen.findByRole('heading', { name: 'Add Expense Category' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Category name' }), {
      target: { value: ' Parking3 ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Added successful!')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Add Expense Category' })).toBeNull());
    if (picked === null) {
      // Nothing to choose: the list stays, read again.
      expect(screen.getByRole('heading', { name: 'Expense Categories' })).toBeTruthy();
      expect(navigator.pages).toHaveLength(3);
    } else {
      // The picker closed with it, back on the form it was opened from.
      expect(await chosen).toMatchObject({ ...(await picked()), categoryName: 'Parking3' });
      expect(navigator.pages).toHaveLength(2);
    }
    // Once, on the server, the queue run out.
    w.answerInstead = undefined;
    w.setOnline(true);
    await w.replay();
    expect(serverNames()).toEqual(onServer);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    process.off('unhandledRejection', note);
    expect(rejections).toEqual([]);
  });
});
