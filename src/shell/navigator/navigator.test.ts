import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, withName } from './navigator';

const routes = { '/': () => 'root', '/a': () => 'a', '/b': () => 'b', '/Loss/Profit': () => 'lp' };
const names = (nav: NavigatorState) => nav.pages.map((p) => p.name);

describe('NavigatorState results', () => {
  it('completes a push with what the page is popped with, and never pops the root', async () => {
    const nav = new NavigatorState(routes, '/');
    const result = nav.pushNamed<string>('/a');
    expect(names(nav)).toEqual(['/', '/a']);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('completes a replaced page with the given result and the new page later', async () => {
    const nav = new NavigatorState(routes, '/');
    const first = nav.pushNamed('/a');
    const second = nav.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', '/b']);
    nav.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it('removes every page when nothing is kept, completing their promises without a result', async () => {
    const nav = new NavigatorState(routes, '/');
    const a = nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.pushNamedAndRemoveUntil('/Loss/Profit', () => false);
    expect(names(nav)).toEqual(['/Loss/Profit']);
    await expect(a).resolves.toBeUndefined();
  });

  it('pops down to a named page, keeping the root when no page matches', () => {
    const nav = new NavigatorState(routes, '/');
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.pushNamed('/b');
    nav.popUntil(withName('/a'));
    expect(names(nav)).toEqual(['/', '/a']);
    nav.popUntil(withName('/nowhere'));
    expect(names(nav)).toEqual(['/']);
  });

  it('matches route names exactly and refuses a name outside the table', () => {
    const nav = new NavigatorState(routes, '/');
    expect(() => nav.pushNamed('/loss/profit')).toThrow(/No route named/);
    expect(() => nav.pushNamed('/Loss/Profit ')).toThrow(/No route named/);
    expect(() => nav.pushNamed('toString')).toThrow(/No route named/);
  });
});

describe('NavigatorState back action', () => {
  it('closes the top dialog first, unless the dialog refuses back', async () => {
    const nav = new NavigatorState(routes, '/');
    nav.pushNamed('/a');
    const sticky = nav.showOverlay({ kind: 'dialog', render: () => null, backDismissible: false });
    const plain = nav.showOverlay<boolean>({ kind: 'dialog', render: () => null });
    await nav.handleBack();
    await expect(plain).resolves.toBeUndefined();
    await nav.handleBack();
    expect(nav.overlays).toHaveLength(1);
    expect(names(nav)).toEqual(['/', '/a']);
    nav.overlays[0].close(true);
    await expect(sticky).resolves.toBe(true);
    await nav.handleBack();
    expect(names(nav)).toEqual(['/']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('at the root, leaves the app only when the guard answers %s', async (answer, exits) => {
    const nav = new NavigatorState(routes, '/');
    const onExit = vi.fn();
    nav.onExit = onExit;
    nav.addWillPop(nav.pages[0].key, async () => answer);
    await nav.handleBack();
    expect(onExit).toHaveBeenCalledTimes(exits);
    expect(names(nav)).toEqual(['/']);
  });

  it('keeps a page whose guard refuses, and drops the guard once the page is gone', async () => {
    const nav = new NavigatorState(routes, '/');
    nav.pushNamed('/a');
    const guard = vi.fn(() => false);
    nav.addWillPop(nav.top?.key ?? 0, guard);
    await nav.handleBack();
    expect(names(nav)).toEqual(['/', '/a']);
    nav.pop();
    nav.pushNamed('/b');
    await nav.handleBack();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/']);
  });

  it('ignores a second back press while the first is still asking', async () => {
    const nav = new NavigatorState(routes, '/');
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    let answer: (v: boolean) => void = () => {};
    nav.addWillPop(nav.top?.key ?? 0, () => new Promise<boolean>((r) => (answer = r)));
    const first = nav.handleBack();
    await nav.handleBack();
    answer(true);
    await first;
    expect(names(nav)).toEqual(['/', '/a']);
  });
});
