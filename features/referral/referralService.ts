/*
 * Signs referral requests as EIP-712 messages, sends them to the backend and hands reward claims
 * on to be broadcast. A request starts from an account's addresses, becomes typed data with a
 * ten-minute deadline, and is signed by phrase or passkey; the signature then travels with the
 * very message it covers. Binding and customising first collect linked-address proofs, which join
 * the message after signing and are left out when they cannot be had. The class is static and
 * keeps no state of its own: phrases come from the caller or wallet storage, and requests run
 * through the shared store.
 */
import { base64 } from '@scure/base';
import type { TypedDataDefinition } from 'viem';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { logHandledFailure } from '@/core/errors/handledFailure';
import { store } from '@/core/store/store';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import type { AccountAddress, WalletAccount } from '@/wallet/types';

import { signTypedData as signTypedDataWithPasskey } from '@/wallet/passkey/smartAccountSignature';
import { InvalidInviteCodeError } from '@/wallet/onboarding/onboardingServices';
import { WalletType } from '@/wallet/types';

import { referralEndpoints, type LinkedAddressNonceReply, type LinkedAddressProof, type ReferralClaimData, type SignedReferralBody } from './referralApi';
import { CLAIM_CHAIN_ID, sendClaimTransaction } from './referralClaimTx';
import { ReferralAction, trackReferral } from './referralTracking';

/**
 * Re-exported so that callers of `validateReferralCode` can recognise its refusal without
 * importing from onboarding.
 */
export { InvalidInviteCodeError };


const TAG = '[ReferralService]';
/** Only these chains' addresses are linked to an account; its EVM address is the request's identity. */
const LINKABLE_CHAIN_TYPES: readonly string[] = [ChainType.SOLANA];

/**
 * Undefined when the chain id belongs to no known network, so such an entry matches no chain type
 * and is passed over.
 */
const chainTypeOf = (entry: Pick<AccountAddress, 'chainId'>): string | undefined => getNetworkByChainId(entry.chainId)?.chainType;

/** The account's first address on a network of the chain type, or "" (and its entry). */
export function firstAddressOfChainType(account: Pick<WalletAccount, 'addresses'> | null | undefined, chainType: string): AccountAddress | undefined {
  // The order of `addresses` decides when several match. A missing account and an account without
  // a match both give undefined, which callers here turn into an empty string.
  return account?.addresses.find((entry) => chainTypeOf(entry) === chainType);
}

/** The text that is signed for a chain: Solana signs the standard Base64 of the UTF-8 bytes, others the text itself. */
export function encodeSignMessageForChain(chainType: string, message: string): string {
  // For Solana, "Hi" becomes "SGk=", and those four characters are what gets signed. A verifier
  // has to encode the message the same way first.
  return chainType === ChainType.SOLANA ? base64.encode(new TextEncoder().encode(message)) : message;
}

type Dispatched<T> = { unwrap(): Promise<T> };
/**
 * `unwrap` turns a failed request into a rejection, so callers can use plain `try`/`catch`. The
 * casts drop the store's typing: `T` is the caller's word and must match the endpoint's reply
 * type.
 */
const run = <T>(action: unknown): Promise<T> => (store.dispatch as unknown as (a: unknown) => Dispatched<T>)(action).unwrap();

/** Reward claims are paid on Arbitrum; a claim on any other chain is refused before anything is signed. */
export const REFERRAL_CLAIM_CHAIN_ID = CLAIM_CHAIN_ID;
/**
 * Names, for the phrase signer, the same chain that `CLAIM_CHAIN_ID` names for the passkey signer
 * and the domain. The two must change together.
 */
const SIGNING_NETWORK_ID = 'arbitrum';
const SIGNATURE_LIFETIME_S = 600;
/**
 * Part of the signed message, so another text here gives another digest, and signatures made with
 * it no longer match a backend that expects this one.
 */
const CUSTOMIZE_ACTION = 'customize_referral_code';

/**
 * Each member goes into the signed digest. The chain id is kept as text elsewhere and becomes the
 * number 42161 here; there is no verifying contract, so `DOMAIN_TYPE` lists none.
 */
const DOMAIN = { name: 'Velzor Wallet', version: '1', chainId: Number(REFERRAL_CLAIM_CHAIN_ID) };
/**
 * Must list exactly the members of `DOMAIN` in this order, as the type hash is taken over the
 * names, types and order.
 */
const DOMAIN_TYPE = [
  { name: 'name', type: 'string' },
  { name: 'version', type: 'string' },
  { name: 'chainId', type: 'uint256' },
];

/**
 * The names must equal those in the field list of `buildBindInviteTypedData`; a member missing
 * from that list would be sent but not covered by the signature. `deadline` is in Unix seconds,
 * not milliseconds.
 */
export interface BindInviteMessage {
  evmAddress: string;
  solanaAddress: string;
  inviteCode: string;
  deadline: number;
}
export interface ClaimRewardMessage {
  evmAddress: string;
  action: string;
  deadline: number;
}
export interface CustomizeCodeMessage {
  evmAddress: string;
  solanaAddress: string;
  code: string;
  action: string;
  deadline: number;
}
/**
 * Keeps the signature with the message it was made over. Building the message again for the
 * request could move the deadline on by a second and void the signature.
 */
export interface SignedReferralMessage<M> {
  signature: string;
  message: M;
}

interface ReferralTypedData<M> {
  types: Record<string, { name: string; type: string }[]>;
  domain: typeof DOMAIN;
  primaryType: string;
  message: M;
}

/**
 * Shared by the three builders, so they cannot differ in domain. The domain is copied, which keeps
 * a signer that alters its input from changing the constant, while `message` is passed through as
 * the same object.
 */
function typedData<M>(primaryType: string, fields: { name: string; type: string }[], message: M): ReferralTypedData<M> {
  return { types: { EIP712Domain: DOMAIN_TYPE, [primaryType]: fields }, domain: { ...DOMAIN }, primaryType, message };
}

/**
 * `solanaAddress` is a `string` because EIP-712's `address` holds only 20-byte EVM addresses; this
 * also lets an account without Solana sign an empty one.
 */
export const buildBindInviteTypedData = (message: BindInviteMessage) =>
  typedData('BindInviteRequest', [
    { name: 'evmAddress', type: 'address' },
    { name: 'solanaAddress', type: 'string' },
    { name: 'inviteCode', type: 'string' },
    { name: 'deadline', type: 'uint256' },
  ], message);

export const buildClaimRewardTypedData = (message: ClaimRewardMessage) =>
  typedData('ClaimReferralRewardRequest', [
    { name: 'evmAddress', type: 'address' },
    { name: 'action', type: 'string' },
    { name: 'deadline', type: 'uint256' },
  ], message);

/**
 * Carries the action text as well as the code, so the signature names what it is for.
 */
export const buildCustomizeCodeTypedData = (message: CustomizeCodeMessage) =>
  typedData('CustomizeReferralCodeRequest', [
    { name: 'evmAddress', type: 'address' },
    { name: 'solanaAddress', type: 'string' },
    { name: 'code', type: 'string' },
    { name: 'action', type: 'string' },
    { name: 'deadline', type: 'uint256' },
  ], message);

/** Whole seconds, 600 s ahead: the backend refuses the signature after that. */
export const getDeadline = () => Math.floor(Date.now() / 1000) + SIGNATURE_LIFETIME_S;

/**
 * The cast only satisfies the signer's parameter type. The message returned is the object that was
 * signed, deadline included.
 */
async function signWithPhrase<M>(data: ReferralTypedData<M>, mnemonic: string, derivationPath: string): Promise<SignedReferralMessage<M>> {
  const signature = await UnifiedAccountService.signTypedData(data as never, mnemonic, derivationPath, SIGNING_NETWORK_ID);
  return { signature, message: data.message };
}

async function signWithPasskey<M>(data: ReferralTypedData<M>): Promise<SignedReferralMessage<M>> {
  // The passkey signer is given the chain id, where the phrase signer gets a network id.
  const signature = await signTypedDataWithPasskey(data as unknown as TypedDataDefinition, REFERRAL_CLAIM_CHAIN_ID);
  return { signature, message: data.message };
}

/**
 * Passkey is tested first, so a phrase passed along with it is ignored. An empty phrase or path
 * counts as missing. The function is not async, so it returns a rejected promise instead of
 * throwing; callers see each failure the same way.
 */
function byWalletType<M>(data: ReferralTypedData<M>, walletType: string, mnemonic?: string, derivationPath?: string): Promise<SignedReferralMessage<M>> {
  if (walletType === WalletType.Passkey) return signWithPasskey(data);
  if (mnemonic && derivationPath) return signWithPhrase(data, mnemonic, derivationPath);
  return Promise.reject(new Error('Mnemonic and derivation path are required for non-passkey wallets'));
}

/**
 * Handles both kinds of failure that reach it: thrown errors, and request errors that carry the
 * server's reply. For example, `{ data: { message: 'Code taken' } }` gives "Code taken". Null does
 * not throw here but reads as "null".
 */
const errorMessageOf = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  const data = (error as { data?: { message?: unknown } } | null)?.data;
  return typeof data?.message === 'string' ? data.message : String(error);
};

/** The account's EVM address with its path, and its Solana address, as referral requests name them. */
function referralAddressesOf(account: WalletAccount) {
  // Missing parts become empty strings. An empty Solana address is signed as it is, while an empty
  // derivation path later makes `byWalletType` reject a phrase wallet.
  const evm = firstAddressOfChainType(account, ChainType.EVM);
  return { evmAddress: evm?.address ?? '', derivationPath: evm?.derivationPath ?? '', solanaAddress: firstAddressOfChainType(account, ChainType.SOLANA)?.address ?? '' };
}

/**
 * Whether a sign message the backend chose is the proof it claims to be: it names the linked
 * address, the account's EVM address and the nonce of its template, and is plain text. Anything
 * else (another address's proof, a text that could authorise something unrelated) is not signed.
 */
export function isLinkProofMessage(message: string, address: string, evmAddress: string, nonce: string): boolean {
  // An empty nonce or account must be refused here, because `includes('')` is true for any text
  // and the checks below would pass without it. `address` has no such test: the caller must pass a
  // non-empty one, as `buildLinkedAddresses` does.
  if (!message || message.length > 1024 || !nonce || !evmAddress) return false;
  // Allows printable ASCII, tab and line breaks. A NUL or an accented letter fails, so a binary
  // payload or a look-alike character is not signed.
  if (/[^\t\n\r\x20-\x7e]/.test(message)) return false;
  // The EVM address is compared without case, since the same address may be written with or
  // without checksum capitals. The linked address is compared exactly, because Base58 is
  // case-sensitive.
  return message.includes(address) && message.toLowerCase().includes(evmAddress.toLowerCase()) && message.includes(nonce);
}

export class ReferralService {
  /**
   * Each of the three requests has the same trio of methods: by phrase, by passkey, and by wallet
   * type, which picks between the two. The deadline is taken at the call, so the ten minutes start
   * when signing does.
   */
  static signBindInvite(evmAddress: string, solanaAddress: string, inviteCode: string, mnemonic: string, derivationPath: string) {
    return signWithPhrase(buildBindInviteTypedData({ evmAddress, solanaAddress, inviteCode, deadline: getDeadline() }), mnemonic, derivationPath);
  }

  static signBindInviteWithPasskey(evmAddress: string, solanaAddress: string, inviteCode: string) {
    return signWithPasskey(buildBindInviteTypedData({ evmAddress, solanaAddress, inviteCode, deadline: getDeadline() }));
  }

  static signBindInviteByWalletType(evmAddress: string, solanaAddress: string, inviteCode: string, walletType: string, mnemonic?: string, derivationPath?: string) {
    return byWalletType(buildBindInviteTypedData({ evmAddress, solanaAddress, inviteCode, deadline: getDeadline() }), walletType, mnemonic, derivationPath);
  }

  /**
   * The caller supplies the action text for a claim, unlike the customise methods, which put in
   * their own constant.
   */
  static signClaimReward(evmAddress: string, action: string, mnemonic: string, derivationPath: string) {
    return signWithPhrase(buildClaimRewardTypedData({ evmAddress, action, deadline: getDeadline() }), mnemonic, derivationPath);
  }

  static signClaimRewardWithPasskey(evmAddress: string, action: string) {
    return signWithPasskey(buildClaimRewardTypedData({ evmAddress, action, deadline: getDeadline() }));
  }

  static signClaimRewardByWalletType(evmAddress: string, action: string, walletType: string, mnemonic?: string, derivationPath?: string) {
    return byWalletType(buildClaimRewardTypedData({ evmAddress, action, deadline: getDeadline() }), walletType, mnemonic, derivationPath);
  }

  static signCustomizeCode(evmAddress: string, solanaAddress: string, code: string, mnemonic: string, derivationPath: string) {
    return signWithPhrase(buildCustomizeCodeTypedData({ evmAddress, solanaAddress, code, action: CUSTOMIZE_ACTION, deadline: getDeadline() }), mnemonic, derivationPath);
  }

  static signCustomizeCodeWithPasskey(evmAddress: string, solanaAddress: string, code: string) {
    return signWithPasskey(buildCustomizeCodeTypedData({ evmAddress, solanaAddress, code, action: CUSTOMIZE_ACTION, deadline: getDeadline() }));
  }

  static signCustomizeCodeByWalletType(evmAddress: string, solanaAddress: string, code: string, walletType: string, mnemonic?: string, derivationPath?: string) {
    return byWalletType(
      buildCustomizeCodeTypedData({ evmAddress, solanaAddress, code, action: CUSTOMIZE_ACTION, deadline: getDeadline() }),
      walletType,
      mnemonic,
      derivationPath,
    );
  }

  /**
   * Proofs that the account's Solana addresses belong to its owner. The phrase is read from secure
   * storage without a prompt, as every reader of the referral info asks for these in the background;
   * it stays in this call and signs only a message that names that address, the account and the
   * nonce. A passkey wallet has no phrase and links nothing. Never fails: any trouble gives an empty
   * list, and the request goes on without proofs.
   */
  static async buildLinkedAddresses(account: WalletAccount | null | undefined): Promise<LinkedAddressProof[]> {
    const evmAddress = firstAddressOfChainType(account, ChainType.EVM)?.address ?? '';
    // The chain type is worked out once and kept beside its entry, for the request and for
    // matching the reply. An unknown network gives an empty type, which is not in the linkable
    // list.
    const candidates = (account?.addresses ?? [])
      .map((entry) => ({ entry, chainType: chainTypeOf(entry) ?? '' }))
      .filter(({ entry, chainType }) => LINKABLE_CHAIN_TYPES.includes(chainType) && entry.address !== '');
    // Leaves before storage is touched, so the phrase is not read when there is nothing to link.
    if (candidates.length === 0) return [];
    try {
      const data = await MultiWalletStorage.getWalletData();
      if (!data?.activeWalletId) return [];
      // The phrase belongs to the active wallet, so `account` must be one of that wallet's
      // accounts for the signatures to match its addresses.
      const mnemonic = await MultiWalletStorage.getMnemonicForWalletDirect(data.activeWalletId);
      if (!mnemonic) return [];
      // Asks for one message per candidate in a single request. `track: false` keeps the result
      // out of the store, as no component watches this call.
      const reply = await run<LinkedAddressNonceReply | null>(
        referralEndpoints.getLinkedAddressNonce.initiate(
          { evm_address: evmAddress, linked_addresses: candidates.map(({ entry, chainType }) => ({ chain_type: chainType, address: entry.address })) },
          { track: false },
        ),
      );
      const proofs: LinkedAddressProof[] = [];
      for (const item of reply?.linked_addresses ?? []) {
        // Only an address that was asked about is signed for; an extra or altered entry in the
        // reply finds no match and is skipped.
        const match = candidates.find(({ entry, chainType }) => chainType === item.chain_type && entry.address === item.address);
        if (!match || !item.sign_message) continue;
        const template = item.proof_template;
        // The template's fields are what goes back as the proof, so they must name the same
        // address as the entry whose key signs.
        if (!template || template.chain_type !== match.chainType || template.address !== match.entry.address) continue;
        if (!isLinkProofMessage(item.sign_message, match.entry.address, evmAddress, template.nonce)) {
          console.warn(`${TAG} Refused to sign a linked-address message that is not a proof of that address`);
          // Skips this address only; the others can still be proved. An exception is different: it
          // reaches the `catch` below and gives up the proofs already collected.
          continue;
        }
        // Uses the matched entry's own derivation path, so each address is signed for by its own
        // key. The check above ran on the plain text, and the encoding is applied only now.
        const signature = await UnifiedAccountService.signMessage(
          encodeSignMessageForChain(match.chainType, item.sign_message),
          mnemonic,
          match.entry.derivationPath,
          match.chainType,
          match.entry.network,
        );
        proofs.push({ chain_type: template.chain_type, address: template.address, nonce: template.nonce, signature });
      }
      return proofs;
    } catch (error) {
      console.warn(`${TAG} Failed to build linked addresses:`, error instanceof Error ? error.message : String(error));
      return [];
    }
  }

  static async bindReferral(account: WalletAccount, inviteCode: string, walletType: string, mnemonic?: string): Promise<void> {
    const { evmAddress, derivationPath, solanaAddress } = referralAddressesOf(account);
    try {
      // Comes before signing because it may wait on storage and the network. Signed first, the
      // message would lose part of its 600 seconds to that wait.
      const linkedAddresses = await ReferralService.buildLinkedAddresses(account);
      const { signature, message } = await ReferralService.signBindInviteByWalletType(evmAddress, solanaAddress, inviteCode, walletType, mnemonic, derivationPath);
      // The proofs are added to a copy of the message after signing, so the signature does not
      // cover them; each carries a signature of its own. Adding them earlier would change what is
      // signed.
      await run<unknown>(referralEndpoints.bindReferral.initiate({ signature, message: { ...message, linkedAddresses } } satisfies SignedReferralBody, { track: false }));
      console.log(`${TAG} invite code bound`);
      trackReferral(ReferralAction.BindSuccess, { invite_code: inviteCode, wallet_type: walletType, wallet_address: evmAddress, is_success: true });
    } catch (error) {
      logHandledFailure(`${TAG} binding the invite code failed:`, errorMessageOf(error));
      trackReferral(ReferralAction.BindFailed, { invite_code: inviteCode, wallet_type: walletType, error_message: errorMessageOf(error), is_success: false });
      // Logging and tracking only observe the failure. The original error goes on, so the caller
      // can still show it.
      throw error;
    }
  }

  /**
   * Follows the same order as `bindReferral`, proofs first and signature second, but records
   * nothing: a failure goes straight to the caller.
   */
  static async customizeCode(account: WalletAccount, code: string, walletType: string, mnemonic?: string): Promise<void> {
    const { evmAddress, derivationPath, solanaAddress } = referralAddressesOf(account);
    const linkedAddresses = await ReferralService.buildLinkedAddresses(account);
    const { signature, message } = await ReferralService.signCustomizeCodeByWalletType(evmAddress, solanaAddress, code, walletType, mnemonic, derivationPath);
    await run<unknown>(referralEndpoints.customizeReferralCode.initiate({ signature, message: { ...message, linkedAddresses } }, { track: false }));
  }

  static async validateReferralCode(inviteCode: string): Promise<void> {
    const reply = await run<{ valid?: boolean } | null>(referralEndpoints.validateReferralCode.initiate({ invite_code: inviteCode }, { track: false }));
    // Only an explicit `true` passes, so a null reply or a missing member counts as invalid. A
    // failed request rejects on the line above with its own error, so `InvalidInviteCodeError`
    // means the server did answer.
    if (reply?.valid !== true) throw new InvalidInviteCodeError();
  }

  /**
   * Signs and sends the claim transaction the backend built, with the phrase's key, on the claim
   * chain only. Answers the transaction hash.
   */
  static broadcastClaimTx(claim: ReferralClaimData, _walletType: string, evmAddress: string, derivationPath: string): Promise<string> {
    // Pass the same claim object that was proved for the confirmation, not a copy: proofs are
    // remembered by object identity, so a copy would be run again and might ask the user a second
    // time.
    return sendClaimTransaction(claim, evmAddress, derivationPath);
  }
}

/**
 * Can be called without the class because the method does not use `this`; it would break if the
 * method began to.
 */
export const broadcastClaimTx = ReferralService.broadcastClaimTx;
