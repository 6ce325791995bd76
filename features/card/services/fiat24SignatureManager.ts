import { keccak256, stringToBytes } from 'viem';

import { getFiat24ApiUrl } from '@/features/card/cardConfig';

/** How long a card signature is good for, in seconds from the time it was built for. */
export const SIGNATURE_EXPIRY_DURATION = 1100;

/**
 * Mixed into `pre_sign`. It ships in every build, so it proves nothing: the backend authenticates a
 * card request by the wallet's signature alone, and reads `pre_sign` only as a consistency field.
 */
export const SIGNATURE_MESSAGE_FOR_HASH = 'Vz7CardPreSign4';

export const SIGNATURE_BASE_MESSAGE = 'Check card status';
export const PROFILE_MESSAGE_PREFIX = 'I agree to access my profile.';
export const APPLY_MESSAGE_PREFIX = 'I agree to apply for card.';

const SERVER_TIME_TIMEOUT_MS = 10000;
const TAG = '[Fiat24SignatureManager]';

export const SignatureStatus = { NOT_SIGNED: 'NOT_SIGNED', VALID: 'VALID', EXPIRED: 'EXPIRED' } as const;
export type SignatureStatus = (typeof SignatureStatus)[keyof typeof SignatureStatus];

export interface PreSignInfo {
  currentTime: number;
  deadline: number;
  originalMessage: string;
  deadlineHash: string;
  messageToSign: string;
  messagePrefix: string;
}

export interface SignatureInfo {
  message: string;
  originalMessage: string;
  deadline: number;
  signature: string;
  address: string;
  nftId?: number;
  pre_sign: string;
}

export type SignatureLookup =
  | { status: typeof SignatureStatus.NOT_SIGNED }
  | { status: typeof SignatureStatus.VALID; signatureInfo: SignatureInfo }
  | { status: typeof SignatureStatus.EXPIRED };

/** The signers the manager uses; the app gives the wallet's, tests may give their own. */
export interface CardSigners {
  /** EIP-191 personal signature of `message` with the key of the phrase at the path, on Arbitrum. */
  signWithMnemonic(message: string, mnemonic: string, derivationPath: string): Promise<string>;
  /** The passkey smart account's signature of `message` on the chain. */
  signWithPasskey(message: string, chainId: string): Promise<string>;
}

const digest = (text: string): string => keccak256(stringToBytes(text)).toLowerCase();

const localSeconds = (): number => Date.now() / 1000;

/**
 * Builds the card pre-sign messages, has the wallet sign them and keeps each signature in memory per
 * address until its deadline, so one confirmation covers the card requests that follow. Nothing is
 * persisted. A signature unlocks every card request of its address until the deadline, so the
 * cache is emptied whenever the active wallet or account changes, every wallet is removed, the store
 * is reset or the app goes to the background (see bootstrap/cardServices).
 */
export class Fiat24SignatureManager {
  private static instance: Fiat24SignatureManager | null = null;

  private readonly signatureInfoMap = new Map<string, SignatureInfo>();
  /** Server time minus the local clock, from the last server-time answer: deadlines come from the server. */
  private clockOffsetSeconds = 0;
  private signers: CardSigners | null = null;

  static getInstance(): Fiat24SignatureManager {
    Fiat24SignatureManager.instance ??= new Fiat24SignatureManager();
    return Fiat24SignatureManager.instance;
  }

  setSigners(signers: CardSigners): void {
    this.signers = signers;
  }

  saveSignatureInfo(info: SignatureInfo): void {
    this.signatureInfoMap.set(info.address, info);
  }

  loadSignatureInfo(address: string): SignatureInfo | null {
    return this.signatureInfoMap.get(address) ?? null;
  }

  /** Forgets every signature: a wallet change, a reset, the app leaving the foreground. */
  clearAll(): void {
    this.signatureInfoMap.clear();
  }

  /** The current time as the server counts it, whole seconds. */
  now(): number {
    return Math.floor(localSeconds() + this.clockOffsetSeconds);
  }

  isSignatureValid(info: SignatureInfo): boolean {
    return info.deadline > this.now();
  }

  getSignatureByAddress(address: string): SignatureLookup {
    const info = this.loadSignatureInfo(address);
    if (!info) return { status: SignatureStatus.NOT_SIGNED };
    if (this.isSignatureValid(info)) return { status: SignatureStatus.VALID, signatureInfo: info };
    return { status: SignatureStatus.EXPIRED };
  }

  /** Unix seconds from the Fiat24 server, or from the local clock when it cannot be had. Never fails. */
  async getCurrentTimestamp(): Promise<number> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), SERVER_TIME_TIMEOUT_MS);
    try {
      const response = await fetch(`${getFiat24ApiUrl()}/timestamp`, { method: 'GET', signal: controller.signal });
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP error! status: ${response.status}`);
      const body = (await response.json()) as { timestamp?: unknown } | null;
      const millis = body?.timestamp;
      if (typeof millis !== 'number' || !Number.isFinite(millis)) throw new Error('Invalid timestamp data format');
      const seconds = Math.round(millis / 1000);
      this.clockOffsetSeconds = millis / 1000 - localSeconds();
      return seconds;
    } catch (error) {
      console.warn(TAG, 'server time unavailable, using the local clock:', error instanceof Error ? error.message : String(error));
      return Math.round(localSeconds() + this.clockOffsetSeconds);
    } finally {
      clearTimeout(timer);
    }
  }

  getPreSignInfo(currentTime: number, prefix: string = PROFILE_MESSAGE_PREFIX): PreSignInfo {
    return buildPreSign(currentTime, '', prefix);
  }

  getPreSignInfoWithChallenge(currentTime: number, challenge: string, prefix: string = APPLY_MESSAGE_PREFIX): PreSignInfo {
    return buildPreSign(currentTime, challenge, prefix);
  }

  async getPreSignInfoWithTimestamp(prefix: string = PROFILE_MESSAGE_PREFIX): Promise<PreSignInfo> {
    return this.getPreSignInfo(await this.getCurrentTimestamp(), prefix);
  }

  getPreSignInfoWithAddress(currentTime: number, address: string, prefix: string = PROFILE_MESSAGE_PREFIX): PreSignInfo {
    return buildPreSign(currentTime, address.toLowerCase(), prefix);
  }

  async HandleSignature(
    address: string,
    preSignInfo: PreSignInfo,
    mnemonic: string | null | undefined,
    derivationPath: string,
    nftId?: number,
    skipSave = false,
  ): Promise<SignatureInfo> {
    if (!mnemonic) throw new Error('Mnemonic is required');
    if (!address) throw new Error('Address is required');
    const signature = await this.requireSigners().signWithMnemonic(preSignInfo.messageToSign, mnemonic, derivationPath);
    return this.finish(address, preSignInfo, signature, nftId, skipSave);
  }

  async handleSignatureWithPasskey(address: string, preSignInfo: PreSignInfo, chainId = '42161', nftId?: number, skipSave = false): Promise<SignatureInfo> {
    if (!address) throw new Error('Address is required');
    const signature = await this.requireSigners().signWithPasskey(preSignInfo.messageToSign, chainId);
    return this.finish(address, preSignInfo, signature, nftId, skipSave);
  }

  private requireSigners(): CardSigners {
    if (!this.signers) throw new Error('Card signing is unavailable');
    return this.signers;
  }

  private finish(address: string, preSignInfo: PreSignInfo, signature: string, nftId: number | undefined, skipSave: boolean): SignatureInfo {
    const info: SignatureInfo = {
      message: preSignInfo.messageToSign,
      originalMessage: SIGNATURE_BASE_MESSAGE,
      deadline: preSignInfo.deadline,
      signature,
      address,
      ...(nftId !== undefined ? { nftId } : {}),
      pre_sign: computePreSign(preSignInfo.deadline),
    };
    if (!skipSave) this.saveSignatureInfo(info);
    console.log(TAG, 'signed', { address, deadline: info.deadline, saved: !skipSave });
    return info;
  }
}

/** The `pre_sign` field: a digest of the shared text and the deadline. */
export function computePreSign(deadline: number): string {
  return digest(`${SIGNATURE_MESSAGE_FOR_HASH}${deadline}`);
}

function buildPreSign(currentTime: number, suffix: string, prefix: string): PreSignInfo {
  const deadline = currentTime + SIGNATURE_EXPIRY_DURATION;
  const deadlineHash = digest(`${SIGNATURE_BASE_MESSAGE}${deadline}${suffix}`);
  return {
    currentTime,
    deadline,
    originalMessage: SIGNATURE_BASE_MESSAGE,
    deadlineHash,
    messageToSign: `${prefix} ${deadlineHash}`,
    messagePrefix: prefix,
  };
}

export const fiat24SignatureManager = Fiat24SignatureManager.getInstance();
