import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { mountScreen } from '../../shell/screen-test-kit';
import { ProductRepo } from '../products/product-repo';

/**
 * Mounts `build` with the product read `read` held, then fails it. Loading and failed alike, the
 * screen stands alone as its spinner or the read's words: no `title` bar, no stock value or $0 of
 * products it never got, no document buttons and no search field.
 */
export async function expectAloneUntilProductsFail(
  read: 'fetchProducts' | 'fetchAllProducts',
  build: () => ReactNode,
  title: string,
  /** The page's words for the failure "Failed to fetch products". */
  words = 'Failed to fetch products',
) {
  let fail: (error: Error) => void = () => {};
  vi.spyOn(ProductRepo.prototype, read).mockImplementation(
    () =>
      new Promise<never>((_, reject) => {
        fail = reject;
      }),
  );
  mountScreen(build);
  expect(await screen.findByRole('progressbar')).toBeTruthy();
  const pageless = () => {
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
    expect(screen.queryByText('Stock Value')).toBeNull();
    expect(screen.queryByText('$0')).toBeNull();
    expect(screen.queryByRole('button', { name: /pdf/i })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  };
  pageless();
  fail(new Error('Failed to fetch products'));
  expect(await screen.findByText(words)).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  pageless();
}
