/*
 * Shows a time that the user sets with two sliders, and passes it to a callback from the route
 * params. `TimerSlider` owns the hours and minutes and sends the corrected time up as a string;
 * the screen keeps the latest string for display and for Set. Set calls the callback and then goes
 * back, while Cancel goes back without calling it. The texts come from the translations, with a
 * Japanese text given to `textOr` as the fallback for each.
 */
import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Background } from '../utils/Background';
import { FontFamily, isShortScreen, normalize } from '../utils/metrics';
import { textOr } from './textOr';
import { TimerSlider } from './TimerSlider';
import type { TimerSettingParams } from './types';

/**
 * Also the time the sliders settle on when both stand at 0.
 */
const DEFAULT_TIME = '00:01';

type TimerRoute = RouteProp<{ TimerSetting: TimerSettingParams | undefined }, 'TimerSetting'>;

/** Picks a program time and hands it back to whoever opened the screen; stores nothing. */
export function TimerSettingScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { params } = useRoute<TimerRoute>();
  // `||` rather than `??`, so an empty string gets the default just as a missing time does.
  const initialTime = params?.initialTime || DEFAULT_TIME;
  const onTimeSet = params?.onTimeSet;
  // The first render shows the time as it was given. The slider's effect then reports the
  // corrected one, so '30:10' turns into '24:10' without any touch.
  const [selectedTime, setSelectedTime] = useState(initialTime);
  // State setters keep their identity, so the empty dependency list cannot leave a stale function
  // here.
  const onTimeChange = useCallback((time: string) => setSelectedTime(time), []);

  const cancel = () => navigation.goBack();
  const set = () => {
    // Route params are not checked at run time, so anything but a function is passed over and Set
    // just closes the screen. The callback runs before going back: the opener has the time by
    // then, and if the callback throws, the screen stays open.
    if (typeof onTimeSet === 'function') onTimeSet(selectedTime);
    navigation.goBack();
  };

  // The slider is given `initialTime`, not `selectedTime`. It reads that prop once, and from then
  // on the time flows one way, from the slider to the text above it.
  return (
    <Background>
      {/* On a phone the screen is shorter than its content: it scrolls, so Cancel and Set stay reachable. */}
      <ScrollView testID="timer-screen" style={styles.scroll} contentContainerStyle={styles.screen}>
        <Text style={styles.title}>{textOr(t('TimerSetting.timer_setting'), 'タイマー設定')}</Text>
        <Text style={styles.subtitle}>
          {textOr(t('TimerSetting.select_timer_duration'), '再生時間を選択してください')}
        </Text>
        <View style={styles.box}>
          <Text style={styles.boxLabel}>{textOr(t('TimerSetting.selected_time'), '選択時間')}</Text>
          <Text testID="timer-selected-time" style={styles.selected}>
            {selectedTime}
          </Text>
        </View>
        <TimerSlider initialTime={initialTime} onTimeChange={onTimeChange} />
        <View style={styles.buttons}>
          <Pressable
            testID="timer-cancel"
            accessibilityRole="button"
            accessibilityLabel={textOr(t('TimerSetting.cancel'), 'キャンセル')}
            onPress={cancel}
            style={[styles.button, styles.cancel]}
          >
            <Text style={styles.cancelLabel}>{textOr(t('TimerSetting.cancel'), 'キャンセル')}</Text>
          </Pressable>
          <Pressable
            testID="timer-set"
            accessibilityRole="button"
            accessibilityLabel={textOr(t('TimerSetting.set_timer'), '設定')}
            onPress={set}
            style={[styles.button, styles.set]}
          >
            <Text style={styles.setLabel}>{textOr(t('TimerSetting.set_timer'), '設定')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </Background>
  );
}

// Labels on it and in it stay readable (contrast of at least 4.5 to white).
const BUTTON_BLUE = '#2C6FA3';

/**
 * `flexGrow` on the content centres it when there is room and still lets it grow past the screen
 * and scroll. Short screens get smaller vertical gaps. The button row wraps, so two buttons too
 * wide for one row stand below each other. The button's minimum height is a plain 44, not passed
 * through `normalize`, so scaling does not change the touch height.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, width: '100%' },
  screen: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: normalize(isShortScreen ? 8 : 20),
  },
  title: { fontFamily: FontFamily.medium, fontSize: normalize(40), color: '#333333' },
  subtitle: { fontFamily: FontFamily.medium, fontSize: normalize(22), color: '#666666', marginTop: normalize(6) },
  box: {
    marginVertical: normalize(isShortScreen ? 10 : 20),
    paddingVertical: normalize(isShortScreen ? 8 : 14),
    paddingHorizontal: normalize(40),
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  boxLabel: { fontFamily: FontFamily.medium, fontSize: normalize(20), color: '#666666' },
  selected: { fontFamily: FontFamily.medium, fontSize: normalize(56), fontWeight: 'bold', color: '#333333' },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: normalize(isShortScreen ? 12 : 20),
  },
  button: {
    minWidth: normalize(180),
    minHeight: 44,
    paddingVertical: normalize(12),
    paddingHorizontal: normalize(20),
    marginHorizontal: normalize(12),
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: BUTTON_BLUE },
  set: { backgroundColor: BUTTON_BLUE },
  cancelLabel: { fontFamily: FontFamily.medium, fontSize: normalize(22), color: BUTTON_BLUE },
  setLabel: { fontFamily: FontFamily.medium, fontSize: normalize(22), color: '#FFFFFF' },
});
