/*
 * Drives the local Solana node through its JSON-RPC endpoint with signed transactions and checks
 * both its answers and the balances left behind. Instructions go through `wire`, which builds the
 * message, signs it and encodes it, and then through `send`. Each test starts its own node and
 * closes it at the end. Where a test keeps the `balances` object it passed in, the node updates
 * that same object, so lamports are read from it directly, while token balances are asked for over
 * RPC.
 */
import { createPrivateKey, sign } from 'node:crypto';

import { ata as backendAta, ix, solanaMessage, solText, type SolIx } from '@/testing/localStack/endpoints/transferV2Steps';

import { associatedTokenAccount, SOLANA_SIGNATURE_FEE, SOLANA_TOKEN_ACCOUNT_RENT, startSolanaNode } from './solanaNode';

// RFC 8032 section 7.1, test 1: the secret key and the public key it gives.
const RFC_SECRET = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
/**
 * Must stay the pair of the secret above: SENDER is made from this key, while `wire` signs with
 * the secret.
 */
const RFC_PUBLIC = 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a';
/**
 * Node imports a private key from a container, not from bare seed bytes, so a 16-byte PKCS#8
 * header is put in front. The header states the lengths, so only a 32-byte seed fits.
 */
const keyOf = (seed: string) => createPrivateKey({ key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), Buffer.from(seed, 'hex')]), format: 'der', type: 'pkcs8' });
const SENDER = solText(Buffer.from(RFC_PUBLIC, 'hex'));
/**
 * Filler bytes suffice for the receiver and the mint, as neither ever signs; they differ so that
 * the two addresses do not collide.
 */
const RECEIVER = solText(Buffer.alloc(32, 9));
const MINT = solText(Buffer.alloc(32, 4));

type Node = Awaited<ReturnType<typeof startSolanaNode>>;
/**
 * Hands back error replies instead of throwing, since many cases assert on the error itself.
 */
const call = async <T = unknown>(node: Node, method: string, params: unknown[] = []) =>
  (await (await fetch(node.url, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) })).json()) as { result?: T; error?: { code: number; message: string; data?: { err?: unknown } } };
const latest = async (node: Node) => (await call<{ value: { blockhash: string; lastValidBlockHeight: number } }>(node, 'getLatestBlockhash')).result!.value;

/** The wire transaction of one signer: its count, its Ed25519 signature (Node's own), the message. */
function wire(instructions: SolIx[], blockhash: string): string {
  const message = solanaMessage([SENDER], instructions, { blockhash });
  // The leading byte is the signature count, followed by the 64-byte signature and the message it
  // covers. The digest argument is null because Ed25519 does its own hashing.
  return Buffer.concat([Buffer.from([1]), sign(null, message, keyOf(RFC_SECRET)), message]).toString('base64');
}
const send = (node: Node, tx: string, config: Record<string, unknown> = {}) => call<string>(node, 'sendTransaction', [tx, { encoding: 'base64', ...config }]);

describe('Solana node blockhashes', () => {
  it('takes a transaction only while its blockhash is among the last 150 blocks, as the real RPC answers', async () => {
    const balances: Record<string, number> = { [SENDER]: 10_000_000 };
    const node = await startSolanaNode({ balances });
    const first = await latest(node);
    expect(first.lastValidBlockHeight).toBe(node.blockHeight() + 150);
    const transfer = (lamports: bigint, blockhash: string) => wire([ix.solTransfer(SENDER, RECEIVER, lamports)], blockhash);

    // Each transaction taken makes a block; an unknown blockhash is never valid.
    expect((await send(node, transfer(1_000_000n, first.blockhash))).result).toBeTruthy();
    // With a starting height H the limit is H + 150; one block later the height is H + 1, which is
    // the limit less 149.
    expect(node.blockHeight()).toBe(first.lastValidBlockHeight - 149);
    expect((await call<{ value: boolean }>(node, 'isBlockhashValid', [first.blockhash])).result!.value).toBe(true);
    expect((await call<{ value: boolean }>(node, 'isBlockhashValid', [solText(Buffer.alloc(32, 7))])).result!.value).toBe(false);

    // Moves 149 blocks on, to exactly the last valid height. The limit is inclusive, so the
    // blockhash still holds here and fails one block later.
    node.advanceBlocks(first.lastValidBlockHeight - node.blockHeight());
    expect((await call<{ value: boolean }>(node, 'isBlockhashValid', [first.blockhash])).result!.value).toBe(true);
    node.advanceBlocks(1);
    expect((await call<{ value: boolean }>(node, 'isBlockhashValid', [first.blockhash])).result!.value).toBe(false);
    // Each transfer on this blockhash has its own amount. Ed25519 signatures are deterministic, so
    // an equal amount would repeat the first transaction's signature, and with it its id.
    const expired = await send(node, transfer(2_000_000n, first.blockhash));
    expect(expired.error).toMatchObject({ code: -32002, message: 'Transaction simulation failed: Blockhash not found', data: { err: 'BlockhashNotFound' } });
    // Without the preflight the id comes back, but the transaction never lands.
    const dropped = await send(node, transfer(3_000_000n, first.blockhash), { skipPreflight: true });
    expect((await call<{ value: unknown[] }>(node, 'getSignatureStatuses', [[dropped.result]])).result!.value).toEqual([null]);
    // Still only the first transfer: neither the refused nor the dropped one moved lamports.
    expect(balances[RECEIVER]).toBe(1_000_000);

    expect((await send(node, transfer(2_000_000n, (await latest(node)).blockhash))).result).toBeTruthy();
    // Two transfers landed, 1,000,000 and 2,000,000, so the sender is down 3,000,000 and two fees.
    // The refused and dropped ones cost no fee.
    expect([balances[SENDER], balances[RECEIVER]]).toEqual([10_000_000 - 3_000_000 - 2 * SOLANA_SIGNATURE_FEE, 3_000_000]);
    await node.close();
  });

  it('refuses a transfer leaving a new account below its rent-exempt minimum', async () => {
    const node = await startSolanaNode({ balances: { [SENDER]: 10_000_000 } });
    // The receiver has no account yet, so one lamport would be its whole balance. The (1) in the
    // message is its index among the transaction's accounts, the fee payer being 0.
    const answer = await send(node, wire([ix.solTransfer(SENDER, RECEIVER, 1n)], (await latest(node)).blockhash));
    expect(answer.error?.message).toBe('Transaction simulation failed: Transaction results in an account (1) with insufficient funds for rent');
    await node.close();
  });
});

describe('Solana node SPL tokens', () => {
  it('derives associated token accounts as the backend does, and reads them as the RPC gives them', async () => {
    const node = await startSolanaNode({ balances: { [SENDER]: 10_000_000 } });
    // 2,500,000 base units at 6 decimals is 2.5 tokens, the figure the parsed reply below must
    // show.
    const account = node.mintTo(MINT, SENDER, 2_500_000n, 6);
    expect(account).toBe(backendAta(SENDER, MINT));
    expect(account).toBe(associatedTokenAccount(SENDER, MINT));
    const byOwner = await call<{ value: { pubkey: string; account: { owner: string; data: { parsed: { info: Record<string, unknown> } } } }[] }>(node, 'getTokenAccountsByOwner', [
      SENDER,
      { mint: MINT },
      { encoding: 'jsonParsed' },
    ]);
    expect(byOwner.result!.value).toEqual([
      expect.objectContaining({
        pubkey: account,
        account: expect.objectContaining({
          owner: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
          data: expect.objectContaining({ parsed: { type: 'account', info: expect.objectContaining({ mint: MINT, owner: SENDER, tokenAmount: { amount: '2500000', decimals: 6, uiAmount: 2.5, uiAmountString: '2.5' } }) } }),
        }),
      }),
    ]);
    const raw = await call<{ value: { account: { data: [string, string] } }[] }>(node, 'getTokenAccountsByOwner', [SENDER, { programId: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA' }, { encoding: 'base64' }]);
    const data = Buffer.from(raw.result!.value[0]!.account.data[0], 'base64');
    // An SPL token account is 165 bytes: the mint in bytes 0 to 31, the owner in 32 to 63, then
    // the amount as a little-endian 64-bit integer at 64.
    expect([data.length, data.readBigUInt64LE(64)]).toEqual([165, 2_500_000n]);
    // An owner without accounts gets an empty list, while asking for the balance of a missing
    // account is an error.
    expect((await call(node, 'getTokenAccountsByOwner', [RECEIVER, { mint: MINT }, { encoding: 'jsonParsed' }])).result).toMatchObject({ value: [] });
    expect((await call(node, 'getTokenAccountBalance', [backendAta(RECEIVER, MINT)])).error?.message).toBe('Invalid param: could not find account');
    await node.close();
  });

  it('moves token balances by Transfer and TransferChecked, creates the receiver\'s account the transaction asks for, and refuses what the owner lacks', async () => {
    const balances: Record<string, number> = { [SENDER]: 10_000_000 };
    const node = await startSolanaNode({ balances });
    const from = node.mintTo(MINT, SENDER, 2_000_000n, 6);
    const to = backendAta(RECEIVER, MINT);
    // Gives undefined when the account does not exist, which the checks below use to tell a
    // missing account from an empty one.
    const tokenBalance = async (account: string) => (await call<{ value: { amount: string } }>(node, 'getTokenAccountBalance', [account])).result?.value.amount;
    // Takes a fresh blockhash each time, so no refusal here can come from an expired one.
    const go = async (instructions: SolIx[]) => send(node, wire(instructions, (await latest(node)).blockhash));

    // Into an account that does not exist yet, and with the wrong decimals: refused, nothing moves.
    expect((await go([ix.transferChecked(from, MINT, to, SENDER, 1n, 6)])).error?.message).toBe('Transaction simulation failed: Error processing Instruction 0: invalid account data for instruction');
    // The mint has 6 decimals and the instruction says 9, so instruction 1 fails after instruction
    // 0 has asked for the account.
    expect((await go([ix.createAta(SENDER, RECEIVER, MINT), ix.transferChecked(from, MINT, to, SENDER, 1n, 9)])).error?.message).toMatch(/Instruction 1: custom program error: 0x12$/);
    // A transaction applies as a whole or not at all: the receiver's account is still missing, and
    // the sender paid neither fee nor rent.
    expect([balances[SENDER], await tokenBalance(from), await tokenBalance(to)]).toEqual([10_000_000, '2000000', undefined]);

    const created = await go([ix.unitLimit(200_000), ix.createAta(SENDER, RECEIVER, MINT), ix.transferChecked(from, MINT, to, SENDER, 1_500_000n, 6)]);
    expect(created.result).toBeTruthy();
    // The sender pays the rent of the receiver's new account on top of the fee. Of 2,000,000 token
    // units, 1,500,000 moved and 500,000 stay.
    expect([balances[SENDER], await tokenBalance(from), await tokenBalance(to)]).toEqual([10_000_000 - SOLANA_SIGNATURE_FEE - SOLANA_TOKEN_ACCOUNT_RENT, '500000', '1500000']);

    // One unit more than the 500,000 left.
    const short = await go([ix.transfer(from, to, SENDER, 500_001n)]);
    expect(short.error).toMatchObject({ message: 'Transaction simulation failed: Error processing Instruction 0: custom program error: 0x1', data: { err: { InstructionError: [0, { Custom: 1 }] } } });
    // Creating an account that exists is refused; the idempotent form passes over it.
    expect((await go([ix.createAta(SENDER, RECEIVER, MINT, Buffer.from([0]))])).error?.message).toMatch(/custom program error: 0x0$/);
    // Sends exactly what is left, the largest amount allowed, and repeats the account creation in
    // its default, idempotent form.
    expect((await go([ix.createAta(SENDER, RECEIVER, MINT), ix.transfer(from, to, SENDER, 500_000n)])).result).toBeTruthy();
    expect([await tokenBalance(from), await tokenBalance(to)]).toEqual(['0', '2000000']);
    await node.close();
  });
});
