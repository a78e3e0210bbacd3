import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { siteUrl } from '../../core/api-config';
import { absolutePictureUrl } from '../../core/picture-url';
import { useS } from '../../l10n';
import type { Banner } from './home-models';
import { bannerProvider, loadPicture } from './home-repo';

export const bannerSlideMs = 4000;

/** The banners that are shown: status 1, in the server's order. */
export function shownBanners(banners: readonly Banner[]): Banner[] {
  return banners.filter((banner) => banner.status === 1);
}

/** The page after `current` in a carousel of `count`, from the last back to the first. */
export function nextBannerPage(current: number, count: number): number {
  return (Math.round(current) + 1) % count;
}

/**
 * A picture's address as an object URL of its bytes (from the network, else the offline cache), or
 * none while loading and when it cannot be had. Loaded again when the address changes.
 */
export function usePicture(url: string): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    setSrc(null);
    if (!url) return;
    let alive = true;
    let objectUrl: string | null = null;
    loadPicture(url).then((picture) => {
      if (!alive || !picture) return;
      const type = picture.contentType === 'image/*' ? '' : picture.contentType;
      objectUrl = URL.createObjectURL(new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type }));
      setSrc(objectUrl);
    });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return src;
}

function OfflineBannerImage({ url, height }: { url: string; height: number }) {
  const src = usePicture(url);
  const [broken, setBroken] = useState(false);
  if (!src || broken) return null;
  return (
    <img
      src={src}
      alt=""
      onError={() => setBroken(true)}
      style={{ width: '100%', height, objectFit: 'cover', display: 'block', borderRadius: 8 }}
    />
  );
}

/** "What's New": the shown banners side by side, sliding on every 4 s while there are two or more. */
export function BannerCarousel() {
  const S = useS();
  const banners = useQuery(bannerProvider);
  const scroller = useRef<HTMLDivElement | null>(null);
  const shown = banners.data ? shownBanners(banners.data) : [];
  const count = shown.length;

  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => {
      const el = scroller.current;
      if (!el || el.clientWidth === 0) return;
      const next = nextBannerPage(el.scrollLeft / el.clientWidth, count);
      el.scrollTo({ left: next * el.clientWidth, behavior: 'smooth' });
    }, bannerSlideMs);
    return () => clearInterval(timer);
  }, [count]);

  if (count === 0) return null;
  const root = siteUrl();
  return (
    <Box component="section" aria-label={S.whatNew}>
      <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {S.whatNew}
      </Typography>
      <Box
        ref={scroller}
        data-testid="banner-carousel"
        // It scrolls sideways: a keyboard reaches it and moves it with the arrow keys.
        tabIndex={0}
        sx={{
          display: 'flex',
          height: 150,
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {shown.map((banner, i) => (
          <Box
            key={banner.id ?? `banner-${i}`}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: 150 }}
          >
            <OfflineBannerImage url={absolutePictureUrl(banner.imageUrl, root)} height={150} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
