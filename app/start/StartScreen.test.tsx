import { fireEvent, screen } from '@testing-library/react-native';
import { HOMEPAGE_URLS, UPDATE_URL } from '../../service/config';
import { initialAuthState } from '../../store/authSlice';
import { NO_REPLY, type Reply } from '../../test-utils/scriptedService';
import { appControl } from '../../utils/platform/appControl';
import { advanceTimers, endTest, renderInStack, routeMarker } from '../../test-utils/app/screenHarness';
import { StartScreen } from './StartScreen';

function showStart(versionReply: Reply, lang: string | null = 'en') {
  const fixture = renderInStack({ StartScreen, MainFlow: routeMarker('MainFlow') }, 'StartScreen', {
    preloadedState: { auth: { ...initialAuthState, lang } },
    script: (service) => service.on('GET', '/getAppVersion', versionReply),
  });
  return fixture;
}

describe('StartScreen', () => {
  let openUrl: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    openUrl = jest.spyOn(appControl, 'openUrl').mockResolvedValue(undefined);
  });
  afterEach(() => {
    endTest();
    openUrl.mockRestore();
  });

  it('offers the update with both versions when the service knows a newer one', async () => {
    const { service } = showStart({ data: { version: '3.1.1' } });
    await advanceTimers(0);
    expect(service.sent('/getAppVersion', 'GET')).toHaveLength(1);
    expect(screen.getByText('Current: 3.1')).toBeOnTheScreen();
    expect(screen.getByText('Latest: 3.1.1')).toBeOnTheScreen();
    expect(screen.queryByText('App is up to date')).toBeNull();
    fireEvent.press(screen.getByTestId('update-button'));
    expect(openUrl).toHaveBeenCalledWith(UPDATE_URL);
  });

  it.each<[string, Reply]>([
    ['a reply without a version', { data: {} }],
    ['a failure status', { status: 500, data: { message: 'down' } }],
    ['no reply', NO_REPLY],
  ])('shows neither the update nor the note after %s, and still starts', async (_case, reply) => {
    showStart(reply);
    await advanceTimers(0);
    expect(screen.queryByTestId('update-block')).toBeNull();
    expect(screen.queryByTestId('up-to-date')).toBeNull();
    fireEvent.press(screen.getByTestId('start-button'));
    await advanceTimers(0);
    expect(screen.getByTestId('route-MainFlow')).toBeOnTheScreen();
  });

  it('notes that the app is up to date when the service reports its own version, and shows nothing while checking', async () => {
    showStart({ data: { version: '3.1' } });
    expect(screen.queryByTestId('up-to-date')).toBeNull();
    await advanceTimers(0);
    expect(screen.getByText('App is up to date')).toBeOnTheScreen();
    expect(screen.queryByTestId('update-block')).toBeNull();
  });

  it.each<[string | null, string]>([
    ['ja', HOMEPAGE_URLS.ja],
    ['ru', HOMEPAGE_URLS.ru],
    ['ua', HOMEPAGE_URLS.ua],
    ['en', HOMEPAGE_URLS.en],
    [null, HOMEPAGE_URLS.en],
    ['de', HOMEPAGE_URLS.en],
  ])('opens the homepage for language %s', async (lang, url) => {
    showStart({ data: { version: '3.1' } }, lang);
    await advanceTimers(0);
    fireEvent.press(screen.getByTestId('homepage-button'));
    expect(openUrl).toHaveBeenCalledWith(url);
  });
});
