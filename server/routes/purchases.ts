import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { type AuthContext, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError } from '../errors';
import * as kit from './invoice-kit';
import { money, nowText, refused } from './invoice-kit';
import { type PurchaseInput, type PurchaseLineInput, readPurchaseInput } from './purchase-input';

/*
 * Purchases with their lines and payments. Each line finds the batch it is bought into (the
 * product's batch of that number, warehouse and variant) or creates it, raises its stock by the
 * quantity and gives it the line's prices and dates; the supplier's due rises by what is left
 * unpaid. An edit first takes back exactly what the purchase added and then applies the edited
 * lines, so nothing counts twice. Every check runs inside one transaction: a refused purchase
 * changes nothing. A purchase that has a return is no longer edited.
 */

export interface PurchaseRow {
  id: number;
  business_id: number;
  branch_id: number | null;
  party_id: number | null;
  user_id: number | null;
  invoice_number: string;
  total_amount: number;
  paid_amount: number;
  due_amount: number;
  purchase_date: string;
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
}

interface ProductRow {
  id: number;
  product_name: string;
  product_type: 'single' | 'variant' | 'combo';
}

interface BatchRow {
  id: number;
  product_stock: number;
}

export function purchaseRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const takeInvoice = kit.invoiceNumbering(db, 'purchases');

  const findProduct = db.prepare<[number, number], ProductRow>(
    'SELECT id, product_name, product_type FROM products WHERE id = ? AND business_id = ?',
  );
  const findWarehouse = db.prepare<[number, number], number>(
    'SELECT 1 FROM warehouses WHERE id = ? AND business_id = ?',
  );
  const findBatch = db.prepare<[number, number, string, number | null, string], BatchRow>(
    `SELECT id, product_stock FROM product_stocks
      WHERE product_id = ? AND business_id = ? AND COALESCE(batch_no, '') = ?
        AND warehouse_id IS ? AND COALESCE(variant_name, '') = ?
      ORDER BY id LIMIT 1`,
  );
  const createBatch = db.prepare(
    `INSERT INTO product_stocks (business_id, product_id, warehouse_id, batch_no, variant_name, product_stock,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const raiseBatch = db.prepare(
    `UPDATE product_stocks SET product_stock = ?, purchase_price = ?,
       sale_price = COALESCE(?, sale_price), wholesale_price = COALESCE(?, wholesale_price),
       dealer_price = COALESCE(?, dealer_price), profit_percent = COALESCE(?, profit_percent),
       mfg_date = COALESCE(?, mfg_date), expire_date = COALESCE(?, expire_date), updated_at = ?
     WHERE id = ?`,
  );
  const batchStock = db
    .prepare<[number], number>('SELECT product_stock FROM product_stocks WHERE id = ?')
    .pluck();
  const setStock = db.prepare('UPDATE product_stocks SET product_stock = ?, updated_at = ? WHERE id = ?');
  const insertDetail = db.prepare(
    `INSERT INTO purchase_details (business_id, purchase_id, product_id, stock_id, product_name, purchase_price,
       sale_price, wholesale_price, dealer_price, profit_percent, quantities, mfg_date, expire_date, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const findParty = db.prepare<[number, number], { id: number; wallet: number }>(
    'SELECT id, wallet FROM parties WHERE id = ? AND business_id = ?',
  );
  const findVat = db.prepare<[number, number], number>('SELECT 1 FROM vats WHERE id = ? AND business_id = ?');
  const changeParty = db.prepare(
    'UPDATE parties SET due = MAX(0, due + ?), wallet = MAX(0, wallet + ?), updated_at = ? WHERE id = ?',
  );

  /** Every product and warehouse of the lines must be the business's own; combos are not bought. */
  const checkLines = (auth: AuthContext, lines: PurchaseLineInput[]) =>
    lines.map((line, index) => {
      const field = `products.${index}`;
      const product = findProduct.get(line.product_id, auth.businessId);
      if (!product)
        throw refused(`${field}.product_id`, `The product ${line.product_id} is not one of this business's.`);
      if (product.product_type === 'combo')
        throw refused(
          `${field}.product_id`,
          `${product.product_name} is a combo: buy the products it is made of.`,
        );
      if (line.warehouse_id !== null && findWarehouse.get(line.warehouse_id, auth.businessId) === undefined)
        throw refused(
          `${field}.warehouse_id`,
          `The warehouse ${line.warehouse_id} is not one of this business's.`,
        );
      return product;
    });

  /** The figures must add up as the app's purchase cart makes them. */
  const checkFigures = (input: PurchaseInput, shipping: number) => {
    const subTotal = input.products.reduce(
      (sum, line) => sum + kit.toCents(new Decimal(line.productPurchasePrice).times(line.quantities)),
      0,
    );
    if (input.discountAmount > subTotal)
      throw refused('discountAmount', `The discount is more than the ${money(subTotal)} of the lines.`);
    const total = subTotal - input.discountAmount + input.vat_amount + shipping;
    if (input.totalAmount !== total)
      throw refused(
        'totalAmount',
        `The total must be ${money(total)}: the lines less the discount, with VAT and shipping.`,
      );
    if (input.paidAmount + input.dueAmount !== input.totalAmount)
      throw refused('dueAmount', 'The paid and due amounts must add up to the total.');
  };

  /** Checks a purchase write whole and gives its payment rows; nothing is written. */
  const checkPurchase = (
    auth: AuthContext,
    input: PurchaseInput,
    shipping: number,
    walletBack: { partyId: number | null; amount: number },
  ) => {
    checkFigures(input, shipping);
    const party = input.party_id === undefined ? undefined : findParty.get(input.party_id, auth.businessId);
    if (input.party_id !== undefined && !party)
      throw refused('party_id', `The supplier ${input.party_id} is not one of this business's.`);
    if (!party && input.dueAmount > 0)
      throw refused('dueAmount', 'A purchase without a supplier must be paid in full.');
    if (input.vat_id !== undefined && findVat.get(input.vat_id, auth.businessId) === undefined)
      throw refused('vat_id', `The tax ${input.vat_id} is not one of this business's.`);
    const handed = input.paidAmount + input.change_amount;
    const rows: kit.PaymentRow[] =
      handed === 0
        ? []
        : kit.paymentRows(db, auth, input.payments ?? [], handed, { allowWallet: party !== undefined });
    const fromWallet = rows.filter((row) => row.kind === 'wallet').reduce((sum, row) => sum + row.amount, 0);
    const wallet = (party?.wallet ?? 0) + (party && walletBack.partyId === party.id ? walletBack.amount : 0);
    if (fromWallet > wallet)
      throw refused(
        'payments',
        `The wallet payment is more than the supplier's advance of ${money(wallet)}.`,
      );
    return { rows, fromWallet, products: checkLines(auth, input.products) };
  };

  /** Writes the lines into their batches and books the due, wallet and payments of a purchase. */
  const applyPurchase = (
    auth: AuthContext,
    purchaseId: number,
    invoice: string,
    date: string,
    input: PurchaseInput,
    checked: ReturnType<typeof checkPurchase>,
  ) => {
    const at = nowText();
    input.products.forEach((line, index) => {
      const product = checked.products[index];
      const variant = product.product_type === 'variant' ? line.variant_name : '';
      let batch = findBatch.get(product.id, auth.businessId, line.batch_no, line.warehouse_id, variant);
      if (!batch) {
        const created = createBatch.run(
          auth.businessId,
          product.id,
          line.warehouse_id,
          line.batch_no || null,
          variant || null,
          at,
          at,
        );
        batch = { id: Number(created.lastInsertRowid), product_stock: 0 };
      }
      const stock = new Decimal(batchStock.get(batch.id) as number).plus(line.quantities);
      raiseBatch.run(
        stock.toDecimalPlaces(4).toNumber(),
        line.productPurchasePrice,
        line.productSalePrice,
        line.productWholeSalePrice,
        line.productDealerPrice,
        line.profit_percent,
        line.mfg_date,
        line.expire_date,
        at,
        batch.id,
      );
      insertDetail.run(
        auth.businessId,
        purchaseId,
        product.id,
        batch.id,
        product.product_name,
        line.productPurchasePrice,
        line.productSalePrice,
        line.productWholeSalePrice,
        line.productDealerPrice,
        line.profit_percent,
        line.quantities,
        line.mfg_date,
        line.expire_date,
        at,
        at,
      );
    });
    if (input.party_id !== undefined)
      changeParty.run(input.dueAmount, -checked.fromWallet, at, input.party_id);
    kit.recordPayments(db, auth, 'purchase', purchaseId, checked.rows, {
      date,
      invoiceNo: invoice,
      direction: -1,
    });
  };

  /**
   * Takes back what a stored purchase added: its quantities from their batches, its due and wallet
   * from the supplier, its payments from the accounts; its lines go. The batches are checked once
   * the edited lines are in: a batch the edit would leave below 0 (its goods were sold) refuses it.
   */
  const undoPurchase = (auth: AuthContext, purchase: PurchaseRow): number[] => {
    const at = nowText();
    const details = db
      .prepare<[number], { stock_id: number | null; quantities: number }>(
        'SELECT stock_id, quantities FROM purchase_details WHERE purchase_id = ?',
      )
      .all(purchase.id);
    const touched: number[] = [];
    for (const detail of details) {
      if (detail.stock_id === null) continue;
      const stock = new Decimal(batchStock.get(detail.stock_id) as number).minus(detail.quantities);
      setStock.run(stock.toDecimalPlaces(4).toNumber(), at, detail.stock_id);
      touched.push(detail.stock_id);
    }
    const backToWallet = kit.removePayments(db, auth, 'purchase', purchase.id, -1, at);
    if (purchase.party_id !== null)
      changeParty.run(-purchase.due_amount, backToWallet, at, purchase.party_id);
    db.prepare('DELETE FROM purchase_details WHERE purchase_id = ?').run(purchase.id);
    return touched;
  };

  const json = purchaseJson(db);
  const purchases = kit.invoiceRecords<PurchaseRow>(db, kit.INVOICE_KINDS.purchase, (auth, rows) =>
    json(auth.businessId, rows),
  );

  const columns = (input: PurchaseInput, stored?: PurchaseRow) => {
    const type = input.discount_type ?? stored?.discount_type ?? 'flat';
    return {
      party_id: input.party_id ?? null,
      total_amount: input.totalAmount,
      paid_amount: input.paidAmount,
      due_amount: input.dueAmount,
      discount_amount: input.discountAmount,
      discount_type: type,
      discount_percent: type === 'percent' ? (input.discount_percent ?? stored?.discount_percent ?? 0) : 0,
      shipping_charge: input.shipping_charge ?? stored?.shipping_charge ?? 0,
      vat_id: input.vat_id ?? null,
      vat_amount: input.vat_amount,
      vat_percent: input.vat_percent,
      change_amount: input.change_amount,
    };
  };

  purchases.listRoute(api);

  api.get('/purchase/:id', async (request) => {
    const auth = requirePermission(request, 'purchases.read');
    const purchase = purchases.find(kit.recordId(request, 'Purchase'), auth.businessId);
    if (!purchase) throw new ApiError(404, 'Purchase not found.');
    return { message: 'Data fetched successfully.', data: json(auth.businessId, [purchase])[0] };
  });

  api.post('/purchase', async (request) => {
    const auth = requirePermission(request, 'purchases.create');
    const input = readPurchaseInput(request.body);
    const id = db.transaction(() => {
      const values = columns(input);
      const checked = checkPurchase(auth, input, values.shipping_charge, { partyId: null, amount: 0 });
      const at = nowText();
      const date = input.purchaseDate ?? kit.localNow();
      const invoice = takeInvoice(auth.businessId, true);
      const result = db
        .prepare(
          `INSERT INTO purchases (business_id, branch_id, user_id, invoice_number, purchase_date, created_at, updated_at,
             party_id, total_amount, paid_amount, due_amount, discount_amount, discount_type, discount_percent,
             shipping_charge, vat_id, vat_amount, vat_percent, change_amount)
           VALUES (@business_id, @branch_id, @user_id, @invoice_number, @purchase_date, @at, @at,
             @party_id, @total_amount, @paid_amount, @due_amount, @discount_amount, @discount_type, @discount_percent,
             @shipping_charge, @vat_id, @vat_amount, @vat_percent, @change_amount)`,
        )
        .run({
          business_id: auth.businessId,
          branch_id: kit.branchOf(db, auth),
          user_id: auth.userId,
          invoice_number: invoice,
          purchase_date: date,
          at,
          ...values,
        });
      const purchaseId = Number(result.lastInsertRowid);
      applyPurchase(auth, purchaseId, invoice, date, input, checked);
      return purchaseId;
    })();
    return purchases.answer('Purchase created successfully.', auth, id);
  });

  api.post('/purchase/:id', async (request) => {
    const auth = requirePermission(request, 'purchases.update');
    const purchase = purchases.editable(request, auth.businessId);
    const input = readPurchaseInput(request.body);
    db.transaction(() => {
      const values = columns(input, purchase);
      const walletBack = kit.walletPaid(db, auth, 'purchase', purchase.id);
      const checked = checkPurchase(auth, input, values.shipping_charge, {
        partyId: purchase.party_id,
        amount: walletBack,
      });
      const touched = undoPurchase(auth, purchase);
      const date = input.purchaseDate ?? purchase.purchase_date;
      db.prepare(
        `UPDATE purchases SET party_id = @party_id, total_amount = @total_amount, paid_amount = @paid_amount,
           due_amount = @due_amount, discount_amount = @discount_amount, discount_type = @discount_type,
           discount_percent = @discount_percent, shipping_charge = @shipping_charge, vat_id = @vat_id,
           vat_amount = @vat_amount, vat_percent = @vat_percent, change_amount = @change_amount,
           purchase_date = @purchase_date, updated_at = @at
         WHERE id = @id`,
      ).run({ id: purchase.id, purchase_date: date, at: nowText(), ...values });
      applyPurchase(auth, purchase.id, purchase.invoice_number, date, input, checked);
      for (const stockId of touched) {
        const left = batchStock.get(stockId) as number | undefined;
        if (left !== undefined && left < 0)
          throw refused(
            'products',
            'The edit takes back more than is still in stock: those goods were sold.',
          );
      }
    })();
    return purchases.answer('Purchase updated successfully.', auth, purchase.id);
  });
}

interface DetailRow {
  id: number;
  purchase_id: number;
  product_id: number | null;
  stock_id: number | null;
  product_name: string;
  purchase_price: number;
  sale_price: number | null;
  wholesale_price: number | null;
  dealer_price: number | null;
  profit_percent: number | null;
  quantities: number;
  returned: number;
  mfg_date: string | null;
  expire_date: string | null;
  batch_no: string | null;
  variant_name: string | null;
  warehouse_id: number | null;
  product_stock: number | null;
  product_type: string | null;
  vat_type: string | null;
  vat_amount: number | null;
  category_id: number | null;
  category_name: string | null;
  vat_id: number | null;
  vat_rate: number | null;
  vat_name: string | null;
}

/** Purchases as the app reads them: every number a JSON number, every flag a boolean. */
export function purchaseJson(db: Db) {
  const detailRows = db.prepare<[string], DetailRow>(
    `SELECT d.*, s.batch_no, s.variant_name, s.warehouse_id, s.product_stock, p.product_type, p.vat_type,
            p.vat_amount, p.category_id, c.category_name, v.id AS vat_id, v.rate AS vat_rate, v.name AS vat_name,
            ${kit.RETURNED_QTY('purchase')} AS returned
       FROM purchase_details d
       LEFT JOIN product_stocks s ON s.id = d.stock_id
       LEFT JOIN products p ON p.id = d.product_id
       LEFT JOIN categories c ON c.id = p.category_id
       LEFT JOIN vats v ON v.id = p.vat_id
      WHERE d.purchase_id IN (SELECT value FROM json_each(?)) ORDER BY d.id`,
  );
  const returnsOf = kit.returnsJson(db, 'purchase');
  const refs = kit.invoiceRefs(db);

  return (businessId: number, purchases: PurchaseRow[]): Record<string, unknown>[] => {
    const ids = JSON.stringify(purchases.map((p) => p.id));
    const details = new Map<number, Record<string, unknown>[]>();
    const prices = new Map<number, number>();
    for (const d of detailRows.all(ids)) {
      prices.set(d.id, d.purchase_price);
      const list = details.get(d.purchase_id) ?? [];
      list.push({
        id: d.id,
        purchase_id: d.purchase_id,
        product_id: d.product_id,
        productPurchasePrice: d.purchase_price,
        quantities: kit.quantityLeft(d.quantities, d.returned),
        productDealerPrice: d.dealer_price,
        productSalePrice: d.sale_price,
        productWholeSalePrice: d.wholesale_price,
        productStock: d.product_stock,
        profit_percent: d.profit_percent,
        stock_id: d.stock_id,
        stock:
          d.stock_id === null
            ? null
            : {
                id: d.stock_id,
                batch_no: d.batch_no,
                variant_name: d.variant_name,
                warehouse_id: d.warehouse_id,
              },
        mfg_date: d.mfg_date,
        expire_date: d.expire_date,
        product:
          d.product_id === null
            ? null
            : {
                id: d.product_id,
                productName: d.product_name,
                product_type: d.product_type,
                vat_type: d.vat_type,
                category_id: d.category_id,
                vat_amount: d.vat_amount,
                category:
                  d.category_id === null ? null : { id: d.category_id, categoryName: d.category_name ?? '' },
                vat: d.vat_id === null ? null : { id: d.vat_id, rate: d.vat_rate, name: d.vat_name },
              },
      });
      details.set(d.purchase_id, list);
    }
    const returns = returnsOf(purchases.map((p) => p.id));
    const transactions = kit.transactionsOf(
      db,
      businessId,
      'purchase',
      purchases.map((p) => p.id),
    );
    return purchases.map((purchase) => {
      const paidBy = transactions.get(purchase.id) ?? [];
      const account = paidBy.find((t) => t.payment_type_id !== null) as
        | { payment_type: { id: number; name: string } }
        | undefined;
      return {
        id: purchase.id,
        business_id: purchase.business_id,
        party_id: purchase.party_id,
        user_id: purchase.user_id,
        invoiceNumber: purchase.invoice_number,
        purchaseDate: purchase.purchase_date,
        discountAmount: kit.discountLeft(
          'purchase',
          purchase.discount_amount,
          prices,
          returns.get(purchase.id) ?? [],
        ),
        discount_percent: purchase.discount_percent,
        discount_type: purchase.discount_type,
        shipping_charge: money(purchase.shipping_charge),
        vat_id: purchase.vat_id,
        vat_amount: money(purchase.vat_amount),
        vat_percent: purchase.vat_percent,
        totalAmount: money(purchase.total_amount),
        paidAmount: money(purchase.paid_amount),
        dueAmount: money(purchase.due_amount),
        change_amount: money(purchase.change_amount),
        isPaid: purchase.due_amount === 0,
        payment_type: account ? { id: account.payment_type.id, name: account.payment_type.name } : null,
        created_at: purchase.created_at,
        updated_at: purchase.updated_at,
        user: refs.user(purchase.user_id),
        vat: refs.vat(purchase.vat_id),
        branch: refs.branch(purchase.branch_id),
        party: refs.party(purchase.party_id),
        details: details.get(purchase.id) ?? [],
        purchase_returns: returns.get(purchase.id) ?? [],
        transactions: paidBy,
      };
    });
  };
}
