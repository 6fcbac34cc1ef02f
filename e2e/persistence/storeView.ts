import type { Page } from '@playwright/test';
import type { Category, Course } from '../../service/records';
import { storeState } from '../support/fixtures';
import { englishTitle } from '../support/persistence';
import type { ModelCourse, PlaylistModel } from './model';
import type { RowView } from './view';

export interface StoreCatalog {
  player: { playlists: Category[]; publicCategories: Category[] };
  subscribtion: { categoryInfo: { info: Category; courses: Course[] } | null };
}

export const courseOf = (course: Course): ModelCourse => ({
  id: course._id,
  title: englishTitle(course),
  programs: course.sounds.map((program) => program._id),
});

/** The catalog as the store holds it: the own categories, and the courses of the loaded category. */
export interface StoreView {
  playlists: RowView[];
  loaded: { id: string; courses: ModelCourse[] } | null;
}

export async function readStoreView(page: Page): Promise<StoreView> {
  const { player, subscribtion } = await storeState<StoreCatalog>(page);
  const loaded = subscribtion.categoryInfo;
  return {
    playlists: player.playlists.map((category) => ({ id: category._id, title: englishTitle(category) })),
    loaded: loaded ? { id: loaded.info._id, courses: loaded.courses.map(courseOf) } : null,
  };
}

/** What the store must hold for the model: every edit ends with the store matching the service. */
export function expectedStoreView(model: PlaylistModel): StoreView {
  const chosen = model.categories().find((category) => category.id === model.selectedCategory);
  return {
    playlists: model.own.map(({ id, title }) => ({ id, title })),
    loaded: chosen ? { id: chosen.id, courses: chosen.courses } : null,
  };
}
