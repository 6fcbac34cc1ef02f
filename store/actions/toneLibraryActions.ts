import type { Program } from '../../service/records';
import { setToneLoading } from '../loadersSlice';
import { setAllSounds } from '../playerSlice';
import { createAppAsyncThunk } from '../thunk';

export interface GetAllSoundsArgs {
  /** Absent means the whole library. */
  search?: string;
  /** 0-based page number. */
  pageSkip: number;
}

/**
 * Loads one page of the tone library. Page 0 replaces the list; a later page
 * is appended to the list as the store holds it when the page arrives.
 */
export const getAllSounds = createAppAsyncThunk(
  'player/getAllSounds',
  async ({ search, pageSkip }: GetAllSoundsArgs, { extra, dispatch, getState }): Promise<Program[]> => {
    dispatch(setToneLoading(true));
    try {
      const page = await extra.api.getSounds({ skip: pageSkip, search: search ?? '' });
      if (pageSkip === 0) dispatch(setAllSounds(page));
      else if (page.length > 0) dispatch(setAllSounds([...getState().player.allSounds, ...page]));
      return page;
    } finally {
      dispatch(setToneLoading(false));
    }
  },
);
