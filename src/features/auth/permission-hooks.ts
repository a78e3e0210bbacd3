import { useQuery } from '@tanstack/react-query';
import { useListenable } from '../../core/use-listenable';
import { offlineFirst } from '../../offline/repo-support';
import { businessInfoProvider } from '../profile/business-info-repo';
import { PermissionService, userPermissionProvider } from './permission-service';

/** Whether the signed-in user holds a permission key; one place for every screen. */
export function hasPermission(key: string): boolean {
  return new PermissionService().hasPermission(key);
}

/**
 * Keeps a screen's permission checks current: the business record that carries the granted keys is
 * read, and every change of those keys draws the screen again.
 */
export function usePermissions(): void {
  useQuery({ ...businessInfoProvider, ...offlineFirst });
  useListenable(userPermissionProvider);
}
