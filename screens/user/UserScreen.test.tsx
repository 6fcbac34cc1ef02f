import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, type TextStyle } from 'react-native';
import { Provider } from 'react-redux';
import { i18n } from '../../i18n';
import type { User } from '../../service/records';
import { HOMEPAGE_URLS } from '../../service/config';
import { initialAuthState } from '../../store/authSlice';
import { makeTestStore } from '../../test-utils/fakeServices';
import { appControl } from '../../utils/platform/appControl';
import { UserScreen } from './UserScreen';

const Stack = createNativeStackNavigator();

function Player() {
  const navigation = useNavigation<{ navigate(route: 'UserScreen'): void }>();
  return (
    <Pressable testID="open-user" onPress={() => navigation.navigate('UserScreen')}>
      <Text>player below</Text>
    </Pressable>
  );
}

const user: User = { _id: 'u1', name: 'Ada', email: 'ada@example.test', birthDate: '1990-03-01T00:00:00' };

/** The user area opened on top of a stand-in player, as the app's stack does. */
function openUserArea() {
  const { store } = makeTestStore({ preloadedState: { auth: { ...initialAuthState, user } } });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="AdvancedPlayer" component={Player} />
          <Stack.Screen name="UserScreen" component={UserScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  fireEvent.press(screen.getByTestId('open-user'));
  return store;
}

const labelColour = (text: string) => (screen.getByText(text).props.style as TextStyle[]).find((s) => s?.color)?.color;

describe('UserScreen and its menu', () => {
  let openUrl: jest.SpyInstance;
  let exit: jest.SpyInstance;
  beforeEach(() => {
    openUrl = jest.spyOn(appControl, 'openUrl').mockResolvedValue(undefined);
    exit = jest.spyOn(appControl, 'exit').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await act(() => i18n.changeLanguage('en'));
  });

  it('opens on the profile, with its label in orange and the others white', () => {
    openUserArea();
    expect(screen.getByTestId('my-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('suggestions')).toBeNull();
    expect(labelColour('Client Info')).toBe('#F9812A');
    expect(labelColour('Your suggestion')).toBe('#FFFFFF');
    expect(labelColour('Homepage')).toBe('#FFFFFF');
  });

  it('switches panels, dropping the other one, and marks the new active item', () => {
    openUserArea();
    fireEvent.press(screen.getByTestId('user-menu-SUGGESTIONS'));
    expect(screen.getByTestId('suggestions')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-page')).toBeNull();
    expect(labelColour('Your suggestion')).toBe('#F9812A');
    expect(labelColour('Client Info')).toBe('#FFFFFF');
  });

  it('leaves the open panel alone when its own item is pressed again', () => {
    const store = openUserArea();
    // A reopened panel would read the new record; the one kept open shows what it took at first.
    store.dispatch({ type: 'auth/getUserInfo/fulfilled', payload: { ...user, name: 'Changed' } });
    fireEvent.press(screen.getByTestId('user-menu-MY_PAGE'));
    expect(screen.getByTestId('my-page-name').props.value).toBe('Ada');
  });

  it.each([
    ['en', HOMEPAGE_URLS.en],
    ['ua', HOMEPAGE_URLS.ua],
    ['ja', HOMEPAGE_URLS.ja],
    ['ru', HOMEPAGE_URLS.ru],
  ])('opens the manual page for %s and keeps the panel', async (code, url) => {
    openUserArea();
    fireEvent.press(screen.getByTestId('user-menu-SUGGESTIONS'));
    await act(() => i18n.changeLanguage(code));
    fireEvent.press(screen.getByTestId('user-menu-MANUAL'));
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith(url);
    expect(screen.getByTestId('suggestions')).toBeOnTheScreen();
  });

  it('shows the Spanish texts under "ua"', async () => {
    openUserArea();
    await act(() => i18n.changeLanguage('ua'));
    expect(screen.getByText('Menú')).toBeOnTheScreen();
  });

  it('ends the app from the exit item without asking', () => {
    openUserArea();
    fireEvent.press(screen.getByTestId('user-menu-EXIT'));
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('goes back to the player and opens on the profile the next time', () => {
    openUserArea();
    fireEvent.press(screen.getByTestId('user-menu-SUGGESTIONS'));
    fireEvent.press(screen.getByTestId('user-back'));
    expect(screen.getByText('player below')).toBeOnTheScreen();
    expect(screen.queryByTestId('user-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('open-user'));
    expect(screen.getByTestId('my-page')).toBeOnTheScreen();
  });
});
