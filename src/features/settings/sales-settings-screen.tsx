import { Box, Button, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { showToast } from '../../shell/toast';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { businessInfoProvider } from '../profile/business-info-repo';
import { BusinessUpdateRepository } from '../profile/business-update-repo';
import { roundingMethodFor, roundingMethods } from './amount-rounding';
import { ChoiceSelect } from './choice-select';
import { mayUpdateSettings, SETTINGS_REFUSED } from './settings-permission';

/** The amount rounding the business applies to sale totals. */
export function SalesSettingsScreen() {
  const S = useS();
  const navigator = useNavigator();
  const business = useQuery(businessInfoProvider);
  const [choice, setChoice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const record = business.data;
  const stored = record ? roundingMethodFor(record.data?.saleRoundingOption).value : null;

  // The choice follows the record until the user picks one, so a record that arrives late (or is
  // read again) never leaves "None" in place of the business's option.
  const shown = choice ?? stored ?? roundingMethods()[0].value;
  useEffect(() => {
    if (business.isError && !record) showToast(business.error.message, 'error');
  }, [business.isError, business.error, record]);

  const save = async () => {
    if (!record || busy) return;
    if (!mayUpdateSettings()) {
      showToast(SETTINGS_REFUSED, 'error');
      return;
    }
    setBusy(true);
    loadingOverlay.show();
    try {
      const id = record.data?.id;
      const ok = await new BusinessUpdateRepository().updateSalesSettings(
        id === undefined ? '' : String(id),
        shown,
      );
      loadingOverlay.dismiss();
      if (ok) {
        await queryClient.refetchQueries({ queryKey: businessInfoProvider.queryKey });
        navigator.pop(true);
      }
    } finally {
      loadingOverlay.dismiss();
      setBusy(false);
    }
  };

  return (
    <PageScaffold title={S.salesSetting}>
      <Box sx={{ p: 2, flex: 1 }}>
        <Typography sx={{ fontSize: 16, mb: 2 }}>{`${S.amountRoundingMethod}:`}</Typography>
        <ChoiceSelect
          id="rounding-label"
          label={S.amountRoundingMethod}
          value={shown}
          choices={roundingMethods().map((m) => ({ value: m.value, label: m.option }))}
          onChange={setChoice}
        />
      </Box>
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="contained" disabled={!record || busy} onClick={() => void save()}>
          {S.save}
        </Button>
      </Box>
    </PageScaffold>
  );
}
