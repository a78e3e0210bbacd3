import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { App } from './app';

// The app starts lazy loads and timers as it mounts; unmounting before the file ends keeps React from
// running their work after the page environment is gone.
afterEach(() => cleanup());

describe('App', () => {
  it('shows the store title as the page heading', () => {
    render(<App />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Zolven Store');
  });
});
