import { createPublicKey, randomBytes, verify } from 'node:crypto';

import { base58 } from '@scure/base';
import { createPublicClient, formatUnits, http, isAddressEqual, parseUnits, recoverTypedDataAddress, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { FIAT24_LOCAL_ADDRESSES } from '@/testing/chain/fiat24Local';
import { placeReferralReward, rewardClaimedOf, signedRewardClaim } from '@/testing/chain/referralReward';
import type { BackendReply } from '@/testing/fakeBackend/server';

import { fail, jsonBody, ok, type StackContext } from './context';

/**
 * The rebate rate the referral page shows; the More sheet's fixed "Earn 20% commission" names the
 * same figure, so the stack gives 20% too.
 */
export const LOCAL_FEE_REBATE_RATE = '0.2';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
// DER prefix of a raw Ed25519 public key (SubjectPublicKeyInfo).
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

/** A stable invite code per EVM address, so a wallet sees the same code on every run. */
export function localInviteCode(evmAddress: string): string {
  return `VZ${evmAddress.slice(2, 8).toUpperCase()}`;
}

export interface ReferralAccount {
  /** The code of the referrer this account bound, and when. */
  inviterCode?: string;
  boundAt?: number;
  /** The account's own custom code, once chosen (its first code stays valid). */
  customCode?: string;
  /** The binding window closes once the account generated a trading fee. */
  feeGenerated: boolean;
  claimable: string;
  claimed: string;
  totalReferrals: number;
  totalRewards: string;
}

export interface ReferralControl {
  /** Solana addresses whose ownership an info request proved, per EVM address. */
  readonly linked: Map<string, string[]>;
  /** Referral state per EVM address (lower case), made on first use. */
  account(evmAddress: string): ReferralAccount;
  /** Every accepted bind, customise and claim, with the address its signature recovered to. */
  readonly signed: { path: string; signer: string; message: Record<string, unknown> }[];
  /**
   * The claim the backend hands an account whose request it accepted: what the chain paid booked
   * first, then the signed call of the reward contract for what is left; fails with 40401 when nothing is.
   */
  claimFor(evmAddress: string): Promise<BackendReply>;
}

const DOMAIN = { name: 'Velzor Wallet', version: '1', chainId: 42161 } as const;
const TYPES = {
  BindInviteRequest: [
    { name: 'evmAddress', type: 'address' },
    { name: 'solanaAddress', type: 'string' },
    { name: 'inviteCode', type: 'string' },
    { name: 'deadline', type: 'uint256' },
  ],
  ClaimReferralRewardRequest: [
    { name: 'evmAddress', type: 'address' },
    { name: 'action', type: 'string' },
    { name: 'deadline', type: 'uint256' },
  ],
  CustomizeReferralCodeRequest: [
    { name: 'evmAddress', type: 'address' },
    { name: 'solanaAddress', type: 'string' },
    { name: 'code', type: 'string' },
    { name: 'action', type: 'string' },
    { name: 'deadline', type: 'uint256' },
  ],
} as const;
type PrimaryType = keyof typeof TYPES;
const SIGNATURE_LIFETIME_S = 600;
const CUSTOM_CODE = /^[A-Za-z0-9]{4,12}$/;
/** A sample referrer every local wallet may bind. */
export const LOCAL_SAMPLE_INVITE_CODE = 'VELZOR';

function solanaSignatureValid(address: string, message: string, signature: string): boolean {
  try {
    const key = createPublicKey({ key: Buffer.concat([ED25519_SPKI_PREFIX, Buffer.from(base58.decode(address))]), format: 'der', type: 'spki' });
    return verify(null, Buffer.from(message, 'utf8'), key, Buffer.from(base58.decode(signature)));
  } catch {
    return false;
  }
}

/**
 * The reward contract claims are made on, on the local Arbitrum (`testing/chain/ReferralReward.sol`):
 * it holds the reward token, USDC, and pays an account the total the backend signed it has earned
 * less what it paid it already, so a claim pays once and the same claim again reverts. The app
 * learns it only from the claim the backend builds, as from a real backend, and runs that call on the
 * node before signing it.
 */
export const LOCAL_REFERRAL_REWARD_CONTRACT = '0x000000000000000000000000000000000000c1a1';
/** The reward token and its decimals: USDC on Arbitrum, as the local card chain places it. */
export const LOCAL_REFERRAL_REWARD_TOKEN = { address: FIAT24_LOCAL_ADDRESSES.USDC, symbol: 'USDC', decimals: 6 } as const;
// Fixed so a restarted stack signs claims as the same backend; it guards nothing but the local contract.
const REWARD_SIGNER_KEY = '0xa83778279f40adb9fe70f75e43fa6589c18b356ad411995798fb7cee681a3dc3' as const;
const REWARD_CHAIN_ID = 42161;
// What the contract holds to pay claims from: a million USDC.
const REWARD_POOL = 1_000_000n * 10n ** BigInt(LOCAL_REFERRAL_REWARD_TOKEN.decimals);

/** Places and funds the reward contract on the local Arbitrum; its token must be there already. */
export async function placeLocalReferralReward(ctx: Pick<StackContext, 'chains'>): Promise<void> {
  const funder = ctx.chains.arbitrum.accounts[0];
  if (!funder) throw new Error('the local Arbitrum node has no funded account');
  await placeReferralReward(ctx.chains.arbitrum.url, {
    address: LOCAL_REFERRAL_REWARD_CONTRACT,
    funderKey: funder.privateKey,
    signer: privateKeyToAccount(REWARD_SIGNER_KEY).address,
    token: LOCAL_REFERRAL_REWARD_TOKEN.address,
    pool: REWARD_POOL,
  });
}

const units = (amount: string) => parseUnits(amount, LOCAL_REFERRAL_REWARD_TOKEN.decimals);
const decimalOf = (value: bigint) => formatUnits(value, LOCAL_REFERRAL_REWARD_TOKEN.decimals);

/** `POST` with `{ address, claimable }`: the reward the account has to claim (tests and `npm start` users). */
export const REFERRAL_CONTROL_PATH = '/__backend/referral';

export function mountReferralEndpoints(ctx: Pick<StackContext, 'backend'> & Partial<Pick<StackContext, 'chains'>>): ReferralControl {
  const nonces = new Map<string, { nonce: string; message: string }>();
  const linked = new Map<string, string[]>();
  const keyOf = (evm: string, address: string) => `${evm.toLowerCase()}|${address}`;
  const accounts = new Map<string, ReferralAccount>();
  const signed: ReferralControl['signed'] = [];
  const accountOf = (evmAddress: string): ReferralAccount => {
    const key = evmAddress.toLowerCase();
    let account = accounts.get(key);
    if (!account) {
      account = { feeGenerated: false, claimable: '0', claimed: '0', totalReferrals: 0, totalRewards: '0' };
      accounts.set(key, account);
    }
    return account;
  };

  /**
   * Books what the reward contract paid the account, as the real backend learns it from the chain: a
   * mined claim moves its amount from claimable to claimed. Without the local Arbitrum (a test that
   * mounts these routes alone) nothing is paid on chain and nothing is booked.
   */
  const bookClaims = async (evmAddress: string): Promise<ReferralAccount> => {
    const account = accountOf(evmAddress);
    if (!ctx.chains) return account;
    const paid = await rewardClaimedOf(ctx.chains.arbitrum.url, LOCAL_REFERRAL_REWARD_CONTRACT, evmAddress);
    const booked = units(account.claimed);
    if (paid > booked) {
      const left = units(account.claimable) - (paid - booked);
      account.claimable = decimalOf(left > 0n ? left : 0n);
      account.claimed = decimalOf(paid);
    }
    return account;
  };

  ctx.backend.route('POST', '/referral/linked_address/nonce', (req) => {
    const body = jsonBody<{ evm_address: string; linked_addresses: { chain_type: string; address: string }[] }>(req);
    const evm = typeof body?.evm_address === 'string' ? body.evm_address : '';
    if (!EVM_ADDRESS.test(evm)) return fail(40001, 'evm_address is required');
    const asked = Array.isArray(body?.linked_addresses) ? body.linked_addresses : [];
    const items = asked
      .filter((a) => a && a.chain_type === 'SOLANA' && typeof a.address === 'string' && a.address)
      .map(({ chain_type, address }) => {
        const nonce = randomBytes(8).toString('hex');
        const message = `Link ${address} to ${evm} on Velzor Wallet\nNonce: ${nonce}`;
        nonces.set(keyOf(evm, address), { nonce, message });
        return { chain_type, address, sign_message: message, proof_template: { chain_type, address, nonce } };
      });
    return ok({ linked_addresses: items });
  });

  /**
   * Referral info: an invite code and link for the EVM address asked about. Solana addresses are
   * linked to it with a nonce the backend hands out and a signature of its message by that address.
   */
  ctx.backend.route('POST', '/referral/info', async (req) => {
    const body = jsonBody<{ evm_address: string; linked_addresses: { chain_type: string; address: string; nonce: string; signature: string }[] }>(req);
    const address = typeof body?.evm_address === 'string' ? body.evm_address : '';
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'evm_address is required');
    for (const proof of Array.isArray(body?.linked_addresses) ? body.linked_addresses : []) {
      const issued = nonces.get(keyOf(address, String(proof?.address)));
      if (!issued || issued.nonce !== proof.nonce || !solanaSignatureValid(proof.address, issued.message, String(proof.signature))) {
        return fail(40003, 'linked address proof is not valid');
      }
      nonces.delete(keyOf(address, proof.address));
      const known = linked.get(address) ?? [];
      if (!known.includes(proof.address)) linked.set(address, [...known, proof.address]);
    }
    const account = await bookClaims(address);
    const code = account.customCode ?? localInviteCode(address);
    return ok({
      invite_code: code,
      invite_link: `https://velzor-wallet.share.velzor.com/invite?code=${code}`,
      claiming: false,
      fee_rebate_rate: LOCAL_FEE_REBATE_RATE,
      referrer_status: account.inviterCode ? 'bound' : account.feeGenerated ? 'closed' : 'bindable',
      inviter_code: account.inviterCode ?? '',
      bound_inviter_at: account.boundAt ?? null,
      can_customize: account.customCode === undefined,
      claimable_amount: account.claimable,
      claimed_amount: account.claimed,
      total_referrals: account.totalReferrals,
      total_rewards: account.totalRewards,
    });
  });

  /** The owner of a code: its address for a first code, or the account that chose it as custom code. */
  const ownerOf = (code: string): string | null => {
    const upper = code.toUpperCase();
    for (const [address, account] of accounts) {
      if (account.customCode?.toUpperCase() === upper || localInviteCode(address) === upper) return address;
    }
    return null;
  };
  const isKnownCode = (code: string) => code.toUpperCase() === LOCAL_SAMPLE_INVITE_CODE || /^VZ[0-9A-F]{6}$/.test(code.toUpperCase()) || ownerOf(code) !== null;

  /**
   * Checks a signed referral request: the typed data's signer must be the account named in it, and its
   * deadline must still be ahead and no further than one signature lifetime away. A smart-account
   * signature (not a bare 65-byte one) is asked of the EVM node (ERC-1271 or ERC-6492).
   */
  async function verifiedSigner(primaryType: PrimaryType, body: { signature?: unknown; message?: Record<string, unknown> } | null): Promise<string | { error: BackendReply }> {
    const message = body?.message;
    const signature = typeof body?.signature === 'string' ? (body.signature as Hex) : null;
    const evm = typeof message?.evmAddress === 'string' ? message.evmAddress : '';
    if (!message || !signature || !EVM_ADDRESS.test(evm)) return { error: fail(40001, 'signature and message are required') };
    const deadline = Number(message.deadline);
    const now = Math.floor(Date.now() / 1000);
    if (!Number.isSafeInteger(deadline) || deadline < now) return { error: fail(40101, 'Signature expired') };
    if (deadline > now + SIGNATURE_LIFETIME_S + 60) return { error: fail(40102, 'Deadline too far ahead') };
    const signed = Object.fromEntries(TYPES[primaryType].map(({ name }) => [name, name === 'deadline' ? BigInt(deadline) : message[name]]));
    const typed = { domain: DOMAIN, types: TYPES, primaryType, message: signed } as never;
    try {
      if (/^0x[0-9a-fA-F]{130}$/.test(signature)) {
        const recovered = await recoverTypedDataAddress({ ...(typed as object), signature } as never);
        if (isAddressEqual(recovered, evm as Hex)) return recovered;
      } else if (ctx.chains) {
        const client = createPublicClient({ transport: http(ctx.chains.evm.url) });
        if (await client.verifyTypedData({ ...(typed as object), address: evm as Hex, signature } as never)) return evm;
      }
    } catch {
      // An unreadable signature is refused below like a wrong one.
    }
    return { error: fail(40103, 'Signature does not match the account') };
  }

  ctx.backend.route('POST', '/referral/validate_code', (req) => {
    const code = jsonBody<{ invite_code: string }>(req)?.invite_code;
    return ok({ valid: typeof code === 'string' && isKnownCode(code.trim()) });
  });

  ctx.backend.route('POST', '/referral/bind', async (req) => {
    const body = jsonBody<{ signature: string; message: Record<string, unknown> }>(req);
    const signer = await verifiedSigner('BindInviteRequest', body);
    if (typeof signer !== 'string') return signer.error;
    const message = body!.message!;
    const code = String(message.inviteCode ?? '').trim();
    const account = accountOf(signer);
    if (!isKnownCode(code)) return fail(40201, 'Invalid invite code');
    if (ownerOf(code) === signer.toLowerCase() || localInviteCode(signer) === code.toUpperCase()) return fail(40202, 'You cannot bind your own code');
    if (account.inviterCode) return fail(40203, 'A referrer is already bound');
    if (account.feeGenerated) return fail(40204, 'The binding window has closed');
    account.inviterCode = code.toUpperCase();
    account.boundAt = Date.now();
    const inviter = ownerOf(code);
    if (inviter) accountOf(inviter).totalReferrals += 1;
    signed.push({ path: 'bind', signer, message });
    return ok(null);
  });

  ctx.backend.route('POST', '/referral/code/availability', (req) => {
    const code = String(jsonBody<{ code: string }>(req)?.code ?? '').trim();
    if (!CUSTOM_CODE.test(code)) return ok({ available: false, reason: 'Use 4–12 letters and numbers' });
    if (isKnownCode(code)) return ok({ available: false, reason: 'This code is taken' });
    return ok({ available: true, reason: '' });
  });

  ctx.backend.route('POST', '/referral/code/customize', async (req) => {
    const body = jsonBody<{ signature: string; message: Record<string, unknown> }>(req);
    const signer = await verifiedSigner('CustomizeReferralCodeRequest', body);
    if (typeof signer !== 'string') return signer.error;
    const message = body!.message!;
    const code = String(message.code ?? '').trim();
    if (message.action !== 'customize_referral_code') return fail(40001, 'Unknown action');
    const account = accountOf(signer);
    if (account.customCode !== undefined) return fail(40301, 'Your code can only be changed once');
    if (!CUSTOM_CODE.test(code) || isKnownCode(code)) return fail(40302, 'This code is not available');
    account.customCode = code;
    signed.push({ path: 'customize', signer, message });
    return ok(null);
  });

  const control: ReferralControl = {
    linked,
    account: accountOf,
    signed,
    async claimFor(evmAddress) {
      const account = await bookClaims(evmAddress);
      if (!(units(account.claimable) > 0n)) return fail(40401, 'Nothing to claim');
      // The contract pays the signed total less what it paid already: a claim built twice still pays once.
      const total = units(account.claimed) + units(account.claimable);
      const data = await signedRewardClaim(REWARD_SIGNER_KEY, REWARD_CHAIN_ID, LOCAL_REFERRAL_REWARD_CONTRACT, evmAddress, total);
      return ok({ network: 'arbitrum', tx: { to: LOCAL_REFERRAL_REWARD_CONTRACT, value: '0x0', data } });
    },
  };

  ctx.backend.route('POST', '/referral/claim', async (req) => {
    const body = jsonBody<{ signature: string; message: Record<string, unknown> }>(req);
    const signer = await verifiedSigner('ClaimReferralRewardRequest', body);
    if (typeof signer !== 'string') return signer.error;
    if (body!.message!.action !== 'claim_referral_reward') return fail(40001, 'Unknown action');
    const reply = await control.claimFor(signer);
    if (reply.body && (reply.body as { code?: unknown }).code === 0) signed.push({ path: 'claim', signer, message: body!.message! });
    return reply;
  });

  ctx.backend.route('POST', REFERRAL_CONTROL_PATH, (req) => {
    const body = jsonBody<{ address: string; claimable: string }>(req);
    if (typeof body?.address !== 'string' || !EVM_ADDRESS.test(body.address) || !/^\d+(\.\d+)?$/.test(String(body.claimable ?? ''))) return { status: 400, body: { error: 'address and claimable are required' } };
    const account = accountOf(body.address);
    account.claimable = String(body.claimable);
    account.totalRewards = decimalOf(units(account.claimed) + units(account.claimable));
    return { body: { ok: true } };
  });

  return control;
}
