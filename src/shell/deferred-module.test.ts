import { describe, expect, it, vi } from 'vitest';
import { deferredModule, fetchDeferredModules } from './deferred-module';

describe('modules fetched when the page is idle', () => {
  it('are all fetched once; one that fails is no failure of the rest, and is fetched again when asked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const here = { name: 'card' };
    const first = deferredModule(vi.fn(async () => here));
    const flaky = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ name: 'sheet' });
    const second = deferredModule(flaky);

    await expect(fetchDeferredModules()).resolves.toBeUndefined();
    expect(first.loaded).toBe(here);
    expect(second.loaded).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);

    // Asked for twice at once: one import, one answer.
    const [a, b] = await Promise.all([second.fetch(), second.fetch()]);
    expect(a).toBe(b);
    expect(second.loaded).toEqual({ name: 'sheet' });
    expect(flaky).toHaveBeenCalledTimes(2);

    await fetchDeferredModules();
    expect(flaky).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
