import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { DatePickerField, showDatePicker } from '../../widgets/date-picker';
import { saleDateText, withDay } from './sale-checkout-logic';

/** The days a sale, a purchase or a due payment can be dated. */
const FIRST_DAY = new Date(2015, 7, 1);
const LAST_DAY = new Date(2101, 0, 1);

/**
 * The "Date" of a checkout: a read-only "yyyy-MM-dd" whose calendar button picks another day. The
 * picked day replaces the date's year, month and day and keeps its time of day; the same day again
 * changes nothing. The calendar opens on `opensOn`, else on the date itself.
 */
export function CheckoutDateField({
  date,
  onPicked,
  opensOn,
  size,
}: {
  date: Date;
  onPicked: (date: Date) => void;
  opensOn?: Date;
  size?: 'small' | 'medium';
}) {
  const s = useS();
  const navigator = useNavigator();
  const open = async () => {
    const picked = await showDatePicker(navigator, {
      initial: opensOn ?? date,
      first: FIRST_DAY,
      last: LAST_DAY,
    });
    if (picked && saleDateText(picked) !== saleDateText(date)) onPicked(withDay(date, picked));
  };
  return (
    <DatePickerField
      label={s.date}
      text={saleDateText(date)}
      opener="button"
      size={size}
      onOpen={() => void open()}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
}
