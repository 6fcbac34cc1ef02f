/*
 * Opens the timer screen on top of another screen in a navigation stack and checks the time it
 * shows, the time it hands back and that it closes. A test passes route params to `open`, which
 * keeps them in a shared variable for `Opener` to navigate with. Slider moves then go through
 * `drag`, and the results are read back by test ID. Fake timers are in place before a test
 * renders, so navigation and state updates settle when a test advances the clock.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { advanceTimers, renderInStack } from '../test-utils/app/screenHarness';
import { i18n } from '../i18n';
import { en } from '../i18n/en';
import { hideCallbackParamWarning } from '../test-utils/player/callbackParams';
import { TimerSettingScreen } from './TimerSettingScreen';

type Params = { initialTime?: string; onTimeSet?: (time: string) => void } | undefined;
/**
 * `Opener` is handed over as a component and takes no props, so the params reach it through this
 * variable, which must be set before rendering.
 */
let params: Params;

/** The screen below, which opens the timer setting as the header does. */
function Opener() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // The opener stays mounted under the timer, so coming back to it does not run this effect and
  // open the timer again.
  useEffect(() => navigation.navigate('TimerSetting', params), [navigation]);
  return <Text testID="route-opener">opener</Text>;
}

async function open(given?: Params) {
  params = given;
  renderInStack({ AdvancedPlayer: Opener, TimerSetting: TimerSettingScreen }, 'AdvancedPlayer');
  await advanceTimers(0);
}

/**
 * Looks for the timer being gone; finding the opener would prove nothing, as it stays mounted
 * underneath.
 */
const backBelow = () => expect(screen.queryByTestId('timer-selected-time')).toBeNull();

const selected = () => screen.getByTestId('timer-selected-time');
/**
 * Despite the IDs, 'minute-slider' moves the hours and 'second-slider' the minutes.
 */
const drag = async (id: 'minute-slider' | 'second-slider', value: number) => {
  fireEvent(screen.getByTestId(id), 'valueChange', value);
  await advanceTimers(0);
};

beforeEach(() => {
  jest.useFakeTimers();
  // `onTimeSet` is a function inside route params, and React Navigation warns about params that
  // cannot be serialized.
  hideCallbackParamWarning();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TimerSettingScreen', () => {
  it.each([
    ['00:00 moves the minutes to 1', '00:00', '00:01'],
    ['30 hours become 24', '30:10', '24:10'],
    ['a usual time stays', '01:30', '01:30'],
    ['an empty time starts at "00:01"', '', '00:01'],
  ])('opened with %s', async (_name, initialTime, shown) => {
    await open({ initialTime });
    expect(selected()).toHaveTextContent(shown);
  });

  it('hours 24 do not cap the minutes; hours dragged to 0 with minutes 0 give 00:01', async () => {
    const onTimeSet = jest.fn();
    await open({ initialTime: '02:00', onTimeSet });
    await drag('minute-slider', 24);
    await drag('second-slider', 59);
    expect(selected()).toHaveTextContent('24:59');
    await drag('second-slider', 0);
    // With minutes already 0, a position of 0.2 reads as 0 hours; the resulting 00:00 is corrected
    // to 00:01.
    await drag('minute-slider', 0.2);
    expect(selected()).toHaveTextContent('00:01');
    // The correction must also reach the slider's own value, not just the reported text.
    expect(screen.getByTestId('timer-minutes-value')).toHaveTextContent('1min');
    fireEvent.press(screen.getByTestId('timer-set'));
    await advanceTimers(0);
    expect(onTimeSet).toHaveBeenCalledWith('00:01');
    backBelow();
  });

  it('cancel calls nothing; set without a callback only goes back', async () => {
    const onTimeSet = jest.fn();
    await open({ initialTime: '01:00', onTimeSet });
    await drag('minute-slider', 5);
    fireEvent.press(screen.getByTestId('timer-cancel'));
    await advanceTimers(0);
    expect(onTimeSet).not.toHaveBeenCalled();
    backBelow();
    screen.unmount();
    await open();
    expect(selected()).toHaveTextContent('00:01');
    fireEvent.press(screen.getByTestId('timer-set'));
    await advanceTimers(0);
    backBelow();
  });

  describe('with empty translations', () => {
    const keys = Object.keys(en.TimerSetting) as (keyof typeof en.TimerSetting)[];
    beforeEach(() => keys.forEach((key) => i18n.addResource('en', 'translation', `TimerSetting.${key}`, '')));
    // The i18n instance is shared, so the English texts are put back for later tests.
    afterEach(() =>
      keys.forEach((key) => i18n.addResource('en', 'translation', `TimerSetting.${key}`, en.TimerSetting[key])),
    );

    it('shows the fixed Japanese texts', async () => {
      await open({ initialTime: '01:05' });
      for (const text of [
        'タイマー設定',
        '再生時間を選択してください',
        '選択時間',
        '1時',
        '5分',
        'キャンセル',
        '設定',
      ]) {
        // A string matches the whole text, so '設定' finds the button and not the title 'タイマー設定'.
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      // The hours label matches alone, because the value below it reads '1時'.
      expect(screen.getAllByText('時')).toHaveLength(1);
      expect(screen.getByTestId('minute-slider').props.accessibilityLabel).toBe('時を設定');
      expect(screen.getByTestId('second-slider').props.accessibilityLabel).toBe('分を設定');
    });
  });
});
