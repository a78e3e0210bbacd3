export type PictureSource = 'gallery' | 'camera';

/**
 * Opens the device's picture chooser; the camera where the device has one. Null when cancelled.
 * The input sits hidden in the page while the chooser is open, since some browsers only report
 * a choice (or its cancelling) to an input that is part of the document.
 */
export function pickImage(source: PictureSource, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}
