import type { HttpResponse } from '../http';
import { S } from '../l10n';

/**
 * A list read the server answered without the list, while the device holds no list to show in its
 * place: the message names what the server gave.
 */
export class ServerListFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerListFailure';
  }
}

/**
 * What the server gave instead of a list: its status when it refused, else that the answer is no
 * JSON (a proxy's page) or that it holds no list.
 */
export function missingListReason(answer: Pick<HttpResponse, 'statusCode'>, decoded: unknown): string {
  if (answer.statusCode < 200 || answer.statusCode > 299) return String(answer.statusCode);
  return decoded === undefined ? S.theAnswerIsNotJson : S.theAnswerHoldsNoList;
}

/** A list's failure: its own words (ending in a colon), then what the server gave. */
export function listFailure(
  prefix: string,
  answer: Pick<HttpResponse, 'statusCode'>,
  decoded: unknown,
): string {
  return `${prefix} ${missingListReason(answer, decoded)}`;
}

/** The list under an answer's "data"; undefined when the answer holds none. */
export function dataList(decoded: unknown): unknown[] | undefined {
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
  const data = (decoded as { data?: unknown }).data;
  return Array.isArray(data) ? data : undefined;
}

/** Whether an answer holds a list under its "data": the test of a list read that keeps such answers. */
export const holdsDataList = (decoded: unknown): boolean => dataList(decoded) !== undefined;
