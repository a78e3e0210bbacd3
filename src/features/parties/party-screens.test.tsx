import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../app/query-client';
import { mountScreen } from '../../app/screen-test-kit';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import type { WriteResult } from '../catalogue/repo-support';
import { businessInfoProvider } from '../profile/business-info-repo';
import { Party } from './party-model';
import { PartyRepository } from './party-repo';
import { AddParty, PartyListScreen } from './party-screens';

const granted = new Set<string>();
vi.mock('../catalogue/catalogue-widgets', async (original) => ({
  ...(await original<typeof import('../catalogue/catalogue-widgets')>()),
  hasPermission: (key: string) => granted.has(key),
}));

const mount = mountScreen;

const PARTIES = [
  new Party({ id: -5, name: 'Ann offline', type: 'Customer', due: 1234.5 }),
  new Party({ id: 2, name: 'Bo', type: 'Supplier', openingBalanceType: 'advance', wallet: 40 }),
  new Party({ id: 3, name: 'Cy', type: 'retailer' }),
];

// The page has no layout here: give every box a phone screen's size, so the virtual list draws rows.
const sizes = { clientHeight: 640, clientWidth: 360 };
const saved = Object.keys(sizes).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);

beforeEach(() => {
  for (const [key, value] of Object.entries(sizes))
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  granted.clear();
  vi.spyOn(PartyRepository.prototype, 'fetchAllParties').mockResolvedValue(PARTIES);
});
afterEach(() => {
  for (const [key, descriptor] of saved)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  cleanup();
  vi.restoreAllMocks();
});

const rowTexts = () => screen.getAllByRole('listitem').map((row) => row.textContent ?? '');

describe('party list', () => {
  it('shows each balance, searches by name and filters by type (a retailer is a customer)', async () => {
    granted.add('parties.read');
    mount(() => <PartyListScreen isSelectPartyMode={false} />);
    await screen.findByText('Ann offline');
    expect(screen.getByText('$1,235')).toBeTruthy();
    expect(screen.getByText('Advance')).toBeTruthy();
    expect(screen.getByText('No Due')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'BO' } });
    expect(rowTexts()).toEqual([expect.stringContaining('Bo')]);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '' } });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Customer' }));
    expect(rowTexts()).toEqual([expect.stringContaining('Ann offline'), expect.stringContaining('Cy')]);
  });

  it('as a picker hides suppliers, offers the walk-in customer and hands back the tapped party', async () => {
    const picked: Array<Party | undefined> = [];
    mount(() => <PartyListScreen isSelectPartyMode onPick={(p) => picked.push(p)} />);
    await screen.findByText('Ann offline');
    expect(rowTexts()).toHaveLength(2);
    expect(rowTexts().some((text) => text.includes('Bo'))).toBe(false);
    fireEvent.click(screen.getByText('Walk-in Customer'));
    const cy = screen.getAllByRole('listitem').find((row) => row.textContent?.includes('Cy')) as HTMLElement;
    fireEvent.click(cy.querySelector('button') as HTMLElement);
    expect(picked.map((p) => p?.name)).toEqual([undefined, 'Cy']);
  });

  it('without parties.read the manage list shows the refusal, not the rows', async () => {
    mount(() => <PartyListScreen isSelectPartyMode={false} />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText('Ann offline')).toBeNull();
  });
});

describe('party form', () => {
  const fill = () => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Dee' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Phone Number' }), { target: { value: '0170' } });
  };

  it('a second tap while saving sends once, and a party saved offline is said to be so', async () => {
    granted.add('parties.create');
    let finish: (result: WriteResult) => void = () => {};
    const add = vi
      .spyOn(PartyRepository.prototype, 'addParty')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    mount(() => <AddParty />);
    fill();
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    await act(async () => finish({ kind: 'savedOffline' }));
    expect(await screen.findByText(/Party saved offline/)).toBeTruthy();
    expect(add.mock.calls[0][0]).toMatchObject({ name: 'Dee', phone: '0170', type: 'Customer' });
  });

  it.each([
    [
      'a refusal shows the server reason and keeps the form',
      { kind: 'refused', status: 422, message: 'Phone taken' },
      'Party creation failed: Phone taken',
    ],
    ['without parties.create nothing is sent', undefined, 'You do not have permission to create Party.'],
  ] as const)('%s', async (_, result, text) => {
    if (result) granted.add('parties.create');
    const add = vi.spyOn(PartyRepository.prototype, 'addParty').mockResolvedValue(result ?? { kind: 'done' });
    mount(() => <AddParty />);
    fill();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(add).toHaveBeenCalledTimes(result ? 1 : 0);
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Dee');
  });
});
