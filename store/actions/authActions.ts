import { codeLanguage } from '../../service/api';
import { VERSION } from '../../service/config';
import { replyMessage } from '../../service/errors';
import type { LoginReply, User } from '../../service/records';
import {
  setIsInternetLoaded,
  setIsSuspended,
  setIsUserDataLoaded,
  setLang,
  setLoginError,
  setToken,
  setUser,
} from '../authSlice';
import type { Services } from '../services';
import type { AppDispatch } from '../store';
import { SECRET_KEYS, STORAGE_KEYS } from '../storageKeys';
import { createAppAsyncThunk, type AppThunk } from '../thunk';
import { accountStatus } from './accountChecks';
import { PAUSE_STATUS, applyAnswerCheck } from './answerCheck';
import { getPublicCategories } from './categoryListActions';
import { forgetAccountData, readLanguage } from './deviceStorage';
import { keepLoaded } from './keptLoads';
import { setAccountId } from '../connectionSlice';
import { queuedSecrets } from './secretQueue';

export const checkInternetConnection = createAppAsyncThunk(
  'auth/checkInternetConnection',
  async (_: void, { extra, dispatch }) => {
    dispatch(setIsInternetLoaded(null));
    try {
      await extra.api.checkRoot();
    } catch (error) {
      dispatch(setIsInternetLoaded(false));
      throw error;
    }
    dispatch(setIsInternetLoaded(true));
  },
);

export const getUserInfo = createAppAsyncThunk(
  'auth/getUserInfo',
  async (_: void, { extra, dispatch, getState }): Promise<User | null> => {
    dispatch(setUser(null));
    try {
      const pushToken = await extra.storage.getItem(STORAGE_KEYS.pushToken);
      const reply = await extra.api.getUserInfo({ pushToken: pushToken ?? null, appVersion: VERSION });
      const outcome = await applyAnswerCheck(reply, extra, dispatch);
      dispatch(setUser(reply.data));
      if (outcome === 'unchanged' && reply.data && typeof reply.data._id === 'string') {
        dispatch(setAccountId(reply.data._id));
        keepLoaded(extra, getState, { user: reply.data });
      }
      return reply.data;
    } catch (error) {
      dispatch(setUser(null));
      throw error;
    }
  },
);

export interface LoginArgs {
  email: string;
  password: string;
  expoPushToken: null;
  /** The app's language code ("en", "ja", "ru", "ua"). */
  userLanguage: string | null | undefined;
}

/** How a login ended when the service answered it. */
export type LoginOutcome = 'signedIn' | 'suspended' | 'paused' | 'refused';

/** A refusal's message, which the login screen shows; a refusal without one is not a usable reply. */
function refusalMessage(reply: LoginReply): string {
  if (!reply.message) throw new Error('The login reply carries neither a token nor a message');
  return reply.message;
}

export const login = createAppAsyncThunk(
  'auth/login',
  async ({ email, password, expoPushToken, userLanguage }: LoginArgs, { extra, dispatch }): Promise<LoginOutcome> => {
    const language = userLanguage ? codeLanguage(userLanguage) : null;
    if ((await accountStatus(extra)) === PAUSE_STATUS) {
      dispatch(setLoginError(PAUSE_STATUS));
      return 'paused';
    }
    if (!language) throw new Error('No language chosen for the login');

    let reply: LoginReply;
    try {
      reply = await extra.api.login({ email, password, expoPushToken, userLanguage: language });
    } catch (error) {
      // A refusal with a failure status carries its message in the body; no reply at all sets nothing.
      const message = replyMessage(error);
      if (message !== undefined) dispatch(setLoginError(message));
      throw error;
    }

    if (reply.versionId !== undefined && reply.versionId >= 2) {
      dispatch(setLoginError(refusalMessage(reply)));
      return 'refused';
    }
    const token = reply.signedToken;
    if (!token) {
      dispatch(setLoginError(refusalMessage(reply)));
      return 'refused';
    }

    // The second check must go out under the new token.
    extra.api.setTokenInHeaders(token);
    if ((await accountStatus(extra)) === PAUSE_STATUS) {
      dispatch(setIsSuspended(true));
      return 'suspended';
    }
    // A new sign-in starts with nothing kept: answers kept on the device belong to one sign-in only.
    await forgetAccountData(extra.storage);
    dispatch(setAccountId(null));
    dispatch(setToken(token));
    // Queued before the user-record check below is dispatched, whose answer check reads the PIN.
    const secrets = queuedSecrets(extra.secrets);
    const stored = Promise.all([
      secrets.setItem(SECRET_KEYS.token, token),
      secrets.setItem(SECRET_KEYS.disposableCode, password),
    ]);
    void dispatch(getUserInfo());
    void dispatch(getPublicCategories(true));
    try {
      await stored;
    } catch {
      // Signed in for this run; the next start will ask for the login again.
      console.warn('[login] ⚠️ The sign-in could not be kept on the device');
    }
    return 'signedIn';
  },
);

export const changeLanguage = createAppAsyncThunk('auth/changeLanguage', async (lang: string, { extra }) => {
  await extra.api.changeLanguage(codeLanguage(lang));
});

const LANGUAGES: readonly string[] = ['en', 'ja', 'ru', 'ua'];

/** A development service on this machine or the local network. */
const isDevelopmentService = (baseUrl: string): boolean =>
  baseUrl.includes('192.168.') || baseUrl.includes('localhost');

async function readOrNull(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

async function forgetStoredToken(services: Services): Promise<void> {
  try {
    await queuedSecrets(services.secrets).removeItem(SECRET_KEYS.token);
  } catch {
    console.warn('[loadUserData] ⚠️ The stored sign-in could not be removed');
  }
}

const restoreSignIn: AppThunk<Promise<void>> = async (dispatch, _getState, services) => {
  const secrets = queuedSecrets(services.secrets);
  try {
    const storedToken = await readOrNull(() => secrets.getItem(SECRET_KEYS.token));
    const lang = await dispatch(readLanguage());
    if (lang && LANGUAGES.includes(lang)) dispatch(setLang(lang));
    if (!storedToken) return;

    services.api.setTokenInHeaders(storedToken);
    if (isDevelopmentService(services.config.apiBaseUrl)) {
      const outcome = await dispatch(getUserInfo());
      if (getUserInfo.rejected.match(outcome)) {
        const message = outcome.error.message ?? '';
        if (message.includes('500') || message.includes('signature')) {
          await forgetStoredToken(services);
          dispatch(setToken(null));
          return;
        }
      }
      // The answer check may have dropped the sign-in while we waited; it must stay dropped.
      if ((await readOrNull(() => secrets.getItem(SECRET_KEYS.token))) !== storedToken) return;
      dispatch(setToken(storedToken));
    } else {
      dispatch(setToken(storedToken));
      void dispatch(getUserInfo());
    }
    void dispatch(getPublicCategories(true));
  } catch {
    // Nothing of the stored sign-in is worth a crash at start-up; the login screen follows.
    console.warn('[loadUserData] ⚠️ The stored sign-in could not be restored');
  } finally {
    // The start-up gate waits for this on every path.
    dispatch(setIsUserDataLoaded(true));
  }
};

/** Restores the stored language and sign-in and starts the catalog preload; never fails. */
export function loadUserData(dispatch: AppDispatch): Promise<void> {
  return dispatch(restoreSignIn);
}
