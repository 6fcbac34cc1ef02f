import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { advanceTimers, renderInStack } from '../test-utils/app/screenHarness';
import { initialAuthState } from '../store/authSlice';
import { HeaderHost, headerHost } from '../test-utils/player/headerHarness';
import { entry, prog } from '../test-utils/player/queueFixtures';
import { hideCallbackParamWarning } from '../test-utils/player/callbackParams';
import { TimerSettingScreen } from './TimerSettingScreen';

const change = (fn: () => void) => act(async () => fn());
const host = () => headerHost.current!;

async function showHeader(initial: typeof headerHost.initial = {}) {
  headerHost.initial = initial;
  const fixture = renderInStack({ AdvancedPlayer: HeaderHost, TimerSetting: TimerSettingScreen }, 'AdvancedPlayer', {
    preloadedState: { auth: { ...initialAuthState, lang: 'en' } },
  });
  await advanceTimers(0);
  return fixture;
}

beforeEach(() => {
  jest.useFakeTimers();
  hideCallbackParamWarning();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const queued = () => [entry('A', 'shared', 0, true), entry('B', 'shared', 1), entry('A', 'other', 1)];

describe('header title and time', () => {
  it('names the pressed program, else the ticked items', async () => {
    await showHeader();
    await change(() => host().set.programSelectedItems([prog('a'), prog('b')]));
    expect(screen.getByTestId('header-title')).toHaveTextContent(' T-a, T-b');
    await change(() => host().set.pressedSound({ ...prog('p'), index: 0 }));
    expect(screen.getByTestId('header-title')).toHaveTextContent('T-p');
  });

  it('shows "00:01" while no program time is set', async () => {
    await showHeader({ playTime: '' });
    expect(screen.getByTestId('header-time')).toHaveTextContent('00:01');
    expect(screen.getByTestId('header-timer')).toHaveTextContent('Timer');
  });
});

describe('the timer button', () => {
  it('opens the timer setting; its result sets the time of the selected course wherever it is queued, and is stored', async () => {
    const { services } = await showHeader({
      queueSounds: queued(),
      selectedCategory: 'A',
      selectedCourse: 'shared',
      playTime: '00:05',
    });
    fireEvent.press(screen.getByTestId('header-timer'));
    await advanceTimers(0);
    expect(screen.getByTestId('timer-selected-time')).toHaveTextContent('00:05');
    fireEvent(screen.getByTestId('minute-slider'), 'valueChange', 1);
    fireEvent(screen.getByTestId('second-slider'), 'valueChange', 30.2);
    await advanceTimers(0);
    fireEvent.press(screen.getByTestId('timer-set'));
    await advanceTimers(0);
    expect(screen.getByTestId('header-time')).toHaveTextContent('01:30');
    expect(host().playTime).toBe('01:30');
    const times = host().queueSounds.map((item) => `${item.categoryId}/${item.courseId} ${item.time}`);
    expect(times).toEqual(['A/shared 01:30', 'B/shared 01:30', 'A/other 00:01']);
    expect(JSON.parse((await services.storage.getItem('queueSounds')) ?? 'null')).toEqual(host().queueSounds);
  });

  it('cancel in the timer setting changes nothing', async () => {
    const { services } = await showHeader({ queueSounds: queued(), selectedCourse: 'shared' });
    fireEvent.press(screen.getByTestId('header-timer'));
    await advanceTimers(0);
    fireEvent(screen.getByTestId('minute-slider'), 'valueChange', 3);
    fireEvent.press(screen.getByTestId('timer-cancel'));
    await advanceTimers(0);
    expect(host().playTime).toBe('00:01');
    expect(await services.storage.getItem('queueSounds')).toBeNull();
  });
});

describe('the long press', () => {
  it.each([
    [
      '24:59 is cut to a day',
      '24:59',
      { queueSounds: queued(), selectedCourse: 'shared', selectedCategory: 'A' },
      '24:00',
      'A',
    ],
    [
      'minutes above 59 become 59',
      '01:75',
      { queueSounds: queued(), selectedCourse: 'shared', selectedCategory: 'A' },
      '01:59',
      'A',
    ],
    [
      '00:00 becomes the shortest time',
      '00:00',
      { queueSounds: queued(), selectedCourse: 'shared', selectedCategory: 'B' },
      '00:01',
      'B',
    ],
    ['an empty queue does nothing', '02:00', { selectedCourse: 'shared' }, '02:00', 'none'],
    ['no selected course does nothing', '02:00', { queueSounds: queued() }, '02:00', 'none'],
  ])('%s', async (_name, shown, initial, time, asked) => {
    await showHeader({ ...initial, playTime: shown });
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    await user.longPress(screen.getByTestId('header-timer'), { duration: 600 });
    await advanceTimers(0);
    expect(host().playTime).toBe(time);
    expect(screen.getByTestId('host-set-time')).toHaveTextContent(asked);
    expect(screen.queryByTestId('timer-selected-time')).toBeNull();
  });

  it('a press shorter than 500 ms is a plain press', async () => {
    await showHeader({ queueSounds: queued(), selectedCourse: 'shared', playTime: '24:59' });
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    await user.longPress(screen.getByTestId('header-timer'), { duration: 400 });
    await advanceTimers(0);
    expect(screen.getByTestId('host-set-time', { includeHiddenElements: true })).toHaveTextContent('none');
    expect(screen.getByTestId('timer-selected-time')).toHaveTextContent('24:59');
  });
});
