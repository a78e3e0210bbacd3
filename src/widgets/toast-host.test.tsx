import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { contrast } from '../core/contrast.test-kit';
import { showToast, type ToastKind } from '../shell/toast';
import { ToastHost, toastBackgrounds } from './toast-host';

afterEach(cleanup);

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
});
