import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../shell/query-client';
import { renderWithNavigator } from '../../shell/screen-test-kit';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { AddAndEditBranch } from './add-and-edit-branch';
import { type BranchFields, BranchRepo } from './branch-repo';

vi.mock('../../shell/toast', () => ({ showToast: () => {} }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  queryClient.clear();
  loadingOverlay.dismiss();
});

function mount() {
  queryClient.setQueryData(
    businessInfoProvider.queryKey,
    BusinessInformationModel.fromJson({ data: { id: 1, user: { role: 'admin', name: 'Bo' } } }),
  );
  renderWithNavigator(() => <AddAndEditBranch />);
}

describe('AddAndEditBranch', () => {
  it('takes only digits for the opening balance, and sends it once for a double tap on Save', async () => {
    const sent: BranchFields[] = [];
    let finish: () => void = () => {};
    vi.spyOn(BranchRepo.prototype, 'createBranch').mockImplementation((fields) => {
      sent.push(fields);
      return new Promise((resolve) => {
        finish = () => resolve(false);
      });
    });
    mount();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Dock' } });
    const balance = screen.getByLabelText('Opening Balance') as HTMLInputElement;
    fireEvent.change(balance, { target: { value: '-' } });
    expect(balance.value).toBe('');
    fireEvent.change(balance, { target: { value: '12' } });
    fireEvent.change(balance, { target: { value: '12.' } });
    expect(balance.value).toBe('12');
    fireEvent.change(balance, { target: { value: '1250' } });

    const save = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    act(() => {
      save.click();
      save.click();
    });
    expect(sent.map((f) => f.branchOpeningBalance)).toEqual(['1250']);
    expect(save.disabled).toBe(true);
    await act(async () => finish());
    expect(save.disabled).toBe(false);
  });
});
