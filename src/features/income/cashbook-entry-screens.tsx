import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ClearIcon from '@mui/icons-material/Clear';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { type QueryKey, type UseQueryOptions, useQuery } from '@tanstack/react-query';
import { type ComponentType, type ReactNode, useReducer, useState } from 'react';
import { type SimpleKey, type Strings, useS } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { ErrorText } from '../../widgets/callbacks';
import { FormColumn } from '../../widgets/form-column';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { errorToast } from '../../widgets/messages';
import { ReadFailure } from '../../widgets/not-on-device';
import { type ResultWords, showResult, useCloseForm } from '../../widgets/resource-widgets';
import { SearchField } from '../../widgets/search-field';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import {
  amountOf,
  initialMultiPayment,
  leadingAmountText,
  paymentRowErrors,
  paymentsSum,
  reduceMultiPayment,
} from '../payments/multi-payment';
import { MultiPaymentWidget } from '../payments/multi-payment-widget';
import type { CashbookEntryRequest } from './cashbook-entry-repo';
import { CategoryField, EntryDateField, summedAmountProps } from './cashbook-widgets';
import { searchCategories } from './income-model';

/*
 * The screens of a cash book (incomes, expenses): its category picker, the form that adds a
 * category, and the form that books an entry. The books differ only in their texts, permissions,
 * field order and a few rules, which each gives as data.
 */

export interface NamedCategory {
  id?: number;
  categoryName?: string;
}

interface Saving<C> {
  /** Saved or queued, a write may give the category it made, to be chosen at once. */
  mutateAsync: (input: string) => Promise<WriteResult & { category?: C }>;
}

/** How one book's categories are listed and added. */
export interface CategoryBook<C extends NamedCategory, K extends QueryKey = QueryKey> {
  listTitle: SimpleKey;
  addTitle: SimpleKey;
  /** The permission the list needs, where it needs one. */
  readPermission?: string;
  createPermission: string;
  deniedText: SimpleKey;
  emptyName: SimpleKey;
  nameHint?: SimpleKey;
  provider: UseQueryOptions<C[], Error, C[], K>;
  useAdd: () => Saving<C>;
  words: (s: Strings) => ResultWords;
  /** The "+" asks for the create permission before the form opens. */
  plusChecksPermission: boolean;
  /**
   * A category just added is chosen at once: the picker closes with the one the write gave back.
   * One that came back without it leaves the picker open on its list.
   */
  choosesAdded: boolean;
  /** What the list says when nothing is in it (nothing, without one), and when the search holds nothing. */
  emptyText?: SimpleKey;
  noMatchText: SimpleKey;
  /** A list that cannot be read says so above the error and offers to read it again. */
  loadFailedText?: SimpleKey;
  /**
   * Each category stands in a bordered box that picks it when tapped anywhere, and the search field
   * has a clear button while it holds text; otherwise each is a plain row picked by its button.
   */
  boxedRows: boolean;
  /** The list and the add form have their titles in the middle of the bar. */
  centredTitles: boolean;
  /** The add form is left by a close mark rather than the back arrow. */
  addClosesByMark?: boolean;
  /** While a category is saved, the overlay says so in these words and the button shows a ring. */
  savingStatus?: (s: Strings) => string;
}

/** Creates a category: one name, refused blank; closes once it is saved or queued, with the category. */
export function AddCashbookCategory<C extends NamedCategory, K extends QueryKey>({
  book,
}: {
  book: CategoryBook<C, K>;
}) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const add = book.useAdd();
  const [name, setName] = useState('');
  const [tried, setTried] = useState(false);
  const blank = name.trim() === '';
  const save = useBusyAction(async () => {
    setTried(true);
    if (!hasPermission(book.createPermission)) {
      showToast(s[book.deniedText], 'error');
      return;
    }
    if (blank) return;
    loadingOverlay.show(book.savingStatus?.(s));
    let result: WriteResult & { category?: C };
    try {
      result = await add.mutateAsync(name.trim());
    } finally {
      loadingOverlay.dismiss();
    }
    if (!showResult(result, book.words(s))) return;
    // Saved or queued, it is added: the form closes at once and the list is read again behind it.
    // Neither a slow read nor a failed one holds the saved form open, to be saved a second time.
    void queryClient.invalidateQueries({ queryKey: book.provider.queryKey });
    navigator.pop(book.choosesAdded ? result.category : undefined);
  });
  return (
    <GlobalPopup>
      <PageScaffold
        title={s[book.addTitle]}
        centerTitle={book.centredTitles}
        closeButton={book.addClosesByMark}
      >
        <FormColumn onSubmit={() => void save.run()}>
          <TextField
            size="small"
            required
            autoFocus
            label={s.categoryName}
            placeholder={book.nameHint ? s[book.nameHint] : undefined}
            value={name}
            error={tried && blank}
            helperText={tried && blank ? s[book.emptyName] : undefined}
            onChange={(e) => setName(e.target.value)}
          />
          <Button type="submit" variant="contained" disabled={save.busy} sx={{ height: 48 }}>
            {save.busy && book.savingStatus ? (
              <CircularProgress size={20} sx={{ color: '#fff' }} aria-label={book.savingStatus(s)} />
            ) : (
              s.save
            )}
          </Button>
        </FormColumn>
      </PageScaffold>
    </GlobalPopup>
  );
}

/**
 * Picks a category of a book: searched by name (trimmed, any case), each with a Select button that
 * closes the picker with it; "+" opens the create form. Back closes it with nothing.
 */
export function CashbookCategoryList<C extends NamedCategory, K extends QueryKey>({
  book,
}: {
  book: CategoryBook<C, K>;
}) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const categories = useQuery(book.provider);
  const [search, setSearch] = useState('');
  const openAdd = useBusyAction(async () => {
    if (book.plusChecksPermission && !hasPermission(book.createPermission)) {
      showToast(s[book.deniedText], 'error');
      return;
    }
    const added = await navigator.push<C>({ build: () => <AddCashbookCategory book={book} /> });
    if (added) navigator.pop(added);
  });
  const centred = (text: ReactNode) => <Typography sx={{ p: 4, textAlign: 'center' }}>{text}</Typography>;
  const list = () => {
    if (categories.isPending) return <CentredSpinner />;
    if (categories.isError) {
      if (!book.loadFailedText) return <ErrorText error={categories.error} />;
      return (
        <ReadFailure error={categories.error}>
          <Box sx={{ p: 4, textAlign: 'center' }}>
            <ErrorOutlineIcon color="error" />
            <Typography sx={{ whiteSpace: 'pre-line' }}>
              {`${s[book.loadFailedText]}\n${categories.error.message}`}
            </Typography>
            <Button onClick={() => void categories.refetch()}>{s.retry}</Button>
          </Box>
        </ReadFailure>
      );
    }
    if (book.readPermission && !hasPermission(book.readPermission)) return <PermitDenyWidget />;
    const shown = searchCategories(categories.data, search);
    if (shown.length === 0) {
      const text = search.trim() === '' ? book.emptyText : book.noMatchText;
      return text === undefined ? null : centred(s[text]);
    }
    const select = (category: C) => navigator.pop(category);
    return (
      <Box
        component="ul"
        aria-label={s[book.listTitle]}
        sx={{ p: 0, m: 0, ...(book.boxedRows && { px: 2, display: 'grid', gap: '6px' }) }}
      >
        {shown.map((category) => (
          <Box
            component="li"
            key={String(category.id)}
            onClick={book.boxedRows ? () => select(category) : undefined}
            sx={{
              listStyle: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 1,
              ...(book.boxedRows
                ? {
                    px: 1.5,
                    py: 1,
                    border: '1px solid',
                    borderColor: 'divider',
                    borderRadius: 1.5,
                    cursor: 'pointer',
                  }
                : { px: 2, py: 1, borderBottom: '1px solid #eee' }),
            }}
          >
            <Typography sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
              {category.categoryName ?? ''}
            </Typography>
            <Button
              variant="outlined"
              size="small"
              aria-label={`${s.select} ${category.categoryName ?? ''}`}
              onClick={(event) => {
                event.stopPropagation();
                select(category);
              }}
              sx={{ flexShrink: 0 }}
            >
              {s.select}
            </Button>
          </Box>
        ))}
      </Box>
    );
  };
  return (
    <GlobalPopup>
      <PageScaffold title={s[book.listTitle]} centerTitle={book.centredTitles}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
          <SearchField
            value={search}
            onChange={setSearch}
            endAdornment={
              book.boxedRows && search !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label={s.clear} edge="end" onClick={() => setSearch('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined
            }
          />
          <Button
            variant="contained"
            aria-label={s.addCategory}
            onClick={() => void openAdd.run()}
            sx={{ width: 48, minWidth: 48, height: 48, p: 0, flexShrink: 0 }}
          >
            <AddIcon />
          </Button>
        </Box>
        {list()}
      </PageScaffold>
    </GlobalPopup>
  );
}

/** The fields of an entry's form, in the order a book shows them. */
export type EntryField = 'date' | 'category' | 'purpose' | 'amount' | 'referenceNo' | 'note' | 'payments';

/** How one book's entries are booked. */
export interface EntryBook {
  title: SimpleKey;
  dateLabel: SimpleKey;
  /** The last day the date picker offers. */
  lastDay: Date;
  /** The category shows as a read-only field, or as a plain bordered box. */
  categoryLook: 'field' | 'box';
  purposeLabel: SimpleKey;
  order: readonly EntryField[];
  /** Whether a cheque is among the payment types. */
  cheque: boolean;
  createPermission: string;
  deniedText: SimpleKey;
  /** The permission is asked before the fields are checked. */
  permissionFirst: boolean;
  noCategoryText: SimpleKey;
  createdText: SimpleKey;
  failedPrefix: SimpleKey;
  useCreate: () => { mutateAsync: (request: CashbookEntryRequest) => Promise<WriteResult> };
  /** The category picker page. */
  CategoryList: ComponentType;
}

/** The purpose is missing when blank or the text "null". */
const purposeMissing = (text: string) => text.trim() === '' || text.trim() === 'null';

/** What a booking came to, in its book's words. */
export const entryWords = (book: EntryBook, s: Strings): ResultWords => ({
  done: (message) => message ?? s[book.createdText],
  // A booking the queue took says what the queue says of every write it holds.
  savedOffline: () => s.savedOfflineWillSync,
  refused: (r) =>
    r.permissionDenied ? s[book.deniedText] : `${s[book.failedPrefix]} ${r.message ?? s.unknownError}`,
  failed: (error) => `${s.anErrorOccurredPrefix} ${error}`,
});

/**
 * Books an entry: its day (the moment the form opened until another day is picked), a category
 * picked from the book's category list, what it was for, the amount split over the payment rows,
 * a reference and a note.
 */
export function AddCashbookEntry({ book }: { book: EntryBook }) {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const close = useCloseForm();
  const create = book.useCreate();
  const [openedAt] = useState(() => new Date());
  const [day, setDay] = useState<Date | undefined>();
  const [category, setCategory] = useState<NamedCategory | undefined>();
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
    setCategory(await navigator.push<NamedCategory>({ build: () => <book.CategoryList /> }));
  });

  const save = useBusyAction(async () => {
    const allowed = hasPermission(book.createPermission);
    if (book.permissionFirst && !allowed) {
      showToast(s[book.deniedText], 'error');
      return;
    }
    setTried(true);
    const rowsBad = payments.rows.some((row) => Object.keys(paymentRowErrors(row)).length > 0);
    if (purposeMissing(purpose) || amountError || rowsBad) return;
    if (!allowed) {
      showToast(s[book.deniedText], 'error');
      return;
    }
    if (category === undefined) {
      errorToast(s[book.noCategoryText]);
      return;
    }
    if (payments.rows.length === 0) {
      errorToast(s.canNotRetrievePaymentDetails);
      return;
    }
    if (!paymentsSum(payments.rows).equals(amountOf(payments.total))) {
      errorToast(s.paymentsDoNotAddUpToThePaidAmount);
      return;
    }
    loadingOverlay.show();
    const result = await create
      .mutateAsync({
        amount: payments.total,
        categoryId: category.id ?? 0,
        categoryName: category.categoryName,
        purpose,
        referenceNo,
        note,
        day,
        openedAt,
        rows: payments.rows,
      })
      .finally(() => loadingOverlay.dismiss());
    if (showResult(result, entryWords(book, s))) close();
  });

  const optional = (key: string, label: string, hint: string, value: string, set: (text: string) => void) => (
    <TextField
      key={key}
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => set(e.target.value)}
    />
  );
  const fields: Record<EntryField, ReactNode> = {
    date: (
      <EntryDateField
        key="date"
        label={s[book.dateLabel]}
        lastDay={book.lastDay}
        openedAt={openedAt}
        day={day}
        onDay={setDay}
      />
    ),
    category: (
      <CategoryField
        key="category"
        name={category?.categoryName}
        look={book.categoryLook}
        onPick={() => void pickCategory.run()}
      />
    ),
    purpose: (
      <TextField
        key="purpose"
        size="small"
        required
        label={s[book.purposeLabel]}
        placeholder={s.enterName}
        value={purpose}
        error={tried && purposeMissing(purpose)}
        helperText={tried && purposeMissing(purpose) ? s.pleaseEnterName : undefined}
        onChange={(e) => setPurpose(e.target.value)}
      />
    ),
    amount: (
      <TextField
        key="amount"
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
    ),
    referenceNo: optional('referenceNo', s.referenceNo, s.enterRefNumber, referenceNo, setReferenceNo),
    note: optional('note', s.note, s.enterNote, note, setNote),
    payments: (
      <MultiPaymentWidget
        key="payments"
        state={payments}
        dispatch={dispatch}
        cheque={book.cheque}
        wallet={false}
        showErrors={tried}
      />
    ),
  };

  return (
    <GlobalPopup>
      <PageScaffold title={s[book.title]} centerTitle>
        <FormColumn onSubmit={() => void save.run()}>
          {book.order.map((field) => fields[field])}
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
