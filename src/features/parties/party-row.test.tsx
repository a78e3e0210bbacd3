/*
 * Renders a party row with its forward arrow under a left-to-right and a right-to-left theme, and
 * checks that the chevron is mirrored only in the second.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import { Party } from './party-model';
import { PartyRow } from './party-row';

afterEach(cleanup);

describe('a party row', () => {
  it.each([
    ['ltr', 'none'],
    ['rtl', 'scaleX(-1)'],
  ] as const)('in %s points its forward arrow along the reading direction', (direction, transform) => {
    // Direction comes from the theme alone; the row's labels need the locale provider.
    const { container } = render(
      <LocaleProvider provider={new LanguageChangeProvider()}>
        <ThemeProvider theme={createTheme({ direction })}>
          <PartyRow party={new Party({ id: 1, name: 'Rahim', due: 10 })} arrow onTap={() => {}} />
        </ThemeProvider>
      </LocaleProvider>,
    );
    const arrow = container.querySelector('[data-testid="ChevronRightIcon"]') as Element;
    // An unset transform can read as an empty string, which counts as 'none' here.
    expect(getComputedStyle(arrow).transform || 'none').toBe(transform);
  });
});
