import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import { NotOnDeviceError } from '../../offline/not-on-device';
import type { WriteResult } from '../../offline/repo-support';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { businessInfoProvider } from '../profile/business-info-repo';
import { AddGroupTax } from './group-tax-form';
import { CreateSingleTax } from './single-tax-form';
import { groupWords } from './tax-form-parts';
import { TaxRepo } from './tax-repo';
import { TaxReport } from './tax-report';
import { VatModel } from './vat-model';

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

const tax = (json: Record<string, unknown>) => VatModel.fromJson(json);
const taxes = [
  tax({ id: 1, name: 'Sales VAT 5', rate: 5, status: true }),
  tax({ id: 2, name: 'Levy', rate: '2.50', status: 0 }),
  tax({ id: 3, name: 'Eco', rate: 1, status: true }),
  tax({
    id: 4,
    name: 'VAT + Levy',
    rate: 7.5,
    status: true,
    sub_vat: [{ id: 1, name: 'VAT', rate: 5 }, { id: 9 }],
  }),
  tax({ id: -5, name: 'Made offline', rate: 3, status: false, _offline_created: true }),
];

function mount(build: () => ReactNode) {
  const navigator = new NavigatorState({ '/': build }, '/');
  render(
    <LocaleProvider provider={new LanguageChangeProvider()}>
      <QueryClientProvider client={queryClient}>
        <SnackbarProvider>
          <NavigatorView navigator={navigator} />
        </SnackbarProvider>
      </QueryClientProvider>
    </LocaleProvider>,
  );
  return navigator;
}

beforeEach(() => {
  queryClient.clear();
  // The business record is already there and stays so: no test here reads it from a server.
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  granted.clear();
  vi.spyOn(TaxRepo.prototype, 'fetchAllTaxes').mockImplementation(async (type) =>
    type === 'single' ? taxes.filter((t) => !t.isGroup) : taxes,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const grant = (...keys: string[]) => {
  for (const key of keys) granted.add(key);
};
const card = (name: string) => screen.getByRole('listitem', { name });

describe('TaxReport', () => {
  it('counts over the whole list whatever the search, and finds by trimmed, case-blind name', async () => {
    grant('vats.read');
    mount(() => <TaxReport />);
    await screen.findByRole('listitem', { name: 'Levy' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Search taxes' }), { target: { value: '  vat ' } });
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      'Sales VAT 5',
      'VAT + Levy',
    ]);
    expect(screen.getByLabelText('Single taxes').textContent).toBe('4');
    expect(screen.getByLabelText('Tax groups').textContent).toBe('1');
  });

  it('shows rates, statuses and members as the cards read them', async () => {
    grant('vats.read', 'vats.update', 'vats.delete');
    mount(() => <TaxReport />);
    const levy = await screen.findByRole('listitem', { name: 'Levy' });
    expect(levy.textContent).toContain('2.5%');
    expect(levy.textContent).toContain('Disabled');
    const group = card('VAT + Levy');
    expect(within(group).getByText('VAT 5%')).toBeTruthy();
    expect(within(group).getByText('Tax 0%')).toBeTruthy();
    const pending = card('Made offline');
    expect(pending.textContent).toContain('Pending sync');
    expect(within(pending).queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(within(pending).getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(within(levy).getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  it.each([
    ['read only: cards without actions and no add button', ['vats.read'], false],
    ['with create: the add button and the empty view buttons', ['vats.read', 'vats.create'], true],
  ])('%s', async (_label, keys, canCreate) => {
    grant(...keys);
    mount(() => <TaxReport />);
    await screen.findByRole('listitem', { name: 'Levy' });
    expect(screen.queryAllByRole('button', { name: 'Edit' })).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Add tax' }) !== null).toBe(canCreate);
    fireEvent.click(screen.getByRole('button', { name: 'Tax groups' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search taxes' }), { target: { value: 'nothing' } });
    expect(screen.getByText('No taxes found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Single tax' }) !== null).toBe(canCreate);
  });

  const notOnDevice = 'This list is not on this device yet. Connect to the internet once to bring it here.';
  it.each([
    ['never on this device: it says so with Retry, and no count or empty list', 'never'],
    ['read once and empty: counts of 0 and the empty view', 'empty'],
    ['refused by the server with none stored: the error card with the refusal, no Retry', 'refused'],
  ] as const)('an empty tax list %s', async (_label, state) => {
    grant('vats.read', 'vats.create');
    if (state === 'empty') vi.mocked(TaxRepo.prototype.fetchAllTaxes).mockResolvedValue([]);
    else
      vi.mocked(TaxRepo.prototype.fetchAllTaxes).mockRejectedValue(
        state === 'never' ? new NotOnDeviceError('/vats') : new Error('Failed to fetch taxes: 500'),
      );
    mount(() => <TaxReport />);
    if (state === 'empty') {
      expect(await screen.findByText('No taxes found')).toBeTruthy();
      expect(screen.queryByText(notOnDevice)).toBeNull();
    } else if (state === 'never') {
      expect(await screen.findByText(notOnDevice)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      expect(screen.queryByText('No taxes found')).toBeNull();
      expect(screen.queryByText('Single taxes')).toBeNull();
    } else {
      expect(await screen.findByText('Unable to load taxes')).toBeTruthy();
      expect(screen.getByText('Failed to fetch taxes: 500')).toBeTruthy();
      expect(screen.queryByText(notOnDevice)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    }
  });

  it('Retry after a first read that found no list on the device shows the empty list the server then gives', async () => {
    grant('vats.read');
    vi.mocked(TaxRepo.prototype.fetchAllTaxes).mockRejectedValue(new NotOnDeviceError('/vats'));
    mount(() => <TaxReport />);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    vi.mocked(TaxRepo.prototype.fetchAllTaxes).mockImplementation(async () => {
      await new Promise((done) => setTimeout(done, 20));
      return [];
    });
    fireEvent.click(retry);
    expect(await screen.findByText('No taxes found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('without vats.read the whole page is the permission-denied view', async () => {
    mount(() => <TaxReport />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText('Tax Rates')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add tax' })).toBeNull();
  });
});

describe('CreateSingleTax', () => {
  it.each([
    ['', 'Tax rate is required'],
    ['7,5', 'Enter a valid number'],
    ['-1', 'Rate cannot be negative'],
  ])('rate %j shows %j and sends nothing', async (rate, message) => {
    grant('vats.create');
    const create = vi.spyOn(TaxRepo.prototype, 'createSingleTax').mockResolvedValue({ kind: 'done' });
    mount(() => <CreateSingleTax />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Tax name' }), { target: { value: 'VAT' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Tax rate (%)' }), { target: { value: rate } });
    fireEvent.click(screen.getByRole('button', { name: 'Save tax' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('a user without vats.update is refused after the field checks, and nothing is sent', async () => {
    const update = vi.spyOn(TaxRepo.prototype, 'updateSingleTax').mockResolvedValue({ kind: 'done' });
    mount(() => <CreateSingleTax tax={taxes[0]} />);
    expect((screen.getByRole('textbox', { name: 'Tax rate (%)' }) as HTMLInputElement).value).toBe('5');
    fireEvent.click(screen.getByRole('button', { name: 'Update tax' }));
    expect(await screen.findByText('You do not have permission for this action.')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  it('two quick taps send one write, with the trimmed name and the rate read from the field', async () => {
    grant('vats.create');
    let finish: (result: WriteResult) => void = () => {};
    const create = vi
      .spyOn(TaxRepo.prototype, 'createSingleTax')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    mount(() => <CreateSingleTax />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Tax name' }), { target: { value: ' VAT ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Tax rate (%)' }), { target: { value: ' 7.50 ' } });
    const save = screen.getByRole('button', { name: 'Save tax' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(create).toHaveBeenCalled());
    fireEvent.click(save);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]).toEqual([true, 'VAT', { value: 7.5, decimal: true }]);
    await act(async () =>
      finish({ kind: 'refused', status: 422, message: 'The name has already been taken.' }),
    );
    expect(await screen.findByText('Tax creation failed: The name has already been taken.')).toBeTruthy();
    // A refused create keeps the form open with its values.
    expect((screen.getByRole('textbox', { name: 'Tax name' }) as HTMLInputElement).value).toBe(' VAT ');
  });
});

describe('AddGroupTax', () => {
  it('a group without members is refused and nothing is sent', async () => {
    grant('vats.create');
    const create = vi.spyOn(TaxRepo.prototype, 'createGroupTax').mockResolvedValue({ kind: 'done' });
    mount(() => <AddGroupTax />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Group name' }), { target: { value: 'G' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save group' }));
    expect(await screen.findByText('Please select at least one tax.')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('the chooser changes the members only with Done, and offers no tax made offline', async () => {
    grant('vats.create');
    mount(() => <AddGroupTax />);
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    const sheet = await screen.findByText('Sub Tax List');
    expect(screen.queryByRole('checkbox', { name: 'Made offline' })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sales VAT 5' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(sheet.isConnected).toBe(false));
    expect(screen.getByText('No taxes selected')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Sales VAT 5' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Levy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Combined rate')).toBeTruthy();
    expect(screen.getByText('7.5%')).toBeTruthy();
  });

  it('editing a group lists only the members still among the single taxes and sends only those', async () => {
    grant('vats.update');
    const update = vi.spyOn(TaxRepo.prototype, 'updateGroupTax').mockResolvedValue({ kind: 'done' });
    mount(() => <AddGroupTax tax={taxes[3]} />);
    expect(await screen.findByText('Sales VAT 5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Update group' }));
    await waitFor(() => expect(update).toHaveBeenCalled());
    expect(update.mock.calls[0]).toEqual([4, true, [1], 'VAT + Levy']);
  });
});

describe('a refused or failed tax write', () => {
  const plain: WriteResult = { kind: 'refused', status: 500, bodyIsObject: false, body: 'Server exploded' };
  const named: WriteResult = {
    kind: 'refused',
    status: 422,
    message: 'Name taken',
    bodyIsObject: true,
    body: '{"message":"Name taken"}',
  };
  const single = () => <CreateSingleTax />;
  const singleEdit = () => <CreateSingleTax tax={taxes[0]} />;
  const groupEdit = () => <AddGroupTax tax={taxes[3]} />;
  it.each([
    ['a new tax, plain text', single, 'createSingleTax', plain, 'Tax creation failed: Server exploded'],
    [
      'a changed tax, a message',
      singleEdit,
      'updateSingleTax',
      named,
      'Unable to save tax: Failed to update tax. Status Code: 422 - {"message":"Name taken"}',
    ],
    [
      'a changed tax, no answer',
      singleEdit,
      'updateSingleTax',
      { kind: 'failed', error: 'socket hang up' },
      'Unable to save tax: socket hang up',
    ],
    ['a changed group, a message', groupEdit, 'updateGroupTax', named, 'Tax creation failed: Name taken'],
    [
      'a changed group, plain text',
      groupEdit,
      'updateGroupTax',
      plain,
      /^An error occurred: Invalid response from the server: \S/,
    ],
  ] as const)('%s: the form stays open with its words', async (_label, build, method, result, text) => {
    grant('vats.create', 'vats.update');
    vi.spyOn(TaxRepo.prototype, method).mockResolvedValue(result as WriteResult);
    mount(build);
    if (build === single) {
      fireEvent.change(screen.getByRole('textbox', { name: 'Tax name' }), { target: { value: 'VAT' } });
      fireEvent.change(screen.getByRole('textbox', { name: 'Tax rate (%)' }), { target: { value: '5' } });
    }
    if (build === groupEdit) await screen.findByText('Sales VAT 5');
    fireEvent.click(screen.getByRole('button', { name: /^(Save tax|Update tax|Update group)$/ }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: /^(Save tax|Update tax|Update group)$/ })).toBeTruthy();
  });
});

describe('a tax write queued offline', () => {
  it.each([
    ['a new tax', () => <CreateSingleTax />, 'createSingleTax', /^Save tax$/],
    ['a changed tax', () => <CreateSingleTax tax={taxes[0]} />, 'updateSingleTax', /^Update tax$/],
    ['a changed group', () => <AddGroupTax tax={taxes[3]} />, 'updateGroupTax', /^Update group$/],
  ] as const)('%s says nothing: the list shows it at once', async (_label, build, method, button) => {
    grant('vats.create', 'vats.update');
    const write = vi.spyOn(TaxRepo.prototype, method).mockResolvedValue({ kind: 'savedOffline' });
    mount(build);
    if (method === 'createSingleTax') {
      fireEvent.change(screen.getByRole('textbox', { name: 'Tax name' }), { target: { value: 'VAT' } });
      fireEvent.change(screen.getByRole('textbox', { name: 'Tax rate (%)' }), { target: { value: '5' } });
    }
    if (method === 'updateGroupTax') await screen.findByText('Sales VAT 5');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(document.querySelectorAll('.notistack-Snackbar')).toHaveLength(0);
  });

  it('a delete queued offline says "Deleted successfully!"', async () => {
    grant('vats.read', 'vats.delete');
    const remove = vi.spyOn(TaxRepo.prototype, 'deleteTax').mockResolvedValue({ kind: 'savedOffline' });
    mount(() => <TaxReport />);
    const levy = await screen.findByRole('listitem', { name: 'Levy' });
    fireEvent.click(within(levy).getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Deleted successfully!')).toBeTruthy();
    expect(screen.queryByText('Deleted offline successfully!')).toBeNull();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 403, 'An error occurred: Failed to update tax'],
    [false, 422, 'Tax creation failed: No.'],
    [true, 403, 'Tax creation failed: No.'],
  ])('a group write (editing %s) refused with %i says %j', (editing, status, said) => {
    const refused = { kind: 'refused', status, message: 'No.', bodyIsObject: true } as const;
    expect(groupWords(editing).refused(refused)).toBe(said);
  });
});
