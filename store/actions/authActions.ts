import { VERSION } from '../../service/config';
import type { User } from '../../service/records';
import { STORAGE_KEYS } from '../storageKeys';
import { createAppAsyncThunk } from '../thunk';
import { applyAnswerCheck } from './answerCheck';

export const checkInternetConnection = createAppAsyncThunk('auth/checkInternetConnection', async (_: void, { extra }) => {
  await extra.api.checkRoot();
});

export const getUserInfo = createAppAsyncThunk('auth/getUserInfo', async (_: void, { extra, dispatch }): Promise<User | null> => {
  const pushToken = await extra.storage.getItem(STORAGE_KEYS.pushToken);
  const reply = await extra.api.getUserInfo({ pushToken: pushToken ?? null, appVersion: VERSION });
  await applyAnswerCheck(reply, extra, dispatch);
  return reply.data;
});
