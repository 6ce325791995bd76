/*
 * Checks the gas payment rules, the wire form of user operations and the local bundler's operation
 * hash. The payment cases build small quotes with three helpers and run them through the selection
 * and balance functions, mostly at the edges where a balance just covers or just misses the fee.
 * The wire cases look at hex text, filled defaults and key order. The hash cases compare the
 * bundler's result with viem's for the same operation, so viem serves as the reference. No state
 * is shared between tests.
 */
import { getUserOperationHash } from 'viem/account-abstraction';

import { userOperationHash07, type WireOp } from '@/testing/localStack/endpoints/bundler';

import {
  findEvmTokenEstimateByContract,
  fromEvmGasPaymentType,
  isGasBalanceSufficient,
  reservedGasBalance,
  resolveBalanceSufficient,
  selectDefaultPaymentMethod,
  toEvmGasPaymentType,
  type GasEstimateItem,
} from './gasPayment';
import { formatUserOperationForApi, PLACEHOLDER_SIGNATURE } from './userOperationFormat';

/**
 * extra is spread last, so a gasData given there replaces the whole default one, balance and fee
 * included.
 */
const native = (balance: string, gasFee: string, extra: Partial<GasEstimateItem> = {}): GasEstimateItem => ({ gasPaymentType: 'native', gasData: { balance, gasFee }, ...extra });
const smart = (balance: string, gasFee: string, sponsored = false): GasEstimateItem => ({ gasPaymentType: 'smartgas', gasData: { balance, gasFee, sponsored } });
const token = (contract: string, balance: string, gasFee: string): GasEstimateItem => ({ gasPaymentType: 'token', gasData: { balance, gasFee }, gasToken: { contract } });

describe('default gas payment', () => {
  // Each row holds a name, the native quote, the smart gas quote, the token quotes, the reserve
  // and the expected choice. In the second row 0.01 - 0.009 leaves 0.001, below the fee of 0.002,
  // so native fails and smart gas pays with 5 against 0.1.
  it.each([
    ['native pays with no reserve', native('0.01', '0.002'), null, [], undefined, { method: 'native' }],
    ['native reserve leaves too little, smart gas pays', native('0.01', '0.002'), smart('5', '0.1'), [], { isFromTokenNative: true, fromAmount: '0.009' }, { method: 'smartgas' }],
    ['sponsored smart gas wins over affordable native', native('1', '0.001'), smart('0', '0.1', true), [], undefined, { method: 'smartgas' }],
    ['backend verdict beats the numbers', native('1', '0.001', { balanceSufficient: false }), null, [], undefined, { method: 'native' }],
    ['first affordable token with a contract, trimmed', native('0', '0.1'), null, [token('', '9', '1'), token(' 0xAA ', '9', '1'), token('0xbb', '9', '1')], undefined, { method: 'token', tokenContract: '0xAA' }],
    ['sending the whole gas token leaves zero: not affordable', native('0', '0.1'), null, [token('0xaa', '100', '0.5')], { fromAmount: '100', fromTokenContract: '0xAA' }, { method: 'native' }],
    ['what is left equals the fee: affordable', native('0', '0.1'), null, [token('0xaa', '100', '0.5')], { fromAmount: '99.5', fromTokenContract: '0xAA' }, { method: 'token', tokenContract: '0xaa' }],
  ])('%s', (_name, nativeItem, smartItem, tokens, reserve, expected) => {
    // Four arguments are passed even when the reserve is undefined, so these rows take the
    // positional form. The last two rows mark the boundary: 100 - 100 leaves 0 and cannot pay,
    // while 100 - 99.5 leaves 0.5, equal to the fee, and can.
    expect(selectDefaultPaymentMethod(nativeItem, smartItem, tokens, reserve)).toEqual(expected);
  });

  it('takes its inputs as one record too, and falls back to native when nothing pays', () => {
    // Every balance is 0 against a fee of 1, so each candidate is refused in turn and the final
    // fallback answers.
    expect(selectDefaultPaymentMethod({ nativeItem: native('0', '1'), smartGasItem: smart('0', '1'), tokenItems: [token('0xaa', '0', '1')] })).toEqual({ method: 'native' });
    // Leaving out nativeItem and tokenItems must not throw: a missing quote counts as unable to
    // pay, and the token list defaults to empty.
    expect(selectDefaultPaymentMethod({ smartGasItem: smart('5', '0.1') })).toEqual({ method: 'smartgas' });
  });

  it('shows a sponsored row of any kind as affordable, and reserves only the sent asset', () => {
    // Native with a zero balance passes on the sponsored flag alone, which the default selection
    // would not accept for native.
    expect(resolveBalanceSufficient(native('0', '1', { gasData: { balance: '0', gasFee: '1', sponsored: true } }))).toBe(true);
    expect(resolveBalanceSufficient(null)).toBe(false);
    expect(reservedGasBalance(native('0.01', '0.002'), { isFromTokenNative: true, fromAmount: '0.009' })).toBe('0.001');
    expect(reservedGasBalance(native('0.01', '0.002'), { isFromTokenNative: false, fromAmount: '0.009' })).toBe('0.01');
    // Smart gas keeps its 5 although 4 of the native coin is being sent, because it is paid from a
    // different balance.
    expect(reservedGasBalance(smart('5', '1'), { isFromTokenNative: true, fromAmount: '4' })).toBe('5');
    // A quote without gasData gives undefined, not '0' or 'NaN'.
    expect(reservedGasBalance({ gasPaymentType: 'native' })).toBeUndefined();
  });

  it('never lets a zero or unreadable balance pay, and finds tokens without case or blanks', () => {
    // 0 covers a fee of 0 by comparison, so this case fails if the separate check for a positive
    // balance is dropped.
    expect(isGasBalanceSufficient('0', '0')).toBe(false);
    expect(isGasBalanceSufficient('abc', '0')).toBe(false);
    expect(isGasBalanceSufficient('0.5', '0.5')).toBe(true);
    const items = [token('0xabc', '1', '1')];
    expect(findEvmTokenEstimateByContract(items, '  ')).toBeNull();
    // toBe compares identity: the lookup hands back the list's own item, not a copy.
    expect(findEvmTokenEstimateByContract(items, ' 0xABC ')).toBe(items[0]);
  });

  it('spells the token case the backend way and back, leaving the others', () => {
    expect(['token', 'native', 'smartgas'].map(toEvmGasPaymentType)).toEqual(['erc20', 'native', 'smartgas']);
    expect(['erc20', 'native', 'smartgas'].map(fromEvmGasPaymentType)).toEqual(['token', 'native', 'smartgas']);
  });
});

describe('user operation wire form', () => {
  it('writes numbers as bare hex, fills absent gas fields, keeps absent nonce absent and pads an empty signature', () => {
    // Mixes the number forms on purpose: the bigint 255n must become 0xff, and the plain number 0
    // must become 0x0 and not count as missing.
    const wire = formatUserOperationForApi({ sender: '0x1', nonce: 255n, callData: '0x', maxFeePerGas: 0, signature: '0x' });
    // toEqual ignores keys that hold undefined, so this alone does not prove that unused fields
    // are removed; the 'nonce' in check and the key list below do.
    expect(wire).toEqual({
      sender: '0x1',
      nonce: '0xff',
      callData: '0x',
      callGasLimit: '0x0',
      verificationGasLimit: '0x0',
      preVerificationGas: '0x0',
      maxFeePerGas: '0x0',
      maxPriorityFeePerGas: '0x0',
      signature: PLACEHOLDER_SIGNATURE,
    });
    // Two characters for 0x and 130 hex digits, that is 65 bytes.
    expect(PLACEHOLDER_SIGNATURE).toHaveLength(132);
    // Nonce 0 is a valid first nonce and must survive; a plain truthiness test would drop it.
    expect(formatUserOperationForApi({ nonce: 0 }).nonce).toBe('0x0');
    expect('nonce' in formatUserOperationForApi({})).toBe(false);
    // The input names signature first, yet it has to come out last: the order comes from the
    // formatter, not from the caller.
    expect(Object.keys(formatUserOperationForApi({ signature: '0xab', sender: '0x1', factory: '0x2' }))).toEqual([
      'sender', 'callGasLimit', 'verificationGasLimit', 'preVerificationGas', 'maxFeePerGas', 'maxPriorityFeePerGas', 'factory', 'signature',
    ]);
  });
});

describe('the local bundler hashes operations as EntryPoint 0.7 does', () => {
  const entryPoint = '0x0000000071727De22E5E9d8BAf0edAc6f37da032' as const;
  // Gas values are hex text as on the wire; the test turns them into bigints for viem.
  const base: WireOp = {
    sender: '0x1111111111111111111111111111111111111111',
    nonce: '0x2a',
    callData: '0xb61d27f6',
    callGasLimit: '0x30000',
    verificationGasLimit: '0x80000',
    preVerificationGas: '0xc350',
    maxFeePerGas: '0x3b9aca00',
    maxPriorityFeePerGas: '0xf4240',
    signature: '0x',
  };
  // The second case fills the factory and paymaster fields, so that their packing into the hash is
  // compared as well as their absence.
  const cases: [string, WireOp][] = [
    ['deployed, no paymaster', base],
    ['with factory and paymaster', { ...base, factory: '0xd703aaE79538628d27099B8c4f621bE4CCd142d5', factoryData: '0xc5265d5d00', paymaster: '0x000000000000000000000000000000000000Fa75', paymasterVerificationGasLimit: '0x10000', paymasterPostOpGasLimit: '0x8000', paymasterData: '0x02' }],
  ];
  it.each(cases)('%s: same hash as viem', (_name, op) => {
    // BigInt(undefined) throws, so the optional paymaster limits stay undefined in the first case.
    const big = (v?: string) => (v === undefined ? undefined : BigInt(v));
    const viemHash = getUserOperationHash({
      chainId: 13377357,
      entryPointAddress: entryPoint,
      entryPointVersion: '0.7',
      userOperation: {
        sender: op.sender as `0x${string}`,
        nonce: BigInt(op.nonce),
        callData: op.callData as `0x${string}`,
        callGasLimit: BigInt(op.callGasLimit),
        verificationGasLimit: BigInt(op.verificationGasLimit),
        preVerificationGas: BigInt(op.preVerificationGas),
        maxFeePerGas: BigInt(op.maxFeePerGas),
        maxPriorityFeePerGas: BigInt(op.maxPriorityFeePerGas),
        factory: op.factory as `0x${string}` | undefined,
        factoryData: op.factoryData as `0x${string}` | undefined,
        paymaster: op.paymaster as `0x${string}` | undefined,
        paymasterVerificationGasLimit: big(op.paymasterVerificationGasLimit),
        paymasterPostOpGasLimit: big(op.paymasterPostOpGasLimit),
        paymasterData: op.paymasterData as `0x${string}` | undefined,
        signature: '0x',
      },
    });
    // The same chain id goes to viem as a number and to the local function as a bigint. The
    // signature is not part of the hash, so leaving it empty does not affect the comparison.
    expect(userOperationHash07(op, entryPoint, 13377357n)).toBe(viemHash);
  });
});
