import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { queryClient } from '../shell/query-client';
import { useNeverReached } from './not-on-device';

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
