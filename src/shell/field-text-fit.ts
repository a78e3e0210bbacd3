/**
 * A field's hint cannot wrap, nor can the label standing on its border: where one of them is wider
 * than its field (a long translation on a narrow phone) and the field already has the room it can
 * get, it is drawn smaller until it fits, down to a floor, rather than being cut. A hint's size goes
 * to its field as `--hint-size`, which the theme's placeholder style reads; a label's is its own.
 */
const SMALLEST_HINT = 12;
const SMALLEST_LABEL = 14;

/** What a field or label was last measured with, so that an unchanged one is not measured again. */
const measured = new WeakMap<Element, string>();

/** The size a text of `size` pixels needing `need` is drawn at in `room`, or none when it fits. */
export function fittedSize(need: number, room: number, size: number, smallest: number): number | null {
  if (room <= 0 || need <= room) return null;
  return Math.max(smallest, Math.floor(((size * room) / need) * 10) / 10);
}

function fitHints(root: ParentNode, measure: CanvasRenderingContext2D) {
  for (const input of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    const own = getComputedStyle(input);
    const room = input.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight);
    const key = `${input.placeholder}|${room}|${own.fontFamily}`;
    if (measured.get(input) === key) continue;
    measured.set(input, key);
    input.style.removeProperty('--hint-size');
    if (input.placeholder === '' || room <= 0) continue;
    // The hint's own size, as the theme gives it before any fitting.
    const hint = getComputedStyle(input, '::placeholder');
    const size = Number.parseFloat(hint.fontSize) || Number.parseFloat(own.fontSize) || 16;
    measure.font = `${hint.fontStyle} ${hint.fontWeight} ${size}px ${hint.fontFamily}`;
    const smaller = fittedSize(measure.measureText(input.placeholder).width, room, size, SMALLEST_HINT);
    if (smaller !== null) input.style.setProperty('--hint-size', `${smaller}px`);
  }
}

function fitLabels(root: ParentNode) {
  for (const label of root.querySelectorAll<HTMLElement>('.MuiInputLabel-shrink')) {
    const key = `${label.textContent}|${label.parentElement?.clientWidth ?? 0}`;
    if (measured.get(label) === key) continue;
    measured.set(label, key);
    label.style.removeProperty('font-size');
    const size = Number.parseFloat(getComputedStyle(label).fontSize) || 16;
    const smaller = fittedSize(label.scrollWidth, label.clientWidth, size, SMALLEST_LABEL);
    if (smaller !== null) label.style.setProperty('font-size', `${smaller}px`);
  }
}

/**
 * Keeps the hints and labels of the page's fields fitted as fields come, go and change width.
 * Returns what stops it.
 */
export function fitFieldTexts(doc: Document): () => void {
  const measure = doc.createElement('canvas').getContext('2d');
  const view = doc.defaultView;
  if (!measure || !view || typeof MutationObserver === 'undefined') return () => {};
  let frame: number | null = null;
  const later = () => {
    if (frame !== null) return;
    frame = view.requestAnimationFrame(() => {
      frame = null;
      fitHints(doc, measure);
      fitLabels(doc);
    });
  };
  const mutations = new MutationObserver(later);
  // A field's width changes with its own or its row's class (a row that stacks its fields).
  mutations.observe(doc.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributeFilter: ['placeholder', 'class'],
  });
  view.addEventListener('resize', later);
  doc.fonts?.addEventListener?.('loadingdone', later);
  later();
  return () => {
    mutations.disconnect();
    view.removeEventListener('resize', later);
    doc.fonts?.removeEventListener?.('loadingdone', later);
    if (frame !== null) view.cancelAnimationFrame(frame);
  };
}
