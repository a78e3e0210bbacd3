import { Typography } from '@mui/material';

export function ErrorText({ error }: { error: unknown }) {
  return <Typography>{error instanceof Error ? error.message : String(error)}</Typography>;
}

/** A predicate that finds the element with the captured id. */
export const idMatch =
  <T extends { id?: unknown }>(id: unknown) =>
  (element: T) =>
    element.id === id;
