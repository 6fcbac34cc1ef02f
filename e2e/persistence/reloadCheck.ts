import type { APIRequestContext } from '@playwright/test';
import type { Category } from '../../service/records';
import { expect, storeState } from '../support/fixtures';
import {
  englishTitle,
  serviceCategories,
  serviceCategoryInfo,
  serviceLibraryPage,
  servicePlaylists,
} from '../support/persistence';
import { reloadPlayer } from '../support/playlistCategories';
import type { ModelCategory } from './model';
import type { PersistenceRun } from './run';
import { courseOf, type StoreCatalog } from './storeView';

async function catalogOf(request: APIRequestContext, token: string, categories: Category[]): Promise<ModelCategory[]> {
  return Promise.all(
    categories.map(async (category) => {
      const info = await serviceCategoryInfo(request, token, category._id);
      return {
        id: category._id,
        title: englishTitle(category),
        courses: [...info.CoursesAll, ...info.CoursesMy].map(courseOf),
      };
    }),
  );
}

/** The official catalog, which no edit changes, and the tones of every program the run can meet. */
export async function officialCatalog(request: APIRequestContext, token: string) {
  const { CategoriesAll } = await serviceCategories(request, token);
  const official = await catalogOf(request, token, CategoriesAll);
  const waves = new Map<string, string>();
  const programs = [
    ...(await serviceLibraryPage(request, token, 0)),
    ...(await Promise.all(CategoriesAll.map((category) => serviceCategoryInfo(request, token, category._id)))).flatMap(
      (info) => info.CoursesAll.flatMap((course) => course.sounds),
    ),
  ];
  for (const program of programs) waves.set(program._id, JSON.stringify(program.waves));
  return { official, waves };
}

/**
 * Restarts the app and compares what it shows with the model: the view and the stored queue, the
 * store's own categories and one own category's courses as loaded, and the service's own catalog.
 */
export async function reloadAndCompare(run: PersistenceRun, request: APIRequestContext, token: string): Promise<void> {
  await reloadPlayer(run.page);
  run.model.reload();
  await run.settle();

  // The settle compared the store's own categories; those among the categories the user may open too.
  const { player } = await storeState<StoreCatalog>(run.page);
  expect(
    player.publicCategories.filter((category) => category.isCustom).map((category) => category._id),
    'own categories among the categories the user may open',
  ).toEqual(run.model.own.map(({ id }) => id));
  // And one own category's courses as loaded after the restart.
  if (run.model.own.length > 0) await run.chooseCategory(run.random.pick(run.model.own).id);

  const saved = await catalogOf(request, token, await servicePlaylists(request, token));
  expect(saved, 'own catalog on the service').toEqual(run.model.own);
}
