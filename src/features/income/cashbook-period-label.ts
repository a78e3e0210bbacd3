import type { useS } from '../../l10n';

type Strings = ReturnType<typeof useS>;

/** The label of a period key of the cashbook and ledger filters ("" and "all" are the whole history). */
export function periodLabel(s: Strings, key: string): string {
  const labels: Record<string, string> = {
    '': s.all,
    all: s.all,
    today: s.today,
    yesterday: s.yesterday,
    last_seven_days: s.last7Days,
    last_thirty_days: s.last30Days,
    current_month: s.currentMonth,
    last_month: s.lastMonth,
    current_year: s.currentYear,
    custom_date: s.customerDate,
  };
  return labels[key] ?? key;
}
