import Decimal from 'decimal.js';
import { asMap, type JsonMap, lenientNumber, orNull, strictNumber, strictText } from '../../core/json-rules';
import { type Fields, strictRecord } from '../payments/payment-models';

/*
 * A customer or supplier as the server lists it. Ids, texts and the status are read with a fixed
 * JSON kind (a phone sent as a number fails the list); the money and count fields are lenient and
 * read 0 when unreadable.
 */

export const PARTY_TYPES = ['Customer', 'Dealer', 'Wholesaler', 'Supplier'] as const;

export class PartyAddress {
  readonly address?: string;
  readonly city?: string;
  readonly state?: string;
  readonly zipCode?: string;
  readonly country?: string;

  constructor(fields: Fields<PartyAddress> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): PartyAddress {
    return new PartyAddress({
      address: strictText(map, 'address'),
      city: strictText(map, 'city'),
      state: strictText(map, 'state'),
      zipCode: strictText(map, 'zip_code'),
      country: strictText(map, 'country'),
    });
  }

  toJson(): JsonMap {
    return {
      address: orNull(this.address),
      city: orNull(this.city),
      state: orNull(this.state),
      zip_code: orNull(this.zipCode),
      country: orNull(this.country),
    };
  }
}

const LENIENT_KEYS = [
  ['due', 'due'],
  ['salesCount', 'sales_count'],
  ['purchasesCount', 'purchases_count'],
  ['totalSaleAmount', 'total_sale_amount'],
  ['totalSalePaid', 'total_sale_paid'],
  ['totalPurchaseAmount', 'total_purchase_amount'],
  ['totalPurchasePaid', 'total_purchase_paid'],
  ['totalSaleProfit', 'total_sale_profit'],
  ['totalSaleLoss', 'total_sale_loss'],
  ['openingBalance', 'opening_balance'],
  ['wallet', 'wallet'],
  ['loyaltyPoints', 'loyalty_points'],
  ['creditLimit', 'credit_limit'],
] as const;
type LenientField = (typeof LENIENT_KEYS)[number][0];

export class Party {
  readonly id?: number;
  readonly name?: string;
  readonly businessId?: number;
  readonly email?: string;
  readonly type?: string;
  readonly phone?: string;
  readonly branchId?: number;
  readonly due: number = 0;
  readonly salesCount: number = 0;
  readonly purchasesCount: number = 0;
  readonly totalSaleAmount: number = 0;
  readonly totalSalePaid: number = 0;
  readonly totalPurchaseAmount: number = 0;
  readonly totalPurchasePaid: number = 0;
  readonly totalSaleProfit: number = 0;
  readonly totalSaleLoss: number = 0;
  readonly openingBalanceType?: string;
  readonly openingBalance: number = 0;
  readonly wallet: number = 0;
  readonly loyaltyPoints: number = 0;
  readonly creditLimit: number = 0;
  readonly address?: string;
  readonly image?: string;
  readonly status?: number;
  readonly meta?: unknown;
  readonly billingAddress?: PartyAddress;
  readonly shippingAddress?: PartyAddress;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /** The party's sales when the answer carries them; absent (not empty) when it does not. */
  readonly sales?: unknown[];

  constructor(fields: Fields<Party> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Party {
    const map = asMap(json);
    const lenient = Object.fromEntries(
      LENIENT_KEYS.map(([field, key]) => [field, lenientNumber(map[key]) ?? 0]),
    ) as Record<LenientField, number>;
    const sales = map.sales;
    if (sales !== null && sales !== undefined && !Array.isArray(sales))
      throw new TypeError('"sales" must be a list');
    return new Party({
      ...lenient,
      id: strictNumber(map, 'id'),
      name: strictText(map, 'name'),
      businessId: strictNumber(map, 'business_id'),
      email: strictText(map, 'email'),
      type: strictText(map, 'type'),
      phone: strictText(map, 'phone'),
      branchId: strictNumber(map, 'branch_id'),
      openingBalanceType: strictText(map, 'opening_balance_type'),
      address: strictText(map, 'address'),
      image: strictText(map, 'image'),
      status: strictNumber(map, 'status'),
      meta: map.meta ?? undefined,
      billingAddress: strictRecord(map, 'billing_address', PartyAddress.fromJson),
      shippingAddress: strictRecord(map, 'shipping_address', PartyAddress.fromJson),
      createdAt: strictText(map, 'created_at'),
      updatedAt: strictText(map, 'updated_at'),
      sales: Array.isArray(sales) ? sales : undefined,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      name: orNull(this.name),
      business_id: orNull(this.businessId),
      email: orNull(this.email),
      type: orNull(this.type),
      phone: orNull(this.phone),
      branch_id: orNull(this.branchId),
    };
    for (const [field, key] of LENIENT_KEYS) json[key] = this[field];
    Object.assign(json, {
      opening_balance_type: orNull(this.openingBalanceType),
      address: orNull(this.address),
      image: orNull(this.image),
      status: orNull(this.status),
      meta: orNull(this.meta),
      billing_address: this.billingAddress?.toJson() ?? null,
      shipping_address: this.shippingAddress?.toJson() ?? null,
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    });
    if (this.sales) json.sales = this.sales;
    return json;
  }
}

/** A supplier, whatever the letter case or spaces of its type. */
export function isSupplier(type: string | null | undefined): boolean {
  return (type ?? '').trim().toLowerCase() === 'supplier';
}

/** A customer-side type; a "retailer" counts as a customer. */
export function partyTypeKey(type: string | null | undefined): string {
  const key = (type ?? '').trim().toLowerCase();
  return key === 'retailer' ? 'customer' : key;
}

/**
 * The due shown for a party. The server's due already holds an opening balance owed (it starts the
 * due when the party is made), so a party the server has counted shows that due as it is: one that
 * paid its opening due off owes nothing. Only a party made on this device and not yet sent (still
 * under its temporary, negative id) may hold no due for it, and shows its opening due instead.
 */
export function partyDue(party: Party): Decimal {
  const due = new Decimal(party.due);
  const uncounted = party.id !== undefined && party.id < 0;
  if (uncounted && due.isZero() && (party.openingBalanceType ?? '').trim().toLowerCase() === 'due') {
    return new Decimal(party.openingBalance);
  }
  return due;
}

export type PartyBalance = { kind: 'due' | 'advance'; amount: Decimal } | { kind: 'noDue' };

/** What a party's row says of its balance: its due, else its advance (wallet), else no due. */
export function partyBalance(party: Party): PartyBalance {
  const due = partyDue(party);
  if (due.greaterThan(0)) return { kind: 'due', amount: due };
  const advance = (party.openingBalanceType ?? '').trim().toLowerCase() === 'advance';
  if (advance && party.wallet > 0) return { kind: 'advance', amount: new Decimal(party.wallet) };
  return { kind: 'noDue' };
}

/**
 * An opening balance or credit limit typed in the party form, as the text sent: "0" when empty,
 * "12" as typed, "12.5" or "12.0" when typed with a point. Grouping ("1,500"), signs and letters
 * are refused (null) rather than sent as 0.
 */
export function partyAmountText(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return '0';
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(text)) return null;
  const value = new Decimal(text);
  if (!text.includes('.')) return value.toFixed(0);
  return value.isInteger() ? value.toFixed(1) : value.toString();
}

/**
 * Whether the party form keeps the opening balance as it is: a stored party of another branch than
 * the one the user works in (the active branch, else the user's own; none on both sides is the
 * same). That branch sets it; a party made on this device is the user's own.
 */
export function openingBalanceLocked(
  party: Party | undefined,
  user: { activeBranchId?: number; branchId?: number } | undefined,
): boolean {
  if (party?.id === undefined || party.id < 0) return false;
  return party.branchId !== (user?.activeBranchId ?? user?.branchId);
}

/** Parties whose name holds the search text (any letter case), of one type or all. */
export function filterParties(
  parties: readonly Party[],
  { search, type }: { search: string; type?: string },
): Party[] {
  const needle = search.trim().toLowerCase();
  const wanted = type ? partyTypeKey(type) : undefined;
  return parties.filter(
    (party) =>
      (needle === '' || (party.name ?? '').toLowerCase().includes(needle)) &&
      (wanted === undefined || partyTypeKey(party.type) === wanted),
  );
}

/** The type a party's details show: a customer (a "retailer" or no type) as null, any other as typed, trimmed. */
export function detailsTypeText(type: string | null | undefined): string | null {
  const text = (type ?? '').trim();
  const key = text.toLowerCase();
  return text === '' || key === 'customer' || key === 'retailer' ? null : text;
}

/**
 * An amount of a party's figures in whole units, halves away from zero, grouped by thousands
 * ("1,235" for 1234.5); a value that cannot be read counts as 0.
 */
export function wholeAmountText(value: Decimal.Value | null | undefined): string {
  let amount: Decimal;
  try {
    amount = new Decimal(value ?? 0);
  } catch {
    amount = new Decimal(0);
  }
  if (!amount.isFinite()) amount = new Decimal(0);
  const whole = amount.toDecimalPlaces(0, Decimal.ROUND_HALF_UP).abs().toFixed(0);
  const sign = amount.lessThanOrEqualTo(-0.5) ? '-' : '';
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

/** An address on one line, its filled parts joined by ", "; undefined when none is filled. */
export function addressLine(address: PartyAddress | undefined): string | undefined {
  if (!address) return undefined;
  const parts = [address.address, address.city, address.state, address.zipCode, address.country].filter(
    (part): part is string => part !== undefined && part !== '',
  );
  return parts.length === 0 ? undefined : parts.join(', ');
}
