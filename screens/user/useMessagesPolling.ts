import { useEffect } from 'react';
import { getMessages } from '../../store/actions/myPageActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { supportAnswersSeen } from '../../store/myPageSlice';

export const MESSAGES_POLL_MS = 5000;

/** Fetches the thread at once and then every period while the caller is mounted. */
export function useMessagesPolling(periodMs: number = MESSAGES_POLL_MS): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // A failed fetch is logged by the action and keeps the last thread; the next tick tries again.
    void dispatch(getMessages());
    const id = setInterval(() => void dispatch(getMessages()), periodMs);
    return () => clearInterval(id);
  }, [dispatch, periodMs]);
  // The thread is on screen: an answer that arrived is seen, here or elsewhere.
  const unread = useAppSelector((state) => state.myPage.unreadAnswer);
  useEffect(() => {
    if (unread) dispatch(supportAnswersSeen());
  }, [dispatch, unread]);
}
