/**
 * A 2D canvas to paint receipts and stickers on, away from the page: `OffscreenCanvas` in the browser,
 * a Node canvas in tests (canvas-node.ts). Both speak the browser's Canvas 2D API, so one drawing code
 * serves both.
 */
export type Context2D = OffscreenCanvasRenderingContext2D;

export interface CanvasLike {
  readonly width: number;
  readonly height: number;
  getContext(kind: '2d'): Context2D | null;
}

/** A decoded picture that `drawImage` accepts. */
export type Drawable = CanvasImageSource;

/** A font file under a family name of its own: one family per weight, so no weight is ever synthesised. */
export interface FontSource {
  family: string;
  /** Where the TTF file is (the browser fetches it once). */
  url?: string;
  /** Its bytes (Node). */
  bytes?: Uint8Array;
}

export interface CanvasPlatform {
  create(width: number, height: number): CanvasLike;
  decode(bytes: Uint8Array): Promise<Drawable & { width: number; height: number }>;
  /** Makes the fonts usable before anything is measured, or the first measures use a fallback face. */
  loadFonts(fonts: readonly FontSource[]): Promise<void>;
}

export class CanvasUnavailableError extends Error {}

const loaded = new Set<string>();

export const browserCanvas: CanvasPlatform = {
  create(width, height) {
    if (typeof OffscreenCanvas === 'undefined')
      throw new CanvasUnavailableError('This browser cannot draw receipts: it has no OffscreenCanvas.');
    return new OffscreenCanvas(Math.max(1, width), Math.max(1, height)) as unknown as CanvasLike;
  },
  async decode(bytes) {
    return createImageBitmap(new Blob([bytes as BlobPart]));
  },
  async loadFonts(fonts) {
    const fontSet = (globalThis as { document?: Document }).document?.fonts;
    if (!fontSet) return;
    await Promise.all(
      fonts
        .filter((f) => f.url !== undefined && !loaded.has(f.family))
        .map(async (f) => {
          const face = new FontFace(f.family, `url(${f.url})`);
          await face.load();
          fontSet.add(face);
          loaded.add(f.family);
        }),
    );
  },
};

let current: CanvasPlatform = browserCanvas;

export function canvasPlatform(): CanvasPlatform {
  return current;
}

/** Puts another canvas in place (Node tests and benchmarks). */
export function setCanvasPlatform(platform: CanvasPlatform): void {
  current = platform;
}
