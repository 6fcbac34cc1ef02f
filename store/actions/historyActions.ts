import { isUnreachable } from '../../service/errors';
import type { Program, SoundInfoRequest } from '../../service/records';
import type { Services } from '../services';
import { createAppAsyncThunk, type AppThunk } from '../thunk';
import { dropHistoryPosts, keepHistoryPost, readPendingHistory } from './deviceStorage';
import { currentAccount } from './keptLoads';

/**
 * Posts one listening-history entry per item, all at once; fails when any of them fails. An entry
 * with a post id that finds no connection is kept on the device and sent, with the same id, later.
 */
export const getSoundInfo = createAppAsyncThunk(
  'subscription/getSoundInfo',
  async (entries: readonly SoundInfoRequest[], { extra }) => {
    await Promise.all(
      entries.map(({ _id, courseId, categoryId, userCard, postId }) =>
        extra.api
          .postSoundInfo({ _id, courseId, categoryId, userCard, ...(postId ? { postId } : {}) })
          .catch(async (error: unknown) => {
            // A reply that was lost may still have been counted; the id lets the service tell.
            if (postId && isUnreachable(error)) {
              await keepHistoryPost(extra.storage, { _id, courseId, categoryId, userCard, postId });
            }
            throw error;
          }),
      ),
    );
  },
);

let postCounter = 0;

/** An id no other post of this device is given: the service counts a post it sees twice once. */
export function newPostId(now: number = Date.now()): string {
  postCounter = (postCounter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${now.toString(36)}-${postCounter.toString(36)}-${random}`;
}

/** Posts one listening-history entry for a sounding program; nothing without a known account. */
export const addInHistory =
  (program: Program): AppThunk<void> =>
  (dispatch, getState) => {
    const userCard = currentAccount(getState());
    if (!userCard) return;
    void dispatch(
      getSoundInfo([
        { _id: program._id, courseId: program.course, categoryId: program.categoryId, userCard, postId: newPostId() },
      ]),
    );
  };

const flushing = new WeakSet<Services['storage']>();

/**
 * Sends the kept history posts in order, one at a time, each dropped once the service has it (or
 * refuses it for good); stops at the first that finds no connection, to go on next time.
 */
export const sendPendingHistory: AppThunk<Promise<void>> = async (_dispatch, _getState, services) => {
  if (flushing.has(services.storage)) return;
  flushing.add(services.storage);
  try {
    for (const post of await readPendingHistory(services.storage)) {
      try {
        await services.api.postSoundInfo(post);
      } catch (error) {
        if (isUnreachable(error)) return;
        console.warn('[history] ⚠️ A kept history post was refused and is dropped', error);
      }
      await dropHistoryPosts(services.storage, [post.postId]);
    }
  } finally {
    flushing.delete(services.storage);
  }
};
