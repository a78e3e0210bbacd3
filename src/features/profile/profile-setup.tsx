import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, Button, FormControl, InputLabel, MenuItem, Select, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useS } from '../../l10n';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { mirrorInRtl } from '../../shell/mirror-in-rtl';
import { useNavigator, useWillPop } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { useBusyAction } from '../../widgets/busy-action';
import { BusyButton } from '../../widgets/busy-button';
import { GlobalPopup } from '../../widgets/global-popup';
import { snackBar } from '../../widgets/messages';
import { NotOnDevice } from '../../widgets/not-on-device';
import { openHome } from '../auth/auth-routes';
import { LogOutRepo } from '../auth/sign-in-repo';
import { SignIn } from '../auth/sign-in-screen';
import { businessInfoProvider } from './business-info-repo';
import { type BusinessCategory, BusinessSetupRepo, businessCategoryProvider } from './business-setup-repo';
import { choosePicture, RoundPicture } from './picture-picker';

export const SELECT_CATEGORY = 'Select a Business Category';

/** The category drop-down shared by the setup and the profile editor. */
export function CategorySelect({
  categories,
  chosen,
  onChoose,
}: {
  categories: readonly BusinessCategory[];
  chosen: BusinessCategory | null;
  onChoose: (category: BusinessCategory) => void;
}) {
  const s = useS();
  const index = chosen ? categories.indexOf(chosen) : -1;
  return (
    <FormControl fullWidth>
      <InputLabel id="business-category-label" shrink>
        {s.businessCat}
      </InputLabel>
      <Select
        labelId="business-category-label"
        label={s.businessCat}
        displayEmpty
        notched
        value={index >= 0 ? String(index) : ''}
        onChange={(e) => {
          const category = categories[Number(e.target.value)];
          if (category) onChoose(category);
        }}
        renderValue={(value) =>
          value === '' ? (
            <Typography color="text.secondary">{s.selectBusinessCategory}</Typography>
          ) : (
            categories[Number(value)]?.name
          )
        }
      >
        {categories.map((category, i) => (
          <MenuItem key={`${category.id}-${category.name}`} value={String(i)}>
            {category.name}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** The name, phone and address a business is set up with and edited by. */
export interface BusinessFields {
  companyName: string;
  phone: string;
  address: string;
}

/** The words that differ between the setup and the profile editor. */
interface BusinessFormTexts {
  picture: string;
  namePlaceholder?: string;
  phonePlaceholder?: string;
  addressLabel: string;
  addressPlaceholder?: string;
}

/**
 * The business form of the setup and the profile editor: the picture, the category, the name,
 * phone and address, what the screen adds below them, and Continue.
 */
export function BusinessForm({
  texts,
  fields,
  onField,
  nameError,
  picture,
  serverPath,
  onPicture,
  categories,
  category,
  onCategory,
  busy,
  onSubmit,
  children,
}: {
  texts: BusinessFormTexts;
  fields: BusinessFields;
  onField: (key: keyof BusinessFields, value: string) => void;
  nameError: string | null;
  picture: File | null;
  serverPath?: string;
  onPicture: (file: File) => void;
  categories: readonly BusinessCategory[];
  category: BusinessCategory | null;
  onCategory: (category: BusinessCategory) => void;
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      sx={{ p: 2, display: 'grid', gap: 2, maxWidth: 560, width: '100%', mx: 'auto' }}
    >
      <RoundPicture
        picked={picture}
        serverPath={serverPath}
        size={120}
        label={texts.picture}
        onTap={async () => {
          const file = await choosePicture(navigator);
          if (file) onPicture(file);
        }}
      />
      <CategorySelect categories={categories} chosen={category} onChoose={onCategory} />
      <TextField
        label={s.businessName}
        placeholder={texts.namePlaceholder}
        value={fields.companyName}
        onChange={(e) => onField('companyName', e.target.value)}
        error={!!nameError}
        helperText={nameError}
        fullWidth
      />
      <TextField
        label={s.phone}
        placeholder={texts.phonePlaceholder}
        type="tel"
        value={fields.phone}
        onChange={(e) => onField('phone', e.target.value)}
        fullWidth
      />
      <TextField
        label={texts.addressLabel}
        placeholder={texts.addressPlaceholder}
        value={fields.address}
        onChange={(e) => onField('address', e.target.value)}
        fullWidth
      />
      {children}
      <Button
        type="submit"
        variant="contained"
        fullWidth
        endIcon={<ArrowForwardIcon sx={mirrorInRtl} />}
        disabled={busy}
        sx={{ height: 48 }}
      >
        {s.continueButton}
      </Button>
    </Box>
  );
}

/** The business setup of a new account; it can only be left through a setup (or by signing out). */
export function ProfileSetup() {
  const s = useS();
  const navigator = useNavigator();
  useWillPop(() => false);
  const categories = useQuery(businessCategoryProvider);
  const [category, setCategory] = useState<BusinessCategory | null>(null);
  const [picture, setPicture] = useState<File | null>(null);
  const [fields, setFields] = useState<BusinessFields>({ companyName: '', phone: '', address: '' });
  const { companyName, phone, address } = fields;
  const [balance, setBalance] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const nameError = submitted && companyName === '' ? s.pleaseEnterAValidBusinessName : null;

  const signOut = async () => {
    await new LogOutRepo().signOutApi();
    void navigator.pushAndRemoveUntil({ build: () => <SignIn /> }, () => false);
  };

  const { run: start, busy } = useBusyAction(async () => {
    if (!category) {
      snackBar(SELECT_CATEGORY);
      return;
    }
    setSubmitted(true);
    if (companyName === '') return;
    try {
      const result = await new BusinessSetupRepo().businessSetup({
        address: address === '' || address === 'null' ? null : address,
        categoryId: String(category.id),
        picture,
        companyName,
        openingBalance: balance,
        phoneNumber: phone,
      });
      // Only a business the server made opens the shop; a refusal or a queued setup stays here.
      if (result.kind === 'done') {
        await queryClient.invalidateQueries({ queryKey: businessInfoProvider.queryKey });
        openHome(navigator);
      }
    } catch (error) {
      snackBar(error instanceof Error ? error.message : String(error));
    }
  });

  let body: React.ReactNode;
  if (categories.isPending) body = <CentredSpinner />;
  else if (categories.isError) {
    body = (
      <Box sx={{ p: 3, display: 'grid', gap: 2, justifyItems: 'center', textAlign: 'center' }}>
        {categories.error instanceof NotOnDeviceError ? (
          <NotOnDevice retryKey={businessCategoryProvider.queryKey} />
        ) : (
          <>
            <Typography>{categories.error.message}</Typography>
            <Button variant="contained" onClick={() => void categories.refetch()}>
              {s.tryAgain}
            </Button>
          </>
        )}
        <BusyButton variant="text" onClick={signOut}>
          {s.logOut}
        </BusyButton>
      </Box>
    );
  } else {
    body = (
      <BusinessForm
        texts={{
          picture: s.setUpProfile,
          namePlaceholder: s.enterBusiness,
          phonePlaceholder: s.enterYourPhoneNumber,
          addressLabel: s.companyAddress,
          addressPlaceholder: s.enterFullAddress,
        }}
        fields={fields}
        onField={(key, value) => setFields((f) => ({ ...f, [key]: value }))}
        nameError={nameError}
        picture={picture}
        onPicture={setPicture}
        categories={categories.data}
        category={category}
        onCategory={setCategory}
        busy={busy}
        onSubmit={() => void start()}
      >
        <TextField
          label={s.openingBalance}
          placeholder={s.enterOpeningBalance}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          value={balance}
          onChange={(e) => setBalance(e.target.value)}
          fullWidth
        />
      </BusinessForm>
    );
  }

  return (
    <GlobalPopup>
      <PageScaffold title={s.setUpProfile} showBack={false}>
        {body}
      </PageScaffold>
    </GlobalPopup>
  );
}
