import AddIcon from '@mui/icons-material/Add';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { PageScaffold } from '../../app/page-scaffold';
import { formatPointNumber } from '../../core/formatting';
import { useS } from '../../l10n';
import { useBusyAction } from '../../widgets/busy-action';
import { CentredSpinner, ErrorText } from '../../widgets/callbacks';
import { FormColumn } from '../../widgets/form-column';
import { GlobalPopup } from '../../widgets/global-popup';
import { showToast } from '../../widgets/toast';
import { VirtualList } from '../../widgets/virtual-list';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { hasPermission, type ResultWords, showResult, useCloseForm } from '../catalogue/catalogue-widgets';
import type { WriteResult } from '../catalogue/repo-support';
import { currency } from '../currency/currency';
import { CASHBOOK_DURATIONS, type FilterModel } from './cashbook-period';
import { periodLabel } from './cashbook-period-label';
import { searchCategories } from './income-model';

/*
 * What the income and expense screens share: the period filter and list of a book, the entry's
 * date field, and the category picker with its create form.
 */

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day as "yyyy-MM-dd". */
export function localDayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The period drop-down of a book's list, with the two days of a custom range. */
export function PeriodFilterBar({
  filter,
  onChange,
}: {
  filter: FilterModel;
  onChange: (change: (filter: FilterModel) => FilterModel) => void;
}) {
  const s = useS();
  const today = localDayText(new Date());
  const day = (label: string, key: 'fromDate' | 'toDate') => (
    <TextField
      size="small"
      type="date"
      label={label}
      value={filter[key] ?? ''}
      slotProps={{ inputLabel: { shrink: true } }}
      onChange={(e) => onChange((f) => ({ ...f, [key]: e.target.value || undefined }))}
    />
  );
  return (
    <Box sx={{ p: 2, display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      <TextField
        select
        size="small"
        label={s.date}
        value={filter.duration}
        onChange={(e) => {
          const duration = e.target.value;
          onChange(() =>
            duration === 'custom_date' ? { duration, fromDate: today, toDate: today } : { duration },
          );
        }}
        sx={{ minWidth: 160 }}
      >
        {['', ...CASHBOOK_DURATIONS].map((key) => (
          <MenuItem key={key} value={key}>
            {periodLabel(s, key)}
          </MenuItem>
        ))}
      </TextField>
      {filter.duration === 'custom_date' && (
        <>
          {day(s.fromDate, 'fromDate')}
          {day(s.toDate, 'toDate')}
        </>
      )}
    </Box>
  );
}

/** One booked entry as a book's list shows it. */
export interface CashbookRow {
  id?: number;
  purpose?: string;
  categoryName?: string;
  date?: string;
  amount?: number;
}

/** A book's entries as its list shows them, under the book's own names of the purpose and date. */
export function cashbookRows<
  T extends { id?: number; amount?: number; category?: { categoryName?: string } },
>(
  entries: readonly T[],
  purpose: (entry: T) => string | undefined,
  date: (entry: T) => string | undefined,
): CashbookRow[] {
  return entries.map((entry) => ({
    id: entry.id,
    amount: entry.amount,
    purpose: purpose(entry),
    date: date(entry),
    categoryName: entry.category?.categoryName,
  }));
}

/** The entries of one period of a book (today's at first), with the button that books one. */
export function CashbookListScreen({
  title,
  addLabel,
  useEntries,
  onAdd,
}: {
  title: string;
  addLabel: string;
  /** The book's entries of a period, as rows. */
  useEntries: (filter: FilterModel) => UseQueryResult<CashbookRow[]>;
  onAdd: () => void;
}) {
  const s = useS();
  const [filter, setFilter] = useState<FilterModel>({ duration: 'today' });
  const entries = useEntries(filter);
  return (
    <GlobalPopup>
      <PageScaffold title={title}>
        <PeriodFilterBar filter={filter} onChange={setFilter} />
        {entries.isPending ? (
          <CentredSpinner />
        ) : entries.isError ? (
          <ErrorText error={entries.error} />
        ) : entries.data.length === 0 ? (
          <Typography sx={{ p: 4, textAlign: 'center' }}>{s.noDataFound}</Typography>
        ) : (
          <VirtualList
            rows={entries.data}
            label={title}
            rowHeight={60}
            rowKey={(e) => String(e.id)}
            row={(e) => (
              <Box
                sx={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  px: 2,
                  py: 1,
                  borderBottom: '1px solid #eee',
                }}
              >
                <Box>
                  <Typography>{e.purpose ?? ''}</Typography>
                  <Typography variant="body2">{`${e.categoryName ?? ''} · ${(e.date ?? '').slice(0, 10)}`}</Typography>
                </Box>
                <Typography>{`${currency}${formatPointNumber(e.amount ?? 0, { addComma: true })}`}</Typography>
              </Box>
            )}
          />
        )}
        <Box sx={{ p: 2 }}>
          <Button fullWidth variant="contained" startIcon={<AddIcon />} sx={{ height: 48 }} onClick={onAdd}>
            {addLabel}
          </Button>
        </Box>
      </PageScaffold>
    </GlobalPopup>
  );
}

/**
 * The date of a new entry: the moment its form was opened until the user picks another day, so
 * a form opened before midnight and saved after it keeps the day it was opened on.
 */
export function EntryDateField({
  label,
  openedAt,
  day,
  onDay,
}: {
  label: string;
  openedAt: Date;
  day: string | undefined;
  onDay: (day: string | undefined) => void;
}) {
  const opened = localDayText(openedAt);
  return (
    <TextField
      size="small"
      type="date"
      label={label}
      value={day ?? opened}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: '2015-08-01', max: '2101-01-01' } }}
      onChange={(e) => {
        const picked = e.target.value;
        // Picking the day it already shows keeps the moment; a cleared field does too.
        onDay(picked === '' || (day === undefined && picked === opened) ? day : picked);
      }}
    />
  );
}

/**
 * The amount field of an entry's form: read-only and shaded while the payment rows are two or
 * more, since their sum is then the amount.
 */
export function summedAmountProps(rows: number) {
  const summed = rows >= 2;
  return {
    slotProps: { htmlInput: { inputMode: 'decimal' as const, readOnly: summed } },
    sx: summed ? { bgcolor: 'grey.100' } : undefined,
  };
}

/** A picked day ("yyyy-MM-dd") as local midnight. */
export function pickedDay(day: string | undefined): Date | undefined {
  return day ? new Date(`${day}T00:00:00`) : undefined;
}

/** The category box of an entry's form: the chosen category's name, or the prompt; a tap opens the picker. */
export function CategoryField({ name, onPick }: { name: string | undefined; onPick: () => void }) {
  const s = useS();
  return (
    <TextField
      size="small"
      label={s.category}
      value={name ?? s.selectCategory}
      slotProps={{
        htmlInput: { readOnly: true },
        input: { endAdornment: <KeyboardArrowDownIcon /> },
      }}
      onClick={onPick}
    />
  );
}

interface NamedCategory {
  id?: number;
  categoryName?: string;
}

/**
 * Picks a category of a book: searched by name (trimmed, any case), each with a Select button
 * that closes the picker with it; "+" opens the create form. Back closes it with nothing.
 */
export function CategoryPicker<T extends NamedCategory>({
  title,
  categories,
  readPermission,
  onSelect,
  onAdd,
}: {
  title: string;
  categories: UseQueryResult<T[]>;
  /** The permission the list needs, where it needs one. */
  readPermission?: string;
  onSelect: (category: T) => void;
  onAdd: () => void;
}) {
  const s = useS();
  const [search, setSearch] = useState('');
  const list = () => {
    if (categories.isPending) return <CentredSpinner />;
    if (categories.isError) return <ErrorText error={categories.error} />;
    if (readPermission && !hasPermission(readPermission)) return <PermitDenyWidget />;
    const shown = searchCategories(categories.data, search);
    if (shown.length === 0)
      return <Typography sx={{ p: 4, textAlign: 'center' }}>{s.noDataFound}</Typography>;
    return (
      <Box component="ul" aria-label={title} sx={{ p: 0, m: 0 }}>
        {shown.map((category) => (
          <Box
            component="li"
            key={String(category.id)}
            sx={{
              listStyle: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              px: 2,
              py: 1,
              borderBottom: '1px solid #eee',
            }}
          >
            <Typography>{category.categoryName ?? ''}</Typography>
            <Button
              variant="outlined"
              size="small"
              aria-label={`${s.select} ${category.categoryName ?? ''}`}
              onClick={() => onSelect(category)}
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
      <PageScaffold title={title}>
        <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
          <TextField
            fullWidth
            size="small"
            label={s.search}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button variant="contained" aria-label={s.addCategory} onClick={onAdd} sx={{ minWidth: 48 }}>
            <AddIcon />
          </Button>
        </Box>
        {list()}
      </PageScaffold>
    </GlobalPopup>
  );
}

/** Creates a category of a book: one name, refused blank; the form closes once it is saved or queued. */
export function AddCategoryForm({
  title,
  createPermission,
  deniedText,
  emptyText,
  add,
  words,
}: {
  title: string;
  createPermission: string;
  deniedText: string;
  emptyText: string;
  add: (name: string) => Promise<WriteResult>;
  words: ResultWords;
}) {
  const s = useS();
  const close = useCloseForm();
  const [name, setName] = useState('');
  const [tried, setTried] = useState(false);
  const blank = name.trim() === '';
  const save = useBusyAction(async () => {
    setTried(true);
    if (!hasPermission(createPermission)) {
      showToast(deniedText, 'error');
      return;
    }
    if (blank) return;
    if (showResult(await add(name.trim()), words)) close();
  });
  return (
    <GlobalPopup>
      <PageScaffold title={title}>
        <FormColumn onSubmit={() => void save.run()}>
          <TextField
            size="small"
            required
            label={s.categoryName}
            value={name}
            error={tried && blank}
            helperText={tried && blank ? emptyText : undefined}
            onChange={(e) => setName(e.target.value)}
          />
          <Button type="submit" variant="contained" disabled={save.busy} sx={{ height: 48 }}>
            {s.save}
          </Button>
        </FormColumn>
      </PageScaffold>
    </GlobalPopup>
  );
}
