import { createTheme, type Theme } from '@mui/material/styles';
import { readableOn } from '../core/readable-colour';
// The font's faces, one file per script and weight, fetched when a text needs it.
import './fonts.css';
// A family for each script Noto Sans lacks, fetched the same way.
import './script-fonts.css';

export const kPrimary = '#014506';

/** The families after Noto Sans that draw the scripts it lacks, in the order they are tried. */
export const SCRIPT_FONT_FAMILIES = [
  'Noto Sans Bengali',
  'Noto Sans Arabic',
  'Noto Sans Hebrew',
  'Noto Sans Armenian',
  'Noto Sans Georgian',
  'Noto Sans Ethiopic',
  'Noto Sans Gujarati',
  'Noto Sans Gurmukhi',
  'Noto Sans Oriya',
  'Noto Sans Tamil',
  'Noto Sans Telugu',
  'Noto Sans Kannada',
  'Noto Sans Malayalam',
  'Noto Sans Sinhala',
  'Noto Sans Thai',
  'Noto Sans Lao',
  'Noto Sans Khmer',
  'Noto Sans Myanmar',
  'Noto Sans KR',
  'Noto Sans JP',
  'Noto Sans SC',
] as const;

export const fontFamily = [...['Noto Sans', ...SCRIPT_FONT_FAMILIES].map((f) => `"${f}"`), 'sans-serif'].join(
  ', ',
);

// Filled and outlined buttons share one shape. Their colour is the palette's for the colour a screen
// gives (the green by default), and a screen that sizes a button (small, or a width of its own) keeps
// that size: only a button of the ordinary size takes the whole width it is given.
const buttonFace = { fontFamily, fontSize: 16, fontWeight: 600, borderRadius: 6 };
const buttonSize = { padding: '12px 24px', minHeight: 48, width: '100%' };
const filledOrOutlined = (variant: string | undefined) => variant === 'contained' || variant === 'outlined';

const inputLabel = { fontSize: 16, fontWeight: 400, color: '#000000' };

/** The light theme every screen inherits. */
export const VemraTheme = {
  get kLightTheme(): Theme {
    return createTheme({
      palette: {
        mode: 'light',
        primary: { main: kPrimary, contrastText: '#FFFFFF' },
        secondary: { main: '#03DAC6', contrastText: '#000000' },
        error: { main: '#B00020', contrastText: '#FFFFFF' },
        // The toolkit's orange (#ED6C02) taken deep enough for white words on it ("Pending Sync").
        warning: { main: readableOn('#ED6C02'), contrastText: '#FFFFFF' },
        background: { default: '#FFFFFF', paper: '#FFFFFF' },
        text: { primary: '#000000' },
        divider: '#D7D9DE',
      },
      typography: {
        fontFamily,
        body2: { color: '#4D4D4D' },
      },
      shape: { borderRadius: 6 },
      components: {
        MuiCssBaseline: { styleOverrides: 'body { background: transparent; }' },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: { root: { backgroundColor: '#FFFFFF', color: '#000000' } },
        },
        MuiAvatar: {
          styleOverrides: {
            // An avatar swaps its placeholder for the picture when the picture arrives (and back when
            // it goes). A press that starts on the node being swapped out gets no click in Chromium, so
            // an avatar is never the target: a press on it goes to the control around it.
            root: { pointerEvents: 'none' },
          },
        },
        MuiToolbar: {
          styleOverrides: {
            root: { '& .MuiTypography-h6': { fontSize: 20, fontWeight: 500, color: '#000000' } },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: {
              // Buttons say what the screens say, in their own case.
              textTransform: 'none',
              variants: [
                { props: ({ variant }) => filledOrOutlined(variant), style: buttonFace },
                {
                  props: ({ variant, size }) => filledOrOutlined(variant) && size !== 'small',
                  style: buttonSize,
                },
                // The border is drawn in the button's own colour, not a paler tint of it.
                { props: { variant: 'outlined' }, style: { borderColor: 'currentColor' } },
              ],
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              borderRadius: 6,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: '#D7D9DE', borderWidth: 1 },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: kPrimary, borderWidth: 1 },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: kPrimary },
              '& .MuiInputAdornment-root, & .MuiSvgIcon-root': { color: '#828282' },
            },
            input: {
              padding: '12px 7px 12px 10px',
              // A hint too wide for its field is drawn smaller (`fitFieldTexts`).
              '&::placeholder': { fontSize: 'var(--hint-size, 16px)', color: '#4D4D4D', opacity: 1 },
            },
          },
        },
        MuiInputLabel: { defaultProps: { shrink: true }, styleOverrides: { root: inputLabel } },
        MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
        MuiSelect: {
          styleOverrides: {
            // A long choice (a long translation, a label roll's size) goes on to a second line inside
            // the field rather than being cut.
            select: {
              fontSize: 16,
              fontWeight: 400,
              color: '#000000',
              whiteSpace: 'normal',
              overflowWrap: 'anywhere',
            },
          },
        },
        MuiMenu: { styleOverrides: { paper: { backgroundColor: '#FFFFFF' } } },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: '#333333', color: '#FFFFFF' },
            action: { color: '#FFFFFF' },
          },
        },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: '#FFFFFF' } } },
        MuiDivider: { styleOverrides: { root: { borderColor: '#D7D9DE' } } },
      },
    });
  },
};
