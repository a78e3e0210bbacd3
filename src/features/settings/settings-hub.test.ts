import { describe, expect, it } from 'vitest';
import { BusinessInfoData } from '../profile/business-info-model';
import { mayDeleteAccount, settingsHeaderTitle, settingTileIds } from './settings-hub';

const data = (user?: Record<string, unknown>) =>
  BusinessInfoData.fromJson({ companyName: 'Corner Shop', ...(user ? { user } : {}) });

describe('the settings hub', () => {
  it.each([
    ['a staff user', data({ name: 'Ann', role: 'staff', visibility: {} }), 'Corner Shop [Ann]'],
    ['a staff user without a name', data({ role: 'staff', visibility: {} }), 'Corner Shop []'],
    ['the owner', data({ name: 'Ann', role: 'admin' }), 'Corner Shop'],
    ['no record', undefined, ''],
  ])('titles the header for %s', (_, record, title) => {
    expect(settingsHeaderTitle(record)).toBe(title);
  });

  it.each([
    ['the owner', data({ role: 'admin' }), true],
    ['a staff user', data({ role: 'staff', visibility: {} }), false],
    ['a staff user sent without a visibility', data({ role: 'staff' }), false],
    ['an admin role with a visibility', data({ role: 'admin', visibility: { sales: { read: '1' } } }), false],
    ['a record without a user', data(), false],
    ['no record', undefined, false],
  ])('offers account deletion to %s: %s', (_, record, allowed) => {
    expect(mayDeleteAccount(record)).toBe(allowed);
  });

  it('keeps the tiles in order and leaves out the ones the user may not open', () => {
    expect(settingTileIds(true, true)).toEqual([
      'profile',
      'printingInvoice',
      'salesSetting',
      'dashboard',
      'userRole',
      'currency',
      'barcodeGenerator',
      'selectLang',
      'delete_account',
      'logout',
    ]);
    const staff = settingTileIds(false, false);
    expect(staff).toHaveLength(8);
    expect(staff).not.toContain('userRole');
    expect(staff.at(-1)).toBe('logout');
  });
});
