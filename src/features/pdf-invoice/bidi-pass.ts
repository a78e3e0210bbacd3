import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

/** Letters and marks of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko, presentation forms). */
const rtlScriptChar = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const rtlScriptRun = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]+/g;

/** Brackets drawn mirrored in a right-to-left run. */
const mirrored: Record<string, string> = {
  '(': ')',
  ')': '(',
  '[': ']',
  ']': '[',
  '{': '}',
  '}': '{',
  '<': '>',
  '>': '<',
  '«': '»',
  '»': '«',
  '‹': '›',
  '›': '‹',
};

export function hasRightToLeft(text: string): boolean {
  return rtlScriptChar.test(text);
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const isolates = /[\u2066-\u2069]/g;

/**
 * A value set apart from the text around it, for the bidi pass to order on its own: beside a
 * right-to-left label a phone number ("+1 555 0100") or a Latin address ("12 Market Street")
 * keeps its own order instead of being reordered with the label as one run. The marks themselves
 * are never drawn.
 */
export function isolated(value: string): string {
  return value === '' ? value : `${FIRST_STRONG_ISOLATE}${value}${POP_DIRECTIONAL_ISOLATE}`;
}

/** A label and its value as one text, the value ordered on its own. */
export function labelled(label: string, separator: string, value: string): string {
  return `${label}${separator}${isolated(value)}`;
}

/** A text without the marks that set its values apart, as it is drawn. */
export function withoutIsolates(text: string): string {
  return text.replace(isolates, '');
}

/**
 * One line of text put into the order the PDF writer draws it in. A text with no right-to-left
 * letters is returned as it is.
 */
export function bidiPass(text: string): string {
  return visualLines(text, [[0, text.length]])[0];
}

/**
 * The lines of a paragraph, each put into the order the PDF writer draws it in. The writer lays
 * its words out left to right and has no bidi algorithm of its own, but its shaper does reverse
 * each right-to-left word it shapes. So the paragraph's levels come from the Unicode bidi
 * algorithm (its base direction taken from its first strong character, brackets mirrored), each
 * line, given as its [start, end) in the paragraph, is reordered on its own (a wrapped paragraph
 * reads from its first line down, whatever its direction), and then every run of right-to-left
 * letters is put back in reading order, for the shaper to join and reverse it.
 */
export function visualLines(paragraph: string, lines: readonly (readonly [number, number])[]): string[] {
  if (!hasRightToLeft(paragraph))
    return lines.map(([start, end]) => withoutIsolates(paragraph.slice(start, end)));
  const levels = bidi.getEmbeddingLevels(paragraph);
  // Indices of the algorithm count UTF-16 units.
  const mirroredChars = paragraph
    .split('')
    .map((char, index) => (levels.levels[index] % 2 === 1 && mirrored[char] ? mirrored[char] : char));
  return lines.map(([start, end]) => {
    const chars = mirroredChars.slice(start, end);
    if (end > start)
      for (const [from, to] of bidi.getReorderSegments(paragraph, levels, start, end - 1)) {
        const flipped = chars.slice(from - start, to - start + 1).reverse();
        chars.splice(from - start, flipped.length, ...flipped);
      }
    // A reversed surrogate pair is put back the right way round.
    for (let i = 0; i + 1 < chars.length; i++) {
      if (/[\uDC00-\uDFFF]/.test(chars[i]) && /[\uD800-\uDBFF]/.test(chars[i + 1])) {
        [chars[i], chars[i + 1]] = [chars[i + 1], chars[i]];
        i++;
      }
    }
    return withoutIsolates(chars.join('')).replace(rtlScriptRun, (run) => Array.from(run).reverse().join(''));
  });
}
