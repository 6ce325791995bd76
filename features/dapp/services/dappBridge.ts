import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { selectAllNetworks, selectCurNetwork } from '@/chains/network/networkSelectors';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { BundlerService } from '@/chains/smartAccount/bundlerService';
import { CallProofRefusal, type ProofFees } from '@/chains/transfer/callProof';
import { track } from '@/core/analytics/track';
import { addDappBreadcrumb, captureDappRpcError, describeDappParams, SentryMessageDapp } from '@/core/crash/dappReporting';
import { PasswordVerifyError } from '@/core/errors/AppError';
import { store } from '@/core/store/store';
import { clipboard } from '@/platform/clipboard';

import { isSignInMismatch, reviewSignIn, type SignInReview } from '../risk/signIn';
import { pruneUndeclaredTypedDataFields, validateTypedDataSchema } from '../risk/typedDataRisk';
import {
  bridgeError,
  BridgeErrorCode as Code,
  clipboardScript,
  CLIPBOARD_REFUSED,
  emitScript,
  getOriginFromUrl,
  parseBridgeMessage,
  ProviderEvent,
  responseScript,
  statePushScript,
  type BridgeResponse,
  type ClipboardRequestMessage,
  type ClipboardResponse,
  type ProviderRequestMessage,
} from './bridgeProtocol';
import { readBridgeContext, type BridgeContext, type BridgeWalletView } from './bridgeWallet';
import { clipboardPrompt, type ClipboardPrompt, type ClipboardPromptRequest } from './clipboardPrompt';
import { connectedOriginsStore } from './connectedOrigins';
import { hexToDec } from './hexUtils';
import { READ_ONLY_RPC_HANDLERS } from './readOnlyRpc';
import { CallReadingChanged } from './heldEffects';
import { isDeclined, proveDAppSend, refusalMessage } from './transactionProof';
import { readDAppTransaction, type TransactionReading } from './transactionReading';
import {
  buildTransactionParams,
  executeTransaction,
  normalizePersonalSignParams,
  normalizeTypedDataParams,
  personalSign,
  signTypedData,
  validateTypedDataChainId,
  type DAppTransaction,
} from './signing';

export const RpcMethod = {
  RequestAccounts: 'eth_requestAccounts',
  RequestPermissions: 'wallet_requestPermissions',
  Accounts: 'eth_accounts',
  RevokePermissions: 'wallet_revokePermissions',
  ChainId: 'eth_chainId',
  NetVersion: 'net_version',
  GetCapabilities: 'wallet_getCapabilities',
  SwitchChain: 'wallet_switchEthereumChain',
  AddChain: 'wallet_addEthereumChain',
  PersonalSign: 'personal_sign',
  SignTypedDataV4: 'eth_signTypedData_v4',
  SendTransaction: 'eth_sendTransaction',
  WalletSendTransaction: 'wallet_sendTransaction',
} as const;

interface Origins {
  requestOrigin: string | null;
  messageOrigin: string | null;
}

export interface ConnectRequest extends Origins {
  onApprove: () => void;
  onReject: () => void;
}

export interface SwitchChainRequest extends Origins {
  fromNetwork: NetworkConfig | null;
  toNetwork: NetworkConfig;
  onApprove: () => Promise<void>;
  onReject: () => void;
}

export interface SignatureRequest extends Origins {
  displayMessage: string;
  rawMessage: string;
  address: string;
  networkName: string;
  isUnreadableHex?: boolean;
  /** A sign-in message: the site and account it names, next to the page's origin and the signing account. */
  signIn?: SignInReview;
  resolve: () => Promise<void>;
  reject: () => void;
  /**
   * The user's second, deliberate yes to a sign-in for another site or account. Until it is given,
   * `resolve` of such a request signs nothing and leaves it waiting.
   */
  acknowledgeSignIn: () => void;
}

export interface TransactionRequest extends Origins {
  transaction: DAppTransaction;
  /** The network and account the request was made on: the sheet shows these and sends with no other. */
  networkId: string;
  address: string;
  resolve: (result: unknown) => void;
  reject: (error?: { code: number; message: string }) => void;
}

export interface ModalController<T, C extends unknown[] = []> {
  visible: boolean;
  data: T | null;
  confirm: (...args: C) => Promise<void>;
  reject: () => void;
}

/** What a sheet is about to send itself as a user operation. */
export interface OwnSend {
  chainId: string;
  calls: readonly { to?: string; value?: string; data?: string }[];
  /** The fee the operation is to pay, as the sheet chose it. */
  fees?: ProofFees;
}

export interface SignatureModalController extends ModalController<SignatureRequest> {
  /** Passes on the user's confirmation that a mismatched sign-in is meant; see `SignatureRequest`. */
  acknowledgeSignIn: () => void;
}

export interface TransactionModalController extends ModalController<TransactionRequest, [userOperationHash?: string]> {
  /**
   * Run by a sheet right before it sends the calls itself: throws, and refuses the page's request,
   * when the account, the network or the calls are not the ones the sheet was opened with, or when
   * the proof of the call as it is sent refuses it (-32000 with the proof's reason).
   */
  checkOwnSend: (send: OwnSend) => Promise<void>;
  /**
   * What the run of the call, made as the request arrived, found: what leaves and arrives, what it
   * grants, or its revert; `pending` while it runs. The sheet says it in words before Confirm.
   */
  reading: TransactionReading | null;
  /**
   * The call as it would be sent did more than the sheet showed: `reading` is its new run, which the
   * sheet shows with a line saying so; only a new Confirm, held to that reading, sends it. On the
   * classic road (`confirm` without a hash) `confirm` itself throws `CallReadingChanged` then.
   */
  readingChanged: boolean;
}

/**
 * What the request modals render and answer. The screen subscribes, shows a modal while its `data`
 * is present, and calls `confirm` or `reject` with the user's choice.
 */
export interface BridgeModals {
  connectModal: ModalController<ConnectRequest>;
  switchChainModal: ModalController<SwitchChainRequest>;
  signatureModal: SignatureModalController;
  transactionModal: TransactionModalController;
}

export interface DAppBridgeOptions {
  /** Reads the wallet context as it is now. */
  getWallet: () => BridgeWalletView;
  /** The wallet context's network switch (it also makes sure the account has an address there). */
  switchNetwork: (networkId: string) => Promise<unknown>;
  /** Runs a script in the page; does nothing while no web view is mounted. */
  inject: (script: string) => void;
  dappId?: string;
  mainFrameOrigin?: string | null;
  /** Asks the user about a page's clipboard access; the app-wide alert unless a screen sets its own. */
  confirmClipboard?: ClipboardPrompt;
  /**
   * Whether a recovery-phrase account's call on this chain goes out as its delegated account's user
   * operation (the chain has smart gas, not set aside by the user), as the sheet decides; false when it
   * goes as the account's own transaction, undefined while that is not known yet.
   */
  sendsAsUserOperation?: (ctx: BridgeContext) => boolean | undefined;
}

export interface BridgeMessageEvent {
  /** `senderFrameKnown` false: the platform gave the main frame's address, whichever frame posted. */
  nativeEvent: { data: string; url?: string; senderFrameKnown?: boolean };
}

type Slot = 'connect' | 'switchChain' | 'personalSign' | 'typedData' | 'transaction' | 'clipboard';
type Answer = (response: BridgeResponse) => void;

const CLIPBOARD_TIMEOUT_MS = 60000;
const REJECTED = 'User rejected the request';

const quantity = (value: string | undefined): bigint | null => {
  if (value === undefined || value === '') return 0n;
  try {
    return BigInt(value);
  } catch {
    return null;
  }
};
const calldata = (value: string | undefined) => (value ? value.toLowerCase() : '0x');

/** The one call a page asked for, and nothing else, with the same target, value and data. */
function sameCalls(calls: OwnSend['calls'], transaction: DAppTransaction): boolean {
  if (calls.length !== 1) return false;
  const [call] = calls;
  if (!call || !call.to || !transaction.to || call.to.toLowerCase() !== transaction.to.toLowerCase()) return false;
  const value = quantity(call.value);
  return value !== null && value === quantity(transaction.value) && calldata(call.data) === calldata(transaction.data);
}

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/**
 * The page's answer for a proof that did not let the call through: going back from the unchecked-call
 * question is the user's no, as a Reject is; a refusal carries its reason. Null for any other failure.
 */
function proofAnswer(error: unknown): { code: number; message: string } | null {
  if (isDeclined(error)) return { code: Code.EIP1193_USER_REJECTED, message: REJECTED };
  if (error instanceof CallProofRefusal) return { code: Code.RPC_SERVER_ERROR, message: refusalMessage(error.reason) };
  return null;
}

export class DAppBridge {
  private readonly slots = new Set<Slot>();
  private connectRecord: ConnectRequest | null = null;
  private switchRecord: SwitchChainRequest | null = null;
  private signatureRecord: SignatureRequest | null = null;
  private transactionRecord: TransactionRequest | null = null;
  private waitingForReceipt = false;
  private guardReported = false;
  private lastAddress: string | null = null;
  private lastChainId = '';
  private mainFrameOrigin: string | null;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribeOrigins: () => void;
  private modals: BridgeModals;

  constructor(private readonly options: DAppBridgeOptions) {
    this.mainFrameOrigin = options.mainFrameOrigin ?? null;
    this.modals = this.buildModals();
    this.unsubscribeOrigins = connectedOriginsStore.subscribe(() => this.syncProviderState());
  }

  dispose(): void {
    this.unsubscribeOrigins();
    this.listeners.clear();
  }

  setMainFrameOrigin(origin: string | null): void {
    if (origin === this.mainFrameOrigin) return;
    this.mainFrameOrigin = origin;
    this.syncProviderState();
  }

  getModals(): BridgeModals {
    return this.modals;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.modals = this.buildModals();
    for (const listener of [...this.listeners]) listener();
  }

  private context(): BridgeContext {
    const state = store.getState();
    return readBridgeContext(this.options.getWallet(), {
      selected: selectCurNetwork(state),
      listed: selectAllNetworks(state),
    });
  }

  private isConnected(ctx: BridgeContext): boolean {
    return connectedOriginsStore.has(this.mainFrameOrigin, ctx.accountId);
  }

  private inject(script: string): void {
    try {
      this.options.inject(script);
    } catch (error) {
      console.warn('[DAppBridge] inject failed:', error);
    }
  }

  private emit(event: ProviderEvent, data: unknown): void {
    this.inject(emitScript(event, data));
  }

  handleMessage = (event: BridgeMessageEvent): void => {
    const message = parseBridgeMessage(event?.nativeEvent?.data);
    if (!message) return;
    if (message.kind === 'subframeGuard') {
      if (this.guardReported) return;
      this.guardReported = true;
      track('dapp_subframe_guard_failed', {
        dapp_id: this.options.dappId ?? '',
        main_frame_origin: this.mainFrameOrigin,
        subframe_origin: message.origin,
      });
      return;
    }
    if (event.nativeEvent.senderFrameKnown === false) return this.refuseUnknownFrame(message);
    const messageOrigin = getOriginFromUrl(event.nativeEvent.url);
    if (this.mainFrameOrigin !== null && messageOrigin !== this.mainFrameOrigin) {
      addDappBreadcrumb(SentryMessageDapp.rpcRequest('cross_origin_drop'), 'warning', { messageOrigin, mainFrameOrigin: this.mainFrameOrigin });
      return;
    }
    if (message.kind === 'clipboard') {
      void this.handleClipboard(message);
      return;
    }
    addDappBreadcrumb(SentryMessageDapp.rpcRequest(message.method), 'info', {
      requestId: message.id,
      params: describeDappParams(message.params),
    });
    const answer: Answer = (response) => this.answer(message, response);
    const origins: Origins = {
      requestOrigin: this.mainFrameOrigin,
      messageOrigin,
    };
    this.route(message, origins, answer).catch((error: unknown) => answer(bridgeError(Code.RPC_SERVER_ERROR, messageOf(error, 'Unknown error'))));
  };

  /**
   * Without the sender's own address a frame of another site would pass as the page the user
   * connected, so nothing such a message asks for is done.
   */
  private refuseUnknownFrame(message: ProviderRequestMessage | ClipboardRequestMessage): void {
    addDappBreadcrumb(SentryMessageDapp.rpcRequest('unknown_frame_refused'), 'warning', { mainFrameOrigin: this.mainFrameOrigin });
    if (message.kind === 'clipboard') return this.inject(clipboardScript(message.id, CLIPBOARD_REFUSED));
    this.inject(responseScript(message.id, bridgeError(Code.EIP1193_UNAUTHORIZED, 'Cannot determine request origin')));
  }

  private answer(message: ProviderRequestMessage, response: BridgeResponse): void {
    if ('error' in response) {
      captureDappRpcError({
        method: message.method,
        errorCode: response.error.code,
        errorMessage: response.error.message,
        dappId: this.options.dappId,
        requestId: message.id,
        params: message.params,
      });
    }
    this.inject(responseScript(message.id, response));
  }

  private async route(message: ProviderRequestMessage, origins: Origins, answer: Answer): Promise<void> {
    const wallet = this.options.getWallet();
    if (!wallet.isInitialized || !wallet.walletData) return answer(bridgeError(Code.RPC_SERVER_ERROR, 'Wallet not initialized'));
    const ctx = this.context();
    const { method, params } = message;
    switch (method) {
      case RpcMethod.RequestAccounts:
      case RpcMethod.RequestPermissions:
        return this.connect(method, origins, answer);
      case RpcMethod.Accounts:
        return answer({
          result: this.isConnected(ctx) && ctx.address ? [ctx.address] : [],
        });
      case RpcMethod.RevokePermissions:
        return this.revoke(answer);
      case RpcMethod.ChainId:
        return answer({ result: ctx.chainIdHex });
      case RpcMethod.NetVersion:
        return answer({ result: hexToDec(ctx.chainIdHex) });
      case RpcMethod.GetCapabilities:
        return answer({ result: { [ctx.chainIdHex]: {} } });
      case RpcMethod.SwitchChain:
        return this.switchChain(params, origins, answer);
      case RpcMethod.AddChain:
        return this.addChain(params, answer);
      case RpcMethod.PersonalSign:
        return this.personalSign(params, origins, answer);
      case RpcMethod.SignTypedDataV4:
        return this.signTypedData(params, origins, answer);
      case RpcMethod.SendTransaction:
      case RpcMethod.WalletSendTransaction:
        return this.sendTransaction(params, origins, answer);
      default: {
        const handler = READ_ONLY_RPC_HANDLERS[method];
        if (handler && Object.prototype.hasOwnProperty.call(READ_ONLY_RPC_HANDLERS, method)) return answer(await handler(params, ctx.rpcUrl));
        return answer(bridgeError(Code.RPC_METHOD_NOT_FOUND, `Method not implemented: ${method}`));
      }
    }
  }

  private grant(method: string, answer: Answer): void {
    if (method === RpcMethod.RequestPermissions) return answer({ result: [{ eth_accounts: {} }] });
    const ctx = this.context();
    if (!ctx.address) return answer(bridgeError(Code.EIP1193_USER_REJECTED, 'User rejected the request.'));
    this.inject(
      statePushScript({
        selectedAddress: ctx.address,
        chainId: ctx.chainIdHex,
      }),
    );
    this.emit(ProviderEvent.Connect, { chainId: ctx.chainIdHex });
    this.emit(ProviderEvent.AccountsChanged, [ctx.address]);
    this.lastAddress = ctx.address;
    this.lastChainId = ctx.chainIdHex;
    answer({ result: [ctx.address] });
  }

  private connect(method: string, origins: Origins, answer: Answer): void {
    if (this.slots.has('connect')) return answer(bridgeError(Code.RPC_RESOURCE_UNAVAILABLE, 'Request already pending'));
    const origin = this.mainFrameOrigin;
    if (!origin) return answer(bridgeError(Code.EIP1193_UNAUTHORIZED, 'Cannot determine request origin'));
    if (this.isConnected(this.context())) return this.grant(method, answer);
    this.slots.add('connect');
    const settle = () => {
      this.slots.delete('connect');
      this.connectRecord = null;
      this.changed();
    };
    this.connectRecord = {
      ...origins,
      onApprove: () => {
        try {
          const ctx = this.context();
          const accountId = ctx.accountId;
          if (!accountId) {
            answer(bridgeError(Code.RPC_SERVER_ERROR, 'No active account'));
          } else if (method === RpcMethod.RequestAccounts && !ctx.address) {
            // Nothing to grant: the site is not remembered, or every later connect would be
            // refused at once, without a sheet, until the app restarts.
            answer(bridgeError(Code.EIP1193_USER_REJECTED, 'User rejected the request.'));
          } else {
            // The grant announces the address itself; the sync the new connection triggers would
            // announce it first and out of order.
            this.syncSuspended = true;
            try {
              connectedOriginsStore.add(origin, accountId);
            } finally {
              this.syncSuspended = false;
            }
            this.grant(method, answer);
          }
        } catch (error) {
          answer(bridgeError(Code.RPC_SERVER_ERROR, messageOf(error, 'Connect failed')));
        } finally {
          settle();
        }
      },
      onReject: () => {
        answer(bridgeError(Code.EIP1193_USER_REJECTED, REJECTED));
        settle();
      },
    };
    this.changed();
  }

  private revoke(answer: Answer): void {
    const origin = this.mainFrameOrigin;
    if (origin) {
      if (this.connectRecord && this.connectRecord.requestOrigin === origin) this.connectRecord.onReject();
      connectedOriginsStore.removeAllForOrigin(origin);
    }
    answer({ result: null });
  }

  private switchChain(params: unknown, origins: Origins, answer: Answer): void {
    if (this.slots.has('switchChain')) return answer(bridgeError(Code.RPC_RESOURCE_UNAVAILABLE, 'Request already pending'));
    const chainId = (Array.isArray(params) ? (params[0] as { chainId?: unknown } | undefined) : undefined)?.chainId;
    if (typeof chainId !== 'string' || !chainId) return answer(bridgeError(Code.RPC_INVALID_PARAMS, 'Invalid chainId param'));
    const listed = selectAllNetworks(store.getState());
    const decimal = hexToDec(chainId);
    const target = listed.find((n) => decimal !== '' && n.chainId === decimal);
    if (!target) return answer(bridgeError(Code.EIP1193_CHAIN_NOT_ADDED, `Unrecognized chain ID ${chainId}`));
    if (chainId.toLowerCase() === this.context().chainIdHex.toLowerCase()) return answer({ result: null });
    if (!this.mainFrameOrigin) return answer(bridgeError(Code.EIP1193_UNAUTHORIZED, 'Cannot determine request origin'));
    this.slots.add('switchChain');
    let switching = false;
    const settle = () => {
      this.slots.delete('switchChain');
      this.switchRecord = null;
      this.changed();
    };
    let settled = false;
    const finish = (response: BridgeResponse) => {
      if (settled) return;
      settled = true;
      answer(response);
      settle();
    };
    this.switchRecord = {
      ...origins,
      fromNetwork: selectCurNetwork(store.getState()) ?? null,
      toNetwork: target,
      onApprove: async () => {
        if (settled || switching) return;
        switching = true;
        try {
          // The page hears of the new chain only once the account has its address there; a page
          // told too early would ask for an account the wallet cannot give yet.
          await this.options.switchNetwork(target.id);
          if (settled) return;
          this.inject(statePushScript({ chainId }));
          this.emit(ProviderEvent.ChainChanged, chainId);
          this.lastChainId = chainId;
          store.dispatch(setCurNetwork(target));
          finish({ result: null });
        } catch (error) {
          finish(bridgeError(Code.RPC_SERVER_ERROR, messageOf(error, 'Switch chain failed')));
        } finally {
          switching = false;
        }
      },
      onReject: () => finish(bridgeError(Code.EIP1193_USER_REJECTED, REJECTED)),
    };
    this.changed();
  }

  private addChain(params: unknown, answer: Answer): void {
    const first = (Array.isArray(params) && params[0] !== undefined ? params[0] : {}) as { chainId?: unknown } | null;
    const chainId = first?.chainId;
    if (typeof chainId !== 'string' || !chainId) return answer(bridgeError(Code.RPC_INVALID_PARAMS, 'Invalid chainId param'));
    const decimal = hexToDec(chainId);
    const listed = selectAllNetworks(store.getState()).some((n) => decimal !== '' && n.chainId === decimal);
    answer(listed ? { result: null } : bridgeError(Code.RPC_INVALID_PARAMS, `Chain ${chainId} is not supported`));
  }

  /** Takes the slot of its kind; the shared signature modal counts as taken while it holds either kind. */
  private admitSignature(slot: 'personalSign' | 'typedData', answer: Answer): boolean {
    if (this.slots.has(slot) || this.signatureRecord) {
      answer(bridgeError(Code.RPC_RESOURCE_UNAVAILABLE, 'Request already pending'));
      return false;
    }
    if (!this.isConnected(this.context())) {
      answer(bridgeError(Code.EIP1193_UNAUTHORIZED, 'Unauthorized: call eth_requestAccounts first'));
      return false;
    }
    this.slots.add(slot);
    return true;
  }

  /**
   * The record shown to the user is the one signed with: a switch of account or network while the
   * modal is open refuses the request instead of signing with what is current by then.
   */
  private shownRecord(ctx: BridgeContext) {
    const shown = {
      address: ctx.address?.toLowerCase(),
      accountId: ctx.accountId,
      networkId: ctx.networkId,
      chainIdHex: ctx.chainIdHex,
    };
    return {
      check: (): BridgeContext => {
        const now = this.context();
        if (now.address?.toLowerCase() !== shown.address || now.accountId !== shown.accountId || !this.isConnected(now)) {
          throw Object.assign(new Error('Requested address is not authorized'), { code: Code.EIP1193_UNAUTHORIZED });
        }
        if (now.networkId !== shown.networkId || now.chainIdHex !== shown.chainIdHex)
          throw Object.assign(new Error('The network changed since this request was made'), { code: Code.EIP1193_UNAUTHORIZED });
        return now;
      },
    };
  }

  private openSignature(
    slot: 'personalSign' | 'typedData',
    record: Omit<SignatureRequest, 'resolve' | 'reject' | 'acknowledgeSignIn'>,
    sign: () => Promise<string>,
    fallback: string,
    answer: Answer,
  ): void {
    let settled = false;
    let signInAcknowledged = false;
    const finish = (response: BridgeResponse) => {
      if (settled) return;
      settled = true;
      answer(response);
      this.slots.delete(slot);
      this.signatureRecord = null;
      this.changed();
    };
    this.signatureRecord = {
      ...record,
      acknowledgeSignIn: () => {
        signInAcknowledged = true;
      },
      resolve: async () => {
        if (settled) return;
        // A login for another site or account is never one press away from its signature.
        if (isSignInMismatch(record.signIn) && !signInAcknowledged) return;
        try {
          finish({ result: await sign() });
        } catch (error) {
          const code = (error as { code?: unknown })?.code;
          finish(bridgeError(typeof code === 'number' ? code : Code.RPC_SERVER_ERROR, messageOf(error, fallback)));
        }
      },
      reject: () => finish(bridgeError(Code.EIP1193_USER_REJECTED, REJECTED)),
    };
    this.changed();
  }

  private personalSign(params: unknown, origins: Origins, answer: Answer): void {
    if (!this.admitSignature('personalSign', answer)) return;
    const fail = (response: BridgeResponse) => {
      this.slots.delete('personalSign');
      answer(response);
    };
    const parsed = normalizePersonalSignParams(params ?? []);
    if (!parsed) return fail(bridgeError(Code.RPC_INVALID_PARAMS, 'Invalid params for personal_sign'));
    const ctx = this.context();
    if (!ctx.accountId) return fail(bridgeError(Code.RPC_SERVER_ERROR, 'No active account'));
    if (!ctx.address || ctx.address.toLowerCase() !== parsed.address)
      return fail(bridgeError(Code.EIP1193_UNAUTHORIZED, 'Requested address is not authorized'));
    const chainId = hexToDec(ctx.chainIdHex);
    const shown = this.shownRecord(ctx);
    this.openSignature(
      'personalSign',
      {
        ...origins,
        displayMessage: parsed.displayMessage,
        rawMessage: parsed.rawMessage,
        address: parsed.address,
        networkName: ctx.networkName,
        isUnreadableHex: parsed.isUnreadableHex,
        signIn: reviewSignIn(parsed.displayMessage, { origin: origins.requestOrigin, account: ctx.address }) ?? undefined,
      },
      async () => {
        const now = shown.check();
        return personalSign(
          parsed.rawMessage,
          chainId,
          () => now.addressRecord,
          () => now.networkId,
          now.isPasskey,
        );
      },
      'Signature failed',
      answer,
    );
  }

  private signTypedData(params: unknown, origins: Origins, answer: Answer): void {
    if (!this.admitSignature('typedData', answer)) return;
    const fail = (response: BridgeResponse) => {
      this.slots.delete('typedData');
      answer(response);
    };
    const parsed = normalizeTypedDataParams(params ?? []);
    if (!parsed) return fail(bridgeError(Code.RPC_INVALID_PARAMS, 'Invalid params for eth_signTypedData_v4'));
    const ctx = this.context();
    if (!ctx.accountId) return fail(bridgeError(Code.RPC_SERVER_ERROR, 'No active account'));
    if (!ctx.address || ctx.address.toLowerCase() !== parsed.address)
      return fail(bridgeError(Code.EIP1193_UNAUTHORIZED, 'Requested address is not authorized'));
    const activeChain = Number(ctx.chainIdDec);
    if (!Number.isFinite(activeChain) || ctx.chainIdDec === '') return fail(bridgeError(Code.RPC_SERVER_ERROR, 'Wallet chain not initialized'));
    const { typedData } = parsed;
    const domainChain = (typedData.domain as { chainId?: unknown } | undefined)?.chainId;
    const chainProblem = validateTypedDataChainId(domainChain, activeChain);
    if (chainProblem) return fail(bridgeError(Code.RPC_INVALID_PARAMS, chainProblem));
    const schemaProblem = validateTypedDataSchema(typedData);
    if (schemaProblem) return fail(bridgeError(Code.RPC_INVALID_PARAMS, schemaProblem));
    const text = JSON.stringify(
      {
        domain: typedData.domain,
        primaryType: typedData.primaryType,
        message: pruneUndeclaredTypedDataFields(typedData),
      },
      null,
      2,
    );
    const shown = this.shownRecord(ctx);
    this.openSignature(
      'typedData',
      {
        ...origins,
        displayMessage: text,
        rawMessage: text,
        address: parsed.address,
        networkName: ctx.networkName,
      },
      async () => {
        const now = shown.check();
        const chain = Number(now.chainIdDec);
        if (!Number.isFinite(chain)) throw new Error('Wallet chain not initialized');
        const again = validateTypedDataChainId(domainChain, chain);
        if (again)
          throw Object.assign(new Error(again), {
            code: Code.RPC_INVALID_PARAMS,
          });
        return signTypedData(
          typedData,
          () => now.addressRecord,
          () => now.networkId,
          now.isPasskey,
          now.chainIdDec,
        );
      },
      'TypedData signature failed',
      answer,
    );
  }

  private sendTransaction(params: unknown, origins: Origins, answer: Answer): void {
    if (this.slots.has('transaction')) return answer(bridgeError(Code.RPC_RESOURCE_UNAVAILABLE, 'Request already pending'));
    if (!this.isConnected(this.context())) return answer(bridgeError(Code.EIP1193_UNAUTHORIZED, 'Unauthorized: call eth_requestAccounts first'));
    this.slots.add('transaction');
    const fail = (response: BridgeResponse) => {
      this.slots.delete('transaction');
      answer(response);
    };
    const first = Array.isArray(params) ? params[0] : undefined;
    if (typeof first !== 'object' || first === null || Array.isArray(first)) return fail(bridgeError(Code.RPC_INVALID_PARAMS, 'Invalid transaction params'));
    const ctx = this.context();
    if (!ctx.accountId) return fail(bridgeError(Code.RPC_SERVER_ERROR, 'No active account'));
    if (!ctx.address) return fail(bridgeError(Code.RPC_SERVER_ERROR, 'No active address'));
    const page = first as Record<string, unknown>;
    const from = typeof page.from === 'string' && page.from ? page.from : ctx.address;
    if (from.toLowerCase() !== ctx.address.toLowerCase()) return fail(bridgeError(Code.EIP1193_UNAUTHORIZED, 'Requested address is not authorized'));
    const transaction = buildTransactionParams(page, ctx.address, ctx.chainIdHex);
    let settled = false;
    // The request answered (the sheet rejected or closed) takes down any question its proof still has open.
    const asking = new AbortController();
    const settle = (response: BridgeResponse) => {
      if (settled) return;
      settled = true;
      asking.abort();
      answer(response);
      this.slots.delete('transaction');
      this.transactionRecord = null;
      this.transactionReading = null;
      this.readingDone = null;
      this.readingChanged = false;
      this.pendingTransactionCheck = null;
      this.transactionAsking = null;
      this.ownSendChecked = false;
      this.hiddenTransaction = false;
      this.changed();
    };
    const shown = this.shownRecord(ctx);
    this.ownSendChecked = false;
    this.transactionRecord = {
      ...origins,
      transaction,
      networkId: ctx.networkId,
      address: ctx.address,
      resolve: (result) => settle({ result }),
      reject: (error) => settle(error ? { error } : bridgeError(Code.EIP1193_USER_REJECTED, REJECTED)),
    };
    this.pendingTransactionCheck = shown.check;
    this.transactionAsking = asking.signal;
    // The run the wallet makes anyway happens now, so the sheet can say what it found before Confirm.
    const record = this.transactionRecord;
    this.transactionReading = { state: 'pending' };
    this.readingChanged = false;
    // Run the way it will be sent: on a chain without smart gas the account sends it itself, undelegated.
    const ownTransaction = !ctx.isPasskey && this.options.sendsAsUserOperation?.(ctx) === false;
    const done = readDAppTransaction({ networkId: ctx.networkId, from: ctx.address, isPasskey: ctx.isPasskey, transaction, ...(ownTransaction ? { ownTransaction } : {}) }).catch(
      (): TransactionReading => ({ state: 'unavailable', why: 'unanswered', standard: 'other' }),
    );
    this.readingDone = done;
    void done.then((found) => {
      if (this.transactionRecord !== record) return;
      this.transactionReading = found;
      this.changed();
    });
    this.changed();
  }

  private transactionReading: TransactionReading | null = null;
  private readingDone: Promise<TransactionReading> | null = null;
  private readingChanged = false;
  private pendingTransactionCheck: (() => BridgeContext) | null = null;
  private transactionAsking: AbortSignal | null = null;
  private ownSendChecked = false;

  private async checkOwnSend(send: OwnSend): Promise<void> {
    const record = this.transactionRecord;
    const check = this.pendingTransactionCheck;
    const signal = this.transactionAsking ?? undefined;
    if (!record || !check) throw new Error('No transaction request is waiting');
    const refuse = (error: unknown, fallbackCode: number): never => {
      const code = (error as { code?: unknown })?.code;
      record.reject({ code: typeof code === 'number' ? code : fallbackCode, message: messageOf(error, 'Request refused') });
      throw error;
    };
    let now: BridgeContext;
    try {
      now = check();
      const shownChain = hexToDec(record.transaction.chainId);
      if (!shownChain || hexToDec(send.chainId) !== shownChain)
        throw Object.assign(new Error('The network changed since this request was made'), { code: Code.EIP1193_UNAUTHORIZED });
      if (!sameCalls(send.calls, record.transaction))
        throw Object.assign(new Error('The transaction differs from the request'), { code: Code.EIP1193_UNAUTHORIZED });
    } catch (error) {
      return refuse(error, Code.EIP1193_UNAUTHORIZED);
    }
    // What is sent is proved before anything is signed: the call as the user operation runs it, from
    // the delegated account, not the page's call from the bare account that the page estimated.
    try {
      const shown = (await this.readingDone) ?? undefined;
      if (shown?.state === 'reverted') throw new CallProofRefusal(`the call reverts: ${shown.reason}`);
      await proveDAppSend({ networkId: record.networkId, from: record.address, isPasskey: now.isPasskey, transaction: record.transaction, fees: send.fees, ...(shown ? { shown } : {}), ...(signal ? { signal } : {}) });
    } catch (error) {
      if (error instanceof CallReadingChanged) {
        this.showChangedReading(record, error);
        throw error;
      }
      const answer = proofAnswer(error);
      if (answer) return refuse(Object.assign(new Error(answer.message), { code: answer.code }), answer.code);
      return refuse(error, Code.RPC_SERVER_ERROR);
    }
    // The user may have rejected, or the request been answered, while the proof ran.
    if (this.transactionRecord !== record) throw new Error('No transaction request is waiting');
    try {
      check();
    } catch (error) {
      return refuse(error, Code.EIP1193_UNAUTHORIZED);
    }
    this.ownSendChecked = true;
  }

  /** Not signed and not answered: the sheet shows the new run and the user reads it again. */
  private showChangedReading(record: TransactionRequest, changed: CallReadingChanged): void {
    if (this.transactionRecord !== record) return;
    this.transactionReading = changed.reading;
    this.readingDone = Promise.resolve(changed.reading);
    this.readingChanged = true;
    this.changed();
  }

  private async confirmTransaction(userOperationHash?: string): Promise<void> {
    const record = this.transactionRecord;
    const check = this.pendingTransactionCheck;
    if (!record || !check) return;
    if (userOperationHash) {
      // A hash of calls nobody checked against the request is not the page's transaction.
      if (!this.ownSendChecked)
        return record.reject({ code: Code.EIP1193_UNAUTHORIZED, message: 'The transaction was sent without the request check' });
      const chain = hexToDec(record.transaction.chainId) || this.context().chainIdDec;
      this.waitingForReceipt = true;
      try {
        const receipt = await BundlerService.waitForUserOperationReceipt(userOperationHash, chain, { interval: 2000, timeout: 60000 });
        if (receipt.success) record.resolve(receipt.receipt?.transactionHash);
        else
          record.reject({
            code: Code.RPC_SERVER_ERROR,
            message: 'Transaction reverted on-chain. Please check transaction details in history.',
          });
      } catch (error) {
        console.warn('[DAppBridge] waitForUserOperationReceipt failed:', userOperationHash, messageOf(error, String(error)));
        record.reject({
          code: Code.RPC_SERVER_ERROR,
          message: 'Transaction submitted but confirmation timed out. Check transaction history.',
        });
      } finally {
        this.waitingForReceipt = false;
      }
      return;
    }
    try {
      const now = check();
      if (!now.rpcUrl)
        return record.reject({
          code: Code.RPC_SERVER_ERROR,
          message: 'No RPC URL available',
        });
      // A call whose run reverted offers no Confirm; a confirm that comes anyway signs nothing.
      const shown = (await this.readingDone) ?? undefined;
      if (shown?.state === 'reverted')
        return record.reject({ code: Code.RPC_SERVER_ERROR, message: refusalMessage(`the call reverts: ${shown.reason}`) });
      // The account signs this one itself, from the bare account: proved as that sends it, by the
      // same rules as the user operation's.
      const signal = this.transactionAsking ?? undefined;
      await proveDAppSend({ networkId: record.networkId, from: record.address, isPasskey: now.isPasskey, ownTransaction: true, transaction: record.transaction, ...(shown ? { shown } : {}), ...(signal ? { signal } : {}) });
      // The user may have rejected, or the account or network changed, while the proof ran.
      if (this.transactionRecord !== record) return;
      const sending = check();
      const hash = await executeTransaction(
        record.transaction,
        () => sending.addressRecord,
        () => sending.networkId,
        sending.rpcUrl,
      );
      record.resolve(hash);
    } catch (error) {
      // A closed password sheet leaves the request waiting so the user can confirm again or reject.
      if (error instanceof PasswordVerifyError) return;
      if (error instanceof CallReadingChanged) {
        this.showChangedReading(record, error);
        throw error;
      }
      const answer = proofAnswer(error);
      if (answer) return record.reject(answer);
      const code = (error as { code?: unknown })?.code;
      record.reject({
        code: typeof code === 'number' ? code : Code.RPC_SERVER_ERROR,
        message: messageOf(error, 'Transaction failed'),
      });
    }
  }

  private buildModals(): BridgeModals {
    const connect = this.connectRecord;
    const switchRecord = this.switchRecord;
    const signature = this.signatureRecord;
    const transaction = this.transactionRecord;
    return {
      connectModal: {
        visible: connect !== null,
        data: connect,
        confirm: async () => connect?.onApprove(),
        reject: () => connect?.onReject(),
      },
      switchChainModal: {
        visible: switchRecord !== null,
        data: switchRecord,
        confirm: async () => {
          await switchRecord?.onApprove();
        },
        reject: () => switchRecord?.onReject(),
      },
      signatureModal: {
        visible: signature !== null,
        data: signature,
        confirm: async () => {
          await signature?.resolve();
        },
        reject: () => signature?.reject(),
        acknowledgeSignIn: () => signature?.acknowledgeSignIn(),
      },
      transactionModal: {
        visible: transaction !== null && !this.hiddenTransaction,
        data: transaction,
        confirm: (userOperationHash?: string) => this.confirmTransaction(userOperationHash),
        checkOwnSend: (send: OwnSend) => this.checkOwnSend(send),
        reading: transaction ? this.transactionReading : null,
        readingChanged: transaction !== null && this.readingChanged,
        reject: () => {
          if (!transaction) return;
          if (this.waitingForReceipt) {
            // The operation is already on its way: the page still gets its hash or error.
            this.hiddenTransaction = true;
            this.changed();
            return;
          }
          transaction.reject({
            code: Code.EIP1193_USER_REJECTED,
            message: 'User rejected',
          });
        },
      },
    };
  }

  private hiddenTransaction = false;

  /** Keeps the page's provider state and announced values in step with the wallet. */
  private syncSuspended = false;

  syncProviderState(): void {
    if (this.syncSuspended) return;
    const wallet = this.options.getWallet();
    if (!wallet.walletData) return;
    const ctx = this.context();
    const exposed = this.isConnected(ctx) ? (ctx.address ?? null) : null;
    this.inject(statePushScript({ selectedAddress: exposed, chainId: ctx.chainIdHex }));
    if (exposed !== this.lastAddress) {
      this.lastAddress = exposed;
      this.emit(ProviderEvent.AccountsChanged, exposed ? [exposed] : []);
    }
    if (ctx.chainIdHex && ctx.chainIdHex !== this.lastChainId) {
      this.lastChainId = ctx.chainIdHex;
      this.emit(ProviderEvent.ChainChanged, ctx.chainIdHex);
    }
  }

  private clipboardOpen = false;

  private async handleClipboard(message: ClipboardRequestMessage): Promise<void> {
    const origin = this.mainFrameOrigin;
    const send = (response: ClipboardResponse) => this.inject(clipboardScript(message.id, response));
    if (!origin || this.clipboardOpen) return send(CLIPBOARD_REFUSED);
    this.clipboardOpen = true;
    let settled = false;
    const settle = (response: ClipboardResponse) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      this.clipboardOpen = false;
      send(response);
    };
    const timer = setTimeout(() => settle(CLIPBOARD_REFUSED), CLIPBOARD_TIMEOUT_MS);
    const request: ClipboardPromptRequest = {
      origin,
      op: message.op,
      text: message.text,
    };
    const prompt = this.options.confirmClipboard ?? clipboardPrompt;
    try {
      // An Allow after the time-out still does what the user allowed; the page just hears nothing.
      if (!(await prompt(request))) return settle(CLIPBOARD_REFUSED);
      if (message.op === 'read') settle({ ok: true, text: await clipboard.getString() });
      else {
        await clipboard.setString(message.text);
        settle({ ok: true });
      }
    } catch {
      settle(CLIPBOARD_REFUSED);
    }
  }
}
