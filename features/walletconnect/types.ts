/** What the WalletConnect request handler holds and the modals show. */

import type { SignInReview } from '@/features/dapp/risk/signIn';

export interface WcPeerMetadata {
  name?: string;
  description?: string;
  url?: string;
  icons?: string[];
}

export interface WcNamespaceRequest {
  chains?: string[];
  methods?: string[];
  events?: string[];
}

/** The protocol's session-proposal event, by the fields the app reads. */
export interface WcSessionProposal {
  id: number;
  params: {
    id?: number;
    pairingTopic?: string;
    proposer: { publicKey?: string; metadata: WcPeerMetadata };
    requiredNamespaces?: Record<string, WcNamespaceRequest>;
    optionalNamespaces?: Record<string, WcNamespaceRequest>;
  };
  /** The SDK's verify context (read with `readOriginVerdict`). */
  verifyContext?: unknown;
}

/** A session request, from the client's event or its pending-request list (same fields). */
export interface WcSessionRequestEvent {
  id: number;
  topic: string;
  params: {
    request: { method: string; params?: unknown };
    chainId: string;
  };
  /** The SDK's verify context (read with `readOriginVerdict`). */
  verifyContext?: unknown;
}

/**
 * What the SDK's verify context says of the site a proposal or request comes from: the origin it
 * established, whether that matches the URL the dApp declares ("VALID", "INVALID") or could not be
 * established ("UNKNOWN", when the origin is the declared URL itself), and whether it is a known threat.
 */
export interface WcOriginVerdict {
  origin: string;
  validation: 'VALID' | 'INVALID' | 'UNKNOWN';
  isScam: boolean;
}

/** The first parameter of "eth_sendTransaction" exactly as the dApp sent it. */
export interface WcTransactionParams {
  from?: string;
  to?: string;
  value?: string;
  data?: string;
  gas?: string;
  gasLimit?: string;
  gasPrice?: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
  type?: string | number;
  [key: string]: unknown;
}

export interface WcSignRequest {
  topic: string;
  id: number;
  method: 'personal_sign' | 'eth_signTypedData' | 'eth_signTypedData_v4';
  /** personal_sign: the message as it reads; typed data: the typed data as JSON text. */
  message: string;
  /** personal_sign: the message exactly as sent; typed data: the same JSON text as `message`. */
  rawMessage: string;
  requestedAddress?: string;
  caipChainId: string;
  dappName: string;
  dappIcon?: string;
  dappUrl?: string;
  isUnreadableHex?: boolean;
  /** personal_sign of a sign-in message: the site and account it names against the asking site and the signer. */
  signIn?: SignInReview;
  typedData?: Record<string, unknown>;
  /** The request's verify context; absent when it came without one. */
  verify?: WcOriginVerdict;
}

export interface WcSendTxRequest {
  topic: string;
  id: number;
  tx: WcTransactionParams;
  requestedAddress?: string;
  caipChainId: string;
  dappName: string;
  dappIcon?: string;
  /** The request's verify context; absent when it came without one. */
  verify?: WcOriginVerdict;
}

export interface WalletConnectState {
  wcConnecting: boolean;
  sessionProposal: WcSessionProposal | null;
  /**
   * The EVM address the shown proposal will be approved for: the modal shows this one, and approval
   * uses exactly this one (empty when the active account has none, which cannot be approved).
   */
  proposalAddress: string;
  signRequest: WcSignRequest | null;
  sendTxRequest: WcSendTxRequest | null;
}

export interface UseWalletConnectResult extends WalletConnectState {
  handleApproveSession(): Promise<void>;
  handleRejectSession(): Promise<void>;
  handleApproveSign(): Promise<void>;
  /** The user's separate yes to a sign-in for another site or account; without it such a request is not signed. */
  handleAcknowledgeSignIn(): void;
  handleRejectSign(): Promise<void>;
  /** A passkey wallet's send modal passes the hash of the user operation it sent. */
  handleApproveTx(userOpHash?: string): Promise<void>;
  /** `refusal`: the sheet refused the call before signing; the dApp is answered -32000 with it. */
  handleRejectTx(refusal?: string): Promise<void>;
}
