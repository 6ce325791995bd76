import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { createWalletClient, decodeFunctionData, getAddress, http, parseAbi, publicActions, recoverTypedDataAddress, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { API_CONFIG, configureApiEnvironment } from '@/core/config';
import { appStorage } from '@/core/store/appStorage';
import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { startPeer, type Peer } from '@/testing/peer';
import { createPolygonChainState, polygonRpcReply, startPolygonNode, type PolygonChainState } from '@/testing/predictionMarket/polygonNode';

import { COLLATERAL_OFFRAMP, DEPOSIT_WALLET_BATCH_TYPES, DEPOSIT_WALLET_FACTORY, PUSD_ADDRESS, USDC_ADDRESS } from '../constants';
import {
  bigintToPaddedHex,
  buildDepositWalletBatch,
  deriveBeaconDepositWalletAddress,
  deriveDepositWalletAddress,
  deriveDepositWalletCandidates,
  deriveUupsDepositWalletAddress,
  encodeCloneArgs,
  getConfirmedDepositWalletAddress,
  getDepositWalletPusdBalance,
  initCodeERC1967,
  initCodeERC1967Beacon,
  predictNewDepositWalletAddress,
  unwrapPusdViaDepositWallet,
} from './depositWallet';

const OWNER_KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d' as const;
const owner = privateKeyToAccount(OWNER_KEY);
const IMPLEMENTATION = '0x1111111111111111111111111111111111111111';
const BEACON = '0x2222222222222222222222222222222222222222';
const ZERO = '0x0000000000000000000000000000000000000000';

/** The two init codes laid out byte by byte from their published layout, hashed with noble's Keccak. */
function create2ByHand(kind: 'uups' | 'beacon', ownerAddress: string, factory: string, reference: string): string {
  const hex = (a: string) => a.slice(2).toLowerCase();
  const args = `${'00'.repeat(12)}${hex(factory)}${'00'.repeat(12)}${hex(ownerAddress)}`;
  const code =
    kind === 'uups'
      ? `61007d3d8160233d3973${hex(reference)}6009` +
        '5155f3363d3d373d3d363d7f360894a13ba1a3210667c828492db98dca3e2076' +
        'cc3735a920a3ca505d382bbc545af43d6000803e6038573d6000fd5b3d6000f3' +
        args
      : `6100923d8160233d3973${hex(reference)}60195155f3363d3d373d3d363d602036600436635c60da` +
        '1b60e01b36527fa3f0ad74e5423aebfd80d3ef4346578335a9a72aeaee59ff6c' +
        'b3582b35133d50545afa5036515af43d6000803e604d573d6000fd5b3d6000f3' +
        args;
  const salt = keccak_256(hexToBytes(args));
  const input = new Uint8Array([0xff, ...hexToBytes(hex(factory)), ...salt, ...keccak_256(hexToBytes(code))]);
  return getAddress(`0x${bytesToHex(keccak_256(input)).slice(24)}`);
}

describe('deposit wallet address', () => {
  it('lays the clone arguments and init codes out at their fixed lengths', () => {
    const args = encodeCloneArgs(owner.address, DEPOSIT_WALLET_FACTORY);
    expect(args).toBe(`0x${'00'.repeat(12)}${DEPOSIT_WALLET_FACTORY.slice(2).toLowerCase()}${'00'.repeat(12)}${owner.address.slice(2).toLowerCase()}`);
    expect((initCodeERC1967(IMPLEMENTATION, args).length - 2) / 2).toBe(160);
    expect((initCodeERC1967Beacon(BEACON, args).length - 2) / 2).toBe(181);
  });

  it.each([
    ['uups', deriveUupsDepositWalletAddress, IMPLEMENTATION],
    ['beacon', deriveBeaconDepositWalletAddress, BEACON],
  ] as const)('derives the %s clone as a hand-built CREATE2 does, whatever the letter case of the owner', (kind, derive, reference) => {
    const expected = create2ByHand(kind, owner.address, DEPOSIT_WALLET_FACTORY, reference);
    expect(derive(owner.address, DEPOSIT_WALLET_FACTORY, reference)).toBe(expected);
    expect(derive(owner.address.toLowerCase(), DEPOSIT_WALLET_FACTORY.toLowerCase(), reference)).toBe(expected);
  });

  it('encodes the header to exactly ten bytes and refuses a wider number', () => {
    expect(bigintToPaddedHex(0xabcn, 10)).toBe('0x00000000000000000abc');
    expect(() => bigintToPaddedHex(1n << 80n, 10)).toThrow('bigintToPaddedHex overflow: 11 > 10');
  });

  describe('on an EVM node', () => {
    let node: EvmNode;
    beforeAll(async () => {
      node = await startEvmNode();
    }, 60_000);
    afterAll(() => node?.close());

    // The node's CREATE2 deployer computes the address itself: both init codes must land where we derive them.
    it.each(['uups', 'beacon'] as const)('finds the %s clone deployed at the derived address', async (kind) => {
      const deployer = '0x4e59b44847b379578588920ca78fbf26c0b4956c';
      const funded = node.accounts[0]!;
      const chain = { id: node.chainId, name: 'local', nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 }, rpcUrls: { default: { http: [node.url] } } };
      const client = createWalletClient({ account: privateKeyToAccount(funded.privateKey as Hex), transport: http(node.url), chain }).extend(publicActions);
      const args = encodeCloneArgs(owner.address, deployer);
      const initCode = kind === 'uups' ? initCodeERC1967(IMPLEMENTATION, args) : initCodeERC1967Beacon(BEACON, args);
      const salt = `0x${bytesToHex(keccak_256(hexToBytes(args.slice(2))))}`;
      const hash = await client.sendTransaction({ to: deployer, data: `${salt}${initCode.slice(2)}` as Hex });
      await client.waitForTransactionReceipt({ hash });
      const address = kind === 'uups' ? deriveUupsDepositWalletAddress(owner.address, deployer, IMPLEMENTATION) : deriveBeaconDepositWalletAddress(owner.address, deployer, BEACON);
      const code = await client.getCode({ address: address as Hex });
      expect(code && code.length > 2).toBe(true);
    });
  });
});

describe('deposit wallet lookups', () => {
  let chain: PolygonChainState;
  let node: Peer;
  const uups = () => deriveUupsDepositWalletAddress(owner.address, DEPOSIT_WALLET_FACTORY, IMPLEMENTATION);
  const beacon = () => deriveBeaconDepositWalletAddress(owner.address, DEPOSIT_WALLET_FACTORY, BEACON);

  beforeAll(async () => {
    chain = createPolygonChainState({ factory: DEPOSIT_WALLET_FACTORY, pusd: PUSD_ADDRESS, implementation: IMPLEMENTATION, beacon: BEACON });
    node = await startPolygonNode(chain);
  });
  afterAll(() => node.close());
  beforeEach(async () => {
    Object.assign(chain, createPolygonChainState({ factory: DEPOSIT_WALLET_FACTORY, pusd: PUSD_ADDRESS, implementation: IMPLEMENTATION, beacon: BEACON }));
    await appStorage.removeItem(`polymarket_dw_confirmed_${owner.address.toLowerCase()}`);
  });

  it.each([
    ['the uups clone', () => [uups()], () => uups()],
    ['the beacon clone', () => [beacon()], () => beacon()],
    ['the uups clone before the beacon clone', () => [uups(), beacon()], () => uups()],
  ])('finds %s and confirms it without asking the chain again', async (_name, deployed, expected) => {
    for (const address of deployed()) chain.code.add(address.toLowerCase());
    expect(await deriveDepositWalletAddress(owner.address, node.url)).toEqual({ status: 'found', address: expected() });
    const asked = chain.calls.length;
    expect(await deriveDepositWalletAddress(owner.address.toLowerCase(), node.url)).toEqual({ status: 'found', address: expected() });
    expect(chain.calls.length).toBe(asked);
    expect(await getConfirmedDepositWalletAddress(owner.address.toLowerCase())).toBe(expected());
  });

  it('tells a wallet not deployed yet from a node that fails, and records neither', async () => {
    expect(await deriveDepositWalletAddress(owner.address, node.url)).toEqual({ status: 'not_deployed' });
    chain.failRequests = 1;
    expect(await deriveDepositWalletAddress(owner.address, node.url)).toMatchObject({ status: 'error' });
    expect(await getConfirmedDepositWalletAddress(owner.address)).toBeNull();
  });

  it('still finds a uups wallet and one candidate when the factory has no BEACON(), and never uses a zero beacon', async () => {
    chain.beaconReverts = true;
    chain.code.add(uups().toLowerCase());
    expect(await deriveDepositWalletCandidates(owner.address, node.url)).toEqual([uups()]);
    expect(await deriveDepositWalletAddress(owner.address, node.url)).toEqual({ status: 'found', address: uups() });

    chain.beaconReverts = false;
    chain.beacon = ZERO;
    expect(await deriveDepositWalletCandidates(owner.address, node.url)).toEqual([uups()]);
    expect(await predictNewDepositWalletAddress(owner.address, node.url)).toBe(uups());
  });

  it('predicts a beacon clone when the factory has a beacon, and lists both candidates', async () => {
    expect(await predictNewDepositWalletAddress(owner.address, node.url)).toBe(beacon());
    expect(await deriveDepositWalletCandidates(owner.address, node.url)).toEqual([uups(), beacon()]);
    chain.failRequests = 5;
    expect(await deriveDepositWalletCandidates(owner.address, node.url)).toEqual([]);
  });

  it("waits for a slow node as long as a backend request of the app does, past the client library's own 10 s", async () => {
    // The node answers once the library's default time-out has passed; the app's request time-out is
    // set far above that, as a busy machine or a slow network may need.
    const before = { production: API_CONFIG.production.timeout, development: API_CONFIG.development.timeout };
    for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { timeout: 60_000 });
    const slow = await startPeer({ http: (req) => ({ ...polygonRpcReply(chain, req.text), delayMs: 10_500 }) });
    try {
      chain.code.add(uups().toLowerCase());
      expect(await deriveDepositWalletAddress(owner.address, slow.url)).toEqual({ status: 'found', address: uups() });
    } finally {
      for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { timeout: before[env] });
      await slow.close();
    }
  }, 60_000);

  it('reads the pUSD balance in raw units, and fails when the node does', async () => {
    chain.pusdBalances.set(beacon().toLowerCase(), 12_345_678n);
    expect(await getDepositWalletPusdBalance(beacon(), node.url)).toBe(12_345_678n);
    chain.failRequests = 1;
    await expect(getDepositWalletPusdBalance(beacon(), node.url)).rejects.toThrow();
  });
});

describe('deposit wallet batches', () => {
  let relayer: Peer;
  let nonceAnswer: { status: number; body: unknown } = { status: 200, body: { nonce: '7' } };

  beforeAll(async () => {
    relayer = await startPeer({ http: (req) => (req.path === '/nonce' ? nonceAnswer : { status: 404 }) });
  });
  afterAll(() => relayer.close());
  beforeEach(() => {
    nonceAnswer = { status: 200, body: { nonce: '7' } };
    relayer.requests.length = 0;
  });

  const wallet = () => deriveBeaconDepositWalletAddress(owner.address, DEPOSIT_WALLET_FACTORY, BEACON);

  it('signs the calls for the deposit wallet with the relayer nonce and an hour of deadline', async () => {
    const before = Math.floor(Date.now() / 1000);
    const calls = [{ target: PUSD_ADDRESS, value: '0', data: '0x1234' }];
    const body = JSON.parse(await buildDepositWalletBatch(owner, wallet(), calls, undefined, 'm', { relayerUrl: relayer.url }));

    expect(relayer.requests[0]?.path).toBe('/nonce');
    expect(relayer.requests[0]?.query.get('address')).toBe(owner.address);
    expect(relayer.requests[0]?.query.get('type')).toBe('WALLET');
    expect(Object.keys(body)).toEqual(['type', 'from', 'to', 'nonce', 'signature', 'depositWalletParams', 'metadata']);
    expect(body).toMatchObject({ type: 'WALLET', from: owner.address, to: DEPOSIT_WALLET_FACTORY, nonce: '7', metadata: 'm' });
    expect(body.depositWalletParams.calls).toEqual([{ target: PUSD_ADDRESS, value: '0', data: '0x1234' }]);
    const deadline = Number(body.depositWalletParams.deadline);
    expect(deadline - before).toBeGreaterThanOrEqual(3600);
    expect(deadline - before).toBeLessThanOrEqual(3602);

    const recovered = await recoverTypedDataAddress({
      domain: { name: 'DepositWallet', version: '1', chainId: 137, verifyingContract: wallet() as Hex },
      types: DEPOSIT_WALLET_BATCH_TYPES,
      primaryType: 'Batch',
      message: { wallet: wallet() as Hex, nonce: 7n, deadline: BigInt(deadline), calls: [{ target: PUSD_ADDRESS, value: 0n, data: '0x1234' }] },
      signature: body.signature,
    });
    expect(recovered).toBe(owner.address);
  });

  it.each([
    ['an HTTP failure', { status: 500, body: 'down' }, '[DepositWalletService] Failed to get nonce: 500'],
    ['a body without a nonce', { status: 200, body: { nonce: null } }, '[DepositWalletService] Invalid nonce response'],
  ])('fails on %s of the nonce request', async (_name, answer, message) => {
    nonceAnswer = answer;
    await expect(buildDepositWalletBatch(owner, wallet(), [], undefined, undefined, { relayerUrl: relayer.url })).rejects.toThrow(message);
  });

  it('takes the deadline and the metadata in their places and signs that deadline', async () => {
    const calls = [{ target: PUSD_ADDRESS, value: '0', data: '0x1234' }];
    const body = JSON.parse(await buildDepositWalletBatch(owner, wallet(), calls, 1_800_000_000, 'redeem', { relayerUrl: relayer.url }));
    expect(body.depositWalletParams.deadline).toBe('1800000000');
    expect(body.metadata).toBe('redeem');
    const recovered = await recoverTypedDataAddress({
      domain: { name: 'DepositWallet', version: '1', chainId: 137, verifyingContract: wallet() as Hex },
      types: DEPOSIT_WALLET_BATCH_TYPES,
      primaryType: 'Batch',
      message: { wallet: wallet() as Hex, nonce: 7n, deadline: 1_800_000_000n, calls: [{ target: PUSD_ADDRESS, value: 0n, data: '0x1234' }] },
      signature: body.signature,
    });
    expect(recovered).toBe(owner.address);
  });

  it.each([
    ['an options object where the deadline goes', [{ deadline: 1_800_000_000, metadata: 'redeem' }]],
    ['a fractional deadline', [1.5]],
    ['a negative deadline', [-1]],
    ['a deadline text that is no number', ['soon']],
    ['metadata that is not text', [undefined, 42]],
    ['options it does not know', [undefined, 'm', { deadline: 1 }]],
  ])('refuses %s before asking the relayer', async (_name, rest) => {
    const build = buildDepositWalletBatch as unknown as (...args: unknown[]) => Promise<string>;
    await expect(build(owner, wallet(), [], ...rest)).rejects.toThrow(TypeError);
    expect(relayer.requests).toHaveLength(0);
  });

  it('unwraps pUSD to the recipient in one call', async () => {
    const recipient = '0x000000000000000000000000000000000000bEEF';
    const body = JSON.parse(await unwrapPusdViaDepositWallet(owner, wallet(), recipient, 12_345_678n, { relayerUrl: relayer.url }));
    expect(body.metadata).toBe('unwrap pUSD');
    const [call] = body.depositWalletParams.calls;
    expect(body.depositWalletParams.calls).toHaveLength(1);
    expect(call).toMatchObject({ target: COLLATERAL_OFFRAMP, value: '0' });
    const decoded = decodeFunctionData({ abi: parseAbi(['function unwrap(address _asset, address _to, uint256 _amount)']), data: call.data });
    expect(decoded.args).toEqual([USDC_ADDRESS, getAddress(recipient), 12_345_678n]);
  });
});
