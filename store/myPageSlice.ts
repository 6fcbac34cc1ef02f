import { createSlice } from '@reduxjs/toolkit';
import type { SupportMessage } from '../service/records';
import { getMessages, sendMessage, sendRefused } from './actions/myPageActions';

export interface MyPageState {
  messages: SupportMessage[];
  /** Why the last send was turned away (the service's message), until the next send. */
  sendNotice: string | null;
}

export const initialMyPageState: MyPageState = { messages: [], sendNotice: null };

const myPageSlice = createSlice({
  name: 'myPage',
  initialState: initialMyPageState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getMessages.fulfilled, (state, action) => {
        state.messages = action.payload;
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
