import Decimal from 'decimal.js';
import { asMap, isJsonMap, type JsonMap, parseNumberText, textForm } from '../../core/json-rules';

/**
 * A number read from a tax row. JavaScript has one number type, but a rate read from "5.00" must
 * print as 5.0 and one read from 5 as 5, so the reader keeps whether it was a decimal.
 */
export interface TaxNumber {
  value: number;
  decimal: boolean;
}

/** A number as it is, else its text form parsed; absent when it does not parse. */
export function readTaxNumber(value: unknown): TaxNumber | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? { value, decimal: !Number.isInteger(value) } : undefined;
  }
  const text = textForm(value) ?? '';
  const parsed = parseNumberText(text);
  return parsed === undefined ? undefined : { value: parsed, decimal: /[.eE]/.test(text) };
}

/** A whole number without a decimal point; a decimal in its shortest form with at least one digit after it. */
export function formatTaxNumber(number: TaxNumber | undefined): string {
  if (!number) return '0';
  const text = String(number.value);
  return number.decimal && Number.isInteger(number.value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** A sum that starts from the whole number 0, an absent value counting as 0. */
export function sumTaxNumbers(numbers: Array<TaxNumber | undefined>): TaxNumber {
  let sum = new Decimal(0);
  let decimal = false;
  for (const n of numbers) {
    if (!n) continue;
    sum = sum.plus(n.value);
    decimal ||= n.decimal;
  }
  return { value: sum.toNumber(), decimal };
}

/** true, false or absent from the kinds servers send for a status. */
export function readTaxStatus(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = (textForm(value) ?? '').toLowerCase();
  if (['1', 'true', 'active', 'enabled'].includes(text)) return true;
  if (['0', 'false', 'inactive', 'disabled'].includes(text)) return false;
  return undefined;
}

/** One member of a tax group. */
export class SubVat {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly rateNumber?: TaxNumber,
  ) {}

  get rate(): number | undefined {
    return this.rateNumber?.value;
  }

  static fromJson(json: unknown): SubVat {
    const map = asMap(json);
    return new SubVat(readTaxNumber(map.id)?.value, textForm(map.name), readTaxNumber(map.rate));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, rate: this.rate ?? null };
  }
}

export interface VatFields {
  id?: number;
  name?: string;
  businessId?: number;
  rateNumber?: TaxNumber;
  subVat?: SubVat[];
  status?: boolean;
  createdAt?: string;
  updatedAt?: string;
  isPendingSync?: boolean;
}

/** One tax rate: a single tax, or a group whose rate is the sum of its members'. */
export class VatModel {
  readonly id?: number;
  readonly name?: string;
  readonly businessId?: number;
  readonly rateNumber?: TaxNumber;
  readonly subVat?: SubVat[];
  readonly status?: boolean;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /** The tax exists only on this device and waits for its queued create. */
  readonly isPendingSync: boolean = false;

  constructor(fields: VatFields = {}) {
    Object.assign(this, fields);
  }

  /** The rate in percent (for a group, the sum of its members' rates). */
  get rate(): number | undefined {
    return this.rateNumber?.value;
  }

  /** A tax is a group exactly when it has members. */
  get isGroup(): boolean {
    return (this.subVat?.length ?? 0) > 0;
  }

  static fromJson(json: unknown): VatModel {
    const map = asMap(json);
    const membersKey = ['sub_vat', 'subTax', 'sub_taxes'].find(
      (k) => map[k] !== null && map[k] !== undefined,
    );
    const members = membersKey === undefined ? undefined : map[membersKey];
    const pending = (value: unknown, yes: string) => value === true || textForm(value) === yes;
    return new VatModel({
      id: readTaxNumber(map.id)?.value,
      name: textForm(map.name),
      businessId: readTaxNumber(map.business_id)?.value,
      rateNumber: readTaxNumber(map.rate),
      subVat: Array.isArray(members) ? members.filter(isJsonMap).map(SubVat.fromJson) : undefined,
      status: readTaxStatus(map.status),
      createdAt: textForm(map.created_at),
      updatedAt: textForm(map.updated_at),
      isPendingSync: pending(map._offline_created, 'true') || pending(map.is_pending, '1'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      name: this.name ?? null,
      business_id: this.businessId ?? null,
      rate: this.rate ?? null,
    };
    if (this.subVat) json.sub_vat = this.subVat.map((m) => m.toJson());
    json.status = this.status ?? null;
    json.created_at = this.createdAt ?? null;
    json.updated_at = this.updatedAt ?? null;
    return json;
  }
}
