/*
 * Runs pickImage in a happy-dom document of its own, where the test plays the browser's part: it
 * finds the hidden input, gives it a file and fires the closing event.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { pickImage } from './pick-image';

describe('pickImage', () => {
  it.each([
    ['the gallery', 'gallery', null, 'change'],
    ['the camera', 'camera', 'environment', 'change'],
    ['a cancelled chooser', 'gallery', null, 'cancel'],
  ] as const)(
    'opens %s with a hidden picture input and takes it away again',
    async (_l, source, capture, event) => {
      const doc = new Window().document as unknown as Document;
      const picked = pickImage(source, doc);
      const input = doc.body.querySelector('input') as HTMLInputElement;
      expect([input.type, input.accept, input.style.display]).toEqual(['file', 'image/*', 'none']);
      expect(input.getAttribute('capture')).toBe(capture);
      const file = new (doc.defaultView as unknown as typeof globalThis).File(['png'], 'shop.png');
      // An own property shadows the input's file list, so the change handler finds the file at
      // index 0. The cancel row plants it too, yet must still give null.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new (doc.defaultView as unknown as typeof globalThis).Event(event));
      expect(await picked).toBe(event === 'change' ? file : null);
      expect(doc.body.querySelector('input')).toBeNull();
    },
  );
});
