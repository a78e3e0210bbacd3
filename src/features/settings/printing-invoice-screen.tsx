import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, Button, ButtonBase, Checkbox, Switch, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useS } from '../../l10n';
import { mirrorInRtl } from '../../shell/mirror-in-rtl';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { serverPictureUrl } from '../../widgets/dialogs';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { errorToast, successToast } from '../../widgets/messages';
import { StoreLogo } from '../../widgets/name-with-logo';
import { pickPicture } from '../../widgets/picture-choice';
import { businessInfoProvider } from '../profile/business-info-repo';
import { BusinessUpdateRepository } from '../profile/business-update-repo';
import { ChoiceSelect } from './choice-select';
import {
  emptyInvoiceForm,
  INVOICE_LANGUAGES,
  INVOICE_SIZES,
  type InvoiceFlag,
  type InvoiceForm,
  InvoiceSizeRepo,
  type InvoiceText,
  invoiceFormFromRecord,
  invoiceProfileUpdate,
  mergeTyped,
} from './invoice-settings';
import { printEnabled, savePrintEnabled } from './print-enabled';
import { mayUpdateSettings, SETTINGS_REFUSED } from './settings-permission';

type Logo = 'a4' | 'thermal' | 'scanner';

function PictureBox({
  file,
  path,
  onTap,
  label,
}: {
  file?: File;
  path?: string;
  onTap: () => void;
  label: string;
}) {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : serverPictureUrl(path)), [file, path]);
  useEffect(
    () => () => {
      if (file && url) URL.revokeObjectURL(url);
    },
    [file, url],
  );
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ width: '100%', height: 80, border: '1px dashed #BDBDBD', borderRadius: 1, overflow: 'hidden' }}
    >
      {url ? <img src={url} alt="" style={{ maxHeight: 80, maxWidth: '100%' }} /> : <StoreLogo size={60} />}
    </ButtonBase>
  );
}

/** What receipts and invoices show, the logos, the receipt language and paper size, and the printing switch. */
export function PrintingInvoiceScreen() {
  const S = useS();
  const navigator = useNavigator();
  const business = useQuery(businessInfoProvider);
  const data = business.data?.data;
  const [form, setForm] = useState<InvoiceForm>(emptyInvoiceForm);
  // Filled from the record once it is there: a record that arrives late must never leave empty
  // fields for Continue to send. What the user changed before it arrived is kept.
  const [filled, setFilled] = useState(false);
  const touched = useRef(new Set<string>());
  const [printing, setPrinting] = useState(printEnabled);
  const [logos, setLogos] = useState<Partial<Record<Logo, File>>>({});
  const [nameError, setNameError] = useState<string | null>(null);

  useEffect(() => {
    if (!data || filled) return;
    setForm((typed) => mergeTyped(invoiceFormFromRecord(data), typed, touched.current));
    setFilled(true);
  }, [data, filled]);

  const setText = (key: InvoiceText, value: string) => {
    touched.current.add(key);
    setForm((f) => ({ ...f, texts: { ...f.texts, [key]: value } }));
  };
  const setFlag = (flag: InvoiceFlag, value: boolean) => {
    touched.current.add(flag);
    setForm((f) => ({ ...f, flags: { ...f.flags, [flag]: value } }));
  };
  const setLanguage = (language: string) => {
    touched.current.add('language');
    setForm((f) => ({ ...f, language }));
  };

  const flagBox = (flag: InvoiceFlag, label: string) => (
    <Checkbox
      checked={form.flags[flag] ?? false}
      onChange={(e) => setFlag(flag, e.target.checked)}
      slotProps={{ input: { 'aria-label': `${label} ${flag}` } }}
    />
  );

  const rows: Array<{ key: InvoiceText; label: string; hint?: string; flag: InvoiceFlag; type?: string }> = [
    { key: 'companyName', label: S.businessName, flag: 'show_company_name' },
    { key: 'phoneNumber', label: S.phone, flag: 'show_phone_number', type: 'tel' },
    { key: 'email', label: S.email, flag: 'show_email', type: 'email' },
    { key: 'address', label: S.address, flag: 'show_address' },
    { key: 'vatName', label: S.vatGstTitle, flag: 'show_vat' },
    { key: 'vatNo', label: S.vatGstNumber, flag: 'show_vat' },
    { key: 'noteLabel', label: S.noteLevel, hint: S.enterYourNoteLevel, flag: 'show_note' },
    { key: 'note', label: S.note, hint: S.enterNote, flag: 'show_note' },
    {
      key: 'warrantyVoidLabel',
      label: 'Warranty Void Label',
      hint: 'Enter warranty void label',
      flag: 'show_warranty',
    },
    { key: 'warrantyVoid', label: 'Warranty Void', hint: 'Enter warranty void', flag: 'show_warranty' },
    {
      key: 'gratitudeMessage',
      label: S.postSaleMessage,
      hint: S.enterYourPostSaleMessage,
      flag: 'show_gratitude_msg',
    },
  ];

  const logoRows: Array<{ logo: Logo; title: string; flag: InvoiceFlag; path?: string }> = [
    { logo: 'a4', title: S.a4PageLogo, flag: 'show_a4_invoice_logo', path: data?.a4InvoiceLogo },
    {
      logo: 'thermal',
      title: S.thermalInvoicePageLogo,
      flag: 'show_thermal_invoice_logo',
      path: data?.thermalInvoiceLogo,
    },
    {
      logo: 'scanner',
      title: 'Invoice Scanner Logo',
      flag: 'show_invoice_scanner_logo',
      path: data?.invoiceScannerLogo,
    },
  ];

  const { run: changeSize, busy: sizing } = useBusyAction(async (size: string) => {
    if (!mayUpdateSettings()) {
      showToast(SETTINGS_REFUSED, 'error');
      return;
    }
    if (await new InvoiceSizeRepo().invoiceSizeChange(size)) {
      touched.current.add('size');
      setForm((f) => ({ ...f, size }));
    }
  });

  const { run: save, busy } = useBusyAction(async () => {
    if (!form.texts.companyName.trim()) {
      setNameError(S.pleaseEnterAValidBusinessName);
      return;
    }
    setNameError(null);
    if (!mayUpdateSettings()) {
      showToast(SETTINGS_REFUSED, 'error');
      return;
    }
    if (!data) {
      errorToast('Business data not found');
      return;
    }
    loadingOverlay.show();
    try {
      // The screen says it in its own words on success; refusals keep the update's message.
      const repo = new BusinessUpdateRepository(undefined, (message, kind) => {
        if (kind !== 'success') errorToast(message);
      });
      const ok = await repo.updateProfile(invoiceProfileUpdate(form, data, logos));
      loadingOverlay.dismiss();
      if (!ok) return;
      await savePrintEnabled(printing);
      await queryClient.invalidateQueries({ queryKey: businessInfoProvider.queryKey });
      successToast('Settings updated successfully');
      setTimeout(() => navigator.pop(true), 1000);
    } finally {
      loadingOverlay.dismiss();
    }
  });

  return (
    <PageScaffold title={S.printingInvoice}>
      <Box sx={{ p: 2, display: 'grid', gap: 2, flex: 1, overflow: 'auto' }}>
        {rows.map((row) => (
          <Box key={row.key} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <TextField
              fullWidth
              label={row.label}
              placeholder={row.hint ?? row.label}
              type={row.type ?? 'text'}
              // A written text: its hint, longer than the field in some languages, wraps in it.
              multiline={row.hint !== undefined}
              value={form.texts[row.key]}
              onChange={(e) => setText(row.key, e.target.value)}
              error={row.key === 'companyName' && nameError !== null}
              helperText={row.key === 'companyName' ? nameError : undefined}
            />
            {flagBox(row.flag, row.label)}
          </Box>
        ))}
        {logoRows.map((row) => (
          <Box key={row.logo}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ flex: 1 }}>{row.title}</Typography>
              {flagBox(row.flag, row.title)}
            </Box>
            <PictureBox
              label={row.title}
              file={logos[row.logo]}
              path={row.path}
              onTap={async () => {
                const file = await pickPicture(navigator, row.title);
                if (file) setLogos((l) => ({ ...l, [row.logo]: file }));
              }}
            />
          </Box>
        ))}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1 }}>{S.printingOption}</Typography>
          <Switch
            checked={printing}
            onChange={(e) => setPrinting(e.target.checked)}
            slotProps={{ input: { 'aria-label': S.printingOption } }}
          />
        </Box>
        <ChoiceSelect
          id="invoice-language"
          label={S.thermalPrinterLanguage}
          value={form.language}
          choices={INVOICE_LANGUAGES}
          onChange={setLanguage}
        />
        <ChoiceSelect
          id="invoice-size"
          label={S.thermalPrinterPageSize}
          value={form.size}
          choices={INVOICE_SIZES}
          disabled={sizing}
          onChange={(size) => void changeSize(size)}
        />
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          endIcon={<ArrowForwardIcon sx={mirrorInRtl} />}
          disabled={!filled || busy}
          onClick={() => void save()}
        >
          {S.continueButton}
        </Button>
      </Box>
    </PageScaffold>
  );
}
