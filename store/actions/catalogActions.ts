import type { Category } from '../../service/records';
import { setCategoriesLoading } from '../loadersSlice';
import { createAppAsyncThunk } from '../thunk';

export const getPlaylists = createAppAsyncThunk('player/getPlaylists', async (_: void, { extra, dispatch }): Promise<Category[]> => {
  dispatch(setCategoriesLoading(true));
  try {
    const list = await extra.api.getPlaylists();
    return list.map((category) => ({ ...category, isCustom: true }));
  } finally {
    dispatch(setCategoriesLoading(false));
  }
});
