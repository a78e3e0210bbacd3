import { Box, Button, Typography } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LanguageChangeProvider, LocaleProvider, useLanguageChangeProvider, useS } from '../../src/l10n';
import { loadEnglish, registerTableLoader } from '../../src/l10n/lookup';

// The Arabic texts of this page come from a table of its own, fetched on the first switch.
registerTableLoader('ar', async () => (await import('./l10n-test-table')).default);

function Texts() {
  const s = useS();
  const provider = useLanguageChangeProvider();
  return (
    <Box sx={{ p: 2 }}>
      <Typography id="add-product">{s.addProduct}</Typography>
      <Typography id="stocks">{s.stocks}</Typography>
      <Typography id="countdown">{s.resendOtpSeconds(30)}</Typography>
      <Box id="indented" sx={{ ml: 2 }}>
        {s.cancel}
      </Box>
      <Button onClick={() => provider.changeLocale('ar')}>Arabic</Button>
      <Button onClick={() => provider.changeLocale('en')}>English</Button>
    </Box>
  );
}

// Each frame's direction and first text, so the test can tell that no frame mixed old and new.
const frames: string[] = [];
(window as unknown as { l10nFrames: string[] }).l10nFrames = frames;
function record() {
  const text = document.getElementById('add-product')?.textContent;
  if (text) {
    const frame = `${document.documentElement.dir}|${text}`;
    if (frames.at(-1) !== frame) frames.push(frame);
  }
  requestAnimationFrame(record);
}
requestAnimationFrame(record);

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
const host = root;
void loadEnglish().then(() =>
  createRoot(host).render(
    <StrictMode>
      <LocaleProvider provider={new LanguageChangeProvider()}>
        <Texts />
      </LocaleProvider>
    </StrictMode>,
  ),
);
