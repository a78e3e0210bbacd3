import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { siteUrl } from '../../core/api-config';
import { mountScreen } from '../../shell/screen-test-kit';
import { InvoiceNetworkLogo } from './invoice-network-logo';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const pictures = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

describe('the logo of a receipt', () => {
  const elsewhere = 'https://cdn.example.com/shop/logo.png';

  it('draws a logo on another host as an image, never fetching it, with a spinner until it loads', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    mountScreen(() => <InvoiceNetworkLogo path={elsewhere} />);
    await act(async () => {});
    expect(spinner()).not.toBeNull();
    expect(pictures()).toEqual([elsewhere]);
    const img = document.querySelector('img') as HTMLImageElement;
    expect(getComputedStyle(img).display).toBe('none');
    fireEvent.load(img);
    expect(spinner()).toBeNull();
    expect(getComputedStyle(img).display).toBe('block');
    expect(fetched).not.toHaveBeenCalled();
  });

  it("shows the app's mark when the other host gives no picture", async () => {
    mountScreen(() => <InvoiceNetworkLogo path={elsewhere} />);
    await act(async () => {});
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(pictures()).toEqual(['/icon.svg']);
    expect(spinner()).toBeNull();
  });

  it("fetches a logo on the site itself, trying the site's folders in turn", async () => {
    const site = siteUrl();
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) =>
      String(input) === `${site}/storage/logos/a.png`
        ? new Response(new Blob([new Uint8Array([0x89, 0x50])]), {
            headers: { 'content-type': 'image/png' },
          })
        : new Response('no', { status: 404 }),
    );
    mountScreen(() => <InvoiceNetworkLogo path="logos/a.png" />);
    await vi.waitFor(() => expect(pictures()[0]).toMatch(/^blob:/));
    expect(fetched.mock.calls.map(([url]) => String(url))).toEqual([
      `${site}/logos/a.png`,
      `${site}/storage/logos/a.png`,
    ]);
    expect(spinner()).not.toBeNull();
  });
});
