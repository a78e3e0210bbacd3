import { setCanvasPlatform } from '../../../platform/canvas';
import { nodeCanvas, packageFontBytes } from '../../../platform/canvas-node';
import { RECEIPT_FONT_MODULES } from './doveduv-text';

/** Puts the Node canvas in place with the receipt fonts registered, for tests and benchmarks. */
export async function installNodeCanvas(): Promise<void> {
  setCanvasPlatform(nodeCanvas);
  await nodeCanvas.loadFonts(
    RECEIPT_FONT_MODULES.map((f) => ({ family: f.family, bytes: packageFontBytes(f.module) })),
  );
}
