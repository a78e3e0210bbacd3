import { showToast, type ToastKind } from '../../shell/toast';
import { loadingOverlay } from '../../widgets/loading-overlay';

/** How a repository tells the user what happened: a snack bar, and the busy overlay ended first. */
export type Notify = (message: string, kind?: ToastKind) => void;

export const notifyUser: Notify = (message, kind = 'default') => {
  loadingOverlay.dismiss();
  showToast(message, kind);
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
