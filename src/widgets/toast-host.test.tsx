import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showToast, type ToastKind } from './toast';
import { ToastHost, toastBackgrounds } from './toast-host';

/** The WCAG 2 contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(colour.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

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
