import { detectLanguageEnhanced, selectedLanguage } from './formatting';

/** A text element of a PDF document: the text, its style and its alignment. */
export interface PdfText {
  text: string;
  style?: Record<string, unknown>;
  alignment?: 'left' | 'center' | 'right' | 'justify';
}

/**
 * Turns Unicode Bengali into the legacy encoding that the Bengali document font expects. The
 * documents module installs the real converter; until then Bengali text passes unchanged.
 */
let toBijoy: (text: string) => string = (text) => text;

export function setBijoyConverter(convert: (text: string) => string): void {
  toBijoy = convert;
}

function debugLog(text: string): void {
  // Document texts hold customers' data: they reach the console only in development builds.
  if (import.meta.env?.DEV) console.debug(`Current Language: ${selectedLanguage}, Text: ${text}`);
}

/** A PDF text in the app's language: Bengali is converted when the app is in Bengali. */
export function getLocalizedPdfText(
  text: string,
  style?: Record<string, unknown>,
  { textAlignment }: { textAlignment?: PdfText['alignment'] } = {},
): PdfText {
  debugLog(text);
  return { text: selectedLanguage === 'bn' ? toBijoy(text) : text, style, alignment: textAlignment };
}

/** A PDF text in its own language: converted whenever the text itself is Bengali. */
export function getLocalizedPdfTextWithLanguage(
  text: string,
  style?: Record<string, unknown>,
  { textAlignment }: { textAlignment?: PdfText['alignment'] } = {},
): PdfText {
  debugLog(text);
  return {
    text: detectLanguageEnhanced(text) === 'bn' ? toBijoy(text) : text,
    style,
    alignment: textAlignment,
  };
}
