/**
 * Reads ESC/POS bytes back as a printer would print them, so that tests can state a ticket as printed lines.
 * It knows only the commands the encoder sends and throws on any other, so a stray byte fails the test.
 */

export interface PrintedLine {
  text: string;
  align: 'left' | 'center' | 'right';
  bold: boolean;
  underline: boolean;
  size: number;
}

export type Printed =
  | { kind: 'line'; line: PrintedLine }
  | { kind: 'image'; widthBytes: number; height: number }
  | { kind: 'qr'; data: string; module: number; level: number }
  | { kind: 'cut' };

export interface ReadTicket {
  blocks: Printed[];
  codeTable: number | undefined;
  /** Printed text lines, trailing spaces removed; bold lines wear "**", double
   * size "##", centred "^^", right-aligned ">>" (in that order). */
  lines: string[];
}

export function readTicket(bytes: Uint8Array): ReadTicket {
  const blocks: Printed[] = [];
  let codeTable: number | undefined;
  let align: PrintedLine['align'] = 'left';
  let bold = false;
  let underline = false;
  let size = 1;
  let text = '';
  let lineBold = false;
  let qr = { data: '', module: 0, level: 0 };
  let i = 0;
  const at = (n: number) => {
    if (i + n >= bytes.length) throw new Error(`Command cut short at ${i}`);
    return bytes[i + n];
  };
  if (bytes[0] !== 0x1b || bytes[1] !== 0x40) throw new Error('The ticket does not start with ESC @');
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x0a) {
      blocks.push({ kind: 'line', line: { text, align, bold: lineBold || bold, underline, size } });
      text = '';
      lineBold = false;
      i += 1;
    } else if (b === 0x1b) {
      const c = at(1);
      const n = c === 0x40 ? undefined : at(2);
      if (c === 0x74) codeTable = n;
      else if (c === 0x61) align = (['left', 'center', 'right'] as const)[n ?? 0];
      else if (c === 0x45) {
        bold = n === 1;
        if (bold) lineBold = true;
      } else if (c === 0x2d) underline = n === 1;
      else if (c !== 0x40 && c !== 0x4d) throw new Error(`Unknown ESC ${c.toString(16)} at ${i}`);
      i += n === undefined ? 2 : 3;
    } else if (b === 0x1d) {
      const c = at(1);
      if (c === 0x21) {
        size = (at(2) & 0x0f) + 1;
        i += 3;
      } else if (c === 0x56) {
        blocks.push({ kind: 'cut' });
        i += 3;
      } else if (c === 0x76) {
        const widthBytes = at(4) + at(5) * 256;
        const height = at(6) + at(7) * 256;
        blocks.push({ kind: 'image', widthBytes, height });
        i += 8 + widthBytes * height;
      } else if (c === 0x28 && at(2) === 0x6b) {
        const len = at(3) + at(4) * 256;
        const fn = at(6);
        const body = bytes.slice(i + 5, i + 5 + len);
        if (fn === 0x43) qr.module = body[2];
        if (fn === 0x45) qr.level = body[2];
        if (fn === 0x50) qr.data = new TextDecoder().decode(body.slice(3));
        if (fn === 0x51) {
          blocks.push({ kind: 'qr', ...qr });
          qr = { data: '', module: 0, level: 0 };
        }
        i += 5 + len;
      } else throw new Error(`Unknown GS ${c.toString(16)} at ${i}`);
    } else if (b >= 0x20 && b !== 0x7f && (b < 0x80 || b >= 0xa0)) {
      text += String.fromCharCode(b);
      i += 1;
    } else {
      throw new Error(`Unexpected byte ${b.toString(16)} at ${i}`);
    }
  }
  if (text !== '') throw new Error(`Text left without a line feed: ${text}`);
  const lines = blocks.flatMap((block) => {
    if (block.kind !== 'line') return [];
    const l = block.line;
    let t = l.text.trimEnd();
    if (t !== '' && l.align === 'center') t = `^^${t}`;
    if (t !== '' && l.align === 'right') t = `>>${t}`;
    if (t !== '' && l.size === 2) t = `##${t}`;
    if (t !== '' && l.bold) t = `**${t}`;
    return [t];
  });
  return { blocks, codeTable, lines };
}

export function hex(bytes: Uint8Array | number[]): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}
