/*
 * Drives two form inputs through the DOM: a drop-down that ticks several items and a read-only
 * date field with a calendar. Small stateful wrappers feed each picked value back in as a prop, as
 * a real form would, and also push it to `heard`. The tests then compare both what is shown and
 * the whole sequence of reported values. `heard` is shared by the wrappers, so it has to be
 * emptied between tests.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../shell/screen-test-kit';
import { answerCalendar, findCalendar, selectedDay } from '../../widgets/date-picker.test-kit';
import { DateField, MultiSelectDropdown } from './product-form-fields';

const heard: string[][] = [];
function Colours() {
  const [selected, setSelected] = useState<string[]>(['Red', 'Green']);
  return (
    <MultiSelectDropdown<string>
      label="Colour"
      items={['Red', 'Blue', 'Green'].map((c) => ({ label: c, value: c }))}
      selected={selected}
      onChanged={(values) => {
        // Each call is recorded whole, so the test can check the order of the values as well as
        // which ones are chosen.
        heard.push(values);
        setSelected(values);
      }}
    />
  );
}

// `heard` is a constant that the wrappers close over, so it is emptied in place. Real time is
// restored here too, even after a test that failed halfway.
afterEach(() => {
  cleanup();
  heard.length = 0;
  vi.useRealTimers();
});

describe('the multi-select drop-down', () => {
  it('shows each choice as a chip with its cross, latest first, and ticks the chosen with a check-circle', async () => {
    mountScreen(() => <Colours />);
    const field = screen.getByRole('combobox', { name: 'Colour' });
    // A function rather than a stored list, because the chips are drawn anew after each change.
    const chips = () => [...field.querySelectorAll('.MuiChip-label')].map((chip) => chip.textContent);
    expect(chips()).toEqual(['Green', 'Red']);

    fireEvent.mouseDown(field);
    const ticked = (name: string) =>
      within(screen.getByRole('option', { name })).queryByTestId('CheckCircleIcon') !== null;
    expect(['Red', 'Blue', 'Green'].map(ticked)).toEqual([true, false, true]);
    fireEvent.click(screen.getByRole('option', { name: 'Blue' }));
    expect(['Red', 'Blue', 'Green'].map(ticked)).toEqual([true, true, true]);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });

    // The drop-down opens on mouse down, while a chip is removed on click. Both events are sent to
    // prove that pressing the cross leaves the list closed.
    fireEvent.mouseDown(screen.getByLabelText('Remove Red'));
    fireEvent.click(screen.getByLabelText('Remove Red'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(chips()).toEqual(['Blue', 'Green']);
    fireEvent.click(screen.getByLabelText('Remove Green'));
    fireEvent.click(screen.getByLabelText('Remove Blue'));
    // Blue goes to the end when ticked, giving Red, Green, Blue; the crosses then take off Red,
    // Green and Blue in turn, down to an empty list.
    expect(heard).toEqual([['Red', 'Green', 'Blue'], ['Green', 'Blue'], ['Blue'], []]);
    expect(field.textContent).toBe('Select Items');
  });
});

function Dated({ opener }: { opener: 'field' | 'button' }) {
  const [value, setValue] = useState<string>();
  return (
    <DateField
      label="Exp. Date"
      value={value}
      opener={opener}
      onPicked={(text) => {
        heard.push([text]);
        setValue(text);
      }}
    />
  );
}

describe('a batch date', () => {
  it.each([
    ['its calendar button', 'button'],
    ['a tap on the field', 'field'],
  ] as const)(
    'is picked by %s from a calendar that opens on today, and kept as local midnight',
    async (_, opener) => {
      // Only `Date` is faked; timers stay real, so waiting for the calendar still works.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 15, 18, 30));
      mountScreen(() => <Dated opener={opener} />);
      const field = screen.getByRole('textbox', { name: 'Exp. Date' }) as HTMLInputElement;
      expect([field.readOnly, field.placeholder, field.value]).toEqual([true, 'Select Date', '']);
      fireEvent.click(field);
      // Lets pending promises settle, so a calendar opened by the tap would be on screen before
      // the check that it is absent for the button case.
      await act(async () => {});
      expect(screen.queryByRole('group', { name: 'Select Date' }) !== null).toBe(opener === 'field');
      if (opener === 'button')
        fireEvent.click(screen.getByRole('button', { name: 'Exp. Date: Select Date' }));
      expect(selectedDay(await findCalendar())).toBe('15');
      await answerCalendar('3');
      // The clock stands at 18:30, yet the reported text has a zero time: only the day is taken
      // from the calendar.
      expect(heard).toEqual([['2026-03-03 00:00:00.000']]);
      expect(field.value).toBe('3/3/2026');
    },
  );
});
