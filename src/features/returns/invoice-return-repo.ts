import Decimal from 'decimal.js';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClient } from '../../http';
import { S } from '../../l10n';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import {
  decodeBody,
  failureOf,
  isQueued,
  operationIdOf,
  refusalOf,
  unreadableFailure,
  type WriteResult,
} from '../../offline/repo-support';
import { asText, isJsonObject, type JsonObject } from '../../offline/values';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { type PaymentRow, paymentRowJson } from '../payments/multi-payment';
import { OFFLINE_INVOICE_PREFIX } from '../sales/sale-repo';
import type { ReturnFigures, ReturnLine } from './invoice-return-logic';
import { RETURN_TARGETS, type ReturnKind } from './return-targets';
import { DUE_OFF } from './waiting-returns';

/** Everything a return write carries. */
export interface ReturnWrite {
  kind: ReturnKind;
  invoiceId: number;
  lines: readonly ReturnLine[];
  /** By line; lines with nothing returned are not sent. */
  quantities: readonly Decimal[];
  figures: ReturnFigures;
  /** The invoice's discount, unchanged by the return. */
  discountAmount: Decimal.Value;
  /** "yyyy-MM-dd". */
  returnDate: string;
  /** The refund's payment rows. */
  payments: readonly PaymentRow[];
}

const text = (value: Decimal.Value) => new Decimal(value).toFixed();

/** The request's JSON body, in the order the server documents it; numbers travel as texts. */
export function returnBody(write: ReturnWrite): JsonObject {
  const chosen = write.lines.flatMap((line, i) => {
    const quantity = write.quantities[i];
    return quantity?.gt(0) ? [{ line, quantity, amount: write.figures.amounts[i] }] : [];
  });
  return {
    [`${write.kind}_id`]: String(write.invoiceId),
    [`${write.kind}_detail_id`]: chosen.map((c) => String(c.line.detailId)),
    return_qty: chosen.map((c) => text(c.quantity)),
    return_amount: chosen.map((c) => text(c.amount)),
    lossProfit: chosen.map((c) => text(c.line.lossProfit)),
    return_date: write.returnDate,
    dueAmount: text(write.figures.dueAmount),
    paidAmount: text(write.figures.paidAmount),
    totalAmount: text(write.figures.totalAmount),
    discountAmount: text(write.discountAmount),
    payments: write.figures.refund.gt(0)
      ? write.payments.map(paymentRowJson).filter((row) => row.type !== null && row.amount > 0)
      : [],
  };
}

/**
 * What is missing from a purchase return before it may be sent, in the order it is looked at;
 * undefined when nothing is.
 */
export function purchaseReturnProblem(body: JsonObject): string | undefined {
  const ids = Array.isArray(body.purchase_detail_id) ? body.purchase_detail_id : [];
  const quantities = Array.isArray(body.return_qty) ? body.return_qty : [];
  const amounts = Array.isArray(body.return_amount) ? body.return_amount : [];
  const invoice = asText(body.purchase_id)?.trim() ?? '';
  if (invoice === '' || !/^[1-9]\d*$/.test(invoice)) return 'Purchase ID is missing.';
  if (ids.length === 0) return 'Purchase detail ID is missing.';
  if (quantities.length === 0) return 'Return quantity is missing.';
  if (amounts.length === 0) return 'Return amount is missing.';
  if (ids.length !== quantities.length) return 'Purchase detail IDs and return quantities do not match.';
  if (ids.length !== amounts.length) return 'Purchase detail IDs and return amounts do not match.';
  return undefined;
}

const textForm = (value: unknown): string | undefined =>
  value === null || value === undefined
    ? undefined
    : typeof value === 'string'
      ? value
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);

/** One line per field error: "return_qty: Only 2 … can still be returned.", a line per item of a list. */
function fieldErrorLines(errors: unknown): string[] {
  if (!isJsonObject(errors)) return [];
  return Object.entries(errors).flatMap(([field, messages]) =>
    (Array.isArray(messages) ? messages : [messages]).map(
      (message) => `${field}: ${textForm(message) ?? ''}`,
    ),
  );
}

/**
 * A web page (a proxy's error page, a portal's sign-in) stands for no message: it is shown as the
 * answer's status and the page's title, or its first line of text.
 */
function pageText(status: number, body: string, contentType: string): string | undefined {
  const trimmed = body.trim();
  const isPage = contentType.toLowerCase().includes('text/html') || /^<(!doctype html|html)\b/i.test(trimmed);
  if (!isPage) return undefined;
  const title = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(trimmed)?.[1];
  const words = (title ?? trimmed.replace(/<(script|style)[\s\S]*?<\/\1>/gi, '').replace(/<[^>]*>/g, '\n'))
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .find((line) => line !== '');
  const line = words && words.length > 120 ? `${words.slice(0, 119)}…` : words;
  if (!line) return String(status);
  return line.startsWith(String(status)) ? line : `${status} ${line}`;
}

/**
 * What a refused return says. At 422: the answer's "message", else "Validation failed.", and the
 * field errors line by line instead when "errors" holds any. At any other status: the "message",
 * else the "error", else the body as it came, else "Something went wrong.".
 */
export function returnRefusalText(status: number, decoded: unknown, body = '', contentType = ''): string {
  const answer = isJsonObject(decoded) ? decoded : {};
  if (status === 422) {
    const lines = fieldErrorLines(answer.errors);
    return lines.length > 0 ? lines.join('\n') : (textForm(answer.message) ?? 'Validation failed.');
  }
  const said = textForm(answer.message) ?? textForm(answer.error);
  if (said !== undefined) return said;
  if (body.trim() === '') return 'Something went wrong.';
  return pageText(status, body, contentType) ?? body;
}

/**
 * Returns of sold and bought goods. A return queued offline leaves its trace on the invoice in the
 * device's list (its lines, figures, and a return under an "OFFLINE-" number), so the invoice shows
 * what came back and offers no second return until the server has the first.
 */
export class InvoiceReturnRepo {
  constructor(readonly collections: OfflineCollectionStore = OfflineCollectionStore.instance) {}

  async createReturn(write: ReturnWrite): Promise<WriteResult> {
    const target = RETURN_TARGETS[write.kind];
    const body = returnBody(write);
    if (write.kind === 'purchase') {
      const problem = purchaseReturnProblem(body);
      if (problem) return { kind: 'invalid', message: problem };
    }
    if (!Number.isSafeInteger(write.invoiceId) || write.invoiceId <= 0) return { kind: 'invalid' };
    if ((body.return_qty as string[]).length === 0) return { kind: 'invalid' };
    // past its own checks, the return is on its way: the overlay says so until the screen words the outcome
    loadingOverlay.show(S.processingEllipsis);
    try {
      const answer = await new CustomHttpClient().post(apiUrl(target.path), JSON.stringify(body), {
        permission: target.permission,
        addContentTypeInHeader: true,
      });
      if (answer.statusCode !== 200 && answer.statusCode !== 201) {
        const refusal = refusalOf(answer);
        return refusal.kind === 'refused' && !refusal.permissionDenied
          ? {
              ...refusal,
              message: returnRefusalText(
                answer.statusCode,
                decodeBody(answer),
                answer.body,
                answer.headers['content-type'],
              ),
            }
          : refusal;
      }
      // a page or text in place of the server's answer says nothing of the return: it is no success
      const unreadable = unreadableFailure(answer);
      if (unreadable) return unreadable;
      const operation = operationIdOf(answer);
      if (!isQueued(answer)) return { kind: 'done' };
      await this.markPendingReturn(write, body, operation ?? null);
      return { kind: 'savedOffline' };
    } catch (error) {
      return failureOf(error);
    }
  }

  /** The invoice as the device shows it until the queued return is replayed. */
  private async markPendingReturn(write: ReturnWrite, body: JsonObject, operation: string | null) {
    const target = RETURN_TARGETS[write.kind];
    const listUrl = apiUrl(target.invoices);
    const invoice = (await this.collections.readMergedCache(listUrl)).find(
      (item) => asText(item.id) === String(write.invoiceId),
    );
    if (!invoice) return;
    const earlier = Array.isArray(invoice[target.returns]) ? (invoice[target.returns] as JsonObject[]) : [];
    const detailIds = body[`${write.kind}_detail_id`] as string[];
    const localReturn: JsonObject = {
      [`${write.kind}_id`]: write.invoiceId,
      invoice_no: `${OFFLINE_INVOICE_PREFIX}${Date.now()}`,
      return_date: write.returnDate,
      details: detailIds.map((id, i) => ({
        [`${write.kind}_detail_id`]: Number(id),
        return_qty: Number((body.return_qty as string[])[i]),
        return_amount: Number((body.return_amount as string[])[i]),
      })),
    };
    // as the server does, a line's quantity falls by what came back: it holds what is left
    const backById = new Map(detailIds.map((id, i) => [id, Number((body.return_qty as string[])[i])]));
    const details = Array.isArray(invoice.details)
      ? invoice.details.map((line) => {
          const back = isJsonObject(line) ? backById.get(asText(line.id) ?? '') : undefined;
          return back === undefined || !isJsonObject(line) || typeof line.quantities !== 'number'
            ? line
            : { ...line, quantities: Decimal.max(new Decimal(line.quantities).minus(back), 0).toNumber() };
        })
      : invoice.details;
    // and so does the discount, by the share that went back with the goods: their price on the
    // invoice less what they were returned for
    const priceField = write.kind === 'sale' ? 'price' : 'productPurchasePrice';
    const priced = Array.isArray(invoice.details) ? invoice.details.filter(isJsonObject) : [];
    const discountBack = (localReturn.details as JsonObject[]).reduce((sum: Decimal, item) => {
      const detailId = String(item[`${write.kind}_detail_id`]);
      const price = priced.find((line) => asText(line.id) === detailId)?.[priceField];
      return sum
        .plus(new Decimal(typeof price === 'number' ? price : 0).times(item.return_qty as number))
        .minus(item.return_amount as number);
    }, new Decimal(0));
    // what the return takes off the invoice's due, and so off the party's, until the server has it:
    // the goods' value less what was paid back for them (a refund is money handed back, not a due),
    // on top of what an earlier return still waiting took off it
    const waitingOff = typeof invoice[DUE_OFF] === 'number' ? invoice[DUE_OFF] : 0;
    const dueOff = Decimal.max(write.figures.returned.minus(write.figures.refund), 0).plus(waitingOff);
    await this.collections.save(listUrl, {
      ...invoice,
      details,
      ...(operation ? { _offline_operation_uuid: operation } : {}),
      [DUE_OFF]: dueOff.toNumber(),
      totalAmount: write.figures.totalAmount.toNumber(),
      paidAmount: write.figures.paidAmount.toNumber(),
      dueAmount: write.figures.dueAmount.toNumber(),
      ...(typeof invoice.discountAmount === 'number'
        ? { discountAmount: new Decimal(invoice.discountAmount).minus(discountBack).toNumber() }
        : {}),
      [target.returns]: [...earlier, localReturn],
    });
  }
}
