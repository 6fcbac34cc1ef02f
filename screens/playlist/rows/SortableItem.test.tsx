import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { setupTranslations } from '../../../i18n';
import { playlistStyles } from './playlistStyles';
import { SortableItem } from './SortableItem';

setupTranslations();

const item = { _id: 'p1', title: [{ language: 'en', text: 'A very long category name' }] };

function renderRow(locked: { isOfficialCategory?: boolean; isOfficialCourse?: boolean } = {}) {
  const calls = { onDelete: jest.fn(), onLongDelete: jest.fn(), dragHandle: jest.fn() };
  render(
    <SortableItem
      item={item}
      {...calls}
      isDeleteTarget={false}
      styles={playlistStyles}
      lang="en"
      testIDPrefix="category"
      {...locked}
    />,
  );
  return calls;
}

const holdHandle = () =>
  act(() =>
    fireGestureHandler(getByGestureTestId('category-drag-p1'), [{ state: State.BEGAN }, { state: State.ACTIVE }]),
  );

describe('SortableItem', () => {
  it('cuts the title after 18 characters', () => {
    renderRow();
    expect(screen.getByText('A very long catego...')).toBeOnTheScreen();
  });

  it('deletes on a tap, marks on a long press and lifts from its handle', () => {
    const calls = renderRow();
    fireEvent.press(screen.getByTestId('category-delete-p1'));
    expect(calls.onDelete).toHaveBeenCalledWith(item);
    fireEvent(screen.getByTestId('category-delete-p1'), 'longPress');
    expect(calls.onLongDelete).toHaveBeenCalledWith(item);
    holdHandle();
    expect(calls.dragHandle).toHaveBeenCalledTimes(1);
  });

  it.each([[{ isOfficialCategory: true }], [{ isOfficialCourse: true }]])(
    'reacts to nothing when locked by %j',
    (locked) => {
      const calls = renderRow(locked);
      fireEvent.press(screen.getByTestId('category-delete-p1'));
      fireEvent(screen.getByTestId('category-delete-p1'), 'longPress');
      holdHandle();
      expect(calls.onDelete).not.toHaveBeenCalled();
      expect(calls.onLongDelete).not.toHaveBeenCalled();
      expect(calls.dragHandle).not.toHaveBeenCalled();
      expect(screen.getByTestId('category-delete-p1')).toBeDisabled();
    },
  );
});
