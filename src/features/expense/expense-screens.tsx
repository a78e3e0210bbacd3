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
  AddCategoryForm,
  CategoryField,
  CategoryPicker,
  EntryDateField,
  pickedDay,
  summedAmountProps,
} from '../income/cashbook-widgets';
import {
  amountOf,
  initialMultiPayment,
  leadingAmountText,
  paymentRowErrors,
  paymentsSum,
  reduceMultiPayment,
} from '../payments/multi-payment';
import { MultiPaymentWidget } from '../payments/multi-payment-widget';
import { expanseCategoryProvider, useAddExpanseCategory } from './expense-category-queries';
import type { ExpenseCategory } from './expense-model';
import { useCreateExpense } from './expense-queries';

/** Picks an expense category, searched by name; closes with it, or with nothing when left by Back. */
export function ExpenseCategoryList() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const categories = useQuery(expanseCategoryProvider);
  return (
    <CategoryPicker
      title={s.expenseCat}
      categories={categories}
      onSelect={(category) => navigator.pop(category)}
      onAdd={() => void navigator.push({ build: () => <AddExpenseCategory /> })}
    />
  );
}

export function AddExpenseCategory() {
  const s = useS();
  usePermissions();
  const add = useAddExpanseCategory();
  return (
    <AddCategoryForm
      title={s.addCategory}
      createPermission="expense-categories.create"
      deniedText={s.youDoNotHavePermissionToCreateExpenseCategory}
      emptyText={s.enterExpanseCategoryName}
      add={(name) => add.mutateAsync(name)}
      words={{
        done: () => s.addedSuccessfully,
        savedOffline: () => s.categorySavedOffline,
        refused: (r) => `${s.categoryCreationFailedPrefix} ${r.message ?? s.unknownError}`,
        failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
        invalid: s.enterExpanseCategoryName,
      }}
    />
  );
}

/**
 * Books an expense: what it was for, a category picked from the category list (where one can be
 * created, offline too), the amount split over cash and the payment accounts, a day.
 */
export function AddExpense() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const close = useCloseForm();
  const create = useCreateExpense();
  const [category, setCategory] = useState<ExpenseCategory | undefined>();
  const [purpose, setPurpose] = useState('');
  const [referenceNo, setReferenceNo] = useState('');
  const [note, setNote] = useState('');
  const [openedAt] = useState(() => new Date());
  const [day, setDay] = useState<string | undefined>();
  const [payments, dispatch] = useReducer(reduceMultiPayment, undefined, () => initialMultiPayment(''));
  const [tried, setTried] = useState(false);
  const categoryId = category?.id;

  const pickCategory = useBusyAction(async () => {
    // Leaving the list without choosing clears the choice, as the list's answer is the choice.
    setCategory(await navigator.push<ExpenseCategory>({ build: () => <ExpenseCategoryList /> }));
  });

  const save = useBusyAction(async () => {
    setTried(true);
    if (!hasPermission('expenses.create')) {
      showToast(s.youDonNotHavePermissionToCreateExpense, 'error');
      return;
    }
    if (categoryId === undefined) {
      showToast(s.pleaseSelectAExpenseCategory, 'error');
      return;
    }
    if (purpose.trim() === '' || !amountOf(payments.total).greaterThan(0)) return;
    if (payments.rows.some((row) => Object.keys(paymentRowErrors(row)).length > 0)) return;
    if (!paymentsSum(payments.rows).equals(amountOf(payments.total))) {
      showToast(s.paymentsDoNotAddUpToThePaidAmount, 'error');
      return;
    }
    const result = await create.mutateAsync({
      amount: payments.total,
      categoryId,
      categoryName: category?.categoryName,
      purpose,
      referenceNo,
      note,
      day: pickedDay(day),
      openedAt,
      rows: payments.rows,
    });
    const saved = showResult(result, {
      done: (message) => message ?? s.addedSuccessfully,
      savedOffline: () => s.expenseSavedOffline,
      refused: (r) =>
        r.permissionDenied
          ? s.youDonNotHavePermissionToCreateExpense
          : `${s.expenseCreationFailedPrefix} ${r.message ?? s.unknownError}`,
      failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
    });
    if (saved) close();
  });

  const purposeMissing = tried && purpose.trim() === '';
  const amountMissing = tried && !amountOf(payments.total).greaterThan(0);
  return (
    <GlobalPopup>
      <PageScaffold title={s.addExpense}>
        <FormColumn onSubmit={() => void save.run()}>
          <CategoryField name={category?.categoryName} onPick={() => void pickCategory.run()} />
          <TextField
            size="small"
            required
            label={s.expenseFor}
            value={purpose}
            error={purposeMissing}
            onChange={(e) => setPurpose(e.target.value)}
          />
          <TextField
            size="small"
            required
            label={s.amount}
            value={payments.total}
            error={amountMissing}
            helperText={amountMissing ? s.enterAmount : undefined}
            {...summedAmountProps(payments.rows.length)}
            onChange={(e) => dispatch({ kind: 'totalTyped', text: leadingAmountText(e.target.value) })}
          />
          <MultiPaymentWidget
            state={payments}
            dispatch={dispatch}
            cheque={false}
            wallet={false}
            showErrors={tried}
          />
          <EntryDateField label={s.expenseDate} openedAt={openedAt} day={day} onDay={setDay} />
          <TextField
            size="small"
            label={s.referenceNo}
            value={referenceNo}
            onChange={(e) => setReferenceNo(e.target.value)}
          />
          <TextField size="small" label={s.note} value={note} onChange={(e) => setNote(e.target.value)} />
          <Button type="submit" variant="contained" disabled={save.busy} sx={{ height: 48 }}>
            {s.save}
          </Button>
        </FormColumn>
      </PageScaffold>
    </GlobalPopup>
  );
}
