import { selectedLanguage } from './formatting';

/** A text element of a PDF document: the text, its style and its alignment. */
export interface PdfText {
  text: string;
  style?: Record<string, unknown>;
  alignment?: 'left' | 'center' | 'right' | 'justify';
}

function debugLog(text: string): void {
  // Document texts hold customers' data: they reach the console only in development builds.
  if (import.meta.env?.DEV) console.debug(`Current Language: ${selectedLanguage}, Text: ${text}`);
}

/**
 * A PDF text in the app's language. Every script, Bengali included, stays Unicode: the documents
 * set each run in a font that holds it, and the PDF writer shapes it.
 */
export function getLocalizedPdfText(
  text: string,
  style?: Record<string, unknown>,
  { textAlignment }: { textAlignment?: PdfText['alignment'] } = {},
): PdfText {
  debugLog(text);
  return { text, style, alignment: textAlignment };
}

/** A PDF text in its own language (a name a user typed), kept as Unicode like every other. */
export function getLocalizedPdfTextWithLanguage(
  text: string,
  style?: Record<string, unknown>,
  { textAlignment }: { textAlignment?: PdfText['alignment'] } = {},
): PdfText {
  debugLog(text);
  return { text, style, alignment: textAlignment };
}
