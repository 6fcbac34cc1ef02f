import { replyMessage } from '../../service/errors';
import { writeFailed, writeStarted, type WritePlace } from '../connectionSlice';
import type { AppDispatch } from '../store';

/**
 * Runs a write made at `place` and tells the store how it ended there: its earlier failure goes
 * when it is sent; a failure is recorded with the service's own message, when it sent one, and
 * passed on unchanged.
 */
export async function reportedWrite<T>(dispatch: AppDispatch, place: WritePlace, work: () => Promise<T>): Promise<T> {
  dispatch(writeStarted(place));
  try {
    return await work();
  } catch (error) {
    dispatch(writeFailed({ place, failure: { message: replyMessage(error) ?? null } }));
    throw error;
  }
}
