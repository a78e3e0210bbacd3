/**
 * A small ESC/POS encoder for text tickets: a 12-unit column grid laid out on the character grid of
 * font A, styled text lines, rules, feeds, a 1-bit raster image, a QR code and the cut.
 *
 * Text is sent in code page WPC1252 (ESC t 16), whose upper half matches Latin-1; anything the page
 * cannot hold is replaced before encoding, so a name in another script never fails the ticket.
 */

export type PaperSize = '58mm' | '80mm';
export type Align = 'left' | 'center' | 'right';

export interface TextStyle {
  bold?: boolean;
  underline?: boolean;
  align?: Align;
  /** Height and width multiple: 1 or 2. */
  size?: 1 | 2;
  font?: 'A' | 'B';
}

export interface Column {
  /** Units of the 12-unit grid; the widths of a row sum to 12. */
  width: number;
  text: string;
  style?: TextStyle;
}

/** A 1-bit image, rows top to bottom, one byte per pixel (non-zero = ink). */
export interface MonoImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
/** WPC1252: the code table whose bytes 0xA0 to 0xFF are those of Latin-1. */
export const CODE_TABLE_WPC1252 = 16;

const charsPerLine: Record<PaperSize, number> = { '58mm': 32, '80mm': 48 };

/** Zeros of the decimal digit blocks a shop's locale may format numbers with. */
const digitZeros = [
  0x0660, 0x06f0, 0x07c0, 0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6, 0x0d66, 0x0de6,
  0x0e50, 0x0ed0, 0x0f20, 0x1040, 0x17e0, 0x1810, 0xff10,
];

const replacements: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u00a0': ' ',
  '\u202f': ' ',
  '\u2009': ' ',
  '\u2022': '*',
  '\u2013': '-',
  '\u2014': '-',
  '\u2026': '...',
  '\u066b': '.',
  '\u066c': ',',
};

/**
 * The text as the printer's code page can print it: digits of any script become Latin digits, typographic
 * marks become their ASCII forms, accented letters outside Latin-1 lose their accent, and every other
 * character outside Latin-1 (and the C1 controls) becomes "?".
 */
export function ticketText(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    const cp = ch.codePointAt(0) ?? 0x3f;
    if (cp === 0x09 || (cp >= 0x20 && cp < 0x7f) || (cp >= 0xa1 && cp <= 0xff)) {
      out += ch;
      continue;
    }
    const replaced = replacements[ch];
    if (replaced !== undefined) {
      out += replaced;
      continue;
    }
    const zero = digitZeros.find((z) => cp >= z && cp < z + 10);
    if (zero !== undefined) {
      out += String.fromCharCode(0x30 + cp - zero);
      continue;
    }
    // Combining marks left over from a script the page lacks print nothing; letters with a mark keep the letter.
    if (/\p{M}/u.test(ch)) continue;
    const base = ch.normalize('NFKD').replace(/\p{M}/gu, '');
    out += base.length > 0 && [...base].every((c) => (c.codePointAt(0) ?? 0) < 0x7f) ? base : '?';
  }
  return out;
}

function latin1(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of ticketText(text)) bytes.push(ch.charCodeAt(0));
  return bytes;
}

/** Breaks a text into lines of at most `width` characters, at spaces where it can. */
export function wrapText(text: string, width: number): string[] {
  if (width <= 0) return [text];
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      let w = word;
      const candidate = line.length === 0 ? w : `${line} ${w}`;
      if (candidate.length <= width) {
        line = candidate;
        continue;
      }
      if (line.length > 0) lines.push(line);
      while (w.length > width) {
        lines.push(w.slice(0, width));
        w = w.slice(width);
      }
      line = w;
    }
    lines.push(line);
  }
  return lines;
}

function pad(text: string, width: number, align: Align): string {
  const room = width - text.length;
  if (room <= 0) return text;
  if (align === 'right') return ' '.repeat(room) + text;
  if (align === 'center') {
    const left = Math.floor(room / 2);
    return ' '.repeat(left) + text + ' '.repeat(room - left);
  }
  return text + ' '.repeat(room);
}

export class EscPosEncoder {
  private readonly bytes: number[] = [];
  readonly paper: PaperSize;

  constructor(paper: PaperSize) {
    this.paper = paper;
    // ESC @ resets the printer to its default style (font A, left, normal size); ESC t picks the code page.
    this.bytes.push(ESC, 0x40, ESC, 0x74, CODE_TABLE_WPC1252);
  }

  get charsPerLine(): number {
    return charsPerLine[this.paper];
  }

  private style(style: TextStyle = {}): void {
    const align = style.align === 'center' ? 1 : style.align === 'right' ? 2 : 0;
    const size = style.size === 2 ? 0x11 : 0x00;
    this.bytes.push(ESC, 0x61, align);
    this.bytes.push(ESC, 0x45, style.bold ? 1 : 0);
    this.bytes.push(ESC, 0x2d, style.underline ? 1 : 0);
    this.bytes.push(GS, 0x21, size);
    this.bytes.push(ESC, 0x4d, style.font === 'B' ? 1 : 0);
  }

  /** One line of text in a style (long text wraps in the printer), then `linesAfter` empty lines. */
  text(text: string, style: TextStyle = {}, linesAfter = 0): this {
    this.style(style);
    this.bytes.push(...latin1(text), LF);
    this.emptyLines(linesAfter);
    return this;
  }

  emptyLines(n: number): this {
    for (let i = 0; i < n; i++) this.bytes.push(LF);
    return this;
  }

  /** A line of "-" across the paper. */
  rule(): this {
    return this.text('-'.repeat(this.charsPerLine));
  }

  /**
   * A row on the 12-unit grid. Each column gets its share of the character grid less one character of gap
   * (the last column has none); a column's overflow wraps onto further lines of the same row.
   */
  row(columns: readonly Column[]): this {
    const total = columns.reduce((sum, c) => sum + c.width, 0);
    if (total !== 12) throw new RangeError(`The column widths of a row must sum to 12, not ${total}.`);
    const cpl = this.charsPerLine;
    let units = 0;
    const cells = columns.map((column, index) => {
      const start = Math.round((units * cpl) / 12);
      units += column.width;
      const end = Math.round((units * cpl) / 12);
      const width = end - start - (index < columns.length - 1 ? 1 : 0);
      return { column, span: end - start, lines: wrapText(ticketText(column.text), width), width };
    });
    const height = Math.max(...cells.map((c) => c.lines.length));
    for (let line = 0; line < height; line++) {
      // Every row line starts from the plain style: an underlined title before it must not carry over.
      this.bytes.push(ESC, 0x61, 0, ESC, 0x2d, 0, GS, 0x21, 0);
      for (const cell of cells) {
        const style = cell.column.style ?? {};
        this.bytes.push(ESC, 0x45, style.bold ? 1 : 0, ESC, 0x4d, style.font === 'B' ? 1 : 0);
        const text = pad(cell.lines[line] ?? '', cell.width, style.align ?? 'left');
        this.bytes.push(...latin1(text.padEnd(cell.span, ' ')));
      }
      this.bytes.push(LF);
    }
    return this;
  }

  /** A 1-bit image as one GS v 0 raster block, centred. */
  image(image: MonoImage): this {
    const rowBytes = Math.ceil(image.width / 8);
    this.bytes.push(ESC, 0x61, 1);
    this.bytes.push(
      GS,
      0x76,
      0x30,
      0,
      rowBytes & 0xff,
      rowBytes >> 8,
      image.height & 0xff,
      image.height >> 8,
    );
    for (let y = 0; y < image.height; y++) {
      for (let b = 0; b < rowBytes; b++) {
        let byte = 0;
        for (let bit = 0; bit < 8; bit++) {
          const x = b * 8 + bit;
          if (x < image.width && image.pixels[y * image.width + x]) byte |= 0x80 >> bit;
        }
        this.bytes.push(byte);
      }
    }
    this.bytes.push(ESC, 0x61, 0);
    return this;
  }

  /** A QR code, centred: model 2, module size 4, error level L. */
  qrcode(data: string): this {
    const payload = [...new TextEncoder().encode(data)];
    const length = payload.length + 3;
    this.bytes.push(ESC, 0x61, 1);
    this.bytes.push(GS, 0x28, 0x6b, 4, 0, 0x31, 0x41, 0x32, 0);
    this.bytes.push(GS, 0x28, 0x6b, 3, 0, 0x31, 0x43, 4);
    this.bytes.push(GS, 0x28, 0x6b, 3, 0, 0x31, 0x45, 0x30);
    this.bytes.push(GS, 0x28, 0x6b, length & 0xff, length >> 8, 0x31, 0x50, 0x30, ...payload);
    this.bytes.push(GS, 0x28, 0x6b, 3, 0, 0x31, 0x51, 0x30);
    this.bytes.push(ESC, 0x61, 0);
    return this;
  }

  /** Bytes already in printer form (a picture in column format), as they are. */
  raw(bytes: readonly number[]): this {
    for (const b of bytes) this.bytes.push(b);
    return this;
  }

  /** Five empty lines, then the full cut GS V 0. */
  cut(): this {
    this.emptyLines(5);
    this.bytes.push(GS, 0x56, 0x30);
    return this;
  }

  encode(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}
