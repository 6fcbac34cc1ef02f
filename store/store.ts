import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { authReducer } from './authSlice';
import { connectionReducer } from './connectionSlice';
import { loadersReducer } from './loadersSlice';
import { myPageReducer } from './myPageSlice';
import { playerReducer } from './playerSlice';
import type { Services } from './services';
import { subscriptionReducer } from './subscriptionSlice';
import { versionReducer } from './versionSlice';

export const rootReducer = combineReducers({
  auth: authReducer,
  // Spelt so on purpose: screens, tests and browser-test hooks read the state under this key,
  // while the slice itself (and its action names) is "subscription".
  subscribtion: subscriptionReducer,
  player: playerReducer,
  myPage: myPageReducer,
  loaders: loadersReducer,
  version: versionReducer,
  connection: connectionReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function makeStore(services: Services, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        // Callbacks travel in some action arguments (a course picker); they never reach the state.
        serializableCheck: { ignoredActionPaths: ['meta.arg', 'payload.setSelectedCourse'] },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
