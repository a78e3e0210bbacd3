import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { siteUrl } from '../../core/api-config';
import { getAuthToken } from '../../http';
import { invoiceLogoUrls, logoRequestHeaders } from './invoice-logo';

/** The app's own mark in the round frame, where the business has no logo that can be read. */
function AppLogo({ size }: { size: number }) {
  return (
    <Box
      component="img"
      src="/icon.svg"
      alt=""
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        objectFit: 'cover',
        display: 'block',
        mx: 'auto',
      }}
    />
  );
}

/**
 * The business logo of a receipt: each candidate address in turn, fetched with the token only when it
 * is the site's own, until one gives a picture. A drawing (SVG) is shown as a picture too, never put
 * into the page, so that nothing in it can run.
 */
export function InvoiceNetworkLogo({ path, height = 70 }: { path: string | undefined; height?: number }) {
  const [src, setSrc] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    (async () => {
      const site = siteUrl();
      const token = await getAuthToken();
      for (const candidate of invoiceLogoUrls(path, site)) {
        if (candidate.startsWith('data:image/')) return live && setSrc(candidate);
        try {
          const response = await fetch(candidate, { headers: logoRequestHeaders(candidate, token, site) });
          const type = response.headers.get('content-type') ?? '';
          if (!response.ok || !type.startsWith('image/')) throw new Error(`HTTP ${response.status}`);
          const blob = await response.blob();
          if (!live) return;
          objectUrl = URL.createObjectURL(blob);
          setSrc(objectUrl);
          return;
        } catch (error) {
          if (import.meta.env?.DEV) console.debug(`RECEIPT LOGO FAILED: ${candidate}`, error);
        }
      }
      if (live) setSrc(null);
    })();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return (
    <Box sx={{ height, mb: 1, display: 'flex', justifyContent: 'center' }}>
      {src === null && <AppLogo size={height} />}
      {src && <Box component="img" src={src} alt="" sx={{ height, maxWidth: 110, objectFit: 'contain' }} />}
    </Box>
  );
}
