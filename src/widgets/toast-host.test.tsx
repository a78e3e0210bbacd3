import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrast } from '../core/contrast.test-kit';
import {
  loadToastLibrary,
  showOverlayText,
  showSnackbarInstead,
  showToast,
  type ToastKind,
} from '../shell/toast';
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

  type Send = {
    at: number;
    text: string;
    how: 'snack bar' | 'red instead, 5 s' | 'overlay success' | 'overlay error';
  };
  const send = ({ text, how }: Send) => {
    if (how === 'snack bar') showToast(text);
    else if (how === 'red instead, 5 s')
      showSnackbarInstead(text, { variant: 'error', autoHideDuration: 5000 });
    else showOverlayText(text, how === 'overlay success' ? 'success' : 'error');
  };
  // what is on screen at each time (ms after the first message), in no particular order
  const timelines: Array<{ name: string; sends: Send[]; seen: Array<[number, string[]]> }> = [
    {
      name: 'two snack bars sent at once: each stands its 4 s, the second after the first',
      sends: [
        { at: 0, text: 'Rack deleted successfully', how: 'snack bar' },
        { at: 0, text: 'Shift saved', how: 'snack bar' },
      ],
      seen: [
        [3600, ['Rack deleted successfully']],
        [4900, ['Shift saved']],
        [8500, ['Shift saved']],
        [9600, []],
      ],
    },
    {
      name: 'the same words twice: shown twice, one after the other',
      sends: [
        { at: 0, text: 'Added successful!', how: 'snack bar' },
        { at: 300, text: 'Added successful!', how: 'snack bar' },
      ],
      seen: [
        [3600, ['Added successful!']],
        [8500, ['Added successful!']],
        [9600, []],
      ],
    },
    {
      name: 'the red 5 s one hides the one showing and comes before those waiting',
      sends: [
        { at: 0, text: 'Collected successful!', how: 'snack bar' },
        { at: 0, text: 'Done', how: 'snack bar' },
        { at: 1000, text: 'return_qty: too many', how: 'red instead, 5 s' },
      ],
      seen: [
        [1600, ['return_qty: too many']],
        [6000, ['return_qty: too many']],
        [7200, ['Done']],
        [10800, ['Done']],
        [11800, []],
      ],
    },
    {
      name: "the overlay's words show beside a snack bar, neither waits, and a later word replaces the earlier",
      sends: [
        { at: 0, text: 'Permission Denied', how: 'snack bar' },
        { at: 0, text: 'Please select product for return', how: 'snack bar' },
        { at: 1000, text: 'Updated successfully!', how: 'overlay success' },
        { at: 2000, text: 'Out Of Stock', how: 'overlay error' },
      ],
      seen: [
        [1600, ['Permission Denied', 'Updated successfully!']],
        [2600, ['Permission Denied', 'Out Of Stock']],
        [4900, ['Please select product for return', 'Out Of Stock']],
        [7000, ['Please select product for return']],
        [8500, ['Please select product for return']],
        [9600, []],
      ],
    },
    {
      name: 'a refused return: its red 5 s message and "Failed to process return." side by side',
      sends: [
        { at: 0, text: 'Sales Return Added successfully!', how: 'snack bar' },
        { at: 1000, text: 'Validation failed.', how: 'red instead, 5 s' },
        { at: 1000, text: 'Failed to process return.', how: 'overlay error' },
      ],
      seen: [
        [1600, ['Validation failed.', 'Failed to process return.']],
        [5900, ['Validation failed.']],
        [7200, []],
      ],
    },
    {
      name: "a snack bar sent while the overlay's word shows comes at once, beside it",
      sends: [
        { at: 0, text: 'Collected successful!', how: 'overlay success' },
        { at: 500, text: 'Please select a payment method', how: 'snack bar' },
      ],
      seen: [
        [1000, ['Collected successful!', 'Please select a payment method']],
        [4900, ['Please select a payment method']],
        [5700, []],
      ],
    },
  ];

  it.each(timelines)('$name', async ({ sends, seen }) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const shown = () =>
      [...document.querySelectorAll('.notistack-Snackbar')].map((e) => e.textContent ?? '').sort();
    render(<ToastHost />);
    // the library on its way is no part of a message's time
    await act(() => loadToastLibrary());
    await act(async () => {});
    const events = [
      ...sends.map((message) => ({ at: message.at, run: () => send(message) })),
      ...seen.map(([at, texts]) => ({
        at,
        run: () => expect(shown(), `at ${at} ms`).toEqual([...texts].sort()),
      })),
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    for (const event of events) {
      // in small steps, so that the toasts' transitions and timers run one after the other as on a page
      for (; now < event.at; now += 100) await act(async () => vi.advanceTimersByTime(100));
      await act(async () => event.run());
    }
  });
});
