export const precachedFonts: string;
export const largeFonts: string;
