import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CodeBoxes } from './verify-email';

afterEach(cleanup);

function Entry({ start }: { start: string }) {
  const [code, setCode] = useState(start);
  return (
    <>
      <CodeBoxes value={code} onChange={setCode} error={false} />
      <output>{code}</output>
    </>
  );
}

/** Types one digit into the focused box as a browser does with the caret after, or before, its digit. */
function typeDigit(digit: string, caret: 'after' | 'before') {
  const box = document.activeElement as HTMLInputElement;
  const old = box.value;
  const text = caret === 'after' ? old + digit : digit + old;
  const at = caret === 'after' ? text.length : digit.length;
  fireEvent.change(box, { target: { value: text, selectionStart: at, selectionEnd: at } });
}

describe('the code boxes', () => {
  it.each(['after', 'before'] as const)(
    'a code typed over a filled one replaces its digits in order (caret %s the old digit)',
    (caret) => {
      render(<Entry start="123456" />);
      screen.getByRole('textbox', { name: 'Digit 1' }).focus();
      for (const digit of '654321') typeDigit(digit, caret);
      expect(screen.getByRole('status').textContent).toBe('654321');
    },
  );

  it('fills an empty code box by box', () => {
    render(<Entry start="" />);
    screen.getByRole('textbox', { name: 'Digit 1' }).focus();
    for (const digit of '2468') typeDigit(digit, 'after');
    expect(screen.getByRole('status').textContent).toBe('2468');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Digit 5' }));
  });
});
