/*
 * Two loads fill the category lists in the player slice along one path: ask the service, keep the
 * answer on the device, take the kept list instead when that fails, and store whichever list came
 * out. Both raise the same loading flag and lower it in a finally block.
 */
import type { Category } from '../../service/records';
import { setCategoriesLoading } from '../loadersSlice';
import { setPlaylists, setPublicCategories } from '../playerSlice';
import { createAppAsyncThunk } from '../thunk';
import { keepSelection, mergeCategories } from './catalogEntries';
import { getCategoryInfo } from './categoryInfoActions';
import { keepLoaded, keptInstead, offlineAtStart } from './keptLoads';

export const getPlaylists = createAppAsyncThunk(
  'player/getPlaylists',
  async (_: void, { extra, dispatch, getState }): Promise<Category[]> => {
    dispatch(setCategoriesLoading(true));
    // Read before the request goes out, since reachability in the store can change while the
    // request is under way.
    const knownOffline = offlineAtStart(getState);
    try {
      let list: Category[];
      try {
        // Marked before the list is kept, so a list read back from the device carries the mark
        // too.
        list = (await extra.api.getPlaylists()).map((category) => ({ ...category, isCustom: true }));
        keepLoaded(extra, getState, { playlists: list });
      } catch (error) {
        list = await keptInstead(error, extra, getState, knownOffline, (kept) => kept.playlists);
      }
      dispatch(setPlaylists(list));
      return list;
    } finally {
      dispatch(setCategoriesLoading(false));
    }
  },
);

/**
 * Loads every category the user may open. As the catalog preload (`preload`
 * true) it also loads the first category and, with it, its first course.
 */
export const getPublicCategories = createAppAsyncThunk(
  'player/getPublicCategories',
  async (preload: boolean | undefined, { extra, dispatch, getState }): Promise<Category[]> => {
    dispatch(setCategoriesLoading(true));
    const knownOffline = offlineAtStart(getState);
    try {
      let list: Category[];
      try {
        const reply = await extra.api.getAccessibleCategories();
        list = mergeCategories(reply.CategoriesAll, reply.CategoriesMy);
        keepLoaded(extra, getState, { categories: list });
      } catch (error) {
        list = await keptInstead(error, extra, getState, knownOffline, (kept) => kept.categories);
      }
      dispatch(setPublicCategories(list));
      if (preload === true) {
        const first = list[0];
        // The empty list is already in the store here; only the thunk rejects.
        if (!first) throw new Error('No category to preload');
        // Not awaited, so the list is returned without waiting for the category. With no
        // `selectedCourse` given, the first course is picked.
        void dispatch(getCategoryInfo({ _id: first._id, setSelectedCourse: keepSelection }));
      }
      return list;
    } finally {
      dispatch(setCategoriesLoading(false));
    }
  },
);
