/*
 * Checks the TxFlow action builders at three levels: number texts and order ids, the shape and key
 * order of posted bodies, and the signatures over them. Encoded bytes are compared as hex where
 * the posted and hashed forms differ. Signatures made through viem are checked with ethers, so an
 * error in the typed data cannot cancel itself out within one library. The signing tests pass
 * fixed nonces and do not depend on the clock.
 */
import { TypedDataEncoder, verifyTypedData, Wallet } from 'ethers';
import { privateKeyToAccount } from 'viem/accounts';

import { actionHashPreimage } from '@/core/signing/actionHash';
import { TXFLOW_PRESETS } from '@/features/txflow/services/txflowConfig';
import {
  buildAgentSignedRequest,
  buildCancelAction,
  buildModifyTpslAction,
  buildPlaceOrderAction,
  buildTxFlowBindInvitationCodeRequest,
  nextTxFlowNonce,
  normalizeSigningValues,
  removeTrailingZeros,
  toTxFlowBuilderWire,
  txflowActionHash,
  u64SigningValue,
  u64WireString,
  TXFLOW_SIGNER_MISMATCH,
  type TxFlowOrderInput,
} from '@/features/txflow/services/txflowSigning';

const network = TXFLOW_PRESETS.testnet.network;
const AGENT_KEY = '0x0123456789012345678901234567890123456789012345678901234567890123';
const agent = privateKeyToAccount(AGENT_KEY);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * The default price and size carry trailing zeros so that trimming shows in the result, and the
 * client id is present so that dropping it can be seen.
 */
const order = (extra: Partial<TxFlowOrderInput> = {}): TxFlowOrderInput => ({
  a: 1, b: true, p: '12.3400', s: '5.000', r: false, t: { limit: { tif: 'gtc' } }, c: '0xabc', ...extra,
});

describe('number texts and order ids', () => {
  // '100' guards the case without a decimal point, where cutting zeros would change the value;
  // '-0.00' is first cut to '-0' and then loses its sign.
  it.each([
    ['12.3400', '12.34'], ['5.000', '5'], ['-0.00', '0'], ['100', '100'], ['', ''], ['0.10', '0.1'],
  ])('removeTrailingZeros(%p) is %p', (input, out) => expect(removeTrailingZeros(input)).toBe(out));

  it('trims only texts under p and s, at any depth', () => {
    expect(normalizeSigningValues({ p: '1.50', x: '1.50', nested: [{ s: '2.0', q: '2.0' }] })).toEqual({
      p: '1.5', x: '1.50', nested: [{ s: '2', q: '2.0' }],
    });
  });

  // The rows sit on the edges: 4294967295 is 2^32 - 1, the last id hashed as a plain number, the
  // next one becomes a bigint, and 18446744073709551615 is 2^64 - 1, the largest id accepted.
  it.each([
    [4294967295, '4294967295', 4294967295],
    ['4294967296', '4294967296', 4294967296n],
    [18446744073709551615n, '18446744073709551615', 18446744073709551615n],
  ])('order id %p posts as %p and hashes as %p', (input, wire, signing) => {
    expect(u64WireString(input)).toBe(wire);
    expect(u64SigningValue(input)).toBe(signing);
  });

  // Each row fails a different check or side of the range: a non-digit, 2^64 itself, and a
  // negative number that is a safe integer but below zero. 2 ** 60 lies inside the u64 range but
  // is refused because a number that large is no longer a safe integer.
  it.each([
    ['12a', /十进制数字/],
    ['18446744073709551616', /超出取值范围/],
    [-1, /超出取值范围/],
    [2 ** 60, /安全整数/],
  ])('order id %p is refused', (input, text) => {
    expect(() => u64WireString(input as never)).toThrow(text);
  });

  it('hashes an order id above 2^32 as uint 64 and refuses a bad nonce', () => {
    const { signingBody } = buildCancelAction([{ asset: 0, oid: '4294967296' }]);
    // In MessagePack, a16f is the one-character key "o", cf marks an unsigned 64-bit integer, and
    // the eight bytes 0000000100000000 are 2^32.
    expect(hex(actionHashPreimage({ body: signingBody, nonce: 1 }))).toContain('a16fcf0000000100000000');
    expect(() => txflowActionHash(signingBody, null, -1)).toThrow(/action nonce/);
  });
});

describe('action builders', () => {
  it('posts the builder address as hex but hashes it as 20 raw bytes; no fee means no builder', () => {
    const builder = toTxFlowBuilderWire({ address: '0x00000000000000000000000000000000000b0b0b', fee: '0.0005' });
    // The fee is scaled by 100000, so 0.0005 becomes 50.
    expect(builder).toEqual({ b: '0x00000000000000000000000000000000000b0b0b', f: 50 });
    const { action, signingBody } = buildPlaceOrderAction([order()], 'na', builder);
    expect(action.builder).toEqual(builder);
    expect((signingBody.builder as { b: Uint8Array }).b).toHaveLength(20);
    // a162 is the key "b" and c414 announces 20 raw bytes (0x14); 17 zero bytes and three 0b bytes
    // make up that length. A hex text would be encoded as a string and hash differently.
    expect(hex(actionHashPreimage({ body: signingBody, nonce: 1 }))).toContain(`a162c414${'00'.repeat(17)}0b0b0b`);
    expect(toTxFlowBuilderWire({ address: '0xabc', fee: '0' })).toBeUndefined();
    expect(toTxFlowBuilderWire({ address: '', fee: '0.001' })).toBeUndefined();
    expect(Object.keys(buildPlaceOrderAction([order()]).action)).toEqual(['type', 'grouping', 'orders']);
  });

  it('drops client ids only for a reverse-position action and keeps wire key order', () => {
    // The unknown member `extra` is there to show that keys outside the wire format are left out
    // in both groupings.
    const reverse = buildPlaceOrderAction([order({ extra: 1 })], 'reversePosition').action.orders as object[];
    const normal = buildPlaceOrderAction([order({ m: 'cross', extra: 1 })], 'normalTpsl').action.orders as object[];
    expect(Object.keys(reverse[0]!)).toEqual(['a', 'b', 'p', 's', 'r', 't']);
    expect(Object.keys(normal[0]!)).toEqual(['a', 'b', 'p', 's', 'r', 't', 'c', 'm']);
  });

  it('posts the stop-loss leg of modifyTpsl first', () => {
    const { action } = buildModifyTpslAction({
      takeProfit: { oid: 2, price: '110', size: '1' },
      stopLoss: { oid: 1, price: '90', size: '1' },
    });
    expect((action.tpsl as { o: string }[]).map((leg) => leg.o)).toEqual(['1', '2']);
  });

  it('hands out rising nonces within one millisecond and after the clock steps back', () => {
    // The mocked time lies ahead of the real clock, so the first call takes it as is and the next
    // two add 1 and 2. After the clock falls back, the fourth nonce is 5000000000003, still one
    // above the third.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(5_000_000_000_000);
    try {
      const [a, b, c] = [nextTxFlowNonce(), nextTxFlowNonce(), nextTxFlowNonce()];
      expect([b - a, c - a]).toEqual([1, 2]);
      spy.mockReturnValue(4_000_000_000_000);
      expect(nextTxFlowNonce()).toBe(c + 1);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('signed requests', () => {
  it('signs the trimmed action under the agent domain, as an independent typed-data verifier recovers it', async () => {
    const { action, signingBody } = buildPlaceOrderAction([order()]);
    const req = await buildAgentSignedRequest({ wallet: agent, networkConfig: network, action, signingBody, nonce: 1700000000000 });
    expect((req.action.orders as { p: string; s: string }[])[0]).toMatchObject({ p: '12.34', s: '5' });
    // The hash is rebuilt from the untrimmed signing body; it matches the signed one because
    // hashing trims prices and sizes itself.
    const connectionId = txflowActionHash(signingBody, null, req.nonce);
    const recovered = verifyTypedData(
      { name: 'TxFlow-Testnet', version: '1', chainId: 2511, verifyingContract: '0x0000000000000000000000000000000000000000' },
      { Agent: [{ name: 'txflowNetwork', type: 'string' }, { name: 'chainId', type: 'uint32' }, { name: 'apiVersion', type: 'uint32' }, { name: 'connectionId', type: 'bytes32' }] },
      { txflowNetwork: 'TxFlow-Testnet', chainId: 2511, apiVersion: 1, connectionId },
      { r: req.signature.r, s: req.signature.s, v: req.signature.v },
    );
    expect(recovered).toBe(agent.address);
    expect(req).not.toHaveProperty('isFrontend');
  });

  it('adds isFrontend after vaultAddress for leverage changes, outside the hash', async () => {
    // No signing body is passed, so the hashed body is the action without its `type`, which is
    // what the expected hash below is built from.
    const action = { type: 'updateLeverage', asset: 1, leverage: 10 };
    const req = await buildAgentSignedRequest({ wallet: agent, networkConfig: network, action, nonce: 1 });
    // The key order is asserted as well as the key set, with isFrontend appended last.
    expect(Object.keys(req)).toEqual(['action', 'nonce', 'signature', 'vaultAddress', 'isFrontend']);
    const ownHash = TypedDataEncoder.hash(
      { name: 'TxFlow-Testnet', version: '1', chainId: 2511, verifyingContract: '0x0000000000000000000000000000000000000000' },
      { Agent: [{ name: 'txflowNetwork', type: 'string' }, { name: 'chainId', type: 'uint32' }, { name: 'apiVersion', type: 'uint32' }, { name: 'connectionId', type: 'bytes32' }] },
      { txflowNetwork: 'TxFlow-Testnet', chainId: 2511, apiVersion: 1, connectionId: txflowActionHash({ asset: 1, leverage: 10 }, null, 1) },
    );
    // Signing the independently computed digest with the same key gives identical r, s and v,
    // since both libraries derive the signature nonce deterministically. Equality therefore proves
    // that isFrontend is not part of what was signed.
    const sig = await new Wallet(AGENT_KEY).signingKey.sign(ownHash);
    expect({ r: sig.r, s: sig.s, v: sig.v }).toEqual(req.signature);
  });

  it('refuses to build a bind request when the master wallet is not the user', async () => {
    // This key signs correctly but for its own address, so the refusal comes from comparing the
    // recovered address with the user.
    const other = privateKeyToAccount(`0x${'22'.repeat(32)}`);
    await expect(
      buildTxFlowBindInvitationCodeRequest({ masterWallet: other, user: agent.address, code: 'X', networkConfig: network, nonce: 1 }),
    ).rejects.toThrow(TXFLOW_SIGNER_MISMATCH);
    const ok = await buildTxFlowBindInvitationCodeRequest({ masterWallet: agent, user: agent.address, code: 'X', networkConfig: network, nonce: 1 });
    expect(Object.keys(ok)).toEqual(['type', 'user', 'code', 'nonce', 'signatureChainId', 'signature']);
    // The posted chain id is the network's signatureChainId, not the 2511 used by the agent domain
    // above.
    expect(ok.signatureChainId).toBe(421614);
  });
});
