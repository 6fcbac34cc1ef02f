// The catalog a benchmark works on: an own category of full size, and the library's program ids.
import type { CreatedReply } from '../../server/src/protocol';
import type { SoundsReply } from '../../service/records';
import { postJson } from './client';

/** Courses in the seeded category (also the most a category may hold). */
export const COURSE_COUNT = 100;

/** Programs in each seeded course: a small own course, so the reply carries programs as real ones do. */
export const PROGRAMS_PER_COURSE = 5;

/** Every program id of the tone library, in library order, read page by page. */
export async function libraryIds(origin: string, token: string): Promise<string[]> {
  const ids: string[] = [];
  for (let skip = 0; ; skip += 1) {
    const page = await postJson<SoundsReply>(origin, '/sounds', { skip, search: '' }, token);
    if (!Array.isArray(page.sounds) || page.sounds.length === 0) return ids;
    ids.push(...page.sounds.map((program) => program._id));
  }
}

/** A new own category of `COURSE_COUNT` courses, each with a few library programs. */
export async function seedFullCategory(origin: string, token: string): Promise<string> {
  const programs = (await postJson<SoundsReply>(origin, '/sounds', { skip: 0, search: '' }, token)).sounds;
  return seedCategory(origin, token, 'Benchmark category', COURSE_COUNT, programs.slice(0, PROGRAMS_PER_COURSE));
}

/** A new own category of `courses` courses, each holding `perCourse` library programs (repeated when the library is smaller). */
export async function seedLargeCategory(
  origin: string,
  token: string,
  courses: number,
  perCourse: number,
): Promise<string> {
  const ids = await libraryIds(origin, token);
  const programs = Array.from({ length: perCourse }, (_, n) => ({ _id: ids[n % ids.length] ?? '' }));
  return seedCategory(origin, token, 'Large benchmark category', courses, programs);
}

async function seedCategory(
  origin: string,
  token: string,
  title: string,
  courses: number,
  programs: readonly { _id: string }[],
): Promise<string> {
  const chosen = programs.map((program) => ({ _id: program._id }));
  const category = await postJson<CreatedReply>(origin, '/create', { type: 'Category', title, playlist: true }, token);
  for (let n = 1; n <= courses; n += 1) {
    const course = await postJson<CreatedReply>(
      origin,
      '/create',
      { type: 'Course', categoryId: category._id, title: `Benchmark course ${n}` },
      token,
    );
    await postJson(origin, '/changePlaylist', { courseId: course._id, newArray: chosen }, token);
  }
  return category._id;
}
