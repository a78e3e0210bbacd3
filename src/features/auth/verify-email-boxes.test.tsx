import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CodeBoxes, type CodeCells, codeOf } from './verify-email';

afterEach(cleanup);

function Entry({ start }: { start: string }) {
  const [cells, setCells] = useState<CodeCells>(Array.from({ length: 6 }, (_, i) => start[i] ?? ''));
  return (
    <>
      <CodeBoxes value={cells} onChange={setCells} error={false} />
      <output>{codeOf(cells)}</output>
    </>
  );
}

const focused = () => document.activeElement as HTMLInputElement;
const box = (n: number) => screen.getByRole('textbox', { name: `Digit ${n}` }) as HTMLInputElement;

/**
 * A key as Chromium handles it in the focused box: the key goes down, then the edit is announced;
 * what no handler took, the browser does itself: the typed text replaces the selection (on focus,
 * the box's digit), and a change follows only when the text differs.
 */
function press(key: string) {
  const input = focused();
  if (!fireEvent.keyDown(input, { key })) return;
  const erase = key === 'Backspace';
  const announced = new InputEvent('beforeinput', {
    inputType: erase ? 'deleteContentBackward' : 'insertText',
    data: erase ? null : key,
    cancelable: true,
    bubbles: true,
  });
  let taken = false;
  act(() => {
    taken = !input.dispatchEvent(announced);
  });
  if (taken) return;
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  const text = erase
    ? start === end
      ? input.value.slice(0, Math.max(0, start - 1)) + input.value.slice(end)
      : input.value.slice(0, start) + input.value.slice(end)
    : input.value.slice(0, start) + key + input.value.slice(end);
  fireEvent.change(input, { target: { value: text } });
}

function paste(text: string) {
  fireEvent.paste(focused(), { clipboardData: { getData: () => text } });
}

describe('the code boxes', () => {
  it.each<[string, string, number, Array<string | { paste: string }>, string, number]>([
    ['a code typed into empty boxes', '', 1, [...'020665'], '020665', 6],
    ['the same code typed over itself', '123456', 1, [...'123456'], '123456', 6],
    ['a code that starts with the digit there', '012345', 1, [...'020665'], '020665', 6],
    ['a code with some digits the same', '123456', 1, [...'193406'], '193406', 6],
    ['one box retyped with its own digit', '123456', 3, ['3', '9'], '123956', 5],
    ['Backspace in a middle box', '123456', 3, ['Backspace'], '12456', 3],
    ['Backspace, then the digit again', '123456', 3, ['Backspace', '7'], '127456', 4],
    ['Backspace in an empty box empties the box before', '12', 3, ['Backspace'], '1', 2],
    ['a paste into the first box', '999999', 1, [{ paste: '48 15-16' }], '481516', 6],
    ['a paste into a later box', '12', 3, [{ paste: '3456' }], '123456', 6],
  ])('%s ends as the code typed', (_name, start, first, keys, code, focus) => {
    render(<Entry start={start} />);
    box(first).focus();
    for (const key of keys) typeof key === 'string' ? press(key) : paste(key.paste);
    expect(screen.getByRole('status').textContent).toBe(code);
    expect(focused()).toBe(box(focus));
  });

  it('takes a digit a composing keyboard typed over the same digit, and moves on', () => {
    render(<Entry start="123456" />);
    box(2).focus();
    const input = focused();
    fireEvent.compositionStart(input);
    // the composing edit cannot be taken over, and the box's text stays what it was
    input.dispatchEvent(
      new InputEvent('beforeinput', { inputType: 'insertCompositionText', data: '2', isComposing: true }),
    );
    // (the test page's composition events carry no data of their own: it is given as a browser gives it)
    const ended = Object.defineProperty(new CompositionEvent('compositionend', { bubbles: true }), 'data', {
      value: '2',
    });
    act(() => {
      input.dispatchEvent(ended);
    });
    press('9');
    expect(screen.getByRole('status').textContent).toBe('129456');
    expect(focused()).toBe(box(4));
  });

  it('keeps the later digits in their boxes when a middle one is emptied', () => {
    render(<Entry start="123456" />);
    box(3).focus();
    press('Backspace');
    expect([1, 2, 3, 4, 5, 6].map((n) => box(n).value)).toEqual(['1', '2', '', '4', '5', '6']);
  });
});
