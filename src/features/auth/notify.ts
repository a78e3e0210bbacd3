import type { ToastKind } from '../../shell/toast';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { snackBar } from '../../widgets/messages';

/** How a repository tells the user what happened, and whether it went well. */
export type Notify = (message: string, kind?: ToastKind) => void;

/** A plain snack bar, whatever the outcome, the busy overlay ended first. */
export const notifyUser: Notify = (message) => {
  loadingOverlay.dismiss();
  snackBar(message);
};

/** The busy overlay's own closing word: a success, or an error for anything else. */
export const notifyOnOverlay: Notify = (message, kind) => {
  if (kind === 'success') loadingOverlay.showSuccess(message);
  else loadingOverlay.showError(message);
};

export const NETWORK_ERROR = 'Network error: Please try again';

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The answer's JSON object; a body that is not one fails like a lost connection. */
export function answerObject(body: string): Record<string, unknown> {
  const json = asObject(JSON.parse(body));
  if (!json) throw new Error('The answer is not a JSON object');
  return json;
}

/** A text the answer must carry under `key`; anything else fails like an unreadable answer. */
export function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new Error(`The answer has no text "${key}"`);
  return value;
}

/** A text the answer may carry; absent or of another kind gives the fallback. */
export function optionalText(json: Record<string, unknown>, key: string, fallback: string): string {
  const value = json[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}
