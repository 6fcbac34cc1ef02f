import type { Program } from '../../service/records';
import type { PlayerSnapshot } from '../../player/transport';
import type { QueueEntry } from '../../player/types';

/** A program record with one wave. */
export const prog = (_id: string, extra: Partial<Program> = {}): Program => ({
  _id,
  title: [{ language: 'en', text: `T-${_id}` }],
  waves: { wave1: 100 },
  ...extra,
});

/** A queue entry of course `courseId` in category `categoryId`. */
export const entry = (
  categoryId: string,
  courseId: string,
  index: number,
  isActive = false,
  time = '00:01',
): QueueEntry => ({
  index,
  time,
  isActive,
  categoryId,
  courseId,
  data: [prog(`${courseId}-p`)],
});

/** The entries as "category/course*" texts, * marking the active ones. */
export const shape = (queue: readonly QueueEntry[]): string[] =>
  queue.map((item) => `${item.categoryId}/${item.courseId}${item.isActive ? '*' : ''}`);

/** What the player sees while playing one program of "00:01", nothing queued or pressed. */
export const playerSnapshot = (extra: Partial<PlayerSnapshot> = {}): PlayerSnapshot => ({
  isPause: true,
  soundData: [prog('now')],
  value: 0,
  playTime: '00:01',
  queueSounds: [],
  pressedSound: null,
  isPlaylist: true,
  selectedCategory: '',
  selectedCourse: '',
  courseSounds: [],
  getAutoplayCategoriesInOrder: () => [],
  ...extra,
});
