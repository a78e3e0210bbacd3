/*
 * Shows the form for one tax and saves it, as a new tax when no `tax` is passed and as a change of
 * the given one otherwise. The fields live in local state filled from the prop on the first render
 * only, so a different `tax` passed later does not reach them without a remount. Saving runs field
 * checks, then the permission test, then the write, and a failure at any step stops the ones after
 * it.
 */
import PercentIcon from '@mui/icons-material/Percent';
import { TextField } from '@mui/material';
import { useState } from 'react';
import { S, useS } from '../../l10n';
import { useBusyAction } from '../../widgets/busy-action';
import { redSnackBar, snackBar } from '../../widgets/messages';
import { inSnackBars, useCloseForm, writeUnderOverlay } from '../../widgets/resource-widgets';
import { hasPermission } from '../auth/permission-hooks';
import { StatusRow, singleCreateWords, singleUpdateWords, TaxFormPage } from './tax-form-parts';
import { rateOfText, validateTaxName, validateTaxRate } from './tax-logic';
import { useSaveSingleTax } from './tax-queries';
import { formatTaxNumber, type VatModel } from './vat-model';

/** Creates or edits a single tax. */
export function CreateSingleTax({ tax }: { tax?: VatModel }) {
  const s = useS();
  const close = useCloseForm();
  const editing = tax !== undefined;
  const [name, setName] = useState(tax?.name ?? '');
  // `rateNumber` is an object, not a bare number, so a stored rate of 0 is still truthy and fills
  // the field; only a missing rate leaves it empty.
  const [rate, setRate] = useState(tax?.rateNumber ? formatTaxNumber(tax.rateNumber) : '');
  const [status, setStatus] = useState(tax?.status ?? true);
  // Holds the result of the last save attempt: null or a missing key means no message. Typing does
  // not clear it, so a message stays until the next save.
  const [errors, setErrors] = useState<{ name?: string | null; rate?: string | null }>({});
  const saveTax = useSaveSingleTax();

  const save = useBusyAction(async () => {
    const found = { name: validateTaxName(name), rate: validateTaxRate(rate) };
    // Set before the early return, so both fields show their messages together and a field
    // corrected since the last attempt loses its old one.
    setErrors(found);
    if (found.name || found.rate) return;
    if (!hasPermission(editing ? 'vats.update' : 'vats.create')) {
      snackBar(S.youDoNotHavePermissionForThisAction);
      return;
    }
    // `rateOfText` casts its result without checking it, so this must stay behind the rate check
    // above.
    const saved = await writeUnderOverlay(
      S.savingTax,
      () =>
        saveTax.mutateAsync({
          id: editing ? (tax.id ?? 0) : undefined,
          name: name.trim(),
          rate: rateOfText(rate),
          status,
        }),
      editing ? singleUpdateWords() : singleCreateWords(),
      // a changed tax that cannot be saved says so in red; the repository's own words are plain
      editing ? { done: snackBar, failure: redSnackBar } : inSnackBars,
    );
    // A refused save keeps the form open with what was typed.
    if (saved) close();
  });

  return (
    <TaxFormPage
      title={editing ? s.editTax : s.newTax}
      icon={<PercentIcon />}
      heading={editing ? s.updateTaxRate : s.createASingleTax}
      caption={s.singleTaxCaption}
      saveLabel={editing ? s.updateTax : s.saveTax}
      busy={save.busy}
      onSave={() => void save.run()}
    >
      <TextField
        label={s.taxName}
        placeholder={s.taxNameHint}
        value={name}
        error={Boolean(errors.name)}
        helperText={errors.name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
      />
      <TextField
        label={s.taxRatePercent}
        placeholder={s.taxRateHint}
        value={rate}
        error={Boolean(errors.rate)}
        helperText={errors.rate}
        onChange={(e) => setRate(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <StatusRow caption={s.enableThisTaxForSelection} value={status} onChange={setStatus} />
    </TaxFormPage>
  );
}
