/*
 * Small builders for service records whose texts come from the id, so a test can predict them:
 * `program('a')` is titled "Program a" in English and "Program a (ja)" in Japanese.
 */
import type { Category, Course, LocalisedTitle, Program, Waves } from '../service/records';

// Small records as the service sends them.

export const title = (text: string): LocalisedTitle => [
  { language: 'en', text },
  { language: 'ja', text: `${text} (ja)` },
];

export const program = (_id: string, waves: Waves = { wave1: 432 }): Program => ({
  _id,
  title: title(`Program ${_id}`),
  hiraganaTitle: `h-${_id}`,
  status: 'public',
  waves,
});

/**
 * `own` moves two fields together: true gives 'private' and 'custom', false gives 'public' and
 * 'official'.
 */
export const course = (_id: string, sounds: Program[] = [], own = false): Course => ({
  _id,
  title: title(`Course ${_id}`),
  status: own ? 'private' : 'public',
  type: own ? 'custom' : 'official',
  sounds,
});

export const category = (_id: string): Category => ({ _id, title: title(`Category ${_id}`) });

/** A "/getCategoryInfo" reply body. */
export const categoryReply = (_id: string, official: Course[], own: Course[] = []) => ({
  CategoryInfo: category(_id),
  CoursesAll: official,
  CoursesMy: own,
});
