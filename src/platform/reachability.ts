import { apiBaseUrl } from '../core/api-config';

export type ReachabilityStatus = 'connected' | 'disconnected';

/** Whether the server can be reached: a one-shot test and a stream of changes. */
export interface Reachability {
  /** The last known status ("connected" until a probe or an event says otherwise). */
  readonly status: ReachabilityStatus;
  /** Probes the server once. Never throws for a network failure; it answers false. */
  hasInternet(): Promise<boolean>;
  /** Calls `listener` on every status event; gives the function that unsubscribes. */
  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void;
}

/** Where the online/offline events come from (the window in the browser). */
export interface EventSource {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export interface ProbeOptions {
  /** The address probed; any HTTP answer, whatever its status, means the server is reachable. */
  url?: () => string;
  timeoutMs?: number;
  /** While disconnected, how often the server is probed again. */
  retryMs?: number;
  fetch?: typeof fetch;
  /** The window whose online/offline events are followed (none in Node). */
  events?: EventSource | null;
}

/**
 * The browser's own online flag alone is not trusted (it says nothing about the server): its
 * events only trigger a probe, and the probe decides.
 */
export class ProbeReachability implements Reachability {
  private current: ReachabilityStatus = 'connected';
  private readonly listeners = new Set<(status: ReachabilityStatus) => void>();
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private readonly url: () => string;
  private readonly timeoutMs: number;
  private readonly retryMs: number;
  private readonly fetchFn: typeof fetch;
  private readonly events: ProbeOptions['events'];
  private readonly onOnline = () => {
    void this.hasInternet();
  };
  private readonly onOffline = () => {
    this.setStatus('disconnected');
  };

  constructor(options: ProbeOptions = {}) {
    this.url = options.url ?? apiBaseUrl;
    this.timeoutMs = options.timeoutMs ?? 5000;
    this.retryMs = options.retryMs ?? 15000;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.events =
      options.events === undefined ? (typeof window === 'undefined' ? null : window) : options.events;
  }

  get status(): ReachabilityStatus {
    return this.current;
  }

  async hasInternet(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    let reachable: boolean;
    try {
      const answer = await this.fetchFn(this.url(), {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      await answer.body?.cancel().catch(() => undefined);
      reachable = true;
    } catch {
      reachable = false;
    } finally {
      clearTimeout(timer);
    }
    this.setStatus(reachable ? 'connected' : 'disconnected');
    return reachable;
  }

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    if (this.listeners.size === 0 && this.events) {
      this.events.addEventListener('online', this.onOnline);
      this.events.addEventListener('offline', this.onOffline);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.events?.removeEventListener('online', this.onOnline);
        this.events?.removeEventListener('offline', this.onOffline);
        this.stopRetry();
      }
    };
  }

  private setStatus(next: ReachabilityStatus): void {
    if (next === 'disconnected') this.startRetry();
    else this.stopRetry();
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  private startRetry(): void {
    if (this.retryTimer || this.listeners.size === 0) return;
    this.retryTimer = setInterval(() => {
      void this.hasInternet();
    }, this.retryMs);
  }

  private stopRetry(): void {
    if (this.retryTimer) clearInterval(this.retryTimer);
    this.retryTimer = undefined;
  }
}

/** A reachability that says what it is told (tests, and code that must not probe). */
export class FixedReachability implements Reachability {
  private current: ReachabilityStatus;
  private readonly listeners = new Set<(status: ReachabilityStatus) => void>();

  constructor(online = true) {
    this.current = online ? 'connected' : 'disconnected';
  }

  get status(): ReachabilityStatus {
    return this.current;
  }

  async hasInternet(): Promise<boolean> {
    return this.current === 'connected';
  }

  set(online: boolean): void {
    const next = online ? 'connected' : 'disconnected';
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let shared: Reachability | undefined;

/** The app's reachability checker (a probe of the server in the browser). */
export function reachability(): Reachability {
  shared ??= new ProbeReachability();
  return shared;
}

export function setReachability(next: Reachability | undefined): void {
  shared = next;
}
