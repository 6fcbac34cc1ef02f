import { createAction } from '@reduxjs/toolkit';
import { quotaMessage } from '../../service/errors';
import type { SupportMessage } from '../../service/records';
import { createAppAsyncThunk } from '../thunk';
import { reportedWrite } from './writeReports';

export const SUPPORT_NAME = 'Support';

export const getMessages = createAppAsyncThunk(
  'myPage/getMessages',
  async (_: void, { extra, getState }): Promise<SupportMessage[]> => {
    try {
      const messages = await extra.api.getSupportMessages();
      const user = getState().auth.user;
      return messages.map((entry) => ({
        ...entry,
        username: entry.senderID !== user?._id ? SUPPORT_NAME : (user?.name ?? ''),
      }));
    } catch (error) {
      console.error('Error fetching support messages:', error);
      throw error;
    }
  },
);

/** The service turned a send away for now; its message is shown beside the thread. */
export const sendRefused = createAction<string>('myPage/sendRefused');

export const sendMessage = createAppAsyncThunk('myPage/sendMessage', async (message: string, { extra, dispatch }) => {
  try {
    await reportedWrite(dispatch, 'support', () => extra.api.sendSupportMessage(message));
  } catch (error) {
    console.error('Error sending support message:', error);
    const refusal = quotaMessage(error);
    if (refusal !== undefined) dispatch(sendRefused(refusal));
    throw error;
  }
  // The thread shows the sent message at once, not at the next poll.
  void dispatch(getMessages());
});
