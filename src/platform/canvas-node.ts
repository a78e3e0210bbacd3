import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import type { CanvasLike, CanvasPlatform, Drawable } from './canvas';

const require = createRequire(import.meta.url);

/** A font file of an installed package, by its path inside node_modules. */
export function packageFontBytes(modulePath: string): Uint8Array {
  return readFileSync(require.resolve(modulePath));
}

const registered = new Set<string>();

/** The Node canvas of tests and benchmarks; fonts come as bytes, each under its own family alias. */
export const nodeCanvas: CanvasPlatform = {
  create(width, height) {
    return createCanvas(Math.max(1, width), Math.max(1, height)) as unknown as CanvasLike;
  },
  async decode(bytes) {
    return (await loadImage(Buffer.from(bytes))) as unknown as Drawable & { width: number; height: number };
  },
  async loadFonts(fonts) {
    for (const f of fonts) {
      if (registered.has(f.family) || !f.bytes) continue;
      GlobalFonts.register(Buffer.from(f.bytes), f.family);
      registered.add(f.family);
    }
  },
};
