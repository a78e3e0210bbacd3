import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { siteUrl } from '../../core/api-config';
import { NotOnDeviceError } from '../../offline/not-on-device';
import type { WriteResult } from '../../offline/repo-support';
import { browserFileSink, setFileSink } from '../../platform/files';
import * as pickImage from '../../platform/pick-image';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { unsetNetworkPrinter } from '../printing/printer-state.test-kit';
import { ThermalPrinter, thermalPrinterProvider } from '../printing/thermal-printer';
import { BusinessInformationModel } from '../profile/business-info-model';
import { BusinessRepository, businessInfoProvider } from '../profile/business-info-repo';
import { PurchaseRepo } from '../purchase/purchase-repo';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { cartNotifier } from '../sales/cart-holder';
import { resetProductImageDownloads } from '../sales/product-image-cache';
import { SaleRepo } from '../sales/sale-repo';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import { CustomerDetails } from './party-details-screen';
import { AddParty } from './party-form-screen';
import { Party, PartyAddress } from './party-model';
import { PartyRepository } from './party-repo';
import { PartyListScreen } from './party-screens';

// The checkout is tested on its own: here it shows whom the sale is for.
vi.mock('../sales/add-sales-screen', () => ({
  AddSalesScreen: ({ customer }: { customer?: Party }) => (
    <h1>{customer ? `Checkout for ${customer.name}` : 'Checkout for a walk-in'}</h1>
  ),
}));

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

// The documents are made by their own writers (tested with them): here only what the tile does with one.
const madePdfs: string[] = [];
vi.mock('../pdf-invoice/invoice-documents', () => ({
  purchaseInvoicePdf: async (purchase: { invoiceNumber?: string }) => {
    madePdfs.push(purchase.invoiceNumber ?? '');
    return new Uint8Array([37, 80, 68, 70]);
  },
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
  queryClient.setQueryData(
    businessInfoProvider.queryKey,
    BusinessInformationModel.fromJson({ data: { companyName: 'Acme' } }),
  );
  madePdfs.length = 0;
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

/** A receipt line by its whole text, its value set apart in an element of its own or not. */
const invoiceLine = (text: string) => (_: string, el: Element | null) =>
  el?.tagName === 'P' && el.textContent === text;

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

  it("shows the server's due of an opening due paid off, and the opening due of a party not yet sent", async () => {
    granted.add('parties.read');
    const opening = { type: 'Customer', due: 0, openingBalanceType: 'due' };
    vi.spyOn(PartyRepository.prototype, 'fetchAllParties').mockResolvedValue([
      new Party({ ...opening, id: 8, name: 'Paid up', openingBalance: 500 }),
      new Party({ ...opening, id: -1767000000000, name: 'Made offline', openingBalance: 300 }),
    ]);
    mount(() => <PartyListScreen isSelectPartyMode={false} />);
    await screen.findByText('Paid up');
    const row = (name: string) => rowTexts().find((text) => text.includes(name));
    expect(row('Paid up')).toContain('No Due');
    expect(row('Paid up')).not.toContain('500');
    expect(row('Made offline')).toContain('$300');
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

  it("as a picker too, a row's menu offers View Details, Edit and Delete", async () => {
    mount(() => <PartyListScreen isSelectPartyMode onPick={() => {}} />);
    await screen.findByText('Ann offline');
    const cy = screen.getAllByRole('listitem').find((row) => row.textContent?.includes('Cy')) as HTMLElement;
    fireEvent.click(within(cy).getByRole('button', { name: 'More Info' }));
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual(['View Details', 'Edit', 'Delete']);
    fireEvent.click(entries[0] as HTMLElement);
    expect(await screen.findByText('Customer Details')).toBeTruthy();
  });

  it("as the routes' picker, a tap starts a sale for the party at the checkout from a new, empty cart", async () => {
    const before = cartNotifier.cart;
    const navigator = mount(() => <PartyListScreen isSelectPartyMode />);
    await screen.findByText('Ann offline');
    const cy = screen.getAllByRole('listitem').find((row) => row.textContent?.includes('Cy')) as HTMLElement;
    fireEvent.click(cy.querySelector('button') as HTMLElement);
    expect(await screen.findByRole('heading', { name: 'Checkout for Cy' })).toBeTruthy();
    expect(cartNotifier.cart).not.toBe(before);
    act(() => navigator.pop());
    fireEvent.click(await screen.findByText('Walk-in Customer'));
    expect(await screen.findByRole('heading', { name: 'Checkout for a walk-in' })).toBeTruthy();
  });

  it('without parties.read the manage list shows the refusal, not the rows', async () => {
    mount(() => <PartyListScreen isSelectPartyMode={false} />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText('Ann offline')).toBeNull();
  });

  // The search row, the walk-in entry and the refusal are the content of a list that is there:
  // before it answers a spinner stands alone, and a failed read is its words alone. Only the
  // walk-in entry stays above a list not on this device, for a sale that needs no party.
  const NOT_ON_DEVICE = 'This list is not on this device yet. Connect to the internet once to bring it here.';
  it.each([
    ['manage', 'loading', [] as string[]],
    ['picker', 'loading', []],
    ['manage', 'failed', ['Failed to fetch parties']],
    ['picker', 'failed', ['Failed to fetch parties']],
    ['manage', 'not on this device', [NOT_ON_DEVICE, 'Retry']],
    ['picker', 'not on this device', ['Walk-in Customer', NOT_ON_DEVICE, 'Retry']],
  ] as const)('the %s list %s shows only %j above the add button', async (mode, state, shown) => {
    // Without the read right: a list not there yet is no reason to show the refusal.
    let answer: (error: Error) => void = () => {};
    vi.spyOn(PartyRepository.prototype, 'fetchAllParties').mockImplementation(
      () =>
        new Promise<never>((_, reject) => {
          answer = reject;
        }),
    );
    mount(() => <PartyListScreen isSelectPartyMode={mode === 'picker'} />);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    if (state === 'failed') act(() => answer(new Error('Failed to fetch parties')));
    if (state === 'not on this device') act(() => answer(new NotOnDeviceError('/parties')));
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    if (state !== 'loading') expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Select type' })).toBeNull();
    expect(screen.queryByText(PERMIT_DENY_TITLE)).toBeNull();
    expect(screen.queryByText('Walk-in Customer') !== null).toBe(
      (shown as readonly string[]).includes('Walk-in Customer'),
    );
    expect(screen.getByRole('button', { name: 'Please Add A Customer' })).toBeTruthy();
  });
});

describe("a party's picture on the party list and the party details", () => {
  const site = () => siteUrl().replace(/\/+$/, '');
  // What the picture hosts answer: one that lets the page read its pictures, one that does not
  // (the browser refuses that answer as it refuses a request that never got through).
  const asked: string[] = [];
  const answer = async (url: string) => {
    asked.push(url);
    if (url.includes('nocors.example')) throw new TypeError('Failed to fetch');
    if (url.endsWith('/gone.png')) return new Response('gone', { status: 404 });
    return new Response(new Blob(['png'], { type: 'image/png' }));
  };
  beforeEach(() => {
    asked.length = 0;
    resetProductImageDownloads();
    granted.add('parties.read');
    vi.stubGlobal('fetch', (url: RequestInfo | URL) => answer(String(url)));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:downloaded');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([]);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The picture as shown: its address, or the party's initials where it has none.
  const shown = (around: Element) =>
    around.querySelector('img')?.getAttribute('src') ??
    (within(around as HTMLElement).queryByText('Ra') && 'initials');
  const screens = {
    list: async (party: Party) => {
      mount(() => <PartyListScreen isSelectPartyMode={false} />);
      await screen.findByText(party.name ?? '');
      return screen.getAllByRole('listitem')[0];
    },
    details: async (party: Party) => {
      mount(() => <CustomerDetails party={party} />);
      await screen.findByText('Personal Info:');
      return document.body;
    },
  };
  it.each(
    (['list', 'details'] as const).flatMap((on) =>
      [
        { image: 'uploads/r.png', asks: () => `${site()}/uploads/r.png`, shows: 'blob:downloaded' },
        { image: '/uploads/r.png', asks: () => `${site()}/uploads/r.png`, shows: 'blob:downloaded' },
        {
          image: ' https://pictures.example/r.png ',
          asks: () => 'https://pictures.example/r.png',
          shows: 'blob:downloaded',
        },
        {
          image: 'http://nocors.example/r.png',
          asks: () => 'http://nocors.example/r.png',
          shows: 'http://nocors.example/r.png',
        },
        {
          image: 'https://pictures.example/gone.png',
          asks: () => 'https://pictures.example/gone.png',
          shows: 'initials',
        },
        {
          image: 'http://nocors.example/gone.png',
          asks: () => 'http://nocors.example/gone.png',
          shows: 'http://nocors.example/gone.png',
          fails: true,
        },
        { image: '', asks: () => undefined, shows: 'initials' },
      ].map((c) => ({ on, ...c })),
    ),
  )('the $on, for the picture $image, shows $shows', async ({ on, image, asks, shows, fails }) => {
    const party = new Party({ id: 4, name: 'Rahim', type: 'Customer', image });
    vi.spyOn(PartyRepository.prototype, 'fetchAllParties').mockResolvedValue([party]);
    const around = await screens[on](party);
    await waitFor(() => expect(shown(around)).toBe(shows));
    expect(asked).toEqual(asks() === undefined ? [] : [asks()]);
    if (fails) {
      // the host that shows its pictures only to the image element fails this one: the initials
      fireEvent.error(around.querySelector('img') as HTMLImageElement);
      await waitFor(() => expect(shown(around)).toBe('initials'));
    }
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
    expect(
      await screen.findByText('Party saved offline. It will synchronize when internet returns.'),
    ).toBeTruthy();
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

  it.each([
    [
      'a new party without parties.create',
      undefined,
      'parties.update',
      'You do not have permission to create Party.',
    ],
    [
      'an edit without parties.update',
      new Party({ id: 4, name: 'Eve' }),
      'parties.create',
      'You do not have permission to update party.',
    ],
  ])('%s is refused before the fields are checked', async (_, party, other, text) => {
    granted.add(other);
    const add = vi.spyOn(PartyRepository.prototype, 'addParty');
    const update = vi.spyOn(PartyRepository.prototype, 'updateParty');
    mount(() => <AddParty party={party} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Please enter a valid Name')).toBeNull();
    expect(screen.queryByText('Please enter a valid phone number')).toBeNull();
    expect([add, update].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it('the phone takes only the digits typed', () => {
    mount(() => <AddParty />);
    const phone = screen.getByRole('textbox', { name: 'Phone Number' }) as HTMLInputElement;
    fireEvent.change(phone, { target: { value: '+880 17-a1' } });
    expect(phone.value).toBe('880171');
  });

  it('an edited party starts from its values: a retailer is a customer, a listed country is chosen, an unlisted one left unsent', async () => {
    granted.add('parties.update');
    const update = vi.spyOn(PartyRepository.prototype, 'updateParty').mockResolvedValue({ kind: 'done' });
    const party = new Party({
      id: 4,
      name: 'Eve',
      phone: '0171',
      type: 'RETAILER',
      billingAddress: new PartyAddress({ city: 'Dhaka', country: 'Bangladesh' }),
      shippingAddress: new PartyAddress({ city: 'Port', country: 'Atlantis' }),
    });
    mount(() => <AddParty party={party} />);
    expect((screen.getByRole('radio', { name: 'Customer' }) as HTMLInputElement).checked).toBe(true);
    for (const name of ['More Info', 'Billing Address', 'Shipping Address'])
      fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() =>
      expect(screen.getAllByRole('combobox', { name: 'Country' })[0].textContent).toMatch(/Bangladesh/),
    );
    expect(screen.getAllByRole('combobox', { name: 'Country' })[1].textContent).not.toMatch(/Atlantis/);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0][1]).toMatchObject({
      type: 'Customer',
      billingAddress: { city: 'Dhaka', country: 'Bangladesh' },
      shippingAddress: { city: 'Port', country: '' },
    });
  });
});

describe('the opening balance of a party of another branch', () => {
  const working = (activeBranchId?: number, branchId?: number) =>
    queryClient.setQueryData(
      businessInfoProvider.queryKey,
      BusinessInformationModel.fromJson({
        data: { user: { active_branch_id: activeBranchId ?? null, branch_id: branchId ?? null } },
      }),
    );

  it.each([
    ['a party of another branch', 5, 2, undefined, true],
    ['a party of the active branch', 5, 5, 2, false],
    ["a party of the user's own branch, no branch active", 2, undefined, 2, false],
    ['a party of no branch, the user in none', undefined, undefined, undefined, false],
    ['a party of no branch, the user in one', undefined, 3, undefined, true],
  ])('%s', async (_, partyBranch, active, own, locked) => {
    granted.add('parties.update');
    working(active, own);
    const update = vi.spyOn(PartyRepository.prototype, 'updateParty').mockResolvedValue({ kind: 'done' });
    const party = Party.fromJson({
      id: 9,
      name: 'Fay',
      phone: '0179',
      branch_id: partyBranch ?? null,
      opening_balance: 100,
      opening_balance_type: 'due',
    });
    mount(() => <AddParty party={party} />);
    const balance = screen.getByRole('textbox', { name: 'Balance' }) as HTMLInputElement;
    expect(balance.readOnly).toBe(locked);
    expect(screen.getByRole('combobox', { name: 'Opening Balance' }).getAttribute('aria-disabled')).toBe(
      locked ? 'true' : null,
    );
    fireEvent.change(balance, { target: { value: '999' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0][1]).toMatchObject({
      openingBalance: locked ? '100' : '999',
      openingBalanceType: 'due',
    });
  });
});

describe('the party form layout', () => {
  it('chooses the type by its four radios, keeps the optional fields under More Info, and shows the picked picture before saving', async () => {
    granted.add('parties.create');
    const picture = new File(['png'], 'shop.png', { type: 'image/png' });
    vi.spyOn(pickImage, 'pickImage').mockResolvedValue(picture);
    URL.createObjectURL = () => 'blob:shop';
    URL.revokeObjectURL = () => undefined;
    const add = vi.spyOn(PartyRepository.prototype, 'addParty').mockResolvedValue({ kind: 'done' });
    mount(() => <AddParty />);
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((r) => [r.value, r.checked])).toEqual([
      ['Customer', true],
      ['Dealer', false],
      ['Wholesaler', false],
      ['Supplier', false],
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'Supplier' }));
    expect(screen.queryByRole('textbox', { name: 'Email Address' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More Info' }));
    expect(screen.getByRole('textbox', { name: 'Email Address' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Image' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Camera' }));
    expect((await screen.findByRole('img', { name: 'Image' })).getAttribute('src')).toBe('blob:shop');
    expect(pickImage.pickImage).toHaveBeenCalledWith('camera');
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Dee' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Phone Number' }), { target: { value: '0170' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(add.mock.calls[0][0]).toMatchObject({ type: 'Supplier', image: picture });
  });
});

describe('party details', () => {
  const sale = (id: number, partyId: number, invoice: string, lines = 1) =>
    SalesTransactionModel.fromJson({
      id,
      invoiceNumber: invoice,
      totalAmount: 100,
      dueAmount: 0,
      paidAmount: 100,
      saleDate: '2024-05-01',
      party: { id: partyId, name: 'Buyer x' },
      details: Array.from({ length: lines }, (_, i) => ({ id: i + 1, product_id: 1, quantities: 1 })),
    });
  const dee = new Party({
    id: 7,
    name: 'Dee',
    type: ' retailer',
    phone: '0170',
    due: 500,
    openingBalanceType: ' Due ',
    openingBalance: 500,
    billingAddress: new PartyAddress({ city: 'Dhaka', country: 'Bangladesh' }),
  });
  const line = (title: string) =>
    screen.getByText(title).closest('div')?.parentElement?.lastElementChild?.textContent;

  beforeEach(() => {
    vi.spyOn(PartyRepository.prototype, 'fetchAllParties').mockResolvedValue([...PARTIES, dee]);
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([
      sale(1, 7, 'S-1', 3),
      sale(2, 3, 'S-2'),
      sale(3, 7, 'S-3'),
    ]);
  });

  it("shows the figures, n/a for what is missing, the addresses and only this customer's sales", async () => {
    granted.add('parties.read');
    mount(() => <CustomerDetails party={dee} />);
    expect(await screen.findByText('Customer Details')).toBeTruthy();
    expect(line('Due Balance')).toBe('$500');
    expect(line('Wallet Balance')).toBe('$0');
    expect(line('Type')).toBe('Customer');
    expect(line('Email Address')).toBe('n/a');
    expect(line('Billing Address')).toBe('Dhaka, Bangladesh');
    expect(line('Shipping Address')).toBe('n/a');
    const sales = await screen.findByRole('list', { name: 'Recent Transactions' });
    expect(sales.textContent).toContain('#S-1');
    expect(sales.textContent).toContain('#S-3');
    expect(sales.textContent).not.toContain('#S-2');
    // One party's own sales are titled by their product lines, not by the buyer's name.
    const titles = [...sales.querySelectorAll(':scope > li')].map((li) => li.textContent);
    expect(titles).toEqual([
      expect.stringMatching(/^Total Products : 3#S-1/),
      expect.stringMatching(/^Total Products : 1#S-3/),
    ]);
    expect(sales.textContent).not.toContain('Buyer x');
  });

  it('a supplier is titled so, whatever the case of its type; without parties.read the data is refused', async () => {
    mount(() => <CustomerDetails party={new Party({ id: 9, name: 'Sup', type: ' supplier' })} />);
    expect(await screen.findByText('Supplier Details')).toBeTruthy();
    expect(screen.getByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText('Personal Info:')).toBeNull();
  });

  describe("a supplier's purchases", () => {
    const purchase = (id: number, partyId: number, dueAmount: number) =>
      PurchaseTransaction.fromJson({
        id,
        invoiceNumber: `P-${id}`,
        totalAmount: 50,
        dueAmount,
        purchaseDate: '2024-05-01T10:00:00',
        party: { id: partyId, name: 'x' },
        details: [{ id: 1 }, { id: 2 }],
      });
    const supplier = new Party({ id: 9, name: 'Sup', type: 'Supplier' });
    beforeEach(() => {
      granted.add('parties.read');
      vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([
        purchase(1, 9, 0),
        purchase(2, 4, 0),
        purchase(3, 9, 10),
      ]);
    });
    afterEach(() => {
      setFileSink(browserFileSink);
      thermalPrinterProvider.override(null);
    });

    it("show their lines, paid or unpaid by their due, and no one else's", async () => {
      mount(() => <CustomerDetails party={supplier} />);
      const list = await screen.findByRole('list', { name: 'Recent Transactions' });
      const tiles = [...list.querySelectorAll(':scope > li')].map((li) => li.textContent);
      expect(tiles).toEqual([
        expect.stringMatching(/Total Products : 2#P-1Paid2024-05-01Total : \$50Due: \$0/),
        expect.stringMatching(/#P-3UnPaid.*Due: \$10/),
      ]);
    });

    it('a tap opens the invoice, print asks for a printer when none is ready', async () => {
      thermalPrinterProvider.override(new ThermalPrinter([], unsetNetworkPrinter));
      mount(() => <CustomerDetails party={supplier} />);
      fireEvent.click(await screen.findByRole('button', { name: 'Print #P-3' }));
      expect(await screen.findByText('Connect Your Device')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByText('Connect Your Device')).toBeNull());
      fireEvent.click(screen.getAllByRole('button', { name: /Total Products/ })[0] as HTMLElement);
      expect(await screen.findByText(invoiceLine('Invoice : P-1'))).toBeTruthy();
    });

    it.each([
      { canShare: true, handed: 'shared' },
      { canShare: false, handed: 'downloaded' },
    ])(
      'share hands the PDF to the share sheet, or downloads it where files cannot be shared (can share: $canShare)',
      async ({ canShare, handed }) => {
        const handedOver: string[] = [];
        setFileSink({
          download: (name, bytes) => void handedOver.push(`downloaded ${name} ${bytes.length}`),
          canShare: () => canShare,
          share: async (name, bytes) => {
            handedOver.push(`shared ${name} ${bytes.length}`);
            return 'shared';
          },
        });
        mount(() => <CustomerDetails party={supplier} />);
        const share = await screen.findByRole('button', { name: 'Share #P-3' });
        fireEvent.click(share);
        fireEvent.click(share);
        await waitFor(() => expect(handedOver).toEqual([`${handed} Zolven Store-Acme-P-3.pdf 4`]));
        expect(madePdfs).toEqual(['P-3']);
      },
    );

    it('while the business record loads, the documents wait and a tap opens nothing', async () => {
      queryClient.removeQueries({ queryKey: businessInfoProvider.queryKey });
      vi.spyOn(BusinessRepository.prototype, 'fetchBusinessData').mockReturnValue(new Promise(() => {}));
      mount(() => <CustomerDetails party={supplier} />);
      const list = await screen.findByRole('list', { name: 'Recent Transactions' });
      expect(within(list).getAllByText('Loading')).toHaveLength(2);
      expect(within(list).queryByRole('button', { name: /^PDF/ })).toBeNull();
      expect(within(list).queryByRole('button', { name: /^Share/ })).toBeNull();
      fireEvent.click(within(list).getAllByRole('button', { name: /Total Products/ })[0] as HTMLElement);
      await act(async () => {});
      expect(screen.queryByText(invoiceLine('Invoice : P-1'))).toBeNull();
    });
  });

  it('a delete asks first, is sent once and closes the details; without the permission it is refused', async () => {
    granted.add('parties.read');
    const remove = vi.spyOn(PartyRepository.prototype, 'deleteParty').mockResolvedValue({ kind: 'done' });
    const navigator = mount(() => <CustomerDetails party={dee} />);
    const bin = await screen.findByRole('button', { name: 'Delete' });
    fireEvent.click(bin);
    expect(await screen.findByText('You do not have permission to delete party.')).toBeTruthy();
    granted.add('parties.delete');
    fireEvent.click(bin);
    fireEvent.click(bin);
    const question = await screen.findByRole('dialog');
    // titled Delete rather than the odd "Confirm Password"
    expect(question.textContent).toBe('DeleteAre you sure you want to delete this party?CancelDelete');
    fireEvent.click(within(question).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(navigator.canPop()).toBe(false));
    expect(remove.mock.calls).toEqual([[7]]);
  });

  it.each([
    [{ kind: 'refused', status: 422, message: 'It has sales.' }, 'Failed to delete party: It has sales.'],
    [{ kind: 'refused', status: 500 }, 'Failed to delete party: Unknown error'],
    [
      { kind: 'refused', status: 500, bodyIsObject: false, body: 'Internal Server Error' },
      /^Error: Unexpected token/,
    ],
    [{ kind: 'failed', error: 'socket closed' }, 'Error: socket closed'],
  ] as const)('a delete that does not go through says so and the details stay', async (result, text) => {
    granted.add('parties.read');
    granted.add('parties.delete');
    vi.spyOn(PartyRepository.prototype, 'deleteParty').mockResolvedValue(result);
    const navigator = mount(() => <CustomerDetails party={dee} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(navigator.canPop()).toBe(true);
  });

  it.each([
    ['from the details, saved', 'details', { kind: 'done' }, 'Update successful!'],
    ['from the details, waiting to be sent', 'details', { kind: 'savedOffline' }, 'Party updated offline.'],
    ["from the list's menu, saved", 'list', { kind: 'done' }, 'Update successful!'],
    ["from the list's menu, waiting to be sent", 'list', { kind: 'savedOffline' }, 'Party updated offline.'],
  ] as const)(
    'a saved edit %s closes the form and the screen it was opened from',
    async (_, from, result, text) => {
      for (const key of ['parties.read', 'parties.update']) granted.add(key);
      const update = vi.spyOn(PartyRepository.prototype, 'updateParty').mockResolvedValue(result);
      const navigator = mount(() => <PartyListScreen isSelectPartyMode={false} />);
      await screen.findByText('Ann offline');
      const cy = () =>
        screen.getAllByRole('listitem').find((row) => row.textContent?.includes('Cy')) as HTMLElement;
      if (from === 'details') {
        fireEvent.click(cy().querySelector('button') as HTMLElement);
        expect(await screen.findByText('Customer Details')).toBeTruthy();
        fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
      } else {
        fireEvent.click(within(cy()).getByRole('button', { name: 'More Info' }));
        fireEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
      }
      const phone = await screen.findByRole('textbox', { name: 'Phone Number' });
      fireEvent.change(phone, { target: { value: '0170' } });
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText((t) => t.startsWith(text))).toBeTruthy();
      await waitFor(() => expect(navigator.pages).toHaveLength(from === 'details' ? 2 : 1));
      expect(update.mock.calls.map(([id]) => id)).toEqual([3]);
      if (from === 'details') expect(screen.getByRole('heading', { name: 'Parties List' })).toBeTruthy();
    },
  );

  it('the list opens the details of the tapped party', async () => {
    granted.add('parties.read');
    mount(() => <PartyListScreen isSelectPartyMode={false} />);
    const cy = (await screen.findAllByRole('listitem')).find((row) => row.textContent?.includes('Cy'));
    fireEvent.click(cy?.querySelector('button') as HTMLElement);
    expect(await screen.findByText('Customer Details')).toBeTruthy();
  });
});
