import { initialAuthState } from '../../store/authSlice';
import { initialConnectionState } from '../../store/connectionSlice';
import { advanceTimers, endTest, renderWithStore } from '../../test-utils/app/screenHarness';
import { NO_REPLY } from '../../test-utils/scriptedService';
import { watchReachability } from '../../store/actions/connectionActions';
import { PROBE_MAX_MS, useReachabilityProbe } from './useReachabilityProbe';

function Probe() {
  useReachabilityProbe();
  return null;
}

/** A running session that has just lost the service, whose checks find no reply until told. */
function lostSession() {
  const fixture = renderWithStore(<Probe />, {
    preloadedState: {
      auth: { ...initialAuthState, isInternetLoaded: true },
      connection: { ...initialConnectionState, reachable: false },
    },
    script: (service) => service.on('GET', '/', NO_REPLY),
  });
  fixture.store.dispatch(watchReachability);
  return fixture;
}

describe('the checks while the service is away', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    endTest();
    jest.useRealTimers();
  });

  it('come after 2, 4, 8, 16 seconds and then every 30, and stop once the service answers', async () => {
    const { service, store } = lostSession();
    const checks = () => service.sent('/', 'GET').length;
    const seen: number[] = [];
    for (const wait of [2000, 4000, 8000, 16000, PROBE_MAX_MS, PROBE_MAX_MS]) {
      await advanceTimers(wait - 1);
      seen.push(checks());
      await advanceTimers(1);
      seen.push(checks());
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6]);

    service.on('GET', '/', { data: {} });
    await advanceTimers(PROBE_MAX_MS);
    expect(store.getState().connection.reachable).toBe(true);
    await advanceTimers(10 * PROBE_MAX_MS);
    expect(checks()).toBe(7);
  });
});
