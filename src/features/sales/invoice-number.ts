const INVOICE_KEYS = [
  'invoice_number',
  'invoiceNumber',
  'invoice_no',
  'invoiceNo',
  'invoice',
  'number',
] as const;
const NESTED_KEYS = ['data', 'result', 'response'] as const;

const looksLikeJson = (text: string) => text.startsWith('{') || text.startsWith('[');

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

/**
 * The invoice number somewhere in a decoded answer: the first non-empty invoice key of an object,
 * else a search of its data, result or response; an array's first element that holds one; a plain
 * text (not one that looks like JSON); a number's digits.
 */
export function findInvoice(value: unknown): string | undefined {
  if (Array.isArray(value)) {
    for (const element of value) {
      const found = findInvoice(element);
      if (found) return found;
    }
    return undefined;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== '' && !looksLikeJson(text) ? text : undefined;
  }
  if (typeof value === 'number') return String(value);
  if (value === null || typeof value !== 'object') return undefined;
  const map = value as Record<string, unknown>;
  for (const key of INVOICE_KEYS) {
    const text = textOf(map[key]);
    if (text !== '') return text;
  }
  for (const key of NESTED_KEYS) {
    const found = findInvoice(map[key]);
    if (found) return found;
  }
  return undefined;
}

/** The invoice number in the "/new-invoice" answer text, empty when it holds none. */
export function extractInvoiceNumber(answer: string): string {
  const text = answer.trim();
  if (text === '') return '';
  let decoded: unknown;
  let decodedOk = true;
  try {
    decoded = JSON.parse(text);
  } catch {
    decodedOk = false;
  }
  if (decodedOk) {
    // a JSON null holds no number, though its text would pass for one
    if (decoded === null) return '';
    if (typeof decoded === 'string' && decoded.trim() !== '') return decoded.trim();
    if (typeof decoded === 'number') return String(decoded);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const found = findInvoice(decoded);
      if (found) return found;
    }
  }
  return looksLikeJson(text) ? '' : text.replaceAll('"', '').trim();
}

/** A number made on the device while offline, in any letter case; the server issues the real one. */
export function isOfflineInvoiceNumber(invoiceNumber: string | null | undefined): boolean {
  return (invoiceNumber ?? '').toUpperCase().startsWith('OFFLINE-');
}
