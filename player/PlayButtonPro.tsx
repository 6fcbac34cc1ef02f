import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { getCourseInfo } from '../store/actions/catalogActions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setIsPause } from '../store/playerSlice';
import type { Program } from '../service/records';
import { normalize } from '../utils/metrics';
import { useHeldFocus } from '../utils/platform/heldFocus';
import { timers } from '../utils/platform/timers';
import { firstActive } from './queue';
import { PauseIcon, PlayIcon } from './TransportIcons';
import type { QueueEntry, Setter } from './types';

/** The play press reaches the store this long after the button has turned. */
export const PLAY_DELAY_MS = 1000;

export interface PlayButtonProProps {
  setValue: Setter<number>;
  localIsPause: boolean;
  setLocalIsPause: Setter<boolean>;
  selectedCourse: string;
  programSelectedItems: readonly (Program | null)[];
  queueSounds: readonly QueueEntry[];
}

export function PlayButtonPro(props: PlayButtonProProps) {
  const { localIsPause, setLocalIsPause } = props;
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isPause = useAppSelector((state) => state.player.isPause);
  const isEmpty = useAppSelector((state) => state.player.soundData.length === 0);
  // The delayed halves of a press act on what holds when they run.
  const latest = useRef(props);
  latest.current = props;

  const handlePressPlayButton = () => {
    focus.notePress();
    setLocalIsPause(true);
    // Never cancelled: a play press always reaches the store.
    timers.setTimeout(() => {
      dispatch(setIsPause(true));
      const { queueSounds, selectedCourse } = latest.current;
      const active = firstActive(queueSounds);
      if (queueSounds.length > 0 && active && active.courseId !== selectedCourse) {
        void dispatch(getCourseInfo({ _id: active.courseId, isLast: false, isAttachCourses: true }));
      }
    }, PLAY_DELAY_MS);
  };

  const handlePressPauseButton = () => {
    focus.notePress();
    timers.requestFrame(() => {
      dispatch(setIsPause(false));
      const { programSelectedItems, queueSounds, setValue } = latest.current;
      if (programSelectedItems.length > 0 || queueSounds.length > 0) setValue(0);
    });
  };

  const settling = localIsPause !== isPause;
  // One button that changes its face, so the focus can stay on it across a press.
  const focus = useHeldFocus(settling);
  if (localIsPause) {
    return (
      <Pressable
        ref={focus.ref}
        testID="player-pause"
        accessibilityRole="button"
        accessibilityLabel={t('Accessibility.pause')}
        accessibilityState={{ disabled: settling }}
        disabled={settling}
        onPress={handlePressPauseButton}
        style={[styles.button, settling ? styles.disabled : null]}
      >
        <PauseIcon />
      </Pressable>
    );
  }
  const disabled = settling || isEmpty;
  return (
    <Pressable
      ref={focus.ref}
      testID="player-play"
      accessibilityRole="button"
      accessibilityLabel={t('Accessibility.play')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={handlePressPlayButton}
      style={[styles.button, disabled ? styles.disabled : null]}
    >
      <PlayIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: normalize(64),
    height: normalize(64),
    minWidth: 44,
    minHeight: 44,
    borderRadius: 999,
    backgroundColor: '#77B9E3',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: normalize(16),
  },
  disabled: { opacity: 0.5 },
});
