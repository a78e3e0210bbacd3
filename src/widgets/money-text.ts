/**
 * What a money field keeps of the typed text: a leading minus sign, digits and one decimal point.
 * Anything else is dropped, never the sign or the point, so "-12.50" stays "-12.50" instead of
 * becoming 1250; whether the amount may be negative is for the one who receives it to say.
 */
export function moneyText(typed: string): string {
  const negative = typed.trimStart().startsWith('-');
  const [whole, ...rest] = typed.replace(/[^0-9.]/g, '').split('.');
  const decimals = rest.length > 0 ? `.${rest.join('')}` : '';
  return `${negative ? '-' : ''}${whole}${decimals}`;
}

/** The field settings of a money input: the keyboard with a decimal point. */
export const moneyInputProps = { inputMode: 'decimal' } as const;
