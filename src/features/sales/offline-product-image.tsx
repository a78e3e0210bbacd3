import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { type ImageLoaderDeps, loadProductImage, productPictureUrl } from './product-image-cache';

interface Shown {
  /** The picture address this state belongs to, so another product's picture never shows here. */
  url: string | null;
  src?: string;
  loading: boolean;
  broken?: boolean;
}

/**
 * A picture (a product's, a party's) that stays visible offline: the copy kept on the device at once, refreshed
 * from the server when it answers; a picture the page may not read, straight from its address; a
 * spinner while nothing is known, else a placeholder (also where the picture does not load).
 */
export function OfflineProductImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  round = false,
  border,
  placeholder,
  deps,
}: {
  imageUrl?: string | null;
  width: number;
  height: number;
  fit?: 'cover' | 'contain';
  round?: boolean;
  /** A line around the picture itself (not around the spinner or the placeholder). */
  border?: string;
  /** What stands in for no picture or one that does not load, where a screen has its own. */
  placeholder?: ReactNode;
  /** Test seam: the store and the network. */
  deps?: ImageLoaderDeps;
}) {
  const url = productPictureUrl(imageUrl);
  const [shown, setShown] = useState<Shown>({ url, loading: url !== null });
  const current = shown.url === url ? shown : { url, loading: url !== null };

  useEffect(() => {
    if (url === null) return;
    let live = true;
    let objectUrl: string | undefined;
    setShown({ url, loading: true });
    void loadProductImage(
      url,
      (picture) => {
        if (objectUrl) URL.revokeObjectURL(objectUrl);
        objectUrl = typeof picture === 'string' ? undefined : URL.createObjectURL(picture);
        setShown({ url, src: objectUrl ?? url, loading: false });
      },
      () => live,
      deps,
    ).finally(() => {
      if (live) setShown((old) => (old.url === url ? { ...old, loading: false } : old));
    });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, deps]);

  const box = { width, height, borderRadius: round ? '50%' : 1, overflow: 'hidden', flexShrink: 0 };
  if (current.src && !current.broken)
    return (
      <Box
        component="img"
        src={current.src}
        alt=""
        sx={{ ...box, objectFit: fit, display: 'block', border, boxSizing: 'border-box' }}
        onError={() => setShown((old) => ({ ...old, broken: true }))}
      />
    );
  if (current.loading)
    return (
      <Box sx={{ ...box, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={22} thickness={2} aria-hidden />
      </Box>
    );
  if (placeholder !== undefined) return <>{placeholder}</>;
  return (
    <Box
      data-testid="product-picture-placeholder"
      sx={{ ...box, display: 'grid', placeItems: 'center', bgcolor: '#F2F2F2', color: '#8A8A8A' }}
    >
      <ImageNotSupportedIcon />
    </Box>
  );
}
