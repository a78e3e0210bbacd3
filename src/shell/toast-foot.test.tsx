import { afterEach, describe, expect, it } from 'vitest';
import { toastFootClearance } from './toast-foot';

type Box = {
  tag?: string;
  role?: string;
  className?: string;
  top: number;
  bottom: number;
  left?: number;
  right?: number;
  children?: Box[];
};

const WIDTH = 390;
const HEIGHT = 844;

/**
 * A screen of 390 by 844 made of boxes, each spanning the whole width between its top and bottom;
 * the browser's hit test gives the deepest box at a point first, as a page's layers do.
 */
function screenOf(root: Box, keyboard = 0): Window {
  const placed: Array<{ element: Element; box: Box; depth: number }> = [];
  const build = (box: Box, parent: Element, depth: number) => {
    const element = document.createElement(box.tag ?? 'div');
    if (box.role) element.setAttribute('role', box.role);
    if (box.className) element.className = box.className;
    element.getBoundingClientRect = () =>
      ({
        top: box.top,
        bottom: box.bottom,
        height: box.bottom - box.top,
        left: box.left ?? 0,
        right: box.right ?? WIDTH,
      }) as DOMRect;
    parent.append(element);
    placed.push({ element, box, depth });
    for (const child of box.children ?? []) build(child, element, depth + 1);
  };
  build(root, document.body, 0);
  const doc = document as Document & { elementsFromPoint: (x: number, y: number) => Element[] };
  doc.elementsFromPoint = (_x, y) =>
    placed
      .filter(({ box }) => y >= box.top && y < box.bottom)
      .sort((a, b) => b.depth - a.depth)
      .map(({ element }) => element);
  return {
    document: doc,
    innerWidth: WIDTH,
    innerHeight: HEIGHT,
    visualViewport: { height: HEIGHT - keyboard, offsetTop: 0 },
  } as unknown as Window;
}

const page = (...children: Box[]): Box => ({ top: 0, bottom: HEIGHT, children });
const text = (top: number, bottom: number): Box => ({ tag: 'p', top, bottom });
const button = (top: number, bottom: number): Box => ({ tag: 'button', top, bottom });
const tabBar: Box = { tag: 'nav', top: 788, bottom: HEIGHT, children: [button(792, 840)] };
const toastOver = (top: number): Box => ({
  className: 'notistack-SnackbarContainer',
  top,
  bottom: HEIGHT,
  children: [{ className: 'notistack-Snackbar', role: 'alert', top, bottom: HEIGHT }],
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('where a toast may come down to', () => {
  it.each([
    ['nothing to tap at the foot: the bottom edge', page(text(700, HEIGHT)), 0, 0],
    ['the tab bar: above the whole bar, not only its buttons', page(tabBar), 0, 56],
    ['a toast already showing there is looked through', page(tabBar, toastOver(780)), 0, 56],
    [
      "a screen's Cancel and Save in their row: above the row",
      page(text(0, 760), { top: 760, bottom: HEIGHT, children: [button(772, 820)] }),
      0,
      84,
    ],
    [
      'a button inside a card taller than a bar: above the button only',
      page({ top: 400, bottom: HEIGHT, children: [button(800, 840)] }),
      0,
      44,
    ],
    [
      "a screen's bottom button standing on the tab bar: above both, not over the page's buttons above",
      page(text(0, 640), button(640, 690), tabBar, { top: 703, bottom: 788, children: [button(724, 776)] }),
      0,
      141,
    ],
    [
      'a tile of the page scrolled under the tab bar: above the tab bar only',
      page(button(700, 800), { top: 788, bottom: HEIGHT, children: [tabBar] }),
      0,
      56,
    ],
    [
      'a tile of a grid ending on the tab bar: above the tab bar only',
      page(
        { tag: 'button', top: 730, bottom: 788, left: 16, right: 189 },
        { top: 788, bottom: HEIGHT, children: [tabBar] },
      ),
      0,
      56,
    ],
    ['a control reaching past the middle is not climbed over', page(button(300, HEIGHT)), 0, 0],
    ['the keyboard up: above the keyboard', page(text(0, HEIGHT)), 300, 300],
    ['the keyboard up over a tab bar: above the keyboard', page(tabBar, text(0, 544)), 300, 300],
  ] as const)('%s', (_, root, keyboard, clearance) => {
    expect(toastFootClearance(screenOf(root, keyboard))).toBe(clearance);
  });
});
