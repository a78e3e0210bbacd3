import { ReadFailure } from './not-on-device';

/** A failed read's text; a list that never reached this device says so instead, with Retry. */
export function ErrorText({ error }: { error: unknown }) {
  return <ReadFailure error={error} />;
}

/** A predicate that finds the element with the captured id. */
export const idMatch =
  <T extends { id?: unknown }>(id: unknown) =>
  (element: T) =>
    element.id === id;
