import SearchIcon from '@mui/icons-material/Search';
import { InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../l10n';

/**
 * A list's search box: a search icon at its start, and its placeholder as its accessible name
 * ("Search" unless the list names what it searches by). It hands over the text as typed.
 */
export function SearchField({
  placeholder,
  value,
  onChange,
  endAdornment,
  ...field
}: {
  placeholder?: string;
  value?: string;
  onChange: (text: string) => void;
  endAdornment?: ReactNode;
} & Pick<TextFieldProps, 'fullWidth' | 'size' | 'sx'>) {
  const s = useS();
  const name = placeholder ?? s.search;
  return (
    <TextField
      {...field}
      placeholder={name}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': name },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment,
        },
      }}
    />
  );
}
