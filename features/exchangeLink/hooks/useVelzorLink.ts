import { useCallback } from 'react';

import { getVisitorId } from '@/core/appsig/fingerprint';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { cexOAuthApi } from '@/features/exchangeLink/cexOAuthApi';
import { CEX_OAUTH_DEVICE_ID_REQUIRED_MSG, CEX_OAUTH_DISCONNECT_SUCCESS_MSG } from '@/features/exchangeLink/cexTexts';
import {
  clearVelzorConnection,
  isVelzorConnectionForWallet,
  selectIsVelzorTokenValid,
  selectVelzorConnection,
  type CexConnection,
} from '@/features/exchangeLink/velzorAccountSlice';
import { toast } from '@/ui/kit/toast/handle';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

export interface VelzorLinkState {
  isLinkedForCurrentAccount: boolean;
  connection: CexConnection | null;
}

/** The one rule for "this account is linked": a stored connection, a live token, and this wallet and account. */
export function useVelzorLinkForCurrentWallet(): VelzorLinkState {
  const { walletId, accountId } = useCurrentWallet();
  const stored = useAppSelector((s) => selectVelzorConnection(s as never));
  const valid = useAppSelector((s) => selectIsVelzorTokenValid(s as never));
  const linked = valid && isVelzorConnectionForWallet(stored, walletId, accountId);
  return { isLinkedForCurrentAccount: linked, connection: linked ? stored : null };
}

/** Revokes the current account's exchange access at the backend, then forgets the link in the app. */
export function useDisconnectVelzor(): { disconnect: (options?: { silent?: boolean }) => Promise<boolean> } {
  const { connection } = useVelzorLinkForCurrentWallet();
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const disconnect = useCallback(
    async (options?: { silent?: boolean }) => {
      const silent = options?.silent === true;
      if (!connection?.accessToken) {
        // This account is not linked. A live link of another account is that account's: clearing it
        // here would leave its token valid at the exchange, unrevoked, with nothing left to revoke it.
        const state = appStore.getState() as never;
        const stored = selectVelzorConnection(state);
        if (!stored || !selectIsVelzorTokenValid(state)) dispatch(clearVelzorConnection());
        return true;
      }
      let deviceId = '';
      try {
        deviceId = (await getVisitorId()).trim();
      } catch (error) {
        console.warn('[DisconnectVelzor] no device id:', error instanceof Error ? error.message : String(error));
      }
      if (!deviceId) {
        toast.danger(CEX_OAUTH_DEVICE_ID_REQUIRED_MSG);
        return false;
      }
      let revoked = false;
      try {
        revoked = await dispatch(cexOAuthApi.endpoints.revokeOAuthToken.initiate({ accessToken: connection.accessToken, deviceId })).unwrap();
      } catch (error) {
        console.warn('[DisconnectVelzor] revoke failed:', error instanceof Error ? error.message : String(error));
      }
      if (!silent) {
        if (revoked) toast.success(CEX_OAUTH_DISCONNECT_SUCCESS_MSG);
        else toast.danger('Unable to revoke Velzor access on the server. Your account has been disconnected in this app.');
      }
      dispatch(clearVelzorConnection());
      return true;
    },
    [connection, dispatch, appStore],
  );
  return { disconnect };
}
