/*
 * Connects the card withdrawal to the issuer's endpoints and to the active wallet. The first hook
 * puts a card signature on each request, or raises a signing prompt and gives back undefined when
 * no valid signature is at hand. The second passes a preparation to the execution code, sends the
 * resulting plan, and invalidates cached card data after success. Control normally runs from
 * config to prepare to execution plan to send, with the complete call handed into the planning
 * step as a callback.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { OpType } from '@/chains/smartAccount/gasPayment';
import { baseApi } from '@/core/api/baseApi';
import { useAppDispatch } from '@/core/store/hooks';
import {
  useLazyGetWithdrawConfigQuery,
  useWithdrawCompleteMutation,
  useWithdrawPrepareMutation,
  type WithdrawPrepareArgs,
} from '@/features/card/fundsApi';
import { fiat24SignatureManager, SignatureStatus, type PreSignInfo, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { signTypedData as signWithPasskey } from '@/wallet/passkey/smartAccountSignature';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { assertCardWithdrawExecutionFresh, getCardWithdrawRecoveryAction } from './cardWithdrawRules';
import { prepareCardWithdrawExecution, sendCardWithdrawEoaTransaction, type CardWithdrawDeps, type CardWithdrawWallet } from './cardWithdrawTransaction';
import type { CardWithdrawCompleteParams, CardWithdrawConfig, CardWithdrawExecutionPlan, CardWithdrawPreparation, CardWithdrawRequest } from './cardWithdrawTypes';

/**
 * Goes out as platform_id with the config query and is also part of the token balance tag in
 * onSuccess, so a change here affects both.
 */
const RAIN = 2;

/** The withdraw endpoints under the card signature of `address`; without a valid one the caller is asked to sign. */
export function useCardWithdrawApi(address: string | null | undefined, network: string | null | undefined, onSignatureRequired: (preSign: PreSignInfo) => void) {
  const [loadConfig, configState] = useLazyGetWithdrawConfigQuery();
  const [prepare, prepareState] = useWithdrawPrepareMutation();
  const [complete] = useWithdrawCompleteMutation();

  // Looks for a signature in order: the one given, then the cached one, then a prompt to the user.
  // A missing address or network throws, while a missing signature returns null, so callers can
  // tell a fault from a wait.
  const authHeaders = useCallback(
    async (given?: SignatureInfo) => {
      if (!address) throw new Error('Wallet address is required');
      if (!network) throw new Error('Network is required');
      // Letter case is ignored because the same address may be written with or without checksum
      // capitals. A signature made for another wallet stops the request here.
      if (given && given.address.toLowerCase() !== address.toLowerCase()) throw new Error('Card signature does not match active wallet');
      // An expired signature is dropped in favour of the cache instead of being sent. The
      // comparison is strict: a deadline of 1000 at time 1000 already counts as expired.
      let info = given && given.deadline > fiat24SignatureManager.now() ? given : undefined;
      if (!info) {
        const cached = fiat24SignatureManager.getSignatureByAddress(address);
        if (cached.status === SignatureStatus.VALID) info = cached.signatureInfo;
      }
      // The prompt is raised but not awaited. Null comes back at once, and the caller has to
      // repeat its request after the user has signed.
      if (!info) {
        onSignatureRequired(fiat24SignatureManager.getPreSignInfoWithAddress(await fiat24SignatureManager.getCurrentTimestamp(), address));
        return null;
      }
      return { network, sign: info.signature, hash: info.originalMessage, deadline: String(info.deadline), pre_sign: info.pre_sign };
    },
    [address, network, onSignatureRequired],
  );

  // Undefined means a signature was asked for, not that the card has no config. Request failures
  // are thrown.
  const getWithdrawConfig = useCallback(
    async (info?: SignatureInfo): Promise<CardWithdrawConfig | undefined> => {
      const headers = await authHeaders(info);
      if (!headers || !address) return undefined;
      // The false argument tells the lazy query not to prefer a cached result, so each call
      // fetches the balance again. unwrap turns a failed request into a rejection.
      return loadConfig({ address, platform_id: RAIN, ...headers }, false).unwrap();
    },
    [address, authHeaders, loadConfig],
  );
  // unwrap rejects with the query's own error object, status included. The flow hook reads that
  // status to decide whether a lost reply is worth asking for again.
  const withdrawPrepare = useCallback(
    async (params: Omit<WithdrawPrepareArgs, 'address'>, info?: SignatureInfo): Promise<CardWithdrawPreparation | undefined> => {
      const headers = await authHeaders(info);
      if (!headers || !address) return undefined;
      return prepare({ ...params, address, ...headers } as WithdrawPrepareArgs).unwrap();
    },
    [address, authHeaders, prepare],
  );
  // Adds only the signature headers to the given params, unlike the prepare call, which also fills
  // in the address.
  const withdrawComplete = useCallback(
    async (params: CardWithdrawCompleteParams, info?: SignatureInfo): Promise<CardWithdrawPreparation | undefined> => {
      const headers = await authHeaders(info);
      if (!headers) return undefined;
      return complete({ ...params, ...headers }).unwrap();
    },
    [authHeaders, complete],
  );
  return { getWithdrawConfig, withdrawPrepare, withdrawComplete, configState, prepareState };
}

/** Turns a preparation into a checked plan and sends it; every step reads the active wallet afresh. */
export function useCardWithdrawTransaction() {
  const dispatch = useAppDispatch();
  const { getActiveAccount } = useMultiWallet();
  const { walletType } = useCurrentWallet();
  const [isPreparing, setIsPreparing] = useState(false);
  const [isSending, setIsSending] = useState(false);
  // Holds the newest wallet accessors so that deps can keep a stable identity and still see a
  // wallet switch. The effect has no dependency list, so it refreshes the ref after every render.
  const latest = useRef({ getActiveAccount, walletType });
  useEffect(() => {
    latest.current = { getActiveAccount, walletType };
  });

  // Builds what the transaction code needs from outside React. The planning step supplies a real
  // complete callback; the send step leaves it out and gets one that resolves to undefined.
  const deps = useCallback(
    (complete?: (params: CardWithdrawCompleteParams) => Promise<CardWithdrawPreparation | undefined>): CardWithdrawDeps => ({
      getWallet: (): CardWithdrawWallet | null => {
        const account = latest.current.getActiveAccount();
        // Null stands for no usable wallet, either because no account is active or because its
        // type is not known yet.
        if (!account || !latest.current.walletType) return null;
        return {
          type: latest.current.walletType,
          addresses: account.addresses,
          // Passed as a function so the mnemonic is read from storage when it is called for, not
          // each time deps are built.
          getMnemonic: () => MultiWalletStorage.getActiveMnemonic(),
          signTypedDataWithPasskey: (typedData, chainId) => signWithPasskey(typedData as never, chainId),
        };
      },
      complete: complete ?? (async () => undefined),
      // Invalidating these tags makes mounted queries that provide them fetch again. The owner is
      // put in lower case, so a plan from 0xAB12 hits WITHDRAW_CONFIG_0xab12; queries must build
      // their tag ids the same way.
      onSuccess: (plan) => {
        const owner = plan.fromAddress.toLowerCase();
        dispatch(
          baseApi.util.invalidateTags([
            { type: 'Card', id: `WITHDRAW_CONFIG_${owner}` },
            { type: 'Card', id: `TRANSACTIONS_${owner}` },
            { type: 'Card', id: `TOKEN_BALANCES_${owner}_${RAIN}` },
          ]),
        );
      },
    }),
    [dispatch],
  );

  const prepareExecution = useCallback(
    async (
      preparation: CardWithdrawPreparation,
      config: CardWithdrawConfig,
      request: CardWithdrawRequest,
      complete: (params: CardWithdrawCompleteParams) => Promise<CardWithdrawPreparation | undefined>,
    ): Promise<CardWithdrawExecutionPlan | undefined> => {
      setIsPreparing(true);
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // clear isPreparing while the work was still going on.
        return await prepareCardWithdrawExecution(preparation, config, request, deps(complete));
      } finally {
        setIsPreparing(false);
      }
    },
    [deps],
  );
  // Runs the plan through the EOA send and resolves to the string the flow reports as the
  // transaction hash. Failures pass to the caller after isSending is cleared.
  const sendEoaTransaction = useCallback(
    async (plan: CardWithdrawExecutionPlan): Promise<string> => {
      setIsSending(true);
      try {
        return await sendCardWithdrawEoaTransaction(plan, deps());
      } finally {
        setIsSending(false);
      }
    },
    [deps],
  );
  // Lets the flow refresh cached card data itself when a user operation did the sending and
  // sendEoaTransaction never ran.
  const handleTransactionSuccess = useCallback((plan: CardWithdrawExecutionPlan) => deps().onSuccess?.(plan), [deps]);

  return useMemo(
    () => ({
      isPreparing,
      isSending,
      opType: OpType.CardWithdraw,
      assertExecutionFresh: assertCardWithdrawExecutionFresh,
      getRecoveryAction: getCardWithdrawRecoveryAction,
      prepareExecution,
      sendEoaTransaction,
      handleTransactionSuccess,
    }),
    [isPreparing, isSending, prepareExecution, sendEoaTransaction, handleTransactionSuccess],
  );
}
