/*
 * Joins the store, the screen's state, the tone engine, the system's media controls and the
 * transport buttons into one player. Presses and ticks go to the transport functions with a
 * snapshot of the current state and a bundle of setters; their writes redraw the player, and the
 * engine then follows the store. isPause is true while playing, throughout. localIsPause is the
 * face of the buttons and runs ahead of the store after a press on play. What sounds is soundData,
 * and an empty list disables previous and next.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Program, ProgramEntry } from '../service/records';
import { getCourseInfo } from '../store/actions/catalogActions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setIsPause, setSoundData } from '../store/playerSlice';
import { FontFamily, isShortScreen, normalize } from '../utils/metrics';
import { getDeviceFacts } from '../utils/platform/device';
import { mediaControls as systemMediaControls } from '../utils/platform/mediaControls';
import { audioFocus as systemAudioFocus } from '../utils/platform/audioFocus';
import { SeekSlider } from '../utils/platform/SeekSlider';
import type { AudioFocus, MediaAction, MediaControls } from '../utils/platform/types';
import { convertTime, getSeconds } from '../utils/time';
import { PlayButtonPro } from './PlayButtonPro';
import { onNextPress, onPrevPress, tick, type PlayerSnapshot, type PlayerWrites } from './transport';
import { StepIcon } from './TransportIcons';
import type { CategoryOrder, EngineFactory, PressedSound, QueueEntry, Setter } from './types';
import { defaultEngineFactory, useEngineControl, useEngineStartUp, useVolumeControl } from './usePlayerEngine';
import { useAudioFocus } from './useAudioFocus';
import { useEndingFade } from './useEndingFade';
import { DUCK_LEVEL } from './interruptions';
import { usePlayerReactions } from './usePlayerReactions';
import { usePlayerTick } from './usePlayerTick';
import { usePlayPress } from './usePlayPress';
import { mediaInfo, useMediaControls, type KnownCourse } from './useMediaControls';
import { getHTMLString } from './webaudio/getHTMLString';
import { hasPersistentPage } from './webaudio/injectedCalls';
import { FadingTonePage } from './webaudio/FadingTonePage';

export { findNextAutoplayCategoryByUI, transitionToNextCategoryByUI } from './autoplay';

/**
 * The caller holds the selections, the queue, the position and the program time, and the player
 * changes them only through the setters. playTime is hours and minutes such as "00:01", or empty
 * for no set length.
 */
export interface PlayerProps {
  value: number;
  setValue: Setter<number>;
  isPlaylist: boolean;
  programSelectedItems: readonly (Program | null)[];
  selectedCategory: string;
  selectedCourse: string;
  pressedSound: PressedSound | null;
  setPressedSound: Setter<PressedSound | null>;
  queueSounds: QueueEntry[];
  setQueueSounds: Setter<QueueEntry[]>;
  playTime: string;
  setPlayTime: Setter<string>;
  setSelectedCategory: Setter<string>;
  setSelectedCourse: Setter<string>;
  getCategoryUIOrder: CategoryOrder;
  getAutoplayCategoriesInOrder: CategoryOrder;
  /** Makes the tone engine; tests pass a fake. */
  engineFactory?: EngineFactory;
  /** The system's media controls; tests pass a fake. */
  mediaControls?: MediaControls;
  /** The system's audio focus; tests pass a fake. */
  audioFocus?: AudioFocus;
}

/**
 * Shared empty lists, so the selectors below return the same reference while nothing is loaded. A
 * new array on each call would look like a change and redraw the player on every store update.
 */
const NO_PROGRAMS: readonly ProgramEntry[] = [];
const NO_COURSES: readonly KnownCourse[] = [];
const THUMB_PLAYING = '#FFFFFF';
const THUMB_STOPPED = '#C0C0C0';

/** Decides what sounds and for how long, and draws the transport controls. */
export function Player(props: PlayerProps) {
  const {
    value,
    setValue,
    playTime,
    engineFactory = defaultEngineFactory,
    mediaControls = systemMediaControls,
    audioFocus = systemAudioFocus,
  } = props;
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isPause = useAppSelector((state) => state.player.isPause);
  const soundData = useAppSelector((state) => state.player.soundData);
  const gainValue = useAppSelector((state) => state.player.gainValue);
  const courseSounds = useAppSelector((state) => state.subscribtion.courseInfo?.sounds ?? NO_PROGRAMS);
  const lang = useAppSelector((state) => state.auth.lang);
  const courseInfo = useAppSelector((state) => state.subscribtion.courseInfo);
  const categoryCourses = useAppSelector((state) => state.subscribtion.categoryInfo?.courses ?? NO_COURSES);
  // The lazy initializer reads the version once per mount, so a redraw on each tick does not ask
  // the device again.
  const [systemVersion] = useState(() => getDeviceFacts().systemVersion);

  // A press sets the local value first and the store follows later. The effect brings the local
  // value back in line when the store changes for another reason, such as the end of a program.
  const [localIsPause, setLocalIsPause] = useState(isPause);
  useEffect(() => setLocalIsPause(isPause), [isPause]);

  // Stays null until start-up has succeeded, and for good if it fails; the counter and the buttons
  // work without it.
  const engine = useEngineStartUp(engineFactory);
  // The player always starts stopped.
  useEffect(() => {
    // Clears a playing state that the store may still hold from an earlier mount.
    dispatch(setIsPause(false));
  }, [dispatch]);
  useEngineControl(engine, isPause, soundData);

  // Everything the transport functions may change, in one object that stays the same as long as
  // the setters do. handleNext and handlePrev depend on it, so they stay the same as well.
  const writes = useMemo<PlayerWrites>(
    () => ({
      setSoundData: (list) => dispatch(setSoundData(list)),
      setIsPause: (playing) => dispatch(setIsPause(playing)),
      setValue,
      setPressedSound: props.setPressedSound,
      setQueueSounds: props.setQueueSounds,
      setPlayTime: props.setPlayTime,
      setSelectedCategory: props.setSelectedCategory,
      setSelectedCourse: props.setSelectedCourse,
      // Only asks for the course: the result arrives through the store as courseInfo, not as a
      // return value.
      requestCourseInfo: (courseId) =>
        void dispatch(getCourseInfo({ _id: courseId, isLast: false, isAttachCourses: true })),
      dispatch,
    }),
    [
      dispatch,
      setValue,
      props.setPressedSound,
      props.setQueueSounds,
      props.setPlayTime,
      props.setSelectedCategory,
      props.setSelectedCourse,
    ],
  );

  const snapshot: PlayerSnapshot = {
    isPause,
    soundData,
    value,
    playTime,
    queueSounds: props.queueSounds,
    pressedSound: props.pressedSound,
    isPlaylist: props.isPlaylist,
    selectedCategory: props.selectedCategory,
    selectedCourse: props.selectedCourse,
    courseSounds,
    getAutoplayCategoriesInOrder: props.getAutoplayCategoriesInOrder,
  };
  // Ticks and presses run after the render that made them, so they read this ref and get the state
  // of the moment they run, not the one they were created with.
  const latest = useRef(snapshot);
  latest.current = snapshot;

  const ending = useEndingFade(engine, { isPause, soundData, playTime, value });
  // The fade must see the state from before the tick, since tick may move the counter or end the
  // program.
  usePlayerTick(() => {
    ending.beforeTick(latest.current);
    tick(latest.current, writes);
  });
  // Takes the live values and not the ref, because it has to react when they change; the ticked
  // items are added as the snapshot lacks them.
  usePlayerReactions({
    ...snapshot,
    programSelectedItems: props.programSelectedItems,
    setSoundData: writes.setSoundData,
    setValue,
    setPlayTime: props.setPlayTime,
  });

  const handleNext = useCallback(() => onNextPress(latest.current, writes), [writes]);
  const handlePrev = useCallback(() => onPrevPress(latest.current, writes), [writes]);
  // The play button makes its own call of this hook. This one serves the system's controls and the
  // audio focus, and both work on the same local and store state.
  const press = usePlayPress({
    setValue,
    localIsPause,
    setLocalIsPause,
    selectedCourse: props.selectedCourse,
    programSelectedItems: props.programSelectedItems,
    queueSounds: props.queueSounds,
  });
  // Lets the audio focus start and stop the player. A start is taken up only if the play button
  // would allow it, and a stop goes straight to the store without the button's wait.
  const focus = useAudioFocus(audioFocus, {
    playing: isPause,
    soundData,
    play: () => {
      if (press.canPlay) press.playNow();
    },
    pause: () => writes.setIsPause(false),
  });
  // The lowered level goes only to the engine. The user's gain in the store is untouched, so the
  // full volume comes back as soon as ducking ends.
  useVolumeControl(engine, focus.ducked ? gainValue * DUCK_LEVEL : gainValue);
  // Null while nothing is loaded, which leaves the system without a card. The loaded course is put
  // ahead of the courses of the category, and works even when no category is loaded.
  const shownInfo = useMemo(() => {
    if (soundData.length === 0) return null;
    const courses = courseInfo ? [courseInfo, ...categoryCourses] : categoryCourses;
    return mediaInfo(soundData, lang, courses);
  }, [soundData, lang, courseInfo, categoryCourses]);
  // The values that change while playing are added outside the memo, so a tick does not look up
  // the titles again. For "00:01" the duration is 60, in seconds like the elapsed value.
  const card = shownInfo && { ...shownInfo, playing: isPause, duration: getSeconds(playTime), elapsed: value };
  // The system's buttons act as the player's own, and only when those could be pressed; their
  // play and pause skip the button's delay and frame, since they may come with the screen off.
  useMediaControls(mediaControls, card, (action: MediaAction) => {
    focus.userActed();
    if (action === 'play') {
      if (press.canPlay) press.playNow();
    } else if (action === 'pause') {
      // Previous and next below are held back in the same way by an empty soundData, just as their
      // buttons are disabled by it.
      if (press.canPause) press.pauseNow();
    } else if (latest.current.soundData.length > 0) {
      if (action === 'next') handleNext();
      else handlePrev();
    }
  });
  // Only moves the counter. A drag to the maximum does not end the program; the next tick finds it
  // there and does.
  const handleSliderValueChange = useCallback((position: number) => setValue(position), [setValue]);

  // Built once per sound list, so starting and stopping the same list does not build the page
  // again.
  const pageHtml = useMemo(() => getHTMLString(soundData), [soundData]);
  // The page makes the sound only while playing, with an engine that is ready but not native, on a
  // system without a persistent page. The null test must come before the call on the engine.
  const showsPage = !hasPersistentPage(systemVersion) && isPause && engine !== null && !engine.isUsingOboeAPI();
  const isEmpty = soundData.length === 0;
  // Adds the seconds to match the counter, so "00:01" is shown as "00:01:00".
  const total = playTime === '' ? '00:00:00' : `${playTime}:00`;

  // The busy mark shows while the buttons and the store disagree, which after a press on play
  // lasts until the store follows. With nothing loaded it stays hidden.
  return (
    <View style={styles.player}>
      <FadingTonePage
        html={showsPage ? pageHtml : null}
        fadeOutSeconds={ending.fade?.seconds ?? null}
        testID="player-tone-page"
      />
      {!isEmpty && localIsPause !== isPause ? (
        <ActivityIndicator testID="player-busy" size="small" color="#FFFFFF" style={styles.busy} />
      ) : null}
      <View style={styles.controls}>
        <Pressable
          testID="player-prev"
          accessibilityRole="button"
          accessibilityLabel={t('Accessibility.previous')}
          accessibilityState={{ disabled: isEmpty }}
          disabled={isEmpty}
          onPress={handlePrev}
          style={[styles.step, isEmpty ? styles.disabled : null]}
        >
          <StepIcon forward={false} playing={localIsPause} />
        </Pressable>
        <PlayButtonPro
          setValue={setValue}
          localIsPause={localIsPause}
          setLocalIsPause={setLocalIsPause}
          selectedCourse={props.selectedCourse}
          programSelectedItems={props.programSelectedItems}
          queueSounds={props.queueSounds}
        />
        <Pressable
          testID="player-next"
          accessibilityRole="button"
          accessibilityLabel={t('Accessibility.next')}
          accessibilityState={{ disabled: isEmpty }}
          disabled={isEmpty}
          onPress={handleNext}
          style={[styles.step, isEmpty ? styles.disabled : null]}
        >
          <StepIcon forward playing={localIsPause} />
        </Pressable>
      </View>
      <View style={styles.position}>
        <SeekSlider
          testID="player-slider"
          accessibilityLabel={t('Accessibility.playbackPosition')}
          valueText={convertTime(value, true)}
          style={styles.slider}
          minimumValue={0}
          maximumValue={getSeconds(playTime)}
          value={value}
          onValueChange={handleSliderValueChange}
          thumbTintColor={localIsPause ? THUMB_PLAYING : THUMB_STOPPED}
          minimumTrackTintColor="#FFFFFF"
          maximumTrackTintColor="#C0C0C0"
        />
        <Text testID="player-time" style={styles.time}>
          {`${convertTime(value, true)} \\ ${total}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The slider is 44 high but takes up only 44 - 7 - 7 = 30 in the layout. The busy mark is placed
 * absolutely, so the controls do not shift when it comes and goes.
 */
const styles = StyleSheet.create({
  // On a short screen the position stands beside the buttons, so the header takes less height.
  player: {
    flexDirection: isShortScreen ? 'row' : 'column',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: normalize(10),
  },
  position: { alignItems: 'center' },
  busy: { position: 'absolute', top: 0, left: 0 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  step: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', padding: normalize(6) },
  disabled: { opacity: 0.4 },
  // A finger's height to press; the margins give back what the drawn track does not take.
  slider: { width: normalize(isShortScreen ? 240 : 300), height: 44, marginVertical: -7 },
  time: { color: '#FFFFFF', fontFamily: FontFamily.medium, fontSize: normalize(18) },
});
