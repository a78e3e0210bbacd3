import { ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VemraTheme } from '../../shell/theme';
import { PermitDenyWidget } from './permit-deny-widget';

afterEach(cleanup);

describe('the denied card', () => {
  it('glows in the primary colour while dragged, by how far, and not at rest', () => {
    render(
      <ThemeProvider theme={VemraTheme.kLightTheme}>
        <PermitDenyWidget />
      </ThemeProvider>,
    );
    const card = screen.getByRole('alert');
    const shadow = () => getComputedStyle(card).boxShadow;
    expect(shadow()).not.toMatch(/rgba\(1, 69, 6/);
    fireEvent.pointerDown(card, { clientX: 0, clientY: 0, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 100, clientY: 0, pointerId: 1 });
    // Dragged 100 to the side: t = 0.5, so the glow's opacity is 0.2.
    expect(shadow()).toMatch(/rgba\(1, 69, 6, 0\.2\)/);
    fireEvent.pointerUp(card, { pointerId: 1 });
    expect(shadow()).not.toMatch(/rgba\(1, 69, 6/);
  });
});
