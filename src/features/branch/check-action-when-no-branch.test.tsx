import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../shell/query-client';
import { renderWithNavigator } from '../../shell/screen-test-kit';
import { BusinessInformationModel } from '../profile/business-info-model';
import { BusinessRepository, businessInfoProvider } from '../profile/business-info-repo';
import { BranchListModel } from './branch-model';
import { BranchRepo, branchListProvider } from './branch-repo';
import { checkActionWhenNoBranch, SWITCH_BRANCH_FIRST } from './check-action-when-no-branch';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../shell/toast', () => ({ showToast: (message: string) => toasts.push(message) }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  queryClient.clear();
  toasts.length = 0;
});

const mount = () => renderWithNavigator(() => <div>below</div>);

const inNoBranch = { branch_count: 2, user: { role: 'admin', name: 'Bo' } };

describe('checkActionWhenNoBranch', () => {
  it.each([
    ['a sale in no branch', inNoBranch, 'Pos Sale', false],
    ['a list in no branch', inNoBranch, 'Sales List', true],
    [
      'a sale in a branch',
      { branch_count: 2, user: { role: 'admin', active_branch_id: 3 } },
      'Pos Sale',
      true,
    ],
    ['a sale without branches', { branch_count: 0, user: { role: 'admin' } }, 'Pos Sale', true],
  ])('for %s lets the action go: %s, and otherwise offers the branch list', async (_l, data, action, go) => {
    const record = BusinessInformationModel.fromJson({ data });
    const branches = BranchListModel.fromJson({ data: [{ id: 3, name: 'Main', address: 'High Street' }] });
    // The sheet's list reads both again when it mounts: they answer from here, not the network.
    vi.spyOn(BusinessRepository.prototype, 'fetchBusinessData').mockResolvedValue(record);
    vi.spyOn(BranchRepo.prototype, 'fetchBranchList').mockResolvedValue(branches);
    queryClient.setQueryData(businessInfoProvider.queryKey, record);
    queryClient.setQueryData(branchListProvider.queryKey, branches);
    const navigator = mount();
    let answer: boolean | undefined;
    await act(async () => {
      answer = await checkActionWhenNoBranch(navigator, action);
    });
    expect(answer).toBe(go);
    expect(navigator.overlays).toHaveLength(go ? 0 : 1);
    if (go) return;
    const line = screen.getByText(SWITCH_BRANCH_FIRST);
    expect(SWITCH_BRANCH_FIRST).toBe('You have to switch a branch for this action.');
    // The list's module is imported on first showing: a busy machine may take a while.
    const list = await screen.findByRole('list', { name: 'Branch List' }, { timeout: 15_000 });
    expect(within(list).getByRole('button', { name: /^Main/ })).toBeTruthy();
    // The line stands above the list.
    expect(line.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('stops the action with the error when the record cannot be had', async () => {
    vi.spyOn(BusinessRepository.prototype, 'fetchBusinessData').mockRejectedValue(
      new Error('Failed to fetch business data'),
    );
    const navigator = mount();
    expect(await checkActionWhenNoBranch(navigator, 'Pos Sale')).toBe(false);
    expect(toasts).toEqual(['Failed to fetch business data']);
    expect(navigator.overlays).toHaveLength(0);
  });
});
