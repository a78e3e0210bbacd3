/*
 * Shows a sheet for picking one category and one price order, and resolves a promise with how the
 * user left it. The component keeps its own copy of the choices and passes each change to the
 * caller at once, while the promise settles only when the overlay ends. Categories come from a
 * query whose loading or failure takes over the category field alone, so the price order and the
 * buttons stay usable meanwhile.
 */
import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  FormControlLabel,
  IconButton,
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useS } from '../../l10n';
import { errorText } from '../../offline/repo-support';
import type { NavigatorState } from '../../shell/navigator';
import { CentredSpinner } from '../../shell/spinners';
import { ReadFailure } from '../../widgets/not-on-device';
import { categoryProvider } from '../catalogue/category-queries';
import { HIGH_TO_LOW, LOW_TO_HIGH, type PriceSort } from './pos-logic';

export interface PosFilterChoice {
  categoryId?: number;
  sort?: PriceSort;
}

/** How the sheet was left: its close icon, Cancel, or Apply with the choices made. */
export type PosFilterOutcome =
  { action: 'close' } | { action: 'cancel' } | ({ action: 'apply' } & PosFilterChoice);

function PosFilterSheet({
  initial,
  onChoice,
  close,
}: {
  initial: PosFilterChoice;
  onChoice: (choice: PosFilterChoice) => void;
  close: (outcome: PosFilterOutcome) => void;
}) {
  const s = useS();
  const categories = useQuery(categoryProvider);
  // The initial choices are read once, at mount; a later change of the prop does not reach an open
  // sheet.
  const [choice, setChoice] = useState(initial);
  // Takes the whole choice, not just the changed field, so the fields below spread the current one
  // first: picking a price order keeps a category already picked. The caller is handed next
  // because choice holds the old value until the next render.
  const choose = (next: PosFilterChoice) => {
    setChoice(next);
    onChoice(next);
  };
  // The values are the PriceSort constants, kept apart from the translated labels, and that is
  // what makes the cast in the radio group's onChange hold.
  const priceOptions = [
    { value: LOW_TO_HIGH, label: s.lowToHighPrice },
    { value: HIGH_TO_LOW, label: s.highToLowPrice },
  ];

  let categoryField: ReactNode;
  if (categories.isPending) categoryField = <CentredSpinner />;
  else if (categories.isError)
    categoryField = (
      <ReadFailure error={categories.error} dense>
        <Typography color="error">{`${s.errorPrefix} ${errorText(categories.error)}`}</Typography>
      </ReadFailure>
    );
  else
    categoryField = (
      <TextField
        select
        label={s.category}
        value={choice.categoryId ?? ''}
        onChange={(event) => choose({ ...choice, categoryId: Number(event.target.value) })}
        slotProps={{
          select: {
            displayEmpty: true,
            // An empty string means no category yet and shows the prompt; displayEmpty is needed
            // for the select to render that case. An id that is not in the list, or one whose
            // category has no name, reads as s.unnamed.
            renderValue: (value) =>
              value === ''
                ? s.selectOne
                : (categories.data.find((c) => c.id === value)?.categoryName ?? s.unnamed),
          },
          inputLabel: { shrink: true },
        }}
        fullWidth
      >
        {categories.data
          .filter((category) => category.id !== undefined)
          .map((category) => (
            <MenuItem key={category.id} value={category.id}>
              {category.categoryName || s.unnamed}
            </MenuItem>
          ))}
      </TextField>
    );

  // Neither field offers a way back to unset, and Apply works with none chosen: the outcome then
  // carries no category and no sort.
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1 }}>
          {s.filter}
        </Typography>
        <IconButton aria-label={s.close} onClick={() => close({ action: 'close' })}>
          <CloseIcon />
        </IconButton>
      </Box>
      {categoryField}
      <RadioGroup
        aria-label={s.filter}
        value={choice.sort ?? ''}
        onChange={(event) => choose({ ...choice, sort: event.target.value as PriceSort })}
      >
        {priceOptions.map((option) => (
          <FormControlLabel
            key={option.value}
            value={option.value}
            control={<Radio />}
            label={option.label}
          />
        ))}
      </RadioGroup>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <Button variant="outlined" onClick={() => close({ action: 'cancel' })}>
          {s.cancel}
        </Button>
        <Button variant="contained" onClick={() => close({ action: 'apply', ...choice })}>
          {s.apply}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the counter's filter sheet. Each choice is handed to `onChoice` as it is made; the grid
 * itself changes only by what the caller does with the outcome.
 */
export function showPosFilterSheet(
  navigator: NavigatorState,
  initial: PosFilterChoice,
  onChoice: (choice: PosFilterChoice) => void,
): Promise<PosFilterOutcome> {
  // An overlay that ends without an outcome counts as close, so callers handle three actions and
  // never undefined.
  return navigator
    .showOverlay<PosFilterOutcome>({
      kind: 'sheet',
      barrierDismissible: false,
      render: (close) => <PosFilterSheet initial={initial} onChoice={onChoice} close={close} />,
    })
    .then((outcome) => outcome ?? { action: 'close' });
}
