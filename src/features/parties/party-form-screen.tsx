/*
 * Collects a party's data in one form state and sends it as an add or an update. The state starts
 * from the given party, if there is one, and the two countries are filled in later, when the
 * country list has loaded. Fields write to it through `set`, amounts staying as text. Saving
 * checks the permission, then the name and phone, restores a locked opening balance, and awaits
 * the mutation. Its result is turned into a message, and the same step decides whether the form
 * closes or stays open with what was typed.
 */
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
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { FieldsRow } from '../../widgets/fields-row';
import { FormColumn } from '../../widgets/form-column';
import { GlobalPopup } from '../../widgets/global-popup';
import { type ResultWords, showResult, useCloseForm } from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { businessInfoProvider } from '../profile/business-info-repo';
import { choosePicture, RoundPicture } from '../profile/picture-picker';
import { type Country, chosenCountry, loadCountries, normalizePartyType } from './party-countries';
import { openingBalanceLocked, type Party } from './party-model';
import { useAddParty, useUpdateParty } from './party-queries';
import type { PartyRequest } from './party-repo';
import { typeLabel } from './party-row';

/**
 * These are the values stored in the form, not the words shown: the radio labels come from
 * `typeLabel`, which is given the lowercase key. `Customer` has to keep this spelling, because
 * `normalizePartyType` returns it as the default and the radio group compares values exactly.
 */
const FORM_TYPES = ['Customer', 'Dealer', 'Wholesaler', 'Supplier'] as const;

/**
 * Gives every text field a string from the start, because a React input that begins with
 * `undefined` and later gets a value switches from uncontrolled to controlled. Amounts differ
 * between the two uses: a new party starts with blank fields, while an edited one with a balance
 * of 0 shows `0`.
 */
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

/**
 * The one form that adds a party or edits the one given; it closes only when the write was saved
 * (or waits to be sent). A saved edit closes the screen it was opened from too (the party's
 * details, or the party list), back to the screen before it.
 */
export function AddParty({ party }: { party?: Party }) {
  const s = useS();
  usePermissions();
  // The id decides, not the presence of a party: one given without an id still fills in the fields
  // but is saved through the add mutation. The permission, the messages and the number of screens
  // to close all follow this flag.
  const editing = party?.id !== undefined;
  const close = useCloseForm(editing ? 2 : 1);
  const add = useAddParty();
  const update = useUpdateParty();
  // The initialiser runs on the first render only, so a refetch of the party while the form is
  // open does not overwrite what the user has typed.
  const [form, setForm] = useState<PartyRequest>(() => partyRequestOf(party));
  const [image, setImage] = useState<File | undefined>();
  // Holds back the field errors until a save has been tried, so an empty new form does not open in
  // red. It stays true afterwards, and each error then disappears as soon as its field becomes
  // valid.
  const [tried, setTried] = useState(false);
  // Merges at the top level only, so a patch to an address must carry the whole address. The
  // updater form reads the latest state, which keeps two patches in one event from undoing each
  // other.
  const set = (patch: Partial<PartyRequest>) => setForm((current) => ({ ...current, ...patch }));
  const [countries, setCountries] = useState<Country[]>([]);
  const [moreInfo, setMoreInfo] = useState(false);
  const typeLabelId = useId();
  const navigator = useNavigator();
  const business = useQuery(businessInfoProvider);
  // Worked out again on each render, so the lock can change when the business record arrives after
  // the form is already open. The save has to allow for that.
  const locked = openingBalanceLocked(party, business.data?.data?.user);
  const pickPicture = useBusyAction(async () => {
    // the picker's answer replaces the picture: a cancelled pick leaves none
    setImage((await choosePicture(navigator)) ?? undefined);
  });

  // The `live` flag belongs to one run of the effect. If the form closes or gets another party
  // before the list arrives, the cleanup turns it off and the late answer is dropped, so it cannot
  // write an old party's countries into the form. No catch is needed for the list, as
  // `loadCountries` answers a failure with an empty array.
  useEffect(() => {
    let live = true;
    void loadCountries().then((list) => {
      if (!live) return;
      setCountries(list);
      // Only a listed name may go into the select, whose options are built from the same list; for
      // any other name the field shows its placeholder choice. The list and the picked names are
      // set together, so the options are there when the value is.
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
  // Accepts an optional plus, then a digit, then digits, spaces or hyphens: `+880 171-23` passes,
  // while `+` or `12a` does not. Signs and spaces can only come from a stored phone, since the
  // field strips all but digits on typing. Editing `+880 17` at all therefore leaves plain digits.
  const phoneBad = (form.phone ?? '').trim() === '' || !/^\+?\d[\d\s-]*$/.test((form.phone ?? '').trim());

  const save = useBusyAction(async () => {
    // The right comes first: a user who may not save is not sent to fill in the fields.
    if (!hasPermission(editing ? 'parties.update' : 'parties.create')) {
      showToast(editing ? s.updatePartyWarn : s.partyCreateWarn, 'error');
      return;
    }
    // Must come before the check below, otherwise a failed attempt would return without showing
    // which field is wrong.
    setTried(true);
    // The two flags come from the same render as this callback, so they match the values in `form`
    // that would be sent.
    if (nameMissing || phoneBad) return;
    // The stored balance is spread last so that it wins over the form. Making the field read-only
    // is not enough, because the lock may come on after something was typed: with 250 stored and
    // 300 typed, a locked save still sends `250`. `image` is `undefined` unless a picture was
    // picked in this form.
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
    // The two sets differ in wording but have the same entries, so the result is handled once
    // below. The entries are functions because some need the reply or the error, and a refusal
    // without a message falls back to the unknown-error text.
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
    // The cast holds because `editing` is true only when the id is defined. Awaiting the mutation
    // inside the busy action keeps the save button disabled until the answer is in, so a second
    // press cannot send the party twice.
    const result = editing
      ? await update.mutateAsync({ id: party.id as number, request })
      : await add.mutateAsync(request);
    // Shows the message and closes on a true answer only; otherwise the form keeps its state and
    // the user can correct it and save again.
    if (showResult(result, words)) close();
  });

  // A plain function that returns an element, not a component. A component declared inside this
  // render would be a new type each time, and React would remount the input and lose the focus at
  // every keystroke. `extra` is spread last, so a caller can override any of the defaults here.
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
  // The zero minimum width lets both halves shrink below their content, so a long country name
  // cannot push its neighbour out of an equal share.
  const pair = (left: ReactNode, right: ReactNode) => (
    <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
      {left}
      {right}
    </Box>
  );
  // Serves both addresses, with `side` naming the part of the form it reads and writes, so a
  // change here affects billing and shipping alike.
  const addressSection = (side: 'billingAddress' | 'shippingAddress', title: string) => {
    const value = form[side] ?? {};
    // Copies the whole address before applying the patch, since `set` replaces the nested object.
    // Typing a city for billing sets `billingAddress` to the old address with the new city;
    // without the copy, the street, state, zip code and country would be lost.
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

  // The save button is of type submit and has no click handler, so pressing it and submitting from
  // the keyboard both go through the form's `onSubmit`. The optional fields sit in a collapsed
  // section, but their values live in `form` and are sent whether or not it was opened. The two
  // required fields stay outside it, so their errors can be seen after a failed attempt.
  return (
    <GlobalPopup>
      <PageScaffold title={s.addParty} centerTitle>
        <FormColumn onSubmit={() => void save.run()}>
          {field(s.phone, form.phone ?? '', (t) => set({ phone: t.replace(/\D/g, '') }), {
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
          <FieldsRow gap={1} columns="minmax(0, 1fr) minmax(120px, max-content)">
            {field(s.balance, form.openingBalance ?? '', (t) => set({ openingBalance: t }), {
              placeholder: s.enterOpeningBalance,
              // Another branch's opening balance is sent back as it was.
              slotProps: { htmlInput: { inputMode: 'decimal', readOnly: locked } },
              helperText: locked ? s.openingBalanceOfAnotherBranch : undefined,
            })}
            <TextField
              select
              size="small"
              value={form.openingBalanceType ?? 'due'}
              disabled={locked}
              onChange={(e) => set({ openingBalanceType: e.target.value })}
              slotProps={{ htmlInput: { 'aria-label': s.openingBalance } }}
              sx={{ minWidth: 120 }}
            >
              <MenuItem value="due">{s.due}</MenuItem>
              <MenuItem value="advance">{s.advance}</MenuItem>
              {/* A stored type of another spelling is sent back as it was. */}
              {!['due', 'advance'].includes(form.openingBalanceType ?? 'due') && (
                <MenuItem value={form.openingBalanceType}>{form.openingBalanceType}</MenuItem>
              )}
            </TextField>
          </FieldsRow>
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
                  placeholder: `${s.examplePrefix} 800`,
                  slotProps: { htmlInput: { inputMode: 'decimal' } },
                })}
                {addressSection('billingAddress', s.billingAddress)}
                {addressSection('shippingAddress', s.shippingAddress)}
              </Box>
            </Collapse>
          </Box>
          <Button type="submit" variant="contained" disabled={save.busy} sx={{ height: 48 }}>
            {s.save}
          </Button>
        </FormColumn>
      </PageScaffold>
    </GlobalPopup>
  );
}
