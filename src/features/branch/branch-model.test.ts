import { describe, expect, it } from 'vitest';
import { BranchKindError, BranchListModel } from './branch-model';

const main = {
  id: 3,
  business_id: 1,
  name: 'Main',
  phone: null,
  status: 1,
  is_main: 1,
  branchOpeningBalance: 0,
  branchRemainingBalance: 12.5,
  created_at: '2026-01-01',
};

describe('BranchListModel', () => {
  it('reads the branches in order and writes the same keys back', () => {
    const model = BranchListModel.fromJson({ message: 'ok', data: [main, { id: 4, name: 'Dock' }] });
    expect(model.data?.map((b) => [b.id, b.name])).toEqual([
      [3, 'Main'],
      [4, 'Dock'],
    ]);
    expect(model.data?.[0].phone).toBeUndefined();
    expect(Object.keys(model.data?.[0].toJson() ?? {})).toEqual([
      'id',
      'business_id',
      'name',
      'phone',
      'email',
      'address',
      'description',
      'status',
      'is_main',
      'branchOpeningBalance',
      'branchRemainingBalance',
      'deleted_at',
      'created_at',
      'updated_at',
    ]);
    expect(model.data?.[0].toJson().branchRemainingBalance).toBe(12.5);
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
