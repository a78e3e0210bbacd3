/*
 * Shows the party list for two jobs, choosing the customer of a sale and managing the parties,
 * with one flag switching between them. The query's list passes through a memoised filter driven
 * by the search and type state, and the result feeds a virtual list whose rows call the handlers
 * set up above it. Those handlers push another screen, run a party action or hand the party to the
 * caller. What fills the page is decided in a fixed order: loading, failed read, missing
 * permission, then filters and rows.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ClearIcon from '@mui/icons-material/Clear';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Avatar, Box, Button, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useS } from '../../l10n';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { lazyScreen } from '../../shell/lazy-screen';
import { mirrorInRtl } from '../../shell/mirror-in-rtl';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { GlobalPopup } from '../../widgets/global-popup';
import { NotOnDevice } from '../../widgets/not-on-device';
import { VirtualList } from '../../widgets/virtual-list';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { cartNotifier } from '../sales/cart-holder';
import { usePartyActions } from './party-actions';
import { AddParty } from './party-form-screen';
import { filterParties, isSupplier, type Party } from './party-model';
import { partiesProvider } from './party-queries';
import { PartyRow, typeLabel } from './party-row';

/**
 * The picker offers no `supplier` because its rows have suppliers taken out first, so that choice
 * could match nothing.
 */
const PICKER_TYPES = ['customer', 'dealer', 'wholesaler'] as const;
const MANAGE_TYPES = ['customer', 'supplier', 'dealer', 'wholesaler'] as const;

const ROW_HEIGHT = 64;

/**
 * A dynamic `import()` resolves to the whole module, so the `then` picks out the one component to
 * be shown.
 */
const CustomerDetails = lazyScreen(() => import('./party-details-screen').then((m) => m.CustomerDetails));

const AddSalesScreen = lazyScreen(() => import('../sales/add-sales-screen').then((m) => m.AddSalesScreen));

/**
 * The parties with a name search and a type filter. In picker mode (choosing a sale's customer)
 * suppliers are hidden, a walk-in entry comes first, and a tap hands the party (none for walk-in)
 * to `onPick`, or, without one, starts a sale for it at the checkout from a new, empty cart; in
 * manage mode a row opens the party form and each row can be edited or deleted.
 */
export function PartyListScreen({
  isSelectPartyMode,
  onPick,
}: {
  isSelectPartyMode: boolean;
  onPick?: (party: Party | undefined) => void;
}) {
  const s = useS();
  // A hook must run on every render, so it stands up here; the plain `hasPermission` call in
  // `body` is reached only after early returns.
  usePermissions();
  const navigator = useNavigator();
  const parties = useQuery(partiesProvider);
  const [search, setSearch] = useState('');
  const [type, setType] = useState('');
  const types = isSelectPartyMode ? PICKER_TYPES : MANAGE_TYPES;

  // Without data yet the list counts as empty. In the picker suppliers go before the search and
  // type apply: a customer, a supplier and a dealer leave two candidates. An empty type is passed
  // as undefined, meaning no type filter.
  const rows = useMemo(() => {
    const all = parties.data ?? [];
    const shown = isSelectPartyMode ? all.filter((p) => !isSupplier(p.type)) : all;
    return filterParties(shown, { search, type: type || undefined });
  }, [parties.data, isSelectPartyMode, search, type]);

  // The add button calls this through an arrow without arguments; passed directly as `onClick`, it
  // would receive the click event as `party`.
  const open = (party?: Party) => void navigator.push({ build: () => <AddParty party={party} /> });

  const actions = usePartyActions();
  const remove = useBusyAction(async (party: Party) => {
    await actions.remove(party);
  });
  const edit = useBusyAction(actions.edit);
  const openDetails = (party: Party) =>
    void navigator.push({ build: () => <CustomerDetails party={party} /> });
  const pick =
    onPick ??
    ((customer: Party | undefined) => {
      // The refresh comes before the push so that the checkout already finds the new cart on its
      // first render. With an `onPick` neither step runs, and what happens to the cart and the
      // navigation is up to the caller.
      cartNotifier.refresh();
      void navigator.push({ build: () => <AddSalesScreen customer={customer} /> });
    });

  // A walk-in sale needs no party: its entry stays in the picker while the list is not on this device.
  const walkIn = isSelectPartyMode && (
    <Button
      onClick={() => pick(undefined)}
      sx={{ justifyContent: 'flex-start', px: 2, textTransform: 'none' }}
    >
      <Avatar sx={{ width: 40, height: 40, bgcolor: 'grey.200', color: 'grey.600' }}>
        <StorefrontOutlinedIcon />
      </Avatar>
      <Box sx={{ ml: 1.5, textAlign: 'start', flex: 1, color: 'text.primary' }}>
        <Typography>{s.walkInCustomer}</Typography>
        <Typography variant="body2">{s.guest}</Typography>
      </Box>
      <ArrowForwardIosIcon fontSize="small" sx={mirrorInRtl} />
    </Button>
  );

  // The list's content stands only once the list is there: while it loads a spinner stands alone,
  // and a failed read shows its words alone (in the picker, a list not on this device keeps the
  // walk-in entry above them).
  const body = () => {
    // Pending means there is no data yet, so a background refetch of a list already held keeps the
    // rows on screen instead of this spinner.
    if (parties.isPending) return <CentredSpinner />;
    if (parties.isError) {
      if (!(parties.error instanceof NotOnDeviceError)) return <ErrorText error={parties.error} />;
      // In manage mode `walkIn` is false, which React renders as nothing, leaving just the notice.
      return (
        <>
          {walkIn}
          <NotOnDevice />
        </>
      );
    }
    // Only manage mode needs the read permission here; the picker shows its rows without this
    // check.
    if (!isSelectPartyMode && !hasPermission('parties.read')) return <PermitDenyWidget />;
    return (
      <>
        <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
          <TextField
            autoFocus
            fullWidth
            size="small"
            placeholder={s.search}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': s.search } }}
          />
          <TextField
            select
            size="small"
            value={type}
            onChange={(event) => setType(event.target.value)}
            sx={{ minWidth: 140 }}
            slotProps={{
              select: {
                displayEmpty: true,
                SelectDisplayProps: { 'aria-label': s.selectType } as object,
                // The empty value matches no menu item, so `displayEmpty` is needed for this
                // function to be called with '' and draw the prompt. Clearing the filter sets ''
                // again and brings the prompt back.
                renderValue: (value) =>
                  value === '' ? (
                    <Box component="span" sx={{ color: 'text.secondary' }}>
                      {s.selectType}
                    </Box>
                  ) : (
                    typeLabel(s, String(value))
                  ),
              },
              ...(type
                ? {
                    input: {
                      endAdornment: (
                        <IconButton
                          aria-label={s.cancel}
                          size="small"
                          onClick={() => setType('')}
                          sx={{ mr: 2 }}
                        >
                          <ClearIcon fontSize="small" />
                        </IconButton>
                      ),
                    },
                  }
                : {}),
            }}
          >
            {types.map((key) => (
              <MenuItem key={key} value={key}>
                {typeLabel(s, key)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {walkIn}
        {rows.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 4 }}>{s.noParty}</Typography>
        ) : (
          <VirtualList
            rows={rows}
            label={s.partyList}
            rowHeight={ROW_HEIGHT}
            measured
            rowKey={(party) => String(party.id)}
            row={(party) => (
              <PartyRow
                party={party}
                onTap={() => (isSelectPartyMode ? pick(party) : openDetails(party))}
                onView={() => openDetails(party)}
                onEdit={() => void edit.run(party)}
                onDelete={() => void remove.run(party)}
              />
            )}
          />
        )}
      </>
    );
  };

  // `body` is called as a function, not rendered as a component: defined inside this one, it would
  // be a new component type on each render, and the search field would remount and lose its focus
  // at every keystroke. The add button sits outside it and so stays through loading and errors.
  return (
    <GlobalPopup>
      <PageScaffold title={isSelectPartyMode ? s.chooseCustomer : s.partyList} centerTitle>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body()}</Box>
        <Box sx={{ p: 2 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<AddIcon />}
            sx={{ height: 48 }}
            onClick={() => open()}
          >
            {s.addCustomer}
          </Button>
        </Box>
      </PageScaffold>
    </GlobalPopup>
  );
}
