import type { SoundInfoRequest } from '../../service/records';
import { createAppAsyncThunk } from '../thunk';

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
