/*
 * Renders the logo and the tick box on their own and checks the styles, accessibility state and
 * calls that come out. Styles are flattened first, because the components pass arrays in which
 * later entries override earlier ones.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CheckBox } from './CheckBox';
import { Logo } from './Logo';

describe('Logo', () => {
  // 'Large' and the empty text are not named sizes, so both rows exercise the fallback side.
  it.each([
    ['Small', 67],
    ['Middle', 88],
    ['Large', 125],
    ['', 125],
  ])('size %p is %d units wide, in a circle', (size, side) => {
    // The margin is there to show that the caller's style is merged with the circle's, not put in
    // its place.
    render(<Logo size={size} style={{ marginTop: 3 }} />);
    const style = StyleSheet.flatten(screen.getByTestId('logo').props.style);
    expect(style).toMatchObject({
      width: side,
      height: side,
      borderRadius: side / 2,
      overflow: 'hidden',
      marginTop: 3,
    });
  });
});

describe('CheckBox', () => {
  const boxStyle = () => StyleSheet.flatten(screen.getByTestId('tick-box').props.style);

  it.each([
    ['ticked: the tick colour wins over the background', true, '#EEEEEE', '#77B9E3'],
    ['not ticked: the background', false, '#EEEEEE', '#EEEEEE'],
    ['not ticked, no background: unfilled', false, undefined, undefined],
  ])('%s', (_name, isChecked, backgroundColor, fill) => {
    render(
      <CheckBox isChecked={isChecked} setIsChecked={() => undefined} backgroundColor={backgroundColor} testID="tick" />,
    );
    expect(boxStyle().backgroundColor).toBe(fill);
    expect(boxStyle()).toMatchObject({ width: 20, height: 20, borderColor: '#77B9E3' });
    expect(screen.getByTestId('tick').props.accessibilityState).toEqual({ checked: isChecked });
  });

  it('a press calls the setter without an argument', () => {
    const setIsChecked = jest.fn();
    render(<CheckBox isChecked={false} setIsChecked={setIsChecked} testID="tick" />);
    fireEvent.press(screen.getByTestId('tick'));
    // Expects an empty argument list, so handing the press event on to the setter would fail here.
    expect(setIsChecked).toHaveBeenCalledWith();
  });
});
