import { useCallback, useEffect, useRef } from 'react';
import { getCourseInfo } from '../store/actions/catalogActions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setIsPause } from '../store/playerSlice';
import type { Program } from '../service/records';
import { onLeaveForeground } from '../utils/platform/appActivity';
import { timers } from '../utils/platform/timers';
import type { TimerHandle } from '../utils/platform/types';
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
  /** The on-screen play: the button turns at once, the store follows a second later. */
  play(): void;
  /** The system's play (notification, lock screen, headset, media key): straight to the store. */
  playNow(): void;
  /** The on-screen pause: the store follows on the next frame. */
  pause(): void;
  /** The system's pause: straight to the store. */
  pauseNow(): void;
  /** The button is turning: it shows the new face but the store has not followed yet. */
  settling: boolean;
  canPlay: boolean;
  canPause: boolean;
}

/**
 * What a press of the play button does, for the button and for the system's media controls alike,
 * so that both act the same. Nothing on the way from a system press to the store waits on a JS
 * timer or a frame: Android runs neither in the background, where those presses come from.
 */
export function usePlayPress(inputs: PlayPressInputs): PlayPress {
  const dispatch = useAppDispatch();
  const isPause = useAppSelector((state) => state.player.isPause);
  const isEmpty = useAppSelector((state) => state.player.soundData.length === 0);
  // The delayed halves of a press act on what holds when they run.
  const latest = useRef(inputs);
  latest.current = inputs;
  const pendingPlay = useRef<TimerHandle | null>(null);
  const pendingPause = useRef<TimerHandle | null>(null);

  const startPlaying = useCallback(() => {
    dispatch(setIsPause(true));
    const { queueSounds, selectedCourse } = latest.current;
    const active = firstActive(queueSounds);
    if (queueSounds.length > 0 && active && active.courseId !== selectedCourse) {
      void dispatch(getCourseInfo({ _id: active.courseId, isLast: false, isAttachCourses: true }));
    }
  }, [dispatch]);

  /** Runs a waiting play press now; true when there was one. */
  const flushPendingPlay = useCallback(() => {
    if (pendingPlay.current === null) return false;
    timers.clearTimeout(pendingPlay.current);
    pendingPlay.current = null;
    startPlaying();
    return true;
  }, [startPlaying]);

  const play = useCallback(() => {
    latest.current.setLocalIsPause(true);
    if (pendingPlay.current !== null) return;
    // Never cancelled on unmount: a play press always reaches the store.
    pendingPlay.current = timers.setTimeout(() => {
      pendingPlay.current = null;
      startPlaying();
    }, PLAY_DELAY_MS);
  }, [startPlaying]);

  const playNow = useCallback(() => {
    latest.current.setLocalIsPause(true);
    if (!flushPendingPlay()) startPlaying();
  }, [flushPendingPlay, startPlaying]);

  const stopPlaying = useCallback(() => {
    dispatch(setIsPause(false));
    const { programSelectedItems, queueSounds, setValue } = latest.current;
    if (programSelectedItems.length > 0 || queueSounds.length > 0) setValue(0);
  }, [dispatch]);

  const flushPendingPause = useCallback(() => {
    if (pendingPause.current === null) return false;
    timers.cancelFrame(pendingPause.current);
    pendingPause.current = null;
    stopPlaying();
    return true;
  }, [stopPlaying]);

  const pause = useCallback(() => {
    if (pendingPause.current !== null) return;
    pendingPause.current = timers.requestFrame(() => {
      pendingPause.current = null;
      stopPlaying();
    });
  }, [stopPlaying]);

  const pauseNow = useCallback(() => {
    if (!flushPendingPause()) stopPlaying();
  }, [flushPendingPause, stopPlaying]);

  // A waiting press would wait until the app came back (Android runs no JS timer or frame in the
  // background): a press just before the screen goes off acts as the app leaves the foreground,
  // while JavaScript still runs.
  useEffect(
    () =>
      onLeaveForeground(() => {
        flushPendingPlay();
        flushPendingPause();
      }),
    [flushPendingPlay, flushPendingPause],
  );

  const settling = inputs.localIsPause !== isPause;
  return {
    play,
    playNow,
    pause,
    pauseNow,
    settling,
    canPlay: !inputs.localIsPause && !settling && !isEmpty,
    canPause: inputs.localIsPause && !settling,
  };
}
