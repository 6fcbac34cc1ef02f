import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { initialAuthState, setToken } from '../../store/authSlice';
import { deferred } from '../../test-utils/deferred';
import type { Reply, Responder } from '../../test-utils/scriptedService';
import { advanceTimers, endTest, renderInStack, routeMarker } from '../../test-utils/app/screenHarness';
import { BanScreen } from './BanScreen';
import { LoginScreen } from './LoginScreen';

const RED = '#E53935';
const PAUSE = 'application in pause';

interface Setup {
  lang?: string | null;
  loginError?: string | null;
  auth?: Responder;
  status?: string;
}

function showLogin({
  lang = 'en',
  loginError = null,
  auth = { data: { message: 'Password mismatch' } },
  status = 'ok',
}: Setup = {}) {
  return renderInStack(
    {
      Login: LoginScreen,
      BanScreen,
      AdvancedPlayer: routeMarker('AdvancedPlayer'),
      ChangeLanguage: routeMarker('ChangeLanguage'),
    },
    'Login',
    {
      preloadedState: { auth: { ...initialAuthState, lang, loginError } },
      script: (service) =>
        service
          .on('POST', '/getUserInfo', { data: { status, data: null } })
          .on('POST', '/auth', auth)
          .on('POST', '/getAllaccessibleCategories', { data: { CategoriesAll: [], CategoriesMy: [] } }),
    },
  );
}

const fillForm = (login: string, pin: string) => {
  fireEvent.changeText(screen.getByTestId('login-email'), login);
  fireEvent.changeText(screen.getByTestId('login-pin'), pin);
};
const submit = async () => {
  fireEvent.press(screen.getByTestId('login-submit'));
  await advanceTimers(0);
};
const closeDialog = async () => {
  fireEvent.press(screen.getByTestId('login-error-close'));
  await advanceTimers(0);
};
const loginFieldIsRed = () => StyleSheet.flatten(screen.getByTestId('login-email').props.style).color === RED;

describe('LoginScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(endTest);

  it('refuses two empty fields with red marks, without a request and without using up an attempt', async () => {
    const { service } = showLogin();
    await advanceTimers(0);
    await submit();
    expect(loginFieldIsRed()).toBe(true);
    expect(service.sent('/auth')).toHaveLength(0);

    fillForm('demo', '123456789');
    for (let press = 1; press <= 5; press += 1) {
      await submit();
      if (press <= 4) await closeDialog();
    }
    expect(service.sent('/auth')).toHaveLength(4);
    // The fifth press sends nothing and shows nothing new.
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('sends one login while one is on its way, whether pressed twice or submitted by Enter in the PIN field', async () => {
    const answer = deferred<Reply>();
    const { service } = showLogin({ auth: () => answer.promise });
    await advanceTimers(0);
    fillForm('demo', '123456789');
    await submit();
    await submit();
    fireEvent(screen.getByTestId('login-pin'), 'submitEditing');
    await advanceTimers(0);
    expect(service.sent('/auth')).toHaveLength(1);
    // Shown busy while it waits: disabled for assistive technology too, with a turning mark.
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByTestId('login-busy')).toBeTruthy();

    answer.resolve({ data: { message: 'Password mismatch' } });
    await advanceTimers(0);
    await closeDialog();
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.queryByTestId('login-busy')).toBeNull();
    // Settled: the PIN field's Enter sends the next attempt like the button.
    fireEvent(screen.getByTestId('login-pin'), 'submitEditing');
    await advanceTimers(0);
    expect(service.sent('/auth')).toHaveLength(2);
  });

  it('shows and sends the login lower-cased, the PIN as typed and the language coded for the service', async () => {
    const { service } = showLogin({ lang: 'ua' });
    await advanceTimers(0);
    fillForm('Demo@Velmarind.APP', '12345');
    expect(screen.getByTestId('login-email').props.value).toBe('demo@velmarind.app');
    await submit();
    expect(service.sent('/auth')[0]?.body).toEqual({
      email: 'demo@velmarind.app',
      password: '12345',
      expoPushToken: null,
      userLanguage: 'Ua',
    });
  });

  it('sends a request when only one field is filled', async () => {
    const { service } = showLogin();
    await advanceTimers(0);
    fireEvent.changeText(screen.getByTestId('login-pin'), '123');
    await submit();
    expect(service.sent('/auth')).toHaveLength(1);
  });

  it('keeps digits only, nine at most, and draws a "*" per digit', async () => {
    showLogin();
    await advanceTimers(0);
    fireEvent.changeText(screen.getByTestId('login-pin'), '12a3-4 5678901');
    expect(screen.getByTestId('login-pin').props.value).toBe('123456789');
    expect(screen.getAllByText('*')).toHaveLength(9);
  });

  it.each<[string, string]>([
    ['Password mismatch', 'Incorrect pin code! Please, try again.'],
    ['User with this email does not exist', 'No such mail found. Please, try again.'],
    [
      'Too many invalid login attempts. Ask your agent for help ',
      'Too many invalid login attempts. Ask your agent for help.',
    ],
    ['Invalid app version', 'Invalid version of the app. Please install the latest version of the app.'],
    [PAUSE, 'Your account has been temporarily suspended. Please contact your agent.'],
    ['Password mismatch ', 'Something went wrong, please try again'],
    ['Too many invalid login attempts. Ask your agent for help', 'Something went wrong, please try again'],
    ['password mismatch', 'Something went wrong, please try again'],
    ['constructor', 'Something went wrong, please try again'],
  ])('a stored login message %j opens the dialog at once with %j', async (loginError, text) => {
    showLogin({ loginError });
    await advanceTimers(0);
    expect(within(screen.getByTestId('login-error')).getByText(text)).toBeOnTheScreen();
    expect(loginFieldIsRed()).toBe(true);
  });

  it('turns the service refusal into the dialog, whose button clears it together with the red marks', async () => {
    const { store } = showLogin({ auth: { data: { versionId: 2, message: 'Invalid app version' } } });
    await advanceTimers(0);
    fillForm('demo', '111111111');
    await submit();
    expect(
      screen.getByText('Invalid version of the app. Please install the latest version of the app.'),
    ).toBeOnTheScreen();
    expect(loginFieldIsRed()).toBe(true);
    await closeDialog();
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(loginFieldIsRed()).toBe(false);
    expect(store.getState().auth.loginError).toBeNull();
  });

  it.each<[string | null, string]>([
    ['ua', 'SP'],
    ['ja', 'JA'],
    ['ru', 'RU'],
    ['en', 'EN'],
  ])('the language button reads %s as %s and opens the language choice', async (lang, text) => {
    showLogin({ lang });
    await advanceTimers(0);
    const button = screen.getByTestId('login-language');
    expect(within(button).getByText(text)).toBeOnTheScreen();
    fireEvent.press(button);
    await advanceTimers(0);
    expect(screen.getByTestId('route-ChangeLanguage')).toBeOnTheScreen();
  });

  it('leaves for the suspension screen when its own check finds the account paused', async () => {
    const { service } = showLogin({ status: PAUSE });
    await advanceTimers(0);
    expect(service.sent('/getUserInfo')[0]?.body).toEqual({ pushToken: null, appVersion: '' });
    expect(screen.getByTestId('ban-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
  });

  it('stays when its own check fails', async () => {
    renderInStack({ Login: LoginScreen, BanScreen }, 'Login', {
      preloadedState: { auth: { ...initialAuthState, lang: 'en' } },
      script: (service) => service.on('POST', '/getUserInfo', { status: 500, data: {} }),
    });
    await advanceTimers(0);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  it('goes to the player, as the only route, once a token is present', async () => {
    const { store } = showLogin();
    await advanceTimers(0);
    await act(async () => {
      store.dispatch(setToken('signed'));
    });
    await advanceTimers(0);
    expect(screen.getByTestId('route-AdvancedPlayer')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
  });
});
