import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { io } from 'socket.io-client';
import { i18n } from '../i18n';
import { publishEndingFade } from '../player/endingChannel';
import {
  buildStartSoundCall,
  fadeOutSoundCall,
  RESTORE_SOUND_CALL,
  STOP_SOUND_CALL,
} from '../player/webaudio/injectedCalls';
import { API_BASE_URL } from '../service/config';
import type { Program } from '../service/records';
import { setIsSuspended, setToken } from '../store/authSlice';
import { setIsPause, setSoundData } from '../store/playerSlice';
import { STORAGE_KEYS } from '../store/storageKeys';
import { category, course, program } from '../test-utils/fixtures';
import { NO_REPLY, type RecordedRequest, type Reply } from '../test-utils/scriptedService';
import { appControl } from '../utils/platform/appControl';
import type { AlertButton, DeviceFacts } from '../utils/platform/types';
import { MainScreen } from './MainScreen';
import { APP_READY_DELAY_MS, beginStartup } from './startup/beginStartup';
import {
  advanceInSteps,
  advanceTimers,
  endTest,
  type HarnessOptions,
  isDrawn,
  renderWithStore,
  resetLanguage,
} from '../test-utils/app/screenHarness';

// Past the next animation frame of the fake clock.
const FRAME_MS = 50;

const mockSocket = { on: jest.fn(), off: jest.fn(), disconnect: jest.fn(), connect: jest.fn() };
jest.mock('socket.io-client', () => ({ io: jest.fn(() => mockSocket) }));

// Screens read the device facts while their modules load, before this file's own constants exist.
jest.mock('../utils/platform/device', () => {
  const facts = { deviceType: 'Tablet', systemVersion: '14', systemName: 'android' };
  return { getDeviceFacts: () => facts, facts };
});
const mockFacts = jest.requireMock<{ facts: DeviceFacts }>('../utils/platform/device').facts;

const mockPage = { injectJavaScript: jest.fn() };
jest.mock('../player/webaudio/WebAudio', () => ({
  WebAudio: ({ webViewRef }: { webViewRef: { current: unknown } }) => {
    webViewRef.current = mockPage;
    return null;
  },
}));
jest.mock('../screens/advanced-player/AdvancedPlayer', () => ({
  AdvancedPlayer: () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText testID="route-AdvancedPlayer">player</MockText>;
  },
}));

const PAUSE = 'application in pause';
const USER = { _id: 'user-1', name: 'Demo', disposableCode: '123456789' };

interface Start {
  secrets?: Record<string, string>;
  storage?: Record<string, string>;
  /** The reply to every "/getUserInfo". */
  userInfo?: (request: RecordedRequest) => Reply;
  root?: Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);
  /** As the app does with its own store: runs once the store is made, before the root screen is drawn. */
  withStore?: HarnessOptions['withStore'];
}

function startApp({
  secrets = {},
  storage = {},
  userInfo = () => ({ data: { status: 'ok', data: USER } }),
  root = { data: {} },
  withStore,
}: Start = {}) {
  return renderWithStore(<MainScreen />, {
    secrets,
    storage,
    withStore,
    script: (service) =>
      service
        .on('GET', '/', root)
        .on('POST', '/getUserInfo', userInfo)
        .on('POST', '/getAllaccessibleCategories', { data: { CategoriesAll: [], CategoriesMy: [] } })
        .on('GET', '/getAppVersion', { data: { version: '3.1' } })
        .on('POST', '/getSoundInfo', { data: {} }),
  });
}

/** Lets the splash load, fade in, wait and fade out. */
async function passSplash() {
  await advanceTimers(0);
  fireEvent(screen.getByTestId('splash-picture'), 'load');
  await advanceInSteps(3_200, 100);
}

async function pressStart() {
  await passSplash();
  fireEvent.press(screen.getByTestId('start-button'));
  await advanceTimers(0);
}

const lastAlert = (alert: jest.SpyInstance) => {
  const call = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  const [title, message, buttons] = call;
  const press = (text: string) => act(() => buttons.find((button) => button.text === text)?.onPress?.());
  return { title, message, buttons, press };
};

describe('MainScreen', () => {
  let alert: jest.SpyInstance;
  let exit: jest.SpyInstance;
  let lock: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    resetLanguage();
    Object.assign(mockFacts, { deviceType: 'Tablet', systemVersion: '14' });
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    exit = jest.spyOn(appControl, 'exit').mockImplementation(() => undefined);
    lock = jest.spyOn(appControl, 'lockLandscape').mockResolvedValue(undefined);
    jest.clearAllMocks();
  });
  afterEach(() => {
    endTest();
    jest.restoreAllMocks();
  });

  describe('start-up', () => {
    it('checks the stored sign-in with the service under the stored token, locks landscape and, once the start screen shows, opens the realtime connection', async () => {
      const { service, view } = startApp({ secrets: { token: 'stored-token', disposableCode: '123456789' } });
      await advanceTimers(0);
      const [first] = service.sent('/getUserInfo');
      expect(first?.body).toEqual({ pushToken: null, appVersion: '' });
      expect(first?.headers.Authorization).toBe('stored-token');
      expect(service.sent('/', 'GET')).toHaveLength(1);
      expect(lock).toHaveBeenCalledTimes(1);
      await advanceTimers(APP_READY_DELAY_MS);
      await advanceTimers(FRAME_MS);
      expect(io).toHaveBeenCalledWith(API_BASE_URL);
      expect(mockSocket.on).toHaveBeenCalledWith('connect', expect.any(Function));
      expect(mockSocket.disconnect).not.toHaveBeenCalled();
      view.unmount();
      expect(mockSocket.disconnect).toHaveBeenCalledTimes(1);
    });

    // Its set-up would take the main thread from the start screen's first frame on a slow device.
    it.each([
      ['once the start screen shows after the first check answered', { data: {} }, APP_READY_DELAY_MS],
      ['at once when the first check failed', { status: 500, data: {} }, 0],
    ])('opens the realtime connection %s, a frame later', async (_case, reply: Reply, due) => {
      let answer: (reply: Reply) => void = () => undefined;
      startApp({ root: () => new Promise<Reply>((resolve) => (answer = resolve)) });
      await advanceTimers(50);
      answer(reply);
      await advanceTimers(0);
      await advanceTimers(due);
      expect(io).not.toHaveBeenCalled();
      await advanceTimers(FRAME_MS);
      expect(io).toHaveBeenCalledTimes(1);
      expect(io).toHaveBeenCalledWith(API_BASE_URL);
    });

    it('opens no realtime connection when the root screen has gone before the first check answered', async () => {
      let answer: (reply: Reply) => void = () => undefined;
      const { view } = startApp({ root: () => new Promise<Reply>((resolve) => (answer = resolve)) });
      await advanceTimers(50);
      view.unmount();
      answer({ data: {} });
      await advanceTimers(10);
      expect(io).not.toHaveBeenCalled();
    });

    it('takes over a start-up begun with the store: its one check went out before the first draw, and its watch ends with the root screen', async () => {
      let sentBeforeDraw: string[] = [];
      const { service, store, services, view } = startApp({
        withStore: (made, scripted) => {
          beginStartup(made);
          sentBeforeDraw = scripted.requests.map((request) => `${request.method} ${request.url}`);
        },
      });
      expect(sentBeforeDraw).toEqual(['GET /']);
      await advanceTimers(0);
      expect(service.sent('/', 'GET')).toHaveLength(1);
      expect(service.sent('/getUserInfo')).toHaveLength(1);
      expect(lock).toHaveBeenCalledTimes(1);
      await advanceTimers(APP_READY_DELAY_MS);
      await advanceTimers(FRAME_MS);
      expect(io).toHaveBeenCalledTimes(1);

      view.unmount();
      service.on('GET', '/', NO_REPLY);
      await services.api.checkRoot().catch(() => undefined);
      expect(store.getState().connection.reachable).toBe(true);
    });

    it('sends no token when none is stored', async () => {
      const { service } = startApp();
      await advanceTimers(0);
      expect(service.sent('/getUserInfo')[0]?.headers.Authorization).toBeUndefined();
    });

    it('draws the root stack 1000 ms after the service answered, under the splash; the version check waits for it', async () => {
      const { service } = startApp();
      await advanceTimers(0);
      expect(isDrawn('start-screen')).toBe(false);
      await advanceTimers(900);
      expect(isDrawn('start-screen')).toBe(false);
      expect(service.sent('/getAppVersion', 'GET')).toHaveLength(0);
      await advanceTimers(200);
      expect(isDrawn('start-screen')).toBe(true);
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      expect(service.sent('/getAppVersion', 'GET')).toHaveLength(1);
    });

    it('follows the stored language', async () => {
      startApp({ storage: { lang: 'ru' } });
      await advanceTimers(0);
      expect(i18n.language).toBe('ru');
    });
  });

  describe('the navigator behind the start button', () => {
    const pinReplaced = () => ({ data: { status: 'ok', data: { ...USER, disposableCode: '999999999' } } });
    const paused = () => ({ data: { status: PAUSE, data: USER } });
    const signedIn = { storage: { lang: 'en' }, secrets: { token: 't', disposableCode: '123456789' } };
    const cases: [string, string, Start][] = [
      ['no token and no language', 'language-screen', {}],
      ['no token and a language', 'login-screen', { storage: { lang: 'en' } }],
      ['a stored token whose PIN the agent replaced', 'login-screen', { ...signedIn, userInfo: pinReplaced }],
      ['a stored token of a suspended account', 'ban-screen', { ...signedIn, userInfo: paused }],
      ['a stored token that still holds', 'route-AdvancedPlayer', signedIn],
    ];
    it.each(cases)('with %s opens on %s', async (_case, expected, start) => {
      const { services } = startApp(start);
      await pressStart();
      expect(screen.getByTestId(expected)).toBeOnTheScreen();
      if (expected !== 'route-AdvancedPlayer') expect(services.secrets.snapshot().token).toBeUndefined();
    });

    it('a suspended account reaches nothing but the suspension screen, whose OK closes the app', async () => {
      const { store } = startApp({
        storage: { lang: 'en' },
        secrets: { token: 't', disposableCode: '123456789' },
        userInfo: () => ({ data: { status: PAUSE, data: USER } }),
      });
      await pressStart();
      expect(store.getState().auth).toMatchObject({ token: null, isSuspended: true });
      expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
      expect(screen.queryByTestId('language-screen', { includeHiddenElements: true })).toBeNull();
      fireEvent.press(screen.getByTestId('ban-ok'));
      expect(exit).toHaveBeenCalledTimes(1);
    });

    it('swaps to the player, dropping the login screen, once a login brings a token', async () => {
      const { store } = startApp({ storage: { lang: 'en' } });
      await pressStart();
      expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
      await act(async () => {
        store.dispatch(setToken('signed'));
      });
      await advanceTimers(0);
      expect(screen.getByTestId('route-AdvancedPlayer')).toBeOnTheScreen();
      expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
    });

    it('swaps to the suspension screen alone when a signed-in account is suspended', async () => {
      const { store } = startApp({ storage: { lang: 'en' }, secrets: { token: 't', disposableCode: '123456789' } });
      await pressStart();
      expect(screen.getByTestId('route-AdvancedPlayer')).toBeOnTheScreen();
      await act(async () => {
        store.dispatch(setIsSuspended(true));
      });
      await advanceTimers(0);
      expect(screen.getByTestId('ban-screen')).toBeOnTheScreen();
      expect(screen.queryByTestId('route-AdvancedPlayer', { includeHiddenElements: true })).toBeNull();
    });

    it('swaps to the login screen at once when the service signs the user out later', async () => {
      const { store } = startApp({ storage: { lang: 'en' }, secrets: { token: 't', disposableCode: '123456789' } });
      await pressStart();
      expect(screen.getByTestId('route-AdvancedPlayer')).toBeOnTheScreen();
      await act(async () => {
        store.dispatch(setToken(null));
      });
      expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
      expect(screen.queryByTestId('route-AdvancedPlayer', { includeHiddenElements: true })).toBeNull();
    });
  });

  describe('the network gate', () => {
    it('shows the background and one untitled dialog per failed check; "Try again" checks again and restarts the splash', async () => {
      let answers = 0;
      const { service } = startApp({ root: () => (answers++ < 2 ? { status: 500, data: {} } : { data: {} }) });
      await advanceTimers(0);
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(alert).toHaveBeenCalledTimes(1);
      const first = lastAlert(alert);
      expect(first.title).toBe('');
      expect(first.message).toBe('Network Error. Check your Internet connection and try again');
      expect(first.buttons.map(({ text, style }) => [text, style])).toEqual([
        ['Exit', 'cancel'],
        ['Try again', undefined],
      ]);

      await advanceTimers(FRAME_MS);
      expect(io).toHaveBeenCalledTimes(1);

      await first.press('Try again');
      await advanceTimers(0);
      expect(alert).toHaveBeenCalledTimes(2);

      await lastAlert(alert).press('Try again');
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      await advanceTimers(0);
      expect(service.sent('/', 'GET')).toHaveLength(3);
      await pressStart();
      expect(alert).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('language-screen')).toBeOnTheScreen();
      // The connection opened after the first failure stays the one connection.
      expect(io).toHaveBeenCalledTimes(1);
      expect(mockSocket.disconnect).not.toHaveBeenCalled();
    });

    it('with a kept sign-in and catalog offers "Play offline", which opens the player on the kept catalog with the notice', async () => {
      const kept = {
        owner: USER._id,
        user: USER,
        categories: [category('o1')],
        playlists: [],
        categoryInfos: { o1: { info: category('o1'), courses: [course('k1', [program('p1')])] } },
      };
      const { store, service } = startApp({
        root: NO_REPLY,
        userInfo: () => NO_REPLY,
        secrets: { token: 'stored-token', disposableCode: '123456789' },
        storage: { [STORAGE_KEYS.keptAnswers]: JSON.stringify(kept), lang: 'en' },
      });
      // The whole service is away, not only its root.
      for (const path of ['/getAllaccessibleCategories', '/getCategoryInfo']) service.on('POST', path, NO_REPLY);
      service.on('GET', '/getAppVersion', NO_REPLY);
      await advanceTimers(0);
      const dialog = lastAlert(alert);
      expect(dialog.buttons.map(({ text }) => text)).toEqual(['Exit', 'Play offline', 'Try again']);
      await dialog.press('Play offline');
      await pressStart();
      expect(screen.getByTestId('route-AdvancedPlayer')).toBeOnTheScreen();
      expect(screen.getByTestId('connection-notice')).toHaveTextContent(
        'No connection to the service. What is loaded keeps playing.',
      );
      expect(store.getState().player.publicCategories).toEqual([category('o1')]);
      expect(store.getState().subscribtion.courseInfo?._id).toBe('k1');
      expect(alert).toHaveBeenCalledTimes(1);
    });

    it('"Exit" closes the app', async () => {
      startApp({ root: { status: 503, data: {} } });
      await advanceTimers(0);
      await lastAlert(alert).press('Exit');
      expect(exit).toHaveBeenCalledTimes(1);
    });
  });

  describe('while tones sound', () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((id): Program => ({
      ...program(id),
      course: `course-${id}`,
      categoryId: 'cat-1',
    }));
    // The fade is the player's, published where the root screen reads it; none outlives a test.
    afterEach(() => act(() => publishEndingFade(null)));

    it('posts one history entry per sounding program each time playback starts or the programs change', async () => {
      const { store, service } = startApp({
        secrets: { token: 't', disposableCode: '123456789' },
        storage: { lang: 'en' },
      });
      await advanceTimers(0);
      expect(store.getState().auth.user?._id).toBe('user-1');

      await act(async () => {
        store.dispatch(setSoundData(five));
        store.dispatch(setIsPause(true));
      });
      await advanceTimers(0);
      expect(service.sent('/getSoundInfo').map((request) => request.body)).toEqual(
        five.map((p) => ({
          _id: p._id,
          courseId: p.course,
          categoryId: 'cat-1',
          userCard: 'user-1',
          postId: expect.any(String),
        })),
      );

      await act(async () => {
        store.dispatch(
          setSoundData([...five.slice(0, 4), { ...program('f'), course: 'course-f', categoryId: 'cat-1' }]),
        );
      });
      await advanceTimers(0);
      expect(service.sent('/getSoundInfo')).toHaveLength(10);

      await act(async () => {
        store.dispatch(setIsPause(false));
      });
      await advanceTimers(0);
      expect(service.sent('/getSoundInfo')).toHaveLength(10);
    });

    it('posts nothing without a loaded user record', async () => {
      const { store, service } = startApp({ userInfo: () => ({ status: 500, data: {} }) });
      await advanceTimers(0);
      await act(async () => {
        store.dispatch(setSoundData(five));
        store.dispatch(setIsPause(true));
      });
      await advanceTimers(0);
      expect(service.sent('/getSoundInfo')).toHaveLength(0);
    });

    it.each<[string, boolean]>([
      ['7.0', true],
      ['7.0.1', true],
      ['17.0', true],
      ['7.1', false],
    ])('on system version %s drives the persistent tone page: %s', async (systemVersion, drives) => {
      mockFacts.systemVersion = systemVersion;
      const { store } = startApp();
      await advanceTimers(0);
      await act(async () => {
        store.dispatch(setSoundData(five));
        store.dispatch(setIsPause(true));
      });
      await act(async () => {
        store.dispatch(setIsPause(false));
      });
      const calls = mockPage.injectJavaScript.mock.calls.map(([script]) => script as string);
      expect(calls).toEqual(drives ? [STOP_SOUND_CALL, buildStartSoundCall(five), STOP_SOUND_CALL] : []);
    });

    it.each<[string, boolean]>([
      ['7.0', true],
      ['7.1', false],
    ])("on system version %s the persistent page follows the ending's fade: %s", async (systemVersion, drives) => {
      mockFacts.systemVersion = systemVersion;
      const { store } = startApp();
      await advanceTimers(0);
      const injected = () => mockPage.injectJavaScript.mock.calls.map(([script]) => script as string);
      const step = async (change: () => void) => {
        await act(async () => change());
        const calls = injected();
        mockPage.injectJavaScript.mockClear();
        return calls;
      };
      const start = buildStartSoundCall(five);
      const steps: [string, () => void, string[]][] = [
        ['a fade while stopped', () => publishEndingFade(4), []],
        ['a cancel while stopped', () => publishEndingFade(null), []],
        ['a start', () => (store.dispatch(setSoundData(five)), store.dispatch(setIsPause(true))), [start]],
        ['a fade', () => publishEndingFade(5.5), [fadeOutSoundCall(5.5)]],
        ['a cancel', () => publishEndingFade(null), [RESTORE_SOUND_CALL]],
        ['another fade', () => publishEndingFade(3), [fadeOutSoundCall(3)]],
        ['the stop that ends it', () => store.dispatch(setIsPause(false)), [STOP_SOUND_CALL]],
        ['its end of fade once silent', () => publishEndingFade(null), []],
        ['a new start, at full level by itself', () => store.dispatch(setIsPause(true)), [start]],
        ['a fade again', () => publishEndingFade(2), [fadeOutSoundCall(2)]],
      ];
      await step(() => undefined);
      for (const [name, change, expected] of steps) {
        expect([name, await step(change)]).toEqual([name, drives ? expected : []]);
      }
    });
  });

  it.each<[DeviceFacts['deviceType'], boolean]>([
    ['Handset', true],
    ['Tablet', false],
  ])('on a %s the status bar is hidden: %s', async (deviceType, hidden) => {
    mockFacts.deviceType = deviceType;
    const statusBar = jest.spyOn(appControl, 'setStatusBarHidden').mockImplementation(() => undefined);
    startApp();
    await advanceTimers(0);
    expect(statusBar).toHaveBeenLastCalledWith(hidden);
  });
});
