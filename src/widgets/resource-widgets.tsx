import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Divider, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { Children, isValidElement, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { S } from '../l10n';
import type { WriteResult } from '../offline/repo-support';
import { jsonDecodeError } from '../offline/values';
import { useNavigator } from '../shell/navigator';
import { loadingOverlay } from './loading-overlay';
import { type Say, snackBar } from './messages';

/** The words of a write's outcomes, for one form or list action. */
export interface ResultWords {
  /** Nothing is said of a write done when this is left out: what changed shows for itself. */
  done?: (message?: string) => string;
  /** An empty text says nothing of a write queued offline: what changed shows for itself. */
  savedOffline: (message?: string) => string;
  refused: (result: Extract<WriteResult, { kind: 'refused' }>) => string;
  /** `unsent`: the request itself could not be made, as opposed to an answer that could not be read. */
  failed: (error: string, unsent?: boolean) => string;
  /** A required field was blank. */
  invalid?: string;
}

/**
 * A refusal in the server's words after the form's own prefix. An answer whose body is no JSON
 * object (plain text, a page) carries no words to read: it is said as an error with its status.
 */
export function refusalWords(
  refusal: Extract<WriteResult, { kind: 'refused' }>,
  refusedPrefix: string,
): string {
  if (refusal.bodyIsObject === false)
    return `${S.anErrorOccurredPrefix} ${`${refusal.status} ${refusal.reasonPhrase ?? ''}`.trim()}`;
  return `${refusedPrefix} ${refusal.message ?? refusal.error ?? S.unknownError}`;
}

/** How a write's outcomes are put before the user: a done write, and one that was not. */
export type ResultSay = { done: Say; failure: Say };

/** A write's outcomes in snack bars, the way most forms and lists tell them. */
export const inSnackBars: ResultSay = { done: snackBar, failure: snackBar };

/**
 * The decoder's error of a refusal whose body is no JSON at all (plain text, a page), for a form
 * that reads its answer before its status and so fails on such a body; undefined otherwise.
 */
export function undecodableRefusal(refusal: Extract<WriteResult, { kind: 'refused' }>): string | undefined {
  return refusal.bodyIsObject === false && refusal.body !== undefined
    ? jsonDecodeError(refusal.body)
    : undefined;
}

/**
 * A refusal as a form says it that reads its answer before its status: a body that cannot be
 * decoded is an error, said with the decoder's words; any other, as `refusalWords` says it.
 */
export function refusalReadFirst(
  refusal: Extract<WriteResult, { kind: 'refused' }>,
  refusedPrefix: string,
): string {
  const error = undecodableRefusal(refusal);
  return error === undefined ? refusalWords(refusal, refusedPrefix) : `${S.anErrorOccurredPrefix} ${error}`;
}

/**
 * Tells the user what a write came to, in snack bars unless `say` gives another way; gives whether
 * it was saved (on the server or in the queue). A write dropped as a second tap (undefined) shows
 * nothing.
 */
export function showResult(
  result: WriteResult | undefined,
  words: ResultWords,
  say: ResultSay = inSnackBars,
): boolean {
  if (result === undefined) return false;
  switch (result.kind) {
    case 'done':
      if (words.done) say.done(words.done(result.message));
      return true;
    case 'savedOffline': {
      const text = words.savedOffline(result.message);
      if (text !== '') say.done(text);
      return true;
    }
    case 'refused':
      say.failure(words.refused(result));
      return false;
    case 'invalid':
      if (words.invalid) say.failure(words.invalid);
      return false;
    case 'failed':
      say.failure(words.failed(result.error, result.unsent === true));
      return false;
  }
}

/** How the variation, rack and shelf writes are worded: the answer's message first, else ours. */
export function recordWords(success: string, failurePrefix: string, deniedText?: string): ResultWords {
  return {
    done: (message) => message ?? success,
    savedOffline: () => S.savedOfflineWillSync,
    refused: (r) =>
      r.permissionDenied && deniedText ? deniedText : `${failurePrefix} ${r.message ?? S.unknownError}`,
    failed: (error) => `${S.anErrorOccurredPrefix} ${error}`,
  };
}

/** How the delete of a variation, rack or shelf is worded; one queued offline counts as made. */
export function deleteWords(deleted: string, deniedText?: string): ResultWords {
  return {
    done: () => deleted,
    savedOffline: () => deleted,
    refused: (r) =>
      r.permissionDenied && deniedText
        ? deniedText
        : `${S.deletionFailedPrefix} ${r.message ?? S.unknownError}`,
    failed: (error) => `${S.anErrorOccurredDuringDeletionPrefix} ${error}`,
  };
}

/**
 * Runs a write under the busy overlay (with its status text, if any) and tells the user what it
 * came to; gives whether it was saved.
 */
export async function writeUnderOverlay(
  status: string | undefined,
  write: () => Promise<WriteResult>,
  words: ResultWords,
  say: ResultSay = inSnackBars,
): Promise<boolean> {
  loadingOverlay.show(status);
  try {
    const result = await write();
    loadingOverlay.dismiss();
    return showResult(result, words, say);
  } finally {
    loadingOverlay.dismiss();
  }
}

/**
 * Pops the page of a form after a save, unless the user has already left it; with `pages` 2, the
 * page the form was opened from as well.
 */
export function useCloseForm(pages: 1 | 2 = 1): () => void {
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (!mounted.current) return;
    for (let i = 0; i < pages; i += 1) navigator.pop();
  }, [navigator, pages]);
}

/** One record's row: its title, an optional subtitle, and the edit and delete buttons. */
export function ListCardWidget({
  title,
  subtitle,
  leading,
  onTap,
  onEdit,
  onDelete,
}: {
  title: string;
  subtitle?: string;
  /** A picture before the texts (an employee's photo). */
  leading?: ReactNode;
  onTap?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}) {
  return (
    <Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          cursor: onTap ? 'pointer' : 'default',
        }}
        onClick={onTap}
      >
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="body1"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {subtitle}
            </Typography>
          )}
        </Box>
        <IconButton
          size="small"
          aria-label={`${S.edit} ${title}`}
          sx={{ color: 'grey.600' }}
          onClick={(event) => {
            event.stopPropagation();
            onEdit?.();
          }}
        >
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
        <IconButton
          size="small"
          aria-label={`${S.delete} ${title}`}
          color="error"
          onClick={(event) => {
            event.stopPropagation();
            onDelete?.();
          }}
        >
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Box>
      <Divider />
    </Box>
  );
}

/**
 * The search field and, beside it, the add button. A list whose add is guarded by a key passes
 * `showAdd` false without it, so that no button is drawn that could only do nothing.
 */
export function SearchRow({
  value,
  onChange,
  onAdd,
  addLabel,
  showAdd = true,
}: {
  value: string;
  onChange: (text: string) => void;
  onAdd?: () => void;
  addLabel: string;
  showAdd?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2 }}>
      <TextField
        size="small"
        sx={{ flex: 3 }}
        value={value}
        placeholder={S.search}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': S.search },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {showAdd && (
        <IconButton
          aria-label={addLabel}
          onClick={onAdd}
          sx={{ border: 1, borderColor: 'divider', borderRadius: 1, flex: 'none' }}
        >
          <AddIcon />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * A list of rows: each row is put in a list item of its own, so a row widget is the same inside
 * this list and inside a virtual list (whose wrapper is the item).
 */
export function CardList({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box component="ul" aria-label={label} sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {Children.toArray(children).map((row, i) => (
        <li key={isValidElement(row) && row.key !== null ? row.key : i}>{row}</li>
      ))}
    </Box>
  );
}

/** A centred line in place of the rows. */
export function CentredText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
      <Typography>{children}</Typography>
    </Box>
  );
}
