import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { velzorAccountPersistConfig } from '@/core/store/persistRules';
import { registerSlice } from '@/core/store/sliceRegistry';
import { createVelzorAccountStorage } from '@/features/exchangeLink/velzorAccountStorage';

export interface CexConnection {
  walletId: string;
  accountId: string;
  cexUsername: string;
  cexUid: number;
  cexVipLevel: number;
  /** In memory only; the stored copy never holds it (it lives in secure storage). */
  accessToken: string;
  /** Milliseconds since the epoch. */
  tokenExpiresAt: number;
  /** Developer mode when the token was issued: the token is only sent to that environment's gateway. Absent on links made before it was kept. */
  isDevMode?: boolean;
}

export interface VelzorAccountState {
  /** At most one connection: every writer replaces the list whole. */
  connections: CexConnection[];
}

const initialState: VelzorAccountState = { connections: [] };

const slice = createSlice({
  name: 'velzorAccount',
  initialState,
  reducers: {
    setVelzorConnection(state, action: PayloadAction<CexConnection>) {
      state.connections = [action.payload];
    },
    clearVelzorConnection(state) {
      state.connections = [];
    },
  },
});

export const { setVelzorConnection, clearVelzorConnection } = slice.actions;
export const velzorAccountSlice = slice.reducer;

type WithVelzor = { velzorAccount: VelzorAccountState };
export const selectVelzorConnection = (state: WithVelzor): CexConnection | null => state.velzorAccount.connections[0] ?? null;
export const selectIsVelzorTokenValid = (state: WithVelzor): boolean => {
  const connection = selectVelzorConnection(state);
  return connection !== null && connection.tokenExpiresAt > Date.now();
};
export const selectVelzorBoundAccountId = (state: WithVelzor): string | null => selectVelzorConnection(state)?.accountId ?? null;

export function isVelzorConnectionForWallet(
  connection: CexConnection | null,
  walletId?: string | null,
  accountId?: string | null,
): boolean {
  const wallet = walletId?.trim() ?? '';
  const account = accountId?.trim() ?? '';
  if (!connection || wallet === '' || account === '') return false;
  return connection.walletId.trim() === wallet && connection.accountId.trim() === account;
}

// The token moves to secure storage through the adapter; the adapter needs to see it on write,
// so this rule carries no transform that strips it first.
export const velzorAccountSlicePersistConfig = {
  ...velzorAccountPersistConfig,
  transforms: [],
  storage: createVelzorAccountStorage(),
};

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    velzorAccount: VelzorAccountState;
  }
}

registerSlice('velzorAccount', velzorAccountSlice, velzorAccountSlicePersistConfig);
