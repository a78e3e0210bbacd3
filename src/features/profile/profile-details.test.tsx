import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../shell/query-client';
import { renderWithNavigator } from '../../shell/screen-test-kit';
import { forgetSaid, said as saidNow } from '../../widgets/said.test-kit';
import { SETTINGS_REFUSED } from '../settings/settings-permission';
import { BusinessInformationModel } from './business-info-model';
import { businessInfoProvider } from './business-info-repo';
import { BusinessCategory, BusinessCategoryRepository, BusinessSetupRepo } from './business-setup-repo';
import { BusinessUpdateRepository } from './business-update-repo';
import { ProfileDetails } from './profile-details';
import { ProfileSetup } from './profile-setup';

vi.mock('../../shell/toast', async (original) =>
  (await import('../../widgets/said.test-kit')).watchedToasts(original, false),
);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  queryClient.clear();
  forgetSaid();
});

function mount(user: Record<string, unknown>, data: Record<string, unknown> = {}) {
  vi.spyOn(BusinessCategoryRepository.prototype, 'getBusinessCategories').mockResolvedValue([
    new BusinessCategory(1, 'Grocery'),
  ]);
  queryClient.setQueryData(
    businessInfoProvider.queryKey,
    BusinessInformationModel.fromJson({
      data: { id: 1, companyName: 'Corner Shop', category: { id: 1, name: 'Grocery' }, user, ...data },
    }),
  );
  return renderWithNavigator(() => <ProfileDetails />);
}

describe('ProfileDetails', () => {
  it.each([
    ['the owner', { role: 'admin', name: 'Bo' }, 2, []],
    [
      'a staff user who may change the settings',
      { role: 'staff', name: 'Ann', visibility: { 'manage-settings': { read: '1', update: '1' } } },
      2,
      [],
    ],
    [
      'a staff user who may only read them',
      { role: 'staff', name: 'Ann', visibility: { 'manage-settings': { read: '1', update: '0' } } },
      1,
      [[SETTINGS_REFUSED, 'red snack bar']],
    ],
  ] as const)('opens the editor for %s: pages %s, said %j', async (_, user, pages, said) => {
    const navigator = mount(user);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit' })));
    expect(navigator.pages).toHaveLength(pages);
    expect(saidNow()).toEqual(said);
  });

  it('the editor starts from the record and sends each field as typed under its own name', async () => {
    const update = vi.spyOn(BusinessUpdateRepository.prototype, 'updateProfile').mockResolvedValue(false);
    mount({ role: 'admin' }, { phoneNumber: '0100', address: 'Main St' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit' })));
    const submit = await screen.findByRole('button', { name: 'Continue' });
    const form = within(submit.closest('form') as HTMLElement);
    expect((form.getByLabelText('Phone Number') as HTMLInputElement).value).toBe('0100');
    fireEvent.change(form.getByLabelText('Phone Number'), { target: { value: '0200' } });
    fireEvent.change(form.getByLabelText('Address'), { target: { value: 'Side St' } });
    await act(async () => fireEvent.click(submit));
    expect(update).toHaveBeenCalledWith(
      expect.objectContaining({
        companyName: 'Corner Shop',
        phoneNumber: '0200',
        address: 'Side St',
        categoryId: '1',
      }),
    );
  });
});

describe('Continue with no business category chosen', () => {
  it.each([
    [
      'the setup of a new business',
      async () => {
        vi.spyOn(BusinessCategoryRepository.prototype, 'getBusinessCategories').mockResolvedValue([
          new BusinessCategory(1, 'Grocery'),
        ]);
        renderWithNavigator(() => <ProfileSetup />);
        return screen.findByRole('button', { name: 'Continue' });
      },
    ],
    [
      "the profile editor, the record's category no longer offered",
      async () => {
        mount({ role: 'admin' }, { category: { id: 9, name: 'Gone' } });
        await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit' })));
        return screen.findByRole('button', { name: 'Continue' });
      },
    ],
  ])('%s says so in a plain snack bar and sends nothing', async (_case, open) => {
    const setup = vi.spyOn(BusinessSetupRepo.prototype, 'businessSetup');
    const update = vi.spyOn(BusinessUpdateRepository.prototype, 'updateProfile');
    const submit = await open();
    fireEvent.change(
      within(submit.closest('form') as HTMLElement).getByLabelText(/Company & Business Name/),
      {
        target: { value: 'Corner Shop' },
      },
    );
    await act(async () => fireEvent.click(submit));
    expect(saidNow()).toEqual([['Select a Business Category', 'snack bar']]);
    expect(setup).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });
});
