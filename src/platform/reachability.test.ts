import { describe, expect, it } from 'vitest';
import { ProbeReachability, type ReachabilityStatus } from './reachability';

class Events {
  private listeners = new Map<string, () => void>();
  addEventListener(type: string, fn: () => void) {
    this.listeners.set(type, fn);
  }
  removeEventListener(type: string) {
    this.listeners.delete(type);
  }
  fire(type: string) {
    this.listeners.get(type)?.();
  }
  get count() {
    return this.listeners.size;
  }
}

describe('ProbeReachability', () => {
  it.each([
    ['a 200', () => Promise.resolve(new Response('', { status: 200 })), true],
    ['a 404 (the server answered)', () => Promise.resolve(new Response('', { status: 404 })), true],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), false],
  ])('says the server is reachable after %s: %s', async (_label, answer, expected) => {
    const seen: RequestInit[] = [];
    const probe = new ProbeReachability({
      url: () => 'https://shop.example/api/v1',
      fetch: (async (_url: RequestInfo | URL, init?: RequestInit) => {
        seen.push(init ?? {});
        return answer();
      }) as typeof fetch,
      events: null,
    });
    expect(await probe.hasInternet()).toBe(expected);
    expect(seen[0]).toMatchObject({ method: 'HEAD', cache: 'no-store' });
  });

  it('reports changes only, follows the browser events through a probe, and lets go of them', async () => {
    let up = true;
    const events = new Events();
    const probe = new ProbeReachability({
      fetch: (async () => {
        if (!up) throw new TypeError('fetch failed');
        return new Response('');
      }) as typeof fetch,
      events,
      url: () => 'https://shop.example/api/v1',
    });
    const statuses: ReachabilityStatus[] = [];
    const off = probe.onStatusChange((s) => statuses.push(s));
    await probe.hasInternet();
    events.fire('offline');
    up = false;
    await probe.hasInternet();
    up = true;
    events.fire('online');
    await probe.hasInternet();
    expect(statuses).toEqual(['disconnected', 'connected']);
    off();
    expect(events.count).toBe(0);
  });
});
