/**
 * Files the app hands to the user: a download through the browser, or the share sheet. A web page
 * cannot see or delete the device's files, so there is no folder and no name freeing here: Chrome
 * saves downloads itself and adds its own " (1)" to a name that is taken.
 */

export const PDF_MIME = 'application/pdf';
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * A file name that stays a plain name: path separators, control characters and the characters
 * file systems reserve become "_", leading dots and trailing dots or blanks go (no ".." and no
 * hidden file), runs of blanks shrink to one, and the stem is cut so the whole name stays within
 * 120 characters. An empty stem becomes "document".
 */
export function sanitizeFileName(name: string, extension: string): string {
  const stem = name
    .normalize('NFC')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]/g, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  const max = 120 - extension.length - 1;
  const cut = Array.from(stem)
    .slice(0, max)
    .join('')
    .replace(/[.\s]+$/, '');
  return `${cut === '' ? 'document' : cut}.${extension}`;
}

export interface FileSink {
  /** Hands the file to the browser's downloads. */
  download(name: string, bytes: Uint8Array, mime: string): void;
  /** Whether the share sheet takes this kind of file here. */
  canShare(name: string, bytes: Uint8Array, mime: string): boolean;
  /**
   * Opens the share sheet with the file: "shared", "cancelled" when the user closed it, or throws
   * when the browser refused (an expired tap, a type it does not share).
   */
  share(name: string, bytes: Uint8Array, mime: string, text?: string): Promise<'shared' | 'cancelled'>;
}

function toFile(name: string, bytes: Uint8Array, mime: string): File {
  return new File([bytes.slice().buffer as ArrayBuffer], name, { type: mime });
}

export const browserFileSink: FileSink = {
  download(name, bytes, mime) {
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer], { type: mime }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.rel = 'noopener';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    // The download has its own copy once the click was handled.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  },
  canShare(name, bytes, mime) {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    return navigator.canShare({ files: [toFile(name, bytes, mime)] });
  },
  async share(name, bytes, mime, text) {
    try {
      await navigator.share({ files: [toFile(name, bytes, mime)], ...(text ? { text } : {}) });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  },
};

let sink: FileSink = browserFileSink;
export const fileSink = (): FileSink => sink;
export function setFileSink(next: FileSink): void {
  sink = next;
}
