/*
 * Checks which reason, if any, keeps a sale from being saved, and how sale dates are written, read
 * back and moved to another day. The refusal cases combine a real cart, a customer and payment
 * rows. The date cases use local time throughout.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentRow } from '../payments/multi-payment';
import { SaleCartModel } from './sale-cart-model';
import {
  isoLocalDateTime,
  parseSaleDate,
  saleDateTimeText,
  saveRefusal,
  withDay,
} from './sale-checkout-logic';
import { CartNotifier } from './sales-cart';

const row = (type: string | null, amount: string): PaymentRow => ({ key: 0, type, amount, chequeNumber: '' });

/**
 * Lines have different product ids and cost 1.10 apiece, so one line with 1.00 received leaves
 * 0.10 due.
 */
function cart(received: string, lines = 1) {
  const c = new CartNotifier();
  for (let i = 0; i < lines; i++) {
    c.addToCartRiverPod(new SaleCartModel({ productId: i + 1, unitPrice: '1.10', quantities: 1, stock: 5 }));
  }
  c.calculatePrice({ receivedAmount: received });
  return c;
}

describe('what keeps a sale from being saved', () => {
  const alina = { id: 3, name: 'Alina' };
  // An undefined refusal means the sale may be saved. Three lines make exactly 3.30; in binary
  // floating point 1.1 + 2.2 comes out slightly above 3.3, which would leave the walk-in a false
  // due.
  it.each([
    ['an empty cart', cart('', 0), alina, [row('Cash', '')], 'addProductFirst'],
    ['a walk-in sale leaving a due', cart('1.00'), undefined, [row('Cash', '1.00')], 'dueSaleWarn'],
    [
      'an edited walk-in sale (a party without an id) leaving a due',
      cart('1.00'),
      { name: 'Guest' },
      [row('Cash', '1')],
      'dueSaleWarn',
    ],
    ['no payment rows', cart('1.10'), alina, [], 'pleaseSelectAtLeastOnePaymentMethod'],
    ['a row without an amount', cart('1.10'), alina, [row('Cash', ' ')], 'invalidPaymentAmount'],
    ['a negative row', cart('1.10'), alina, [row('Cash', '-1')], 'invalidPaymentAmount'],
    ['a row without a type', cart('1.10'), alina, [row(' ', '1.10')], 'pleaseSelectAPaymentMethod'],
    ['nothing paid and nothing due', cart('1.10'), alina, [row('Cash', '0')], 'enterAPaymentAmount'],
    ['a customer leaving a due', cart('1.00'), alina, [row('Cash', '1.00')], undefined],
    ['a walk-in paying 1.10 + 2.20 with 3.30', cart('3.30', 3), undefined, [row('Cash', '3.30')], undefined],
  ])('%s', (_name, c, customer, rows, refusal) => {
    expect(saveRefusal(c, customer, rows)).toBe(refusal);
  });
});

describe('sale dates', () => {
  // Months count from 0, so this is 5 January. The small parts show the padding: 45 milliseconds
  // become 045.
  const at = new Date(2026, 0, 5, 7, 8, 9, 45);
  it('writes the local date and time in the two forms the server takes', () => {
    expect(isoLocalDateTime(at)).toBe('2026-01-05T07:08:09.045');
    expect(saleDateTimeText(at)).toBe('2026-01-05 07:08:09');
  });

  // A bare day must mean local midnight; JavaScript's own Date parsing reads such text as UTC,
  // which can fall on the day before.
  it.each([
    ['2026-01-05T07:08:09', new Date(2026, 0, 5, 7, 8, 9)],
    ['2026-01-05 07:08:09', new Date(2026, 0, 5, 7, 8, 9)],
    ['2026-01-05', new Date(2026, 0, 5)],
    ['', undefined],
    [undefined, undefined],
  ])('reads the stored date %j', (text, date) => {
    expect(parseSaleDate(text)).toEqual(date);
  });

  it('keeps the time of day when another day is picked', () => {
    // The picked day is at midnight, yet 07:08:09.045 from the first date has to survive.
    expect(withDay(at, new Date(2025, 11, 31))).toEqual(new Date(2025, 11, 31, 7, 8, 9, 45));
  });
});
