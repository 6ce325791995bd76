/*
 * Tests UnifiedChainService in two ways: with one module method replaced by a canned answer, and
 * with real signing against a local Solana test node. Signatures are checked by other libraries,
 * ethers for typed data and node:crypto for Solana, so the service is not its own judge. The
 * module binding is global and is reset after each test. Each broadcast test points the stored
 * Solana network at its own node before sending.
 */
import { createPublicKey, verify } from 'node:crypto';

import { base58 } from '@scure/base';
import { decodeBase58, HDNodeWallet, recoverAddress, TypedDataEncoder } from 'ethers';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { UnifiedChainService } from '@/chains/services/chain/unifiedChainService';
import { createChainModule } from '@/platform/chainModule/module';
import { chainModuleBinding, type NativeChainModule } from '@/platform/chainModule';
import { store } from '@/core/store/store';
import { SOLANA_SIGNATURE_FEE, startSolanaNode } from '@/testing/chain/solanaNode';

/**
 * The well-known BIP-39 test phrase, which is why the Ethereum address expected further down can
 * be written out as a constant.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const unified = new UnifiedChainService();

// A canned answer would otherwise stay bound and reach the next test.
afterEach(() => chainModuleBinding.reset());

/** A module whose one method answers what the test says, the rest real. */
function withAnswer(method: keyof NativeChainModule, answer: unknown, seen?: unknown[][]) {
  const real = createChainModule();
  chainModuleBinding.set({
    ...real,
    [method]: (...args: unknown[]) => {
      // Recorded as the module receives them: the first argument is the mapped network id, the
      // second the payload.
      seen?.push(args);
      return answer;
    },
  } as NativeChainModule);
}

describe('answer checks', () => {
  // The rows follow the order of the checks: no object, no boolean success, data that is no
  // string, text without a signature, and a plain failure. The first message says "got object"
  // because typeof null is 'object'. A string given to toThrow matches any part of the message, so
  // most rows leave out the outer prefix.
  it.each([
    [null, 'Failed to sign transaction on network ethereum error: [signTransaction] Invalid result type: expected object, got object'],
    [{ ok: true }, "[signTransaction] Invalid result structure: missing 'success' field"],
    [{ success: true, data: 1 }, '[signTransaction] Invalid result: success=true but data is not a string'],
    [{ success: true, data: '' }, 'Failed to extract signature: '],
    [{ success: false }, 'signTransaction failed: Unknown error (UNKNOWN_ERROR)'],
  ])('never takes a malformed answer for a signature (%j)', async (answer, message) => {
    withAnswer('signTransaction', answer);
    await expect(unified.signTransaction('ethereum', {}, PHRASE, "m/44'/60'/0'/0/0")).rejects.toThrow(message);
  });

  it('nests the derivation failure inside the signing failure', async () => {
    // The empty transaction plays no part, since the key is derived before the module is asked to
    // sign. derivePrivateKey adds the inner prefix and signTransaction the outer one.
    await expect(unified.signTransaction('ethereum', {}, 'bad phrase', "m/44'/60'/0'/0/0")).rejects.toThrow(
      'Failed to sign transaction on network ethereum error: Failed to derive private key on network ethereum error: derivedPrivateKey failed: Invalid mnemonic phrase (INVALID_MNEMONIC)',
    );
  });

  it('maps network ids for the module and keeps them for lookups', async () => {
    const seen: unknown[][] = [];
    withAnswer('validateAddress', true, seen);
    unified.validateAddress('tron-nile', 'x');
    unified.validateAddress('TRON', 'x');
    unified.validateAddress('all', 'x');
    // 'tron-nile' matches by prefix, 'TRON' only after lower-casing, and 'all' stands for
    // ethereum.
    expect(seen.map((a) => a[0])).toEqual(['tron', 'tron', 'ethereum']);
    withAnswer('validateAddress', undefined);
    // A module that throws has to read as an invalid address, not as an error for the caller.
    chainModuleBinding.set({ ...createChainModule(), validateAddress: () => { throw new Error('boom'); } });
    expect(unified.validateAddress('ethereum', 'x')).toBe(false);
    expect(unified.getDerivedPath('solana')).toBe("m/44'/501'/0'/0'");
    const account = await unified.generateAccountFromDerivedPath('all', PHRASE, "m/44'/60'/0'/0/0");
    // The chainId '1' shows that the config lookup used 'ethereum' rather than 'all'.
    // toMatchObject lets createdAt differ from run to run.
    expect(account).toMatchObject({ chainId: '1', address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94', publicKey: '', isActive: true });
  });

  it('strips 0x from a Solana hash and checks Solana transactions before signing', async () => {
    const seen: unknown[][] = [];
    withAnswer('signHash', { success: true, data: JSON.stringify({ signature: 'sig' }) }, seen);
    await unified.signHash('solana', '0xabcd', PHRASE, "m/44'/501'/0'/0'");
    await unified.signHash('ethereum', '0xabcd', PHRASE, "m/44'/60'/0'/0/0");
    // Index 1 is the hash argument: the Solana call loses its 0x, the Ethereum call keeps it.
    expect(seen.map((a) => a[1])).toEqual(['abcd', '0xabcd']);
    chainModuleBinding.reset();
    // The blockhash and fee payer are only tested for presence, so 'x' and 'y' pass and the empty
    // instruction list is what fails.
    await expect(unified.signTransaction('solana', { recentBlockhash: 'x', feePayer: 'y', instructions: [] }, PHRASE, "m/44'/501'/0'/0'")).rejects.toThrow(
      'Failed to sign transaction on network solana error: Solana transaction missing or empty instructions',
    );
  });
});

describe('typed data', () => {
  // Mail refers to Person, and nothing refers to Mail, so Mail is the primary type the service has
  // to find.
  const typed = {
    domain: { name: 'Velzor', version: '1', chainId: 1, verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC' },
    types: {
      EIP712Domain: [{ name: 'name', type: 'string' }],
      Person: [{ name: 'name', type: 'string' }, { name: 'wallet', type: 'address' }],
      Mail: [{ name: 'from', type: 'Person' }, { name: 'to', type: 'Person' }, { name: 'contents', type: 'string' }],
    },
    message: { from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' }, to: { name: 'Bob', wallet: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB' }, contents: 'Hello, Bob!' },
  };

  it('signs the digest of the type that no other type refers to', async () => {
    const signature = await unified.signTypedData('ethereum', typed, PHRASE, "m/44'/60'/0'/0/0");
    // ethers builds the domain type itself and looks for a single root among the types it gets, so
    // EIP712Domain must be left out here as well.
    const { EIP712Domain: _omit, ...types } = typed.types;
    const digest = TypedDataEncoder.hash(typed.domain, types, typed.message);
    // fromPhrase uses m/44'/60'/0'/0/0 by default, the path signed with above, so both sides name
    // the same account.
    expect(recoverAddress(digest, signature)).toBe(HDNodeWallet.fromPhrase(PHRASE).address);
  });

  it('refuses a type set with two roots', async () => {
    // Nothing refers to Extra, which makes it a second root beside Mail.
    const types = { ...typed.types, Extra: [{ name: 'a', type: 'string' }] };
    await expect(unified.signTypedData('ethereum', { ...typed, types }, PHRASE, "m/44'/60'/0'/0/0")).rejects.toThrow('Ambiguous primary type');
  });
});

describe('Solana broadcast', () => {
  // Uses the same phrase and path as the signing calls below, so the address given a balance is
  // the one that signs.
  const keyOf = () => createChainModule().derivedPrivateKey('solana', PHRASE, "m/44'/501'/0'/0'").data as string;
  // A transfer of 1 SOL to an account the node already funds, naming the node's latest blockhash.
  const RECEIVER = 'So11111111111111111111111111111111111111112';
  // Asks the node itself for the blockhash, so the transaction is tied to the node that will judge
  // it. The sender is also the fee payer, so a single signature is enough.
  const transferFrom = async (node: { url: string }, address: string) => ({
    recentBlockhash: (await (await fetch(node.url, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getLatestBlockhash', params: [] }) })).json()).result.value.blockhash as string,
    feePayer: address,
    instructions: [{ programId: '11111111111111111111111111111111', keys: [{ pubkey: address, isSigner: true, isWritable: true }, { pubkey: RECEIVER, isSigner: false, isWritable: true }], data: [2, 0, 0, 0, 0, 0xca, 0x9a, 0x3b, 0, 0, 0, 0] }],
  });

  // Replaces only the Solana entry and keeps its other settings. This must happen before a
  // broadcast, because the service looks up the rpcUrl on each call. The caller closes the
  // returned node.
  async function withNode(options: Parameters<typeof startSolanaNode>[0]) {
    const node = await startSolanaNode(options);
    const solana = NETWORK_CONFIGS.find((n) => n.id === 'solana') as NetworkConfig;
    store.dispatch(setNetworks([...NETWORK_CONFIGS.filter((n) => n.id !== 'solana'), { ...solana, chainConfig: { ...solana.chainConfig, rpcUrl: node.url } }]));
    return node;
  }

  it('sends the signed bytes with preflight and waits for confirmation', async () => {
    const address = createChainModule().address('solana', keyOf()).data as string;
    // The node works on this very object, so the balances can be read from it after the broadcast.
    const balances: Record<string, number> = { [address]: 2e9, [RECEIVER]: 1e9 };
    const node = await withNode({ balances });
    const signed = await unified.signTransaction('solana', await transferFrom(node, address), PHRASE, "m/44'/501'/0'/0'");
    const id = await unified.broadcastTransaction('solana', signed);
    // Byte 0 is the signature count, bytes 1 to 64 are the one signature, and the signed message
    // starts at byte 65.
    const wire = Buffer.from(node.sent[0] as string, 'base64');
    // The node answers the transaction's own id: its first signature.
    expect(decodeBase58(id).toString(16).padStart(128, '0')).toBe(wire.subarray(1, 65).toString('hex'));
    // ethers decodes base58 to a bigint, which drops leading zeros. Padding to 64 hex digits
    // restores the full 32 bytes.
    const pub = Buffer.from(decodeBase58(address).toString(16).padStart(64, '0'), 'hex');
    // createPublicKey is asked for DER here, so the raw key is put behind a fixed 12-byte SPKI
    // header.
    const spki = createPublicKey({ key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), pub]), format: 'der', type: 'spki' });
    // The algorithm is null because Ed25519 does its own hashing.
    expect(verify(null, wire.subarray(65), spki, wire.subarray(1, 65))).toBe(true);
    const send = node.requests.find((r) => r.json<{ method: string }>().method === 'sendTransaction')?.json<{ params: [string, { skipPreflight: boolean; maxRetries: number }] }>();
    expect(send?.params[1]).toMatchObject({ skipPreflight: false, maxRetries: 3 });
    // The node booked the SOL sent and the fee of the one signature.
    expect([balances[address], balances[RECEIVER]]).toEqual([1e9 - SOLANA_SIGNATURE_FEE, 2e9]);
    await node.close();
  });

  it('is refused by the node when a signature does not verify or the sender cannot pay, and nothing moves', async () => {
    const address = createChainModule().address('solana', keyOf()).data as string;
    const balances: Record<string, number> = { [address]: 1e9 };
    const node = await withNode({ balances });
    const signed = await unified.signTransaction('solana', await transferFrom(node, address), PHRASE, "m/44'/501'/0'/0'");
    // Paying 1 SOL and a fee of 5000 lamports out of 1 SOL: the fee goes first.
    await expect(unified.broadcastTransaction('solana', signed)).rejects.toThrow(/insufficient lamports 999995000, need 1000000000/);
    // With enough funds again, the next two refusals can only come from the signature and the
    // blockhash.
    balances[address] = 2e9;
    // One byte of the signed message changed after signing.
    const wire = base58.decode(signed);
    // Flips the lowest bit of the last byte, which lies in the message, and leaves the signature
    // bytes alone. signed itself is unchanged and is sent again below.
    wire[wire.length - 1]! ^= 1;
    await expect(unified.broadcastTransaction('solana', base58.encode(wire))).rejects.toThrow(/signature verification failure/);
    // Signed well, but the node moved more than 150 blocks past its blockhash.
    node.advanceBlocks(151);
    await expect(unified.broadcastTransaction('solana', signed)).rejects.toThrow(/Blockhash not found/);
    expect(balances[address]).toBe(2e9);
    expect(node.sent).toEqual([]);
    await node.close();
  });

  it('reports program logs and on-chain errors', async () => {
    // Declared with let because a second node with other options takes over below, and withNode
    // then points the network entry at it.
    let node = await withNode({ sendLogs: ['Program log: insufficient funds', 'Program failed'] });
    await expect(unified.broadcastTransaction('solana', '3yZe7d')).rejects.toThrow(
      'Failed to broadcast transaction on network solana error: Solana transaction failed: Transaction simulation failed\nLogs: Program log: insufficient funds\nProgram failed',
    );
    await node.close();
    // Here the send succeeds and the error only shows up when the confirmation is read.
    node = await withNode({ confirmError: { InstructionError: [0, 'Custom'] } });
    await expect(unified.broadcastTransaction('solana', '3yZe7d')).rejects.toThrow('Solana transaction failed on-chain: {"InstructionError":[0,"Custom"]}');
    // The same node still reports the confirmation error, but the async variant returns the
    // signature without asking for it.
    expect(await unified.broadcastTransactionAsync('solana', '3yZe7d')).toMatch(/^5VER/);
    await node.close();
  });
});
