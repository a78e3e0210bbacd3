import { queryClient } from '../../app/query-client';
import type { HttpResponse } from '../../http';
import { OfflineDatabase } from '../../offline/offline-database';
import { OfflineSyncService } from '../../offline/offline-sync-service';
import { isJsonObject, tryParseJson } from '../../offline/values';
import { showToast, type ToastKind } from '../../widgets/toast';

/**
 * What a catalogue write needs of the screen that started it: a place for its messages and a way
 * to close the form after a save. Repositories never throw to the screen for a refusal.
 */
export interface RepoUi {
  snack(message: string, kind?: ToastKind): void;
  /** Closes the calling form, when it is still on screen. */
  closeForm(): void;
}

/** Messages as toasts, nothing to close: for calls made outside a form. */
export const toastUi: RepoUi = {
  snack: (message, kind) => showToast(message, kind),
  closeForm: () => {},
};

/** The body parsed as JSON; undefined when it is not JSON. */
export function decodeBody(answer: HttpResponse): unknown {
  return tryParseJson(answer.body);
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

export function isQueued(answer: HttpResponse): boolean {
  return answer.headers['x-offline-queued'] === 'true';
}

export function operationIdOf(answer: HttpResponse): string | undefined {
  const id = answer.headers['x-offline-operation-id'];
  return id ? id : undefined;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Where a record made on this device stands: its create still waits in the queue, or it was
 * replayed and the server gave it an id, or neither (its create was dropped).
 */
export async function temporaryRecordState(
  tempId: number,
  operationId: string | null | undefined,
): Promise<{ queued: true } | { queued: false; serverId: string | undefined }> {
  const store = OfflineDatabase.instance;
  if (operationId && (await store.getQueueItemByOperationUuid(operationId))) return { queued: true };
  const serverId = (await store.idMappings()).get(String(tempId));
  return { queued: false, serverId };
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

const SYNCED_LISTS = [
  'categories',
  'brands',
  'units',
  'product-models',
  'variations',
  'racks',
  'shelves',
  'vats',
];
let followed: OfflineSyncService | undefined;

/**
 * After each run of the sync service the catalogue and tax lists are read again, so that replayed
 * records take the place of their local stand-ins without the user refreshing.
 */
export function refreshAfterSync(): void {
  const service = OfflineSyncService.instance;
  if (followed === service) return;
  followed = service;
  let wasRunning = service.isRunning;
  service.addListener(() => {
    const running = service.isRunning;
    if (wasRunning && !running) {
      for (const key of SYNCED_LISTS) void queryClient.invalidateQueries({ queryKey: [key] });
    }
    wasRunning = running;
  });
}
