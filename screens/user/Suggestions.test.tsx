import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import '../../i18n';
import type { SupportMessage, User } from '../../service/records';
import { initialAuthState } from '../../store/authSlice';
import { makeTestStore } from '../../test-utils/fakeServices';
import { NO_REPLY, type ScriptedService } from '../../test-utils/scriptedService';
import { Suggestions } from './Suggestions';
import { UserScreen } from './UserScreen';

const advanceTimers = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const Stack = createNativeStackNavigator();
const user: User = { _id: 'u1', name: 'Ada' };
const THREAD = '/getSupportMessages';
const SEND = '/sendSupportMessage';

function setUp(ui: 'panel' | 'screen', messages: SupportMessage[] = []) {
  const { store, service } = makeTestStore({ preloadedState: { auth: { ...initialAuthState, user } } });
  service.on('POST', THREAD, { data: { messages } }).on('POST', SEND, { data: {} });
  const content =
    ui === 'panel' ? (
      <Suggestions />
    ) : (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="UserScreen" component={UserScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  render(<Provider store={store}>{content}</Provider>);
  return { store, service };
}

const openThread = () => fireEvent.press(screen.getByTestId('suggestions-btn1'));
const starsShown = () => screen.queryByTestId('suggestions-star-1') !== null;
const filledStars = () =>
  [1, 2, 3, 4, 5].filter((k) => screen.getByTestId(`suggestions-star-${k}`).props.accessibilityState?.selected).length;
const sentTexts = (service: ScriptedService) => service.sent(SEND).map((request) => request.body);

describe('Suggestions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('fills the stars up to the one pressed and opens the thread from either category', () => {
    setUp('panel');
    expect(screen.getByText('Tell us about your experience')).toBeOnTheScreen();
    expect(filledStars()).toBe(0);
    fireEvent.press(screen.getByTestId('suggestions-star-4'));
    expect(filledStars()).toBe(4);
    fireEvent.press(screen.getByTestId('suggestions-star-2'));
    expect(filledStars()).toBe(2);
    fireEvent.press(screen.getByTestId('suggestions-btn2'));
    expect(screen.queryByText('Choose your question category')).toBeNull();
    expect(screen.getByTestId('messages-input')).toBeOnTheScreen();
  });

  it('asks for the thread at once, then every five seconds, showing the held messages meanwhile', async () => {
    const { store, service } = setUp('panel', [{ senderID: 'support', message: 'Hello from support' }]);
    store.dispatch({
      type: 'myPage/getMessages/fulfilled',
      payload: [{ senderID: 'u1', message: 'held', username: 'Ada' }],
    });
    openThread();
    expect(screen.getByText('held')).toBeOnTheScreen();
    expect(service.sent(THREAD)).toHaveLength(1);
    await advanceTimers(0);
    expect(screen.getByText('Hello from support')).toBeOnTheScreen();
    expect(screen.queryByText('held')).toBeNull();
    await advanceTimers(4999);
    expect(service.sent(THREAD)).toHaveLength(1);
    await advanceTimers(1);
    expect(service.sent(THREAD)).toHaveLength(2);
    await advanceTimers(10000);
    expect(service.sent(THREAD)).toHaveLength(4);
  });

  it('keeps the last thread when a fetch fails and tries again on the next tick', async () => {
    const { store, service } = setUp('panel');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    store.dispatch({
      type: 'myPage/getMessages/fulfilled',
      payload: [{ senderID: 'u1', message: 'kept', username: 'Ada' }],
    });
    service.on('POST', THREAD, NO_REPLY);
    openThread();
    await advanceTimers(5000);
    expect(screen.getByText('kept')).toBeOnTheScreen();
    service.on('POST', THREAD, { data: { messages: [{ senderID: 'support', message: 'back again' }] } });
    await advanceTimers(5000);
    expect(screen.getByText('back again')).toBeOnTheScreen();
  });

  it('names and mirrors support rows, runs the user rows from the left, and shows text as written', async () => {
    setUp('panel', [
      { senderID: 'support', message: 'How can we help?' },
      { senderID: 'u1', message: '<b>not bold</b>' },
    ]);
    openThread();
    await advanceTimers(5000);
    const rows = screen.getAllByTestId('message-row');
    expect(rows).toHaveLength(2);
    const [supportRow, userRow] = rows as [(typeof rows)[number], (typeof rows)[number]];
    expect(within(supportRow).getByText('Support')).toBeOnTheScreen();
    expect(within(supportRow).getByText('S')).toBeOnTheScreen();
    expect(StyleSheet.flatten(supportRow.props.style).flexDirection).toBe('row-reverse');
    expect(StyleSheet.flatten(within(supportRow).getByText('Support').props.style).textAlign).toBe('right');
    expect(within(userRow).getByText('Ada')).toBeOnTheScreen();
    expect(within(userRow).getByText('<b>not bold</b>')).toBeOnTheScreen();
    expect(StyleSheet.flatten(userRow.props.style).flexDirection).toBe('row');
  });

  it('hides the stars while the field has the keyboard and shows them again when it leaves', () => {
    setUp('panel');
    openThread();
    const input = screen.getByTestId('messages-input');
    fireEvent(input, 'focus');
    expect(starsShown()).toBe(false);
    fireEvent(input, 'blur');
    expect(starsShown()).toBe(true);
    fireEvent(input, 'focus');
    fireEvent(input, 'touchCancel');
    expect(starsShown()).toBe(true);
  });

  it.each([
    ['an empty field', ''],
    ['blanks only', '   '],
  ])('sends nothing for %s but closes the keyboard', async (_case, text) => {
    const { service } = setUp('panel');
    openThread();
    const input = screen.getByTestId('messages-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, text);
    fireEvent.press(screen.getByTestId('messages-send'));
    expect(starsShown()).toBe(true);
    fireEvent(input, 'submitEditing');
    await advanceTimers(0);
    expect(sentTexts(service)).toEqual([]);
  });

  it.each([
    ['the send button', () => fireEvent.press(screen.getByTestId('messages-send'))],
    ['the submit key', () => fireEvent(screen.getByTestId('messages-input'), 'submitEditing')],
  ])('sends the text with %s, empties the field at once and closes the keyboard', async (_case, send) => {
    const { service } = setUp('panel');
    openThread();
    const input = screen.getByTestId('messages-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'The timer stops early');
    send();
    expect(screen.getByTestId('messages-input').props.value).toBe('');
    expect(starsShown()).toBe(true);
    await advanceTimers(0);
    expect(sentTexts(service)).toEqual([{ message: 'The timer stops early' }]);
  });

  it('puts the text back when the send fails, unless something new was typed meanwhile', async () => {
    const { service } = setUp('panel');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    service.on('POST', SEND, { status: 500, data: { message: 'down' } });
    openThread();
    fireEvent.changeText(screen.getByTestId('messages-input'), 'first try');
    fireEvent.press(screen.getByTestId('messages-send'));
    await advanceTimers(0);
    expect(screen.getByTestId('messages-input').props.value).toBe('first try');

    let release: () => void = () => undefined;
    service.on('POST', SEND, () => new Promise((resolve) => (release = () => resolve({ status: 500 }))));
    fireEvent.press(screen.getByTestId('messages-send'));
    fireEvent.changeText(screen.getByTestId('messages-input'), 'newer');
    release();
    await advanceTimers(0);
    expect(screen.getByTestId('messages-input').props.value).toBe('newer');
  });

  it('stops polling when the menu switches away and starts afresh on return', async () => {
    const { service } = setUp('screen');
    fireEvent.press(screen.getByTestId('user-menu-SUGGESTIONS'));
    fireEvent.press(screen.getByTestId('suggestions-star-3'));
    openThread();
    await advanceTimers(5000);
    expect(service.sent(THREAD)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('user-menu-MY_PAGE'));
    await advanceTimers(20000);
    expect(service.sent(THREAD)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('user-menu-SUGGESTIONS'));
    expect(screen.getByTestId('suggestions-btn1')).toBeOnTheScreen();
    expect(filledStars()).toBe(0);
    await advanceTimers(20000);
    expect(service.sent(THREAD)).toHaveLength(2);
  });
});
