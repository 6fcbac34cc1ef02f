import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { deferred, flush } from '../../test-utils/deferred';
import { dialogs } from '../../utils/platform/dialogs';
import { category, ownList, queueEntry, renderCategoriesColumn } from '../../test-utils/playlist/categoryHarness';

/**
 * Reads rows and headings in the order they are rendered. A row's id loses its prefix, so
 * 'category-row-o1' reads 'o1', while 'official-divider' stays whole and shows where each group
 * starts.
 */
const shownRows = () =>
  screen.getAllByTestId(/^category-row-|-divider$/).map((row) => String(row.props.testID).replace('category-row-', ''));

const typeTitle = (text: string) => {
  fireEvent.changeText(screen.getByTestId('category-title-input'), text);
};

// Replies still on their way land inside act, before the view is taken down.
afterEach(() => act(() => flush()));

describe('CategoriesColumn', () => {
  // Undoes the spy on the alert dialog, which would otherwise stay in place for later tests.
  afterEach(() => jest.restoreAllMocks());

  it('lists official categories, then own ones, under their headings, and chooses the first', async () => {
    renderCategoriesColumn({ official: [category('o1'), category('o2')], own: ownList(2) });
    await waitFor(() => expect(shownRows()).toEqual(['official-divider', 'o1', 'o2', 'playlist-divider', 'p1', 'p2']));
    expect(screen.getByText('OFFICIAL')).toBeOnTheScreen();
    expect(screen.getByText('PLAYLIST')).toBeOnTheScreen();
    expect(screen.getByTestId('chosen')).toHaveTextContent('o1');
  });

  it('shows nothing and chooses nothing without categories', async () => {
    const { service } = renderCategoriesColumn();
    // Waiting for the request keeps the two checks below from passing merely because nothing had
    // been asked for yet.
    await waitFor(() => expect(service.sent('/getPlaylists')).toHaveLength(1));
    expect(screen.queryAllByTestId(/^category-row-/)).toHaveLength(0);
    expect(screen.getByTestId('chosen')).toHaveTextContent('');
  });

  describe('creating', () => {
    // The limit counts own categories alone: 49 leaves room for one more, 50 does not, and 50
    // official ones beside 49 own ones change nothing.
    it.each([
      ['49 own categories', [], 49, true],
      ['50 own categories', [], 50, false],
      ['49 own and 50 official ones', Array.from({ length: 50 }, (_, index) => category(`o${index}`)), 49, true],
    ])('with %s', async (_case, official, ownCount, sends) => {
      const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
      const { service, store } = renderCategoriesColumn({ official, own: ownList(ownCount) });
      // The count has to be in the store before the press; with the list still on its way, the
      // case of 50 would look like an empty column and send a request.
      await waitFor(() => expect(store.getState().player.playlists).toHaveLength(ownCount));
      typeTitle('Evening');
      fireEvent.press(screen.getByTestId('category-add'));
      if (sends) {
        await waitFor(() => expect(service.sent('/create')).toHaveLength(1));
        expect(service.sent('/create')[0]?.body).toEqual({ title: 'Evening', type: 'Category', playlist: true });
        await waitFor(() => expect(screen.getByTestId('category-title-input').props.value).toBe(''));
        expect(alert).not.toHaveBeenCalled();
      } else {
        // The refusal comes within the press itself, so no waiting is needed, and the typed name
        // stays in the input.
        expect(alert).toHaveBeenCalledWith('Categories can only create up to 50');
        expect(service.sent('/create')).toHaveLength(0);
        expect(screen.getByTestId('category-title-input').props.value).toBe('Evening');
      }
    });

    it.each([
      ['create', 'category-add', 'POST', '/create'],
      ['rename', 'category-title-save', 'PUT', '/edit/category/p1'],
    ])('a second %s press while the first is on its way sends nothing', async (_case, button, method, url) => {
      // This reply stays open until the test resolves it, which holds the first request in flight
      // during the second press.
      const reply = deferred<{ data: object }>();
      const { service } = renderCategoriesColumn({ own: ownList(1) });
      service.on(method, url, () => reply.promise);
      await waitFor(() => expect(screen.getAllByTestId(/^category-row-/)).toHaveLength(1));
      // Rename works on the chosen category, so the own one is pressed first.
      fireEvent.press(screen.getByTestId('category-row-p1'));
      typeTitle('Evening');
      // Rename needs one extra press to enter its mode. Its three presses therefore turn the mode
      // on, send the request and get ignored, while Create's two presses send and get ignored.
      if (button === 'category-title-save') fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
      await waitFor(() => expect(service.sent(url)).toHaveLength(1));
      expect(screen.getByTestId(button)).toBeBusy();
      await act(async () => {
        reply.resolve({ data: {} });
        await flush();
      });
      await waitFor(() => expect(screen.getByTestId(button)).not.toBeBusy());
      // The finished request has emptied the input and left rename mode, so both steps are
      // repeated. A second request then proves that the button was released and not merely shown
      // as free.
      typeTitle('Night');
      if (button === 'category-title-save') fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
      await waitFor(() => expect(service.sent(url)).toHaveLength(2));
    });

    it('reloads the playlists when the service refuses, keeps the input and tells the service’s words', async () => {
      const { service } = renderCategoriesColumn({ own: ownList(1) });
      service.on('POST', '/create', { status: 500, data: { message: 'down' } });
      await waitFor(() => expect(service.sent('/getPlaylists')).toHaveLength(1));
      typeTitle('Evening');
      fireEvent.press(screen.getByTestId('category-add'));
      // The first load came from mounting the column; the second one is caused by the refusal.
      await waitFor(() => expect(service.sent('/getPlaylists')).toHaveLength(2));
      expect(screen.getByTestId('category-title-input').props.value).toBe('Evening');
      expect(screen.getByTestId('category-note')).toHaveTextContent('down');
      // The button is free again, and a new attempt takes the earlier failure away.
      service.on('POST', '/create', { data: {} });
      fireEvent.press(screen.getByTestId('category-add'));
      await waitFor(() => expect(screen.getByTestId('category-title-input').props.value).toBe(''));
      expect(screen.queryByTestId('category-note')).toBeNull();
    });

    it('with an empty name, Create sends nothing and says a name is needed until one is typed', async () => {
      const { service } = renderCategoriesColumn({ own: ownList(1) });
      await waitFor(() => expect(service.sent('/getPlaylists')).toHaveLength(1));
      fireEvent.press(screen.getByTestId('category-add'));
      expect(screen.getByTestId('category-note')).toHaveTextContent('Type a name first');
      typeTitle('E');
      expect(screen.queryByTestId('category-note')).toBeNull();
      expect(service.sent('/create')).toHaveLength(0);
    });

    // The %j in the title prints the input in quotes, which keeps the empty and the blank case
    // apart in the test report.
    it.each(['', '   '])('does nothing with the input %j, for create and edit alike', async (text) => {
      const { service } = renderCategoriesColumn({ own: ownList(1) });
      // With p1 chosen, the rename button has a category to work on, so the missing request can be
      // put down to the blank input.
      await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent('p1'));
      typeTitle(text);
      fireEvent.press(screen.getByTestId('category-add'));
      fireEvent.press(screen.getByTestId('category-title-save'));
      // The second press would be the saving one if the first had turned rename mode on; the label
      // 'Edit' below shows that it did not.
      fireEvent.press(screen.getByTestId('category-title-save'));
      expect(service.sent('/create')).toHaveLength(0);
      expect(service.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
      expect(screen.getByTestId('category-title-save')).toHaveTextContent('Edit');
    });

    it('takes 40 characters of title and no more', async () => {
      renderCategoriesColumn();
      const user = userEvent.setup();
      // Typing goes in character by character and respects the input's length limit, so the 41st
      // character is dropped. A plain change event would hand over the whole text and bypass the
      // limit.
      await user.type(screen.getByTestId('category-title-input'), 'x'.repeat(41));
      expect(screen.getByTestId('category-title-input').props.value).toBe('x'.repeat(40));
    });
  });

  it('renames the chosen category on the second press, after the first turned rename mode on', async () => {
    const { service } = renderCategoriesColumn({ own: ownList(2) });
    service.on('PUT', '/edit/category/p1', { data: {} });
    await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent('p1'));
    typeTitle('Renamed');
    fireEvent.press(screen.getByTestId('category-title-save'));
    expect(screen.getByTestId('category-title-save')).toHaveTextContent('save');
    // The first press changes the mode and nothing else; a request at this point would mean that a
    // single press already renames.
    expect(service.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('category-title-save'));
    await waitFor(() => expect(service.sent('/edit/category/p1', 'PUT')).toHaveLength(1));
    expect(service.sent('/edit/category/p1', 'PUT')[0]?.body).toEqual({ title: 'Renamed' });
    await waitFor(() => expect(screen.getByTestId('category-title-input').props.value).toBe(''));
    expect(screen.getByTestId('category-title-save')).toHaveTextContent('Edit');
  });

  it('does not rename an official category', async () => {
    renderCategoriesColumn({ official: [category('o1')], own: ownList(1) });
    await waitFor(() => expect(screen.getByTestId('chosen')).toHaveTextContent('o1'));
    // An own category is listed too, so the button is disabled because of which category is
    // chosen, not for want of one that can be renamed.
    expect(screen.getByTestId('category-title-save')).toBeDisabled();
  });

  describe('sort-and-delete mode', () => {
    // Plays a whole drag on one row. The distance is measured from the start of the gesture, not
    // from the previous event, so the last two events carry the same value and the row is released
    // where it was moved to.
    const dragRow = (id: string, translationY: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId(`category-drag-${id}`), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: 0 },
          { state: State.ACTIVE, translationY },
          { state: State.END, translationY },
        ]),
      );

    async function enterSortMode() {
      const view = renderCategoriesColumn({ official: [category('o1'), category('o2')], own: ownList(3) });
      await waitFor(() => expect(screen.getAllByTestId(/^category-row-p/)).toHaveLength(3));
      fireEvent.press(screen.getByTestId('category-sort-toggle'));
      expect(screen.getByTestId('category-sort-toggle')).toHaveTextContent('Done');
      return view;
    }

    it('puts an own category dragged among the official ones first among its own, and sends the order on "Done"', async () => {
      const { service, handle } = await enterSortMode();
      // Rows one every 50 units: p3 (index 6) up by four rows lands between o1 and o2.
      dragRow('p3', -200);
      // Headings count as rows: official-divider is 0, o1 1, o2 2, playlist-divider 3, p1 4, p2 5
      // and p3 6. The drop at index 2 falls inside the official group, so p3 goes to the nearest
      // place it may have, the head of its own group.
      expect(shownRows()).toEqual(['official-divider', 'o1', 'o2', 'playlist-divider', 'p3', 'p1', 'p2']);
      expect(handle.current?.getCategoryUIOrder()).toEqual(['o1', 'o2', 'p3', 'p1', 'p2']);
      expect(service.sent('/editCategoryOrder')).toHaveLength(0);
      fireEvent.press(screen.getByTestId('category-sort-toggle'));
      await waitFor(() => expect(service.sent('/editCategoryOrder')).toHaveLength(3));
      // One request goes out for each own category, numbered from 0 within that group; the
      // official rows take no number and send nothing.
      expect(service.sent('/editCategoryOrder').map((request) => request.url)).toEqual([
        '/editCategoryOrder?id=p3&order=0',
        '/editCategoryOrder?id=p1&order=1',
        '/editCategoryOrder?id=p2&order=2',
      ]);
      expect(screen.getByTestId('category-sort-toggle')).toHaveTextContent('Edit');
    });

    it('asks to delete one category on a tap and marks several on long presses', async () => {
      const { setDeleteCategories } = await enterSortMode();
      fireEvent.press(screen.getByTestId('category-delete-p1'));
      expect(setDeleteCategories).toHaveBeenLastCalledWith([expect.objectContaining({ _id: 'p1' })]);
      expect(screen.queryByTestId('category-bulk-delete')).toBeNull();

      // A long press starts marking, and from then on a tap marks or unmarks instead of asking. p2
      // and p3 end up marked, while p1 is marked by its long press and unmarked by the tap after
      // it.
      fireEvent(screen.getByTestId('category-delete-p2'), 'longPress');
      expect(screen.getByTestId('category-bulk-delete')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('category-delete-p3'));
      fireEvent(screen.getByTestId('category-delete-p1'), 'longPress');
      fireEvent.press(screen.getByTestId('category-delete-p1'));
      // Still the single call from the first tap: marking alone does not ask for a deletion.
      expect(setDeleteCategories).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByTestId('category-bulk-delete'));
      expect(setDeleteCategories).toHaveBeenLastCalledWith([
        expect.objectContaining({ _id: 'p2' }),
        expect.objectContaining({ _id: 'p3' }),
      ]);
      expect(screen.queryByTestId('category-bulk-delete')).toBeNull();
    });

    it('leaves official rows locked', async () => {
      const { setDeleteCategories } = await enterSortMode();
      fireEvent.press(screen.getByTestId('category-delete-o1'));
      fireEvent(screen.getByTestId('category-delete-o1'), 'longPress');
      // At 50 units a row, this is a drag of six rows, far enough to leave the official group if
      // the row could move.
      dragRow('o1', 300);
      expect(setDeleteCategories).not.toHaveBeenCalled();
      expect(screen.queryByTestId('category-bulk-delete')).toBeNull();
      expect(shownRows()).toEqual(['official-divider', 'o1', 'o2', 'playlist-divider', 'p1', 'p2', 'p3']);
    });
  });

  describe('autoplay', () => {
    // The queue holds p3 before p1, yet the handle answers p1, p3: the order comes from the rows
    // on screen. p2 has no queue entry and so gets no tick box.
    it('switches a category off and on again; a category never touched counts as on', async () => {
      const { store, handle } = renderCategoriesColumn({
        own: ownList(3),
        queueSounds: [queueEntry('p3'), queueEntry('p1')],
      });
      await waitFor(() => expect(screen.getByTestId('autoplay-p1')).toBeChecked());
      expect(screen.queryByTestId('autoplay-p2')).toBeNull();
      expect(handle.current?.getAutoplayCategoriesInOrder()).toEqual(['p1', 'p3']);

      fireEvent.press(screen.getByTestId('autoplay-p1'));
      expect(store.getState().player.categoryAutoplaySettings).toEqual({ p1: false });
      expect(screen.getByTestId('autoplay-p1')).not.toBeChecked();
      expect(handle.current?.getAutoplayCategoriesInOrder()).toEqual(['p3']);
      fireEvent.press(screen.getByTestId('autoplay-p1'));
      // Switching back on stores true and does not remove the entry, so a category once touched
      // keeps an explicit setting.
      expect(store.getState().player.categoryAutoplaySettings).toEqual({ p1: true });
    });

    it('with global autoplay off lists no category and shows no tick box or attached colour', async () => {
      const { store, handle } = renderCategoriesColumn({ own: ownList(2), queueSounds: [queueEntry('p2')] });
      await waitFor(() => expect(screen.getByTestId('autoplay-p2')).toBeOnTheScreen());
      expect(screen.getByTestId('autoplay-global')).toBeChecked();
      fireEvent.press(screen.getByTestId('autoplay-global'));
      expect(store.getState().player.globalAutoplayEnabled).toBe(false);
      expect(screen.getByTestId('autoplay-global')).not.toBeChecked();
      expect(screen.queryByTestId('autoplay-p2')).toBeNull();
      expect(screen.getByTestId('category-row-p2')).not.toHaveStyle({ backgroundColor: '#C58DCA' });
      expect(handle.current?.getAutoplayCategoriesInOrder()).toEqual([]);
      // The display order does not depend on autoplay, so it still lists both categories while the
      // autoplay list is empty.
      expect(handle.current?.getCategoryUIOrder()).toEqual(['p1', 'p2']);
    });
  });
});
