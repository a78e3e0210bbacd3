/*
 * Renders the language screen around one piece of local state, the marked code. On mount the
 * stored code is read and copied into the shared selection, the mark and the locale. After that a
 * tap moves the mark alone, and nothing outside the screen changes until Save runs.
 */
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { languageMap, selectedLanguage, setSelectedLanguage } from '../../core/formatting';
import { useLanguageChangeProvider, useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { useBusyAction } from '../../widgets/busy-action';
import { GlobalPopup } from '../../widgets/global-popup';
import { ChoiceList, ChoiceRow } from '../../widgets/list-rows';
import { saveLanguageCode, storedLanguageCode } from './language-choice';

/** The language list: a tap marks a row, Save stores it, switches the app and opens a new home shell. */
export function SelectLanguage(_props: { alreadySelectedLanguage?: string | null }) {
  const S = useS();
  const navigator = useNavigator();
  const language = useLanguageChangeProvider();
  // React uses this value on the first render only; the effect below replaces it once the stored
  // code has been read.
  const [marked, setMarked] = useState(selectedLanguage);

  useEffect(() => {
    // The read cannot be aborted, so the cleanup raises this flag and an answer that comes after
    // unmounting changes neither the selection nor the locale.
    let cancelled = false;
    void storedLanguageCode().then(async (code) => {
      if (cancelled) return;
      setSelectedLanguage(code);
      setMarked(code);
      await language.changeLocale(code);
    });
    return () => {
      cancelled = true;
    };
  }, [language]);

  // Two taps would replace the page twice and open two home shells.
  const { run: save, busy } = useBusyAction(async () => {
    // Storing comes first because it throws on a code that is not allowed: the selection, the
    // locale and the navigation are then left as they were.
    await saveLanguageCode(marked);
    setSelectedLanguage(marked);
    await language.changeLocale(marked);
    void navigator.pushReplacementNamed('/home');
  });

  return (
    <GlobalPopup>
      <PageScaffold title={S.selectLang} centerTitle fill>
        <ChoiceList sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} label={S.selectLang}>
          {[...languageMap].map(([name, code]) => {
            // A stored code outside `languageMap`, such as "ha", matches no row, so none is
            // checked. Save still passes that code on, and `saveLanguageCode` accepts it as
            // unchanged.
            const on = code === marked;
            return (
              <ChoiceRow key={code} checked={on} onChoose={() => setMarked(code)}>
                <Typography sx={{ flex: 1 }}>{name}</Typography>
                {on ? (
                  <RadioButtonCheckedIcon color="primary" />
                ) : (
                  <RadioButtonUncheckedIcon sx={{ color: 'grey.600' }} />
                )}
              </ChoiceRow>
            );
          })}
        </ChoiceList>
        <Box sx={{ p: 2 }}>
          <Button fullWidth variant="contained" disabled={busy} onClick={() => void save()}>
            {S.save}
          </Button>
        </Box>
      </PageScaffold>
    </GlobalPopup>
  );
}
