import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';

import {
  classifyEoa7702Delegation,
  createLazyOwner,
  deriveOwner,
  parseEip7702Delegation,
  requiresClassicEvmTransaction,
  resolveEoa7702ExploreChainId,
  toEncodableCalls,
} from './eoa7702Account';

// The well-known development phrase; its first two accounts are published by every local EVM node.
const PHRASE = 'test test test test test test test test test test test junk';
const ACCOUNT_0 = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const ACCOUNT_1 = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

describe('delegation of an account, read from its code', () => {
  const designator = (address: string) => `0xef0100${address.slice(2)}`;
  it.each([
    ['the Kernel delegate, upper case', 'kernel', designator(KERNEL_7702_DELEGATE.toUpperCase().replace('0X', '0x'))],
    ['another delegate', 'foreign', designator(`0x${'ab'.repeat(20)}`)],
    ['a 46-character designator', 'foreign', designator(KERNEL_7702_DELEGATE).slice(0, 46)],
    ['contract code', 'foreign', '0x6080604052'],
    ['"0X"', 'foreign', '0X'],
    ['"0x"', 'empty', '0x'],
    ['"0x0"', 'empty', '0x0'],
    ['no code', 'empty', undefined],
  ])('%s is %s', (_label, kind, code) => {
    expect(classifyEoa7702Delegation(code, KERNEL_7702_DELEGATE)).toBe(kind);
  });

  it('gives the delegate of a designator in lower case', () => {
    expect(parseEip7702Delegation(designator(KERNEL_7702_DELEGATE))).toBe(KERNEL_7702_DELEGATE.toLowerCase());
    expect(parseEip7702Delegation('0x60806040')).toBeNull();
  });
});

describe('owner keys', () => {
  it('derives the published development accounts', () => {
    expect(deriveOwner(PHRASE, "m/44'/60'/0'/0/0").address).toBe(ACCOUNT_0);
    expect(deriveOwner(`  ${PHRASE.replace(/ /g, '   ')} `, "m/44'/60'/0'/0/1").address).toBe(ACCOUNT_1);
  });

  it('refuses a phrase that is not BIP-39', () => {
    expect(() => deriveOwner('test test test', "m/44'/60'/0'/0/0")).toThrow(expect.objectContaining({ type: 'WALLET_NOT_FOUND', details: 'Invalid mnemonic phrase' }));
  });

  it('loads the key at the first signature only, and refuses a key of another address every time', async () => {
    const load = jest.fn(async () => deriveOwner(PHRASE, "m/44'/60'/0'/0/0"));
    const owner = createLazyOwner({ address: ACCOUNT_0.toLowerCase(), loadOwner: load });
    expect(load).not.toHaveBeenCalled();
    const a = await owner.signMessage({ message: 'hi' });
    const b = await owner.signMessage({ message: 'hi' });
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);

    const wrong = createLazyOwner({ address: ACCOUNT_1, loadOwner: async () => deriveOwner(PHRASE, "m/44'/60'/0'/0/0") });
    const message = `EIP-7702 owner address mismatch: derived=${ACCOUNT_0} expected=${ACCOUNT_1}`;
    await expect(wrong.signMessage({ message: 'hi' })).rejects.toMatchObject({ type: 'TRANSACTION_FAILED', details: message });
    await expect(wrong.signMessage({ message: 'hi' })).rejects.toMatchObject({ details: message });
  });
});

describe('policy helpers', () => {
  it.each([
    [true, 5, '0xabc', true],
    [true, undefined, '', true],
    [true, undefined, '0xabc', false],
    [false, 5, '', false],
  ])('an EIP-7702 wallet %p with nonce %p to %p needs a classic transaction: %p', (wallet, nonce, to, classic) => {
    expect(requiresClassicEvmTransaction(wallet, nonce, to)).toBe(classic);
  });

  it('explores the network chain when enabled, else the first enabled one', () => {
    const config = { chainIndexes: ['8453', '1'], delegate: KERNEL_7702_DELEGATE };
    expect(resolveEoa7702ExploreChainId(config, '1')).toBe('1');
    expect(resolveEoa7702ExploreChainId(config, '56')).toBe('8453');
    expect(resolveEoa7702ExploreChainId({ ...config, chainIndexes: [] }, '1')).toBeUndefined();
    expect(resolveEoa7702ExploreChainId(null, '1')).toBeUndefined();
  });

  it('encodes calls with a zero value and empty data when absent', () => {
    expect(toEncodableCalls([{ to: '0x1', value: '0x10' }, { to: '0x2', value: '', data: null }])).toEqual([
      { to: '0x1', value: 16n, data: '0x' },
      { to: '0x2', value: 0n, data: '0x' },
    ]);
  });
});
