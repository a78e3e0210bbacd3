import Decimal from 'decimal.js';
import { apiUrl } from '../../core/api-config';
import { isJsonMap, JsonKindError } from '../../core/json-rules';
import { CustomHttpClientGet } from '../../http';
import { CollectionCore, type Fields } from '../../offline/collection-core';
import { listFailure } from '../../offline/list-answer';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { decodeBody, type WriteResult } from '../../offline/repo-support';
import { isJsonObject, type JsonObject } from '../../offline/values';
import { periodList } from '../income/cashbook-list';
import type { FilterModel } from '../income/cashbook-period';
import type { Party } from '../parties/party-model';
import { type PaymentRow, paymentRowJson } from '../payments/multi-payment';
import type { BankData } from '../payments/payment-models';
import { type WaitingReturnCut, waitingReturnCuts } from '../returns/waiting-returns';
import { isoLocalDateTime } from '../sales/sale-checkout-logic';
import { DueCollection, DueCollectionInvoice, SalesDuesInvoice } from './due-models';
import { receiptTransactionsJson } from './due-receipt';

/** A collection as the collect-due screen sends it. */
export interface DueCollectRequest {
  party: Party;
  /** The invoice paid; absent pays the party's due that no invoice covers. */
  invoiceNumber?: string;
  /** What could be collected before this payment. */
  totalDue: Decimal;
  payDueAmount: Decimal;
  rows: readonly PaymentRow[];
  /** When it was paid; now when not given. */
  paymentDate?: Date;
  /** The business's payment accounts, to name an account payment on a collection kept offline. */
  banks?: readonly BankData[];
}

/**
 * What a collection came to; once the server has it, the collection as the server recorded it
 * (its receipt number, its payments, branch and collector), when its answer could be read.
 */
export type DueCollectResult = WriteResult & {
  collection?: DueCollection;
  /** Why a collection the server took has no receipt: its answer's "data" is no collection record. */
  unreadable?: string;
};

/** The JSON body of a collection, as the server reads it. */
export function dueCollectBody(request: DueCollectRequest, paymentDate: string): JsonObject {
  return {
    party_id: request.party.id ?? null,
    invoiceNumber: request.invoiceNumber ?? null,
    paymentDate,
    payments: request.rows.map(paymentRowJson),
    payDueAmount: request.payDueAmount.toNumber(),
  };
}

/** Whether an answer holds a party's invoices: the party's record with them under "data". */
const holdsInvoices = (decoded: unknown): decoded is { data: JsonObject } =>
  isJsonObject(decoded) && isJsonObject(decoded.data);

/**
 * Due collections of "/dues". A collection made offline is kept as a local record that the due
 * list and the receipt show at once; the party's due shown is lowered by it until the replay, as it
 * is by a return kept offline.
 * A party made offline is named by its temporary id, which the replay rewrites to the server's.
 */
export class DueRepo {
  readonly core = new CollectionCore({
    path: '/dues',
    encoding: 'json',
    tempUnit: 'millis',
    saved: [200, 201],
    permissions: { create: 'dues.create' },
    // An answer that is no JSON fails with the decoder's words alone.
    unreadable: { create: '' },
    answerData: true,
  });

  async fetchDueCollectionList(filter: FilterModel): Promise<DueCollection[]> {
    // A custom range is sent only whole: one day alone asks for the custom period without days.
    const whole = filter.duration === 'custom_date' && !!filter.fromDate && !!filter.toDate;
    const rows = await periodList(this.core, whole ? filter : { duration: filter.duration }, 'paymentDate', {
      refused: (status) => `Failed to fetch Due List. Status code: ${status}`,
      noList: 'Failed to fetch Due List:',
    });
    return rows.map(DueCollection.fromJson);
  }

  /**
   * A party's due and unpaid invoices. A party the server does not know yet has no invoices:
   * its due is what the device holds. Offline, only this party's own stored list answers: with
   * none, its invoices are unknown, and its whole due taken as owed on no invoice would be a
   * collection the server refuses at replay.
   */
  async fetchInvoices(party: Party): Promise<DueCollectionInvoice> {
    if ((party.id ?? 0) < 0) {
      return new DueCollectionInvoice({
        id: party.id,
        due: party.due,
        name: party.name,
        type: party.type,
        salesDues: [],
      });
    }
    const url = apiUrl(`/invoices?party_id=${party.id}`);
    const answer = await new CustomHttpClientGet().get(url, { keeps: holdsInvoices });
    if (answer.statusCode !== 200) throw new Error('Failed to fetch Sales List');
    // The device may answer with the stored list of another party: it is no list of this one.
    if (answer.headers['x-offline-cache-exact'] === 'false') throw new NotOnDeviceError(url);
    const decoded = decodeBody(answer);
    if (!holdsInvoices(decoded)) throw new Error(listFailure('Failed to fetch Sales List:', answer, decoded));
    const summary = DueCollectionInvoice.fromJson(decoded.data);
    return lessWaiting(summary, await waitingDueCuts(this.core), party.id);
  }

  /** Nothing is sent (invalid) unless a positive amount up to the due is paid by payment rows. */
  async dueCollect(request: DueCollectRequest, now: Date = new Date()): Promise<DueCollectResult> {
    const { payDueAmount, totalDue } = request;
    if (
      !payDueAmount.greaterThan(0) ||
      payDueAmount.greaterThan(totalDue) ||
      request.party.id === undefined
    ) {
      return { kind: 'invalid' };
    }
    const paymentDate = isoLocalDateTime(request.paymentDate ?? now);
    const body = dueCollectBody(request, paymentDate);
    // A JSON body: the payments go as a list of objects, as the server reads them.
    const result = await this.core.create(body as unknown as Fields, (id, op) => ({
      id,
      party_id: request.party.id ?? null,
      totalDue: totalDue.toNumber(),
      dueAmountAfterPay: totalDue.minus(payDueAmount).toNumber(),
      payDueAmount: payDueAmount.toNumber(),
      payment_type_id: 0,
      invoiceNumber: request.invoiceNumber ?? null,
      paymentDate,
      party: request.party.toJson(),
      transactions: receiptTransactionsJson(request.rows, request.invoiceNumber ?? '', request.banks),
      _offline_operation_uuid: op,
      _offline_pending: true,
    }));
    if (result.kind !== 'done') return result;
    try {
      // No record is no receipt: a missing "data" would read as a collection of nothing.
      if (!isJsonMap(result.data)) throw new JsonKindError('data', 'map', result.data);
      return { ...result, collection: DueCollection.fromJson(result.data) };
    } catch (error) {
      // The server has the collection; only its receipt cannot be drawn from this answer.
      console.error('A due collection was saved but its answer could not be read:', error);
      return { ...result, unreadable: error instanceof Error ? error.message : String(error) };
    }
  }
}

/**
 * Something waiting in the queue that lowers a party's due until it is replayed, on the invoice it
 * names (null: on the due that no invoice covers).
 */
export type WaitingDueCut = WaitingReturnCut;

/**
 * What waits in the queue to lower the parties' dues: each collection by what it paid, each return by
 * what it took off its invoice's due. One the server refused at replay lowered nothing: the party
 * still owes it, whatever the sync screen retries later.
 */
export async function waitingDueCuts(core: CollectionCore = new DueRepo().core): Promise<WaitingDueCut[]> {
  const collected = (await core.collections.readWaiting(core.url)).map((item) => ({
    partyId: String(item.party_id),
    invoiceNumber: typeof item.invoiceNumber === 'string' ? item.invoiceNumber : null,
    amount: new Decimal(Number(item.payDueAmount) || 0),
  }));
  return [...collected, ...(await waitingReturnCuts(core.collections))];
}

/**
 * A party's summary as the server gave it, less what waits in the queue for the party: each cut
 * lowers the party's due and the invoice it names, and an invoice paid off is no longer offered.
 * The server's summary, read before them or stored on the device, would offer the same due again,
 * which the server then refuses at replay.
 */
export function lessWaiting(
  summary: DueCollectionInvoice,
  waiting: readonly WaitingDueCut[],
  partyId: number | undefined,
): DueCollectionInvoice {
  const mine = waiting.filter((cut) => cut.partyId === String(partyId));
  if (mine.length === 0) return summary;
  let offAll = new Decimal(0);
  const offOn = new Map<string, Decimal>();
  for (const cut of mine) {
    offAll = offAll.plus(cut.amount);
    if (cut.invoiceNumber !== null)
      offOn.set(cut.invoiceNumber, (offOn.get(cut.invoiceNumber) ?? new Decimal(0)).plus(cut.amount));
  }
  return new DueCollectionInvoice({
    ...summary,
    due: summary.due === undefined ? undefined : new Decimal(summary.due).minus(offAll).toNumber(),
    salesDues: summary.salesDues?.flatMap((invoice) => {
      const off = offOn.get(invoice.invoiceNumber ?? '');
      if (!off) return [invoice];
      const left = new Decimal(invoice.dueAmount ?? 0).minus(off);
      return left.greaterThan(0) ? [new SalesDuesInvoice({ ...invoice, dueAmount: left.toNumber() })] : [];
    }),
  });
}

/** What waits in the queue to lower each party's due (see `waitingDueCuts`), by party id. */
export async function pendingDueCuts(
  core: CollectionCore = new DueRepo().core,
): Promise<Map<string, Decimal>> {
  const off = new Map<string, Decimal>();
  for (const cut of await waitingDueCuts(core))
    off.set(cut.partyId, (off.get(cut.partyId) ?? new Decimal(0)).plus(cut.amount));
  return off;
}

/**
 * What the collections waiting in the queue have paid on one invoice of a party: the server's invoice
 * will have been paid that much more by the time a return of it made now is replayed after them.
 */
export async function waitingCollectedOn(
  partyId: number | undefined,
  invoiceNumber: string | undefined,
  core: CollectionCore = new DueRepo().core,
): Promise<Decimal> {
  if (partyId === undefined || invoiceNumber === undefined) return new Decimal(0);
  const cuts = (await core.collections.readWaiting(core.url)).filter(
    (item) => String(item.party_id) === String(partyId) && item.invoiceNumber === invoiceNumber,
  );
  return cuts.reduce((sum, item) => sum.plus(Number(item.payDueAmount) || 0), new Decimal(0));
}
