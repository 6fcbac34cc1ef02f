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

// Each page-0 request starts a new listing (a new search); later pages belong to the listing
// current when they are asked for. Counted per store, through its services.
const listings = new WeakMap<object, number>();

/**
 * Loads one page of the tone library. Page 0 replaces the list; a later page
 * is appended to the list as the store holds it when the page arrives. A page
 * of a listing that a newer page 0 has replaced meanwhile is dropped: it would
 * put the results of a search the user no longer shows into the list.
 */
export const getAllSounds = createAppAsyncThunk(
  'player/getAllSounds',
  async ({ search, pageSkip }: GetAllSoundsArgs, { extra, dispatch, getState }): Promise<Program[]> => {
    const listing = (listings.get(extra) ?? 0) + (pageSkip === 0 ? 1 : 0);
    listings.set(extra, listing);
    dispatch(setToneLoading(true));
    try {
      const page = await extra.api.getSounds({ skip: pageSkip, search: search ?? '' });
      if (listings.get(extra) !== listing) return page;
      if (pageSkip === 0) dispatch(setAllSounds(page));
      else if (page.length > 0) dispatch(setAllSounds([...getState().player.allSounds, ...page]));
      return page;
    } finally {
      dispatch(setToneLoading(false));
    }
  },
);
