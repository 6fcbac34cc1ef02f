// The reference model: what the service holds of the user's own catalog, what the device keeps
// under "queueSounds", and the selection the screen works on. Each change follows the rules the
// playlist view applies, so that after any edit or reload the app must show exactly this state.

export interface ModelCourse {
  id: string;
  title: string;
  /** Program ids in course order. */
  programs: string[];
}

export interface ModelCategory {
  id: string;
  title: string;
  courses: ModelCourse[];
}

export interface ModelEntry {
  index: number;
  time: string;
  isActive: boolean;
  categoryId: string;
  courseId: string;
  /** Ids of the programs the entry plays. */
  data: string[];
}

const ENTRY_PROGRAMS = 5;
const ENTRY_TIME = '00:01';

function moved<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  const [item] = next.splice(from, 1);
  if (item !== undefined) next.splice(to, 0, item);
  return next;
}

export class PlaylistModel {
  own: ModelCategory[] = [];
  queue: ModelEntry[] = [];
  selectedCategory = '';
  selectedCourse = '';

  constructor(readonly official: readonly ModelCategory[]) {}

  categories(): ModelCategory[] {
    return [...this.official, ...this.own];
  }

  category(id: string): ModelCategory {
    const found = this.categories().find((category) => category.id === id);
    if (!found) throw new Error(`The model has no category ${id}`);
    return found;
  }

  course(categoryId: string, courseId: string): ModelCourse {
    const found = this.category(categoryId).courses.find((course) => course.id === courseId);
    if (!found) throw new Error(`The model has no course ${courseId} in ${categoryId}`);
    return found;
  }

  ownCategory(id: string): ModelCategory {
    const found = this.own.find((category) => category.id === id);
    if (!found) throw new Error(`${id} is not an own category`);
    return found;
  }

  isAttached(categoryId: string): boolean {
    return this.queue.some((entry) => entry.categoryId === categoryId);
  }

  entry(categoryId: string, courseId: string): ModelEntry | undefined {
    return this.queue.find((entry) => entry.categoryId === categoryId && entry.courseId === courseId);
  }

  private lowest(categoryId: string): ModelEntry | undefined {
    let lowest: ModelEntry | undefined;
    for (const entry of this.queue) {
      if (entry.categoryId === categoryId && (lowest === undefined || entry.index < lowest.index)) lowest = entry;
    }
    return lowest;
  }

  private activeEntry(categoryId: string): ModelEntry | undefined {
    return this.queue.find((entry) => entry.categoryId === categoryId && entry.isActive);
  }

  private activate(courseId: string): ModelEntry[] {
    return this.queue.map((entry) => ({ ...entry, isActive: entry.courseId === courseId }));
  }

  /** A new queue, and the course column following it: the active entry's course is chosen. */
  private setQueue(queue: ModelEntry[]): void {
    this.queue = queue;
    const categoryId = this.selectedCategory;
    if (!this.isAttached(categoryId)) return;
    const followed =
      this.activeEntry(categoryId)?.courseId || this.selectedCourse || (this.lowest(categoryId)?.courseId ?? '');
    if (followed !== this.selectedCourse) this.chooseCourse(followed);
  }

  /** Choosing a queued course makes it the active one across the whole queue. */
  private chooseCourse(courseId: string): void {
    this.selectedCourse = courseId;
    if (courseId !== '' && this.entry(this.selectedCategory, courseId)) this.setQueue(this.activate(courseId));
  }

  /** A category chosen anew: no course, and a queued category starts at its first-playing course. */
  private enterCategory(categoryId: string): void {
    this.selectedCategory = categoryId;
    this.selectedCourse = '';
    const lowest = this.lowest(categoryId);
    if (lowest) this.setQueue(this.activate(lowest.courseId));
  }

  /** The chosen category's courses arrived (or changed in place): an active entry picks the course when none is. */
  private categoryInfoChanged(): void {
    const active = this.activeEntry(this.selectedCategory);
    if (active && this.selectedCourse === '') this.chooseCourse(active.courseId);
  }

  // ---- Selection

  pressCategory(categoryId: string): void {
    if (categoryId !== this.selectedCategory) this.enterCategory(categoryId);
  }

  pressCourse(courseId: string): void {
    if (courseId !== this.selectedCourse) this.chooseCourse(courseId);
  }

  /** A restart: the first category is chosen, as the category column does on its own. */
  reload(): void {
    const first = this.categories()[0];
    if (!first) throw new Error('The model has no category to start on');
    this.enterCategory(first.id);
  }

  // ---- Own categories

  createCategory(id: string, title: string): void {
    this.own.push({ id, title, courses: [] });
  }

  renameCategory(id: string, title: string): void {
    this.ownCategory(id).title = title;
  }

  /** Its queue entries go with it. */
  deleteCategory(id: string): void {
    this.own = this.own.filter((category) => category.id !== id);
    const kept = this.queue.filter((entry) => entry.categoryId !== id);
    if (id === this.selectedCategory) {
      this.queue = kept;
      this.reload();
    } else if (kept.length < this.queue.length) this.setQueue(kept);
  }

  moveCategory(from: number, to: number): void {
    this.own = moved(this.own, from, to);
  }

  // ---- Own courses of the chosen category

  createCourse(id: string, title: string): void {
    this.ownCategory(this.selectedCategory).courses.push({ id, title, programs: [] });
    this.categoryInfoChanged();
  }

  renameCourse(courseId: string, title: string): void {
    this.course(this.selectedCategory, courseId).title = title;
    this.categoryInfoChanged();
  }

  /**
   * Its queue entries go with it; the view then chooses the category again, so the course column
   * starts over.
   */
  deleteCourse(courseId: string): void {
    const category = this.ownCategory(this.selectedCategory);
    category.courses = category.courses.filter((course) => course.id !== courseId);
    this.queue = this.queue.filter((entry) => entry.courseId !== courseId);
    this.enterCategory(category.id);
    this.categoryInfoChanged();
  }

  moveCourse(from: number, to: number): void {
    const category = this.ownCategory(this.selectedCategory);
    category.courses = moved(category.courses, from, to);
    this.categoryInfoChanged();
  }

  // ---- Programs of the chosen course

  addPrograms(programIds: readonly string[]): void {
    this.course(this.selectedCategory, this.selectedCourse).programs.push(...programIds);
    this.categoryInfoChanged();
  }

  /** Changed in place, then "Done" sends the order and reloads the category. */
  removeProgram(programId: string): void {
    const course = this.course(this.selectedCategory, this.selectedCourse);
    course.programs = course.programs.filter((id) => id !== programId);
    this.categoryInfoChanged();
  }

  programsOrderSent(): void {
    this.categoryInfoChanged();
  }

  moveProgram(from: number, to: number): void {
    const course = this.course(this.selectedCategory, this.selectedCourse);
    course.programs = moved(course.programs, from, to);
  }

  // ---- The play queue

  /** One entry per course with programs, numbered over those courses, playing their first five. */
  attachAll(): void {
    const categoryId = this.selectedCategory;
    const added = this.category(categoryId)
      .courses.filter((course) => course.programs.length > 0)
      .map((course, index): ModelEntry => ({
        index,
        time: ENTRY_TIME,
        isActive: course.id === this.selectedCourse,
        categoryId,
        courseId: course.id,
        data: course.programs.slice(0, ENTRY_PROGRAMS),
      }));
    if (added.length > 0) this.setQueue([...this.queue, ...added]);
  }

  clearCategory(): void {
    this.setQueue(this.queue.filter((entry) => entry.categoryId !== this.selectedCategory));
  }

  /** The program column's header tick box: the chosen course alone joins or leaves the queue. */
  toggleCourse(): void {
    const categoryId = this.selectedCategory;
    const courseId = this.selectedCourse;
    if (this.entry(categoryId, courseId)) {
      const ofCategory = this.queue.filter((entry) => entry.categoryId === categoryId).length;
      this.setQueue(
        ofCategory <= 1
          ? this.queue.filter((entry) => entry.categoryId !== categoryId)
          : this.queue.filter((entry) => entry.courseId !== courseId),
      );
      return;
    }
    const order = this.category(categoryId).courses.map((course) => course.id);
    const first = this.course(categoryId, courseId).programs[0];
    if (first === undefined) throw new Error('A course without programs cannot be attached alone');
    this.setQueue([
      ...this.queue.map((entry) => ({ ...entry, isActive: false })),
      { index: order.indexOf(courseId), time: ENTRY_TIME, isActive: true, categoryId, courseId, data: [first] },
    ]);
  }

  /** Ticking a program of a queued course changes what every entry of that course plays. */
  tickProgram(programId: string): void {
    const courseId = this.selectedCourse;
    const data = this.entry(this.selectedCategory, courseId)?.data;
    if (!data) throw new Error('Only a queued course has entry ticks');
    if (data.includes(programId)) {
      this.setQueue(
        this.queue.map((entry) =>
          entry.courseId === courseId ? { ...entry, data: entry.data.filter((id) => id !== programId) } : entry,
        ),
      );
      return;
    }
    if (data.length >= ENTRY_PROGRAMS) return;
    this.setQueue(
      this.queue.map((entry) =>
        entry.courseId === courseId && entry.data.length < ENTRY_PROGRAMS && !entry.data.includes(programId)
          ? { ...entry, data: [...entry.data, programId] }
          : entry,
      ),
    );
  }
}
