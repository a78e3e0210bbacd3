/*
 * Handles creating and editing sales, previews invoice numbers and turns stored sales into the
 * JSON the app reads. A request is parsed by `readSaleInput`, judged by `checkSale`, spread over
 * batches by `planLines` and written by `applySale`; an edit calls `undoSale` between the check
 * and the plan. The answer is then read back from the store through `saleJson`, which also serves
 * the list. Totals, dues, wallets and profits are handled as whole cents, while the unit prices of
 * lines and batches stay in money units, so `kit.toCents` and `money` mark the crossings.
 */
import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { type AuthContext, hasPermission, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import * as kit from './invoice-kit';
import { money, nowText, refused } from './invoice-kit';
import { readSaleInput, type SaleInput, type SaleLineInput } from './sale-input';

/*
 * Sales with their lines and payments. A sale takes its stock from the batches once: what it took
 * is recorded per batch, so an edit first gives all of it back and then takes what the edited
 * lines need, and its due and wallet effects on the party are undone and applied the same way.
 * Every check runs before anything is written, and the whole write is one transaction: a refused
 * sale changes nothing. The server gives each sale the next invoice number of its business;
 * "/new-invoice" only shows which one that will be.
 */

/** What a sale's first payment is called on its documents. */
const FIXED_PAYMENT_NAMES: Record<string, string> = {
  cash_payment: 'Cash',
  cheque_payment: 'Cheque',
  wallet_payment: 'Wallet',
};

/**
 * A sale's "payment_type": its first payment, named as its documents name it (Cash, Cheque, Wallet,
 * or the payment account's name, with the account's id); null when nothing was paid.
 */
function firstPaymentType(first: Record<string, unknown> | undefined) {
  // The caller passes the first entry of the sale's payments, which is undefined when the sale has
  // none.
  if (!first) return null;
  const account = first.payment_type as { id: number; name: string } | null;
  const fixed = FIXED_PAYMENT_NAMES[String(first.transaction_type)];
  // A fixed name wins even if the row also has an account. A row with neither a fixed name nor an
  // account is called Cash.
  if (fixed !== undefined || !account) return { id: null, name: fixed ?? 'Cash' };
  return { id: account.id, name: account.name };
}

/**
 * A row of the sales table. Amounts are in cents, apart from the percentages, which are stored as
 * plain numbers.
 */
interface SaleRow {
  id: number;
  business_id: number;
  branch_id: number | null;
  /**
   * Null for a walk-in customer; such a sale cannot have a due.
   */
  party_id: number | null;
  user_id: number | null;
  invoice_number: string;
  total_amount: number;
  paid_amount: number;
  due_amount: number;
  sale_date: string;
  created_at: string;
  updated_at: string;
  discount_amount: number;
  discount_percent: number;
  discount_type: string;
  shipping_charge: number;
  vat_id: number | null;
  vat_amount: number;
  vat_percent: number;
  change_amount: number;
  rounding_option: string;
  rounding_amount: number;
  /**
   * The total before rounding; `total_amount` is this plus `rounding_amount`.
   */
  actual_total_amount: number;
  note: string;
  /**
   * Kept for walk-in customers and null when the sale names a party.
   */
  customer_phone: string | null;
}

interface ProductRow {
  id: number;
  product_name: string;
  product_type: 'single' | 'variant' | 'combo';
}

interface BatchRow {
  id: number;
  product_id: number;
  /**
   * In units, possibly fractional, and it can fall below zero because combos are sold without a
   * limit.
   */
  product_stock: number;
  /**
   * Per unit and in money units, not cents.
   */
  purchase_price: number;
}

interface PartyRow {
  id: number;
  /**
   * The party's advance, in cents.
   */
  wallet: number;
}

/** What one line takes from which batches, and what it cost. */
interface PlannedLine {
  input: SaleLineInput;
  product: ProductRow;
  /** The batch the line names, or the first one it took from. */
  stockId: number | null;
  /**
   * Cost of one unit as stored on the line: that of the batch in `stockId`, or for a combo the sum
   * over its parts.
   */
  purchasePrice: Decimal;
  /**
   * Can hold several batches for one line. `applySale` stores each entry, and a later edit gives
   * back exactly these.
   */
  moves: Array<{ stockId: number; quantity: Decimal }>;
  /**
   * In cents, after the line's own discount but before the discount on the whole sale.
   */
  lossProfit: number;
}

export function salesRoutes(api: FastifyInstance, { db }: ServerContext): void {
  // Called with true it takes the next number, with false it only tells which one would come.
  const nextInvoice = kit.invoiceNumbering(db, 'sales');

  // The business is part of the lookup, so another business's product is refused just like one
  // that does not exist.
  const findProduct = db.prepare<[number, number], ProductRow>(
    'SELECT id, product_name, product_type FROM products WHERE id = ? AND business_id = ?',
  );
  // The order by id decides which batch is used up first when a line names none or runs over into
  // others.
  const productBatches = db.prepare<[number, number], BatchRow>(
    `SELECT id, product_id, product_stock, purchase_price FROM product_stocks
      WHERE product_id = ? AND business_id = ? ORDER BY id`,
  );
  const comboParts = db.prepare<
    [number, number],
    { stock_id: number; quantity: number; purchase_price: number }
  >(
    `SELECT c.stock_id, c.quantity, c.purchase_price FROM combo_parts c
       JOIN products p ON p.id = c.product_id
      WHERE c.product_id = ? AND p.business_id = ? ORDER BY c.id`,
  );
  const batchStock = db
    .prepare<[number], number>('SELECT product_stock FROM product_stocks WHERE id = ?')
    .pluck();

  /**
   * Works out, for every line, the batches it takes from. A variant line takes from its batch; any
   * other single product from the batch it names and then the product's other batches in order;
   * a combo from the batches it is made of, without a limit (the app sells combos whatever the
   * stock). A line that needs more than is in stock is refused.
   */
  const planLines = (auth: AuthContext, lines: SaleLineInput[]): PlannedLine[] => {
    // What remains in each batch as the plan proceeds, shared by all lines of the sale. Nothing is
    // written while planning, so without it two lines of 6 and 5 would each see a full batch of
    // 10; with it the second finds 4 and is refused.
    const left = new Map<number, Decimal>();
    const available = (batch: BatchRow) => {
      if (!left.has(batch.id)) left.set(batch.id, new Decimal(batch.product_stock));
      return left.get(batch.id) as Decimal;
    };
    return lines.map((line, index) => {
      // The path of the line in the form, so a refusal points at the field that caused it.
      const field = `products.${index}`;
      const product = findProduct.get(line.product_id, auth.businessId);
      if (!product)
        throw refused(`${field}.product_id`, `The product ${line.product_id} is not one of this business's.`);
      const quantity = new Decimal(line.quantities);
      const net = new Decimal(line.price).minus(line.discount);
      // A discount equal to the price is allowed and makes the line free.
      if (net.isNegative()) {
        throw refused(`${field}.discount`, `The discount on ${product.product_name} is more than its price.`);
      }
      const moves: PlannedLine['moves'] = [];
      let cost = new Decimal(0);
      let stockId: number | null = null;
      let purchasePrice = new Decimal(0);

      if (product.product_type === 'combo') {
        for (const part of comboParts.all(product.id, auth.businessId)) {
          // `stockId` stays null for a combo, since its stock belongs to the parts. Two combos
          // holding 2 units of a batch take 4 from it.
          moves.push({ stockId: part.stock_id, quantity: quantity.times(part.quantity) });
          purchasePrice = purchasePrice.plus(new Decimal(part.purchase_price).times(part.quantity));
        }
        cost = purchasePrice.times(quantity);
      } else {
        const batches = productBatches.all(product.id, auth.businessId);
        // 0 stands for no batch named. Any other id has to be among this product's own batches, or
        // the line is refused just below.
        const named = line.stock_id === 0 ? undefined : batches.find((b) => b.id === line.stock_id);
        if (line.stock_id !== 0 && !named) {
          throw refused(
            `${field}.stock_id`,
            `The batch ${line.stock_id} is not a batch of ${product.product_name}.`,
          );
        }
        if (product.product_type === 'variant' && !named) {
          throw refused(`${field}.stock_id`, `Choose the batch of ${product.product_name} to sell from.`);
        }
        // The named batch comes first and the others follow by id. A variant stays with its named
        // batch, because its other batches are different goods to the customer's choice.
        const order = named
          ? [named, ...(product.product_type === 'variant' ? [] : batches.filter((b) => b !== named))]
          : batches;
        let needed = quantity;
        for (const batch of order) {
          if (needed.isZero()) break;
          // A batch below zero counts as empty. Without the floor at 0 the take would be negative
          // and would raise what is still needed.
          const take = Decimal.min(needed, Decimal.max(available(batch), 0));
          if (take.isZero()) continue;
          moves.push({ stockId: batch.id, quantity: take });
          // Must be updated before the next batch or line is looked at, as later lines rely on the
          // remainder.
          left.set(batch.id, available(batch).minus(take));
          // Each part is costed at its own batch's price: 2 units at 10 and 1.5 at 12 cost 38.
          cost = cost.plus(take.times(batch.purchase_price));
          needed = needed.minus(take);
        }
        if (needed.gt(0)) {
          // What could be found in all batches tried. For 11 wanted and 10 there, 1 is still
          // needed and the message says 10.
          const inStock = quantity.minus(needed);
          throw refused(
            `${field}.quantities`,
            `Only ${inStock.toString()} of ${product.product_name} ${product.product_type === 'variant' ? 'are in that batch' : 'are in stock'}.`,
          );
        }
        // A named batch is recorded on the line even if it was empty and the units came from
        // others; the moves hold the true origin.
        const first = named ?? batches.find((b) => b.id === moves[0]?.stockId);
        stockId = first?.id ?? null;
        purchasePrice = new Decimal(first?.purchase_price ?? 0);
      }
      // The profit uses the cost summed over the batches and not `purchasePrice`, which is one
      // batch's price only. For 3.5 units at 15 with a cost of 38 it is 52.5 − 38 = 14.5, kept as
      // 1450.
      return {
        input: line,
        product,
        stockId,
        purchasePrice,
        moves,
        lossProfit: kit.toCents(net.times(quantity).minus(cost)),
      };
    });
  };

  /** The figures must add up as the app's cart makes them; a sale that does not is refused. */
  const checkFigures = (input: SaleInput) => {
    // Each line is turned into cents before it is added, so the sum is made of the same rounded
    // amounts the cart shows per line.
    const subTotal = input.products.reduce(
      (sum, line) => sum + kit.toCents(new Decimal(line.price).minus(line.discount).times(line.quantities)),
      0,
    );
    // Checked before the totals, so the message names the discount and not a total that would come
    // out negative.
    if (input.discountAmount > subTotal) {
      throw refused('discountAmount', `The discount is more than the ${money(subTotal)} of the lines.`);
    }
    // These are whole cents, so the exact comparisons below are sound. For lines of 270, a
    // discount of 20, VAT of 25 and shipping of 5 it is 27000 − 2000 + 2500 + 500 = 28000.
    const actual = subTotal - input.discountAmount + input.vat_amount + input.shipping_charge;
    if (input.actual_total_amount !== actual) {
      throw refused(
        'actual_total_amount',
        `The total before rounding must be ${money(actual)}: the lines less the discount, with VAT and shipping.`,
      );
    }
    if (input.totalAmount !== actual + input.rounding_amount) {
      throw refused('totalAmount', 'The total must be the total before rounding plus the rounding amount.');
    }
    if (input.paidAmount + input.dueAmount !== input.totalAmount) {
      throw refused('dueAmount', 'The paid and due amounts must add up to the total.');
    }
  };

  const findParty = db.prepare<[number, number], PartyRow>(
    'SELECT id, wallet FROM parties WHERE id = ? AND business_id = ?',
  );
  // Selects a bare 1, as only the existence of the tax in this business matters.
  const findVat = db.prepare<[number, number], number>('SELECT 1 FROM vats WHERE id = ? AND business_id = ?');

  /** Checks a sale write whole; nothing is read into the store's totals yet. */
  const checkSale = (
    auth: AuthContext,
    input: SaleInput,
    walletBack: { partyId: number | null; amount: number },
  ) => {
    // The figures come first, because the checks below rely on due, paid and change being
    // consistent.
    checkFigures(input);
    let party: PartyRow | undefined;
    if (input.party_id !== undefined) {
      party = findParty.get(input.party_id, auth.businessId);
      if (!party) throw refused('party_id', `The party ${input.party_id} is not one of this business's.`);
    } else if (input.dueAmount > 0) {
      throw refused('dueAmount', 'Sales on due are not allowed for walk-in customers.');
    }
    if (input.vat_id !== undefined && findVat.get(input.vat_id, auth.businessId) === undefined) {
      throw refused('vat_id', `The tax ${input.vat_id} is not one of this business's.`);
    }
    // The money handed over: what is kept plus the change given back.
    const handed = input.paidAmount + input.change_amount;
    // When nothing was handed over the payment list is not looked at. A wallet payment is accepted
    // only if a party is named, as the wallet is the party's.
    const rows: kit.PaymentRow[] =
      handed === 0
        ? []
        : kit.paymentRows(db, auth, input.payments, handed, { allowWallet: party !== undefined });
    const fromWallet = rows.filter((row) => row.kind === 'wallet').reduce((sum, row) => sum + row.amount, 0);
    // On an edit the stored wallet is still without what this sale took, so that amount is counted
    // as available, but only if the party stays the same. With a wallet of 0 and 100 paid from it
    // before, the edited sale may spend 100 again; a sale moved to another party may not.
    const wallet = (party?.wallet ?? 0) + (party && walletBack.partyId === party.id ? walletBack.amount : 0);
    if (fromWallet > wallet) {
      throw refused('payments', `The wallet payment is more than the party's advance of ${money(wallet)}.`);
    }
    return { rows, fromWallet };
  };

  // Sets the stock to a finished value and does not subtract in SQL, so the arithmetic is done in
  // decimals by the callers.
  const moveStock = db.prepare('UPDATE product_stocks SET product_stock = ?, updated_at = ? WHERE id = ?');
  const addMove = db.prepare('INSERT INTO sale_stock_moves (sale_id, stock_id, quantity) VALUES (?, ?, ?)');
  const insertDetail = db.prepare(
    `INSERT INTO sale_details (business_id, sale_id, product_id, stock_id, product_name, price, discount, quantities,
       purchase_price, loss_profit, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Takes differences, positive or negative, and keeps both balances from going below zero. The
  // same statement books a sale and undoes it, with the signs turned round.
  const changeParty = db.prepare(
    'UPDATE parties SET due = MAX(0, due + ?), wallet = MAX(0, wallet + ?), updated_at = ? WHERE id = ?',
  );

  /** Writes the lines, takes their stock and books the due, wallet and payments of a sale. */
  const applySale = (
    auth: AuthContext,
    saleId: number,
    invoice: string,
    date: string,
    input: SaleInput,
    plan: PlannedLine[],
    payments: { rows: kit.PaymentRow[]; fromWallet: number },
  ) => {
    const at = nowText();
    for (const line of plan) {
      // A name sent with the line is kept on it, and an empty one is replaced by the product's
      // current name. The line stores its name and purchase price itself, so they stay as they
      // were at the sale.
      insertDetail.run(
        auth.businessId,
        saleId,
        line.product.id,
        line.stockId,
        line.input.product_name || line.product.product_name,
        line.input.price,
        line.input.discount,
        line.input.quantities,
        line.purchasePrice.toNumber(),
        line.lossProfit,
        at,
        at,
      );
      for (const move of line.moves) {
        // The stock is read again for every move, because an earlier line of the same sale may
        // have just changed this batch.
        const stock = new Decimal(batchStock.get(move.stockId) as number).minus(move.quantity);
        // Rounded to four places so that repeated sales and edits of fractional quantities do not
        // gather stray digits.
        moveStock.run(stock.toDecimalPlaces(4).toNumber(), at, move.stockId);
        // This record is what `undoSale` works from. A stock change without it could not be given
        // back by a later edit.
        addMove.run(saleId, move.stockId, move.quantity.toNumber());
      }
    }
    // The due rises by what is left unpaid and the wallet falls by what was paid from it. A
    // walk-in sale has no party to change.
    if (input.party_id !== undefined)
      changeParty.run(input.dueAmount, -payments.fromWallet, at, input.party_id);
    kit.recordPayments(db, auth, 'sale', saleId, payments.rows, { date, invoiceNo: invoice, direction: 1 });
  };

  /** Gives back everything a stored sale took and booked, and removes its lines and payments. */
  const undoSale = (auth: AuthContext, sale: SaleRow) => {
    const at = nowText();
    // Stock is returned by the recorded moves and not by the lines, since a line can have drawn on
    // several batches and a combo's line names none.
    const moves = db
      .prepare<[number], { stock_id: number; quantity: number }>(
        'SELECT stock_id, quantity FROM sale_stock_moves WHERE sale_id = ?',
      )
      .all(sale.id);
    for (const move of moves) {
      const stock = new Decimal(batchStock.get(move.stock_id) as number).plus(move.quantity);
      moveStock.run(stock.toDecimalPlaces(4).toNumber(), at, move.stock_id);
    }
    // Cleared once given back; if the rows stayed, the next edit would return the same units
    // again.
    db.prepare('DELETE FROM sale_stock_moves WHERE sale_id = ?').run(sale.id);
    // Yields the part that had been paid from the wallet, which the next step returns to the
    // party.
    const backToWallet = kit.removePayments(db, auth, 'sale', sale.id, 1, at);
    // Uses the party of the stored sale, which may differ from the one in the edited input. The
    // new party is charged later by `applySale`.
    if (sale.party_id !== null) changeParty.run(-sale.due_amount, backToWallet, at, sale.party_id);
    // The lines are inserted again afterwards, so they have new ids after every edit.
    db.prepare('DELETE FROM sale_details WHERE sale_id = ?').run(sale.id);
  };

  // Shared by the insert and the update, so a new column has to be added here and in both
  // statements. A percentage is kept only for a discount of type percent and is 0 for any other.
  const saleColumns = (input: SaleInput) => ({
    party_id: input.party_id ?? null,
    total_amount: input.totalAmount,
    paid_amount: input.paidAmount,
    due_amount: input.dueAmount,
    discount_amount: input.discountAmount,
    discount_percent: input.discount_type === 'percent' ? input.discount_percent : 0,
    discount_type: input.discount_type,
    shipping_charge: input.shipping_charge,
    vat_id: input.vat_id ?? null,
    vat_amount: input.vat_amount,
    vat_percent: input.vat_percent,
    change_amount: input.change_amount,
    rounding_option: input.rounding_option,
    rounding_amount: input.rounding_amount,
    actual_total_amount: input.actual_total_amount,
    note: input.note,
  });

  const json = saleJson(db);
  // Gives the list route, the lookup of a sale that may be edited and the answer after a write,
  // all passing their rows through `json`.
  const sales = kit.invoiceRecords<SaleRow>(db, kit.INVOICE_KINDS.sale, json);

  const nextPurchaseInvoice = kit.invoiceNumbering(db, 'purchases');
  api.get('/new-invoice', async (request, reply) => {
    const platform = String((request.query as { platform?: unknown }).platform ?? 'sales');
    // The platform is checked before the permission, because it decides which right is asked for.
    if (platform !== 'sales' && platform !== 'purchases')
      throw refused('platform', 'The platform must be sales or purchases.');
    const auth = requirePermission(request, platform === 'sales' ? 'sales.create' : 'purchases.create');
    const next = platform === 'sales' ? nextInvoice : nextPurchaseInvoice;
    // a bare JSON string, which every reader of the number takes as it is
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(next(auth.businessId, false)));
  });

  sales.listRoute(api);

  api.post('/sales', async (request) => {
    const auth = requirePermission(request, 'sales.create');
    const input = readSaleInput(request.body);
    // Everything up to the payments is one transaction: an error thrown inside undoes it all,
    // including the invoice number.
    const id = db.transaction(() => {
      // A new sale has taken nothing from a wallet yet, so there is nothing to count back.
      const payments = checkSale(auth, input, { partyId: null, amount: 0 });
      const plan = planLines(auth, input.products);
      const at = nowText();
      const date = input.saleDate ?? kit.localNow();
      // Taken only after the checks and the plan have passed. The callback runs without awaiting
      // anything, so two posts arriving together are numbered one after the other.
      const invoice = nextInvoice(auth.businessId, true);
      // The phone number is stored for a walk-in customer, as an empty string if none was given,
      // and is null when a party is named.
      const result = db
        .prepare(
          `INSERT INTO sales (business_id, branch_id, user_id, invoice_number, sale_date, customer_phone, created_at,
             updated_at, party_id, total_amount, paid_amount, due_amount, discount_amount, discount_percent,
             discount_type, shipping_charge, vat_id, vat_amount, vat_percent, change_amount, rounding_option,
             rounding_amount, actual_total_amount, note)
           VALUES (@business_id, @branch_id, @user_id, @invoice_number, @sale_date, @customer_phone, @at, @at,
             @party_id, @total_amount, @paid_amount, @due_amount, @discount_amount, @discount_percent,
             @discount_type, @shipping_charge, @vat_id, @vat_amount, @vat_percent, @change_amount, @rounding_option,
             @rounding_amount, @actual_total_amount, @note)`,
        )
        .run({
          business_id: auth.businessId,
          branch_id: kit.branchOf(db, auth),
          user_id: auth.userId,
          invoice_number: invoice,
          sale_date: date,
          customer_phone: input.party_id === undefined ? (input.customer_phone ?? '') : null,
          at,
          ...saleColumns(input),
        });
      const saleId = Number(result.lastInsertRowid);
      applySale(auth, saleId, invoice, date, input, plan, payments);
      return saleId;
    })();
    // Runs after the commit and reads the sale back, so the answer shows what was stored.
    return sales.answer('Sale created successfully.', auth, id);
  });

  api.post('/sales/:id', async (request) => {
    const auth = requirePermission(request, 'sales.update');
    // Confines the edit to the caller's own business; the id of another business's sale is
    // answered with 404.
    const sale = sales.editable(request, auth.businessId);
    const input = readSaleInput(request.body);
    db.transaction(() => {
      // Must be read before `undoSale`, which removes the payments it is worked out from.
      const walletBack = kit.walletPaid(db, auth, 'sale', sale.id);
      const payments = checkSale(auth, input, { partyId: sale.party_id, amount: walletBack });
      // what the sale took goes back first, so its own lines may keep what they had
      undoSale(auth, sale);
      // Reads the stock as `undoSale` left it. With 5 in the batch and 5 held by this sale, a plan
      // for 10 succeeds here and would fail one step earlier. If it is still refused, the
      // transaction brings back everything just undone.
      const plan = planLines(auth, input.products);
      // Without a date in the input the sale keeps its own, where a new sale would take the
      // current time.
      const date = input.saleDate ?? sale.sale_date;
      // The invoice number, user, branch and customer phone are not among the columns set, so an
      // edit leaves them as they were.
      db.prepare(
        `UPDATE sales SET party_id = @party_id, total_amount = @total_amount, paid_amount = @paid_amount,
           due_amount = @due_amount, discount_amount = @discount_amount, discount_percent = @discount_percent,
           discount_type = @discount_type, shipping_charge = @shipping_charge, vat_id = @vat_id,
           vat_amount = @vat_amount, vat_percent = @vat_percent, change_amount = @change_amount,
           rounding_option = @rounding_option, rounding_amount = @rounding_amount,
           actual_total_amount = @actual_total_amount, note = @note, sale_date = @sale_date, updated_at = @at
         WHERE id = @id`,
      ).run({ id: sale.id, sale_date: date, at: nowText(), ...saleColumns(input) });
      applySale(auth, sale.id, sale.invoice_number, date, input, plan, payments);
    })();
    return sales.answer('Sale updated successfully.', auth, sale.id);
  });
}

/**
 * A line of a sale joined with its batch, product and category. The joined fields are null when
 * the line has no batch or the row it points to is gone, so the line itself still appears.
 */
interface DetailRow {
  id: number;
  sale_id: number;
  product_id: number | null;
  stock_id: number | null;
  product_name: string;
  price: number;
  discount: number;
  quantities: number;
  /**
   * The quantity returned so far, worked out by the query; `quantities` stays as sold.
   */
  returned: number;
  purchase_price: number;
  /**
   * In cents, unlike `price`, `discount` and `purchase_price`, which are in money units.
   */
  loss_profit: number;
  created_at: string;
  updated_at: string;
  batch_no: string | null;
  product_stock: number | null;
  mfg_date: string | null;
  expire_date: string | null;
  product_code: string | null;
  product_type: string | null;
  category_id: number | null;
  category_name: string | null;
}

/** The rights of the profit reports; a sale's profit, and its lines', goes only to their holders. */
const PROFIT_RIGHTS = [
  'loss-profit-reports.read',
  'loss-profits.read',
  'loss-profits-details.read',
  'bill-wise-profit.read',
  'product-wise-profit-loss.read',
  'parity-wise-profit.read',
];

/** Sales as the app reads them: every number a JSON number, every flag a boolean. */
function saleJson(db: Db) {
  // The sale ids arrive as one JSON array, so a single prepared statement serves a list of any
  // length. Ordering by line id keeps the lines in the order they were written.
  const detailRows = db.prepare<[string], DetailRow>(
    `SELECT d.*, s.batch_no, s.product_stock, s.mfg_date, s.expire_date, p.product_code, p.product_type,
            p.category_id, c.category_name, ${kit.RETURNED_QTY('sale')} AS returned
       FROM sale_details d
       LEFT JOIN product_stocks s ON s.id = d.stock_id
       LEFT JOIN products p ON p.id = d.product_id
       LEFT JOIN categories c ON c.id = p.category_id
      WHERE d.sale_id IN (SELECT value FROM json_each(?)) ORDER BY d.id`,
  );
  const refs = kit.invoiceRefs(db);
  const returnsOf = kit.returnsJson(db, 'sale');

  // Takes all sales of an answer together and loads lines, payments and returns once for the whole
  // set, then sorts them out by sale id.
  return (auth: AuthContext, sales: SaleRow[]): Record<string, unknown>[] => {
    const { businessId } = auth;
    // Any one of the rights is enough. Without one the profit keys are left out altogether, not
    // set to null or 0.
    const showsProfit = PROFIT_RIGHTS.some((key) => hasPermission(auth, key));
    const ids = sales.map((sale) => sale.id);
    const details = new Map<number, Record<string, unknown>[]>();
    const lossProfit = new Map<number, number>();
    const prices = new Map<number, number>();
    // Found by line id when a return names the line it takes back.
    const sold = new Map<number, DetailRow>();
    for (const d of detailRows.all(JSON.stringify(ids))) {
      prices.set(d.id, d.price);
      sold.set(d.id, d);
      const list = details.get(d.sale_id) ?? [];
      // The quantity shown is what is left after returns, while the line's profit is still that of
      // the whole quantity sold; only the sale's profit is lowered by returns.
      list.push({
        id: d.id,
        sale_id: d.sale_id,
        product_id: d.product_id,
        stock_id: d.stock_id,
        price: d.price,
        discount: d.discount,
        quantities: kit.quantityLeft(d.quantities, d.returned),
        ...(showsProfit ? { lossProfit: money(d.loss_profit) } : {}),
        productPurchasePrice: d.purchase_price,
        mfg_date: d.mfg_date,
        expire_date: d.expire_date,
        created_at: d.created_at,
        updated_at: d.updated_at,
        stock:
          d.stock_id === null
            ? null
            : { id: d.stock_id, batch_no: d.batch_no, productStock: d.product_stock ?? 0 },
        warranty_guarantee_info: null,
        product:
          d.product_id === null
            ? null
            : {
                id: d.product_id,
                productName: d.product_name,
                productCode: d.product_code,
                category_id: d.category_id,
                productPurchasePrice: d.purchase_price,
                product_type: d.product_type,
                category:
                  d.category_id === null ? null : { id: d.category_id, categoryName: d.category_name ?? '' },
              },
      });
      details.set(d.sale_id, list);
      // Added up even if the reader may not see it; it is used only through `profitOf`.
      lossProfit.set(d.sale_id, (lossProfit.get(d.sale_id) ?? 0) + d.loss_profit);
    }
    const transactions = kit.transactionsOf(db, businessId, 'sale', ids);
    const returns = returnsOf(ids);
    // What the sale made, as the profit report counts it: what it charged for its goods (its discount
    // off, its rounding on) less their cost, less what its returns took back.
    const profitOf = (sale: SaleRow) => {
      // In cents until the last step. Line profits of 90 with a discount of 20 give 9000 − 2000 =
      // 7000, shown as 70. VAT and shipping are left out because they are not charged for the
      // goods.
      let profit = new Decimal(lossProfit.get(sale.id) ?? 0)
        .minus(sale.discount_amount)
        .plus(sale.rounding_amount);
      for (const made of returns.get(sale.id) ?? [])
        for (const line of (made.details ?? []) as Array<Record<string, number>>) {
          // A returned line whose sale line was not loaded takes nothing off.
          const detail = sold.get(line.sale_detail_id);
          if (detail)
            profit = profit.minus(
              kit.profitTakenBack(detail, line.return_qty, kit.toCents(line.return_amount)),
            );
        }
      // The sum is divided back to money units so that `kit.toCents` can bring it to cents once
      // more before it is shown.
      return money(kit.toCents(profit.dividedBy(100)));
    };
    return sales.map((sale) => {
      const paidBy = transactions.get(sale.id) ?? [];
      // The first payment that has an account, which need not be the first payment. After cash and
      // then a bank payment, `payment_type` says Cash while `payment_type_id` holds the bank's id.
      const account = paidBy.find((t) => t.payment_type_id !== null) as
        | { payment_type_id: number }
        | undefined;
      return {
        id: sale.id,
        business_id: sale.business_id,
        party_id: sale.party_id,
        user_id: sale.user_id,
        invoiceNumber: sale.invoice_number,
        saleDate: sale.sale_date,
        discountAmount: kit.discountLeft('sale', sale.discount_amount, prices, returns.get(sale.id) ?? []),
        discount_percent: sale.discount_percent,
        discount_type: sale.discount_type,
        shipping_charge: money(sale.shipping_charge),
        vat_id: sale.vat_id,
        vat_amount: money(sale.vat_amount),
        vat_percent: sale.vat_percent,
        actual_total_amount: money(sale.actual_total_amount),
        rounding_option: sale.rounding_option,
        rounding_amount: money(sale.rounding_amount),
        totalAmount: money(sale.total_amount),
        paidAmount: money(sale.paid_amount),
        dueAmount: money(sale.due_amount),
        change_amount: money(sale.change_amount),
        isPaid: sale.due_amount === 0,
        ...(showsProfit ? { lossProfit: profitOf(sale) } : {}),
        payment_type_id: account?.payment_type_id ?? null,
        payment_type: firstPaymentType(paidBy[0]),
        created_at: sale.created_at,
        updated_at: sale.updated_at,
        user: refs.user(sale.user_id),
        vat: refs.vat(sale.vat_id),
        branch: refs.branch(sale.branch_id),
        meta: { customer_phone: sale.customer_phone, note: sale.note },
        party: refs.party(sale.party_id),
        details: details.get(sale.id) ?? [],
        sale_returns: returns.get(sale.id) ?? [],
        transactions: paidBy,
        image: null,
      };
    });
  };
}
