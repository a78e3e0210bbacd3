import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen } from '../../shell/screen-test-kit';
import { MultiSelectDropdown } from './product-form-fields';

const heard: string[][] = [];
function Colours() {
  const [selected, setSelected] = useState<string[]>(['Red', 'Green']);
  return (
    <MultiSelectDropdown<string>
      label="Colour"
      items={['Red', 'Blue', 'Green'].map((c) => ({ label: c, value: c }))}
      selected={selected}
      onChanged={(values) => {
        heard.push(values);
        setSelected(values);
      }}
    />
  );
}

afterEach(() => {
  cleanup();
  heard.length = 0;
});

describe('the multi-select drop-down', () => {
  it('shows each choice as a chip with its cross, latest first, and ticks the chosen with a check-circle', async () => {
    mountScreen(() => <Colours />);
    const field = screen.getByRole('combobox', { name: 'Colour' });
    const chips = () => [...field.querySelectorAll('.MuiChip-label')].map((chip) => chip.textContent);
    expect(chips()).toEqual(['Green', 'Red']);

    fireEvent.mouseDown(field);
    const ticked = (name: string) =>
      within(screen.getByRole('option', { name })).queryByTestId('CheckCircleIcon') !== null;
    expect(['Red', 'Blue', 'Green'].map(ticked)).toEqual([true, false, true]);
    fireEvent.click(screen.getByRole('option', { name: 'Blue' }));
    expect(['Red', 'Blue', 'Green'].map(ticked)).toEqual([true, true, true]);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });

    fireEvent.mouseDown(screen.getByLabelText('Remove Red'));
    fireEvent.click(screen.getByLabelText('Remove Red'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(chips()).toEqual(['Blue', 'Green']);
    fireEvent.click(screen.getByLabelText('Remove Green'));
    fireEvent.click(screen.getByLabelText('Remove Blue'));
    expect(heard).toEqual([['Red', 'Green', 'Blue'], ['Green', 'Blue'], ['Blue'], []]);
    expect(field.textContent).toBe('Select Items');
  });
});
