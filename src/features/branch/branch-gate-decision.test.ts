import { describe, expect, it } from 'vitest';
import { type BranchGateRecord, branchGateDecision } from './branch-gate-decision';

const noBranchUser = { data: { branchCount: 2, user: {} } };

describe('branchGateDecision', () => {
  it.each<[string, BranchGateRecord, string | undefined, 'go' | 'choose']>([
    ['no business data', {}, undefined, 'go'],
    ['no branch count', { data: { user: {} } }, undefined, 'go'],
    ['a branch count of 0', { data: { branchCount: 0, user: {} } }, 'sale', 'go'],
    ['no branch, no action name', noBranchUser, undefined, 'choose'],
    ['no branch, an action that needs none', noBranchUser, 'Sales List', 'go'],
    ['no branch, POS Sale in capitals', noBranchUser, 'POS Sale', 'choose'],
    ['no branch, PURCHASE', noBranchUser, 'PURCHASE', 'choose'],
    ['no branch, sale', noBranchUser, 'sale', 'choose'],
    ['a home branch only', { data: { branchCount: 2, user: { branchId: 4 } } }, undefined, 'go'],
    ['an active branch only', { data: { branchCount: 1, user: { activeBranchId: 3 } } }, 'sale', 'go'],
    ['a home branch of id 0', { data: { branchCount: 1, user: { branchId: 0 } } }, undefined, 'go'],
    ['no user, one branch', { data: { branchCount: 1 } }, 'purchase', 'choose'],
    ['no user, no branches', { data: { branchCount: 0 } }, 'purchase', 'go'],
  ])('%s', (_, record, action, expected) => {
    expect(branchGateDecision(record, action)).toBe(expected);
  });
});
