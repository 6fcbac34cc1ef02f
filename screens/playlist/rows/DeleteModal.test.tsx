/*
 * Renders the delete question with mocks in place of its owner's callbacks, then checks the text
 * it builds from the names and how often each button calls back. Translations are set up before
 * any render, since the expected question is English text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setupTranslations } from '../../../i18n';
import { DeleteModal } from './DeleteModal';

setupTranslations();

describe('DeleteModal', () => {
  // The last case pins the empty list: joining no names adds nothing, so the question still ends
  // with its line break.
  it.each([
    [['Calm'], 'Are you sure you want to delete this? \nCalm'],
    [['Calm', 'Focus', 'Sleep'], 'Are you sure you want to delete this? \nCalm, Focus, Sleep'],
    [[], 'Are you sure you want to delete this? \n'],
  ])('names %j with ", " between them only', (names, expected) => {
    render(<DeleteModal names={names} onDelete={jest.fn()} closeModal={jest.fn()} />);
    expect(screen.getByTestId('delete-modal-text').props.children).toBe(expected);
  });

  // The closeModal mock changes nothing, so the popup must still be mounted after "Cancel".
  it('leaves deleting and closing to its owner', () => {
    const onDelete = jest.fn();
    const closeModal = jest.fn();
    render(<DeleteModal names={['Calm']} onDelete={onDelete} closeModal={closeModal} />);
    fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(closeModal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('delete-cancel'));
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('delete-modal')).toBeOnTheScreen();
  });

  // ConfirmPopup sets a ref on the first press, and the second press returns early.
  it('deletes once however often "Yes" is pressed while it shows', () => {
    const onDelete = jest.fn();
    render(<DeleteModal names={['Calm']} onDelete={onDelete} closeModal={jest.fn()} />);
    fireEvent.press(screen.getByTestId('delete-confirm'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
