import Decimal from 'decimal.js';
import type { UploadSource } from '../../http';
import { CollectionCore, type Fields, type FilePart } from '../../offline/collection-core';
import { holdsDataList, listFailure } from '../../offline/list-answer';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { decodeBody, type WriteResult } from '../../offline/repo-support';
import { asText, isJsonObject, isTemporaryId, type JsonObject } from '../../offline/values';
import { pendingDueCuts } from '../due/due-repo';
import { Party, partyAmountText } from './party-model';

/** An address as the party form holds it: five texts, blank when not given. */
export interface PartyAddressInput {
  address?: string;
  city?: string;
  state?: string;
  zipCode?: string;
  country?: string;
}

/** What the add/edit party form sends. */
export interface PartyRequest {
  name: string;
  phone?: string;
  type?: string;
  email?: string;
  address?: string;
  openingBalanceType?: 'due' | 'advance' | string;
  /** As typed; "" is 0. */
  openingBalance?: string;
  creditLimit?: string;
  billingAddress?: PartyAddressInput;
  shippingAddress?: PartyAddressInput;
  /** A picture picked for the party; absent keeps the stored one. */
  image?: UploadSource;
}

const ADDRESS_KEYS = [
  ['address', 'address'],
  ['city', 'city'],
  ['state', 'state'],
  ['zipCode', 'zip_code'],
  ['country', 'country'],
] as const;

/** A text field is left out when blank (or the text "null"), so the server keeps what it has. */
function given(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  return text === '' || text === 'null' ? undefined : text;
}

export type PartyFields = { fields: Fields; opening: string; credit: string };

/**
 * The form's values as the fields sent, in the server's order; null when an amount is not a plain
 * number (it is refused rather than sent as 0).
 */
export function partyFields(request: PartyRequest): PartyFields | null {
  const opening = partyAmountText(request.openingBalance ?? '');
  const credit = partyAmountText(request.creditLimit ?? '');
  if (opening === null || credit === null) return null;
  const fields: Fields = { name: request.name.trim() };
  const put = (key: string, value: string | undefined) => {
    const text = given(value);
    if (text !== undefined) fields[key] = text;
  };
  put('phone', request.phone);
  put('type', request.type);
  put('email', request.email);
  put('address', request.address);
  put('opening_balance_type', request.openingBalanceType ?? 'due');
  fields.opening_balance = opening;
  fields.credit_limit = credit;
  for (const [side, input] of [
    ['billing_address', request.billingAddress],
    ['shipping_address', request.shippingAddress],
  ] as const) {
    for (const [field, key] of ADDRESS_KEYS) put(`${side}[${key}]`, input?.[field]);
  }
  return { fields, opening, credit };
}

function addressJson(input: PartyAddressInput | undefined): JsonObject {
  const json: JsonObject = {};
  for (const [field, key] of ADDRESS_KEYS) json[key] = given(input?.[field]) ?? null;
  return json;
}

/** What the form edits of a party, as the server would hold it once the write is applied. */
function editedFields(request: PartyRequest, sent: PartyFields): JsonObject {
  return {
    name: request.name.trim(),
    phone: given(request.phone) ?? null,
    type: given(request.type) ?? 'Customer',
    email: given(request.email) ?? null,
    address: given(request.address) ?? null,
    opening_balance_type: String(sent.fields.opening_balance_type ?? 'due'),
    opening_balance: Number(sent.opening),
    credit_limit: Number(sent.credit),
    billing_address: addressJson(request.billingAddress),
    shipping_address: addressJson(request.shippingAddress),
  };
}

/**
 * A new party shown while its create waits in the queue, with the balance the server will give it:
 * an opening balance "due" is owed, an "advance" sits in the wallet.
 */
function localParty(id: unknown, request: PartyRequest, sent: PartyFields, op: string | null): JsonObject {
  const fields = editedFields(request, sent);
  const opening = fields.opening_balance;
  return {
    id,
    ...fields,
    due: fields.opening_balance_type === 'due' ? opening : 0,
    wallet: fields.opening_balance_type === 'advance' ? opening : 0,
    image: null,
    status: 1,
    _offline_operation_uuid: op,
    _offline_pending: true,
  };
}

/**
 * An edited party shown while its edit waits in the queue: the copy the device last had with only
 * what the form edits changed. Its due, wallet and totals stay as the server last gave them (what
 * was collected or bought since the opening balance is only the server's to count) until the
 * replay brings the server's record.
 */
function editedParty(
  previous: JsonObject,
  id: unknown,
  request: PartyRequest,
  sent: PartyFields,
  op: string | null,
): JsonObject {
  return {
    ...previous,
    id,
    ...editedFields(request, sent),
    _offline_operation_uuid: op,
    _offline_pending: true,
  };
}

/** Customers and suppliers of "/parties"; a picture goes as the file part "image". */
export class PartyRepository {
  readonly core = new CollectionCore({
    path: '/parties',
    encoding: 'multipart',
    tempUnit: 'millis',
    saved: [200, 201],
    deleted: [200, 204],
    permissions: { create: 'parties.create', update: 'parties.update', delete: 'parties.delete' },
  });

  constructor(readonly collections: OfflineCollectionStore = OfflineCollectionStore.instance) {}

  async fetchAllParties(): Promise<Party[]> {
    let merged: JsonObject[];
    try {
      const answer = await this.core.getList(holdsDataList);
      if (answer.statusCode !== 200) throw new Error('Failed to fetch parties');
      const decoded = decodeBody(answer);
      if (!isJsonObject(decoded) || !Array.isArray(decoded.data)) {
        throw new Error(listFailure('Failed to fetch parties:', answer, decoded));
      }
      const offline = answer.headers['x-offline-cache'] === 'empty' || decoded.offline === true;
      merged = await this.core.merged(offline ? [] : decoded.data.filter(isJsonObject));
    } catch (error) {
      const local = await this.collections.readMergedCache(this.core.url);
      if (local.length === 0) throw error;
      merged = local;
    }
    const waiting = await pendingDueCuts();
    return merged
      .filter((item) => item._offline_deleted !== true)
      .map((item) => {
        const party = Party.fromJson(item);
        const off = waiting.get(String(party.id));
        // A due collected offline, or a return, lowers the due shown at once; the server's figure
        // replaces it after the sync.
        return off ? new Party({ ...party, due: new Decimal(party.due).minus(off).toNumber() }) : party;
      });
  }

  private file(request: PartyRequest): FilePart | undefined {
    return request.image ? { field: 'image', source: request.image } : undefined;
  }

  addParty(request: PartyRequest): Promise<WriteResult> {
    const sent = request.name.trim() === '' ? null : partyFields(request);
    if (sent === null) return Promise.resolve({ kind: 'invalid' });
    return this.core.create(
      sent.fields,
      (id, op) => localParty(id, request, sent, op),
      false,
      this.file(request),
    );
  }

  async updateParty(id: number, request: PartyRequest): Promise<WriteResult> {
    const sent = request.name.trim() === '' ? null : partyFields(request);
    if (sent === null) return { kind: 'invalid' };
    const previous = await this.shownCopy(id);
    return this.core.update(
      id,
      sent.fields,
      (recordId, op) =>
        // A party the server has keeps its balances; one made here and not sent yet still shows
        // its opening balance as the server will start it.
        previous && !isTemporaryId(recordId)
          ? editedParty(previous, recordId, request, sent, op)
          : localParty(recordId, request, sent, op),
      this.file(request),
    );
  }

  /** The copy of a party the device shows: the server's last record, with an edit waiting over it. */
  private async shownCopy(id: number): Promise<JsonObject | undefined> {
    try {
      const shown = await this.collections.readMergedCache(this.core.url);
      return shown.find((item) => asText(item.id) === String(id) && item._offline_deleted !== true);
    } catch (error) {
      console.error('The stored copy of an edited party could not be read:', error);
      return undefined;
    }
  }

  deleteParty(id: number): Promise<WriteResult> {
    return this.core.remove(id);
  }
}
