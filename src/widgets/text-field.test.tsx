import { InputAdornment, TextField as MuiTextField } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VemraTheme } from '../shell/theme';
import { TextField, type TextFieldProps } from './text-field';

afterEach(cleanup);

/** The markup with the generated parts taken out: ids, Emotion class names, MUI's root class of TextField. */
function markup(element: ReactElement): string {
  const { container, unmount } = render(
    <ThemeProvider theme={VemraTheme.kLightTheme}>{element}</ThemeProvider>,
  );
  const ids = new Map<string, string>();
  const html = container.innerHTML
    .replace(/(id|for|aria-describedby|aria-labelledby)="([^"]+)"/g, (_m, attr: string, value: string) => {
      const base = value.replace(/-(label|helper-text)$/, '');
      if (!ids.has(base)) ids.set(base, `id${ids.size}`);
      return `${attr}="${value.replace(base, ids.get(base) ?? '')}"`;
    })
    .replace(/ ?css-[\w-]+/g, '')
    .replace(/ ?MuiTextField-root/g, '');
  unmount();
  return html;
}

const cases: [string, TextFieldProps][] = [
  [
    'an e-mail field with an error',
    {
      label: 'Email',
      placeholder: 'Enter email',
      type: 'email',
      autoComplete: 'username',
      value: 'a@b',
      onChange: () => {},
      error: true,
      helperText: 'Enter a valid email',
      slotProps: { inputLabel: { shrink: true } },
    },
  ],
  [
    'a password with an end adornment and a ref',
    {
      label: 'Password',
      type: 'password',
      value: '',
      onChange: () => {},
      slotProps: {
        htmlInput: { enterKeyHint: 'done' },
        input: { endAdornment: <InputAdornment position="end">x</InputAdornment> },
      },
    },
  ],
  ['a read-only field', { label: 'Username', value: 'a@b.test', slotProps: { input: { readOnly: true } } }],
  ['a field with no label', { value: '', onChange: () => {}, disabled: true, required: true }],
];

describe('TextField of the start-up screens', () => {
  it.each(cases)('renders %s as MUI’s TextField does', (_label, props) => {
    const ours = markup(<TextField {...props} />);
    expect(ours).toBe(markup(<MuiTextField {...(props as object)} />));
    expect(ours).toContain('<input');
  });
});
