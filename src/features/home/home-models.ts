/** A strict reader of one JSON kind: a value of another kind is a read error, null and absent are none. */
function numberOrNone(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${field}" is not a number`);
  return value;
}

function textOrNone(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${field}" is not a text`);
  return value;
}

function objectOrNone(value: unknown, field: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`"${field}" is not an object`);
  return value as Record<string, unknown>;
}

/** Today's figures of the home card. */
export class Data {
  constructor(
    readonly sales?: number,
    readonly income?: number,
    readonly expense?: number,
    readonly purchase?: number,
  ) {}

  static fromJson(json: Record<string, unknown>): Data {
    return new Data(
      numberOrNone(json.sales, 'sales'),
      numberOrNone(json.income, 'income'),
      numberOrNone(json.expense, 'expense'),
      numberOrNone(json.purchase, 'purchase'),
    );
  }

  toJson() {
    return { sales: this.sales, income: this.income, expense: this.expense, purchase: this.purchase };
  }
}

export class TodaysSummaryModel {
  constructor(
    readonly message?: string,
    readonly data?: Data,
  ) {}

  static fromJson(json: unknown): TodaysSummaryModel {
    const body = objectOrNone(json, 'summary');
    if (!body) throw new TypeError('The summary is not an object');
    const data = objectOrNone(body.data, 'data');
    return new TodaysSummaryModel(
      textOrNone(body.message, 'message'),
      data ? Data.fromJson(data) : undefined,
    );
  }

  toJson() {
    return this.data ? { message: this.message, data: this.data.toJson() } : { message: this.message };
  }
}

/** A banner the server publishes for the home carousel; status 1 means shown. */
export class Banner {
  constructor(
    readonly id?: number,
    readonly imageUrl?: string,
    readonly status?: number,
    readonly created_at?: string,
    readonly updated_at?: string,
  ) {}

  static fromJson(json: unknown): Banner {
    const body = objectOrNone(json, 'banner');
    if (!body) throw new TypeError('A banner is not an object');
    return new Banner(
      numberOrNone(body.id, 'id'),
      textOrNone(body.imageUrl, 'imageUrl'),
      numberOrNone(body.status, 'status'),
      textOrNone(body.created_at, 'created_at'),
      textOrNone(body.updated_at, 'updated_at'),
    );
  }

  toJson() {
    return {
      id: this.id,
      imageUrl: this.imageUrl,
      status: this.status,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}
