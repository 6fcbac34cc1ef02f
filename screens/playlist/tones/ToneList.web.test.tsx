// The browser's tone list, rendered here on the test renderer: which rows it draws and what it reports.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Program } from '../../../service/records';
import { program } from '../../../test-utils/fixtures';
import { playlistStyles } from '../rows';
import { toneRowLayout } from './rowLayout';
import { ROWS_PER_FRAME } from './rowWindow';
import { ToneList } from './ToneList.web';
import type { ToneListProps } from './toneListProps';

const { styles, rowLength } = toneRowLayout(playlistStyles);
const VIEWPORT = 10 * rowLength;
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
  fireEvent(screen.getByTestId('tone-list'), 'layout', { nativeEvent: { layout: { height: VIEWPORT } } });
  return { props, rerender: (next: Partial<ToneListProps>) => view.rerender(<ToneList {...props} {...next} />) };
}

const scrollToRow = (row: number, count: number) =>
  act(async () => {
    fireEvent.scroll(screen.getByTestId('tone-list'), {
      currentTarget: { offsetHeight: VIEWPORT, scrollTop: row * rowLength, scrollHeight: count * rowLength },
    });
  });

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Frames enough for the list to draw all the rows it wants. */
const settle = async () => {
  for (let frame = 0; frame < 20; frame += 1) await nextFrame();
};

const drawn = (ids: number[]) => ids.filter((i) => screen.queryByTestId(`tone-row-p${i}`) !== null);

describe('ToneList in the browser', () => {
  it('draws the visible rows and a margin around them, not the rows far away', async () => {
    showList(library(500));
    await settle();
    expect(drawn([0, 9, 20])).toEqual([0, 9, 20]);
    expect(drawn([100, 499])).toEqual([]);
    await scrollToRow(250, 500);
    await settle();
    expect(drawn([250, 255, 259, 235, 275])).toEqual([250, 255, 259, 235, 275]);
    expect(drawn([0, 9, 200, 300, 499])).toEqual([]);
    expect(screen.getAllByRole('button').length).toBeLessThanOrEqual(60);
  });

  it('draws new rows a few a frame, the visible ones first', async () => {
    const budget = ROWS_PER_FRAME;
    showList(library(500));
    await nextFrame();
    expect(drawn([0, 9, budget - 1, budget, 29])).toEqual([0, 9, budget - 1]);
    await settle();
    expect(drawn([0, 9, budget - 1, budget, 29])).toEqual([0, 9, budget - 1, budget, 29]);
    // A jump: the rows now seen come first, the margin around them after.
    await scrollToRow(250, 500);
    await nextFrame();
    expect(drawn([250, 259, 250 + budget - 1, 240])).toEqual([250, 259, 250 + budget - 1]);
    await settle();
    expect(drawn([250, 259, 250 + budget - 1, 240])).toEqual([250, 259, 250 + budget - 1, 240]);
  });

  it('hands every scroll to its owner, whose paging reads it', async () => {
    const { props } = showList(library(30));
    await scrollToRow(20, 30);
    expect(props.onScroll).toHaveBeenCalledTimes(1);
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
    rerender({ programs: library(5, 1000) });
    await nextFrame();
    expect(drawn([1000, 1004])).toEqual([1000, 1004]);
  });

  it('presses and ticks the drawn row with its program, title and index', async () => {
    const { props } = showList(library(500), { checkedIds: new Set(['p251']) });
    await scrollToRow(250, 500);
    await settle();
    fireEvent.press(screen.getByTestId('tone-row-p252'));
    expect(props.onPress).toHaveBeenCalledWith(expect.objectContaining({ _id: 'p252' }), 'Program p252', 252);
    fireEvent.press(screen.getByTestId('tone-tick-p253'));
    expect(props.onTick).toHaveBeenCalledWith(expect.objectContaining({ _id: 'p253' }));
    expect(screen.getByTestId('tone-tick-p251')).toBeChecked();
    expect(screen.getByTestId('tone-tick-p252')).not.toBeChecked();
    expect(screen.getByTestId('tone-row-p252')).toHaveProp('accessibilityLabel', 'Program p252');
  });

  it('says the empty text while there are no rows', () => {
    showList([], { emptyText: 'No results' });
    expect(screen.getByTestId('tone-list-empty')).toHaveTextContent('No results');
  });
});
