/*
 * Renders one category row with mocked callbacks and checks its ground colour, when its autoplay
 * box appears and which id each press reports. Every test goes through renderRow, which supplies
 * the defaults and returns the mocks to assert on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { setupTranslations } from '../../../i18n';
import { PALETTE } from '../../../utils/palette';
import { playlistStyles } from './playlistStyles';
import { SelectableItem, type SelectableItemProps } from './SelectableItem';

setupTranslations();

const item = { _id: 'c1', title: [{ language: 'en', text: 'Calm' }] };

/**
 * The given props are spread last, so they win over the defaults; a handler passed in props would
 * leave its returned mock uncalled.
 */
function renderRow(props: Partial<SelectableItemProps> = {}) {
  const onListItemPress = jest.fn();
  const onToggleIndividualAutoplay = jest.fn();
  render(
    <SelectableItem
      item={item}
      selectedItem=""
      onListItemPress={onListItemPress}
      onToggleIndividualAutoplay={onToggleIndividualAutoplay}
      lang="en"
      styles={playlistStyles}
      testIDPrefix="category"
      {...props}
    />,
  );
  return { onListItemPress, onToggleIndividualAutoplay };
}

/**
 * The row's style is a nested array with null entries, so it is flattened before the colour is
 * read; without a ground style the result is undefined.
 */
const groundOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('SelectableItem', () => {
  // The first case fixes the precedence: a row both chosen and attached takes the chosen colour.
  it.each([
    ['chosen and attached shows the chosen colour', { selectedItem: 'c1', isAttached: true }, PALETTE.selected],
    ['attached only shows the attached colour', { isAttached: true }, PALETTE.attached],
    ['neither shows no ground', {}, undefined],
  ])('%s', (_case, props, colour) => {
    renderRow(props);
    expect(groundOf('category-row-c1')).toBe(colour);
  });

  // The box needs both flags; the first case leaves out globalAutoplayEnabled, which defaults to
  // true.
  it.each([
    ['queued courses with autoplay on', { hasAutoplayCourses: true }, true],
    ['queued courses with autoplay off globally', { hasAutoplayCourses: true, globalAutoplayEnabled: false }, false],
    ['no queued courses', { hasAutoplayCourses: false }, false],
  ])('shows the autoplay tick box for %s: %s', (_case, props, shown) => {
    renderRow(props);
    expect(screen.queryByTestId('autoplay-c1') !== null).toBe(shown);
  });

  it('reports its id for a press on the row and on its tick box', () => {
    const { onListItemPress, onToggleIndividualAutoplay } = renderRow({
      hasAutoplayCourses: true,
      individualAutoplayEnabled: true,
    });
    fireEvent.press(screen.getByText('Calm'));
    expect(onListItemPress).toHaveBeenCalledWith('c1');
    fireEvent.press(screen.getByTestId('individual-autoplay-checkbox'));
    expect(onToggleIndividualAutoplay).toHaveBeenCalledWith('c1');
    // Still one call: the tick box is a sibling laid over the row, so pressing it does not also
    // choose the row.
    expect(onListItemPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('autoplay-c1')).toBeChecked();
  });
});
