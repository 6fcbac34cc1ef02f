import { createSlice } from '@reduxjs/toolkit';
import type { SupportMessage } from '../service/records';
import { getMessages } from './actions/myPageActions';

export interface MyPageState {
  messages: SupportMessage[];
}

export const initialMyPageState: MyPageState = { messages: [] };

const myPageSlice = createSlice({
  name: 'myPage',
  initialState: initialMyPageState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(getMessages.fulfilled, (state, action) => {
      state.messages = action.payload;
    });
  },
});

export const myPageReducer = myPageSlice.reducer;
