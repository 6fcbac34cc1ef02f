/*
 * Runs applyRealtimeEvent on a store with scripted services and reads the result from the state,
 * the secrets and the requests sent. A support answer has to fetch the thread and raise the unread
 * mark. The suspension and PIN events have to send one /getUserInfo request, and the reply to it
 * decides whether the sign-in survives. Without a reply the sign-in stands, and without a token no
 * event sends anything.
 */
import { REALTIME_EVENTS } from '../../service/realtimeEvents';
import { makeTestStore } from '../../test-utils/fakeServices';
import { initialAuthState } from '../authSlice';
import { supportAnswersSeen } from '../myPageSlice';
import { applyRealtimeEvent } from './realtimeActions';

const STORED = { token: 'stored.token', disposableCode: '111111111' };
const user = { _id: 'u1', name: 'Aiko' };
/**
 * The token must be in the state as well as in the secrets: applyRealtimeEvent looks at
 * getState().auth.token and returns early when it is empty.
 */
const signedIn = { auth: { ...initialAuthState, token: STORED.token, user } };
const thread = [
  { senderID: 'u1', message: 'It does not play' },
  { senderID: 'support', message: 'Try again now' },
];

function signedInStore() {
  return makeTestStore({ secrets: { ...STORED }, preloadedState: signedIn });
}

describe('events on the realtime socket', () => {
  it('fetches the thread on a support answer and marks it unread until the thread is seen', async () => {
    const { store, service } = signedInStore();
    service.on('POST', '/getSupportMessages', { data: { messages: thread } });
    await store.dispatch(applyRealtimeEvent(REALTIME_EVENTS.supportAnswer));
    expect(store.getState().myPage.messages.map((m) => m.message)).toEqual(['It does not play', 'Try again now']);
    expect(store.getState().myPage.unreadAnswer).toBe(true);
    // Fetching the thread must leave the mark standing; it goes when the answers are reported as
    // seen.
    store.dispatch(supportAnswersSeen());
    expect(store.getState().myPage.unreadAnswer).toBe(false);
  });

  // The event only prompts the account check; what the service answers decides.
  it.each([
    ['a suspension', REALTIME_EVENTS.suspended, { status: 'application in pause', data: null }, null, true],
    [
      'a replaced PIN',
      REALTIME_EVENTS.pinReplaced,
      { status: 'ok', data: { _id: 'u1', disposableCode: 'replaced' } },
      null,
      false,
    ],
    [
      'an event the service does not confirm',
      REALTIME_EVENTS.pinReplaced,
      { status: 'ok', data: { ...user, disposableCode: STORED.disposableCode } },
      STORED.token,
      false,
    ],
  ])('on %s runs the account check and follows its answer', async (_name, event, reply, token, suspended) => {
    const { store, service, services } = signedInStore();
    service.on('POST', '/getUserInfo', { data: reply });
    await store.dispatch(applyRealtimeEvent(event));
    expect(service.sent('/getUserInfo')).toHaveLength(1);
    expect(store.getState().auth.token).toBe(token);
    expect(store.getState().auth.isSuspended).toBe(suspended);
    // getItem gives null for a removed token, the same value the state then holds, so one expected
    // value covers both places.
    expect(await services.secrets.getItem('token')).toBe(token);
  });

  it('keeps the sign-in when the check goes unanswered', async () => {
    const { store, service } = signedInStore();
    service.on('POST', '/getUserInfo', { status: 503, data: { message: 'busy' } });
    await store.dispatch(applyRealtimeEvent(REALTIME_EVENTS.suspended));
    // A 503 says nothing about the account, so neither the token nor the flag may move, although
    // the event announced a suspension.
    expect(store.getState().auth.token).toBe(STORED.token);
    expect(store.getState().auth.isSuspended).toBe(false);
  });

  it('does nothing while signed out', async () => {
    // No state is preloaded, so the token is the initial '', which hasToken rejects.
    const { store, service } = makeTestStore();
    for (const event of Object.values(REALTIME_EVENTS)) await store.dispatch(applyRealtimeEvent(event));
    expect(service.sent('/getUserInfo')).toHaveLength(0);
    expect(service.sent('/getSupportMessages')).toHaveLength(0);
    expect(store.getState().myPage.unreadAnswer).toBe(false);
  });
});
