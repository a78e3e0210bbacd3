import StorefrontIcon from '@mui/icons-material/Storefront';
import { Avatar, Button, ButtonBase, type ButtonProps, Chip, IconButton } from '@mui/material';
import { type Theme, ThemeProvider, useTheme } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { contrast, drawnColour, hueOf } from '../core/contrast.test-kit';
import { LanguageChangeProvider, LocaleProvider } from '../l10n';
import { VemraTheme } from './theme';

afterEach(cleanup);

/**
 * The element a press on `target` goes to, as the browser picks it: an element whose computed
 * pointer-events is "none" is passed over, and the press goes to the element around it.
 */
function pressTarget(target: Element): Element | null {
  let chosen: Element | null = target;
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (getComputedStyle(el).pointerEvents === 'none') chosen = el.parentElement;
  }
  return chosen;
}

/** The innermost element of a button's picture: where a tap on the picture starts. */
function innermost(button: Element): Element {
  let el = button.querySelector('.MuiAvatar-root') as Element;
  while (el.lastElementChild) el = el.lastElementChild;
  return el;
}

const picture = (src?: string) => (
  <Avatar src={src} alt="">
    <StorefrontIcon />
  </Avatar>
);

describe('the app theme', () => {
  // Chromium sends no click when the element under a press is taken out of the page before the
  // release: a picture that swaps its placeholder for the image, or back, must not be that element.
  it.each<[string, (src?: string) => ReactElement, string | undefined, string | undefined]>([
    [
      'an icon button whose picture arrives',
      (src) => (
        <IconButton aria-label="Open" onClick={() => {}}>
          {picture(src)}
        </IconButton>
      ),
      undefined,
      'blob:picture',
    ],
    [
      'a button base whose picture arrives',
      (src) => (
        <ButtonBase aria-label="Open" onClick={() => {}}>
          {picture(src)}
        </ButtonBase>
      ),
      undefined,
      'blob:picture',
    ],
    [
      'a button whose picture is taken away',
      (src) => (
        <ButtonBase aria-label="Open" onClick={() => {}}>
          {picture(src)}
        </ButtonBase>
      ),
      'blob:picture',
      undefined,
    ],
  ])('keeps a press inside %s on the button', async (_label, view, before, after) => {
    const theme = VemraTheme.kLightTheme;
    const { rerender } = render(<ThemeProvider theme={theme}>{view(before)}</ThemeProvider>);
    const button = screen.getByRole('button', { name: 'Open' });
    const pressed = pressTarget(innermost(button));
    const shownBefore = innermost(button);
    await act(async () => {
      rerender(<ThemeProvider theme={theme}>{view(after)}</ThemeProvider>);
    });
    // The picture did change under the press...
    expect(innermost(button)).not.toBe(shownBefore);
    // ...and the press is on an element that is still in the page.
    expect(pressed?.isConnected).toBe(true);
    expect(button.contains(pressed)).toBe(true);
  });
});

// The production build leaves MUI's CSS-variable theming out (vite.config.ts): a theme that took that
// way would fail there at start, so every theme the screens get must be a plain one.
function ThemeProbe({ onTheme }: { onTheme: (theme: Theme) => void }) {
  onTheme(useTheme());
  return null;
}

describe('the themes the screens get', () => {
  it.each<[string, Theme | undefined]>([
    ["the app's light theme", VemraTheme.kLightTheme],
    ["the locale root's default", undefined],
  ])('%s has neither CSS variables nor colour schemes', (_, theme) => {
    let seen: Theme | undefined;
    render(
      <LocaleProvider provider={new LanguageChangeProvider()} theme={theme}>
        <ThemeProbe onTheme={(drawn) => (seen = drawn)} />
      </LocaleProvider>,
    );
    expect(seen?.palette.mode).toBe('light');
    expect(seen && 'colorSchemes' in seen).toBe(false);
    expect(seen?.vars ?? null).toBeNull();
  });
});

describe('the theme colours', () => {
  it.each(['warning', 'success', 'primary', 'error'] as const)(
    'a filled %s chip writes its words at 4.5:1 or more on its colour',
    (colour) => {
      render(
        <ThemeProvider theme={VemraTheme.kLightTheme}>
          <Chip color={colour} label="Pending Sync" />
        </ThemeProvider>,
      );
      const chip = screen.getByText('Pending Sync').parentElement as HTMLElement;
      const ground = drawnColour(chip, 'backgroundColor');
      expect(contrast(drawnColour(chip, 'color'), ground)).toBeGreaterThanOrEqual(4.5);
      // The warning stays an orange.
      if (colour === 'warning') expect(hueOf(ground)).toBeGreaterThan(20);
      if (colour === 'warning') expect(hueOf(ground)).toBeLessThan(40);
    },
  );
});

describe('the buttons of the theme', () => {
  const drawn = (props: ButtonProps) => {
    render(
      <ThemeProvider theme={VemraTheme.kLightTheme}>
        <Button {...props}>Go</Button>
      </ThemeProvider>,
    );
    const button = screen.getByRole('button');
    return { button, style: getComputedStyle(button) };
  };

  it.each<[string, ButtonProps, string, string]>([
    ['a filled button', { variant: 'contained' }, '#014506', '#FFFFFF'],
    ['a red filled button', { variant: 'contained', color: 'error' }, '#B00020', '#FFFFFF'],
  ])('draws %s in the colour the screen gives, across the width', (_, props, ground, words) => {
    const { button, style } = drawn(props);
    expect(drawnColour(button, 'backgroundColor')).toBe(ground);
    expect(drawnColour(button, 'color')).toBe(words);
    expect(style.width).toBe('100%');
  });

  it.each<[string, ButtonProps, string]>([
    ['an outlined button', { variant: 'outlined' }, '#014506'],
    ['a red outlined button', { variant: 'outlined', color: 'error' }, '#B00020'],
  ])('draws %s with its words and border in its own colour', (_, props, colour) => {
    const { button, style } = drawn(props);
    expect(drawnColour(button, 'color')).toBe(colour);
    // The border follows the words' colour, checked above.
    expect(style.borderColor.toLowerCase()).toBe('currentcolor');
  });

  it.each<[string, ButtonProps]>([
    ['a small outlined button', { variant: 'outlined', size: 'small' }],
    ['a small filled button', { variant: 'contained', size: 'small' }],
  ])('leaves %s its own size', (_, props) => {
    const { style } = drawn(props);
    expect(style.width).not.toBe('100%');
    expect(style.minHeight).not.toBe('48px');
  });
});
