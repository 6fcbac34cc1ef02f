import { createSlice } from '@reduxjs/toolkit';
import type { SupportMessage } from '../service/records';
import { getMessages, sendMessage, sendRefused } from './actions/myPageActions';

export interface MyPageState {
  messages: SupportMessage[];
  /** Why the last send was turned away (the service's message), until the next send. */
  sendNotice: string | null;
  /** Whether the thread has had its first answer; an empty thread is told only after one. */
  threadState: 'loading' | 'loaded' | 'failed';
  /** Support answered while the thread was not shown; cleared when it is. */
  unreadAnswer: boolean;
}

export const initialMyPageState: MyPageState = {
  messages: [],
  sendNotice: null,
  threadState: 'loading',
  unreadAnswer: false,
};

const myPageSlice = createSlice({
  name: 'myPage',
  initialState: initialMyPageState,
  reducers: {
    supportAnswerArrived: (state) => {
      state.unreadAnswer = true;
    },
    supportAnswersSeen: (state) => {
      state.unreadAnswer = false;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getMessages.fulfilled, (state, action) => {
        state.messages = action.payload;
        state.threadState = 'loaded';
      })
      .addCase(getMessages.rejected, (state) => {
        // A thread once loaded stays shown; only a first answer that never came is a failure.
        if (state.threadState !== 'loaded') state.threadState = 'failed';
      })
      .addCase(sendMessage.pending, (state) => {
        state.sendNotice = null;
      })
      .addCase(sendRefused, (state, action) => {
        state.sendNotice = action.payload;
      });
  },
});

export const myPageReducer = myPageSlice.reducer;
export const { supportAnswerArrived, supportAnswersSeen } = myPageSlice.actions;
