import { useCallback, useRef } from 'react';
import { getCourseInfo } from '../store/actions/catalogActions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setIsPause } from '../store/playerSlice';
import type { Program } from '../service/records';
import { timers } from '../utils/platform/timers';
import { firstActive } from './queue';
import type { QueueEntry, Setter } from './types';

/** The play press reaches the store this long after the button has turned. */
export const PLAY_DELAY_MS = 1000;

export interface PlayPressInputs {
  setValue: Setter<number>;
  localIsPause: boolean;
  setLocalIsPause: Setter<boolean>;
  selectedCourse: string;
  programSelectedItems: readonly (Program | null)[];
  queueSounds: readonly QueueEntry[];
}

export interface PlayPress {
  play(): void;
  pause(): void;
  /** The button is turning: it shows the new face but the store has not followed yet. */
  settling: boolean;
  canPlay: boolean;
  canPause: boolean;
}

/**
 * What a press of the play button does, for the button and for the system's media controls alike,
 * so that both act the same.
 */
export function usePlayPress(inputs: PlayPressInputs): PlayPress {
  const dispatch = useAppDispatch();
  const isPause = useAppSelector((state) => state.player.isPause);
  const isEmpty = useAppSelector((state) => state.player.soundData.length === 0);
  // The delayed halves of a press act on what holds when they run.
  const latest = useRef(inputs);
  latest.current = inputs;

  const play = useCallback(() => {
    latest.current.setLocalIsPause(true);
    // Never cancelled: a play press always reaches the store.
    timers.setTimeout(() => {
      dispatch(setIsPause(true));
      const { queueSounds, selectedCourse } = latest.current;
      const active = firstActive(queueSounds);
      if (queueSounds.length > 0 && active && active.courseId !== selectedCourse) {
        void dispatch(getCourseInfo({ _id: active.courseId, isLast: false, isAttachCourses: true }));
      }
    }, PLAY_DELAY_MS);
  }, [dispatch]);

  const pause = useCallback(() => {
    timers.requestFrame(() => {
      dispatch(setIsPause(false));
      const { programSelectedItems, queueSounds, setValue } = latest.current;
      if (programSelectedItems.length > 0 || queueSounds.length > 0) setValue(0);
    });
  }, [dispatch]);

  const settling = inputs.localIsPause !== isPause;
  return {
    play,
    pause,
    settling,
    canPlay: !inputs.localIsPause && !settling && !isEmpty,
    canPause: inputs.localIsPause && !settling,
  };
}
