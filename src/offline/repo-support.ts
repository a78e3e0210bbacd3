import { type QueryKey, useMutation } from '@tanstack/react-query';
import { type HttpResponse, PERMISSION_DENIED } from '../http';
import { queryClient } from '../shell/query-client';
import { OfflineSyncService } from './offline-sync-service';
import { isJsonObject, jsonDecodeError, tryParseJson } from './values';

/**
 * What a write came to, for the screen to word. Repositories never show anything and never throw
 * to a screen: a refusal carries the server's own message, a failure the error that stopped it.
 */
export type WriteResult =
  /** The server has it; `message` is the answer's own "message", `data` its "data" as sent. */
  | {
      kind: 'done';
      message?: string;
      data?: unknown;
      /** The whole decoded answer (undefined when it is not JSON), for a write that reads it itself. */
      answer?: unknown;
    }
  /** The connection failed and the write waits in the queue: it is not on the server yet. */
  | { kind: 'savedOffline'; message?: string }
  /** The server (or the permission check before sending) said no. */
  | {
      kind: 'refused';
      status: number;
      message?: string;
      error?: string;
      permissionDenied?: boolean;
      /** The answer's reason phrase ("Internal Server Error"); empty where the connection gives none. */
      reasonPhrase?: string;
      /** Whether the body was a JSON object (a page or plain text is not). */
      bodyIsObject?: boolean;
      /** The answer's body as text, for a refusal worded by what the server sent. */
      body?: string;
    }
  /** Refused on the device before anything was sent: a required field is blank (`message` says which). */
  | { kind: 'invalid'; message?: string }
  /** Neither sent nor queued: the record is as it was. */
  | {
      kind: 'failed';
      error: string;
      /** The request itself could not be made: it never left, and no answer was read. */
      unsent?: boolean;
    };

/** Whether the write reached the server or waits in the queue: the form's work is done. */
export function isSaved(result: WriteResult | undefined): boolean {
  return result?.kind === 'done' || result?.kind === 'savedOffline';
}

/** The body parsed as JSON; undefined when it is not JSON. */
export function decodeBody(answer: HttpResponse): unknown {
  const arrived = answer.takeArrivedJson();
  return arrived ? arrived.value : tryParseJson(answer.body);
}

/**
 * Why a success status cannot be taken as a save: its body is not JSON (a captive portal's page, a
 * proxy's text), so nothing says the server has the write. Undefined for a JSON body, the offline
 * layer's queued answer and a 204, which has no body to read.
 */
export function unreadableAnswer(answer: HttpResponse): string | undefined {
  if (answer.statusCode === 204 || isQueued(answer)) return undefined;
  return jsonDecodeError(answer.body);
}

/** What a failure of an unreadable answer says before the decoder's error, unless a write names its own. */
export const UNREADABLE_ANSWER = 'Invalid response from the server: ';

/** The text of a failure of an unreadable answer; undefined for a readable answer. */
export function unreadableText(answer: HttpResponse, prefix = UNREADABLE_ANSWER): string | undefined {
  const reason = unreadableAnswer(answer);
  return reason === undefined ? undefined : `${prefix}${reason}`;
}

/** A success status whose body cannot be read, as the failure it is; undefined for a readable answer. */
export function unreadableFailure(answer: HttpResponse, prefix = UNREADABLE_ANSWER): WriteResult | undefined {
  const error = unreadableText(answer, prefix);
  return error === undefined ? undefined : { kind: 'failed', error };
}

/** The answer's "message" in its text form, when the body is a map holding one. */
export function answerMessage(decoded: unknown): string | undefined {
  if (!isJsonObject(decoded)) return undefined;
  const message = decoded.message;
  return message === null || message === undefined
    ? undefined
    : typeof message === 'string'
      ? message
      : JSON.stringify(message);
}

/** The answer's "error" as text (a record or list as JSON), when the body is a map holding one. */
export function answerError(decoded: unknown): string | undefined {
  if (!isJsonObject(decoded) || decoded.error === undefined || decoded.error === null) return undefined;
  return typeof decoded.error === 'string' ? decoded.error : JSON.stringify(decoded.error);
}

export function isQueued(answer: HttpResponse): boolean {
  return (answer.headers['x-offline-queued'] ?? '').toLowerCase() === 'true';
}

export function operationIdOf(answer: HttpResponse): string | undefined {
  const id = answer.headers['x-offline-operation-id'];
  return id ? id : undefined;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A refusal read from an answer: its status, its message, and whether it is the permission check's. */
export function refusalOf(answer: HttpResponse): WriteResult {
  const decoded = decodeBody(answer);
  return {
    kind: 'refused',
    status: answer.statusCode,
    message: answerMessage(decoded),
    error: answerError(decoded),
    permissionDenied:
      answer.statusCode === 403 && isJsonObject(decoded) && decoded.error === PERMISSION_DENIED,
    reasonPhrase: answer.reasonPhrase,
    bodyIsObject: isJsonObject(decoded),
    body: answer.body,
  };
}

/** A write that threw: the permission check before sending is a refusal, anything else a failure. */
export function failureOf(error: unknown): WriteResult {
  const text = errorText(error);
  if (text.includes(PERMISSION_DENIED)) return { kind: 'refused', status: 403, permissionDenied: true };
  return { kind: 'failed', error: text };
}

/** A form body as the HTTP layer encodes form fields. */
export function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Lists are read whatever the browser says about the connection: offline, the HTTP layer answers
 * from the device, so a read must never wait for the network to come back.
 */
export const offlineFirst = { networkMode: 'always' } as const;

const followedKeys: QueryKey[] = [];
let followed: OfflineSyncService | undefined;

/**
 * After each run of the sync service the lists kept offline are read again, so that replayed
 * records take the place of their local stand-ins without the user refreshing. Each resource's
 * provider names its own key here when it first reads.
 */
export function refreshAfterSync(queryKey: QueryKey): void {
  if (!followedKeys.some((key) => JSON.stringify(key) === JSON.stringify(queryKey))) {
    followedKeys.push(queryKey);
  }
  const service = OfflineSyncService.instance;
  if (followed === service) return;
  followed = service;
  let wasRunning = service.isRunning;
  service.addListener(() => {
    const running = service.isRunning;
    if (wasRunning && !running) {
      for (const key of followedKeys) void queryClient.invalidateQueries({ queryKey: key });
    }
    wasRunning = running;
  });
}

/**
 * A write as a mutation: once it has reached the server or the queue, the lists it changes are
 * marked stale and read again before the caller goes on.
 */
export function useWriteMutation<V, R extends WriteResult = WriteResult>(
  write: (variables: V) => Promise<R>,
  changes: () => QueryKey[],
) {
  return useMutation({
    mutationFn: write,
    onSuccess: async (result) => {
      if (!isSaved(result)) return;
      await Promise.all(changes().map((queryKey) => queryClient.invalidateQueries({ queryKey })));
    },
  });
}
