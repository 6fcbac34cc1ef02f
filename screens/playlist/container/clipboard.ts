import type { Program } from '../../../service/records';
import type { CourseInfo } from '../../../store/subscriptionSlice';
import { titleIn } from '../rows/itemTitle';

/**
 * The clipboard after a copy from the shown course: all of its programs, each with the
 * course's title, when it holds two or more; null (keep the clipboard) otherwise.
 */
export function copyFromCourse(courseInfo: CourseInfo | null, lang: string | null): Program[] | null {
  const sounds = courseInfo?.sounds;
  if (!courseInfo || !Array.isArray(sounds) || sounds.length < 2) return null;
  const courseTitle = titleIn(courseInfo.title, lang);
  return sounds.map((sound) => ({ ...sound, courseTitle }));
}

export type PastePlan =
  | { kind: 'refused' }
  | { kind: 'addSounds'; courseId: string; categoryId: string }
  | { kind: 'addCourse'; categoryId: string; title: string };

interface PasteTarget {
  selectedCategory: string;
  selectedCourse: string;
  isOfficialCategory: boolean;
  isOfficialCourse: boolean;
}

/** What a paste of `clipboard` does for the current selection. */
export function planPaste(clipboard: readonly Program[], target: PasteTarget): PastePlan {
  const first = clipboard[0];
  // Without a category there is nowhere to put a new course: refused like an official one.
  if (!first || target.isOfficialCategory || !target.selectedCategory) return { kind: 'refused' };
  if (target.selectedCourse) {
    if (target.isOfficialCourse) return { kind: 'refused' };
    return { kind: 'addSounds', courseId: target.selectedCourse, categoryId: target.selectedCategory };
  }
  return { kind: 'addCourse', categoryId: target.selectedCategory, title: first.courseTitle ?? '' };
}
