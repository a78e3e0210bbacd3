import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { useListenable } from './use-listenable';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  useListenable(counter);
  return <span>count {counter.count}</span>;
}

describe('ChangeNotifier with useListenable', () => {
  it('re-renders on every change and stops listening on unmount', () => {
    const counter = new Counter();
    const view = render(<CounterView counter={counter} />);
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('tells nobody after dispose', () => {
    const counter = new Counter();
    let calls = 0;
    counter.addListener(() => calls++);
    counter.increment();
    counter.dispose();
    counter.increment();
    expect(calls).toBe(1);
  });
});
