import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../shell/navigator';
import { renderWithNavigator } from '../shell/screen-test-kit';
import { DatePickerField, showDatePicker } from './date-picker';
import { answerCalendar, dayEnabled, findCalendar, selectedDay } from './date-picker.test-kit';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const FIRST = new Date(2026, 2, 10);
const LAST = new Date(2026, 2, 20);

/** A form with one date field, its picked day written as text. */
function Form({ opener }: { opener?: 'field' | 'button' }) {
  const navigator = useNavigator();
  const [day, setDay] = useState<Date | null>(null);
  const open = async () => {
    const picked = await showDatePicker(navigator, { initial: day, first: FIRST, last: LAST });
    if (picked) setDay(picked);
  };
  return (
    <DatePickerField
      label="Exp. Date"
      hint="Select Date"
      opener={opener}
      text={day ? `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()} ${day.getHours()}h` : ''}
      onOpen={() => void open()}
    />
  );
}

function mount(opener?: 'field' | 'button') {
  renderWithNavigator(() => <Form opener={opener} />);
}

const field = () => screen.getByRole('textbox', { name: 'Exp. Date' }) as HTMLInputElement;

describe('the date field and its calendar', () => {
  it('a tap on the field opens the calendar between its first and last day; OK writes the day at midnight, Cancel nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 14, 30));
    mount();
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('Select Date');
    fireEvent.click(field());
    let calendar = await findCalendar();
    expect(selectedDay(calendar)).toBeNull();
    expect([dayEnabled(calendar, '9'), dayEnabled(calendar, '10'), dayEnabled(calendar, '20')]).toEqual([
      false,
      true,
      true,
    ]);
    expect(dayEnabled(calendar, '21')).toBe(false);
    await answerCalendar('12');
    expect(field().value).toBe('2026-3-12 0h');

    fireEvent.keyDown(field(), { key: 'Enter' });
    calendar = await findCalendar();
    expect(selectedDay(calendar)).toBe('12');
    await answerCalendar('18', 'Cancel');
    expect(field().value).toBe('2026-3-12 0h');
  });

  it('with the button as opener, a tap on the field opens nothing and the calendar button does', async () => {
    mount('button');
    fireEvent.click(field());
    fireEvent.keyDown(field(), { key: 'Enter' });
    await act(async () => {});
    expect(screen.queryByRole('group', { name: 'Select Date' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Exp. Date: Select Date' }));
    await findCalendar();
    await answerCalendar('15');
    expect(field().value).toBe('2026-3-15 0h');
  });
});
