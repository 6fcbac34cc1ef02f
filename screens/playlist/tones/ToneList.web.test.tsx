// The browser's tone list, rendered here on the test renderer: which rows it draws and what it reports.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Program } from '../../../service/records';
import { program } from '../../../test-utils/fixtures';
import { clickOn } from '../../../test-utils/pressTarget';
import { playlistStyles } from '../rows';
import { toneRowLayout } from './rowLayout';
import { ROWS_PER_FRAME } from './rowWindow';
import { ToneList } from './ToneList.web';
import type { ToneListProps } from './toneListProps';

// Jest lifts this call above the imports, so the list already gets the replaced module when it
// loads. The factory calls `requireActual` itself because an imported name would not be ready at
// that point.
jest.mock('react-native-web', () => jest.requireActual('../../../test-utils/hostElement'));

const { styles, rowLength } = toneRowLayout(playlistStyles);
/**
 * Exactly ten rows fit the view: scrolled to row 250, rows 250 to 259 are visible and anything
 * else drawn is margin.
 */
const VIEWPORT = 10 * rowLength;
/**
 * `from` shifts the ids: `library(20, 40)` gives p40 to p59 and so continues `library(40)`, while
 * `library(5, 1000)` shares no id with it.
 */
const library = (count: number, from = 0): Program[] =>
  Array.from({ length: count }, (_, i) => program(`p${from + i}`));

function showList(programs: Program[], more: Partial<ToneListProps> = {}) {
  const props: ToneListProps = {
    programs,
    checkedIds: new Set(),
    onPress: jest.fn(),
    onTick: jest.fn(),
    onScroll: jest.fn(),
    lang: 'en',
    styles,
    rowLength,
    testIDPrefix: 'tone',
    testID: 'tone-list',
    ...more,
  };
  const view = render(<ToneList {...props} />);
  // The test renderer measures nothing, so the height of the view is reported by hand.
  fireEvent(screen.getByTestId('tone-list'), 'layout', { nativeEvent: { layout: { height: VIEWPORT } } });
  // A rerender starts from the first props again, not from those of the rerender before it.
  return { props, rerender: (next: Partial<ToneListProps>) => view.rerender(<ToneList {...props} {...next} />) };
}

/**
 * The event carries the fields of a browser element; a `scrollTop` of `row * rowLength` puts that
 * row at the top edge of the view.
 */
const scrollToRow = (row: number, count: number) =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId('tone-list'), {
      currentTarget: { offsetHeight: VIEWPORT, scrollTop: row * rowLength, scrollHeight: count * rowLength },
    });
  });

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Frames enough for the list to draw all the rows it wants. */
const settle = async () => {
  // Frames are waited for one by one, since drawing one batch may ask for the next. The fixed
  // count also ends the wait for a list that never stops asking.
  for (let frame = 0; frame < 20; frame += 1) await nextFrame();
};

const rowElements = () => screen.queryAllByTestId(/^tone-row-/);

/** Every drawn row as it stands: the program its test id names, its place, title, tick and label. */
function drawnRows() {
  return rowElements().map((row) => {
    let box = row.parent;
    // The place is set on an ancestor of the row, so this climbs to the nearest host element whose
    // style has a `top`. The check for a string type skips components, which may only pass a style
    // on. With no such ancestor `top` stays undefined and the comparison fails.
    while (box !== null && !(typeof box.type === 'string' && StyleSheet.flatten(box.props.style)?.top !== undefined)) {
      box = box.parent;
    }
    // The id is read from the test id, while title, label and tick come from their own elements,
    // so a reused row that was updated only in part shows up as a mismatch.
    const id = String(row.props.testID).replace('tone-row-', '');
    const tick = screen.getByTestId(`tone-tick-${id}`);
    return {
      id,
      top: box === null ? undefined : StyleSheet.flatten(box.props.style).top,
      label: row.props.accessibilityLabel as string,
      title: within(row).getByText(/Program/).props.children as string,
      ticked: tick.props.accessibilityState?.checked ?? tick.props['aria-checked'],
    };
  });
}

/** What each drawn row ought to show for the list at its place. */
const expectedRows = (programs: Program[], ticked: ReadonlySet<string>) =>
  drawnRows().map(({ id }) => {
    // The expectation is built from the ids actually drawn, so it does not fix which rows those
    // are. With p50 taken out, p51 must sit at 50 times the row length. An id left over from an
    // old list is not found, and its index of -1 gives a place no proper row has.
    const index = programs.findIndex((item) => item._id === id);
    const title = `Program ${id}`;
    return { id, top: index * rowLength, label: title, title, ticked: ticked.has(id) };
  });

const drawn = (ids: number[]) => ids.filter((i) => screen.queryByTestId(`tone-row-p${i}`) !== null);

describe('ToneList in the browser', () => {
  it('draws the visible rows and a margin around them, not the rows far away', async () => {
    showList(library(500));
    await settle();
    // Rows 0 to 9 are in view, so row 20 can only come from the margin.
    expect(drawn([0, 9, 20])).toEqual([0, 9, 20]);
    expect(drawn([100, 499])).toEqual([]);
    await scrollToRow(250, 500);
    await settle();
    // Rows 235 and 275 lie 15 above and 16 below the visible ones, inside the margin; 200 and 300
    // are beyond it.
    expect(drawn([250, 255, 259, 235, 275])).toEqual([250, 255, 259, 235, 275]);
    expect(drawn([0, 9, 200, 300, 499])).toEqual([]);
    // Each drawn row is one button, so this caps the rows mounted at once out of 500.
    expect(screen.getAllByRole('button').length).toBeLessThanOrEqual(60);
  });

  it('draws new rows a few a frame, the visible ones first', async () => {
    const budget = ROWS_PER_FRAME;
    showList(library(500));
    await nextFrame();
    // After one frame the rows up to `budget - 1` are there and the next one is not. The samples
    // need a budget of at least 10 and below 30, as row 9 must come in the first frame and row 29
    // must not.
    expect(drawn([0, 9, budget - 1, budget, 29])).toEqual([0, 9, budget - 1]);
    await settle();
    expect(drawn([0, 9, budget - 1, budget, 29])).toEqual([0, 9, budget - 1, budget, 29]);
    // A jump: the rows now seen come first, the margin around them after.
    await scrollToRow(250, 500);
    await nextFrame();
    // Row 240 comes earlier in the list but lies above the view, so it has to wait for a later
    // frame.
    expect(drawn([250, 259, 250 + budget - 1, 240])).toEqual([250, 259, 250 + budget - 1]);
    await settle();
    expect(drawn([250, 259, 250 + budget - 1, 240])).toEqual([250, 259, 250 + budget - 1, 240]);
  });

  it('hands every scroll to its owner, whose paging reads it', async () => {
    const { props } = showList(library(30));
    await scrollToRow(20, 30);
    expect(props.onScroll).toHaveBeenCalledTimes(1);
    // The browser's `scrollTop` must reach the owner as `contentOffset.y`, the form a native list
    // reports.
    expect(props.onScroll).toHaveBeenLastCalledWith(
      expect.objectContaining({ nativeEvent: expect.objectContaining({ contentOffset: { y: 20 * rowLength } }) }),
    );
  });

  it('draws an appended page at the end after a frame, and a shorter list from its top while scrolled far', async () => {
    const { rerender } = showList(library(40));
    await scrollToRow(30, 40);
    await settle();
    expect(drawn([39, 40])).toEqual([39]);
    rerender({ programs: [...library(40), ...library(20, 40)] });
    // The update that brings the page mounts none of its rows: the frame in between is drawn first.
    expect(drawn([39, 40, 59])).toEqual([39]);
    await settle();
    expect(drawn([39, 40, 59])).toEqual([39, 40, 59]);
    // The scroll offset still stands at row 30 while the new list has five rows: a window taken
    // from that offset alone would lie past the end and draw nothing.
    rerender({ programs: library(5, 1000) });
    await nextFrame();
    expect(drawn([1000, 1004])).toEqual([1000, 1004]);
  });

  it('presses and ticks the drawn row with its program, title and index', async () => {
    const { props } = showList(library(500), { checkedIds: new Set(['p251']) });
    await scrollToRow(250, 500);
    await settle();
    clickOn(screen.getByTestId('tone-row-p252'));
    // The index is the place in the whole list, 252, not the place among the rows drawn.
    expect(props.onPress).toHaveBeenCalledWith(expect.objectContaining({ _id: 'p252' }), 'Program p252', 252);
    clickOn(screen.getByTestId('tone-tick-p253'));
    expect(props.onTick).toHaveBeenCalledWith(expect.objectContaining({ _id: 'p253' }));
    expect(screen.getByTestId('tone-tick-p251')).toBeChecked();
    expect(screen.getByTestId('tone-tick-p252')).not.toBeChecked();
    expect(screen.getByTestId('tone-row-p252')).toHaveProp('accessibilityLabel', 'Program p252');
  });

  describe('the row and its tick box as controls: roles, states, keys and clicks', () => {
    // The page's key-up listeners: the tick box waits there for Enter to be let go.
    const keyUps = new Set<(event: { key: string; target: unknown }) => void>();
    // Just enough of a document for listeners to be added and removed. The event name is ignored,
    // so the set holds whatever is registered on the page.
    const page = {
      addEventListener: (_: string, listener: (event: { key: string; target: unknown }) => void) =>
        keyUps.add(listener),
      removeEventListener: (_: string, listener: (event: { key: string; target: unknown }) => void) =>
        keyUps.delete(listener),
    };
    // `configurable` is what lets `afterAll` delete the property again.
    beforeAll(() => Object.defineProperty(globalThis, 'document', { value: page, configurable: true }));
    afterAll(() => Reflect.deleteProperty(globalThis, 'document'));

    // Returns whether the handler stopped the event, that is, whether it was kept from the
    // ancestors.
    const keyDown = (testID: string, key: string, target: unknown = testID) => {
      const event = { key, target, stopped: false, stopPropagation: () => (event.stopped = true) };
      fireEvent(screen.getByTestId(testID), 'keyDown', event);
      return event.stopped;
    };
    // The spread takes a snapshot, so a listener that removes itself while being called does not
    // disturb the round.
    const keyUp = (key: string, target: unknown) => [...keyUps].forEach((listener) => listener({ key, target }));

    const showRows = async () => {
      const shown = showList(library(3), { checkedIds: new Set(['p1']) });
      await settle();
      return shown.props;
    };

    it('a button and a checkbox, each a tab stop named by the title, the box saying whether it is ticked', async () => {
      await showRows();
      expect(screen.getAllByRole('button').map((row) => row.props.testID)).toEqual([
        'tone-row-p0',
        'tone-row-p1',
        'tone-row-p2',
      ]);
      expect(screen.getByRole('checkbox', { name: 'Program p1', checked: true })).toHaveProp('tabIndex', 0);
      expect(screen.getByRole('checkbox', { name: 'Program p0', checked: false })).toHaveProp('tabIndex', 0);
      expect(screen.getByRole('button', { name: 'Program p0' })).toHaveProp('tabIndex', 0);
    });

    it.each([
      ['row', 'tone-row-p0', 'onPress'],
      ['tick box', 'tone-tick-p0', 'onTick'],
    ] as const)(
      'a click on the %s acts once and goes no further out; with Alt held it does nothing',
      async (_, testID, handler) => {
        const props = await showRows();
        expect(clickOn(screen.getByTestId(testID)).stopped).toBe(true);
        expect(props[handler]).toHaveBeenCalledTimes(1);
        // With Alt held the click is still kept from the ancestors, but the handler's count stays
        // at one.
        expect(clickOn(screen.getByTestId(testID), { altKey: true }).stopped).toBe(true);
        expect(props[handler]).toHaveBeenCalledTimes(1);
      },
    );

    it("Enter and Space on the row are the button's own click: kept from the ancestors, no press of their own", async () => {
      const props = await showRows();
      // Other keys, such as a letter, must go on to the ancestors.
      expect([keyDown('tone-row-p0', 'Enter'), keyDown('tone-row-p0', ' '), keyDown('tone-row-p0', 'a')]).toEqual([
        true,
        true,
        false,
      ]);
      keyUp('Enter', 'tone-row-p0');
      // A browser turns Enter and Space on a button into a click by itself, which this renderer
      // does not do. A call counted here would therefore be a second press in the browser.
      expect(props.onPress).not.toHaveBeenCalled();
    });

    it('Enter pressed and let go on the tick box ticks it; Space, a key-up alone or one elsewhere does not', async () => {
      const props = await showRows();
      expect(keyDown('tone-tick-p0', ' ')).toBe(false);
      keyUp(' ', 'tone-tick-p0');
      keyUp('Enter', 'tone-tick-p0');
      expect(props.onTick).not.toHaveBeenCalled();
      // Let go after focus moved to another box: that ends the wait without a tick.
      expect(keyDown('tone-tick-p0', 'Enter')).toBe(true);
      keyUp('Enter', 'tone-tick-p2');
      // The release over p2 has already ended the wait, so this later one on p0 finds nothing to
      // finish.
      keyUp('Enter', 'tone-tick-p0');
      expect(props.onTick).not.toHaveBeenCalled();
      expect(keyDown('tone-tick-p2', 'Enter')).toBe(true);
      keyUp('Enter', 'tone-tick-p2');
      expect(props.onTick).toHaveBeenCalledTimes(1);
      expect(props.onTick).toHaveBeenCalledWith(expect.objectContaining({ _id: 'p2' }));
      // A finished wait must take its listener off the page, or listeners would pile up with use.
      expect(keyUps.size).toBe(0);
    });
  });

  describe('every drawn row shows the program at its place: title, test id, label and tick', () => {
    // p3, p47, p85 and p402 are in view at rows 0, 40, 80 and 400, so those stops show a ticked
    // row among unticked ones.
    const ticked = new Set(['p3', 'p47', 'p85', 'p402']);

    it.each<[string, number[]]>([
      ['as the list scrolls down', [40, 80, 120]],
      ['after a jump, and back', [400, 30, 0]],
    ])('%s', async (_name, rows) => {
      const programs = library(500);
      showList(programs, { checkedIds: ticked });
      await settle();
      expect(drawnRows()).toEqual(expectedRows(programs, ticked));
      for (const row of rows) {
        await scrollToRow(row, 500);
        await settle();
        // The first and last visible rows are checked by name, since comparing the drawn rows with
        // themselves would not notice a window left at the old place.
        expect(drawn([row, row + 9])).toEqual([row, row + 9]);
        expect(drawnRows()).toEqual(expectedRows(programs, ticked));
      }
    });

    it.each<[string, (programs: Program[]) => Program[]]>([
      ['a new list of the same length', () => library(500, 1000)],
      ['a list that shrank below the rows drawn', () => library(60)],
      ['a list that shrank to a few rows', () => library(5, 2000)],
      [
        'one program above taken out: the rows below move up',
        (programs) => programs.filter((item) => item._id !== 'p50'),
      ],
      ['the ticks changed', (programs) => programs],
    ])('when the list changes: %s', async (_name, change) => {
      const programs = library(500);
      const { rerender } = showList(programs, { checkedIds: ticked });
      await scrollToRow(80, 500);
      await settle();
      const next = change(programs);
      // None of the old ticks remain. Where the programs stay the same, p85 loses its tick and p86
      // gains one, both in view at row 80; the ids from 1000 and 2000 up serve the replaced lists.
      const nextTicked = new Set(['p1063', 'p86', 'p2001', 'p1090']);
      rerender({ programs: next, checkedIds: nextTicked });
      // Already right in the update itself: no row of the old list stays at a place of the new one.
      expect(drawnRows()).toEqual(expectedRows(next, nextTicked));
      await settle();
      expect(drawnRows()).toEqual(expectedRows(next, nextTicked));
      // The expected rows derive from the drawn ones, so a list that drew nothing would pass the
      // comparisons above.
      expect(drawnRows().length).toBeGreaterThan(0);
    });
  });

  it.each<[string, Program[]]>([
    ['from the start', []],
    ['after it had some', library(500)],
  ])('says the empty text while there are no rows: %s', async (_name, before) => {
    const { rerender } = showList(before);
    await settle();
    rerender({ programs: [], emptyText: 'No results' });
    // No frame is waited for after the rerender: the old rows must be gone in the update itself.
    expect(rowElements()).toEqual([]);
    expect(screen.getByTestId('tone-list-empty')).toHaveTextContent('No results');
  });
});
