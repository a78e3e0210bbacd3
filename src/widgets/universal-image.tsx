import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { Box } from '@mui/material';
import { useState } from 'react';

export type ImageSourceKind = 'none' | 'network' | 'file' | 'asset';

/** Where a picture path is loaded from, by its beginning only. */
export function imageSourceKind(path: string): ImageSourceKind {
  if (path === '') return 'none';
  if (path.startsWith('http')) return 'network';
  if (path.startsWith('/')) return 'file';
  return 'asset';
}

function Placeholder({ width, height }: { width: number; height: number }) {
  return (
    <Box
      sx={{
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'grey.600',
      }}
    >
      <ImageNotSupportedIcon />
    </Box>
  );
}

/**
 * A picture from the network, from a path on the device's side of the app, or from the app's own
 * assets; a placeholder when the path is empty or the picture cannot be loaded.
 */
export function UniversalImage({
  imagePath,
  width = 120,
  height = 120,
  fit = 'contain',
}: {
  imagePath: string;
  width?: number;
  height?: number;
  fit?: 'contain' | 'cover';
}) {
  // Remembers which path failed, so a new path gets its own try.
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const failed = failedPath === imagePath;
  const kind = imageSourceKind(imagePath);
  if (kind === 'none' || failed) return <Placeholder width={width} height={height} />;
  const src = kind === 'asset' ? `/${imagePath}` : imagePath;
  return (
    <img
      src={src}
      alt=""
      width={width}
      height={height}
      style={{ objectFit: fit }}
      onError={() => setFailedPath(imagePath)}
    />
  );
}
