/*
 * Checks that one language switch changes the texts, the reading direction, the document's tags
 * and the mirrored styles together. Small probe components are rendered inside LocaleProvider, and
 * stub tables stand in for three locales. Each test that switches makes its own
 * LanguageChangeProvider, which starts at "en". The loaded locale and the registered tables
 * outlive a single test, so the setup and the reset after each test matter.
 */
import { Box, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LanguageChangeProvider } from './language-change-provider';
import { LocaleProvider, useLanguageChangeProvider, useLocaleDirection, useS } from './locale-provider';
import { registerTableLoader } from './lookup';
import { S } from './strings';

beforeAll(() => {
  // The loaders must be set before the first switch: once a table is registered under a name,
  // later switches reuse it and a loader set afterwards is not asked.
  registerTableLoader('ar', async () => ({ localeName: 'ar', messages: { addProduct: 'يرجى إضافة منتج' } }));
  registerTableLoader('de', async () => ({
    localeName: 'de',
    messages: { addProduct: 'Produkt hinzufügen', loading: 'Wird geladen' },
  }));
  // A right-to-left locale whose table lacks the key: its English text shows, laid out right to left.
  registerTableLoader('fa', async () => ({ localeName: 'fa', messages: {} }));
});

// Unmounts first, then puts the process-wide locale back to English. A new provider starts at "en"
// without loading anything, so otherwise the next test's first frame would pair the previous
// locale's texts with a left-to-right layout.
afterEach(async () => {
  cleanup();
  await S.load('en');
});

// Memoised, so only the locale context can make it draw again.
const Label = memo(function Label() {
  const s = useS();
  const theme = useTheme();
  return <p data-testid="label">{`${s.addProduct}|${useLocaleDirection()}|${theme.direction}`}</p>;
});

function SwitchButton({ code }: { code: string }) {
  const provider = useLanguageChangeProvider();
  return (
    <button type="button" onClick={() => provider.changeLocale(code)}>
      switch
    </button>
  );
}

/** A box with a left margin; each frame notes its direction and the rule its class got. */
function Styled({ seen }: { seen: string[] }) {
  const direction = useLocaleDirection();
  return (
    <Box
      sx={{ marginLeft: '8px' }}
      ref={(node: HTMLElement | null) => {
        // The inline ref is a new function on each render, so React calls it with null and then
        // with the node again; only the second call notes a frame.
        if (!node) return;
        const rules = [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
        // The rule is looked up by the node's last class and its selector is cut off, so a frame
        // reads like "ltr {margin-left:8px;}".
        const rule = rules.match(new RegExp(`\\.${node.className.split(' ').pop()}\\{[^}]*\\}`))?.[0] ?? '';
        seen.push(`${direction} ${rule.replace(/^[^{]*/, '')}`);
      }}
    />
  );
}

describe('LocaleProvider', () => {
  // First in the file: the plugin must not have been fetched by an earlier switch.
  it('draws the first right-to-left frame with mirrored styles, the plugin fetched with the texts', async () => {
    const provider = new LanguageChangeProvider();
    const seen: string[] = [];
    render(
      <LocaleProvider provider={provider}>
        <Styled seen={seen} />
      </LocaleProvider>,
    );
    await act(() => provider.changeLocale('ar'));
    await waitFor(() => expect(seen.at(-1)).toBe('rtl {margin-right:8px;}'));
    // A frame drawn before the plugin arrived would read "rtl {margin-left:8px;}" and fail here.
    // An empty list would pass, but the wait above has already seen a right-to-left frame.
    expect(
      seen.filter((line) => line.startsWith('rtl')).every((line) => line === 'rtl {margin-right:8px;}'),
    ).toBe(true);
    expect(seen[0]).toBe('ltr {margin-left:8px;}');
  });

  it.each([
    ['ar', 'يرجى إضافة منتج', 'rtl', 'ar'],
    ['de', 'Produkt hinzufügen', 'ltr', 'de'],
    ['fa', 'Please Add A Product', 'rtl', 'fa'],
  ])('switched to %s shows %j, reads %s and tags the document', async (code, text, direction, lang) => {
    const provider = new LanguageChangeProvider();
    render(
      <LocaleProvider provider={provider}>
        <Label />
        <SwitchButton code={code} />
      </LocaleProvider>,
    );
    expect(screen.getByTestId('label').textContent).toBe('Please Add A Product|ltr|ltr');
    expect(document.documentElement.dir).toBe('ltr');

    await act(async () => screen.getByRole('button').click());
    // A right-to-left switch also fetches the mirroring styles before it shows.
    await waitFor(() =>
      expect(screen.getByTestId('label').textContent).toBe(`${text}|${direction}|${direction}`),
    );
    // Read without waiting, because a layout effect sets both in the same commit that changed the
    // label.
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual([direction, lang]);
  });

  it("names every progress circle with the locale's word for loading, unless it is given a name", async () => {
    const provider = new LanguageChangeProvider();
    render(
      <LocaleProvider provider={provider}>
        <CircularProgress />
        <CircularProgress aria-label="Sending" />
        <SwitchButton code="de" />
      </LocaleProvider>,
    );
    const names = () => screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-label'));
    // The theme supplies the word only as a default prop, so a circle's own aria-label wins.
    expect(names()).toEqual(['Loading', 'Sending']);
    await act(async () => screen.getByRole('button').click());
    await waitFor(() => expect(names()).toEqual(['Wird geladen', 'Sending']));
  });

  it('refuses a reader outside the provider', () => {
    expect(() => render(<Label />)).toThrow(/inside <LocaleProvider>/);
  });
});
