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

/**
 * One line of text put into the order the PDF writer draws it in. The writer lays its words out left
 * to right and has no bidi algorithm of its own, but its shaper does reverse each right-to-left word
 * it shapes. So the line is reordered by the Unicode bidi algorithm (the base direction taken from
 * its first strong character, brackets mirrored), and then every run of right-to-left letters is put
 * back in reading order, for the shaper to join and reverse it. A text with no right-to-left
 * letters is returned as it is.
 */
export function bidiPass(text: string): string {
  if (!hasRightToLeft(text)) return text;
  const levels = bidi.getEmbeddingLevels(text);
  // Indices of the algorithm count UTF-16 units.
  const chars = text.split('');
  chars.forEach((char, index) => {
    if (levels.levels[index] % 2 === 1 && mirrored[char]) chars[index] = mirrored[char];
  });
  for (const [start, end] of bidi.getReorderSegments(text, levels)) {
    const flipped = chars.slice(start, end + 1).reverse();
    chars.splice(start, flipped.length, ...flipped);
  }
  // A reversed surrogate pair is put back the right way round.
  for (let i = 0; i + 1 < chars.length; i++) {
    if (/[\uDC00-\uDFFF]/.test(chars[i]) && /[\uD800-\uDBFF]/.test(chars[i + 1])) {
      [chars[i], chars[i + 1]] = [chars[i + 1], chars[i]];
      i++;
    }
  }
  return chars.join('').replace(rtlScriptRun, (run) => Array.from(run).reverse().join(''));
}
