import { createHmac, randomBytes } from 'node:crypto';

import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { encodeAbiParameters, encodeFunctionData, formatUnits, getAddress, keccak256, parseAbi, recoverTypedDataAddress, stringToBytes, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { CARD_CONTROLLER_ABI, deployCardController } from '@/testing/chain/cardController';
import { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';
import { FIAT24_LOCAL_ADDRESSES, FIAT24_LOCAL_PRICES, mintLocalFixedToken, placeFiat24Contracts } from '@/testing/chain/fiat24Local';
import type { BackendRequest } from '@/testing/fakeBackend/server';

import { iconUrl } from '../assets';
import { LOCAL_EVM_NETWORK_ID } from '../networks';

import { CardBackendState, type CardBackendControl } from './card';
import { fail, jsonBody, ok, type StackContext } from './context';
import { SUMSUB_FRAME_PATH, sumsubFramePage } from './sumsubFrame';
import { balanceOf, feeCaps, plainUnits, rpc } from './swapChain';

/** Outside the API: the identity vendor's service behind its verification frame (`SUMSUB_FRAME_PATH`). */
export const LOCAL_KYC_PREFIX = '/kyc';
/** Outside the API: tests read the funds side of the card issuer. */
export const CARD_FUNDS_CONTROL_PATH = '/__backend/card-funds';

const FIAT24 = 1;
const RAIN = 2;
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const CONTROLLER_LIQUIDITY = 100_000_000_000n; // 100 000 TUSD
const WITHDRAW_GAS = 200_000n;
const WITHDRAW_TTL_MS = 10 * 60_000;
const CONTRACT_VERSION = 2;
// Fixed so a restarted stack signs as the same issuer; it guards nothing but the local controller.
const ISSUER_KEY = '0x8b3a350cf5c34c9194ca85829a2df0ec3153be0318b5e2d3348e872092edffba' as const;
const SECRET_KEY = 'local-card-secret-key';

const WITHDRAW_TYPES = {
  Withdraw: [
    { name: 'user', type: 'address' },
    { name: 'token', type: 'address' },
    { name: 'amount', type: 'uint256' },
    { name: 'recipient', type: 'address' },
    { name: 'expiresAt', type: 'uint256' },
  ],
} as const;
const controllerAbi = parseAbi(CARD_CONTROLLER_ABI);

interface Withdrawal {
  user: string;
  token: string;
  amount: bigint;
  salt: Hex;
  expiresAtMs: number;
  adminSalt: Hex;
  issuerSignature: Hex;
  completed: boolean;
  /** The wallet's id of the request that made it: asked again, the issuer answers with this one. */
  requestId?: string;
}

export interface CardFundsControl {
  controller: string;
  issuer: string;
  /** The custody address a user's deposits go to on a network; one per user and network. */
  custodyAddressOf(user: string, network: string): string;
  /** What the card can pay out: deposits received at the custody address less withdrawals not expired. */
  withdrawableOf(user: string): Promise<bigint>;
  /** The card id and secret the issuer gives the phone wallet's provisioning for a user's card. */
  cardSecretOf(user: string): { card_id: string; card_secret: string };
  /** Every identity token handed out, newest last. */
  sumsubTokens: { user: string; token: string }[];
  /** Every custody-address request, oldest first, with the card token id it named. */
  depositAddressRequests: { user: string; tokenid: string }[];
}

const header = (req: BackendRequest, name: string): string => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : Array.isArray(value) ? (value[0] ?? '') : '';
};

/**
 * The card issuer's funds routes beside its application routes: the identity token and the local
 * identity page, the card secret, the deposit configuration and custody addresses, and withdrawals
 * that a real controller contract on the local EVM node pays out once the issuer signed them.
 */
export async function mountCardFundsEndpoints(ctx: StackContext): Promise<void> {
  const { backend, chains } = ctx;
  const card = ctx.card as CardBackendControl | undefined;
  if (!card) throw new Error('the card issuer endpoints must be mounted first');
  const { evm, treasury, token } = chains;
  const issuer = privateKeyToAccount(ISSUER_KEY);
  const arbitrumTreasury = chains.arbitrum.accounts[0];
  if (!arbitrumTreasury) throw new Error('the local Arbitrum node has no funded account');
  const [controller] = await Promise.all([
    deployCardController(evm.url, treasury.privateKey, issuer.address),
    placeFiat24Contracts(chains.arbitrum.url, arbitrumTreasury.privateKey),
  ]);
  const provider = new JsonRpcProvider(evm.url, undefined, { staticNetwork: true, cacheTimeout: -1 });
  const tusd = new Contract(token.address, ['function transfer(address to, uint256 value) returns (bool)'], new Wallet(treasury.privateKey, provider));
  await (await tusd.getFunction('transfer')(controller, CONTROLLER_LIQUIDITY)).wait();
  provider.destroy();

  const withdrawals: Withdrawal[] = [];
  const sumsubTokens: CardFundsControl['sumsubTokens'] = [];
  const depositAddressRequests: CardFundsControl['depositAddressRequests'] = [];
  const kycSessions = new Map<string, string>();
  // Tests make the deposit configuration misstate a pay token's decimals, as a dishonest reply would.
  let depositDecimals: Record<string, number> = {};

  const custodyAddressOf = (user: string, network: string) =>
    getAddress(`0x${keccak256(stringToBytes(`card-custody:${user.toLowerCase()}:${network.toLowerCase()}`)).slice(-40)}`);
  const proxyOf = (user: string) => getAddress(`0x${keccak256(stringToBytes(`card-proxy:${user.toLowerCase()}`)).slice(-40)}`);

  const isUsed = async (salt: Hex) => {
    const data = encodeFunctionData({ abi: controllerAbi, functionName: 'used', args: [salt] });
    return BigInt(await rpc<string>(evm.url, 'eth_call', [{ to: controller, data }, 'latest'])) !== 0n;
  };

  async function withdrawableOf(user: string): Promise<bigint> {
    let held = await balanceOf(evm.url, token.address, custodyAddressOf(user, LOCAL_EVM_NETWORK_ID));
    for (const w of withdrawals.filter((x) => x.user === user.toLowerCase())) {
      if (w.expiresAtMs > card!.nowMs() || (await isUsed(w.salt))) held -= w.amount;
    }
    return held > 0n ? held : 0n;
  }

  const cardSecretOf = (user: string) => {
    const card_id = `local-card-${user.toLowerCase().slice(2, 14)}`;
    return { card_id, card_secret: createHmac('sha256', SECRET_KEY).update(card_id).digest('hex') };
  };

  /** A signed request of an address whose card is active on the Rain platform, or the failure to answer. */
  async function activeRainCard(req: BackendRequest, address: string) {
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'address is required');
    const problem = await card!.verifySignature(req, address, ['address', 'deadline']);
    if (problem) return fail(40101, problem);
    const record = card!.recordOf(address);
    if (record.state !== CardBackendState.ACTIVED || record.platform_id !== RAIN) return fail(40004, 'No active card');
    return null;
  }

  // A Rain card's balance is what reached its custody account less what was paid out; other reads pass on.
  const issuerBalances = backend.handlerOf('GET', '/card/token/balances');
  backend.route('GET', '/card/token/balances', async (req) => {
    const address = req.query.get('address') ?? '';
    if (req.query.get('platform_id') !== String(RAIN) || !EVM_ADDRESS.test(address) || card.recordOf(address).state !== CardBackendState.ACTIVED) {
      return issuerBalances ? issuerBalances(req) : ok([]);
    }
    const held = await withdrawableOf(address);
    return ok([
      {
        symbol: token.symbol,
        network: LOCAL_EVM_NETWORK_ID,
        network_name: 'Velzor Local',
        balance: plainUnits(held, token.decimals),
        token_price: '1',
        token_contract_address: token.address,
        decimals: token.decimals,
        logo: iconUrl(backend, 'tusd'),
      },
    ]);
  });

  backend.route('GET', '/card/sumsub/token', async (req) => {
    const address = req.query.get('address') ?? '';
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'address is required');
    // The network field of this one request is the network id, as the wallet sends it.
    if (header(req, 'network') !== 'arbitrum') return fail(40001, 'network is not valid');
    const problem = await card.verifySignature(req, address, ['address', 'deadline']);
    if (problem) return fail(40101, problem);
    const tokenValue = `local-sumsub-${randomBytes(12).toString('hex')}`;
    sumsubTokens.push({ user: address.toLowerCase(), token: tokenValue });
    kycSessions.set(tokenValue, address.toLowerCase());
    return ok({ token: tokenValue });
  });

  // The identity vendor's service for its web SDK: the verification frame, and behind it the applicant
  // an access token names. A token counts once handed out, by the token request or with a card status,
  // until its check is decided.
  const sessionUser = (token: string): string | undefined => {
    if (!token) return undefined;
    const handedOut = kycSessions.get(token);
    if (handedOut) return handedOut;
    for (const [user, record] of card.records) if (record.sub_state?.sumsub_token === token) return user;
    return undefined;
  };
  /** The applicant's review as the vendor reports it. */
  const reviewOf = (user: string) => {
    const { state } = card.recordOf(user);
    if (state === CardBackendState.KYC_VERIFIED || state === CardBackendState.ACTIVED) return { reviewStatus: 'completed', reviewResult: { reviewAnswer: 'GREEN' } };
    if (state === CardBackendState.REJECTED) return { reviewStatus: 'completed', reviewResult: { reviewAnswer: 'RED', reviewRejectType: 'FINAL' } };
    if (state === CardBackendState.KYC_PENDING) return { reviewStatus: 'pending' };
    return { reviewStatus: 'init' };
  };
  const applicantIdOf = (user: string) => keccak256(stringToBytes(`applicant:${user}`)).slice(2, 26);
  backend.route('GET', SUMSUB_FRAME_PATH, () => sumsubFramePage(`${LOCAL_KYC_PREFIX}/sumsub`));
  backend.route('POST', `${LOCAL_KYC_PREFIX}/sumsub/session`, (req) => {
    const user = sessionUser(String(jsonBody<{ token: string }>(req)?.token ?? ''));
    if (!user) return { status: 401, body: { code: 'invalid-token' } };
    return { body: { applicantId: applicantIdOf(user), review: reviewOf(user) } };
  });
  backend.route('POST', `${LOCAL_KYC_PREFIX}/sumsub/complete`, (req) => {
    const body = jsonBody<{ token: string; outcome: string }>(req);
    const token = String(body?.token ?? '');
    const user = sessionUser(token);
    if (!user) return { status: 404, body: { status: 'Failed' } };
    kycSessions.delete(token);
    const record = card.recordOf(user);
    if (body?.outcome === 'passed') {
      record.state = CardBackendState.KYC_VERIFIED;
      record.sub_state = null;
      return { body: { status: 'Approved', review: reviewOf(user) } };
    }
    record.state = CardBackendState.REJECTED;
    if (record.sub_state?.sumsub_token === token) {
      const { sumsub_token: _used, ...rest } = record.sub_state;
      record.sub_state = rest;
    }
    return { body: { status: 'FinallyRejected', review: reviewOf(user) } };
  });

  backend.route('GET', '/card/secret', async (req) => {
    const address = req.query.get('address') ?? '';
    const refused = await activeRainCard(req, address);
    if (refused) return refused;
    // The secret is that of the card the token id names: another id names no card of this holder.
    const nftId = card!.recordOf(address).nft_id;
    const tokenid = header(req, 'tokenid') || (req.query.get('tokenid') ?? '');
    if (typeof nftId === 'number' && tokenid !== String(nftId)) return fail(40007, 'The card token id does not match the card');
    return ok(cardSecretOf(address));
  });

  backend.route('GET', '/card/deposit/config', async (req) => {
    const address = req.query.get('address') ?? '';
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'address is required');
    // A Fiat24 card is topped up on Arbitrum through the deposit contract: what the wallet holds
    // there to pay with, and the currency tokens the card can receive.
    if (card.recordOf(address).platform_id === FIAT24) {
      const arbitrumUrl = chains.arbitrum.url;
      const eth = BigInt(await rpc<string>(arbitrumUrl, 'eth_getBalance', [address, 'latest']));
      const usdc = await balanceOf(arbitrumUrl, FIAT24_LOCAL_ADDRESSES.USDC, address);
      const onArbitrum = { network: 'arbitrum', network_name: 'Arbitrum' };
      return ok({
        in_tokens: [
          { ...onArbitrum, symbol: 'USDC', token_contract_address: FIAT24_LOCAL_ADDRESSES.USDC, decimals: depositDecimals.USDC ?? 6, balance: formatUnits(usdc, 6), token_price: '1', uniswap_pool_fee: 0, logo: iconUrl(backend, 'usdc') },
          {
            ...onArbitrum,
            symbol: 'ETH',
            token_contract_address: '',
            decimals: depositDecimals.ETH ?? 18,
            balance: formatUnits(eth, 18),
            token_price: (Number(FIAT24_LOCAL_PRICES.ethUsdc) / 1e6).toString(),
            uniswap_pool_fee: FIAT24_LOCAL_PRICES.ethPoolFee,
            logo: iconUrl(backend, 'eth'),
          },
        ],
        out_tokens: FIAT24_TOKEN_LIST.slice(0, 3).map((t) => ({
          ...onArbitrum,
          symbol: t.symbol,
          token_contract_address: t.address,
          decimals: 2,
          balance: '0',
          token_price: '1',
          logo: iconUrl(backend, t.symbol.toLowerCase()),
        })),
      });
    }
    return ok({
      in_tokens: [
        {
          network: LOCAL_EVM_NETWORK_ID,
          network_name: 'Velzor Local',
          symbol: token.symbol,
          token_contract_address: token.address,
          decimals: token.decimals,
          token_price: '1',
          is_default: true,
          logo: iconUrl(backend, 'tusd'),
        },
      ],
    });
  });

  backend.route('GET', '/card/deposit/address', async (req) => {
    const address = req.query.get('address') ?? '';
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'address is required');
    const problem = await card.verifySignature(req, address, ['address', 'deadline']);
    if (problem) return fail(40101, problem);
    depositAddressRequests.push({ user: address.toLowerCase(), tokenid: header(req, 'tokenid') || (req.query.get('tokenid') ?? '') });
    const network = req.query.get('deposit_network') ?? LOCAL_EVM_NETWORK_ID;
    // Only the local EVM network takes card deposits here; any other has no custody account.
    if (network !== LOCAL_EVM_NETWORK_ID) return fail(40006, 'Deposits are not supported on this network');
    return ok({ address: custodyAddressOf(address, network) });
  });

  backend.route('GET', '/card/withdraw/config', async (req) => {
    const address = req.query.get('address') ?? '';
    const refused = await activeRainCard(req, address);
    if (refused) return refused;
    return ok({
      chain_id: evm.chainId,
      contract_version: CONTRACT_VERSION,
      controller_address: controller,
      proxy_address: proxyOf(address),
      tokens: [
        {
          token_contract_address: token.address,
          symbol: token.symbol,
          decimals: token.decimals,
          token_price: '1',
          withdrawable: (await withdrawableOf(address)).toString(),
          network: LOCAL_EVM_NETWORK_ID,
          network_name: 'Velzor Local',
        },
      ],
    });
  });

  const preparationOf = (w: Withdrawal) => {
    const expiresAt = BigInt(Math.floor(w.expiresAtMs / 1000));
    const user = getAddress(w.user);
    const proxy = proxyOf(w.user);
    return {
      rain: {
        chain_id: evm.chainId,
        contract_version: CONTRACT_VERSION,
        controller_address: controller,
        proxy_address: proxy,
        token: w.token,
        amount: w.amount.toString(),
        admin_address: user,
        recipient_address: user,
        expires_at: new Date(w.expiresAtMs).toISOString(),
        signature: { data: w.issuerSignature, salt: w.salt },
      },
      eip712: {
        admin_salt: w.adminSalt,
        typed_data: {
          domain: { name: 'Collateral', version: '2', chainId: evm.chainId, verifyingContract: proxy, salt: w.adminSalt },
          types: WITHDRAW_TYPES,
          primaryType: 'Withdraw',
          message: { user, token: w.token, amount: w.amount.toString(), recipient: user, expiresAt: expiresAt.toString() },
        },
      },
    };
  };

  backend.route('POST', '/card/withdraw/prepare', async (req) => {
    const body = jsonBody<{ address: string; token: string; amount: string; wallet_type: string; request_id?: unknown }>(req);
    const address = String(body?.address ?? '');
    const refused = await activeRainCard(req, address);
    if (refused) return refused;
    if (String(body?.token ?? '').toLowerCase() !== token.address.toLowerCase()) return fail(40001, 'token is not withdrawable');
    if (!/^\d+$/.test(String(body?.amount ?? '')) || BigInt(String(body?.amount)) <= 0n) return fail(40001, 'amount is not valid');
    const amount = BigInt(String(body?.amount));
    const requestId = typeof body?.request_id === 'string' && body.request_id !== '' ? body.request_id : undefined;
    const made = requestId ? withdrawals.find((x) => x.user === address.toLowerCase() && x.requestId === requestId) : undefined;
    if (made) {
      // A request id makes one withdrawal: a repeat (a lost reply looked up) gets that one back.
      if (made.amount !== amount || made.token.toLowerCase() !== String(body?.token).toLowerCase()) return fail(40010, 'request_id was used for another withdrawal');
      return ok({ ...preparationOf(made), wallet_type: body?.wallet_type === 'passkey' ? 'passkey' : 'eoa' });
    }
    if (amount > (await withdrawableOf(address))) return fail(40007, 'Insufficient card balance');
    const expiresAtMs = card.nowMs() + WITHDRAW_TTL_MS;
    const salt = `0x${randomBytes(32).toString('hex')}` as Hex;
    const inner = keccak256(
      encodeAbiParameters(
        [{ type: 'uint256' }, { type: 'address' }, { type: 'address' }, { type: 'address' }, { type: 'uint256' }, { type: 'address' }, { type: 'uint256' }, { type: 'bytes32' }],
        [BigInt(evm.chainId), controller as Hex, proxyOf(address), token.address as Hex, amount, getAddress(address), BigInt(Math.floor(expiresAtMs / 1000)), salt],
      ),
    );
    const issuerSignature = await issuer.signMessage({ message: { raw: inner } });
    const withdrawal: Withdrawal = {
      user: address.toLowerCase(),
      token: token.address,
      amount,
      salt,
      expiresAtMs,
      adminSalt: `0x${randomBytes(32).toString('hex')}` as Hex,
      issuerSignature,
      completed: false,
      ...(requestId ? { requestId } : {}),
    };
    withdrawals.push(withdrawal);
    return ok({ ...preparationOf(withdrawal), wallet_type: body?.wallet_type === 'passkey' ? 'passkey' : 'eoa' });
  });

  backend.route('POST', '/card/withdraw/complete', async (req) => {
    const body = jsonBody<Record<string, string>>(req) ?? {};
    const address = String(body.address ?? '');
    const refused = await activeRainCard(req, address);
    if (refused) return refused;
    const w = withdrawals.find((x) => x.salt === body.rain_signature_salt && x.user === address.toLowerCase());
    if (!w) return fail(40008, 'Unknown withdrawal');
    if (w.expiresAtMs <= card.nowMs()) return fail(40009, 'Withdrawal preparation expired');
    const prepared = preparationOf(w);
    let admin: string;
    try {
      admin = await recoverTypedDataAddress({ ...prepared.eip712.typed_data, signature: body.admin_signature as Hex } as Parameters<typeof recoverTypedDataAddress>[0]);
    } catch {
      return fail(40101, 'admin signature is not valid');
    }
    if (admin.toLowerCase() !== w.user) return fail(40101, 'admin signature is not valid');
    w.completed = true;
    const nonce = Number(BigInt(await rpc<string>(evm.url, 'eth_getTransactionCount', [address, 'pending'])));
    const { maxFee, tip } = await feeCaps(evm.url);
    const data = encodeFunctionData({
      abi: controllerAbi,
      functionName: 'withdrawAsset',
      args: [proxyOf(address), w.token as Hex, w.amount, getAddress(address), BigInt(Math.floor(w.expiresAtMs / 1000)), w.salt, w.issuerSignature],
    });
    return ok({
      ...prepared,
      wallet_type: 'eoa',
      evm: {
        type: 2,
        chain_id: evm.chainId,
        value: '0',
        data,
        to: controller,
        gas_limit: WITHDRAW_GAS.toString(),
        max_fee_per_gas: maxFee.toString(),
        max_priority_fee_per_gas: tip.toString(),
        nonce,
      },
    });
  });

  const control: CardFundsControl = { controller, issuer: issuer.address, custodyAddressOf, withdrawableOf, cardSecretOf, sumsubTokens, depositAddressRequests };
  backend.route('GET', CARD_FUNDS_CONTROL_PATH, () => ({ body: { controller, issuer: issuer.address } }));
  // Tests give a wallet USDC on the local Arbitrum node to top a Fiat24 card up with, or set the
  // decimals the deposit configuration gives its pay tokens (`{ depositDecimals: { USDC: 7 } }`, `{}` for the true ones).
  backend.route('POST', CARD_FUNDS_CONTROL_PATH, async (req) => {
    const body = jsonBody<{ usdc?: { to?: string; amount?: string }; depositDecimals?: Record<string, number> }>(req);
    if (body?.depositDecimals) {
      depositDecimals = { ...body.depositDecimals };
      return { body: { ok: true } };
    }
    const to = body?.usdc?.to ?? '';
    if (!EVM_ADDRESS.test(to) || !/^\d+$/.test(body?.usdc?.amount ?? '')) return { status: 400, body: { error: 'usdc.to and usdc.amount (base units) are required' } };
    await mintLocalFixedToken(chains.arbitrum.url, arbitrumTreasury.privateKey, FIAT24_LOCAL_ADDRESSES.USDC, to, BigInt(body!.usdc!.amount!));
    return { body: { ok: true } };
  });
  controls.set(backend, control);
}

const controls = new WeakMap<object, CardFundsControl>();

/** The card issuer's funds side of a running stack, for tests. */
export const cardFundsOf = (backend: object): CardFundsControl | undefined => controls.get(backend);
