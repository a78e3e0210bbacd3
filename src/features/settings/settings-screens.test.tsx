import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import { FixedReachability, setReachability } from '../../platform/reachability';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { BranchListWidget } from '../branch/branch-list';
import { BranchListModel } from '../branch/branch-model';
import { BranchRepo, branchListProvider } from '../branch/branch-repo';
import { CurrencyMethods } from '../currency/currency';
import { CurrencyModel } from '../currency/currency-model';
import { CurrencyRepo } from '../currency/currency-repo';
import { CurrencyScreen } from '../currency/currency-screen';
import { BusinessInformationModel } from '../profile/business-info-model';
import { BusinessRepository, businessInfoProvider } from '../profile/business-info-repo';
import { BusinessUpdateRepository, type ProfileUpdate } from '../profile/business-update-repo';
import { AddUserRoleScreen } from '../users/add-user-role-screen';
import { UserRoleListModelNew } from '../users/user-role-model';
import { UserRoleRepo } from '../users/user-role-repo';
import { UserRoleScreen } from '../users/user-role-screen';
import { showDeleteAccountDialog } from './delete-account-dialog';
import { DeleteAccountRepository } from './delete-account-repo';
import { InvoiceSizeRepo } from './invoice-settings';
import { PrintingInvoiceScreen } from './printing-invoice-screen';
import { SalesSettingsScreen } from './sales-settings-screen';
import { SettingScreen } from './settings-screen';

const picked = vi.hoisted(() => ({ file: null as File | null }));
vi.mock('../../platform/pick-image', () => ({ pickImage: async () => picked.file }));
vi.mock('../dashboard/dashboard-screen', () => ({ DashboardScreen: () => <h2>the dashboard page</h2> }));

beforeEach(() => setPrefs(new MemoryPrefs()));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  queryClient.clear();
  setPrefs(undefined);
  setReachability(undefined);
});

const owner = { role: 'admin', name: 'Bo' };

function record(data: Record<string, unknown>, user: Record<string, unknown> = owner) {
  return BusinessInformationModel.fromJson({ data: { id: 1, companyName: 'Corner Shop', ...data, user } });
}

function mount(page: () => ReactNode) {
  const navigator = new NavigatorState({ '/': () => <div>below</div> }, '/');
  render(
    <QueryClientProvider client={queryClient}>
      <LocaleProvider provider={new LanguageChangeProvider()}>
        <SnackbarProvider>
          <NavigatorView navigator={navigator} />
        </SnackbarProvider>
      </LocaleProvider>
    </QueryClientProvider>,
  );
  act(() => {
    void navigator.push({ build: page });
  });
  return navigator;
}

describe('SettingScreen', () => {
  it('still shows its header and tiles when the record cannot be had', async () => {
    vi.spyOn(BusinessRepository.prototype, 'fetchBusinessData').mockRejectedValue(
      new Error('Failed to fetch business data'),
    );
    mount(() => <SettingScreen />);
    await waitFor(() =>
      expect(queryClient.getQueryState(businessInfoProvider.queryKey)?.status).toBe('error'),
    );
    expect(screen.getByTestId('settings-title').textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeTruthy();
    // Nobody is known to be the owner: no account deletion.
    expect(screen.queryByRole('button', { name: 'Delete Account' })).toBeNull();
  });

  it('shows the currency symbol on its tile', async () => {
    await new CurrencyMethods().saveCurrencyDataInLocalDatabase('Euro', '€');
    queryClient.setQueryData(businessInfoProvider.queryKey, record({}));
    mount(() => <SettingScreen />);
    expect(screen.getByRole('button', { name: /^Currency/ }).textContent).toBe('Currency(€)  ');
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeTruthy();
  });

  it('opens the dashboard from its Dashboard tile', async () => {
    queryClient.setQueryData(businessInfoProvider.queryKey, record({}));
    const navigator = mount(() => <SettingScreen />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dashboard' })));
    expect(await screen.findByRole('heading', { name: 'the dashboard page' })).toBeTruthy();
    expect(navigator.pages.length).toBe(3);
  });
});

describe('pictures named by the business record', () => {
  const sources = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it.each([
    ['a path on our server', '/uploads/shop.png', ['http://localhost:3000/uploads/shop.png']],
    ['an address of another host', 'https://tracker.example/shop.png', []],
    ['a protocol-relative address', '//tracker.example/shop.png', []],
  ])('the settings header and the invoice logo boxes load %s: %j', async (_, path, loaded) => {
    const model = record({
      pictureUrl: path,
      a4_invoice_logo: path,
      thermal_invoice_logo: path,
      invoice_scanner_logo: path,
    });
    queryClient.setQueryData(businessInfoProvider.queryKey, model);
    mount(() => <SettingScreen />);
    expect(sources()).toEqual(loaded);
    cleanup();
    mount(() => <PrintingInvoiceScreen />);
    expect(sources()).toEqual(loaded.length ? [loaded[0], loaded[0], loaded[0]] : []);
  });
});

describe('SalesSettingsScreen', () => {
  it('takes the business option from a record that arrives after it opened, and saves only then', async () => {
    let arrive: (model: BusinessInformationModel) => void = () => {};
    vi.spyOn(BusinessRepository.prototype, 'fetchBusinessData').mockReturnValue(
      new Promise((resolve) => {
        arrive = resolve;
      }),
    );
    mount(() => <SalesSettingsScreen />);
    const save = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(screen.getByRole('combobox').textContent).toBe('None');
    expect(save.disabled).toBe(true);

    await act(async () => arrive(record({ sale_rounding_option: 'nearest_0.5' })));
    await waitFor(() =>
      expect(screen.getByRole('combobox').textContent).toBe('Round to nearest decimal (0.5)'),
    );
    expect(save.disabled).toBe(false);
  });

  it('keeps the user\u2019s choice when the record is read again', async () => {
    queryClient.setQueryData(businessInfoProvider.queryKey, record({ sale_rounding_option: 'round_up' }));
    mount(() => <SalesSettingsScreen />);
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Round to nearest decimal (0.1)' }));
    await act(async () => {
      queryClient.setQueryData(
        businessInfoProvider.queryKey,
        record({ sale_rounding_option: 'none', companyName: 'Read Again' }),
      );
      // Lets the query's batched notification reach the screen.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole('combobox').textContent).toBe('Round to nearest decimal (0.1)');
  });
});

describe('PrintingInvoiceScreen', () => {
  function lateRecord() {
    let arrive: (model: BusinessInformationModel) => void = () => {};
    vi.spyOn(BusinessRepository.prototype, 'fetchBusinessData').mockReturnValue(
      new Promise((resolve) => {
        arrive = resolve;
      }),
    );
    return (model: BusinessInformationModel) => act(async () => arrive(model));
  }
  const late = record({ phoneNumber: '555 0100', note: 'Thanks', show_note: 1 });
  const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const continueButton = () => screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;

  it('fills its fields from a record that arrives late, and offers Continue only then', async () => {
    const arrive = lateRecord();
    mount(() => <PrintingInvoiceScreen />);
    expect(continueButton().disabled).toBe(true);
    await arrive(late);
    await waitFor(() => expect(input('Company & Business Name').value).toBe('Corner Shop'));
    expect(input('Phone Number').value).toBe('555 0100');
    expect(continueButton().disabled).toBe(false);
  });

  it('keeps what the user typed before the record arrived', async () => {
    const arrive = lateRecord();
    mount(() => <PrintingInvoiceScreen />);
    fireEvent.change(input('Note'), { target: { value: 'Typed first' } });
    await arrive(late);
    await waitFor(() => expect(continueButton().disabled).toBe(false));
    expect(input('Note').value).toBe('Typed first');
    expect(input('Phone Number').value).toBe('555 0100');
  });

  it('sends the page size as soon as it is chosen and the language with the save', async () => {
    queryClient.setQueryData(businessInfoProvider.queryKey, late);
    const size = vi.spyOn(InvoiceSizeRepo.prototype, 'invoiceSizeChange').mockResolvedValue(true);
    const update = vi.spyOn(BusinessUpdateRepository.prototype, 'updateProfile').mockResolvedValue(false);
    mount(() => <PrintingInvoiceScreen />);
    const choose = async (field: string, option: string) => {
      fireEvent.mouseDown(screen.getByRole('combobox', { name: field }));
      await act(async () => fireEvent.click(await screen.findByRole('option', { name: option })));
    };
    await choose('Thermal Printer Page Size', '3 inch 80mm');
    expect(size).toHaveBeenCalledWith('3_inch_80mm');
    expect(screen.getByRole('combobox', { name: 'Thermal Printer Page Size' }).textContent).toBe(
      '3 inch 80mm',
    );
    await choose('Thermal Printer Language', 'All Language');
    expect(screen.getByRole('combobox', { name: 'Thermal Printer Language' }).textContent).toBe(
      'All Language',
    );
    await act(async () => continueButton().click());
    expect(update.mock.calls[0]?.[0]).toMatchObject({
      invoiceSize: '3_inch_80mm',
      invoiceLanguage: 'all_language',
    });
  });

  it('sends every logo picked, the foot picture of receipts too, once for a double tap', async () => {
    queryClient.setQueryData(businessInfoProvider.queryKey, late);
    const sent: ProfileUpdate[] = [];
    let finish: () => void = () => {};
    vi.spyOn(BusinessUpdateRepository.prototype, 'updateProfile').mockImplementation((update) => {
      sent.push(update);
      return new Promise((resolve) => {
        finish = () => resolve(false);
      });
    });
    const navigator = mount(() => <PrintingInvoiceScreen />);
    const logo = new File([new Uint8Array([137, 80, 78, 71])], 'foot.png', { type: 'image/png' });
    picked.file = logo;
    fireEvent.click(screen.getByRole('button', { name: 'Invoice Scanner Logo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(navigator.overlays).toHaveLength(0));
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(1));

    act(() => {
      continueButton().click();
      continueButton().click();
    });
    expect(sent).toHaveLength(1);
    expect(sent[0].invoiceScannerLogo).toBe(logo);
    expect(sent[0].a4InvoiceLogo).toBeUndefined();
    await act(async () => finish());
    picked.file = null;
  });
});

describe('CurrencyScreen', () => {
  const list = [
    new CurrencyModel({ id: 1, name: 'US Dollar', symbol: '$', status: true }),
    new CurrencyModel({ id: 2, name: 'Euro', symbol: '€', status: true }),
  ];

  it.each([
    ['a listed name', 'Euro', 'Euro - €', false],
    ['a name the list lacks', 'Taka', null, true],
  ])(
    'opened with %s marks that row and lets Save go only with an id',
    async (_, stored, marked, disabled) => {
      await new CurrencyMethods().saveCurrencyDataInLocalDatabase(stored, '?');
      vi.spyOn(CurrencyRepo.prototype, 'fetchAllCurrency').mockResolvedValue(list);
      mount(() => <CurrencyScreen />);
      const rows = within(await screen.findByRole('radiogroup', { name: 'Currency' })).getAllByRole('radio');
      expect(rows).toHaveLength(2);
      const selected = rows
        .filter((r) => r.getAttribute('aria-checked') === 'true')
        .map((r) => r.textContent);
      expect(selected).toEqual(marked ? [marked] : []);
      expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(disabled);
      fireEvent.click(rows[0]);
      expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
    },
  );
});

describe('AddUserRoleScreen', () => {
  it('shows the actions of the user\u2019s own visibility and stays open with the typed data when the save fails', async () => {
    setReachability(new FixedReachability(false));
    queryClient.setQueryData(businessInfoProvider.queryKey, record({}, { ...owner, active_branch_id: 3 }));
    const ann = UserRoleListModelNew.fromJson({
      id: 7,
      name: 'Ann',
      email: 'ann@corner.test',
      visibility: { sales: { read: '1', create: '0' } },
    });
    mount(() => <AddUserRoleScreen user={ann} />);
    const salesRow = document.querySelector('[data-module="sales"]') as HTMLElement;
    expect(within(salesRow).getAllByRole('checkbox')).toHaveLength(2);
    expect((within(salesRow).getByRole('checkbox', { name: 'sales.read' }) as HTMLInputElement).checked).toBe(
      true,
    );
    // An active branch of the signed-in user: no branch is offered.
    expect(screen.queryByLabelText('Branch')).toBeNull();

    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Ann B' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    });
    expect(await screen.findByText(/^Error: No internet connection/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Update Role' })).toBeTruthy();
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('Ann B');
  });

  it.each([
    ['works in a branch, so no branch is offered', 'in a branch'],
    ['cannot have the branch list', 'failed'],
    ['waits for the branch list', 'waiting'],
  ] as const)('sends no branch when the signed-in user %s: the user keeps theirs', async (_, state) => {
    const branches = BranchListModel.fromJson({ data: [{ id: 3, name: 'Main' }] });
    const read = vi.spyOn(BranchRepo.prototype, 'fetchBranchList');
    if (state === 'failed') read.mockRejectedValue(new Error('Failed to fetch branches: 500'));
    else if (state === 'waiting') read.mockReturnValue(new Promise(() => {}));
    else read.mockResolvedValue(branches);
    queryClient.setQueryData(
      businessInfoProvider.queryKey,
      record({}, state === 'in a branch' ? { ...owner, active_branch_id: 3 } : owner),
    );
    const update = vi.spyOn(UserRoleRepo.prototype, 'updateUser').mockResolvedValue(false);
    const ann = UserRoleListModelNew.fromJson({ id: 7, name: 'Ann', email: 'ann@corner.test', branch_id: 3 });
    mount(() => <AddUserRoleScreen user={ann} />);
    if (state === 'failed') await screen.findByText('Failed to fetch branches: 500');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][1]).toMatchObject({ name: 'Ann' });
    expect(update.mock.calls[0][1].branchId).toBeUndefined();
  });

  it('takes the focus to the first field that needs attention when Create is tapped', async () => {
    queryClient.setQueryData(businessInfoProvider.queryKey, record({}, { ...owner, active_branch_id: 3 }));
    const add = vi.spyOn(UserRoleRepo.prototype, 'addUser');
    mount(() => <AddUserRoleScreen />);
    const create = screen.getByRole('button', { name: 'Create' });
    const fill = (label: string, value: string) =>
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    // Each step fixes the field before and taps Create again; the focus moves to the next one.
    const steps: Array<[() => void, string, string]> = [
      [() => {}, 'Name', 'Name cannot be empty'],
      [() => fill('Name', 'Ann'), 'Email Address', "Email can't be empty"],
      [() => fill('Email Address', 'ann@corner.test'), 'Password', "Password can't be empty"],
    ];
    for (const [fix, label, message] of steps) {
      fix();
      await act(async () => fireEvent.click(create));
      expect(document.activeElement).toBe(screen.getByLabelText(label));
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(add).not.toHaveBeenCalled();
  });
});

describe('UserRoleScreen', () => {
  it('asks once for a double tap on a bin', async () => {
    queryClient.setQueryData(businessInfoProvider.queryKey, record({}));
    vi.spyOn(UserRoleRepo.prototype, 'fetchAllUsers').mockResolvedValue([
      UserRoleListModelNew.fromJson({ id: 7, name: 'Ann', role: 'staff', visibility: {} }),
    ]);
    const navigator = mount(() => <UserRoleScreen />);
    const bin = await screen.findByRole('button', { name: 'Delete Ann' });
    act(() => {
      bin.click();
      bin.click();
    });
    await screen.findByRole('dialog');
    expect(navigator.overlays).toHaveLength(1);
  });

  it('shows a list that cannot be read as its error alone, in place of the list', async () => {
    queryClient.setQueryData(businessInfoProvider.queryKey, record({}));
    vi.spyOn(UserRoleRepo.prototype, 'fetchAllUsers').mockRejectedValue(
      new Error('Failed to fetch users: 500'),
    );
    mount(() => <UserRoleScreen />);
    const error = await screen.findByText('Failed to fetch users: 500');
    const main = error.closest('main') as HTMLElement;
    expect(
      within(main)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Add User Role']);
  });
});

describe('BranchListWidget', () => {
  const branches = BranchListModel.fromJson({
    data: [
      { id: 3, name: 'Main', address: 'High Street' },
      { id: 4, name: 'Dock', address: null },
    ],
  });
  /** The owner in Main, of two branches. */
  const mountInMain = () => {
    // The rows are given here: a read of the list on mount (it reaches no server in these tests)
    // must not replace them half-way through a test.
    queryClient.setQueryDefaults(branchListProvider.queryKey, { staleTime: Infinity, gcTime: Infinity });
    queryClient.setQueryData(branchListProvider.queryKey, branches);
    queryClient.setQueryData(
      businessInfoProvider.queryKey,
      record({ branch_count: 2 }, { ...owner, active_branch_id: 3 }),
    );
    return mount(() => <BranchListWidget fullPage />);
  };

  it('marks the current branch and asks to exit it, and to switch into another', async () => {
    const navigator = mountInMain();
    const main = screen.getByRole('button', { name: /^Main/ });
    expect(main.textContent).toContain('Current');
    expect(screen.getByRole('button', { name: /^Dock/ }).textContent).toBe('Dockn/a');
    fireEvent.click(main);
    expect((await screen.findByRole('dialog')).textContent).toContain(
      'Are you sure you want to Exit from this branch?',
    );
    await act(async () => navigator.overlays[0]?.close(false));
    fireEvent.click(screen.getByRole('button', { name: /^Dock/ }));
    expect((await screen.findByRole('dialog')).textContent).toContain('switch to a different branch');
  });

  it('asks once for a double tap on a row', async () => {
    const navigator = mountInMain();
    const dock = screen.getByRole('button', { name: /^Dock/ });
    act(() => {
      dock.click();
      dock.click();
    });
    await screen.findByRole('dialog');
    expect(navigator.overlays).toHaveLength(1);
  });

  it('shows the refusal to a user without the branch read permission', () => {
    queryClient.setQueryData(branchListProvider.queryKey, branches);
    queryClient.setQueryData(
      businessInfoProvider.queryKey,
      record({ branch_count: 2 }, { role: 'staff', visibility: { sales: { read: '1' } } }),
    );
    mount(() => <BranchListWidget fullPage />);
    expect(screen.getByRole('alert').textContent).toContain(PERMIT_DENY_TITLE);
    expect(screen.queryByText('Main')).toBeNull();
  });
});

describe('the account deletion dialog', () => {
  function open() {
    const navigator = mount(() => <div>settings</div>);
    act(() => showDeleteAccountDialog(navigator));
    fireEvent.click(screen.getByRole('checkbox', { name: /I agree/ }));
    return navigator;
  }
  const typePassword = (value: string) =>
    fireEvent.change(screen.getByLabelText('Enter your password'), { target: { value } });
  const deleteButton = () => screen.getByRole('button', { name: 'Delete' }) as HTMLButtonElement;

  it.each([
    ['', "Password can't be empty"],
    ['12345', 'Password must be at least 6 characters'],
  ])('refuses the password %j with %j and sends nothing', async (password, message) => {
    const remove = vi.spyOn(DeleteAccountRepository.prototype, 'deleteAccount');
    open();
    typePassword(password);
    await act(async () => fireEvent.click(deleteButton()));
    expect(screen.getByText(message)).toBeTruthy();
    expect(remove).not.toHaveBeenCalled();
  });

  it('sends one deletion for a double tap and keeps Cancel from hiding it', async () => {
    let finish: () => void = () => {};
    const remove = vi.spyOn(DeleteAccountRepository.prototype, 'deleteAccount').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => resolve(false);
        }),
    );
    const navigator = open();
    typePassword('secret1');
    act(() => {
      deleteButton().click();
      deleteButton().click();
    });
    expect(remove).toHaveBeenCalledTimes(1);
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
    // Refused: the dialog stays for another try.
    expect(navigator.overlays).toHaveLength(1);
    expect(deleteButton().disabled).toBe(false);
  });
});
