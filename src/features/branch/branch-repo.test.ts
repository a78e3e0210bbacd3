import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { queryClient } from '../../shell/query-client';
import { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { type BranchFields, type BranchFormUi, BranchRepo } from './branch-repo';

const fields = (name: string, more: Partial<BranchFields> = {}): BranchFields => ({
  name,
  phone: '',
  email: '',
  address: '',
  branchOpeningBalance: '',
  description: '',
  ...more,
});

describe('BranchRepo against the demo server', () => {
  let world: ClientWorld;
  let ui: BranchFormUi & { messages: string[]; closed: number };
  let errors: string[];
  const repo = new BranchRepo((m) => errors.push(m));

  beforeEach(async () => {
    world = await startClientWorld();
    errors = [];
    ui = {
      messages: [],
      closed: 0,
      snack: (m) => ui.messages.push(m),
      closeForm: () => {
        ui.closed += 1;
      },
    };
  });
  afterEach(() => world.close());

  async function branchNamed(name: string) {
    const list = await repo.fetchBranchList();
    return list.data?.find((b) => b.name === name);
  }

  it('creates with empty optional texts, updates, switches into, exits and deletes a branch', async () => {
    queryClient.setQueryData(businessInfoProvider.queryKey, new BusinessInformationModel());
    expect(await repo.createBranch(fields('North', { branchOpeningBalance: '250' }), ui)).toBe(true);
    // The record's branch count is stale now: the gate must read it again.
    expect(queryClient.getQueryState(businessInfoProvider.queryKey)?.isInvalidated).toBe(true);
    expect(ui.messages).toEqual(['Branch created successfully!']);
    expect(ui.closed).toBe(1);
    const north = await branchNamed('North');
    expect(north?.branchOpeningBalance).toBe(250);
    expect(north?.phone).toBeUndefined();

    const id = String(north?.id);
    expect(await repo.updateBranch(id, fields('North Side', { address: 'Dock 4' }), ui)).toBe(true);
    expect(ui.messages.at(-1)).toBe('Branch updated successfully!');
    expect((await branchNamed('North Side'))?.address).toBe('Dock 4');

    expect(await repo.switchBranch(id)).toBe(true);
    expect(await repo.exitBranch(id)).toBe(true);
    expect(await repo.deleteUser(id)).toBe(true);
    expect(await branchNamed('North Side')).toBeUndefined();
  });

  it('keeps the form open with the server message when a save is refused', async () => {
    expect(await repo.createBranch(fields('  '), ui)).toBe(false);
    expect(ui.messages).toEqual(['Failed: Please enter branch name']);
    expect(ui.closed).toBe(0);
  });

  it('answers false to a switch, exit or delete the server refuses or cannot hear', async () => {
    expect(await repo.deleteUser('999')).toBe(false);
    expect(await repo.switchBranch('999')).toBe(false);
    expect(errors).toEqual(['Branch not found.', 'Branch not found.']);

    await repo.createBranch(fields('South'), ui);
    const id = String((await branchNamed('South'))?.id);
    world.setOnline(false);
    const sentBefore = world.sent.length;
    expect(await repo.switchBranch(id)).toBe(false);
    expect(await repo.exitBranch(id)).toBe(false);
    expect(world.sent.length).toBe(sentBefore);
    expect(errors.slice(2)).toEqual([
      expect.stringMatching(/^Error: No internet/),
      expect.stringMatching(/^Error: /),
    ]);
  });

  it('queues a create made without a connection and reports it saved', async () => {
    world.setOnline(false);
    expect(await repo.createBranch(fields('Offline'), ui)).toBe(true);
    world.setOnline(true);
    await world.replay();
    expect(await branchNamed('Offline')).toBeDefined();
  });
});
