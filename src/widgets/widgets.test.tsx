/*
 * Exercises the small widgets, list rows, dialogs and barcode scanner, partly by calling their
 * pure helpers and partly by rendering them and acting as a user would. Dialog tests mount a real
 * navigator, open an overlay through it, press a button, then read the returned promise, the page
 * and nav.overlays. Toasts go to a shared array instead of the screen, and a hook empties it and
 * unmounts the page after each test. State changes run inside act, so that React has rendered
 * before the next check.
 */
import { List } from '@mui/material';
import {
  act,
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../shell/navigator';
import { BarcodeScannerWidget, firstCodeText } from './barcode-scanner-widget';
import { avatarLetters } from './circle-avatar-widget';
import {
  askDeleteRecord,
  deleteQuestion,
  searchAppBarHeight,
  showDeleteConfirmationDialog,
  viewModalSheet,
} from './dialogs';
import { ButtonRow, ChoiceList, ChoiceRow } from './list-rows';
import { PageNavigationListTileType, type PageNavigationNavTile, tileTrailing } from './page-navigation-list';
import { CardList, ListCardWidget } from './resource-widgets';
import { imageSourceKind } from './universal-image';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
// A call without a kind is recorded as 'default: …', which is the form the delete tests expect.
vi.mock('../shell/toast', () => ({
  showToast: (message: string, kind = 'default') => toasts.push(`${kind}: ${message}`),
}));

// The array is emptied in place because the mock holds this very array; a message left over would
// break the next test's exact comparison.
afterEach(() => {
  cleanup();
  toasts.length = 0;
});

/**
 * Renders the view along with the navigator, since overlays opened on the returned object must
 * reach the document for the queries to find them.
 */
function mountNavigator() {
  const nav = new NavigatorState({ '/': () => <p>root page</p> }, '/');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('small widget rules', () => {
  it.each([
    ['A', 'A'],
    ['Anna', 'An'],
    ['', ''],
    [undefined, ''],
  ])('avatar letters of %j are %j', (name, letters) => {
    expect(avatarLetters(name)).toBe(letters);
  });

  it.each([
    ['', 'none'],
    ['https://cdn.test/a.png', 'network'],
    ['http://cdn.test/a.png', 'network'],
    ['/data/user/pic.jpg', 'file'],
    ['images/logo.png', 'asset'],
  ])('image path %j loads from %s', (path, kind) => {
    expect(imageSourceKind(path)).toBe(kind);
  });

  it('shows no arrow on a hidden trailing part, the given trailing part instead of the arrow', () => {
    // Sets neither hideTrailing nor trailing, so each spread below adds only the case it checks.
    // With both set, hiding wins over the given 'x'.
    const tile: PageNavigationNavTile = {
      title: 't',
      svgIconPath: null,
      type: PageNavigationListTileType.navigation,
    };
    expect(tileTrailing({ ...tile, hideTrailing: true, trailing: 'x' })).toBeNull();
    expect(tileTrailing({ ...tile, trailing: 'v1.0' })).toBe('v1.0');
    render(<div>{tileTrailing(tile)}</div>);
    expect(screen.getByTestId('tile-arrow')).toBeTruthy();
  });

  it('keeps the two spaces before the item name and the search bar heights', () => {
    expect(deleteQuestion('product')).toBe('Do you really want to delete this  product?');
    expect([searchAppBarHeight(true), searchAppBarHeight(false)]).toEqual([65, 56]);
  });

  it('takes the first code of a frame and ignores a first code without text', () => {
    // The second code has text, yet the answer is null: only the first code of a frame counts,
    // with no search through the rest.
    expect(firstCodeText([{ rawValue: '' }, { rawValue: '123' }])).toBeNull();
    expect(firstCodeText([])).toBeNull();
    expect(firstCodeText([{ rawValue: '8901' }, { rawValue: '5' }])).toBe('8901');
  });
});

describe('showDeleteConfirmationDialog', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('answers %s with %s', async (button, expected) => {
    const nav = mountNavigator();
    let answer: Promise<boolean> = Promise.resolve(false);
    // The braces matter: returning the promise would turn act asynchronous and tie it to an answer
    // that comes only after the click below.
    act(() => {
      answer = showDeleteConfirmationDialog(nav, 'tax');
    });
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it('stays open on a tap outside and answers false to the back button', async () => {
    const nav = mountNavigator();
    // Starts as true, the opposite of the expected answer, so the false at the end can only come
    // from the dialog.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = showDeleteConfirmationDialog(nav, 'unit');
    });
    // The default normalizer collapses the page's double space to one, and a search text with two
    // spaces would then match nothing.
    await screen.findByText('Do you really want to delete this  unit?', {
      normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
    });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    expect(nav.overlays).toHaveLength(1);
    await act(() => nav.handleBack());
    await expect(answer).resolves.toBe(false);
  });
});

describe('askDeleteRecord', () => {
  // A refused delete keeps its dialog and skips the new read. Cancel never calls remove, so its
  // taken value has no effect.
  it.each([
    { label: 'a delete that is taken', button: 'Delete', taken: true, reads: 1, left: 0 },
    { label: 'a refused delete', button: 'Delete', taken: false, reads: 0, left: 1 },
    { label: 'Cancel', button: 'Cancel', taken: true, reads: 0, left: 0 },
  ])('after $label reads the list again $reads times and leaves $left dialogs', async (row) => {
    const nav = mountNavigator();
    let removed = 0;
    let reads = 0;
    let asked: Promise<void> = Promise.resolve();
    act(() => {
      asked = askDeleteRecord(nav, {
        question: 'Delete this unit?',
        remove: async () => {
          removed += 1;
          return row.taken;
        },
        afterDelete: async () => {
          reads += 1;
        },
      });
    });
    expect(await screen.findByText('Delete this unit?')).toBeTruthy();
    // The async callback makes act wait, so that the promise from remove and the updates that
    // follow it are done before the counts are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: row.button })));
    expect(removed).toBe(row.button === 'Delete' ? 1 : 0);
    expect(reads).toBe(row.reads);
    expect(toasts).toEqual(row.reads ? ['default: Deleted successfully!'] : []);
    expect(nav.overlays).toHaveLength(row.left);
    // The refused case still has its dialog open, so only the closed ones are awaited.
    if (row.left === 0) await asked;
  });
  it('sends one delete for a double tap on Delete and keeps Cancel from hiding one that runs', async () => {
    const nav = mountNavigator();
    let removed = 0;
    // Does nothing until remove runs and puts its own resolve here, which lets the test decide
    // when the delete ends.
    let finish: (taken: boolean) => void = () => {};
    act(() => {
      void askDeleteRecord(nav, {
        question: 'Delete this shelf?',
        remove: () => {
          removed += 1;
          return new Promise<boolean>((resolve) => {
            finish = resolve;
          });
        },
        afterDelete: async () => {},
      });
    });
    const del = (await screen.findByRole('button', { name: 'Delete' })) as HTMLButtonElement;
    // Both clicks share one act, so React does not render between them: a button disabled by
    // rendering alone would not stop the second.
    act(() => {
      del.click();
      del.click();
    });
    expect(removed).toBe(1);
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    // Ends the running delete as refused, after which the same dialog must still be there with
    // Delete usable again.
    await act(async () => finish(false));
    expect(del.disabled).toBe(false);
    expect(nav.overlays).toHaveLength(1);
  });
});

describe('viewModalSheet', () => {
  // Only showImage without an image path gives the placeholder; a path alone, or with showImage
  // false, does not.
  it.each([
    [{ showImage: true }, true],
    [{ showImage: false, image: '/uploads/x.png' }, false],
    [{ image: '/uploads/x.png' }, false],
  ])('with %j shows the placeholder picture: %s', async (options, placeholder) => {
    const nav = mountNavigator();
    act(() => viewModalSheet(nav, { Name: 'Ann' }, options));
    // Waiting for the sheet's content first gives the null check meaning: before the sheet is
    // drawn, the placeholder would be absent in any case.
    await screen.findByText(': Ann');
    expect(screen.queryByTestId('detail-placeholder-image') !== null).toBe(placeholder);
  });

  it('heads a description with the default title unless one is given, and has no block without one', async () => {
    const nav = mountNavigator();
    act(() => viewModalSheet(nav, new Map([['Code', '7']]), { description: 'Front shelf' }));
    expect((await screen.findByText(/Front shelf/)).textContent).toBe('Description\nFront shelf');
    // Closes the first sheet so that its 'Description' heading cannot be found by the last query.
    act(() => nav.overlays[0].close());
    act(() => viewModalSheet(nav, { Code: '8' }));
    await screen.findByText(': 8');
    expect(screen.queryByText(/Description/)).toBeNull();
  });
});

describe('BarcodeScannerWidget', () => {
  it('goes on scanning past a frame without text and hands over the first code read', async () => {
    // One frame per detect call: a code without text, no code, then a readable one. Once they run
    // out, detect gets an empty frame.
    const frames = [[{ rawValue: '' }], [], [{ rawValue: '4006381333931' }]];
    const detector = { detect: vi.fn(async () => frames.shift() ?? []) };
    const stream = { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream;
    const onBarcodeDetected = vi.fn();
    const onClose = vi.fn();
    // Ready state 4 is HAVE_ENOUGH_DATA, so the video element reports a playable picture although
    // no real stream feeds it.
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      configurable: true,
      // Accepts the fake stream and drops it, as it is a plain object and no real MediaStream.
      set() {},
      get: () => null,
    });
    HTMLMediaElement.prototype.play = async () => {};
    // Faked before rendering, so that timers started on mount are under the test's control; the
    // finally block restores real ones even after a failure.
    vi.useFakeTimers();
    try {
      render(
        <BarcodeScannerWidget
          onBarcodeDetected={onBarcodeDetected}
          onClose={onClose}
          detectorFactory={async () => detector}
          camera={async () => stream}
        />,
      );
      // At most five steps of 200 ms, one second of fake time, ending early once a code is handed
      // over. The async advance also lets pending promises settle between timers.
      for (let i = 0; i < 5 && onBarcodeDetected.mock.calls.length === 0; i++) {
        await act(() => vi.advanceTimersByTimeAsync(200));
      }
    } finally {
      vi.useRealTimers();
    }
    // Comparing text instead of null makes a failure print the camera message itself.
    expect(screen.queryByText(/Camera unavailable/)?.textContent ?? '').toBe('');
    expect(onBarcodeDetected).toHaveBeenCalledExactlyOnceWith('4006381333931');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Three frames, three calls: detection stops with the frame that gave the code.
    expect(detector.detect).toHaveBeenCalledTimes(3);
  });
});

describe('list rows', () => {
  it('puts every row of a card list in an item of its own, whatever widget draws the row', () => {
    // The null and false children stand for rows left out by a condition, and must not leave empty
    // items: four children give two items.
    render(
      <CardList label="Shelves">
        <ListCardWidget key="a" title="Top shelf" />
        {null}
        <p key="b">A row of another kind</p>
        {false}
      </CardList>,
    );
    const list = screen.getByRole('list', { name: 'Shelves' });
    const items = within(list).getAllByRole('listitem');
    // Trimming comes before the cut to nine characters, so 'A row of ' keeps its last space.
    expect(items.map((item) => item.textContent?.trim().slice(0, 9))).toEqual(['Top shelf', 'A row of ']);
    expect([...list.children].every((child) => child.tagName === 'LI')).toBe(true);
    // A row widget is no item itself, so a virtual list's item can hold it too.
    expect(items[0].querySelectorAll('li')).toHaveLength(0);
  });

  it('keeps a menu entry a button inside an item of the list', () => {
    const onClick = vi.fn();
    render(
      <List aria-label="Menu">
        <ButtonRow onClick={onClick}>Reports</ButtonRow>
      </List>,
    );
    const item = within(screen.getByRole('list', { name: 'Menu' })).getByRole('listitem');
    fireEvent.click(within(item).getByRole('button', { name: 'Reports' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('offers the rows of a choice list as radios of one group, the chosen one checked', () => {
    const onChoose = vi.fn();
    render(
      <ChoiceList label="Currency">
        <ChoiceRow checked={false} onChoose={() => onChoose('Euro')}>
          Euro
        </ChoiceRow>
        <ChoiceRow checked onChoose={() => onChoose('Taka')}>
          Taka
        </ChoiceRow>
      </ChoiceList>,
    );
    const radios = within(screen.getByRole('radiogroup', { name: 'Currency' })).getAllByRole('radio');
    expect(radios.map((radio) => [radio.textContent, radio.getAttribute('aria-checked')])).toEqual([
      ['Euro', 'false'],
      ['Taka', 'true'],
    ]);
    // ARIA gives radios aria-checked for their state; aria-selected belongs to other roles, such
    // as options and tabs.
    expect(radios.some((radio) => radio.hasAttribute('aria-selected'))).toBe(false);
    fireEvent.click(radios[0]);
    expect(onChoose).toHaveBeenCalledWith('Euro');
  });
});
