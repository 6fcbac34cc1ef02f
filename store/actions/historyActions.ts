import type { Program, SoundInfoRequest } from '../../service/records';
import { createAppAsyncThunk, type AppThunk } from '../thunk';

/** Posts one listening-history entry per item, all at once; fails when any of them fails. */
export const getSoundInfo = createAppAsyncThunk(
  'subscription/getSoundInfo',
  async (entries: readonly SoundInfoRequest[], { extra }) => {
    await Promise.all(
      entries.map(({ _id, courseId, categoryId, userCard }) =>
        extra.api.postSoundInfo({ _id, courseId, categoryId, userCard }),
      ),
    );
  },
);

/** Posts one listening-history entry for a sounding program; nothing without a loaded user record. */
export const addInHistory =
  (program: Program): AppThunk<void> =>
  (dispatch, getState) => {
    const user = getState().auth.user;
    if (!user) return;
    void dispatch(
      getSoundInfo([
        { _id: program._id, courseId: program.course, categoryId: program.categoryId, userCard: user._id },
      ]),
    );
  };
