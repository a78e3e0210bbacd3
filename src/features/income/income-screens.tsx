import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Button, TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useReducer, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { useS } from '../../l10n';
import { useBusyAction } from '../../widgets/busy-action';
import { FormColumn } from '../../widgets/form-column';
import { GlobalPopup } from '../../widgets/global-popup';
import { hasPermission, showResult, useCloseForm, usePermissions } from '../../widgets/resource-widgets';
import { showToast } from '../../widgets/toast';
import {
  amountOf,
  initialMultiPayment,
  leadingAmountText,
  paymentRowErrors,
  paymentsSum,
  reduceMultiPayment,
} from '../payments/multi-payment';
import { MultiPaymentWidget } from '../payments/multi-payment-widget';
import {
  AddCategoryForm,
  CategoryField,
  CategoryPicker,
  EntryDateField,
  pickedDay,
  summedAmountProps,
} from './cashbook-widgets';
import { incomeCategoryProvider, useAddIncomeCategory } from './income-category-queries';
import type { IncomeCategory } from './income-model';
import { useCreateIncome } from './income-queries';

/** Picks an income category; closes with it, or with nothing when left by Back. */
export function IncomeCategoryList() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const categories = useQuery(incomeCategoryProvider);
  return (
    <CategoryPicker
      title={s.incomeCategories}
      categories={categories}
      readPermission="income-categories.read"
      onSelect={(category) => navigator.pop(category)}
      onAdd={() => void navigator.push({ build: () => <AddIncomeCategory /> })}
    />
  );
}

export function AddIncomeCategory() {
  const s = useS();
  usePermissions();
  const add = useAddIncomeCategory();
  return (
    <AddCategoryForm
      title={s.addIncomeCategory}
      createPermission="income-categories.create"
      deniedText={s.youDoNotHavePermissionToCreateIncomeCategory}
      emptyText={s.enterIncomeCategoryName}
      add={(name) => add.mutateAsync(name)}
      words={{
        done: () => s.addedSuccessful,
        savedOffline: () => s.savedOfflineSuccessfully,
        refused: (r) => `${s.categoryCreationFailedPrefix} ${r.message ?? s.unknownError}`,
        failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
        invalid: s.enterIncomeCategoryName,
      }}
    />
  );
}

/** The purpose is missing when blank or the text "null". */
const purposeMissing = (text: string) => text.trim() === '' || text.trim() === 'null';

/**
 * Books an income: its day (the moment the form opened until another day is picked), a category
 * picked from the category list, what it was for, the amount split over the payment rows (cash,
 * cheque, the payment accounts), a reference and a note.
 */
export function AddIncome() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const close = useCloseForm();
  const create = useCreateIncome();
  const [openedAt] = useState(() => new Date());
  const [day, setDay] = useState<string | undefined>();
  const [category, setCategory] = useState<IncomeCategory | undefined>();
  const [purpose, setPurpose] = useState('');
  const [referenceNo, setReferenceNo] = useState('');
  const [note, setNote] = useState('');
  const [payments, dispatch] = useReducer(reduceMultiPayment, undefined, () => initialMultiPayment(''));
  const [tried, setTried] = useState(false);
  const amountText = payments.total.trim();
  const amountError =
    amountText === '' || amountText === 'null'
      ? s.pleaseEnterAmount
      : !amountOf(amountText).greaterThan(0)
        ? s.amountMustBeGreaterThanZero
        : undefined;

  const pickCategory = useBusyAction(async () => {
    // Leaving the list without choosing clears the choice, as the list's answer is the choice.
    setCategory(await navigator.push<IncomeCategory>({ build: () => <IncomeCategoryList /> }));
  });

  const save = useBusyAction(async () => {
    setTried(true);
    const rowsBad = payments.rows.some((row) => Object.keys(paymentRowErrors(row)).length > 0);
    if (purposeMissing(purpose) || amountError || rowsBad) return;
    if (!hasPermission('incomes.create')) {
      showToast(s.youDonNotHavePermissionToCreateIncome, 'error');
      return;
    }
    if (category === undefined) {
      showToast(s.pleaseSelectACategory, 'error');
      return;
    }
    if (payments.rows.length === 0) {
      showToast(s.canNotRetrievePaymentDetails, 'error');
      return;
    }
    if (!paymentsSum(payments.rows).equals(amountOf(payments.total))) {
      showToast(s.paymentsDoNotAddUpToThePaidAmount, 'error');
      return;
    }
    const result = await create.mutateAsync({
      amount: payments.total,
      categoryId: category.id ?? 0,
      categoryName: category.categoryName,
      purpose,
      referenceNo,
      note,
      day: pickedDay(day),
      openedAt,
      rows: payments.rows,
    });
    const saved = showResult(result, {
      done: (message) => message ?? s.incomeCreatedSuccessfully,
      savedOffline: () => s.incomeSavedOffline,
      refused: (r) =>
        r.permissionDenied
          ? s.youDonNotHavePermissionToCreateIncome
          : `${s.incomeCreationFailedPrefix} ${r.message ?? s.unknownError}`,
      failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
    });
    if (saved) close();
  });

  return (
    <GlobalPopup>
      <PageScaffold title={s.addIncome}>
        <FormColumn onSubmit={() => void save.run()}>
          <EntryDateField label={s.incomeDate} openedAt={openedAt} day={day} onDay={setDay} />
          <CategoryField name={category?.categoryName} onPick={() => void pickCategory.run()} />
          <TextField
            size="small"
            required
            label={s.incomeFor}
            placeholder={s.enterName}
            value={purpose}
            error={tried && purposeMissing(purpose)}
            helperText={tried && purposeMissing(purpose) ? s.pleaseEnterName : undefined}
            onChange={(e) => setPurpose(e.target.value)}
          />
          <TextField
            size="small"
            required
            label={s.amount}
            placeholder="0.00"
            value={payments.total}
            error={tried && amountError !== undefined}
            helperText={tried ? amountError : undefined}
            {...summedAmountProps(payments.rows.length)}
            onChange={(e) => dispatch({ kind: 'totalTyped', text: leadingAmountText(e.target.value) })}
          />
          <TextField
            size="small"
            label={s.referenceNo}
            placeholder={s.enterRefNumber}
            value={referenceNo}
            onChange={(e) => setReferenceNo(e.target.value)}
          />
          <TextField
            size="small"
            label={s.note}
            placeholder={s.enterNote}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
          <MultiPaymentWidget state={payments} dispatch={dispatch} cheque wallet={false} showErrors={tried} />
          <Button
            type="submit"
            variant="contained"
            disabled={save.busy}
            endIcon={<ArrowForwardIcon />}
            sx={{ height: 48 }}
          >
            {s.continueButton}
          </Button>
        </FormColumn>
      </PageScaffold>
    </GlobalPopup>
  );
}
