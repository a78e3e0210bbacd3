import Decimal from 'decimal.js';

const ones = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const tens = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** A whole number above zero in words, grouped the Indian way: thousands, lakhs, crores. */
function words(n: bigint): string {
  const join = (head: string, rest: bigint) => (rest === 0n ? head : `${head} ${words(rest)}`);
  if (n < 20n) return ones[Number(n)];
  if (n < 100n) return join(tens[Number(n / 10n)], n % 10n);
  if (n < 1000n) return join(`${ones[Number(n / 100n)]} Hundred`, n % 100n);
  if (n < 100000n) return join(`${words(n / 1000n)} Thousand`, n % 1000n);
  if (n < 10000000n) return join(`${words(n / 100000n)} Lakh`, n % 100000n);
  return join(`${words(n / 10000000n)} Crore`, n % 10000000n);
}

/**
 * An amount in English words for an invoice: "Twelve Lakh Thirty Four Thousand Five Hundred Sixty
 * Seven and Fifty Cents Only". The amount is rounded to whole cents first (halves away from zero),
 * so 2.999 reads "Three Only" and never "One Hundred Cents"; a negative amount reads "Minus …".
 */
export function numberToWords(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  const cents = new Decimal(amount).abs().times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  const whole = BigInt(cents.dividedToIntegerBy(100).toFixed(0));
  const fraction = BigInt(cents.mod(100).toFixed(0));
  const sign = amount < 0 && !cents.isZero() ? 'Minus ' : '';
  const wholeWords = whole === 0n ? 'Zero' : words(whole);
  const centWords = fraction === 0n ? '' : ` and ${words(fraction)} Cents`;
  return `${sign}${wholeWords}${centWords} Only`;
}
