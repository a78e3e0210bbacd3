import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useS } from '../../l10n';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { FieldsRow } from '../../widgets/fields-row';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { snackBar } from '../../widgets/messages';
import { NotOnDevice } from '../../widgets/not-on-device';
import { ChangePasswordScreen } from '../auth/password-screens';
import { currency } from '../currency/currency';
import { mayUpdateSettings, SETTINGS_REFUSED } from '../settings/settings-permission';
import type { BusinessInformationModel } from './business-info-model';
import { businessInfoProvider } from './business-info-repo';
import { type BusinessCategory, businessCategoryProvider } from './business-setup-repo';
import { BusinessUpdateRepository } from './business-update-repo';
import { RoundPicture } from './picture-picker';
import { type BusinessFields, BusinessForm, SELECT_CATEGORY } from './profile-setup';

function ReadOnly({ label, value }: { label: string; value: string | number | undefined | null }) {
  return (
    <TextField
      label={label}
      value={value ?? ''}
      fullWidth
      slotProps={{ input: { readOnly: true }, inputLabel: { shrink: true } }}
    />
  );
}

/** The business profile, read-only, with the way to edit it and to change the password. */
export function ProfileDetails() {
  const s = useS();
  const navigator = useNavigator();
  const record = useQuery(businessInfoProvider);

  const data = record.data?.data;
  // Refused before the form, as the other settings screens do, not after the user filled it in.
  const edit = record.data
    ? () => {
        if (!mayUpdateSettings()) {
          showToast(SETTINGS_REFUSED, 'error');
          return;
        }
        void navigator.push({
          build: () => <EditProfile record={record.data as BusinessInformationModel} />,
        });
      }
    : undefined;

  return (
    <PageScaffold
      title={s.profile}
      actions={
        edit && (
          <Tooltip title={s.edit}>
            <IconButton color="inherit" aria-label={s.edit} onClick={edit}>
              <EditIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      {record.isPending ? (
        <CentredSpinner />
      ) : record.isError ? (
        <Typography sx={{ p: 3, textAlign: 'center' }}>{record.error.message}</Typography>
      ) : (
        <Box sx={{ p: 2, display: 'grid', gap: 2, maxWidth: 560, width: '100%', mx: 'auto' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <RoundPicture serverPath={data?.pictureUrl} size={100} label={data?.companyName ?? s.profile} />
          </Box>
          <ReadOnly label={s.name} value={data?.companyName} />
          <ReadOnly label={s.email} value={data?.user?.email} />
          <ReadOnly label={s.businessCat} value={data?.category?.name} />
          <ReadOnly label={s.phone} value={data?.phoneNumber} />
          <ReadOnly label={s.address} value={data?.address} />
          <FieldsRow>
            <ReadOnly label={s.vatGstTitle} value={data?.vatName} />
            <ReadOnly label={s.vatGstNumber} value={data?.vatNo} />
          </FieldsRow>
          <ReadOnly
            label={s.shopOpeningBalance}
            value={data?.shopOpeningBalance === undefined ? '' : `${currency} ${data.shopOpeningBalance}`}
          />
          <Button
            variant="contained"
            onClick={() => void navigator.push({ build: () => <ChangePasswordScreen /> })}
          >
            {s.changePassword}
          </Button>
        </Box>
      )}
    </PageScaffold>
  );
}

/** The profile editor: company name, category, phone, address, VAT/GST and the business picture. */
export function EditProfile({ record }: { record: BusinessInformationModel }) {
  const s = useS();
  const navigator = useNavigator();
  const data = record.data;
  const categories = useQuery(businessCategoryProvider);
  const [fields, setFields] = useState<BusinessFields>({
    companyName: data?.companyName ?? '',
    phone: data?.phoneNumber ?? '',
    address: data?.address ?? '',
  });
  const { companyName, phone, address } = fields;
  const [vatName, setVatName] = useState(data?.vatName ?? '');
  const [vatNo, setVatNo] = useState(data?.vatNo ?? '');
  const [picture, setPicture] = useState<File | null>(null);
  const [chosen, setChosen] = useState<BusinessCategory | null>(null);
  const [submitted, setSubmitted] = useState(false);
  // Until the user picks a category, the record's own one is shown as chosen.
  const category = chosen ?? categories.data?.find((c) => c.id === data?.category?.id) ?? null;
  const nameError = submitted && companyName === '' ? s.pleaseEnterAValidBusinessName : null;

  const { run: save, busy } = useBusyAction(async () => {
    setSubmitted(true);
    if (companyName === '') return;
    if (!category) {
      snackBar(SELECT_CATEGORY);
      return;
    }
    loadingOverlay.show();
    try {
      const ok = await new BusinessUpdateRepository().updateProfile({
        address,
        categoryId: String(category.id),
        businessId: data?.id === undefined ? '' : String(data.id),
        companyName,
        phoneNumber: phone,
        vatNo,
        vatName,
        image: picture ?? undefined,
      });
      if (ok) {
        await queryClient.refetchQueries({ queryKey: businessInfoProvider.queryKey });
        navigator.pop(true);
      }
    } finally {
      loadingOverlay.dismiss();
    }
  });

  return (
    <PageScaffold title={s.updateProfile}>
      {categories.isPending ? (
        <CentredSpinner />
      ) : categories.error instanceof NotOnDeviceError ? (
        <NotOnDevice retryKey={businessCategoryProvider.queryKey} />
      ) : categories.isError ? (
        <Typography sx={{ p: 3, textAlign: 'center' }}>{categories.error.message}</Typography>
      ) : (
        <BusinessForm
          texts={{ picture: s.updateProfile, addressLabel: s.address }}
          fields={fields}
          onField={(key, value) => setFields((f) => ({ ...f, [key]: value }))}
          nameError={nameError}
          picture={picture}
          serverPath={data?.pictureUrl}
          onPicture={setPicture}
          categories={categories.data}
          category={category}
          onCategory={setChosen}
          busy={busy}
          onSubmit={() => void save()}
        >
          <FieldsRow>
            <TextField
              label={s.vatGstTitle}
              placeholder={s.enterVatGstTitle}
              value={vatName}
              onChange={(e) => setVatName(e.target.value)}
            />
            <TextField
              label={s.vatGstNumber}
              placeholder={s.enterVatGstNumber}
              value={vatNo}
              onChange={(e) => setVatNo(e.target.value)}
            />
          </FieldsRow>
        </BusinessForm>
      )}
    </PageScaffold>
  );
}
