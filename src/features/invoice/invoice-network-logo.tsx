import { Box, CircularProgress } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { siteUrl } from '../../core/api-config';
import { getAuthToken } from '../../http';
import { useS } from '../../l10n';
import { invoiceLogoUrls, isSiteAddress, logoRequestHeaders } from './invoice-logo';

const LOGO_WIDTH = 110;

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
 * The picture of one candidate address. A logo on another host (or a data URI) is given to the image
 * element as it is: an image needs no CORS, and no token goes to another host. A logo on the site
 * itself is fetched with the sign-in token, which an image element cannot send.
 */
function useCandidatePicture(candidate: string | undefined, failed: () => void): string | undefined {
  const [src, setSrc] = useState<string | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a failure moves on once per candidate
  useEffect(() => {
    setSrc(undefined);
    if (candidate === undefined) return;
    const site = siteUrl();
    if (!isSiteAddress(candidate, site)) {
      setSrc(candidate);
      return;
    }
    let live = true;
    let objectUrl: string | undefined;
    (async () => {
      try {
        const token = await getAuthToken();
        const response = await fetch(candidate, { headers: logoRequestHeaders(candidate, token, site) });
        const type = response.headers.get('content-type') ?? '';
        if (!response.ok || !type.startsWith('image/')) throw new Error(`HTTP ${response.status}`);
        const blob = await response.blob();
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSrc(objectUrl);
      } catch (error) {
        if (import.meta.env?.DEV) console.debug(`RECEIPT LOGO FAILED: ${candidate}`, error);
        if (live) failed();
      }
    })();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [candidate]);
  return src;
}

/**
 * The business logo of a receipt: each candidate address in turn until one gives a picture, a
 * spinner in the logo's place while it loads, the app's mark once none did. A drawing (SVG) is shown
 * as a picture too, never put into the page, so that nothing in it can run.
 */
export function InvoiceNetworkLogo(props: { path: string | undefined; height?: number }) {
  // A new logo starts again at its first address.
  return <NetworkLogo key={props.path ?? ''} {...props} />;
}

function NetworkLogo({ path, height = 70 }: { path: string | undefined; height?: number }) {
  const s = useS();
  const candidates = useMemo(() => invoiceLogoUrls(path, siteUrl()), [path]);
  const [position, setPosition] = useState(0);
  const [shown, setShown] = useState(false);
  const candidate = candidates[position];
  const next = () => {
    if (import.meta.env?.DEV && position === candidates.length - 1)
      console.debug('INVOICE LOGO: ALL URLS FAILED', candidates);
    setShown(false);
    setPosition((p) => p + 1);
  };
  const src = useCandidatePicture(candidate, next);
  if (candidate === undefined)
    return (
      <Box sx={{ height, mb: 1, display: 'flex', justifyContent: 'center' }}>
        <AppLogo size={height} />
      </Box>
    );
  return (
    <Box sx={{ height, mb: 1, display: 'flex', justifyContent: 'center' }}>
      {!shown && (
        <Box
          sx={{ width: LOGO_WIDTH, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={20} thickness={4.4} aria-label={s.loading} />
        </Box>
      )}
      {src && (
        <Box
          component="img"
          key={src}
          src={src}
          alt=""
          onLoad={() => setShown(true)}
          onError={next}
          sx={{ height, maxWidth: LOGO_WIDTH, objectFit: 'contain', display: shown ? 'block' : 'none' }}
        />
      )}
    </Box>
  );
}
