/*
 * Decides what plays next when a program runs out or when next or previous is pressed. Each
 * handler reads one fixed snapshot and answers only through the writes, so a write made early in a
 * handler does not change what later steps read. In queue mode a step stays within the selected
 * category's run, and running off its end hands over to another category or stops. Otherwise the
 * step goes through the loaded course from the pressed program.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Program } from '../service/records';
import { getSeconds } from '../utils/time';
import { chooseNextCategory, transitionToNextCategoryByUI } from './autoplay';
import {
  activePosition,
  categoryRun,
  deactivateAll,
  isQueueMode,
  moveQueue,
  programAfter,
  programBefore,
  stampAll,
  stampS2,
  stampS3,
  stepBack,
  stepForward,
  type CourseProgram,
  type ProgramStep,
  type Selection,
  type StampRule,
} from './queue';
import type { PressedSound, QueueEntry, Setter } from './types';

/** What the player sees at the moment a tick or a press is handled. */
export interface PlayerSnapshot extends Selection {
  /**
   * True while the tones play, despite the name: tick does nothing when it is false.
   */
  isPause: boolean;
  soundData: readonly Program[];
  value: number;
  playTime: string;
  queueSounds: readonly QueueEntry[];
  pressedSound: PressedSound | null;
  isPlaylist: boolean;
  /** The loaded course's programs in order. */
  courseSounds: readonly CourseProgram[];
  getAutoplayCategoriesInOrder: () => string[];
}

/** Everything the player may change. */
export interface PlayerWrites {
  setSoundData(list: Program[]): void;
  setIsPause(playing: boolean): void;
  setValue: Setter<number>;
  setPressedSound: Setter<PressedSound | null>;
  setQueueSounds: Setter<QueueEntry[]>;
  setPlayTime: Setter<string>;
  setSelectedCategory: Setter<string>;
  setSelectedCourse: Setter<string>;
  /** Refreshes the loaded course from the loaded category, without selecting anything. */
  requestCourseInfo(courseId: string): void;
  dispatch: (action: UnknownAction) => unknown;
}

/**
 * Leaves the counter alone, so callers reset it to 0 first.
 */
function moveTo(s: PlayerSnapshot, w: PlayerWrites, target: QueueEntry, rule: StampRule): void {
  w.setQueueSounds(moveQueue(s.queueSounds, target));
  w.setSoundData(stampAll(target.data, rule, s));
  w.requestCourseInfo(target.courseId);
  w.setPlayTime(target.time);
}

function stopEmpty(w: PlayerWrites): void {
  w.setSoundData([]);
  w.setIsPause(false);
  w.setValue(0);
}

/** The end of a category's run: play on in the next autoplay category, or stop. */
export function endCategory(s: PlayerSnapshot, w: PlayerWrites): void {
  // Receives the getter itself, not a list already read from it.
  const next = chooseNextCategory(s.getAutoplayCategoriesInOrder, s.selectedCategory);
  if (!next) {
    w.setQueueSounds(deactivateAll(s.queueSounds));
    stopEmpty(w);
    return;
  }
  const head = categoryRun(s.queueSounds, next)[0];
  // The head is tested first, so a category with nothing queued stops playback before any
  // transition is attempted.
  if (!head || !transitionToNextCategoryByUI(s.queueSounds, s.selectedCategory, next, w)) {
    stopEmpty(w);
    return;
  }
  // Stamped with the new course and category explicitly, because the snapshot still names the
  // category that just ended.
  w.setSoundData(head.data.map((record) => stampS3(record, head.courseId, next)));
  w.requestCourseInfo(head.courseId);
}

/**
 * Does not touch the counter: tick and both press handlers have already set it to 0.
 */
function clearProgram(w: PlayerWrites): void {
  w.setSoundData([]);
  w.setPressedSound(null);
  w.setIsPause(false);
}

/**
 * Writes no program list for a press; the pressed-program effect in usePlayerReactions fills it
 * in.
 */
function applyProgramStep(step: ProgramStep, w: PlayerWrites): void {
  if (step.kind === 'press') w.setPressedSound(step.sound);
  else clearProgram(w);
}

function endProgram(s: PlayerSnapshot, w: PlayerWrites): void {
  // Queue mode is tested first, so a pressed program does not steer the step while it holds.
  if (isQueueMode(s.queueSounds, s.isPlaylist, s.selectedCourse)) {
    const run = categoryRun(s.queueSounds, s.selectedCategory);
    const step = stepForward(run, activePosition(run));
    if (step.kind === 'move') moveTo(s, w, step.target, 'S2');
    else endCategory(s, w);
    return;
  }
  if (s.pressedSound) {
    const step = programAfter(s.pressedSound, s.courseSounds);
    if (step.kind === 'press') {
      w.setPressedSound(step.sound);
      w.setSoundData([stampS2(step.sound, s)]);
    } else clearProgram(w);
    return;
  }
  // Ticked items and tones play once for their time.
  w.setIsPause(false);
}

/** One beat of the elapsed counter; at the end of the program time the next program starts. */
export function tick(s: PlayerSnapshot, w: PlayerWrites): void {
  if (!s.isPause || s.soundData.length === 0) return;
  // With a limit of 60, beats that find 0 to 59 add one and the beat that finds 60 ends the
  // program. An empty time sets no limit, so the counter keeps rising.
  if (s.playTime !== '' && s.value >= getSeconds(s.playTime)) {
    w.setValue(0);
    endProgram(s, w);
    return;
  }
  // The ending fade expects exactly this number and cancels itself on any other value.
  w.setValue(s.value + 1);
}

/**
 * Ticked items alone give nothing to step through, so both buttons then leave even the counter
 * unchanged.
 */
const canStep = (s: PlayerSnapshot) => s.pressedSound !== null || (s.isPlaylist && s.queueSounds.length > 0);

export function onNextPress(s: PlayerSnapshot, w: PlayerWrites): void {
  if (!canStep(s)) return;
  w.setValue(0);
  if (isQueueMode(s.queueSounds, s.isPlaylist, s.selectedCourse)) {
    const run = categoryRun(s.queueSounds, s.selectedCategory);
    const step = stepForward(run, activePosition(run));
    if (step.kind === 'move') moveTo(s, w, step.target, 'S1');
    else endCategory(s, w);
    return;
  }
  applyProgramStep(programAfter(s.pressedSound, s.courseSounds), w);
}

/**
 * With no earlier entry in the run it pauses with the counter at 0 and leaves the queue as it was;
 * unlike next, it does not cross into another category.
 */
export function onPrevPress(s: PlayerSnapshot, w: PlayerWrites): void {
  if (!canStep(s)) return;
  w.setValue(0);
  if (isQueueMode(s.queueSounds, s.isPlaylist, s.selectedCourse)) {
    const run = categoryRun(s.queueSounds, s.selectedCategory);
    const step = stepBack(run, activePosition(run));
    if (step.kind === 'move') moveTo(s, w, step.target, 'S1');
    else w.setIsPause(false);
    return;
  }
  applyProgramStep(programBefore(s.pressedSound, s.courseSounds), w);
}
