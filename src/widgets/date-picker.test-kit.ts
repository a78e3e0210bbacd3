import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';

/*
 * Drives the calendar of the date picker in component tests (English texts): waits for it to open,
 * picks a day of the month it shows and answers OK or Cancel.
 */

/** The open calendar, once it has loaded. */
export const findCalendar = () => screen.findByRole('group', { name: 'Select Date' });

/** Whether a day of the shown month can be picked. */
export const dayEnabled = (calendar: HTMLElement, day: string) =>
  !(within(calendar).getByRole('gridcell', { name: day }) as HTMLButtonElement).disabled;

/** The day the calendar shows selected, or null. */
export const selectedDay = (calendar: HTMLElement) =>
  within(calendar).queryByRole('gridcell', { selected: true })?.textContent ?? null;

/** Picks `day` in the open calendar (none: keeps its selection) and answers; resolves when it has closed. */
export async function answerCalendar(day: string | null, answer: 'OK' | 'Cancel' = 'OK') {
  const calendar = await findCalendar();
  if (day !== null) fireEvent.click(within(calendar).getByRole('gridcell', { name: day }));
  // the answer reaches the form a few promise steps after the dialog closes
  await act(async () => fireEvent.click(within(calendar).getByRole('button', { name: answer })));
  await waitFor(() => expect(screen.queryByRole('group', { name: 'Select Date' })).toBeNull());
}
