/** What a chaos test sent and what the server holds afterwards, by the key of each write. */
export interface Tally {
  sent: number;
  applied: number;
  /** Applications beyond the first of a write, and applications of writes never sent. */
  duplicated: number;
  /** Writes sent that the server does not hold. */
  lost: number;
}

export function tally(sent: readonly string[], applied: readonly string[]): Tally {
  const wanted = new Set(sent);
  const seen = new Set<string>();
  let duplicated = 0;
  for (const key of applied) {
    if (seen.has(key) || !wanted.has(key)) duplicated += 1;
    seen.add(key);
  }
  let lost = 0;
  for (const key of wanted) if (!seen.has(key)) lost += 1;
  return { sent: wanted.size, applied: applied.length, duplicated, lost };
}

/** Prints the tally on one line, so that a run's log shows what each chaos test met. */
export function reportTally(label: string, result: Tally): Tally {
  console.log(
    `${label}: sent ${result.sent}, applied ${result.applied}, duplicated ${result.duplicated}, lost ${result.lost}`,
  );
  return result;
}
