import { hashKey, type QueryClient, type QueryState } from '@tanstack/react-query';
import { ChangeNotifier } from '../../core/change-notifier';
import { setPermissionChecker } from '../../http';
import { queryClient } from '../../shell/query-client';
import { businessInfoQueryKey } from '../profile/business-info-key';
import type { BusinessInformationModel } from '../profile/business-info-model';

/**
 * The granted permission keys of the signed-in user, following every new value of the business
 * record: a refresh after a change of user, branch or role brings the new keys without any call.
 */
export class UserPermissionNotifier extends ChangeNotifier {
  /** The granted keys, replaced as a whole on each change. */
  state: readonly string[] = [];
  fullAccess = false;
  /** Whether a business record (or a failure to get one) has been seen since the start or a reset. */
  known = false;
  private readonly unsubscribe: () => void;

  constructor(client: QueryClient = queryClient) {
    super();
    const hash = hashKey(businessInfoQueryKey);
    this.unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.query.queryHash !== hash) return;
      if (event.type === 'removed') this.reset();
      else this.follow(event.query.state as QueryState<BusinessInformationModel>);
    });
    this.follow(client.getQueryState<BusinessInformationModel>(businessInfoQueryKey));
  }

  private follow(state: QueryState<BusinessInformationModel> | undefined): void {
    if (!state) return;
    if (state.status === 'error') {
      this.set(false, [], true);
      return;
    }
    // Loading with no record yet changes nothing.
    if (state.data === undefined) return;
    const user = state.data.data?.user;
    if (!user) this.set(false, [], true);
    else this.set(user.fullAccess, user.getAllPermissions(), true);
  }

  private set(fullAccess: boolean, keys: readonly string[], known: boolean): void {
    // The record's cache sends an event for every screen that starts watching it, while that screen
    // draws: unchanged keys must not redraw the screens already watching.
    const same =
      fullAccess === this.fullAccess &&
      known === this.known &&
      keys.length === this.state.length &&
      keys.every((key, i) => key === this.state[i]);
    if (same) return;
    this.fullAccess = fullAccess;
    this.state = keys;
    this.known = known;
    this.notifyListeners();
  }

  /** Drops the keys of the user who signed out; checks say no until the next record arrives. */
  reset(): void {
    this.set(false, [], false);
  }

  /** Whether the granted list holds the key; a full-access user's list is empty. */
  has(key: string): boolean {
    return this.state.includes(key);
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}

/** The one notifier of the app, made when first imported. */
export const userPermissionProvider = new UserPermissionNotifier();

/** The two questions screens ask before they show data or offer an action. */
export class PermissionService {
  constructor(private readonly notifier: UserPermissionNotifier = userPermissionProvider) {}

  hasPermission(key: string): boolean {
    if (this.notifier.fullAccess) return true;
    if (this.notifier.state.length === 0) return false;
    return this.notifier.state.includes(key);
  }

  hasAnyPermission(keys: readonly string[]): boolean {
    if (this.notifier.fullAccess) return true;
    if (this.notifier.state.length === 0) return false;
    return keys.some((key) => this.notifier.state.includes(key));
  }
}

/** Named permission keys. */
export const Permit = {
  categoriesCreate: 'categories.create',
  categoriesUpdate: 'categories.update',
} as const;
export type Permit = (typeof Permit)[keyof typeof Permit];

/**
 * The HTTP layer's check before a write that names a permission: the same rule as the screens'
 * (a user who holds nothing is refused, not waved through); while no record is known yet it says
 * "unknown" and the server decides.
 */
export function httpPermissionCheck(notifier: UserPermissionNotifier = userPermissionProvider) {
  return (key: string): boolean | null => {
    if (!notifier.known) return null;
    return new PermissionService(notifier).hasPermission(key);
  };
}

setPermissionChecker(httpPermissionCheck());
