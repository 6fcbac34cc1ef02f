import { useEffect, useRef } from 'react';
import type { LocalisedTitle, Program } from '../service/records';
import type { MediaAction, MediaCard, MediaControls, MediaInfo } from '../utils/platform/types';
import { titleText } from './headerTitle';

/** A course the app has loaded, by id. */
export interface KnownCourse {
  _id: string;
  title: LocalisedTitle;
}

const distinct = (texts: string[]) => texts.filter((text, i) => text !== '' && texts.indexOf(text) === i);

/**
 * What the media controls name for a sounding program list: the programs' titles, and the
 * courses they come from (the title a copied program carries, else the loaded course of its id).
 */
export function mediaInfo(
  soundData: readonly Program[],
  lang: string | null,
  courses: readonly KnownCourse[],
): MediaInfo {
  const courseOf = (program: Program): string => {
    if (typeof program.courseTitle === 'string' && program.courseTitle !== '') return program.courseTitle;
    const known = courses.find((course) => course._id === program.course);
    return known ? titleText(known.title, lang) : '';
  };
  return {
    title: distinct(soundData.map((program) => titleText(program.title, lang))).join(', '),
    course: distinct(soundData.map(courseOf)).join(', '),
  };
}

/**
 * Shows the system's media controls for `card` and hands their actions to `onAction`, which reads
 * what holds when the action comes. The card appears with the first play and stays, paused or
 * playing, until nothing is left to play (`card` null): a program list that was never played
 * shows nothing.
 */
export function useMediaControls(
  controls: MediaControls,
  card: MediaCard | null,
  onAction: (action: MediaAction) => void,
): void {
  const latest = useRef(onAction);
  latest.current = onAction;
  useEffect(() => controls.onAction((action) => latest.current(action)), [controls]);

  const engaged = useRef(false);
  const present = card !== null;
  const { title = '', course = '', playing = false, duration = 0, elapsed = 0 } = card ?? {};
  useEffect(() => {
    if (!present) engaged.current = false;
    else if (playing) engaged.current = true;
    if (engaged.current) controls.show({ title, course, playing, duration, elapsed });
    else controls.hide();
  }, [controls, present, title, course, playing, duration, elapsed]);
  // Nothing stays on the lock screen once the player has closed.
  useEffect(() => () => controls.hide(), [controls]);
}
