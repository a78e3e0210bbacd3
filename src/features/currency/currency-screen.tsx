import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useS } from '../../l10n';
import { mirrorInRtl } from '../../shell/mirror-in-rtl';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { GlobalPopup } from '../../widgets/global-popup';
import { ChoiceList, ChoiceRow } from '../../widgets/list-rows';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { errorToast } from '../../widgets/messages';
import { ReadFailure } from '../../widgets/not-on-device';
import { mayUpdateSettings, SETTINGS_REFUSED } from '../settings/settings-permission';
import { CurrencyMethods, currency, currencyName } from './currency';
import type { CurrencyModel } from './currency-model';
import { currencyProvider, repo } from './currency-repo';

/**
 * The selection the screen opens with: the listed currency named like the stored one, so that it
 * carries an id; the stored pair alone (no id) when none is listed under that name.
 */
export function initialCurrencySelection(
  list: readonly CurrencyModel[] | undefined,
  name: string,
  symbol: string,
) {
  return (
    list?.find((c) => c.name === name) ?? ({ name, symbol } as Pick<CurrencyModel, 'id' | 'name' | 'symbol'>)
  );
}

const NO_CONNECTION = 'No internet connection. Connect to the internet and try again.';

export function CurrencyScreen() {
  const S = useS();
  const navigator = useNavigator();
  const list = useQuery(currencyProvider);
  const [selected, setSelected] = useState<Pick<CurrencyModel, 'id' | 'name' | 'symbol'>>(() => ({
    name: currencyName,
    symbol: currency,
  }));

  useEffect(() => {
    if (list.data)
      setSelected((now) =>
        now.id === undefined ? initialCurrencySelection(list.data, now.name ?? '', now.symbol ?? '') : now,
      );
  }, [list.data]);

  const { run: save, busy } = useBusyAction(async () => {
    if (selected.id === undefined) return;
    if (!mayUpdateSettings()) {
      showToast(SETTINGS_REFUSED, 'error');
      return;
    }
    loadingOverlay.show();
    try {
      const result = await repo.setDefaultCurrency(selected.id);
      if (result === 'done') {
        await new CurrencyMethods().saveCurrencyDataInLocalDatabase(selected.name, selected.symbol);
        navigator.pop(true);
      } else {
        // Offline nothing is stored: a currency kept on the device only would disagree with the server.
        errorToast(result === 'noConnection' ? NO_CONNECTION : 'Something went wrong');
      }
    } catch (error) {
      errorToast(`An error occurred: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      loadingOverlay.dismiss();
    }
  });

  return (
    <GlobalPopup>
      <PageScaffold title={S.currency} centerTitle fill>
        <Box sx={{ flex: 1, overflow: 'auto' }}>
          {list.isPending && (
            <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
              <CircularProgress />
            </Box>
          )}
          {list.isError && <ReadFailure error={list.error} retryKey={currencyProvider.queryKey} />}
          {list.data && (
            <ChoiceList sx={{ px: 2 }} label={S.currency}>
              {list.data.map((c) => {
                const isSelected = c.name === selected.name;
                return (
                  <ChoiceRow
                    key={c.id ?? c.name}
                    checked={isSelected}
                    onChoose={() => setSelected(c)}
                    sx={{
                      mb: 1,
                      borderRadius: 1,
                      border: '1px solid #E0E0E0',
                      bgcolor: isSelected ? 'primary.main' : '#FFFFFF',
                      color: isSelected ? '#FFFFFF' : 'inherit',
                      '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: '#FFFFFF' },
                    }}
                  >
                    <Typography sx={{ flex: 1 }}>{`${c.name ?? ''} - ${c.symbol ?? ''}`}</Typography>
                    <ChevronRightIcon sx={mirrorInRtl} />
                  </ChoiceRow>
                );
              })}
            </ChoiceList>
          )}
        </Box>
        <Box sx={{ p: 2 }}>
          <Button
            fullWidth
            variant="contained"
            disabled={selected.id === undefined || busy}
            onClick={() => void save()}
          >
            {S.save}
          </Button>
        </Box>
      </PageScaffold>
    </GlobalPopup>
  );
}
