import type { Category } from '../../service/records';
import { setCategoriesLoading } from '../loadersSlice';
import { setPlaylists } from '../playerSlice';
import type { AppDispatch } from '../store';
import { createAppAsyncThunk } from '../thunk';
import { getPlaylists, getPublicCategories } from './categoryListActions';
import { inSentOrder } from './catalogEntries';
import { chosenCategory, reloadAfterEdit } from './categoryInfoActions';
import { reportedWrite } from './writeReports';

// After an edit of the user's own categories both category lists are reloaded,
// one dispatched after the other, neither waited for.
function reloadCategoryLists(dispatch: AppDispatch): void {
  void dispatch(getPublicCategories());
  void dispatch(getPlaylists());
}

export interface AddCategoryArgs {
  title: string;
  playlist: boolean;
}

export const addCategory = createAppAsyncThunk(
  'player/addCategory',
  async ({ title, playlist }: AddCategoryArgs, { extra, dispatch }) => {
    await reportedWrite(dispatch, 'categories', () => extra.api.create({ title, type: 'Category', playlist }));
    reloadCategoryLists(dispatch);
  },
);

export const deleteCategory = createAppAsyncThunk(
  'player/deleteCategory',
  async (categoryId: string, { extra, dispatch }) => {
    await reportedWrite(dispatch, 'categories', () => extra.api.deleteItem({ type: 'Category', categoryId }));
    reloadCategoryLists(dispatch);
  },
);

export interface EditCategoryNameArgs {
  /** A category id, or a course id when `selectedCategory` is given. */
  id: string;
  title: string;
  /** The category of the renamed course; its absence means a category is renamed. */
  selectedCategory?: string | null;
}

export const editCategoryName = createAppAsyncThunk(
  'subscription/editCategoryName',
  async ({ id, title, selectedCategory }: EditCategoryNameArgs, { extra, dispatch, getState }) => {
    if (selectedCategory) {
      const chosen = chosenCategory(getState);
      await reportedWrite(dispatch, 'courses', () => extra.api.rename('course', id, title));
      reloadAfterEdit(dispatch, getState, chosen, { _id: selectedCategory });
    } else {
      await reportedWrite(dispatch, 'categories', () => extra.api.rename('category', id, title));
      reloadCategoryLists(dispatch);
    }
  },
);

/**
 * Sends each category's new position, one request at a time, stopping at the first failure. Once
 * all are in, the own categories in the store take the order too: nothing reloads them, and a
 * rebuild of the list from the store would otherwise bring back the old order. A failure reloads
 * both lists, since the column already shows the new order and the service holds part of it.
 */
export const editCategoryOrder = createAppAsyncThunk(
  'subscription/editCategoryOrder',
  async (categories: readonly Pick<Category, '_id'>[], { extra, dispatch, getState }) => {
    dispatch(setCategoriesLoading(true));
    try {
      await reportedWrite(dispatch, 'categories', async () => {
        for (const [position, category] of categories.entries()) {
          await extra.api.editCategoryOrder(category._id, position);
        }
      });
    } catch (error) {
      reloadCategoryLists(dispatch);
      throw error;
    } finally {
      dispatch(setCategoriesLoading(false));
    }
    dispatch(setPlaylists(inSentOrder(getState().player.playlists, categories)));
  },
);
