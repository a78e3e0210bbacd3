import CloseIcon from '@mui/icons-material/Close';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { createFrameDetector, type FrameDetector, openCamera } from '../platform/barcode-scanner';
import type { NavigatorState } from '../shell/navigator';

/** The first code's text of one frame's detection; none when the frame has no code or it has no text. */
export function firstCodeText(codes: ReadonlyArray<{ rawValue: string }>): string | null {
  const text = codes[0]?.rawValue;
  return text ? text : null;
}

export interface BarcodeScannerProps {
  onBarcodeDetected: (code: string) => void;
  onClose: () => void;
  /** Test seams: the detector and the camera. */
  detectorFactory?: () => Promise<FrameDetector>;
  camera?: () => Promise<MediaStream>;
}

/** A live camera view with a sweeping scan line; the first code read is handed over and the view closes. */
export function BarcodeScannerWidget({
  onBarcodeDetected,
  onClose,
  detectorFactory = createFrameDetector,
  camera = openCamera,
}: BarcodeScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const latest = useRef({ onBarcodeDetected, onClose });
  latest.current = { onBarcodeDetected, onClose };

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    (async () => {
      try {
        const [detector, media] = await Promise.all([detectorFactory(), camera()]);
        stream = media;
        if (stopped) return;
        const el = video.current;
        if (!el) return;
        el.srcObject = media;
        await el.play().catch(() => {});
        const scan = async () => {
          if (stopped) return;
          if (el.readyState >= 2) {
            const code = firstCodeText(await detector.detect(el).catch(() => []));
            if (code !== null && !stopped) {
              stopped = true;
              latest.current.onBarcodeDetected(code);
              latest.current.onClose();
              return;
            }
          }
          timer = setTimeout(scan, 150);
        };
        void scan();
      } catch (error) {
        if (!stopped) setProblem(error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [detectorFactory, camera]);

  return (
    <Box sx={{ bgcolor: '#000', color: '#fff', p: 2, width: 332, maxWidth: '100%' }}>
      <style>{'@keyframes zolven-scan-line { from { top: 50px } to { top: 250px } }'}</style>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ color: '#fff', fontWeight: 600 }}>Scan Barcode</Typography>
        <IconButton aria-label="Close" onClick={() => latest.current.onClose()} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', width: 300, height: 300, overflow: 'hidden', mx: 'auto' }}>
        <video
          ref={video}
          muted
          playsInline
          aria-label="Camera"
          style={{ width: 300, height: 300, objectFit: 'cover', display: 'block' }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            height: 2,
            bgcolor: 'red',
            animation: 'zolven-scan-line 2s ease-in-out infinite alternate',
          }}
        />
        {problem && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              p: 2,
              textAlign: 'center',
            }}
          >
            <Typography sx={{ color: '#fff' }}>{`Camera unavailable: ${problem}`}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Opens the scanner as a dialog; completes with the code read, or nothing when it was closed. */
export function showBarcodeScanner(navigator: NavigatorState): Promise<string | undefined> {
  return navigator.showOverlay<string>({
    kind: 'dialog',
    render: (close) => (
      <BarcodeScannerWidget onBarcodeDetected={(code) => close(code)} onClose={() => close()} />
    ),
  });
}

/** The small barcode box that the product lists put in a tap target opening the scanner. */
export function BarCodeButton() {
  return (
    <Box
      sx={{
        border: '1px solid #D7D9DE',
        borderRadius: 1,
        width: 44,
        height: 44,
        display: 'grid',
        placeItems: 'center',
        color: 'primary.main',
      }}
    >
      <QrCodeScannerIcon />
    </Box>
  );
}
