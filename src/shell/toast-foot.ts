/** What can be tapped: the toast keeps clear of these where they stand at the foot of the screen. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  ...['button', 'tab', 'link', 'menuitem', 'checkbox', 'radio', 'switch', 'combobox', 'slider'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

/** The toasts' own box: never something to keep clear of. */
export const TOAST_CONTAINER = '.notistack-SnackbarContainer';

/** The height of a one-line toast with its padding: the strip searched for controls. */
const TOAST_HEIGHT = 56;

/** The toast never climbs past the middle of what the user sees. */
const HIGHEST = 0.5;

/** A control's bar (a tab bar, a row of Cancel and Save) is its largest box no taller than this part of the screen. */
const BAR_SHARE = 0.35;

/** How much of the window's bottom the on-screen keyboard covers (0 where the browser does not say). */
export function keyboardCover(win: Window): number {
  const viewport = win.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
}

type Edges = { top: number; bottom: number; left: number; right: number };

/** A screen's own bar of buttons spans it; a tile of a grid or a list does not. */
const SPAN_SHARE = 0.9;

/** The box of the bar that holds `control`: its largest box that stays a bar (not the page). */
function barBox(control: Element, barHeight: number): Edges {
  const own = control.getBoundingClientRect();
  let { top, bottom, left, right } = own;
  for (let box = control.parentElement; box && box !== control.ownerDocument.body; box = box.parentElement) {
    const rect = box.getBoundingClientRect();
    if (rect.height > barHeight) break;
    top = Math.min(top, rect.top);
    bottom = Math.max(bottom, rect.bottom);
    left = Math.min(left, rect.left);
    right = Math.max(right, rect.right);
  }
  return { top, bottom, left, right };
}

type Reach = { win: Window; highest: number; barHeight: number };

/**
 * The top of the controls in the toast's strip just above `floor`, or `floor` when there are none.
 * `stacked`: only a bar that ends on the floor and spans the screen counts (a screen's own buttons
 * on the tab bar), not the content of the page above it, nor a tile of a grid or a list that
 * happens to end there or runs on under the tab bar.
 */
function clearAbove({ win, highest, barHeight }: Reach, floor: number, stacked: boolean): number {
  const doc = win.document;
  let bottom = floor;
  const margin = 16;
  const columns = Math.max(2, Math.ceil((win.innerWidth - 2 * margin) / 24));
  const seen = new Set<Element>();
  for (const y of [floor - 2, floor - TOAST_HEIGHT / 2, floor - TOAST_HEIGHT]) {
    for (let i = 0; i <= columns; i += 1) {
      const x = margin + ((win.innerWidth - 2 * margin) * i) / columns;
      const under = doc.elementsFromPoint(x, y).find((element) => !element.closest(TOAST_CONTAINER));
      const control = under?.closest(CONTROLS);
      if (!control || seen.has(control)) continue;
      seen.add(control);
      const bar = barBox(control, barHeight);
      const box: Edges = bar.top >= highest ? bar : control.getBoundingClientRect();
      if (
        stacked &&
        (Math.abs(box.bottom - floor) > 2 || box.right - box.left < win.innerWidth * SPAN_SHARE)
      ) {
        continue;
      }
      if (box.top >= highest) bottom = Math.min(bottom, box.top);
    }
  }
  return bottom;
}

/**
 * How far above the window's bottom edge a toast's lower edge may come: clear of the keyboard, and
 * above the bar of controls at the screen's foot (the tab bar, a screen's bottom buttons, a sheet's
 * actions) where one would lie under the toast, so that the message never takes a tap away; a
 * screen's bottom buttons standing on the tab bar are cleared too.
 */
export function toastFootClearance(win: Window): number {
  const visibleBottom = win.innerHeight - keyboardCover(win);
  let bottom = visibleBottom;
  if (typeof win.document.elementsFromPoint === 'function') {
    const reach = { win, highest: visibleBottom * HIGHEST, barHeight: visibleBottom * BAR_SHARE };
    bottom = clearAbove(reach, visibleBottom, false);
    for (let floor = visibleBottom; bottom < floor; ) {
      floor = bottom;
      bottom = clearAbove(reach, floor, true);
    }
  }
  return Math.max(0, Math.round(win.innerHeight - bottom));
}

/** The custom property the toasts' box stands on (see the host's style). */
export const TOAST_FOOT = '--toast-foot';

const TICK_MS = 200;
/** Ticks without a toast on screen before the watch stops. */
const IDLE_TICKS = 10;

let ticking: ReturnType<typeof setInterval> | undefined;
let idleTicks = 0;

function place(win: Window): void {
  const root = win.document.documentElement;
  const foot = `${toastFootClearance(win)}px`;
  if (root.style.getPropertyValue(TOAST_FOOT) !== foot) root.style.setProperty(TOAST_FOOT, foot);
}

/**
 * Places the toasts for a message just sent: once its page is drawn, then again while a message
 * shows, since the page beneath changes (a form closes onto its list, the keyboard opens).
 */
export function followToastFoot(win: Window = window): void {
  if (typeof win.document.elementsFromPoint !== 'function') return;
  idleTicks = 0;
  // At once, for a message about the page as it stands; and once the caller's change is drawn.
  place(win);
  win.requestAnimationFrame(() => place(win));
  if (ticking !== undefined) return;
  ticking = setInterval(() => {
    place(win);
    idleTicks = win.document.querySelector(`${TOAST_CONTAINER} .notistack-Snackbar`) ? 0 : idleTicks + 1;
    if (idleTicks >= IDLE_TICKS) {
      clearInterval(ticking);
      ticking = undefined;
    }
  }, TICK_MS);
}
