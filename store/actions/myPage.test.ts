/*
 * Checks the support thread from the thunks through to the myPage state: loading it, sending to
 * it, and the notice for a refused send. A successful send starts a reload of the thread, while a
 * failed one only logs, may set a notice and rejects. The service is scripted anew within a test
 * to change its answer between two dispatches, and console.error is muted where a failure is
 * expected.
 */
import { makeTestStore } from '../../test-utils/fakeServices';
import { initialAuthState } from '../authSlice';
import { waitForState } from '../../test-utils/waitForState';
import { getMessages, sendMessage } from './myPageActions';

/**
 * The id equals the senderID of the first message below, which is how that message gets this name;
 * any other sender is shown as support.
 */
const user = { _id: 'u1', name: 'Aiko' };
const thread = [
  { senderID: 'u1', message: 'Hello' },
  { senderID: 'support', message: 'Hi <b>there</b>' },
];

describe('support messages', () => {
  it('names each message by its sender', async () => {
    const { store, service } = makeTestStore({ preloadedState: { auth: { ...initialAuthState, user } } });
    service.on('POST', '/getSupportMessages', { data: { messages: thread } });
    await store.dispatch(getMessages());
    expect(store.getState().myPage.messages.map((m) => m.username)).toEqual(['Aiko', 'Support']);
  });

  it('reloads the thread after a send, and not after a failed one', async () => {
    const { store, service } = makeTestStore();
    service.on('POST', '/getSupportMessages', { data: { messages: thread } });
    service.on('POST', '/sendSupportMessage', { data: {} });
    await store.dispatch(sendMessage('Hello'));
    // The send does not wait for the reload it starts, so the test waits for the two messages to
    // arrive in the state.
    await waitForState(store, (s) => s.myPage.messages.length === 2);
    expect(service.sent('/sendSupportMessage')[0]?.body).toEqual({ message: 'Hello' });

    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    service.on('POST', '/sendSupportMessage', { status: 503, data: { message: 'busy' } });
    const outcome = await store.dispatch(sendMessage('Again'));
    expect(outcome.meta.requestStatus).toBe('rejected');
    // Still the single load that followed the first send: the failed one threw before reaching the
    // reload.
    expect(service.sent('/getSupportMessages')).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('Error sending support message:', expect.anything());
    error.mockRestore();
  });

  it('shows the service’s words for a send turned away for now, until the next send', async () => {
    const { store, service } = makeTestStore();
    service.on('POST', '/getSupportMessages', { data: { messages: thread } });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The order matters. The 503 follows a 429 that left a notice, so null there shows that a new
    // send clears the old words and that a 503 message is not shown. A 429 whose body holds no
    // message gives no notice either.
    const cases = [
      { status: 429, data: { message: 'Too many messages' }, notice: 'Too many messages' },
      { status: 503, data: { message: 'busy' }, notice: null },
      { status: 429, data: 'not json', notice: null },
      { status: 200, data: {}, notice: null },
    ];
    for (const c of cases) {
      service.on('POST', '/sendSupportMessage', { status: c.status, data: c.data });
      await store.dispatch(sendMessage('Hello'));
      expect(store.getState().myPage.sendNotice).toBe(c.notice);
    }
    error.mockRestore();
  });

  // A first good load fills the thread with two messages. The second reply has a numeric senderID
  // and no message, so the load fails as a whole and the two stay.
  it('keeps the thread when a reply is malformed', async () => {
    const { store, service } = makeTestStore();
    service.on('POST', '/getSupportMessages', { data: { messages: thread } });
    await store.dispatch(getMessages());
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    service.on('POST', '/getSupportMessages', { data: { messages: [{ senderID: 7 }] } });
    await store.dispatch(getMessages());
    expect(store.getState().myPage.messages).toHaveLength(2);
    error.mockRestore();
  });
});
