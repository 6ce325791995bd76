/*
 * Checks the pure rules behind deposits and withdrawals with fixed inputs and no server: which
 * bridge network and token apply, when a deposit target is well formed and when it is verified,
 * and how withdrawal limits, the received amount and the relay check come out. One shared network
 * list feeds the bridge and deposit cases, with entries built to differ in a single flag or name.
 * Only the developer mode case touches the app store, and it puts the setting back for the tests
 * that follow.
 */
import { devModeChanged } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';

import {
  applyTxFlowDepositInfoMinAmount,
  findDepositUsdcToken,
  findTxFlowWithdrawUsdcToken,
  selectTxFlowBridgeLimits,
  type TxFlowBridgeNetwork,
} from './bridgeNetworks';
import { normalizeTxFlowDepositInfo, resolveTxFlowDepositTarget, verifyTxFlowDepositTarget } from './depositTarget';
import { checkTxFlowWithdrawRelay, computeTxFlowWithdrawLimits, computeTxFlowWithdrawReceive, parseRelayAllowList } from './withdrawLimits';

const ARB_USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
// Checksums from EIP-55's own examples.
const DEPOSIT = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/**
 * A second well-formed address, so a refusal that involves it comes from the comparison and not
 * from a malformed value.
 */
const OTHER = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';

/**
 * Arbitrum lists a token merely displayed as USDC before the real one, Base is switched off while
 * its token is still enabled, and Optimism has a display symbol with spaces and lower case. The
 * order of the Arbitrum tokens matters to the lookups below.
 */
const networks: TxFlowBridgeNetwork[] = [
  {
    chain: 'arbitrum',
    deposit_enabled: true,
    withdraw_enabled: true,
    deposit_eta_minutes: 3,
    withdraw_eta_minutes: 10,
    tokens: [
      { symbol: 'USDC.e', display_symbol: 'USDC', dst_token: 'txUSDE:0x01', deposit_enabled: true, withdraw_enabled: true },
      { symbol: 'USDC', display_symbol: 'USD Coin', dst_token: 'txUSDC:0x02', min_amount: '5', max_amount: '1000000', deposit_fee: '0', withdraw_fee: '1', deposit_enabled: true, withdraw_enabled: true },
    ],
  },
  { chain: 'base', deposit_enabled: false, withdraw_enabled: false, tokens: [{ symbol: 'USDC', dst_token: 'USDC:0x03', withdraw_enabled: true }] },
  { chain: 'optimism', withdraw_enabled: true, tokens: [{ symbol: 'X', display_symbol: ' usdc ', dst_token: 'TXUSDC', withdraw_enabled: true }] },
];

describe('bridge limits and tokens', () => {
  it('selects the limits of a network and token for each direction', () => {
    // Symbol or display symbol, first token that has either.
    expect(selectTxFlowBridgeLimits(networks, { direction: 'deposit', chain: 'arbitrum', symbol: 'USD Coin' })).toEqual({
      minAmount: '5',
      maxAmount: '1000000',
      fee: '0',
      etaMinutes: 3,
      enabled: true,
    });
    // Base's token is enabled for withdrawal but the network is not, and the network's flag is
    // enough to disable the pair.
    expect(selectTxFlowBridgeLimits(networks, { direction: 'withdraw', chain: 'base' })).toMatchObject({ enabled: false });
    // A chain absent from the list gives null, which differs from a listed chain that is disabled.
    expect(selectTxFlowBridgeLimits(networks, { direction: 'withdraw', chain: 'solana' })).toBeNull();
  });

  it.each([
    [undefined, null],
    [-1, null],
    ['abc', null],
    [0, '0'],
    ['7.50', '7.5'],
  ])('a backend minimum of %j gives %j', (minimum, expected) => {
    const limits = selectTxFlowBridgeLimits(networks, { direction: 'deposit', chain: 'arbitrum', symbol: 'USD Coin' });
    // The bridge's own minimum here is 5, yet a missing, negative or unreadable backend minimum
    // gives none instead of falling back to it. Zero counts as a real minimum, and '7.50' loses
    // its trailing zero.
    expect(applyTxFlowDepositInfoMinAmount(limits, minimum)?.minAmount ?? null).toBe(expected);
  });

  it('prefers a token whose venue ticker is USDC over an earlier one only named USDC', () => {
    // The first Arbitrum token is displayed as USDC but its ticker is txUSDE; the second has
    // txUSDC, which counts as USDC once the tx prefix is dropped.
    expect(findTxFlowWithdrawUsdcToken(networks, 'arbitrum')?.dst_token).toBe('txUSDC:0x02');
    expect(findDepositUsdcToken(networks, 'arbitrum')?.symbol).toBe('USDC');
    // TXUSDC is not a "tx" prefix: the display symbol decides.
    expect(findTxFlowWithdrawUsdcToken(networks, 'optimism')?.dst_token).toBe('TXUSDC');
    expect(findTxFlowWithdrawUsdcToken(networks, 'base')).toBeUndefined();
  });
});

describe('deposit target', () => {
  const pinnedTokens = { arbitrum: ARB_USDC };
  // Both addresses go in as lower case, so the checksum form expected below can only come from the
  // resolving step.
  const info = normalizeTxFlowDepositInfo({ to_address: DEPOSIT.toLowerCase(), to_network: 'arbitrum', to_token_address: ARB_USDC.toLowerCase(), min_amount: '5' });

  it('checksums both addresses of a backend reply and needs a network', () => {
    const target = resolveTxFlowDepositTarget(info?.deposit_address, info?.token_address, info!.network);
    expect(target).toEqual({ recipient: DEPOSIT, network: 'arbitrum', tokenAddress: ARB_USDC, symbol: 'USDC', decimals: 6 });
    // The network decides whether there is any information at all: an address without one gives
    // null, while a missing address would become an empty string and fail later, on resolving.
    expect(normalizeTxFlowDepositInfo({ to_address: DEPOSIT })).toBeNull();
    expect(resolveTxFlowDepositTarget('0x1234', ARB_USDC, 'arbitrum')).toBeNull();
    // The address format is chosen by the network, so two valid EVM addresses are malformed on
    // Solana.
    expect(resolveTxFlowDepositTarget(DEPOSIT, ARB_USDC, 'solana')).toBeNull();
  });

  it('defaults to the deposit network of the current preset, Arbitrum Sepolia in developer mode', () => {
    // A copy of the Arbitrum entry with an ETA of 1 instead of 3 minutes, so the ETA alone tells
    // which network was picked by default.
    const sepolia: TxFlowBridgeNetwork = { ...networks[0]!, chain: 'arbitrum-sepolia', deposit_eta_minutes: 1 };
    const list = [...networks, sepolia];
    try {
      expect(resolveTxFlowDepositTarget(DEPOSIT, ARB_USDC)?.network).toBe('arbitrum');
      expect(selectTxFlowBridgeLimits(list, { direction: 'deposit', symbol: 'USD Coin' })).toMatchObject({ etaMinutes: 3 });
      store.dispatch(devModeChanged(true));
      expect(resolveTxFlowDepositTarget(DEPOSIT, ARB_USDC)?.network).toBe('arbitrum-sepolia');
      expect(selectTxFlowBridgeLimits(list, { direction: 'deposit', symbol: 'USD Coin' })).toMatchObject({ etaMinutes: 1 });
    } finally {
      // The store is shared by the whole file, so developer mode is switched off even when an
      // assertion above throws.
      store.dispatch(devModeChanged(false));
    }
  });

  // The checks run in a fixed order: network, token, then bridge address. A wrong token is
  // reported although the bridge address matches, and unverified appears only once network and
  // token have passed.
  it.each([
    ['the bridge gives the same address', networks, ARB_USDC, DEPOSIT.toLowerCase(), { ok: true }],
    ['the bridge gives another address', networks, ARB_USDC, OTHER, { ok: false, reason: 'address_mismatch' }],
    ['the bridge has not answered', networks, ARB_USDC, undefined, { ok: false, reason: 'unverified' }],
    ['the token is not the pinned USDC', networks, OTHER, DEPOSIT, { ok: false, reason: 'unexpected_token' }],
    ['the bridge takes no deposits there', [{ ...networks[0], deposit_enabled: false }], ARB_USDC, DEPOSIT, { ok: false, reason: 'unknown_network' }],
  ])('a well-formed target is refused unless verified: %s', (_name, list, token, bridgeAddress, expected) => {
    const target = resolveTxFlowDepositTarget(DEPOSIT, token, 'arbitrum')!;
    expect(verifyTxFlowDepositTarget(target, { networks: list, pinnedTokens, bridgeDepositAddress: bridgeAddress })).toEqual(expected);
  });
});

describe('withdraw limits, receive and relay', () => {
  const bridge = { minAmount: '2', maxAmount: '1000000', fee: '1', etaMinutes: 10, enabled: true };

  it('adds the token-send fee to the bridge fee and keeps a usable maximum only', () => {
    // The fees add up, 1 + 0.5 = 1.5, while the token-send part is also kept apart as
    // activationFee.
    expect(computeTxFlowWithdrawLimits(bridge, '0.5', '2')).toEqual({ minAmount: '2', maxAmount: '1000000', fee: '1.5', activationFee: '0.5' });
    expect(computeTxFlowWithdrawLimits(bridge, 0, '2')?.activationFee).toBe('0');
    for (const maxAmount of ['0', undefined, 'n/a']) {
      expect(computeTxFlowWithdrawLimits({ ...bridge, maxAmount }, '0', '2')).not.toHaveProperty('maxAmount');
    }
    // A missing third argument or a negative fee voids the whole result, although the bridge
    // limits themselves are complete.
    expect(computeTxFlowWithdrawLimits(bridge, '0.5', undefined)).toBeNull();
    expect(computeTxFlowWithdrawLimits(bridge, '-1', '2')).toBeNull();
  });

  // The result is not clamped: 1 less 1.5 gives -0.5, so a caller has to handle a negative amount
  // itself. An empty, zero or unreadable amount gives undefined.
  it.each([
    ['10', '1.5', '8.5'],
    ['1', '1.5', '-0.5'],
    ['', '1', undefined],
    ['0', '1', undefined],
    ['abc', '1', undefined],
  ])('receives for %j less %j: %j', (amount, fee, expected) => {
    expect(computeTxFlowWithdrawReceive(amount, fee)?.toFixed()).toBe(expected);
  });

  it('pays only a relay this build allows, in checksum form', () => {
    // Spaces, lower case and an invalid entry are put in on purpose; the valid address must still
    // match.
    const allowList = parseRelayAllowList(` ${DEPOSIT.toLowerCase()} , not-an-address`);
    expect(checkTxFlowWithdrawRelay(DEPOSIT.toLowerCase(), allowList)).toEqual({ result: 'allowed', relayAddress: DEPOSIT });
    expect(checkTxFlowWithdrawRelay(OTHER, allowList)).toEqual({ result: 'not_allowed' });
    // An empty list allows no relay at all; it does not mean that there is no restriction.
    expect(checkTxFlowWithdrawRelay(OTHER, [])).toEqual({ result: 'not_allowed' });
    // A mixed-case address with a broken checksum is not an address.
    expect(checkTxFlowWithdrawRelay(DEPOSIT.replace('a', 'A'), allowList)).toEqual({ result: 'malformed' });
  });
});
