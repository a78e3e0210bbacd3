import { describe, expect, it } from 'vitest';
import { BranchKindError, BranchListModel } from './branch-model';

// Every field of a branch as the server writes them, in its order.
const main = {
  id: 3,
  business_id: 1,
  name: 'Main',
  phone: null,
  email: 'main@shop.test',
  address: 'High Street 1',
  description: 'The first shop',
  status: 1,
  is_main: 1,
  branchOpeningBalance: 0,
  branchRemainingBalance: 12.5,
  deleted_at: null,
  created_at: '2026-01-01',
  updated_at: '2026-01-02',
};

describe('BranchListModel', () => {
  it('reads the branches in order and writes the same keys back', () => {
    const model = BranchListModel.fromJson({ message: 'ok', data: [main, { id: 4, name: 'Dock' }] });
    expect(model.data?.map((b) => [b.id, b.name])).toEqual([
      [3, 'Main'],
      [4, 'Dock'],
    ]);
    expect(model.data?.[0].phone).toBeUndefined();
    const written = model.data?.[0].toJson() ?? {};
    expect(written).toEqual(main);
    expect(Object.keys(written)).toEqual(Object.keys(main));
    // A branch read without most keys writes each of them back as null.
    expect(model.data?.[1].toJson()).toEqual({
      ...Object.fromEntries(Object.keys(main).map((key) => [key, null])),
      id: 4,
      name: 'Dock',
    });
  });

  it.each([{ data: null }, {}])('leaves the list absent for %j', (json) => {
    expect(BranchListModel.fromJson(json).data).toBeUndefined();
  });

  it.each([
    ['an id as text', { ...main, id: '3' }],
    ['a balance as text', { ...main, branchOpeningBalance: '100' }],
    ['a number as the name', { ...main, name: 5 }],
  ])('fails the whole list for %s', (_, bad) => {
    expect(() => BranchListModel.fromJson({ data: [main, bad] })).toThrow(BranchKindError);
  });
});
