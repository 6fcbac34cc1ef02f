import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** Where a write is made, so its failure is told there. */
export type WritePlace = 'categories' | 'courses' | 'programs' | 'support';

/** A failed write: the service's own `message` when it sent one, else null (no connection, no words). */
export interface WriteFailure {
  message: string | null;
}

export interface ConnectionState {
  /** False while the service cannot be reached; true again once a request gets a reply. */
  reachable: boolean;
  /** The realtime socket is connected: while it is, one request without a reply is not an outage. */
  socketConnected: boolean;
  /** The signed-in account, as last known: history kept offline is posted under it. */
  accountId: string | null;
  writeFailures: Partial<Record<WritePlace, WriteFailure>>;
}

export const initialConnectionState: ConnectionState = {
  reachable: true,
  socketConnected: false,
  accountId: null,
  writeFailures: {},
};

const connectionSlice = createSlice({
  name: 'connection',
  initialState: initialConnectionState,
  reducers: {
    setReachable: (state, action: PayloadAction<boolean>) => {
      state.reachable = action.payload;
    },
    setSocketConnected: (state, action: PayloadAction<boolean>) => {
      state.socketConnected = action.payload;
    },
    setAccountId: (state, action: PayloadAction<string | null>) => {
      state.accountId = action.payload;
    },
    /** A write was sent from `place`: its earlier failure no longer stands. */
    writeStarted: (state, action: PayloadAction<WritePlace>) => {
      delete state.writeFailures[action.payload];
    },
    writeFailed: (state, action: PayloadAction<{ place: WritePlace; failure: WriteFailure }>) => {
      state.writeFailures[action.payload.place] = action.payload.failure;
    },
  },
});

export const { setReachable, setSocketConnected, setAccountId, writeStarted, writeFailed } = connectionSlice.actions;
export const connectionReducer = connectionSlice.reducer;
