import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../l10n';
import { lazyScreen } from './lazy-screen';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>;
}

const mount = (node: ReactNode) =>
  render(<LocaleProvider provider={new LanguageChangeProvider()}>{node}</LocaleProvider>);

describe('lazyScreen', () => {
  it('imports once, shows a spinner until then, passes the props and renders at once when opened again', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    mount(<Lazy name="Ana" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Hello Ana' })).toBeTruthy();
    cleanup();
    mount(<Lazy name="Bo" />);
    // Already loaded: the first render is the screen, with no spinner frame between.
    expect(screen.getByRole('heading', { name: 'Hello Bo' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the module cannot be had and imports again on Try Again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load);
    mount(<Lazy name="Ana" />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('This screen could not be loaded.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByRole('heading', { name: 'Hello Ana' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
