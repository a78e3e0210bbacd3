import type { BusinessInfoData } from '../profile/business-info-model';

/** The hub's header line: the company name, and for a staff user their name in brackets after it. */
export function settingsHeaderTitle(data: BusinessInfoData | undefined): string {
  const company = data?.companyName ?? '';
  const user = data?.user;
  return user?.role === 'staff' ? `${company} [${user.name ?? ''}]` : company;
}

/**
 * Only the owner may delete the business account: a user with full access who is not staff.
 * Without a record nobody is known to be the owner.
 */
export function mayDeleteAccount(data: BusinessInfoData | undefined): boolean {
  const user = data?.user;
  return user?.fullAccess === true && user.role !== 'staff';
}

export type SettingTileId =
  | 'profile'
  | 'printingInvoice'
  | 'salesSetting'
  | 'dashboard'
  | 'userRole'
  | 'currency'
  | 'barcodeGenerator'
  | 'selectLang'
  | 'delete_account'
  | 'logout';

/** The hub's tiles in order; the users tile needs "roles.read", account deletion the owner. */
export function settingTileIds(canReadRoles: boolean, isOwner: boolean): SettingTileId[] {
  const tiles: SettingTileId[] = ['profile', 'printingInvoice', 'salesSetting', 'dashboard'];
  if (canReadRoles) tiles.push('userRole');
  tiles.push('currency', 'barcodeGenerator', 'selectLang');
  if (isOwner) tiles.push('delete_account');
  tiles.push('logout');
  return tiles;
}
