// The camera scanner on a "camera" that films a canvas with a printed EAN-13 code: the browser has no
// BarcodeDetector of its own here, so the WebAssembly reader the app serves does the reading.

import { createRoot } from 'react-dom/client';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import writerWasm from 'zxing-wasm/writer/zxing_writer.wasm?url';
import { BarcodeScannerWidget } from '../../src/widgets/barcode-scanner-widget';
import { loadBeforeDrawing } from './page-start';

const status = document.getElementById('status') as HTMLElement;
const result = document.getElementById('result') as HTMLElement;

async function printedCode(text: string): Promise<HTMLCanvasElement> {
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? writerWasm : prefix + path),
    },
  });
  const { svg, error } = await writeBarcode(text, { format: 'EAN13', scale: 4 });
  if (error) throw new Error(error);
  const picture = new Image();
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 320;
  const paint = () => {
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    const scale = Math.min((canvas.width - 80) / picture.width, (canvas.height - 80) / picture.height);
    const w = picture.width * scale;
    const h = picture.height * scale;
    g.drawImage(picture, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  };
  paint();
  // A filmed canvas only sends frames when it is painted.
  setInterval(paint, 100);
  return canvas;
}

async function start() {
  await loadBeforeDrawing();
  const canvas = await printedCode('4006381333931');
  const hasNative = 'BarcodeDetector' in window;
  createRoot(document.getElementById('root') as HTMLElement).render(
    <BarcodeScannerWidget
      camera={async () => canvas.captureStream(10)}
      onBarcodeDetected={(code) => {
        result.textContent = code;
      }}
      onClose={() => {
        status.textContent = 'closed';
      }}
    />,
  );
  status.textContent = hasNative ? 'scanning (native detector)' : 'scanning';
}

start().catch((error: unknown) => {
  status.textContent = `failed: ${String(error)}`;
});
