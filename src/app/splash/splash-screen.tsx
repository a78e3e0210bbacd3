import { Box, CircularProgress, Typography } from '@mui/material';
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { setSelectedLanguage } from '../../core/formatting';
import { CurrencyMethods } from '../../features/currency/currency';
import { storedLanguageCode } from '../../features/language/language-choice';
import { useLanguageChangeProvider, useS } from '../../l10n';
import { prefs } from '../../platform/prefs';
import { useNavigator } from '../../shell/navigator';
import { StoreLogo } from '../../widgets/name-with-logo';
import { SignIn } from '../sign-in-placeholder';
import { OnBoard } from './on-board';
import { type FirstPage, nextFirstPage } from './splash-decision';

export const splashWaitMs = 1500;
const fadeMs = 450;

const pages: Record<FirstPage, () => ReactNode> = {
  SignIn: () => <SignIn />,
  OnBoard: () => <OnBoard />,
};

const keyframes = `
@keyframes zolven-logo-in {
  0% { opacity: 0; transform: scale(0.45) rotate(-0.08rad); }
  60% { opacity: 1; transform: scale(1.06) rotate(0.01rad); }
  80% { transform: scale(0.98) rotate(0rad); }
  100% { opacity: 1; transform: scale(1) rotate(0rad); }
}
@keyframes zolven-glow { from { opacity: 0.25; transform: scale(0.9); } to { opacity: 0.6; transform: scale(1.1); } }
`;

/**
 * A device that has not been through the onboarding draws it once ahead, while the splash waits,
 * into a container that is no part of the page (nothing of it is seen, reached or read out): its
 * first real drawing then finds its code compiled and its styles made, so that a phone's slow CPU
 * is not held for all of that at once when the splash gives way. As a transition, the drawing
 * ahead gives the page back every few milliseconds.
 */
function useOnboardingDrawnAhead(): ReactNode {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let mounted = true;
    prefs()
      .get('skip_on_boding')
      .then((skip) => {
        if (mounted && skip !== true) startTransition(() => setContainer(document.createElement('div')));
      })
      .catch(() => {});
    return () => {
      mounted = false;
    };
  }, []);
  return container && createPortal(<OnBoard />, container);
}

/** The first page: the logo while the stored language and currency load, then sign-in or onboarding. */
export function SplashScreen() {
  const navigator = useNavigator();
  const language = useLanguageChangeProvider();
  const S = useS();
  const left = useRef(false);
  const drawnAhead = useOnboardingDrawnAhead();

  useEffect(() => {
    let mounted = true;
    // Bluetooth permissions are asked by the browser when a printer is picked; nothing to ask here.
    new CurrencyMethods().getCurrencyFromLocalDatabase().catch(() => {});
    (async () => {
      try {
        // A stored text that is no offered code would pick a table that does not exist: English then.
        const code = await storedLanguageCode();
        if (!mounted) return;
        setSelectedLanguage(code);
        await language.changeLocale(code);
      } catch {
        // A language that cannot be loaded leaves the app in English.
      }
    })();
    (async () => {
      await new Promise((resolve) => setTimeout(resolve, splashWaitMs));
      if (!mounted || left.current) return;
      const target = await nextFirstPage();
      if (!mounted || left.current) return;
      left.current = true;
      void navigator.pushReplacement({ build: pages[target], transitionMs: fadeMs });
    })().catch((error: unknown) => console.error('Splash failed:', error));
    return () => {
      mounted = false;
    };
  }, [navigator, language]);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#01350A',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{keyframes}</style>
      {drawnAhead}
      <Box
        sx={{
          position: 'relative',
          display: 'grid',
          placeItems: 'center',
          animation: 'zolven-logo-in 1600ms both',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            width: 200,
            height: 200,
            borderRadius: '50%',
            background: 'radial-gradient(circle, rgba(3,218,198,0.55) 0%, rgba(3,218,198,0) 70%)',
            animation: 'zolven-glow 1800ms ease-in-out infinite alternate',
          }}
        />
        <Box sx={{ position: 'relative', borderRadius: 5, overflow: 'hidden', lineHeight: 0 }}>
          <StoreLogo size={112} />
        </Box>
        <Typography
          component="h1"
          sx={{
            position: 'relative',
            mt: 3,
            fontSize: 28,
            fontWeight: 700,
            letterSpacing: 3,
            textTransform: 'uppercase',
          }}
        >
          Zolven Store
        </Typography>
        <Typography sx={{ position: 'relative', color: 'rgba(255,255,255,0.8)' }}>Point of Sale</Typography>
      </Box>
      <Box sx={{ position: 'absolute', bottom: 40, textAlign: 'center' }}>
        <CircularProgress size={28} sx={{ color: '#FFFFFF', animationDuration: '900ms' }} />
        <Typography sx={{ mt: 1.5, fontSize: 13, color: 'rgba(255,255,255,0.8)' }}>
          {`${S.poweredBy} Zolven Software`}
        </Typography>
      </Box>
    </Box>
  );
}
