import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Collapse,
  FormControl,
  FormControlLabel,
  FormLabel,
  IconButton,
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useId, useMemo, useState } from 'react';
import { lazyScreen } from '../../app/lazy-screen';
import { type NavigatorState, useNavigator } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { S, useS } from '../../l10n';
import { useBusyAction } from '../../widgets/busy-action';
import { CentredSpinner, ErrorText } from '../../widgets/callbacks';
import { CircleAvatarWidget } from '../../widgets/circle-avatar-widget';
import { FormColumn } from '../../widgets/form-column';
import { GlobalPopup } from '../../widgets/global-popup';
import {
  hasPermission,
  type ResultWords,
  showResult,
  useCloseForm,
  usePermissions,
} from '../../widgets/resource-widgets';
import { showToast } from '../../widgets/toast';
import { VirtualList } from '../../widgets/virtual-list';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { checkActionWhenNoBranch } from '../branch/check-action-when-no-branch';
import { businessInfoProvider } from '../profile/business-info-repo';
import { choosePicture, RoundPicture } from '../profile/picture-picker';
import { cartNotifier } from '../sales/cart-holder';
import { type Country, chosenCountry, loadCountries, normalizePartyType } from './party-countries';
import { filterParties, isSupplier, openingBalanceLocked, type Party } from './party-model';
import { partiesProvider, useAddParty, useDeleteParty, useUpdateParty } from './party-queries';
import type { PartyRequest } from './party-repo';
import { PartyRow, typeLabel } from './party-row';

const PICKER_TYPES = ['customer', 'dealer', 'wholesaler'] as const;
const MANAGE_TYPES = ['customer', 'supplier', 'dealer', 'wholesaler'] as const;

const ROW_HEIGHT = 64;

const CustomerDetails = lazyScreen(() => import('./party-details-screen').then((m) => m.CustomerDetails));

/** The question before a party is deleted: Delete (in red) gives true; Cancel or Back, false. */
async function askPartyDelete(navigator: NavigatorState): Promise<boolean> {
  const answer = await navigator.showOverlay<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    render: (close) => (
      <Box sx={{ p: 3 }}>
        <Typography sx={{ mb: 3 }}>{S.areYouSureYouWant}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => close(false)}>{S.cancel}</Button>
          <Button color="error" onClick={() => close(true)}>
            {S.delete}
          </Button>
        </Box>
      </Box>
    ),
  });
  return answer === true;
}

/**
 * Editing and deleting a party, from its row or its details: the branch gate first (a user bound
 * to no branch picks one), then the permission, then the form or the question. `remove` tells
 * whether the party is gone (or its delete waits offline).
 */
export function usePartyActions() {
  const s = useS();
  const navigator = useNavigator();
  const deletion = useDeleteParty();
  const edit = async (party: Party) => {
    const go = await checkActionWhenNoBranch(navigator);
    if (!hasPermission('parties.update')) {
      showToast(s.updatePartyWarn, 'error');
      return;
    }
    if (go) await navigator.push({ build: () => <AddParty party={party} /> });
  };
  const remove = async (party: Party): Promise<boolean> => {
    const go = await checkActionWhenNoBranch(navigator);
    if (!hasPermission('parties.delete')) {
      showToast(s.deletePartyWarn, 'error');
      return false;
    }
    if (!go || !(await askPartyDelete(navigator))) return false;
    const result = await deletion.mutateAsync(party.id ?? 0);
    return showResult(result, {
      done: () => s.partyDeletedSuccessfully,
      savedOffline: () => s.partyDeletedOffline,
      refused: (r) => `${s.failedToDeletePartyPrefix} ${r.message ?? s.unknownError}`,
      failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
    });
  };
  return { edit, remove };
}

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
  usePermissions();
  const navigator = useNavigator();
  const parties = useQuery(partiesProvider);
  const [search, setSearch] = useState('');
  const [type, setType] = useState('');
  const types = isSelectPartyMode ? PICKER_TYPES : MANAGE_TYPES;

  const rows = useMemo(() => {
    const all = parties.data ?? [];
    const shown = isSelectPartyMode ? all.filter((p) => !isSupplier(p.type)) : all;
    return filterParties(shown, { search, type: type || undefined });
  }, [parties.data, isSelectPartyMode, search, type]);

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
      cartNotifier.refresh();
      void navigator.push({ build: () => <AddSalesScreen customer={customer} /> });
    });

  const body = () => {
    if (!isSelectPartyMode && !hasPermission('parties.read')) return <PermitDenyWidget />;
    return (
      <>
        <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
          <TextField
            autoFocus
            fullWidth
            size="small"
            label={s.search}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          <TextField
            select
            size="small"
            label={s.selectType}
            value={type}
            onChange={(event) => setType(event.target.value)}
            sx={{ minWidth: 140 }}
            slotProps={
              type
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
                : undefined
            }
          >
            {types.map((key) => (
              <MenuItem key={key} value={key}>
                {typeLabel(s, key)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {isSelectPartyMode && (
          <Button
            onClick={() => pick(undefined)}
            sx={{ justifyContent: 'flex-start', px: 2, textTransform: 'none' }}
          >
            <CircleAvatarWidget name={s.walkInCustomer} size={{ width: 40, height: 40 }} />
            <Box sx={{ ml: 1.5, textAlign: 'start' }}>
              <Typography>{s.walkInCustomer}</Typography>
              <Typography variant="body2">{s.guest}</Typography>
            </Box>
          </Button>
        )}
        {parties.isPending ? (
          <CentredSpinner />
        ) : parties.isError ? (
          <ErrorText error={parties.error} />
        ) : rows.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 4 }}>{s.noParty}</Typography>
        ) : (
          <VirtualList
            rows={rows}
            label={s.partyList}
            rowHeight={ROW_HEIGHT}
            rowKey={(party) => String(party.id)}
            row={(party) => (
              <PartyRow
                party={party}
                onTap={() => (isSelectPartyMode ? pick(party) : openDetails(party))}
                onView={isSelectPartyMode ? undefined : () => openDetails(party)}
                onEdit={isSelectPartyMode ? undefined : () => void edit.run(party)}
                onDelete={isSelectPartyMode ? undefined : () => void remove.run(party)}
              />
            )}
          />
        )}
      </>
    );
  };

  return (
    <GlobalPopup>
      <PageScaffold title={isSelectPartyMode ? s.chooseCustomer : s.partyList}>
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

const FORM_TYPES = ['Customer', 'Dealer', 'Wholesaler', 'Supplier'] as const;

function partyRequestOf(party: Party | undefined): PartyRequest {
  const address = (a: Party['billingAddress']) => ({
    address: a?.address ?? '',
    city: a?.city ?? '',
    state: a?.state ?? '',
    zipCode: a?.zipCode ?? '',
    // Chosen once the country list is in, when the stored name is one of it.
    country: '',
  });
  return {
    name: party?.name ?? '',
    phone: party?.phone ?? '',
    type: normalizePartyType(party?.type),
    email: party?.email ?? '',
    address: party?.address ?? '',
    openingBalanceType: party?.openingBalanceType ?? 'due',
    openingBalance: party ? String(party.openingBalance) : '',
    creditLimit: party ? String(party.creditLimit) : '',
    billingAddress: address(party?.billingAddress),
    shippingAddress: address(party?.shippingAddress),
  };
}

/** The one form that adds a party or edits the one given; it closes only when the write was saved. */
export function AddParty({ party }: { party?: Party }) {
  const s = useS();
  usePermissions();
  const close = useCloseForm();
  const add = useAddParty();
  const update = useUpdateParty();
  const editing = party?.id !== undefined;
  const [form, setForm] = useState<PartyRequest>(() => partyRequestOf(party));
  const [image, setImage] = useState<File | undefined>();
  const [tried, setTried] = useState(false);
  const set = (patch: Partial<PartyRequest>) => setForm((current) => ({ ...current, ...patch }));
  const [countries, setCountries] = useState<Country[]>([]);
  const [moreInfo, setMoreInfo] = useState(false);
  const typeLabelId = useId();
  const navigator = useNavigator();
  const business = useQuery(businessInfoProvider);
  const locked = openingBalanceLocked(party, business.data?.data?.user);
  const pickPicture = useBusyAction(async () => {
    // the picker's answer replaces the picture: a cancelled pick leaves none
    setImage((await choosePicture(navigator)) ?? undefined);
  });

  useEffect(() => {
    let live = true;
    void loadCountries().then((list) => {
      if (!live) return;
      setCountries(list);
      const pick = (stored: string | undefined) => chosenCountry(list, stored)?.name ?? '';
      setForm((current) => ({
        ...current,
        billingAddress: { ...current.billingAddress, country: pick(party?.billingAddress?.country) },
        shippingAddress: { ...current.shippingAddress, country: pick(party?.shippingAddress?.country) },
      }));
    });
    return () => {
      live = false;
    };
  }, [party]);

  const nameMissing = form.name.trim() === '';
  const phoneBad = (form.phone ?? '').trim() === '' || !/^\+?\d[\d\s-]*$/.test((form.phone ?? '').trim());

  const save = useBusyAction(async () => {
    setTried(true);
    if (nameMissing || phoneBad) return;
    if (!hasPermission(editing ? 'parties.update' : 'parties.create')) {
      showToast(editing ? s.updatePartyWarn : s.partyCreateWarn, 'error');
      return;
    }
    const request = {
      ...form,
      image,
      ...(locked && party
        ? {
            openingBalance: String(party.openingBalance),
            openingBalanceType: party.openingBalanceType ?? 'due',
          }
        : {}),
    };
    const words: ResultWords = editing
      ? {
          done: () => s.updateSuccessful,
          savedOffline: () => s.partyUpdatedOffline,
          refused: (r) => `${s.partyUpdateFailedPrefix} ${r.message ?? s.unknownError}`,
          failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
          invalid: s.pleaseEnterAValidAmount,
        }
      : {
          done: () => s.addedSuccessfully,
          savedOffline: () => s.partySavedOffline,
          refused: (r) => `${s.partyCreationFailedPrefix} ${r.message ?? s.unknownError}`,
          failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
          invalid: s.pleaseEnterAValidAmount,
        };
    const result = editing
      ? await update.mutateAsync({ id: party.id as number, request })
      : await add.mutateAsync(request);
    if (showResult(result, words)) close();
  });

  const field = (label: string, value: string, onChange: (text: string) => void, extra: object = {}) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      {...extra}
    />
  );
  const pair = (left: ReactNode, right: ReactNode) => (
    <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
      {left}
      {right}
    </Box>
  );
  const addressSection = (side: 'billingAddress' | 'shippingAddress', title: string) => {
    const value = form[side] ?? {};
    const put = (patch: object) => set({ [side]: { ...value, ...patch } });
    return (
      <Accordion disableGutters variant="outlined" slotProps={{ transition: { unmountOnExit: false } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography component="h3" variant="subtitle1">
            {title}
          </Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {field(s.address, value.address ?? '', (t) => put({ address: t }), { placeholder: s.enterAddress })}
          {pair(
            field(s.city, value.city ?? '', (t) => put({ city: t }), { placeholder: s.cityName }),
            field(s.state, value.state ?? '', (t) => put({ state: t }), { placeholder: s.stateName }),
          )}
          {pair(
            field(s.zip, value.zipCode ?? '', (t) => put({ zipCode: t }), { placeholder: s.zipCode }),
            <TextField
              select
              size="small"
              label={s.country}
              value={value.country ?? ''}
              onChange={(e) => put({ country: e.target.value })}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value="" disabled>
                {s.chooseCountry}
              </MenuItem>
              {countries.map((country) => (
                <MenuItem key={country.code} value={country.name}>
                  <Typography noWrap>{`${country.emoji} ${country.name}`}</Typography>
                </MenuItem>
              ))}
            </TextField>,
          )}
        </AccordionDetails>
      </Accordion>
    );
  };

  return (
    <GlobalPopup>
      <PageScaffold title={s.addParty}>
        <FormColumn onSubmit={() => void save.run()}>
          {field(s.phone, form.phone ?? '', (t) => set({ phone: t }), {
            required: true,
            type: 'tel',
            placeholder: s.enterYourPhoneNumber,
            error: tried && phoneBad,
            helperText: tried && phoneBad ? s.pleaseEnterAValidPhoneNumber : undefined,
          })}
          {field(s.name, form.name, (t) => set({ name: t }), {
            required: true,
            placeholder: s.enterYourName,
            error: tried && nameMissing,
            helperText: tried && nameMissing ? s.pleaseEnterAValidName : undefined,
          })}
          <Box sx={{ display: 'flex', gap: 1 }}>
            {field(s.openingBalance, form.openingBalance ?? '', (t) => set({ openingBalance: t }), {
              placeholder: s.enterOpeningBalance,
              // Another branch's opening balance is sent back as it was.
              slotProps: { htmlInput: { inputMode: 'decimal', readOnly: locked } },
              helperText: locked ? s.openingBalanceOfAnotherBranch : undefined,
            })}
            <TextField
              select
              size="small"
              label={s.balance}
              value={form.openingBalanceType ?? 'due'}
              disabled={locked}
              onChange={(e) => set({ openingBalanceType: e.target.value })}
              sx={{ minWidth: 120 }}
            >
              <MenuItem value="due">{s.due}</MenuItem>
              <MenuItem value="advance">{s.advance}</MenuItem>
              {/* A stored type of another spelling is sent back as it was. */}
              {!['due', 'advance'].includes(form.openingBalanceType ?? 'due') && (
                <MenuItem value={form.openingBalanceType}>{form.openingBalanceType}</MenuItem>
              )}
            </TextField>
          </Box>
          <FormControl>
            <FormLabel id={typeLabelId}>{s.partyType}</FormLabel>
            <RadioGroup
              aria-labelledby={typeLabelId}
              value={form.type ?? 'Customer'}
              onChange={(e) => set({ type: e.target.value })}
              sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}
            >
              {FORM_TYPES.map((t) => (
                <FormControlLabel
                  key={t}
                  value={t}
                  control={<Radio />}
                  label={typeLabel(s, t.toLowerCase())}
                />
              ))}
            </RadioGroup>
          </FormControl>
          <Box>
            <Button
              color="error"
              aria-expanded={moreInfo}
              endIcon={<ExpandMoreIcon sx={{ transform: moreInfo ? 'rotate(180deg)' : undefined }} />}
              onClick={() => setMoreInfo((open) => !open)}
            >
              {s.moreInfo}
            </Button>
            <Collapse in={moreInfo} timeout={500}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <RoundPicture
                    picked={image}
                    size={120}
                    label={s.image}
                    onTap={() => void pickPicture.run()}
                  />
                </Box>
                {field(s.email, form.email ?? '', (t) => set({ email: t }), {
                  type: 'email',
                  placeholder: s.hintEmail,
                })}
                {field(s.address, form.address ?? '', (t) => set({ address: t }), {
                  placeholder: s.enterAddress,
                })}
                {field(s.creditLimit, form.creditLimit ?? '', (t) => set({ creditLimit: t }), {
                  placeholder: 'Ex: 800',
                  inputMode: 'decimal',
                })}
                {addressSection('billingAddress', s.billingAddress)}
                {addressSection('shippingAddress', s.shippingAddress)}
              </Box>
            </Collapse>
          </Box>
          <Button type="submit" variant="contained" disabled={save.busy} sx={{ height: 48 }}>
            {editing ? s.update : s.save}
          </Button>
        </FormColumn>
      </PageScaffold>
    </GlobalPopup>
  );
}
