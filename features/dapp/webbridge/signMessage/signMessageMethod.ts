import { v4 as uuidv4 } from 'uuid';

import { AppError, BiometricError, PasswordVerifyError } from '@/core/errors/AppError';
import { CANCELLATION_TYPES } from '@/core/errors/types';
import { randomBytes } from '@/platform/random';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { WalletType } from '@/wallet/types';

import { createReplier } from '../bridgeCore';
import type { BridgeMethod, BridgeParams, BridgeWebViewRef } from '../types';
import { useLatest, type BridgeWalletSource } from '../walletView';
import {
  assertSafeCampaignLineField,
  buildCampaignSignDisplayText,
  buildCampaignSignMessage,
  hashCampaignBody,
} from './campaignMessage';
import { requestSignMessageConfirm, SIGN_MESSAGE_BRIDGE_LATENCY_MARGIN_MS, SIGN_MESSAGE_TIMEOUT_MS } from './confirmHost';
import { getActiveEthereumWallet, getCachedSignerAddress, type EvmMessageSigner } from './evmSigner';

export interface SignMessageResult {
  address: string;
  signature: string;
  message: string;
  timestamp: number;
  nonce: string;
  bodyHash: string;
}

const isCancelled = (error: unknown) =>
  (error instanceof PasswordVerifyError || error instanceof BiometricError || error instanceof AppError) && CANCELLATION_TYPES.has(error.type);

/** The reason the page is given for a failed signing. */
export function signMessageFailureReason(error: unknown): string {
  if (isCancelled(error) || (error instanceof Error && error.message === 'user_cancelled')) return 'user_cancelled';
  if (error instanceof AppError) return error.details ? `${error.message} | ${error.details}` : error.message;
  if (error instanceof Error) return error.message || 'signMessage failed';
  return 'signMessage failed';
}

function originOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const origin = new URL(value).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export interface SignMessageDeps {
  wallet: BridgeWalletSource;
  now?: () => number;
}

export function createSignMessageMethod(deps: SignMessageDeps): BridgeMethod {
  const now = deps.now ?? Date.now;
  const handle = async (params: BridgeParams, webView: BridgeWebViewRef) => {
    const reply = createReplier(webView, params);
    const { method, path } = params;
    if (!nonEmptyText(method) || !nonEmptyText(path)) {
      reply.reject('invalid_params');
      return;
    }
    const wallet = deps.wallet.getActiveWallet();
    const account = deps.wallet.getActiveAccount();
    if (!wallet || !account) {
      reply.reject('no_active_account');
      return;
    }
    if (wallet.type === WalletType.WatchOnly || wallet.type === WalletType.Hardware) {
      reply.reject('wallet_not_supported');
      return;
    }
    const deadline = now() + SIGN_MESSAGE_TIMEOUT_MS - SIGN_MESSAGE_BRIDGE_LATENCY_MARGIN_MS;
    try {
      const query = typeof params.query === 'string' ? params.query : '';
      assertSafeCampaignLineField(method);
      assertSafeCampaignLineField(path);
      assertSafeCampaignLineField(query);
      const nonce = uuidv4({ random: randomBytes(16) });
      const bodyHash = hashCampaignBody(params.body);
      const cachedAddress = getCachedSignerAddress(wallet, account);
      let signed: { address: string; message: string; timestamp: number } | null = null;

      const sign = async (): Promise<string> => {
        let signer: EvmMessageSigner | null = null;
        let address = cachedAddress;
        if (wallet.type === WalletType.Passkey || !address) {
          signer = await getActiveEthereumWallet(wallet, account);
          address = signer.address;
        }
        if (!address) throw new Error('signer_address_unavailable');
        const timestamp = now();
        const message = buildCampaignSignMessage({ method, path, query, bodyHash, address, timestamp, nonce });
        signer ??= await getActiveEthereumWallet(wallet, account);
        // The message names the address it is signed with; any other key would make it a lie.
        if (signer.address.toLowerCase() !== address.toLowerCase()) throw new Error('signer_address_mismatch');
        const signature = await signer.signMessage(message);
        signed = { address, message, timestamp };
        return signature;
      };

      const signature = await requestSignMessageConfirm(webView, {
        message: buildCampaignSignDisplayText(method, path, query),
        ...(cachedAddress ? { address: cachedAddress } : {}),
        ...(originOf(params.__requestOrigin) ? { requestOrigin: originOf(params.__requestOrigin) } : {}),
        deadline,
        sign,
      });
      const done = signed as { address: string; message: string; timestamp: number } | null;
      if (!signature || !done) {
        reply.reject('empty_signature');
        return;
      }
      const result: SignMessageResult = { address: done.address, signature, message: done.message, timestamp: done.timestamp, nonce, bodyHash };
      reply.resolve(result);
    } catch (error) {
      const reason = signMessageFailureReason(error);
      console.warn('[signMessage] failed:', reason);
      reply.reject(reason);
    }
  };
  return { method: 'signMessage', async: true, timeout: SIGN_MESSAGE_TIMEOUT_MS, handle };
}

export function useSignMessageMethod(): BridgeMethod {
  const wallet = useLatest(useMultiWallet());
  return createSignMessageMethod({
    wallet: { getActiveWallet: () => wallet.current.getActiveWallet(), getActiveAccount: () => wallet.current.getActiveAccount() },
  });
}
