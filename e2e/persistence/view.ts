import type { Page } from '@playwright/test';
import type { ModelEntry, PlaylistModel } from './model';

/** A queue entry reduced to what must survive: programs by id, with their tones. */
export interface QueueEntryView {
  index: number;
  time: string;
  isActive: boolean;
  categoryId: string;
  courseId: string;
  data: { _id: string; waves: string }[];
}

export interface RowView {
  id: string;
  title: string;
}

/** What the playlist view shows, and the queue the device keeps. */
export interface AppView {
  categories: RowView[];
  selectedCategory: string | null;
  /** Categories drawn with their autoplay box: they hold queue entries. */
  queuedCategories: string[];
  categoryInput: string;
  courses: RowView[];
  selectedCourse: string | null;
  /** Courses drawn in the attached colour (the chosen one shows the chosen colour instead). */
  attachedCourses: string[];
  /** The attach-all button's state; null while it is not shown. */
  categoryAttached: boolean | null;
  courseInput: string;
  programs: string[];
  tickedPrograms: string[];
  /** The program column's header tick box; null while the list is empty. */
  courseAttached: boolean | null;
  storedQueue: QueueEntryView[];
}

// Rows say their state by their ground; tick boxes draw their tick mark only while ticked.
const GROUNDS = { chosen: 'rgb(168, 224, 173)', attached: 'rgb(197, 141, 202)' };

/** Reads the view in one go, so that every part of it belongs to the same moment. */
export function readView(page: Page): Promise<AppView> {
  return page.evaluate((grounds) => {
    const rows = (scope: string, prefix: string) =>
      [...document.querySelectorAll<HTMLElement>(`[data-testid="${scope}"] [data-testid^="${prefix}"]`)].map(
        (element) => ({ element, id: (element.dataset.testid ?? '').slice(prefix.length) }),
      );
    const textOf = (element: HTMLElement) => element.innerText.trim();
    const categoryRows = rows('category-list', 'category-row-');
    const courseRows = rows('courses-column', 'course-row-');
    const programRows = rows('programs-column', 'program-row-');
    const ground = (element: HTMLElement) => getComputedStyle(element).backgroundColor;
    const selected = (list: { element: HTMLElement; id: string }[]) =>
      list.find(({ element }) => ground(element) === grounds.chosen)?.id ?? null;
    const checked = (testId: string) => {
      const box = document.querySelector(`[data-testid="${testId}-box"]`);
      return box ? box.querySelector('svg') !== null : null;
    };
    const input = (testId: string) =>
      document.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`)?.value ?? '<missing>';
    const attachAll = document.querySelector('[data-testid="courses-attach-all"]');
    const stored = JSON.parse(localStorage.getItem('queueSounds') ?? '[]') as {
      index: number;
      time: string;
      isActive: boolean;
      categoryId: string;
      courseId: string;
      data: { _id: string; waves: unknown }[];
    }[];
    return {
      categories: categoryRows.map(({ element, id }) => ({ id, title: textOf(element) })),
      selectedCategory: selected(categoryRows),
      queuedCategories: categoryRows
        .filter(({ id }) => document.querySelector(`[data-testid="autoplay-${id}"]`) !== null)
        .map(({ id }) => id),
      categoryInput: input('category-title-input'),
      courses: courseRows.map(({ element, id }) => ({ id, title: textOf(element) })),
      selectedCourse: selected(courseRows),
      attachedCourses: courseRows.filter(({ element }) => ground(element) === grounds.attached).map(({ id }) => id),
      categoryAttached: attachAll
        ? attachAll.querySelector('[data-testid="courses-attach-all-attached"]') !== null
        : null,
      courseInput: input('course-title-input'),
      programs: programRows.map(({ id }) => id),
      tickedPrograms: programRows.filter(({ id }) => checked(`program-tick-${id}`) === true).map(({ id }) => id),
      courseAttached: checked('program-attach-course'),
      storedQueue: stored.map((entry) => ({
        index: entry.index,
        time: entry.time,
        isActive: entry.isActive,
        categoryId: entry.categoryId,
        courseId: entry.courseId,
        data: entry.data.map((program) => ({ _id: program._id, waves: JSON.stringify(program.waves) })),
      })),
    };
  }, GROUNDS);
}

export function queueView(queue: readonly ModelEntry[], waves: ReadonlyMap<string, string>): QueueEntryView[] {
  return queue.map((entry) => ({
    ...entry,
    data: entry.data.map((id) => ({ _id: id, waves: waves.get(id) ?? `<tones of ${id} unknown>` })),
  }));
}

/** What the app must show for the model's state. */
export function expectedView(model: PlaylistModel, waves: ReadonlyMap<string, string>): AppView {
  const categories = model.categories();
  const chosen = categories.find((category) => category.id === model.selectedCategory);
  const courses = chosen?.courses ?? [];
  const course = courses.find((item) => item.id === model.selectedCourse);
  const programs = course?.programs ?? [];
  const entry = course && chosen ? model.entry(chosen.id, course.id) : undefined;
  return {
    categories: categories.map(({ id, title }) => ({ id, title })),
    selectedCategory: chosen?.id ?? null,
    queuedCategories: categories.filter((category) => model.isAttached(category.id)).map(({ id }) => id),
    categoryInput: '',
    courses: courses.map(({ id, title }) => ({ id, title })),
    selectedCourse: course?.id ?? null,
    attachedCourses: courses
      .filter((item) => item.id !== model.selectedCourse && model.entry(model.selectedCategory, item.id))
      .map(({ id }) => id),
    categoryAttached: chosen ? model.isAttached(chosen.id) : null,
    courseInput: '',
    programs,
    tickedPrograms: entry ? programs.filter((id) => entry.data.includes(id)) : [],
    courseAttached: programs.length > 0 ? entry !== undefined : null,
    storedQueue: queueView(model.queue, waves),
  };
}
