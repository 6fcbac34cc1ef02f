import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { expectQuiet, watchServiceRequests } from '../support/persistence';
import type { PlaylistModel } from './model';
import type { SeededRandom } from './random';
import { expectedStoreView, readStoreView } from './storeView';
import { expectedView, readView } from './view';

/** One run's page, model and generator, with the waits every operation shares. */
export class PersistenceRun {
  readonly log: string[] = [];
  private readonly requests: { inFlight(): number };
  private counter = 0;

  constructor(
    readonly page: Page,
    readonly model: PlaylistModel,
    readonly random: SeededRandom,
    /** Tones of every program the run can meet, by id, as JSON text. */
    readonly waves: ReadonlyMap<string, string>,
  ) {
    this.requests = watchServiceRequests(page);
  }

  /** A title no other item of the run has. */
  title(kind: string): string {
    this.counter += 1;
    return `${kind} ${this.counter}`;
  }

  note(line: string): void {
    this.log.push(line);
  }

  /** Waits until the app shows exactly the model's state and has gone quiet, then looks once more. */
  async settle(): Promise<void> {
    const expected = expectedView(this.model, this.waves);
    await expect
      .poll(() => readView(this.page), { intervals: [20, 50, 100], message: 'the view matches the model' })
      .toEqual(expected);
    await this.quiet();
    expect(await readView(this.page), 'the view once every answer has landed').toEqual(expected);
    expect(await readStoreView(this.page), 'the catalog in the store').toEqual(expectedStoreView(this.model));
  }

  /** Every request answered and every loading flag down. */
  quiet(): Promise<void> {
    return expectQuiet(this.page, this.requests);
  }

  async chooseCategory(id: string): Promise<void> {
    if (this.model.selectedCategory === id) return;
    await this.page.getByTestId(`category-row-${id}`).click();
    this.model.pressCategory(id);
    this.note(`  choose category ${id}`);
    await this.settle();
  }

  async chooseCourse(categoryId: string, courseId: string): Promise<void> {
    await this.chooseCategory(categoryId);
    if (this.model.selectedCourse === courseId) return;
    await this.page.getByTestId(`course-row-${courseId}`).click();
    this.model.pressCourse(courseId);
    this.note(`  choose course ${courseId}`);
    await this.settle();
  }

  /** Ids of the rows a list shows, in order. */
  rowIds(listTestId: string, prefix: string): Promise<string[]> {
    return this.page
      .locator(`[data-testid="${listTestId}"] [data-testid^="${prefix}"]`)
      .evaluateAll(
        (elements, cut) => elements.map((element) => (element.getAttribute('data-testid') ?? '').slice(cut)),
        prefix.length,
      );
  }
}
