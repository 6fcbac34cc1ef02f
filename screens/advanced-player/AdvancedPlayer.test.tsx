import { useNavigation, useNavigationState, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { advanceTimers, renderInStack } from '../../test-utils/app/screenHarness';
import { entry } from '../../test-utils/player/queueFixtures';
import { initialAuthState } from '../../store/authSlice';
import { initialPlayerState } from '../../store/playerSlice';
import type { RootState } from '../../store/store';
import { deferred } from '../../test-utils/deferred';
import type { Reply } from '../../test-utils/scriptedService';
import type { PlaylistPlayerHandle, PlaylistPlayerProps } from '../playlist/PlaylistPlayer';
import { AdvancedPlayer } from './AdvancedPlayer';

jest.mock('../../audio/AudioEngineInterface', () => ({
  AudioEngineInterface: jest.requireActual('../../test-utils/player/fakeEngine').FakeEngine,
}));

// The playlist view stands in: it hands over its props and answers as the test says.
const mockView: {
  /**
   * The props of the latest draw, so read them afresh after each step; an object kept from earlier
   * holds old values.
   */
  props: PlaylistPlayerProps | null;
  /** The queue the view was first drawn with. */
  firstQueue: PlaylistPlayerProps['queueSounds'] | null;
  /**
   * A function, not a list, so that a test can also make the view throw.
   */
  answer: () => string[];
} = { props: null, firstQueue: null, answer: () => [] };
jest.mock('../playlist/PlaylistPlayer', () => ({
  PlaylistPlayer: ({ ref, ...props }: PlaylistPlayerProps) => {
    mockView.props = { ...props };
    // `??=` keeps the queue of the first draw, while `props` above moves on with each one.
    mockView.firstQueue ??= props.queueSounds;
    jest.requireActual<typeof import('react')>('react').useImperativeHandle(ref, (): PlaylistPlayerHandle => ({
      // Calls `mockView.answer` when asked, so a test can change the answer after the screen is
      // drawn.
      getCategoryUIOrder: () => mockView.answer(),
      getAutoplayCategoriesInOrder: () => mockView.answer(),
    }));
    return null;
  },
}));

/** The screen below the player, which opens it. */
function Below() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // Opens the player from an effect on mount, so the stack becomes `UserScreen,AdvancedPlayer`
  // with this screen still mounted below and its route names readable.
  useEffect(() => navigation.navigate('AdvancedPlayer'), [navigation]);
  return <StackNames />;
}

/** Shows the names of the routes on the stack. */
function StackNames() {
  const names = useNavigationState((state) => state.routes.map((route) => route.name));
  return <Text testID="stack">{names.join(',')}</Text>;
}

interface Start {
  /**
   * Give a function when the reply must wait for the test, such as one that returns a deferred
   * promise.
   */
  userInfo?: Reply | (() => Promise<Reply>);
  storage?: Record<string, string>;
  /**
   * A slice given here replaces the default slice whole: passing `player` drops `isPause: true`
   * unless it is repeated.
   */
  preloadedState?: Partial<RootState>;
}

/**
 * By default the account reply carries the same PIN as the stored secret, so the re-check changes
 * nothing. Playback starts out as paused, which lets the creation test see `isPause` turn false.
 */
async function start({
  userInfo = { data: { data: { _id: 'u1', disposableCode: '111111111' } } },
  storage = {},
  preloadedState,
}: Start = {}) {
  const fixture = renderInStack(
    { UserScreen: Below, AdvancedPlayer, BanScreen: StackNames, Login: StackNames },
    'UserScreen',
    {
      storage,
      secrets: { token: 'tok', disposableCode: '111111111' },
      preloadedState: {
        auth: { ...initialAuthState, token: 'tok', lang: 'en' },
        player: { ...initialPlayerState, isPause: true },
        ...preloadedState,
      },
      script: (service) =>
        service.on('POST', '/getUserInfo', typeof userInfo === 'function' ? () => userInfo() : userInfo),
    },
  );
  // Lets the stored queue load and the account reply arrive before the test looks at anything.
  await advanceTimers(0);
  return fixture;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockView.props = null;
  mockView.firstQueue = null;
  mockView.answer = () => [];
});
afterEach(() => jest.useRealTimers());

/**
 * The names are drawn on the screen under the player, which counts as hidden, so the query must
 * include hidden elements.
 */
const stack = () => screen.getByTestId('stack', { includeHiddenElements: true }).props.children as string;

describe('the account re-check', () => {
  it('sends the direct check once', async () => {
    const { service } = await start();
    expect(service.sent('/getUserInfo').map((request) => request.body)).toEqual([{ pushToken: null, appVersion: '' }]);
  });

  // The suspended reply also carries a PIN other than the stored one, so the first case shows that
  // suspension wins over the PIN check.
  it.each([
    [
      'a suspension leaves only "BanScreen"',
      { status: 'application in pause', data: { _id: 'u1', disposableCode: '999999999' } },
      'BanScreen',
      true,
    ],
    ['a replaced PIN goes to "Login"', { data: { _id: 'u1', disposableCode: '999999999' } }, 'Login', false],
  ])('%s and removes the token', async (_name, reply, route, suspended) => {
    const { store, services } = await start({ userInfo: { data: reply } });
    await advanceTimers(0);
    // The text lists the whole stack, so an exact match also proves that neither the player nor
    // the screen below it is left to go back to.
    expect(stack()).toBe(route);
    expect(store.getState().auth.token).toBeNull();
    expect(store.getState().auth.isSuspended).toBe(suspended);
    expect(services.secrets.snapshot().token).toBeUndefined();
  });

  // A reply without a PIN, or a failed request, must not count as a changed PIN, or a server fault
  // would sign the user out.
  it.each([
    ['the same PIN', { data: { data: { _id: 'u1', disposableCode: '111111111' } } }],
    ['no PIN in the reply', { data: { data: { _id: 'u1' } } }],
    ['a failed request', { status: 500, data: { message: 'down' } }],
  ])('%s changes nothing', async (_name, reply) => {
    const { store, services } = await start({ userInfo: reply });
    await advanceTimers(0);
    expect(stack()).toBe('UserScreen,AdvancedPlayer');
    expect(store.getState().auth.token).toBe('tok');
    expect(services.secrets.snapshot().token).toBe('tok');
  });

  it('an answer that comes late still applies', async () => {
    const late = deferred<Reply>();
    await start({ userInfo: () => late.promise });
    // The request is still open here, so the player stays usable while the check runs.
    expect(stack()).toBe('UserScreen,AdvancedPlayer');
    // `data` is null, so the status alone has to be enough to suspend.
    late.resolve({ data: { status: 'application in pause', data: null } });
    await advanceTimers(0);
    expect(stack()).toBe('BanScreen');
  });
});

describe('creation', () => {
  it('restores the stored queue, stops playback and clears the pressed program', async () => {
    const queue = [entry('A', 'a0', 0, true), entry('B', 'b0', 0)];
    const { store } = await start({ storage: { queueSounds: JSON.stringify(queue) } });
    expect(mockView.props?.queueSounds).toEqual(queue);
    expect(mockView.props?.pressedSound).toBeNull();
    expect(mockView.props?.playTime).toBe('00:01');
    expect(store.getState().player.isPause).toBe(false);
  });

  it('draws the playlist view only once the stored queue is in, so its first choice of category sees it', async () => {
    const queue = [entry('A', 'a0', 0), entry('A', 'a1', 1, true)];
    await start({ storage: { queueSounds: JSON.stringify(queue) } });
    // Looks at the first draw: a view drawn early with an empty queue would fail here even if the
    // right queue followed.
    expect(mockView.firstQueue).toEqual(queue);
  });

  it.each([
    ['no stored queue', {}],
    ['a stored text that does not parse', { queueSounds: '[{' }],
  ])('%s leaves the queue empty and nothing plays', async (_name, storage) => {
    const { store } = await start({ storage });
    expect(mockView.props?.queueSounds).toEqual([]);
    expect(store.getState().player.soundData).toEqual([]);
  });

  it('asks the playlist view for the autoplay order, and a failing view gives none', async () => {
    await start();
    mockView.answer = () => ['A', 'B'];
    // Finds the header by its `isPlaylist` prop. Its function is taken once and called under two
    // different answers, so it has to ask the view at each call.
    const header = screen.UNSAFE_getByProps({ isPlaylist: true }).props as {
      getAutoplayCategoriesInOrder: () => string[];
    };
    expect(header.getAutoplayCategoriesInOrder()).toEqual(['A', 'B']);
    mockView.answer = () => {
      throw new Error('not ready');
    };
    expect(header.getAutoplayCategoriesInOrder()).toEqual([]);
  });
});

describe('one time for a whole category', () => {
  // Two entries in category A and one in B, so a change that spreads past the loaded category
  // shows up on `b0`.
  const queue = [entry('A', 'a0', 0, true), entry('A', 'a1', 1), entry('B', 'b0', 0)];
  const loaded = {
    categoryInfo: { info: { _id: 'A', title: [] }, courses: [] },
    courseInfo: null,
    currentCategoryId: 'A',
  };

  // Picks category A, course `a0` and the time 02:15 through the view's setters, then holds the
  // header timer to bring up the question.
  async function askForCategory() {
    const fixture = await start({
      storage: { queueSounds: JSON.stringify(queue) },
      preloadedState: { subscribtion: loaded },
    });
    await act(async () => {
      mockView.props?.setSelectedCategory('A');
      mockView.props?.setSelectedCourse('a0');
      mockView.props?.setPlayTime('02:15');
    });
    // User events wait between press and release; without this hook they would wait on a faked
    // clock that nobody moves.
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    // 600 ms is longer than React Native's default long-press delay of 500 ms.
    await user.longPress(screen.getByTestId('header-timer'), { duration: 600 });
    await advanceTimers(0);
    return fixture;
  }

  it("OK gives the loaded category's entries the program time, and only those", async () => {
    await askForCategory();
    expect(screen.getByText('Are you sure you want to set this time for all courses?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('set-time-ok'));
    await advanceTimers(0);
    expect(screen.queryByTestId('set-time-confirmation')).toBeNull();
    // `a1` takes 02:15 although only `a0` was selected, and `b0` keeps its 00:01.
    expect(mockView.props?.queueSounds.map((item) => `${item.courseId} ${item.time}`)).toEqual([
      'a0 02:15',
      'a1 02:15',
      'b0 00:01',
    ]);
  });

  it('cancel closes the question and changes nothing', async () => {
    await askForCategory();
    fireEvent.press(screen.getByTestId('set-time-cancel'));
    await advanceTimers(0);
    expect(screen.queryByTestId('set-time-confirmation')).toBeNull();
    expect(mockView.props?.queueSounds.map((item) => item.time)).toEqual(['00:01', '00:01', '00:01']);
  });
});
