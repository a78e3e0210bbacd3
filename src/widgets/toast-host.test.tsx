import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showToast } from './toast';
import { ToastHost } from './toast-host';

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
});
