import type { Locator } from '@playwright/test';

/**
 * The texts and fields under `root` that the screen does not show whole: a text cut off inside its
 * box (an ellipsis, or a box too narrow to hold it), or a text or field standing past the screen's
 * edge, where the page would have to be scrolled sideways to reach it, or a hint wider than its empty
 * field. A field is named by its name,
 * its hint or its value. Only what is drawn counts: a hidden page below the top one, or the notch an
 * outlined field keeps for its label, is left out.
 */
export function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const width = document.documentElement.clientWidth;
    // A box around the text that hides what stands outside it (and does not scroll to it) cuts
    // the text's lines that stand outside: a wrapped label in a box of fixed height.
    const clippedAbove = (element: Element, box: DOMRect) => {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        const around = up.getBoundingClientRect();
        if (hides(style.overflowY) && (box.bottom > around.bottom + 1 || box.top < around.top - 1))
          return true;
        if (hides(style.overflowX) && (box.right > around.right + 1 || box.left < around.left - 1))
          return true;
      }
      return false;
    };
    const cut: string[] = [];
    for (const element of [top, ...top.querySelectorAll('*')]) {
      const field =
        element instanceof HTMLInputElement && !['hidden', 'checkbox', 'radio'].includes(element.type);
      const own = field
        ? element.getAttribute('aria-label') || element.placeholder || element.value || 'a field'
        : [...element.childNodes]
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .map((node) => node.textContent ?? '')
            .join('')
            .trim();
      if (own === '' || element.closest('legend')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const inline = getComputedStyle(element).display === 'inline';
      const cutInside = !field && !inline && element.scrollWidth > element.clientWidth + 1;
      const pastTheEdge = box.right > width + 1 || box.left < -1;
      if (cutInside || pastTheEdge || clippedAbove(element, box)) cut.push(own);
    }
    // A hint is drawn in an empty field and cannot wrap: it is cut when the field is narrower.
    const measure = document.createElement('canvas').getContext('2d');
    for (const input of top.querySelectorAll('input')) {
      if (!measure || input.placeholder === '' || input.value !== '') continue;
      if (!input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(input);
      const hint = getComputedStyle(input, '::placeholder');
      measure.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room =
        input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + 1) cut.push(input.placeholder);
    }
    return cut;
  });
}
