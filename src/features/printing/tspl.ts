import type { MonoImage } from './escpos-encoder';

/**
 * The few TSPL commands a label job needs, each ended by CR LF. Sizes are in millimetres.
 * BITMAP data is one bit a dot, most significant bit first, rows padded to whole bytes, and in TSPL a
 * 0 bit is a printed dot: ink is cleared, paper is set.
 */
export class TsplBuilder {
  private readonly parts: Uint8Array[] = [];

  private line(text: string): this {
    this.parts.push(new TextEncoder().encode(`${text}\r\n`));
    return this;
  }

  size(widthMm: number, heightMm: number): this {
    return this.line(`SIZE ${widthMm} mm,${heightMm} mm`);
  }

  gap(gapMm: number, offsetMm = 0): this {
    return this.line(`GAP ${gapMm} mm,${offsetMm} mm`);
  }

  cls(): this {
    return this.line('CLS');
  }

  bitmap(x: number, y: number, image: MonoImage): this {
    const rowBytes = Math.ceil(image.width / 8);
    const data = new Uint8Array(rowBytes * image.height).fill(0xff);
    for (let row = 0; row < image.height; row++) {
      for (let col = 0; col < image.width; col++) {
        if (image.pixels[row * image.width + col]) data[row * rowBytes + (col >> 3)] &= ~(0x80 >> (col & 7));
      }
    }
    this.parts.push(new TextEncoder().encode(`BITMAP ${x},${y},${rowBytes},${image.height},0,`), data);
    return this.line('');
  }

  print(copies: number): this {
    return this.line(`PRINT ${copies}`);
  }

  encode(): Uint8Array {
    const out = new Uint8Array(this.parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}

/** The job of one roll label: 45 x 25 mm on the two-inch roll, else 38 x 25 mm, 2 mm gap, one copy. */
export function labelJob(image: MonoImage, twoInch: boolean): Uint8Array {
  return new TsplBuilder()
    .size(twoInch ? 45 : 38, 25)
    .gap(2)
    .cls()
    .bitmap(0, 0, image)
    .print(1)
    .encode();
}
