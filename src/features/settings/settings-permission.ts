import { PermissionService } from '../auth/permission-service';

/** The key every change of the business's settings needs (profile, invoice, sales, currency). */
export const MANAGE_SETTINGS_UPDATE = 'manage-settings.update';

export const SETTINGS_REFUSED = 'You do not have permission to change the settings.';

/** Whether the signed-in user may change the business's settings. */
export function mayUpdateSettings(service: PermissionService = new PermissionService()): boolean {
  return service.hasPermission(MANAGE_SETTINGS_UPDATE);
}
