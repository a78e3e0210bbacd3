/**
 * The key-value settings of the device, one typed map: a misspelt key or a wrong kind does not compile.
 * Add a key here, with its kind, before using it.
 */
export interface PrefTypes {
  token: string;
  lang: string;
  skip_on_boding: boolean;
  remember_me: boolean;
  offline_auth_email: string;
  offline_auth_salt: string;
  offline_auth_hash: string;
  offline_auth_token: string;
  token_account: string;
  currency: string;
  currencyName: string;
  isPrintEnable: boolean;
  zolven_business_info_cache: string;
  wifi_printer_ip: string;
  wifi_printer_port: number;
  zolven_dashboard_cache_latest: string;
  dashboard_low_stock_alert_sound: boolean;
  dashboard_expiry_alert_sound: boolean;
  /** The period keys that have a stored dashboard answer, oldest first (their number is bounded). */
  dashboard_cache_periods: string;
  /** Set once the bulk purchase template was handed to the downloads of this device. */
  bulk_purchase_template_downloaded: boolean;
  /** The last good dashboard answer of one period: the prefix, then the period text in base64url. */
  [periodKey: `zolven_dashboard_cache_${string}`]: string;
}

export type PrefKey = keyof PrefTypes;

export interface Prefs {
  get<K extends PrefKey>(key: K): Promise<PrefTypes[K] | null>;
  set<K extends PrefKey>(key: K, value: PrefTypes[K]): Promise<void>;
  remove(key: PrefKey): Promise<void>;
}

const KIND: Record<string, 'string' | 'boolean' | 'number'> = {
  token: 'string',
  lang: 'string',
  skip_on_boding: 'boolean',
  remember_me: 'boolean',
  offline_auth_email: 'string',
  offline_auth_salt: 'string',
  offline_auth_hash: 'string',
  offline_auth_token: 'string',
  token_account: 'string',
  currency: 'string',
  currencyName: 'string',
  isPrintEnable: 'boolean',
  zolven_business_info_cache: 'string',
  wifi_printer_ip: 'string',
  wifi_printer_port: 'number',
  zolven_dashboard_cache_latest: 'string',
  dashboard_low_stock_alert_sound: 'boolean',
  dashboard_expiry_alert_sound: 'boolean',
  dashboard_cache_periods: 'string',
  bulk_purchase_template_downloaded: 'boolean',
};

const kindOf = (key: PrefKey) =>
  KIND[key] ?? (key.startsWith('zolven_dashboard_cache_') ? 'string' : undefined);

/** A stored value of the wrong kind reads as absent, as a settings store would. */
function decode<K extends PrefKey>(key: K, raw: string | null): PrefTypes[K] | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as unknown;
    return typeof value === kindOf(key) ? (value as PrefTypes[K]) : null;
  } catch {
    return null;
  }
}

/** Settings over a Web Storage area (localStorage in the browser), each key under a common prefix. */
export class StoragePrefs implements Prefs {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly prefix = 'zolven.',
  ) {}

  async get<K extends PrefKey>(key: K): Promise<PrefTypes[K] | null> {
    return decode(key, this.storage.getItem(this.prefix + key));
  }

  async set<K extends PrefKey>(key: K, value: PrefTypes[K]): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: PrefKey): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** Settings kept in memory only: for tests and for browsers that refuse storage. */
export class MemoryPrefs implements Prefs {
  private readonly values = new Map<PrefKey, string>();

  async get<K extends PrefKey>(key: K): Promise<PrefTypes[K] | null> {
    return decode(key, this.values.get(key) ?? null);
  }

  async set<K extends PrefKey>(key: K, value: PrefTypes[K]): Promise<void> {
    this.values.set(key, JSON.stringify(value));
  }

  async remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
  }
}

let current: Prefs | undefined;

/** The app's settings store; localStorage in the browser, memory elsewhere. */
export function prefs(): Prefs {
  if (!current) {
    let storage: Storage | undefined;
    try {
      storage = typeof localStorage === 'undefined' ? undefined : localStorage;
    } catch {
      storage = undefined;
    }
    current = storage ? new StoragePrefs(storage) : new MemoryPrefs();
  }
  return current;
}

/** Swaps the settings store (tests). */
export function setPrefs(next: Prefs | undefined): void {
  current = next;
}
