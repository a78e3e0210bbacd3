import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrast } from '../core/contrast.test-kit';
import { showToast, type ToastKind } from '../shell/toast';
import { ToastHost, toastBackgrounds } from './toast-host';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ToastHost', () => {
  it('shows a message sent while the host and its library are still on their way, once', async () => {
    render(<ToastHost maxSnack={3} />);
    // Sent in the same tick as the mount: the library's sender does not exist yet.
    showToast('Saved offline successfully!', 'info');
    expect(await screen.findByText('Saved offline successfully!')).toBeTruthy();
    await act(async () => showToast('Done', 'success'));
    expect(await screen.findByText('Done')).toBeTruthy();
    expect(screen.getAllByText('Saved offline successfully!')).toHaveLength(1);
  });

  it('shows a message of several lines line by line', async () => {
    render(<ToastHost maxSnack={3} />);
    await act(async () => showToast('return_qty: too many\nsale_id: gone', 'error'));
    const text = await screen.findByText(/return_qty: too many/);
    expect(getComputedStyle(text).whiteSpace).toBe('pre-line');
  });

  it.each(Object.entries(toastBackgrounds) as Array<[ToastKind, string]>)(
    'a %s toast is drawn on %s, which white text reads on at 4.5:1 or more',
    async (kind, colour) => {
      expect(contrast(colour, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      render(<ToastHost maxSnack={3} />);
      await act(async () => showToast(`A ${kind} message`, kind));
      const text = await screen.findByText(`A ${kind} message`);
      const toast = text.closest('.notistack-MuiContent') as HTMLElement;
      expect(getComputedStyle(toast).backgroundColor.toUpperCase()).toBe(colour);
    },
  );

  it('shows one message at a time: the newest sent meanwhile follows once the one shown has stood 2 s, and stands 4 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // in small steps, so that the toasts' transitions and timers run one after the other as on a page
    const pass = async (ms: number) => {
      for (let t = 0; t < ms; t += 100) await act(async () => vi.advanceTimersByTime(100));
    };
    const shown = () => [...document.querySelectorAll('.notistack-Snackbar')].map((e) => e.textContent);
    render(<ToastHost />);
    showToast('Select a Business Category', 'error');
    expect(await screen.findByText('Select a Business Category')).toBeTruthy();
    await act(async () => {
      showToast('Select a Business Category', 'error');
      showToast('Profile saved offline.', 'info');
      showToast('Party saved offline. It will synchronize when internet returns.', 'success');
      showToast('Party saved offline. It will synchronize when internet returns.', 'success');
    });
    await pass(1700);
    expect(shown()).toEqual(['Select a Business Category']);
    await pass(1100);
    expect(shown()).toEqual(['Party saved offline. It will synchronize when internet returns.']);
    // nothing follows it now: it stands its 4 s, and neither the older message nor a repeat comes after
    await pass(3000);
    expect(shown()).toEqual(['Party saved offline. It will synchronize when internet returns.']);
    await pass(1500);
    expect(shown()).toEqual([]);
    await pass(4500);
    expect(shown()).toEqual([]);
  });
});
