import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { Party } from '../parties/party-model';
import { PartyRepository } from '../parties/party-repo';
import { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { PartyLedgerRepo } from './ledger-repo';
import { LedgerPartyListScreen } from './ledger-screens';

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

withPhoneLayout();

const parties = [
  new Party({ id: 1, name: 'Kestrel', type: 'Retailer', due: 300, phone: '01711' }),
  new Party({ id: 2, name: 'Dora', type: 'Dealer', due: 500, phone: '01822' }),
  new Party({ id: 3, name: 'Sam', type: 'Supplier', due: 1200.4, phone: '01933' }),
  new Party({ id: 4, name: 'A', type: 'Customer', due: 0, openingBalanceType: 'advance', wallet: 120 }),
];

let reads: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, BusinessInformationModel.fromJson({ data: {} }));
  granted.clear();
  granted.add('parties.read');
  reads = vi.spyOn(PartyRepository.prototype, 'fetchAllParties').mockResolvedValue(parties);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rows = async (name = 'Ledger') =>
  within(await screen.findByRole('list', { name }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

describe('ledger party list', () => {
  it('totals customer and supplier dues, lists each party with its due, advance or none, and opens a ledger', async () => {
    vi.spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage').mockReturnValue(new Promise(() => {}));
    mountScreen(() => <LedgerPartyListScreen />);
    expect(await rows()).toEqual([
      'KeKestrel$300CustomerDue',
      'DoDora$500DealerDue',
      'SaSam$1,200SupplierDue',
      'AA$120CustomerAdvance',
    ]);
    // The dealer counts in neither card.
    expect(screen.getByText('Customer Due').previousSibling?.textContent).toBe('$300');
    expect(screen.getByText('Supplier Due').previousSibling?.textContent).toBe('$1,200');
    fireEvent.click(within(screen.getByRole('list', { name: 'Ledger' })).getAllByRole('button')[0]);
    expect(await screen.findByRole('heading', { name: 'Kestrel' })).toBeTruthy();
  });

  it('searches by name or phone; the filter sheet applies a type, Clear goes back to all', async () => {
    mountScreen(() => <LedgerPartyListScreen />);
    await rows();
    const search = screen.getByRole('textbox', { name: 'Search Here....' });
    fireEvent.change(search, { target: { value: '0193' } });
    expect(await rows()).toEqual(['SaSam$1,200SupplierDue']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.change(await screen.findByRole('combobox', { name: 'Party Type*' }), {
      target: { value: 'Dealer' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull());
    expect(await rows()).toEqual(['DoDora$500DealerDue']);
    expect(screen.getByText('Dealer Due').previousSibling?.textContent).toBe('$500');
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Clear' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(screen.getByText('Customer Due')).toBeTruthy());
    expect(await rows()).toHaveLength(4);
    fireEvent.change(search, { target: { value: 'nobody' } });
    expect(await screen.findByText('No Parties Found')).toBeTruthy();
  });

  it('the supplier report lists suppliers only, with no filter; its PDF asks for the report right', async () => {
    granted.clear();
    granted.add('parties.read');
    granted.add('supplier-ledger.read');
    mountScreen(() => <LedgerPartyListScreen isReport partyType="supplier" />);
    expect(await rows('Supplier Ledger')).toEqual(['SaSam$1,200SupplierDue']);
    expect(screen.getByText('Supplier Due')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    expect(await screen.findByText('You do not have permission to generate report')).toBeTruthy();
  });

  it('without the party right the list is closed; a pull reads the parties again', async () => {
    granted.clear();
    mountScreen(() => <LedgerPartyListScreen />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Ledger' })).toBeNull();
    const before = reads.mock.calls.length;
    const area = screen.getByText(PERMIT_DENY_TITLE);
    act(() => {
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    });
    act(() => fireEvent.touchEnd(area));
    await waitFor(() => expect(reads.mock.calls.length).toBe(before + 1));
  });

  it.each([
    ['the customer report', 'customer' as const, 'customer-ledger.read', 'Customer Ledger'],
    ['the supplier report', 'supplier' as const, 'supplier-ledger.read', 'Supplier Ledger'],
  ])(
    '%s without the party right shows the refusal and nothing else; its PDF stays',
    async (_, partyType, right, list) => {
      granted.clear();
      granted.add(right);
      mountScreen(() => <LedgerPartyListScreen isReport partyType={partyType} />);
      expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
      expect(screen.queryByRole('list', { name: list })).toBeNull();
      expect(screen.queryByRole('textbox', { name: 'Search Here....' })).toBeNull();
      expect(screen.queryByText(/Due$/)).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
      expect(await screen.findByText('You do not have permission to generate report')).toBeTruthy();
    },
  );
});

describe('the ledger party list as drawn', () => {
  it.each([
    ['from the home grid', {}, 'Ledger'],
    ['as the customer report', { isReport: true, partyType: 'customer' as const }, 'Customer Ledger'],
    ['as the supplier report', { isReport: true, partyType: 'supplier' as const }, 'Supplier Ledger'],
  ])('%s the page is titled Ledger', async (_, props, list) => {
    granted.add('customer-ledger.read');
    mountScreen(() => <LedgerPartyListScreen {...props} />);
    await rows(list);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ledger');
  });

  it('names an unknown type in lower case and colours the due, the advance and no due apart', async () => {
    reads.mockResolvedValue([...parties, new Party({ id: 5, name: 'Ola', type: 'Field Agent', due: 0 })]);
    mountScreen(() => <LedgerPartyListScreen />);
    const list = await screen.findByRole('list', { name: 'Ledger' });
    const row = (name: string) =>
      within(list)
        .getAllByRole('listitem')
        .find((item) => item.textContent?.includes(name)) as HTMLElement;
    expect(row('Ola').textContent).toBe('OlOlafield agentNo Due');
    const colour = (name: string, label: string) =>
      getComputedStyle(within(row(name)).getByText(label)).color;
    expect([colour('Kestrel', 'Due'), colour('A', 'Advance'), colour('Ola', 'No Due')]).toEqual([
      '#B34200',
      '#1A7F00',
      '#4B5563',
    ]);
  });

  it('words a due and an advance in English in every language, and no due in the language', async () => {
    await S.load('ar');
    try {
      reads.mockResolvedValue([...parties, new Party({ id: 5, name: 'Ola', type: 'Customer', due: 0 })]);
      mountScreen(() => <LedgerPartyListScreen />);
      const list = await screen.findByRole('list', { name: 'دفتر الأستاذ (Ledger)' });
      const words = within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent?.match(/(Due|Advance|لا يوجد مستحق)$/)?.[0]);
      expect(words).toEqual(['Due', 'Due', 'Due', 'Advance', 'لا يوجد مستحق']);
    } finally {
      await S.load('en');
    }
  });

  it('groups the dues as the language does', async () => {
    await S.load('de');
    try {
      mountScreen(() => <LedgerPartyListScreen />);
      const list = await screen.findByRole('list', { name: 'Hauptbuch' });
      const sam = within(list)
        .getAllByRole('listitem')
        .find((item) => item.textContent?.includes('Sam')) as HTMLElement;
      expect(within(sam).getByText('$1.200')).toBeTruthy();
      expect(screen.getAllByText('$1.200')).toHaveLength(2);
    } finally {
      await S.load('en');
    }
  });

  it('holds the spinner of a pull a second, even when the parties come sooner', async () => {
    mountScreen(() => <LedgerPartyListScreen />);
    const area = (await screen.findByRole('list', { name: 'Ledger' })).parentElement as HTMLElement;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const before = reads.mock.calls.length;
      act(() => {
        fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
        fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
      });
      await act(async () => fireEvent.touchEnd(area));
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(reads.mock.calls.length).toBe(before + 1);
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
