import { isEvmAddress } from '@/chains/network/addressUtils';
import { isAppError } from '@/core/errors/AppError';
import { isSignInMismatch, reviewSignIn } from '@/features/dapp/risk/signIn';
import { validateTypedDataSchema } from '@/features/dapp/risk/typedDataRisk';
import { getOriginFromUrl } from '@/features/dapp/services/bridgeProtocol';
import { normalizePersonalSignParams, validateTypedDataChainId } from '@/features/dapp/services/signing';
import { isHomeDisclaimerPending } from '@/shell/legal/legalStore';
import { toast } from '@/ui/kit/toast/handle';

import type { WalletConnectState, WcSendTxRequest, WcSessionProposal, WcSessionRequestEvent, WcSignRequest, WcTransactionParams } from '../types';
import { approveTransaction, approveSignature, type ApprovalContext } from './requestApprovals';
import {
  approveSession,
  getErrorMessage,
  getWeb3Wallet,
  rejectSession,
  rejectSessionRequest,
  respondSessionRequest,
  startPendingRequestPoller,
  wcEmitter,
} from './walletConnectService';
import type { WcWalletAccess } from './walletAccess';
import { currentEvmAddress, parseEvmChainId, readOriginVerdict } from './wcUtils';

// JSON-RPC's server error, the code a page gets for a call the wallet refused before signing.
const RPC_SERVER_ERROR = -32000;

export const SUPPORTED_METHODS = ['personal_sign', 'eth_signTypedData', 'eth_signTypedData_v4', 'eth_sendTransaction', 'wallet_getCapabilities'] as const;

/** How long an approval waits for the stored wallets to load before it gives up on the account. */
export const WALLET_LOAD_WAIT_MS = 10000;
const WALLET_POLL_MS = 100;

type SessionView = {
  peer?: { metadata?: { name?: string; url?: string; icons?: string[] } };
  namespaces?: Record<string, { accounts?: string[]; chains?: string[] }>;
};

const INITIAL: WalletConnectState = {
  wcConnecting: false,
  sessionProposal: null,
  proposalAddress: '',
  signRequest: null,
  sendTxRequest: null,
};

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function sessionOf(topic: string): SessionView | undefined {
  try {
    return (getWeb3Wallet()?.getActiveSessions() as Record<string, SessionView> | undefined)?.[topic];
  } catch {
    return undefined;
  }
}

/** Chains the session covers: its namespace chains and the chain part of each account. */
function sessionChains(session: SessionView): Set<string> {
  const chains = new Set<string>();
  for (const namespace of Object.values(session.namespaces ?? {})) {
    for (const chain of namespace.chains ?? []) chains.add(chain);
    for (const account of namespace.accounts ?? []) {
      const parts = account.split(':');
      if (parts.length >= 3) chains.add(`${parts[0]}:${parts[1]}`);
    }
  }
  return chains;
}

/**
 * The chains a session's namespace grants: its own chain list, or, as the sessions this wallet
 * approves carry none, the chains of its accounts ("eip155:137:0x…" grants "eip155:137").
 */
function namespaceChains(namespace: { accounts?: string[]; chains?: string[] }): string[] {
  if (namespace.chains?.length) return namespace.chains;
  return [...new Set((namespace.accounts ?? []).map((account) => account.split(':').slice(0, 2).join(':')))];
}

function capabilities(session: SessionView | undefined): Record<string, Record<string, never>> {
  const answer: Record<string, Record<string, never>> = {};
  for (const namespace of Object.values(session?.namespaces ?? {})) {
    for (const chain of namespaceChains(namespace)) {
      const part = chain.split(':')[1] ?? '0';
      if (!/^\d+$/.test(part)) continue;
      const id = BigInt(part);
      if (id !== 0n) answer[`0x${id.toString(16)}`] = {};
    }
  }
  return answer;
}

/**
 * The state and logic behind the WalletConnect modals: which proposal and requests are shown, which
 * are answered at once or refused, and the user's approvals. One instance lives while the host is mounted.
 */
export class WcRequestHandler {
  private state: WalletConnectState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private readonly busy = { session: false, sign: false, tx: false };
  private readonly walletWaiters = new Set<() => void>();
  /** The sign request whose mismatched sign-in the user confirmed a second time. */
  private signInAcknowledged: WcSignRequest | null = null;

  constructor(
    private readonly wallet: () => WcWalletAccess,
    private readonly walletLoadWaitMs = WALLET_LOAD_WAIT_MS,
  ) {}

  getState = (): WalletConnectState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<WalletConnectState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private currentAddress(): string {
    return currentEvmAddress(this.wallet().getActiveAccount());
  }

  private walletLoaded(): boolean {
    const access = this.wallet();
    return !access.isLoading?.() && Boolean(access.getActiveAccount());
  }

  /**
   * Told by the host whenever the wallet context changes. A proposal that arrived before the
   * wallets were read shows no account; once they are, it shows the address its approval will use.
   */
  walletChanged = (): void => {
    for (const wake of [...this.walletWaiters]) wake();
    if (!this.state.sessionProposal || this.state.proposalAddress || this.busy.session || !this.walletLoaded()) return;
    const address = this.currentAddress();
    if (address) this.set({ proposalAddress: address });
  };

  /** Resolves once the wallets are loaded, or after the bound; never fails. */
  private async waitForWallet(): Promise<void> {
    const end = Date.now() + this.walletLoadWaitMs;
    while (!this.walletLoaded() && Date.now() < end) {
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          this.walletWaiters.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, Math.min(WALLET_POLL_MS, Math.max(0, end - Date.now())));
        this.walletWaiters.add(wake);
      });
    }
  }

  /** Subscribes to the service's events and runs the pending-request poller; gives the teardown. */
  mount(): () => void {
    const onConnecting = (flag: boolean) => this.set({ wcConnecting: isHomeDisclaimerPending() ? false : flag });
    const onProposal = (proposal: WcSessionProposal) => this.onProposal(proposal);
    const onRequest = (request: WcSessionRequestEvent) => this.onRequest(request);
    wcEmitter.on('wc_connecting', onConnecting);
    wcEmitter.on('session_proposal', onProposal);
    wcEmitter.on('session_request', onRequest);
    const stopPoller = startPendingRequestPoller();
    return () => {
      wcEmitter.off('wc_connecting', onConnecting);
      wcEmitter.off('session_proposal', onProposal);
      wcEmitter.off('session_request', onRequest);
      stopPoller();
    };
  }

  private onProposal(proposal: WcSessionProposal): void {
    this.set({ wcConnecting: false });
    if (isHomeDisclaimerPending()) {
      rejectSession(proposal).catch(() => undefined);
      return;
    }
    const shown = this.state.sessionProposal;
    if (shown && shown.id !== proposal.id) {
      if (this.busy.session) {
        // The shown one is being approved; the newer one is turned down rather than left unanswered.
        rejectSession(proposal).catch(() => undefined);
        toast.danger('Another connection request is in progress');
        return;
      }
      // A dApp waits for an answer to every proposal; the one replaced on screen gets a refusal.
      rejectSession(shown).catch(() => undefined);
    }
    this.set({ sessionProposal: proposal, proposalAddress: this.currentAddress() });
  }

  private refuse(request: { topic: string; id: number }, text?: string): void {
    rejectSessionRequest(request.topic, request.id).catch(() => undefined);
    if (text) toast.danger(text);
  }

  private onRequest(request: WcSessionRequestEvent): void {
    if (isHomeDisclaimerPending()) return this.refuse(request);
    const method = request.params?.request?.method;
    const rawParams = request.params?.request?.params;
    const params: unknown[] = Array.isArray(rawParams) ? rawParams : [];
    const session = sessionOf(request.topic);
    // Nothing is signed or sent for a peer the wallet holds no session with (a session ended meanwhile,
    // or a topic it never approved): there is no dApp to name and no account or chain it was granted.
    if (!session && method !== 'wallet_getCapabilities') return this.refuse(request);
    const dapp = {
      dappName: session?.peer?.metadata?.name || 'DApp',
      dappIcon: session?.peer?.metadata?.icons?.[0],
      dappUrl: session?.peer?.metadata?.url,
    };
    const verify = readOriginVerdict(request.verifyContext);
    const accounts = Object.values(session?.namespaces ?? {})
      .flatMap((namespace) => namespace.accounts ?? [])
      .map((account) => account.slice(account.lastIndexOf(':') + 1).toLowerCase())
      .filter(Boolean);
    if (accounts.length > 0 && !accounts.includes(this.currentAddress().toLowerCase())) return this.refuse(request);
    const caipChainId = request.params?.chainId;
    // The dApp was granted these chains only; a request for another one must not be signed for it.
    if (session && typeof caipChainId === 'string' && !sessionChains(session).has(caipChainId)) {
      return this.refuse(request, `Chain ${caipChainId} is not approved for this session`);
    }

    switch (method) {
      case 'personal_sign': {
        const normalized = normalizePersonalSignParams(params);
        if (!normalized) return this.refuse(request, 'Invalid personal_sign params');
        return this.showSign(request, {
          topic: request.topic,
          id: request.id,
          method,
          message: normalized.displayMessage,
          rawMessage: normalized.rawMessage,
          requestedAddress: normalized.address,
          isUnreadableHex: normalized.isUnreadableHex,
          // A peer's metadata says whatever the page wants; the origin the SDK established for the
          // request is the site that asks, and the declared URL stands in only when there is none.
          signIn: reviewSignIn(normalized.displayMessage, { origin: getOriginFromUrl(verify ? verify.origin : dapp.dappUrl), account: normalized.address }) ?? undefined,
          caipChainId,
          verify,
          ...dapp,
        });
      }
      case 'eth_signTypedData':
      case 'eth_signTypedData_v4': {
        const [first, second] = params;
        let requestedAddress: string | undefined;
        let data: unknown;
        if (isEvmAddress(first)) [requestedAddress, data] = [first, second];
        else if (isEvmAddress(second)) [requestedAddress, data] = [second, first];
        else data = params.length > 1 ? second : first;
        let message = '';
        if (typeof data === 'string') message = data;
        else if (data !== null && data !== undefined) {
          try {
            message = JSON.stringify(data) ?? '';
          } catch {
            message = '';
          }
        }
        if (!message) return this.refuse(request, 'Invalid typed data params');
        const chainId = Number(parseEvmChainId(caipChainId));
        if (!Number.isFinite(chainId)) return this.refuse(request, 'Invalid chain ID in request');
        let typedData: unknown;
        try {
          typedData = JSON.parse(message);
        } catch {
          return this.refuse(request, 'Invalid typed data params');
        }
        if (!isObject(typedData) || !typedData.types || !typedData.domain || !typedData.message || !typedData.primaryType) {
          return this.refuse(request, 'Invalid typed data params');
        }
        const mismatch = validateTypedDataChainId((typedData.domain as Record<string, unknown>).chainId, chainId);
        if (mismatch) return this.refuse(request, mismatch);
        const schemaError = validateTypedDataSchema(typedData);
        if (schemaError) return this.refuse(request, schemaError);
        return this.showSign(request, {
          topic: request.topic,
          id: request.id,
          method,
          message,
          rawMessage: message,
          requestedAddress,
          typedData,
          caipChainId,
          verify,
          ...dapp,
        });
      }
      case 'eth_sendTransaction': {
        const tx = params[0];
        if (!isObject(tx)) return this.refuse(request, 'Invalid transaction params');
        return this.showTx(request, {
          topic: request.topic,
          id: request.id,
          tx: tx as WcTransactionParams,
          requestedAddress: isEvmAddress(tx.from) ? tx.from : undefined,
          caipChainId,
          dappName: dapp.dappName,
          dappIcon: dapp.dappIcon,
          verify,
        });
      }
      case 'wallet_getCapabilities':
        respondSessionRequest(request.topic, request.id, capabilities(session)).catch(() => undefined);
        return;
      default:
        return this.refuse(request, `Unsupported method: ${String(method)}`);
    }
  }

  private showSign(request: WcSessionRequestEvent, item: WcSignRequest): void {
    if (this.busy.sign) return this.refuse(request, 'Another signature request is in progress');
    const shown = this.state.signRequest;
    if (shown && shown.id !== item.id) this.refuse(shown);
    this.set({ signRequest: item });
  }

  private showTx(request: WcSessionRequestEvent, item: WcSendTxRequest): void {
    if (this.busy.tx) return this.refuse(request, 'Another transaction request is in progress');
    const shown = this.state.sendTxRequest;
    if (shown && shown.id !== item.id) this.refuse(shown);
    this.set({ sendTxRequest: item });
  }

  handleApproveSession = async (): Promise<void> => {
    const proposal = this.state.sessionProposal;
    if (!proposal || this.busy.session) return;
    this.busy.session = true;
    try {
      let address = this.state.proposalAddress;
      if (!address) {
        // A proposal from a link that started the app can come before the wallets are read; the
        // account it is for is the active one once they are.
        await this.waitForWallet();
        if (this.state.sessionProposal !== proposal) return;
        address = this.currentAddress();
        if (address) this.set({ proposalAddress: address });
      }
      const owned = (this.wallet().getActiveAccount()?.addresses ?? []).some((record) => record.address.toLowerCase() === address.toLowerCase());
      // The user agreed to connect the address the modal showed; if the account changed since, that
      // agreement does not cover another address.
      if (address && !owned) {
        await rejectSession(proposal).catch(() => undefined);
        toast.danger('The active account changed. Please connect again.');
        return;
      }
      await approveSession(proposal, address);
    } catch (error) {
      toast.danger(getErrorMessage(error) || 'Connection failed');
    } finally {
      this.busy.session = false;
      if (this.state.sessionProposal === proposal) this.set({ sessionProposal: null, proposalAddress: '' });
    }
  };

  handleRejectSession = async (): Promise<void> => {
    const proposal = this.state.sessionProposal;
    if (!proposal) return;
    try {
      await rejectSession(proposal);
    } finally {
      if (this.state.sessionProposal === proposal) this.set({ sessionProposal: null, proposalAddress: '' });
    }
  };

  handleRejectSign = async (): Promise<void> => {
    const item = this.state.signRequest;
    if (!item) return;
    try {
      await rejectSessionRequest(item.topic, item.id);
    } finally {
      if (this.state.signRequest === item) this.set({ signRequest: null });
    }
  };

  /** With `refusal` the sheet refused the call before anything was signed: the dApp gets that message as a server error. */
  handleRejectTx = async (refusal?: string): Promise<void> => {
    const item = this.state.sendTxRequest;
    if (!item) return;
    try {
      await rejectSessionRequest(item.topic, item.id, refusal ? { code: RPC_SERVER_ERROR, message: refusal } : undefined);
    } finally {
      if (this.state.sendTxRequest === item) this.set({ sendTxRequest: null });
    }
  };

  private context<T extends WcSignRequest | WcSendTxRequest>(item: T, slot: 'signRequest' | 'sendTxRequest'): ApprovalContext {
    const clear = () => {
      if (this.state[slot] === item) this.set({ [slot]: null });
    };
    return {
      wallet: this.wallet(),
      currentAddress: this.currentAddress(),
      close: (text: string) => {
        rejectSessionRequest(item.topic, item.id).catch(() => undefined);
        clear();
        toast.danger(text);
      },
      respond: async (result: unknown, fallback: string, onFailure?: (error: unknown) => void) => {
        try {
          await respondSessionRequest(item.topic, item.id, result);
        } catch (error) {
          onFailure?.(error);
          toast.danger((isAppError(error) || error instanceof Error) && error.message ? error.message : fallback);
        } finally {
          clear();
        }
      },
    };
  }

  handleAcknowledgeSignIn = (): void => {
    this.signInAcknowledged = this.state.signRequest;
  };

  handleApproveSign = async (): Promise<void> => {
    const item = this.state.signRequest;
    if (!item || this.busy.sign) return;
    // A login for another site or account is never one press away from its signature.
    if (isSignInMismatch(item.signIn) && this.signInAcknowledged !== item) return;
    this.busy.sign = true;
    try {
      await approveSignature(item, this.context(item, 'signRequest'));
    } finally {
      this.busy.sign = false;
    }
  };

  handleApproveTx = async (userOpHash?: string): Promise<void> => {
    const item = this.state.sendTxRequest;
    if (!item || this.busy.tx) return;
    this.busy.tx = true;
    try {
      await approveTransaction(item, this.context(item, 'sendTxRequest'), userOpHash);
    } finally {
      this.busy.tx = false;
    }
  };
}
