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

  it('shows one message at a time: those sent meanwhile follow in turn, each once the one before has stood 2 s, the last for 4 s, none twice', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // in small steps, so that the toasts' transitions and timers run one after the other as on a page
    const pass = async (ms: number) => {
      for (let t = 0; t < ms; t += 100) await act(async () => vi.advanceTimersByTime(100));
    };
    const shown = () => [...document.querySelectorAll('.notistack-Snackbar')].map((e) => e.textContent);
    render(<ToastHost />);
    // as when a save is refused as the session ends: the sign-in is asked for, the save's refusal
    // comes, and the sign-out says it is done, all at once
    showToast('Token expire, You have to login again!', 'error');
    expect(await screen.findByText('Token expire, You have to login again!')).toBeTruthy();
    await act(async () => {
      showToast('Token expire, You have to login again!', 'error');
      showToast('Party update failed: Unauthenticated.', 'error');
      showToast('Successfully Logged Out', 'success');
      showToast('Successfully Logged Out', 'success');
    });
    await pass(1700);
    expect(shown()).toEqual(['Token expire, You have to login again!']);
    await pass(1100);
    expect(shown()).toEqual(['Party update failed: Unauthenticated.']);
    await pass(3200);
    expect(shown()).toEqual(['Successfully Logged Out']);
    // nothing follows it now: it stands its 4 s, and no repeat comes after it
    await pass(3000);
    expect(shown()).toEqual(['Successfully Logged Out']);
    await pass(1500);
    expect(shown()).toEqual([]);
    await pass(4500);
    expect(shown()).toEqual([]);
  });
});
