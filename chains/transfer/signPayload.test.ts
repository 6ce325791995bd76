/*
 * Compares the payload self-check with digests that do not come from the code under test: ethers
 * builds the EIP-1559, EIP-7702 and user-operation hashes, and Node's crypto the SHA-256. The
 * fixtures at the top are built once at load, and cases spread them into altered copies instead of
 * changing them. A table feeds payloads to verifySignPayload, which answers true or false; two
 * more tests cover assertStepsValid, which throws, and the hex and integer parsing underneath.
 */
import { createHash } from 'node:crypto';

import { AbiCoder, Transaction, hashAuthorization, keccak256, concat, toBeHex, zeroPadValue, getBytes } from 'ethers';

import { assertStepsValid, hexBytes, toUserOperation, verifySignPayload } from './signPayload';
import { KERNEL_7702_DELEGATE, type TransferV2Step, type TxSignPayload, type TxUserOperation } from './types';

/**
 * Lower case, because ethers tests the checksum of a mixed-case address but accepts one written in
 * a single case.
 */
const ENTRY_POINT_07 = '0x0000000071727De22E5E9d8BAf0edAc6f37da032'.toLowerCase();
const RECIPIENT = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

// Independent digests: ethers for EIP-1559 and EIP-7702, ethers' ABI coder for the 0.7 user-op hash.
function ethersTxDigest(tx: { chainId: bigint; nonce: number; to: string; value: bigint; data: string; gas: bigint; maxFee: bigint; tip: bigint }) {
  return Transaction.from({ type: 2, chainId: tx.chainId, nonce: tx.nonce, to: tx.to, value: tx.value, data: tx.data, gasLimit: tx.gas, maxFeePerGas: tx.maxFee, maxPriorityFeePerGas: tx.tip, accessList: [] }).unsignedHash;
}

/**
 * Init code is an argument because this helper ignores the operation's own factory and
 * eip7702Auth. A caller with a delegated operation must pass the delegate address itself; the
 * default hashes zero bytes.
 */
function ethersUserOpHash(op: TxUserOperation, chainId: bigint, initCode = '0x'): string {
  const abi = AbiCoder.defaultAbiCoder();
  // Two 128-bit numbers share one word, the first in the upper half. With verificationGasLimit
  // 200000 (0x30d40) and callGasLimit 100000 (0x186a0), the upper 16 bytes end in 030d40 and the
  // lower in 0186a0.
  const pack128 = (hi: bigint, lo: bigint) => zeroPadValue(toBeHex((hi << 128n) | lo), 32);
  // Address, two 16-byte gas limits, then the data: 20 + 16 + 16 + 2 = 54 bytes for the fixture
  // below. Without a paymaster the field is empty, not zero-filled.
  const paymasterAndData = op.paymaster
    ? concat([op.paymaster, zeroPadValue(toBeHex(BigInt(op.paymasterVerificationGasLimit ?? 0)), 16), zeroPadValue(toBeHex(BigInt(op.paymasterPostOpGasLimit ?? 0)), 16), op.paymasterData ?? '0x'])
    : '0x';
  const packed = abi.encode(
    ['address', 'uint256', 'bytes32', 'bytes32', 'bytes32', 'uint256', 'bytes32', 'bytes32'],
    [op.sender, BigInt(op.nonce), keccak256(initCode), keccak256(op.callData), pack128(BigInt(op.verificationGasLimit), BigInt(op.callGasLimit)), BigInt(op.preVerificationGas), pack128(BigInt(op.maxPriorityFeePerGas), BigInt(op.maxFeePerGas)), keccak256(paymasterAndData)],
  );
  // The outer hash ties the operation to one EntryPoint and one chain. The signature is in neither
  // layer, since it is made over this result.
  return keccak256(abi.encode(['bytes32', 'address', 'uint256'], [keccak256(packed), ENTRY_POINT_07, chainId]));
}

/**
 * Wire form, with integers as decimal text. The next constant repeats these values as typed
 * numbers, so an edit here must be made there too or the first case fails.
 */
const evmTx = { chain_id: '137', nonce: '7', to: RECIPIENT, value: '1000', data: '0x', gas_limit: '21000', max_fee_per_gas: '30000000000', max_priority_fee_per_gas: '1000000000' };
const evmDigest = ethersTxDigest({ chainId: 137n, nonce: 7, to: RECIPIENT, value: 1000n, data: '0x', gas: 21000n, maxFee: 30000000000n, tip: 1000000000n });

const auth = { chain_id: '137', address: KERNEL_7702_DELEGATE, nonce: '0' };
const authDigest = hashAuthorization({ chainId: 137n, address: KERNEL_7702_DELEGATE, nonce: 0n });

const userOp: TxUserOperation = {
  sender: '0x1111111111111111111111111111111111111111',
  nonce: '0x5',
  callData: '0xdeadbeef',
  callGasLimit: '100000',
  verificationGasLimit: '200000',
  preVerificationGas: '50000',
  maxFeePerGas: '2000000000',
  maxPriorityFeePerGas: '1000000000',
  paymaster: '0x2222222222222222222222222222222222222222',
  paymasterVerificationGasLimit: '30000',
  paymasterPostOpGasLimit: '40000',
  paymasterData: '0xabcd',
  signature: '',
};
const userOpHash = ethersUserOpHash(userOp, 137n);
/**
 * The 0x7702 factory marks a sender delegated by the attached authorisation. r and s are filler:
 * the expected hash takes in the delegate address but not the authorisation's signature, chain or
 * nonce.
 */
const delegatedOp: TxUserOperation = { ...userOp, factory: '0x7702', eip7702Auth: { address: KERNEL_7702_DELEGATE, chainId: '137', nonce: '3', r: '0x' + '11'.repeat(32), s: '0x' + '22'.repeat(32), yParity: '0x1' } };
// A 7702 operation's init code is the delegate itself.
const delegatedHash = ethersUserOpHash(delegatedOp, 137n, KERNEL_7702_DELEGATE);

/**
 * Treated as opaque bytes, since the self-check hashes them without decoding. The text must end in
 * 04, because the altered case turns that last byte into 05.
 */
const tronRaw = '0a02a1b22208c5d3b2a1f0e9d8c740e0b5e8c0b5335a65080112610a2d747970652e676f6f676c65617069732e636f6d2f70726f746f636f6c2e5472616e73666572436f6e747261637412300a1541b1c1e2f0a6f24e87cbde8f26b5d5fa1ca3aeba80121541c2d1e2f0a6f24e87cbde8f26b5d5fa1ca3aeba801880ade204';
const tronDigest = createHash('sha256').update(Buffer.from(tronRaw, 'hex')).digest('hex');

/** A Solana message with `signers` required signatures and no instructions, written by hand. */
function solanaMessage(signers: number, keys = 3): string {
  // Three header bytes, a key count, the keys, a 32-byte blockhash and an instruction count of
  // zero: 4 + 96 + 32 + 1 = 133 bytes for three keys. The modulus keeps the filler in 1 to 250,
  // inside a byte. A one-byte key count is valid compact encoding only below 128.
  const bytes = [signers, 0, 1, keys, ...Array.from({ length: 32 * keys }, (_, i) => (i % 250) + 1), ...new Array(32).fill(9), 0];
  return Buffer.from(bytes).toString('hex');
}

// Some refusals carry a digest that is right for the altered content, such as another delegate or
// chain id 0, so false must come from the delegate or chain rule. Others, such as the amount
// raised from 1000 to 1001, keep the old digest and rest on the mismatch.
describe('sign-payload self-check', () => {
  // Each row holds a name, the payload, the network's chain id and the expected answer. Tron and
  // Solana rows pass words as the chain id because their branches never parse it; an EVM branch
  // would throw on them and end as false. The trailing-byte row has the right signer count, so its
  // refusal has to come from reading the message.
  const cases: [string, TxSignPayload, string, boolean][] = [
    ['evm_tx with the digest ethers computes', { kind: 'evm_tx', network: 'polygon', tx: evmTx, digest: evmDigest }, '137', true],
    ['evm_tx digest written 0X and upper case', { kind: 'evm_tx', network: 'polygon', tx: evmTx, digest: '0X' + evmDigest.slice(2).toUpperCase() }, '137', true],
    ['evm_tx chain id as hex text', { kind: 'evm_tx', network: 'polygon', tx: { ...evmTx, chain_id: '0x89' }, digest: evmDigest }, '137', true],
    ['evm_tx on another chain', { kind: 'evm_tx', network: 'polygon', tx: evmTx, digest: evmDigest }, '1', false],
    ['evm_tx with the amount altered under the same digest', { kind: 'evm_tx', network: 'polygon', tx: { ...evmTx, value: '1001' }, digest: evmDigest }, '137', false],
    ['evm_tx without a digest', { kind: 'evm_tx', network: 'polygon', tx: evmTx }, '137', false],
    ['evm_tx with an unreadable nonce', { kind: 'evm_tx', network: 'polygon', tx: { ...evmTx, nonce: 'seven' }, digest: evmDigest }, '137', false],
    ['eip7702_auth to the trusted delegate', { kind: 'eip7702_auth', network: 'polygon', authorization: auth, digest: authDigest }, '137', true],
    ['eip7702_auth delegate in lower case', { kind: 'eip7702_auth', network: 'polygon', authorization: { ...auth, address: KERNEL_7702_DELEGATE.toLowerCase() }, digest: authDigest }, '137', true],
    ['eip7702_auth to another delegate with its right digest', { kind: 'eip7702_auth', network: 'polygon', authorization: { ...auth, address: RECIPIENT }, digest: hashAuthorization({ chainId: 137n, address: RECIPIENT, nonce: 0n }) }, '137', false],
    ['eip7702_auth for every chain (0)', { kind: 'eip7702_auth', network: 'polygon', authorization: { ...auth, chain_id: '0' }, digest: hashAuthorization({ chainId: 0n, address: KERNEL_7702_DELEGATE, nonce: 0n }) }, '137', false],
    ['evm_userop hashed for EntryPoint 0.7', { kind: 'evm_userop', network: 'polygon', user_operation: userOp, user_op_hash: userOpHash }, '137', true],
    ['evm_userop naming EntryPoint 0.7', { kind: 'evm_userop', network: 'polygon', user_operation: userOp, user_op_hash: userOpHash, entry_point: ENTRY_POINT_07.toUpperCase().replace('0X', '0x') }, '137', true],
    ['evm_userop naming another EntryPoint', { kind: 'evm_userop', network: 'polygon', user_operation: userOp, user_op_hash: userOpHash, entry_point: RECIPIENT }, '137', false],
    ['evm_userop with a 7702 authorisation, hashed with it', { kind: 'evm_userop', network: 'polygon', user_operation: delegatedOp, user_op_hash: delegatedHash }, '137', true],
    ['evm_userop whose 7702 authorisation names another delegate', { kind: 'evm_userop', network: 'polygon', user_operation: { ...delegatedOp, eip7702Auth: { ...delegatedOp.eip7702Auth!, address: RECIPIENT } }, user_op_hash: ethersUserOpHash(delegatedOp, 137n, RECIPIENT) }, '137', false],
    ['evm_userop with a paymaster swapped under the same hash', { kind: 'evm_userop', network: 'polygon', user_operation: { ...userOp, paymaster: RECIPIENT }, user_op_hash: userOpHash }, '137', false],
    ['tron_tx with its SHA-256', { kind: 'tron_tx', network: 'tron', raw_data_hex: tronRaw, digest: tronDigest }, 'tron', true],
    ['tron_tx whose raw data was altered', { kind: 'tron_tx', network: 'tron', raw_data_hex: tronRaw.replace(/04$/, '05'), digest: tronDigest }, 'tron', false],
    ['solana_tx needing one signature', { kind: 'solana_tx', network: 'solana', message_hex: solanaMessage(1) }, 'solana', true],
    ['solana_tx needing two signatures', { kind: 'solana_tx', network: 'solana', message_hex: solanaMessage(2) }, 'solana', false],
    ['solana_sponsored_tx needing two signatures', { kind: 'solana_sponsored_tx', network: 'solana', message_hex: solanaMessage(2) }, 'solana', true],
    ['solana_sponsored_tx needing one signature', { kind: 'solana_sponsored_tx', network: 'solana', message_hex: solanaMessage(1) }, 'solana', false],
    ['solana_tx with a trailing byte', { kind: 'solana_tx', network: 'solana', message_hex: solanaMessage(1) + '00' }, 'solana', false],
    ['swig legacy mode without a message', { kind: 'swig_passkey', network: 'solana', challenge: 'abc', execution_mode: 'legacy_passkey' }, 'solana', true],
    ['swig legacy mode carrying a message', { kind: 'swig_passkey', network: 'solana', challenge: 'abc', execution_mode: 'legacy_passkey', message: 'AQ==' }, 'solana', false],
    ['swig single-key mode without a message', { kind: 'swig_passkey', network: 'solana', challenge: 'abc', execution_mode: 'ed25519_single_key' }, 'solana', false],
    ['an unknown kind', { kind: 'btc_psbt', network: 'polygon', digest: evmDigest }, '137', false],
  ];

  it.each(cases)('%s', (_name, payload, chainId, expected) => {
    expect(verifySignPayload(payload, chainId)).toBe(expected);
  });

  it('checks every step against the network and reports the first failing seq', () => {
    const good: TransferV2Step = { seq: 1, kind: 'transfer', sign_payload: { kind: 'evm_tx', network: 'polygon', tx: evmTx, digest: evmDigest } };
    expect(() => assertStepsValid([good], 'polygon')).not.toThrow();
    expect(() => assertStepsValid([good], 'nowhere')).toThrow('unknown network: nowhere');
    expect(() => assertStepsValid([], 'polygon')).toThrow('no steps to sign');
    // Another network wins over a failing self-check of the same step.
    const foreign: TransferV2Step = { seq: 2, kind: 'transfer', sign_payload: { ...good.sign_payload, network: 'ethereum', digest: '0x00' } };
    expect(() => assertStepsValid([good, foreign], 'polygon')).toThrow('sign_payload network mismatch: seq 2');
    // Seq 3 sits at index 1, so the error must carry the step's own seq and not its array
    // position.
    const broken: TransferV2Step = { seq: 3, kind: 'transfer', sign_payload: { ...good.sign_payload, digest: '0x00' } };
    expect(() => assertStepsValid([good, broken], 'polygon')).toThrow('sign_payload verification failed: seq 3');
  });

  it('reads hex and user operations as signing takes them', () => {
    expect(Array.from(hexBytes('0XaB01'))).toEqual([0xab, 0x01]);
    expect(hexBytes('')).toHaveLength(0);
    expect(() => hexBytes('0xabc')).toThrow();
    // Even length, so this gets past the length test and must be stopped by the digit test.
    expect(() => hexBytes('zz')).toThrow();
    // Blanks optional fields in three ways: empty text, null and undefined. The sender's prefix
    // has to come back, the paymaster keys must be left off entirely, and the signature becomes
    // 0x.
    const typed = toUserOperation({ ...userOp, sender: userOp.sender.slice(2), paymaster: '', paymasterData: null, signature: undefined });
    expect(typed).toMatchObject({ sender: userOp.sender, nonce: 5n, callGasLimit: 100000n, signature: '0x' });
    expect(typed).not.toHaveProperty('paymaster');
    expect(typed).not.toHaveProperty('paymasterData');
    // The authorisation's values become plain numbers while the operation's own nonce and gas stay
    // bigint, hence 3 here and 5n above.
    expect(toUserOperation(delegatedOp).authorization).toMatchObject({ chainId: 137, nonce: 3, yParity: 1 });
    expect(getBytes(authDigest)).toHaveLength(32);
  });
});
