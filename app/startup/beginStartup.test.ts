import { setIsInternetLoaded } from '../../store/authSlice';
import { makeTestStore } from '../../test-utils/fakeServices';
import type { Reply } from '../../test-utils/scriptedService';
import { appControl } from '../../utils/platform/appControl';
import { APP_READY_DELAY_MS, beginStartup, onceReachable } from './beginStartup';

describe('onceReachable', () => {
  it('calls back once, within the dispatch that stores the first answer, after a failed check too', () => {
    const { store } = makeTestStore();
    const heard: string[] = [];
    onceReachable(store, () => heard.push('reachable'));
    store.dispatch(setIsInternetLoaded(false));
    store.dispatch(setIsInternetLoaded(null));
    expect(heard).toEqual([]);
    store.dispatch(setIsInternetLoaded(true));
    expect(heard).toEqual(['reachable']);
    store.dispatch(setIsInternetLoaded(null));
    store.dispatch(setIsInternetLoaded(true));
    expect(heard).toEqual(['reachable']);
  });

  it('calls back at once when the answer is stored already, and never once stopped', () => {
    const { store } = makeTestStore();
    store.dispatch(setIsInternetLoaded(true));
    const early = jest.fn();
    onceReachable(store, early);
    expect(early).toHaveBeenCalledTimes(1);

    const { store: other } = makeTestStore();
    const stopped = jest.fn();
    onceReachable(other, stopped)();
    other.dispatch(setIsInternetLoaded(true));
    expect(stopped).not.toHaveBeenCalled();
  });
});

describe('beginStartup readiness', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(appControl, 'lockLandscape').mockResolvedValue(undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function started(root: Reply | (() => Promise<Reply>)) {
    const fixture = makeTestStore();
    fixture.service
      .on('GET', '/', root)
      .on('POST', '/getUserInfo', { data: { status: 'ok', data: null } })
      .on('POST', '/getAllaccessibleCategories', { data: { CategoriesAll: [], CategoriesMy: [] } });
    return { ...fixture, startup: beginStartup(fixture.store) };
  }

  it('is ready a second after the service first answered, however late it is asked, and restores the sign-in on the answer', async () => {
    const { startup, store } = started({ data: {} });
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().auth.isInternetLoaded).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().auth.isUserDataLoaded).toBe(true);

    await jest.advanceTimersByTimeAsync(600);
    const late = jest.fn();
    startup.whenReady(late);
    await jest.advanceTimersByTimeAsync(APP_READY_DELAY_MS - 601);
    expect(late).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledTimes(1);

    const after = jest.fn();
    startup.whenReady(after);
    expect(after).toHaveBeenCalledTimes(1);
    startup.end();
  });

  it('waits for an answer that comes late, and one that stops waiting is not called', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const { startup } = started(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const ready = jest.fn();
    const gone = jest.fn();
    startup.whenReady(ready);
    startup.whenReady(gone)();
    await jest.advanceTimersByTimeAsync(5_000);
    answer({ data: {} });
    await jest.advanceTimersByTimeAsync(APP_READY_DELAY_MS - 1);
    expect(ready).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    startup.end();
  });
});
