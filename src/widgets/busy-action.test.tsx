import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBusyAction } from './busy-action';
import { BusyButton } from './busy-button';

afterEach(cleanup);

/** A call that finishes when the test says so. */
function gate() {
  let open: () => void = () => {};
  let fail: (e: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

function SendForm({ send }: { send: (text: string) => Promise<void> }) {
  const [text, setText] = useState('first');
  const { run, busy } = useBusyAction(send);
  return (
    <>
      <input aria-label="text" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" disabled={busy} onClick={() => void run(text).catch(() => {})}>
        Send
      </button>
    </>
  );
}

/** Calls the guarded action `times` times in one tap and reports each result (or error). */
function Runner({
  action,
  times = 1,
  onResults,
}: {
  action: () => Promise<unknown>;
  times?: number;
  onResults: (results: unknown[]) => void;
}) {
  const { run, busy } = useBusyAction(action);
  const tap = async () => {
    const calls = Array.from({ length: times }, () => run().catch((e: unknown) => e));
    onResults(await Promise.all(calls));
  };
  return (
    <button type="button" disabled={busy} onClick={() => void tap()}>
      Go
    </button>
  );
}

describe('useBusyAction', () => {
  it('sends once for a double tap, disables the button meanwhile, and sends again once done', async () => {
    const calls: string[] = [];
    let pending = gate();
    render(
      <SendForm
        send={(text) => {
          calls.push(text);
          return pending.promise;
        }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    // Two clicks in the same tick: React has not re-rendered the disabled button in between.
    act(() => {
      button.click();
      button.click();
    });
    expect(calls).toEqual(['first']);
    expect(button.disabled).toBe(true);

    await act(async () => pending.open());
    expect(button.disabled).toBe(false);

    pending = gate();
    fireEvent.change(screen.getByLabelText('text'), { target: { value: 'second' } });
    act(() => button.click());
    expect(calls).toEqual(['first', 'second']);
    await act(async () => pending.open());
  });

  it('lets the action run again after it failed, and hands the error to the caller', async () => {
    let attempts = 0;
    const errors: unknown[] = [];
    render(
      <Runner
        action={async () => {
          attempts += 1;
          throw new Error('offline');
        }}
        onResults={(results) => errors.push(...results)}
      />,
    );
    const button = screen.getByRole('button', { name: 'Go' }) as HTMLButtonElement;
    await act(async () => button.click());
    expect((errors[0] as Error).message).toBe('offline');
    expect(button.disabled).toBe(false);
    await act(async () => button.click());
    expect(attempts).toBe(2);
  });

  it('drops a call made while one runs: it resolves to undefined and the first gets its result', async () => {
    let results: unknown[] = [];
    const pending = gate();
    render(
      <Runner
        times={2}
        action={async () => {
          await pending.promise;
          return 7;
        }}
        onResults={(r) => {
          results = r;
        }}
      />,
    );
    act(() => screen.getByRole('button', { name: 'Go' }).click());
    await act(async () => pending.open());
    expect(results).toEqual([7, undefined]);
  });
});

describe('BusyButton', () => {
  it('runs its action once per tap and stays disabled until it has finished', async () => {
    let taps = 0;
    const pending = gate();
    render(
      <BusyButton
        onClick={() => {
          taps += 1;
          return pending.promise;
        }}
      >
        Save
      </BusyButton>,
    );
    const button = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    act(() => {
      button.click();
      button.click();
    });
    expect(taps).toBe(1);
    expect(button.disabled).toBe(true);
    await act(async () => pending.open());
    expect(button.disabled).toBe(false);
  });
});
