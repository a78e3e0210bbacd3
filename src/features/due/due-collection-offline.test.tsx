import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addInvoice } from '../../../server/routes/cashbook-test-kit';
import { demoBusinessId } from '../../../server/routes/catalogue-test-kit';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import type { Party } from '../parties/party-model';
import { PartyRepository } from '../parties/party-repo';
import { BankRepo } from '../payments/bank-repo';
import { BankListModel } from '../payments/payment-models';
import { businessInfoProvider } from '../profile/business-info-repo';
import { DueRepo } from './due-repo';
import { DueCollectionScreen } from './due-screens';

vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

let w: ClientWorld;
beforeEach(async () => {
  w = await startClientWorld();
  // Signed in on this device: the business record, with the user's rights, is here.
  await queryClient.fetchQuery(businessInfoProvider);
  vi.spyOn(BankRepo.prototype, 'fetchAllBanks').mockResolvedValue(new BankListModel([]));
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await w.close();
});

const parties = () => new PartyRepository().fetchAllParties();
const named = async (name: string) => (await parties()).find((p) => p.name === name) as Party;

/**
 * Ann owes 200: 150 on her opening balance, on no invoice, and 50 on S-1. Bo owes 30 on S-2. Both
 * are read onto the device; then the connection goes, after `before` has run online.
 */
async function offlineWith(before: (ann: Party, bo: Party) => Promise<unknown>): Promise<Party> {
  const repo = new PartyRepository();
  await repo.addParty({ name: 'Ann', openingBalance: '150' });
  await repo.addParty({ name: 'Bo' });
  const business = demoBusinessId(w.server);
  const ann = await named('Ann');
  const bo = await named('Bo');
  addInvoice(w.server, 'sales', {
    businessId: business,
    partyId: ann.id as number,
    invoice: 'S-1',
    total: 5000,
    paid: 0,
  });
  addInvoice(w.server, 'sales', {
    businessId: business,
    partyId: bo.id as number,
    invoice: 'S-2',
    total: 3000,
    paid: 0,
  });
  await before(await named('Ann'), await named('Bo'));
  const shown = await named('Ann');
  w.setOnline(false);
  return shown;
}

const card = () => screen.getByText('Total Amount').parentElement as HTMLElement;
const offered = async () => {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select a invoice' }));
  const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  return options;
};

describe('collecting a due offline', () => {
  it.each([
    {
      case: "the party's invoices were never read on this device",
      party: () => offlineWith(async () => {}),
      listed: null,
    },
    {
      case: "only another party's invoices were read",
      party: () => offlineWith((_, bo) => new DueRepo().fetchInvoices(bo)),
      listed: null,
    },
    {
      case: "the party's own invoices were read",
      party: () => offlineWith((ann) => new DueRepo().fetchInvoices(ann)),
      listed: { invoices: ['Select a invoice', 'S-1'], total: '150', dueAfter: 50 },
    },
    {
      case: 'the party was made on this device',
      party: async () => {
        await parties();
        w.setOnline(false);
        await new PartyRepository().addParty({ name: 'Cy', openingBalance: '80' });
        return named('Cy');
      },
      listed: { invoices: ['Select a invoice'], total: '80', dueAfter: 0 },
    },
  ])('when $case', async ({ party, listed }) => {
    const shown = await party();
    mountScreen(() => <DueCollectionScreen party={shown} />);
    if (listed === null) {
      // The invoices are unknown: nothing is offered, nothing is collectable, nothing is queued.
      expect(await screen.findByText(/^This list is not on this device yet\./)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      expect(screen.queryByRole('combobox', { name: 'Select a invoice' })).toBeNull();
      expect(within(card()).getByText('0')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('No Due Selected')).toBeTruthy();
      // Back online the invoices are read again (the line's return); nothing was queued to send.
      w.setOnline(true);
      expect((await w.replay()).filter((sent) => !sent.startsWith('GET '))).toEqual([]);
      return;
    }
    await screen.findByRole('combobox', { name: 'Select a invoice' });
    expect(await offered()).toEqual(listed.invoices);
    expect(within(card()).getByText(listed.total)).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Paid Amount' }), {
      target: { value: listed.total },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('Due collected offline. It will be sent when the connection returns.'),
    ).toBeTruthy();
    // What was collectable is what the server takes at replay.
    w.setOnline(true);
    expect((await w.replay()).at(-1)).toBe('POST /api/v1/dues');
    expect(await w.store.failedWrites()).toEqual([]);
    expect((await named(shown.name as string)).due).toBe(listed.dueAfter);
  });
});

describe('a collection waiting in the queue, with the invoices stored', () => {
  // Ann owes 200: 150 on no invoice and 50 on S-1; her invoices are read, then offline one
  // collection is kept on the device and the screen opened again.
  it.each([
    {
      case: 'all that no invoice covers was collected',
      invoice: null,
      paid: '150',
      left: { invoices: ['Select a invoice', 'S-1'], total: '0', onS1: '50' },
    },
    {
      case: 'part of S-1 was collected',
      invoice: 'S-1',
      paid: '20',
      left: { invoices: ['Select a invoice', 'S-1'], total: '150', onS1: '30' },
    },
    {
      case: 'S-1 was paid off',
      invoice: 'S-1',
      paid: '50',
      left: { invoices: ['Select a invoice'], total: '150', onS1: null },
    },
  ])(
    'when $case, only what is left is offered, and the server takes it at replay',
    async ({ invoice, paid, left }) => {
      const ann = await offlineWith((ann) => new DueRepo().fetchInvoices(ann));
      mountScreen(() => <DueCollectionScreen party={ann} />);
      if (invoice) {
        fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Select a invoice' }));
        fireEvent.click(await screen.findByRole('option', { name: invoice }));
      }
      await screen.findByRole('combobox', { name: 'Select a invoice' });
      fireEvent.change(screen.getByRole('textbox', { name: 'Paid Amount' }), { target: { value: paid } });
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText(/^Due collected offline/)).toBeTruthy();
      cleanup();

      const again = await named('Ann');
      mountScreen(() => <DueCollectionScreen party={again} />);
      await screen.findByRole('combobox', { name: 'Select a invoice' });
      expect(await offered()).toEqual(left.invoices);
      expect(within(card()).getByText(left.total)).toBeTruthy();
      if (left.onS1 !== null) {
        fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select a invoice' }));
        fireEvent.click(await screen.findByRole('option', { name: 'S-1' }));
        expect(await within(card()).findByText(left.onS1)).toBeTruthy();
        // What is left on S-1 is collected as well.
        fireEvent.change(screen.getByRole('textbox', { name: 'Paid Amount' }), {
          target: { value: left.onS1 },
        });
        fireEvent.click(screen.getByRole('button', { name: 'Save' }));
        expect(await screen.findByText(/^Due collected offline/)).toBeTruthy();
      }
      w.setOnline(true);
      await w.replay();
      expect(await w.store.failedWrites()).toEqual([]);
    },
  );
});
