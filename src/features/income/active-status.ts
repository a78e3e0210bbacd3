// Apart from the income records, so that the offline mirror reads a status without loading them.

/**
 * Whether a stored status means active. The server sends true or false; a mirror row holds 1 or
 * 0, and older ones "active": each reads the same, so an active category never comes back inactive.
 */
export function activeStatus(value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1') return true;
  if (value === 0 || value === '0') return false;
  if (typeof value === 'string') return ['true', 'active'].includes(value.trim().toLowerCase());
  return false;
}
