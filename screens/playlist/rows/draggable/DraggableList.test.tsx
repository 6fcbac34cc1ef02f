import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { setupTranslations } from '../../../../i18n';
import { playlistStyles } from '../playlistStyles';
import type { RowRecord } from '../rowTypes';
import { SortableItem } from '../SortableItem';
import { DraggableList, type DragEndParams } from './DraggableList';

setupTranslations();

const rows: RowRecord[] = ['a', 'b', 'c', 'd'].map((id) => ({ _id: id, title: [{ language: 'en', text: id }] }));

function Harness({ onDragEnd }: { onDragEnd: (params: DragEndParams<RowRecord>) => void }) {
  const [data, setData] = useState(rows);
  return (
    <DraggableList
      data={data}
      fixedRowLayout
      keyExtractor={(row) => row._id}
      onDragEnd={(params) => {
        onDragEnd(params);
        setData(params.data);
      }}
      renderItem={({ item, drag }) => (
        <SortableItem
          item={item}
          dragHandle={drag}
          onDelete={jest.fn()}
          onLongDelete={jest.fn()}
          isDeleteTarget={false}
          styles={playlistStyles}
          lang="en"
          testIDPrefix="row"
          isOfficialCategory={item._id === 'd'}
        />
      )}
    />
  );
}

const shownOrder = () => screen.getAllByTestId(/^row-row-/).map((row) => row.props.testID.replace('row-row-', ''));

function dragRow(id: string, translationY: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId(`row-drag-${id}`), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 0 },
      { state: State.ACTIVE, translationY },
      { state: State.END, translationY },
    ]),
  );
}

describe('DraggableList', () => {
  it.each([
    ['a', 60, ['b', 'a', 'c', 'd']],
    ['a', 110, ['b', 'c', 'a', 'd']],
    ['a', 130, ['b', 'c', 'd', 'a']],
    ['c', -110, ['c', 'a', 'b', 'd']],
    ['b', 10, ['a', 'b', 'c', 'd']],
  ])('drops row %s moved by %i and reports the whole new order', (id, dy, expected) => {
    const onDragEnd = jest.fn();
    render(<Harness onDragEnd={onDragEnd} />);
    dragRow(id, dy);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    expect(onDragEnd.mock.calls[0][0].data.map((row: RowRecord) => row._id)).toEqual(expected);
    expect(shownOrder()).toEqual(expected);
  });

  it('does not lift a locked row', () => {
    const onDragEnd = jest.fn();
    render(<Harness onDragEnd={onDragEnd} />);
    dragRow('d', -200);
    expect(onDragEnd).not.toHaveBeenCalled();
    expect(shownOrder()).toEqual(['a', 'b', 'c', 'd']);
  });
});
