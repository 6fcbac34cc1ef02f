/*
 * Lays out the header strip and keeps the program time in step between the display, the queue and
 * the embedded player. The slider position is held here and handed down, while the program time
 * belongs to the caller and arrives as playTime. A press on the timer button opens a settings
 * screen with a callback, and the chosen time comes back through it and may also rewrite the
 * queue. A long press instead takes the current time, limits it and hands the selected category to
 * the caller. Both read the newest props through one ref.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Logo } from '../screens/advanced-player/Logo';
import { VERSION } from '../service/config';
import { storeQueueSounds } from '../store/actions/deviceStorage';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { FontFamily, isShortScreen, normalize } from '../utils/metrics';
import { TOUCH_TARGET, touchBox } from '../utils/touchTarget';
import { getSeconds } from '../utils/time';
import { correctedTime, headerTitle } from './headerTitle';
import { textOr } from './textOr';
import { Player, type PlayerProps } from './Player';
import type { TimerSettingParams } from './types';
import { PALETTE } from '../utils/palette';

/**
 * Once a press has lasted this long, the timer button's long-press handler runs in place of the
 * normal press, so the settings screen does not open as well.
 */
export const LONG_PRESS_MS = 500;
/**
 * Hours and minutes, so this is one minute. It stands in wherever the program time is empty or
 * zero.
 */
const DEFAULT_TIME = '00:01';
const LONGEST_FOR_CATEGORY = '24:00';
const DAY_SECONDS = 86400;
const TIMER_HEIGHT = 32;

/**
 * The position and its setter are left out because the header holds them itself and passes them to
 * the player.
 */
export type HeaderPlayerProProps = Omit<PlayerProps, 'value' | 'setValue'> & {
  setCategoryForSetTime: (categoryId: string) => void;
};

/** The strip across the top: logo and version, what plays, the program time, the player. */
export function HeaderPlayerPro(props: HeaderPlayerProProps) {
  // Only what is left in playerProps is spread into the player; the time pair is taken out because
  // the header uses it too, and is passed on by name.
  const { setCategoryForSetTime, playTime, setPlayTime, ...playerProps } = props;
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const lang = useAppSelector((state) => state.auth.lang);
  const [timeText, setTimeText] = useState('');
  const [value, setValue] = useState(0);

  // Also picks up times that the player sets through setPlayTime, so a long press starts from the
  // time now in force.
  useEffect(() => setTimeText(playTime), [playTime]);

  // The timer screen answers later; by then the queue may have moved on.
  const latest = useRef(props);
  latest.current = props;

  // The time is applied at once in every mode. Only a playlist with entries goes on to change the
  // queue and store it.
  const onTimeSet = useCallback(
    (time: string) => {
      const { isPlaylist, queueSounds, selectedCourse, setQueueSounds } = latest.current;
      setTimeText(time);
      setPlayTime(time);
      if (!isPlaylist || queueSounds.length === 0) return;
      // Entries are matched by course alone, so if a course is queued twice both entries get the
      // time. With a0 and a1 queued, a1 selected and "00:30" chosen, a1 becomes "00:30" and a0
      // keeps its own time.
      const queue = queueSounds.map((entry) => (entry.courseId === selectedCourse ? { ...entry, time } : entry));
      setQueueSounds(queue);
      // The same array goes to the screen state and to storage, so the two agree; the result is
      // not waited for.
      void dispatch(storeQueueSounds(queue, 'HeaderPlayerPro'));
    },
    [setPlayTime, dispatch],
  );

  const navigateToTimerSetting = () => {
    try {
      const params: TimerSettingParams = { initialTime: playTime || DEFAULT_TIME, onTimeSet };
      navigation.navigate('TimerSetting', params);
    } catch (error) {
      console.error('【DEBUG】ナビゲーションエラー:', error);
    }
  };

  const handleLongPressSetTime = () => {
    const built = correctedTime(timeText);
    const { isPlaylist, queueSounds, selectedCourse, selectedCategory } = latest.current;
    if (!isPlaylist || queueSounds.length === 0 || !selectedCourse) return;
    const seconds = getSeconds(built);
    // Keeps the time between one minute and a full day: "00:00" gives 0 seconds and becomes
    // "00:01", "01:30" gives 5400 and passes, and 86400 or more becomes "24:00".
    const time = seconds >= DAY_SECONDS ? LONGEST_FOR_CATEGORY : seconds === 0 ? DEFAULT_TIME : built;
    setTimeText(time);
    setPlayTime(time);
    setCategoryForSetTime(selectedCategory);
  };

  // The position changes on every tick and redraws the header; the memo keeps the title from being
  // worked out again each time.
  const title = useMemo(
    () =>
      headerTitle({
        pressedSound: props.pressedSound,
        programSelectedItems: props.programSelectedItems,
        queueSounds: props.queueSounds,
        isPlaylist: props.isPlaylist,
        lang,
      }),
    [props.pressedSound, props.programSelectedItems, props.queueSounds, props.isPlaylist, lang],
  );
  const timerLabel = textOr(t('TimerSetting.timer_button'), 'タイマー');

  return (
    <View style={styles.header}>
      <View style={styles.left}>
        <Logo size="Small" />
        <Text style={styles.version}>{`Version ${VERSION}`}</Text>
      </View>
      <View style={styles.titleBox}>
        <Text testID="header-title" style={styles.title} numberOfLines={3} ellipsizeMode="tail">
          {title}
        </Text>
      </View>
      <View style={styles.timeBlock}>
        <Text testID="header-time" style={styles.time}>
          {playTime || DEFAULT_TIME}
        </Text>
        <Pressable
          testID="header-timer"
          accessibilityRole="button"
          accessibilityLabel={t('Accessibility.timer')}
          onPress={navigateToTimerSetting}
          onLongPress={handleLongPressSetTime}
          delayLongPress={LONG_PRESS_MS}
          style={styles.timerPress}
        >
          <View style={styles.timerButton}>
            <Text style={styles.timerLabel}>{timerLabel}</Text>
          </View>
        </Pressable>
      </View>
      <Player {...playerProps} playTime={playTime} setPlayTime={setPlayTime} value={value} setValue={setValue} />
    </View>
  );
}

/**
 * In timerPress the top margin takes back half of the height that the press area adds to the pill:
 * a target of 44 would give 4 - (44 - 32) / 2 = -2.
 */
const styles = StyleSheet.create({
  header: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Dark enough for white text at small sizes.
    backgroundColor: PALETTE.headerBlue,
    paddingHorizontal: normalize(16),
    paddingVertical: normalize(isShortScreen ? 3 : 6),
  },
  // On a short screen the version stands beside the logo, so the header takes less height.
  left: { alignItems: 'center', flexDirection: isShortScreen ? 'row' : 'column' },
  version: {
    color: PALETTE.white,
    fontFamily: FontFamily.medium,
    fontSize: normalize(14),
    marginTop: isShortScreen ? 0 : 2,
    marginLeft: isShortScreen ? 4 : 0,
  },
  titleBox: {
    flex: 1,
    marginHorizontal: normalize(16),
    padding: normalize(8),
    borderRadius: 10,
    // A shade darker than the header, so the white title stays readable on it.
    backgroundColor: 'rgba(0,0,0,0.15)',
    minHeight: normalize(60),
    justifyContent: 'center',
  },
  title: { color: PALETTE.white, fontFamily: FontFamily.medium, fontSize: normalize(18) },
  timeBlock: { alignItems: 'center', marginRight: normalize(16) },
  time: { color: PALETTE.white, fontFamily: FontFamily.medium, fontSize: normalize(28) },
  // The pill stays as drawn; the press area around it is a full finger's size.
  timerPress: { ...touchBox(TIMER_HEIGHT), marginTop: 4 - (TOUCH_TARGET - TIMER_HEIGHT) / 2 },
  timerButton: {
    minWidth: 44,
    minHeight: TIMER_HEIGHT,
    paddingHorizontal: normalize(12),
    borderRadius: 16,
    backgroundColor: PALETTE.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timerLabel: { color: PALETTE.headerBlue, fontFamily: FontFamily.medium, fontSize: normalize(16) },
});
