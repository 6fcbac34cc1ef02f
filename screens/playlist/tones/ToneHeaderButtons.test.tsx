/*
 * Renders the header buttons in a stack with the user screen and follows the unread mark of a
 * support answer from the store to the button. The mark adds a badge and a longer accessible name,
 * and goes once the message thread has been shown. It is set by preloaded state or by a dispatched
 * action, and the second test then walks through the screens by presses to find the moment it
 * clears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { changeAppLanguage } from '../../../i18n';
import { initialAuthState } from '../../../store/authSlice';
import { initialMyPageState, supportAnswerArrived } from '../../../store/myPageSlice';
import { advanceTimers, endTest, renderInStack } from '../../../test-utils/app/screenHarness';
import { UserScreen } from '../../user/UserScreen';
import { playlistStyles } from '../rows';
import { ToneHeaderButtons } from './ToneHeaderButtons';

const THREAD = '/getSupportMessages';

/**
 * The stack is given a component to render, so this wrapper supplies the styles the buttons need.
 */
function Player() {
  return <ToneHeaderButtons styles={playlistStyles} />;
}

/** The player's header buttons under the user screen's stack, with or without an answer not yet seen. */
function showPlayer(unreadAnswer: boolean) {
  return renderInStack({ AdvancedPlayer: Player, UserScreen }, 'AdvancedPlayer', {
    preloadedState: {
      auth: { ...initialAuthState, user: { _id: 'u1', name: 'Ada' } },
      myPage: { ...initialMyPageState, unreadAnswer },
    },
    // The thread comes back empty, so the mark must clear because the thread was shown, not
    // because a message was found in it.
    script: (service) => service.on('POST', THREAD, { data: { messages: [] } }),
  });
}

const myPage = () => screen.getByTestId('open-user-screen');
/**
 * `queryByTestId` gives null where `getByTestId` would throw, so the badge's absence can be
 * asserted.
 */
const badge = () => screen.queryByTestId('open-user-screen-badge');

describe('the "My page" button and a support answer not yet seen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(endTest);

  it.each([
    ['en', 'My page', 'My page, New answer from support'],
    ['ua', 'Mi página', 'Mi página, Nueva respuesta del soporte'],
    ['ja', 'マイページ', 'マイページ, サポートから新しい返信があります'],
    ['ru', 'Моя страница', 'Моя страница, Новый ответ поддержки'],
  ])('in %s: plain without one, a badge named with it when one came', (lang, plain, withAnswer) => {
    const { store } = showPlayer(false);
    // The language changes after the first render, so the labels have to follow it while mounted.
    act(() => changeAppLanguage(lang));
    expect(badge()).toBeNull();
    expect(myPage()).toHaveProp('accessibilityLabel', plain);
    expect(screen.getByText(plain)).toBeOnTheScreen();

    // `act` flushes the redraw the store change causes before the badge is looked for.
    act(() => {
      store.dispatch(supportAnswerArrived());
    });
    expect(badge()).toBeOnTheScreen();
    expect(myPage()).toHaveProp('accessibilityLabel', withAnswer);
    // The label drawn stays the same; only the name heard gains the news.
    expect(screen.getByText(plain)).toBeOnTheScreen();
  });

  it('loses the badge once the thread has been shown, and not before', async () => {
    const { store } = showPlayer(true);
    expect(badge()).toBeOnTheScreen();

    fireEvent.press(myPage());
    fireEvent.press(screen.getByTestId('user-back'));
    // Only the user screen was seen, not the thread: the answer still waits.
    expect(badge()).toBeOnTheScreen();

    fireEvent.press(myPage());
    fireEvent.press(screen.getByTestId('user-menu-SUGGESTIONS'));
    fireEvent.press(screen.getByTestId('suggestions-btn2'));
    // Lets the scripted answer be handled before the thread's input is looked up.
    await advanceTimers(0);
    expect(screen.getByTestId('messages-input')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('user-back'));
    // The store is checked as well as the badge, so a header that merely stopped drawing the badge
    // would not pass.
    expect(store.getState().myPage.unreadAnswer).toBe(false);
    expect(badge()).toBeNull();
    expect(myPage()).toHaveProp('accessibilityLabel', 'My page');
  });
});
