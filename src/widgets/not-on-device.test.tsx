import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../l10n';
import en from '../l10n/messages/en';
import { NotOnDeviceError } from '../offline/not-on-device';
import { queryClient } from '../shell/query-client';
import { failedListWords, NotOnDevice, useNeverReached } from './not-on-device';

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

afterEach(() => queryClient.clear());

describe('whether an empty list never reached this device', () => {
  it('is not known while the device is asked, so the empty words do not show first', async () => {
    let answer: (onDevice: boolean) => void = () => {};
    const asked = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    const { result } = renderHook(
      () => useNeverReached([], { queryKey: ['list', 'on-device'], queryFn: () => asked }),
      { wrapper },
    );
    expect(result.current).toBeUndefined();
    answer(false);
    await waitFor(() => expect(result.current).toBe(true));
  });

  it.each([
    ['a list with rows', ['a row'], async () => false, false],
    ['an empty list the device once read', [], async () => true, false],
    ['an empty list the device never read', [], async () => false, true],
    [
      'an empty list whose store cannot answer',
      [],
      async () => {
        throw new Error('no store');
      },
      false,
    ],
  ])('%s', async (_case, list, queryFn, expected) => {
    const { result } = renderHook(
      () => useNeverReached(list, { queryKey: ['list', 'on-device', _case], queryFn }),
      { wrapper },
    );
    await waitFor(() => expect(result.current).toBe(expected));
  });
});

/** Reads of the two lists a screen below shows, counted. */
const reads = { failed: 0, empty: 0 };

/** A screen with a list that fails as not on this device once, and one that reads empty when it is not here. */
function Shown() {
  const failing = useQuery({
    queryKey: ['parties-like'],
    queryFn: async () => {
      reads.failed += 1;
      if (reads.failed === 1) throw new NotOnDeviceError('/parties');
      return ['Bina'];
    },
    retry: false,
  });
  useQuery({
    queryKey: ['products-like'],
    queryFn: async () => {
      reads.empty += 1;
      return [];
    },
  });
  useQuery({ queryKey: ['products-like', 'on-device'], queryFn: async () => false });
  return (
    <>
      {failing.isError && <NotOnDevice />}
      {failing.data && <p>{failing.data[0]}</p>}
    </>
  );
}

describe('Retry on a list not on this device', () => {
  it('reads again every shown list that is not here, its own key untold, and the one asked about by its on-device query', async () => {
    reads.failed = 0;
    reads.empty = 0;
    render(
      <LocaleProvider provider={new LanguageChangeProvider()}>
        <Shown />
      </LocaleProvider>,
      { wrapper },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Bina')).toBeTruthy();
    await waitFor(() => expect([reads.failed, reads.empty]).toEqual([2, 2]));
  });
});

describe('the words under a field whose list failed', () => {
  it.each([
    ['not on this device', new NotOnDeviceError('/racks'), en.messages.listNotOnDevice],
    ['refused by the server', new Error('Failed to fetch rack list. Status: 500'), 'Error'],
  ])('a list %s', (_case, error, words) => {
    expect(failedListWords(error, 'Error')).toBe(words);
  });
});
