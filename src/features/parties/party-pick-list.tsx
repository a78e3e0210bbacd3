import { Box, Button, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useMemo, useState } from 'react';
import { PageScaffold } from '../../app/page-scaffold';
import { useS } from '../../l10n';
import { CentredSpinner, ErrorText } from '../../widgets/callbacks';
import { GlobalPopup } from '../../widgets/global-popup';
import { VirtualList } from '../../widgets/virtual-list';
import { filterParties, type Party } from './party-model';
import { partiesProvider } from './party-queries';

/**
 * A page that picks a party by name: the parties `keep` lets through, searched as typed, one
 * button a row; `trailing` adds what the row shows on its right.
 */
export function PartyPickList({
  title,
  keep = () => true,
  trailing,
  onPick,
  actions,
}: {
  title: string;
  /** The title bar's actions (a report's document buttons). */
  actions?: ReactNode;
  keep?: (party: Party) => boolean;
  trailing?: (party: Party) => ReactNode;
  onPick: (party: Party) => void;
}) {
  const s = useS();
  const parties = useQuery(partiesProvider);
  const [search, setSearch] = useState('');
  const rows = useMemo(
    () => filterParties(parties.data ?? [], { search }).filter(keep),
    [parties.data, search, keep],
  );
  return (
    <GlobalPopup>
      <PageScaffold title={title} actions={actions}>
        <Box sx={{ p: 2 }}>
          <TextField
            fullWidth
            size="small"
            label={s.search}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </Box>
        {parties.isPending ? (
          <CentredSpinner />
        ) : parties.isError ? (
          <ErrorText error={parties.error} />
        ) : rows.length === 0 ? (
          <Typography sx={{ p: 4, textAlign: 'center' }}>{s.noParty}</Typography>
        ) : (
          <VirtualList
            rows={rows}
            label={title}
            rowHeight={56}
            rowKey={(party) => String(party.id)}
            row={(party) => (
              <Button
                fullWidth
                onClick={() => onPick(party)}
                sx={{ justifyContent: 'space-between', px: 2, py: 1.5, textTransform: 'none' }}
              >
                <span>{party.name ?? ''}</span>
                {trailing?.(party)}
              </Button>
            )}
          />
        )}
      </PageScaffold>
    </GlobalPopup>
  );
}
