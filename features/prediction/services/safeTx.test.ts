import { concat, decodeFunctionData, encodeAbiParameters, encodePacked, keccak256, parseAbi, recoverAddress, recoverMessageAddress, size, toFunctionSelector, toHex, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { startPeer } from '@/testing/peer';

import { CTF_EXCHANGE, POLYGON_CHAIN_ID, PUSD_ADDRESS, SAFE_MULTISEND, USDC_ADDRESS, COLLATERAL_OFFRAMP } from '../constants';
import { signClobAuth } from './clobAuth';
import { buildClobHeaders, buildPolyHmacSignature } from './clobHeaders';
import { signBuildSignData } from './orderSigning';
import { deriveSafeAddress } from './safeAddress';
import { ORDER_TYPES } from './signGuard';
import { encodeMultisendCall, encodeUnwrapTransaction, getSafeNonce, hashSafeTx, multiSend, packMultisendCalls, splitAndPackSig, ZERO_ADDRESS } from './safeTx';

// The well-known first development key; its address is public.
const KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const signer = privateKeyToAccount(KEY);
const SAFE = deriveSafeAddress(signer.address);

// Typehashes as published in the Safe contracts (v1.3+).
const DOMAIN_TYPEHASH = '0x47e79534a245952e8b16893a336b85a3d9ea9fa8c573f3d803afb92a79469218';
const SAFE_TX_TYPEHASH = '0xbb8310d486368db6bd6f849402fdd73ad53d316b5a4b2644ad6efe0f941286d8';

/** The Safe's getTransactionHash, written out by hand from its contract source. */
function safeTxHashByHand(safe: string, to: string, value: bigint, data: Hex, operation: number, nonce: bigint): Hex {
  const separator = keccak256(encodeAbiParameters([{ type: 'bytes32' }, { type: 'uint256' }, { type: 'address' }], [DOMAIN_TYPEHASH, BigInt(POLYGON_CHAIN_ID), safe as Hex]));
  const struct = keccak256(
    encodeAbiParameters(
      ['bytes32', 'address', 'uint256', 'bytes32', 'uint8', 'uint256', 'uint256', 'uint256', 'address', 'address', 'uint256'].map((type) => ({ type })),
      [SAFE_TX_TYPEHASH, to, value, keccak256(data), operation, 0n, 0n, 0n, ZERO_ADDRESS, ZERO_ADDRESS, nonce],
    ),
  );
  return keccak256(concat(['0x1901', separator, struct]));
}

const approveData = '0x095ea7b3000000000000000000000000e111180000d2663c0091e4f400237545b87b996bffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff' as Hex;

describe('MultiSend packing', () => {
  it('packs each call as operation, to, value, length and data, in order', () => {
    const calls = [
      { to: PUSD_ADDRESS, value: '0', data: approveData },
      { to: CTF_EXCHANGE.toLowerCase(), value: 5, data: '0x' },
      { to: USDC_ADDRESS, value: '0x10', data: '0xabcd' },
    ];
    const expected = concat(
      calls.map((c) => encodePacked(['uint8', 'address', 'uint256', 'uint256', 'bytes'], [0, c.to as Hex, BigInt(c.value), BigInt(size(c.data as Hex)), c.data as Hex])),
    );
    expect(packMultisendCalls(calls)).toBe(expected);
    // A call without data is exactly 85 bytes with a zero length.
    expect(size(packMultisendCalls([calls[1]!]))).toBe(85);
    const decoded = decodeFunctionData({ abi: parseAbi(['function multiSend(bytes transactions)']), data: encodeMultisendCall(calls) });
    expect(decoded.args[0]).toBe(expected);
  });

  it('refuses an invalid address or odd call data', () => {
    expect(() => packMultisendCalls([{ to: '0x1234', value: 0, data: '0x' }])).toThrow();
    expect(() => packMultisendCalls([{ to: PUSD_ADDRESS, value: 0, data: '0xabc' }])).toThrow('Invalid call data');
  });
});

describe('Safe transaction hash', () => {
  const data = encodeMultisendCall([{ to: PUSD_ADDRESS, value: 0, data: approveData }]);

  it('equals the Safe contract computation, with numbers as text or numbers', () => {
    expect(hashSafeTx(137, SAFE, SAFE_MULTISEND, '0', data, '1', 0, '0', 0, ZERO_ADDRESS, ZERO_ADDRESS, '7')).toBe(safeTxHashByHand(SAFE, SAFE_MULTISEND, 0n, data, 1, 7n));
    expect(hashSafeTx(137, SAFE, PUSD_ADDRESS, 3, approveData, 0, 0, 0, 0, ZERO_ADDRESS, ZERO_ADDRESS, 0)).toBe(safeTxHashByHand(SAFE, PUSD_ADDRESS, 3n, approveData, 0, 0n));
  });

  it('depends on the Safe through the domain', () => {
    const other = deriveSafeAddress('0x70997970C51812dc3A010C7d01b50e0d17dc79C8');
    expect(hashSafeTx(137, SAFE, SAFE_MULTISEND, 0, data, 1, 0, 0, 0, ZERO_ADDRESS, ZERO_ADDRESS, 0)).not.toBe(
      hashSafeTx(137, other, SAFE_MULTISEND, 0, data, 1, 0, 0, 0, ZERO_ADDRESS, ZERO_ADDRESS, 0),
    );
  });
});

describe('Safe signature packing', () => {
  const rs = `${'11'.repeat(32)}${'22'.repeat(32)}`;
  it.each([
    ['1b', '1f'],
    ['1c', '20'],
    ['00', '1f'],
    ['01', '20'],
    ['1f', '1f'],
    ['25', '25'],
  ])('v %s becomes %s', (v, packed) => {
    expect(splitAndPackSig(`0x${rs}${v}`)).toBe(`0x${rs}${packed}`);
    expect(splitAndPackSig(`${rs}${v}`)).toBe(`0x${rs}${packed}`);
  });

  it('refuses a signature too short to hold r, s and v', () => {
    expect(() => splitAndPackSig(`0x${rs}`)).toThrow('Invalid signature');
  });
});

describe('self-built Safe request', () => {
  const DEPLOYED = deriveSafeAddress('0x70997970C51812dc3A010C7d01b50e0d17dc79C8');

  it('reads the nonce of a deployed Safe and signs the Safe hash as raw bytes, with nonce 0 for a Safe with no code', async () => {
    // A JSON-RPC peer on 127.0.0.1 that knows no contract.
    const rpc = await startPeer({
      http: (req) => {
        const call = req.json<{ id: number; method: string; params: [{ to?: string } | string] }>();
        // Only the second Safe has code; its nonce() answers 7.
        const deployed = JSON.stringify(call.params).toLowerCase().includes(DEPLOYED.slice(2).toLowerCase());
        const result = call.method === 'eth_chainId' ? '0x89' : call.method === 'eth_getCode' ? (deployed ? '0x6080' : '0x') : `0x${'7'.padStart(64, '0')}`;
        return { body: { jsonrpc: '2.0', id: call.id, result } };
      },
    });
    try {
      expect(await getSafeNonce(SAFE, rpc.url)).toBe(0);
      expect(await getSafeNonce(DEPLOYED, rpc.url)).toBe(7);
      const calls = [encodeUnwrapTransaction(SAFE, 1_500_000n), { to: USDC_ADDRESS, value: '0', data: '0xa9059cbb' }];
      const request = JSON.parse(await multiSend(SAFE, signer, calls, rpc.url)) as Record<string, unknown>;
      expect(Object.keys(request)).toEqual(['from', 'to', 'proxyWallet', 'data', 'nonce', 'signature', 'signatureParams', 'type', 'metadata']);
      expect(request).toMatchObject({ from: signer.address, to: SAFE_MULTISEND, proxyWallet: SAFE, nonce: '0', type: 'SAFE', metadata: 'Polymarket multiSend' });
      expect(request.signatureParams).toEqual({ gasPrice: '0', operation: '1', safeTxnGas: '0', baseGas: '0', gasToken: ZERO_ADDRESS, refundReceiver: ZERO_ADDRESS });
      const hash = safeTxHashByHand(SAFE, SAFE_MULTISEND, 0n, request.data as Hex, 1, 0n);
      const signature = request.signature as string;
      expect(signature.slice(-2)).toMatch(/^(1f|20)$/);
      const v = parseInt(signature.slice(-2), 16) - 4;
      expect(await recoverMessageAddress({ message: { raw: hash }, signature: `${signature.slice(0, 130)}${v.toString(16)}` as Hex })).toBe(signer.address);
      expect(calls[0]).toEqual({
        to: COLLATERAL_OFFRAMP,
        value: '0',
        data: `${toFunctionSelector('unwrap(address,address,uint256)')}${encodeAbiParameters([{ type: 'address' }, { type: 'address' }, { type: 'uint256' }], [USDC_ADDRESS, SAFE, 1_500_000n]).slice(2)}`,
      });
    } finally {
      await rpc.close();
    }
  });
});

describe('order-book authentication vectors', () => {
  it('level-2 HMAC matches the published client vector, in either secret alphabet', () => {
    const secret = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
    expect(buildPolyHmacSignature(secret, '1000000', 'test-sign', '/orders', '{"hash": "0x123"}')).toBe('ZwAdJKvoYRlEKDkNMwd5BuwNNtg93kNaR_oU2HrfVvc=');
    const urlSafe = '-_-_AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
    expect(buildPolyHmacSignature(urlSafe, '1', 'GET', '/x')).toBe(buildPolyHmacSignature('+/+/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=', '1', 'GET', '/x'));
  });

  it('level-2 headers sign the path without its query, and nothing stands for a missing body', () => {
    const creds = { apiKey: 'k', secret: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=', passphrase: 'p' };
    const headers = buildClobHeaders(creds, signer.address, 'GET', '/balance-allowance/update?asset_type=COLLATERAL', undefined, undefined, '0xabc', 1_000_000_999);
    expect(Object.keys(headers)).toEqual(['POLY_ADDRESS', 'POLY_SIGNATURE', 'POLY_TIMESTAMP', 'POLY_API_KEY', 'POLY_PASSPHRASE', 'X-ACCOUNT-ADDRESS']);
    expect(headers.POLY_TIMESTAMP).toBe('1000000');
    expect(headers.POLY_SIGNATURE).toBe(buildPolyHmacSignature(creds.secret, '1000000', 'GET', '/balance-allowance/update', ''));
  });

  it('the login signature matches the published client vector', async () => {
    // Published for the order book's test chain (80002), timestamp 10000000 and nonce 23.
    expect(await signClobAuth(signer, '10000000', 23, 80002)).toBe(
      '0xf62319a987514da40e57e2f4d7529f7bac38f0355bd88bb5adbb3768d80de6c1682518e0af677d5260366425f4361e7b70c25ae232aff0ab2331e2b164a1aedc1b',
    );
  });
});

describe('order signature', () => {
  const ORDER_TYPE = 'Order(uint256 salt,address maker,address signer,uint256 tokenId,uint256 makerAmount,uint256 takerAmount,uint8 side,uint8 signatureType,uint256 timestamp,bytes32 metadata,bytes32 builder)';
  const ZERO32 = `0x${'00'.repeat(32)}` as Hex;
  const message = { salt: '42', maker: SAFE, signer: signer.address, tokenId: '1234', makerAmount: '1000000', takerAmount: '2000000', side: 0, signatureType: 2, timestamp: '1700000000000', metadata: ZERO32, builder: ZERO32 };
  const domain = { name: 'Polymarket CTF Exchange', version: '1', chainId: 137, verifyingContract: CTF_EXCHANGE };
  const signData = { method: 'eip712', typedData: { domain, types: { Order: ORDER_TYPES.Order }, primaryType: 'Ignored', message } };

  /** The order's EIP-712 digest written out from the type string. */
  function orderDigest(): Hex {
    const domainHash = keccak256(
      encodeAbiParameters(['bytes32', 'bytes32', 'bytes32', 'uint256', 'address'].map((type) => ({ type })), [
        keccak256(toHex('EIP712Domain(string name,string version,uint256 chainId,address verifyingContract)')),
        keccak256(toHex(domain.name)),
        keccak256(toHex(domain.version)),
        137n,
        CTF_EXCHANGE,
      ]),
    );
    const struct = keccak256(
      encodeAbiParameters(['bytes32', 'uint256', 'address', 'address', 'uint256', 'uint256', 'uint256', 'uint8', 'uint8', 'uint256', 'bytes32', 'bytes32'].map((type) => ({ type })), [
        keccak256(toHex(ORDER_TYPE)), 42n, SAFE, signer.address, 1234n, 1000000n, 2000000n, 0, 2, 1700000000000n, ZERO32, ZERO32,
      ]),
    );
    return keccak256(concat(['0x1901', domainHash, struct]));
  }

  it('signs the order digest, whatever primary type the backend names, and appends a suffix when asked', async () => {
    const signature = await signBuildSignData(signer, signData, { order: { tokenId: '1234', side: 'BUY' } });
    expect(size(signature)).toBe(65);
    expect(await recoverAddress({ hash: orderDigest(), signature })).toBe(signer.address);
    const suffixed = await signBuildSignData(signer, { ...signData, signatureSuffix: '0xdeadbeef' }, { order: { tokenId: '1234', side: 'BUY' } });
    expect(suffixed).toBe(`${signature}deadbeef`);
  });

  it('refuses before signing when the guard does', async () => {
    const signTypedData = jest.spyOn(signer, 'signTypedData');
    await expect(signBuildSignData(signer, signData, { order: { tokenId: '1234', side: 'SELL' } })).rejects.toThrow('[SignDataGuard] order does not match user input');
    expect(signTypedData).not.toHaveBeenCalled();
    signTypedData.mockRestore();
  });
});

