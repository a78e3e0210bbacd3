import type { Theme } from '@mui/material/styles';

/**
 * The style of an icon that points along the reading direction (back, forward, a row's chevron):
 * turned round in a right-to-left language, where "back" points right. Icons that show a thing
 * rather than a way (a bin, a search glass) keep their drawing.
 */
export const mirrorInRtl = (theme: Theme) => (theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : {});
