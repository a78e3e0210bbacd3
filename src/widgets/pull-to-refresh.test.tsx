import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './pull-to-refresh';

afterEach(cleanup);

function pull(target: Element, distance: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('PullToRefresh', () => {
  it.each([
    ['a pull past the threshold refreshes', PULL_THRESHOLD + 10, 1],
    ['a short pull does nothing', PULL_THRESHOLD - 10, 0],
    ['a push upwards does nothing', -200, 0],
  ])('%s', (_label, distance, calls) => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    pull(screen.getByText('rows'), distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['scrolled down, a drag in it scrolls it back and never refreshes', 120, 0],
    ['at its top, a drag in it refreshes', 0, 1],
  ])('a list that scrolls on its own: %s', (_label, scrollTop, calls) => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <div data-testid="scroller" style={{ overflowY: 'auto', height: 100 }}>
          <p>rows</p>
        </div>
      </PullToRefresh>,
    );
    screen.getByTestId('scroller').scrollTop = scrollTop;
    pull(screen.getByText('rows'), PULL_THRESHOLD * 2);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('keeps its spinner until the refresh is done and ignores pulls meanwhile', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    pull(screen.getByText('rows'), PULL_THRESHOLD * 2);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    pull(screen.getByText('rows'), PULL_THRESHOLD * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
