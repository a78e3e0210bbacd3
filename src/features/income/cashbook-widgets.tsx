import AddIcon from '@mui/icons-material/Add';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { PageScaffold } from '../../app/page-scaffold';
import { useS } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { useBusyAction } from '../../widgets/busy-action';
import { CentredSpinner, ErrorText } from '../../widgets/callbacks';
import { FormColumn } from '../../widgets/form-column';
import { GlobalPopup } from '../../widgets/global-popup';
import { hasPermission, type ResultWords, showResult, useCloseForm } from '../../widgets/resource-widgets';
import { showToast } from '../../widgets/toast';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { searchCategories } from './income-model';

/*
 * What the income and expense forms share: the entry's date field, and the category picker with
 * its create form.
 */

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day as "yyyy-MM-dd". */
function localDayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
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
