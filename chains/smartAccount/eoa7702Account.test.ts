/*
 * Checks the rules that decide how a recovery-phrase account uses EIP-7702: how its code is
 * classified, how its key is derived and loaded, and when prompts, authorisations or classic
 * transactions apply. The helpers are called directly with plain values, so no server or chain is
 * started. Real key derivation is used, against accounts whose addresses are widely known. Most
 * policies are written as tables that list the inputs first and the expected answer last.
 */
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';

import { needsEip7702Auth } from './eoa7702Client';
import { shouldPromptEoa7702Risk, shouldRunEoa7702RiskPreflight } from './eoa7702Session';
import { isChainEnabled } from './erc4337Api';
import {
  canPresentStackedSheet,
  classifyEoa7702Delegation,
  needsClassicErc20Approval,
  shouldShowSmartGasExplore,
  createLazyOwner,
  deriveOwner,
  parseEip7702Delegation,
  requiresClassicEvmTransaction,
  resolveEoa7702ExploreChainId,
  toEncodableCalls,
} from './eoa7702Account';

// The well-known development phrase; its first two accounts are published by every local EVM node.
const PHRASE = 'test test test test test test test test test test test junk';
/**
 * Both addresses are in checksum case, which the derivation must reproduce exactly.
 */
const ACCOUNT_0 = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const ACCOUNT_1 = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

describe('delegation of an account, read from its code', () => {
  // A designator is the prefix 0xef0100 followed by the 40 hex digits of the delegate, 48
  // characters in all.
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
    // Only undefined, '0x' and '0x0' in this table count as empty. '0X' differs from '0x' by case
    // and so passes for code, and the designator cut to 46 characters fails the length check,
    // which makes both foreign.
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
    // Extra spaces around and between the words are collapsed before validation, so a carelessly
    // pasted phrase still gives the same key.
    expect(deriveOwner(`  ${PHRASE.replace(/ /g, '   ')} `, "m/44'/60'/0'/0/1").address).toBe(ACCOUNT_1);
  });

  it('refuses a phrase that is not BIP-39', () => {
    // The phrase is validated before any derivation, so a wrong one throws instead of giving the
    // key of some other account.
    expect(() => deriveOwner('test test test', "m/44'/60'/0'/0/0")).toThrow(expect.objectContaining({ type: 'WALLET_NOT_FOUND', details: 'Invalid mnemonic phrase' }));
  });

  it('loads the key at the first signature only, and refuses a key of another address every time', async () => {
    const load = jest.fn(async () => deriveOwner(PHRASE, "m/44'/60'/0'/0/0"));
    // The expected address is given in lower case while the derived one is in checksum case; the
    // comparison must ignore case.
    const owner = createLazyOwner({ address: ACCOUNT_0.toLowerCase(), loadOwner: load });
    expect(load).not.toHaveBeenCalled();
    const a = await owner.signMessage({ message: 'hi' });
    const b = await owner.signMessage({ message: 'hi' });
    // Signatures are deterministic here, so the same message signed twice gives the same text.
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);

    // The phrase gives account 0 while account 1 is expected, so the key must be turned down
    // before it signs.
    const wrong = createLazyOwner({ address: ACCOUNT_1, loadOwner: async () => deriveOwner(PHRASE, "m/44'/60'/0'/0/0") });
    const message = `EIP-7702 owner address mismatch: derived=${ACCOUNT_0} expected=${ACCOUNT_1}`;
    await expect(wrong.signMessage({ message: 'hi' })).rejects.toMatchObject({ type: 'TRANSACTION_FAILED', details: message });
    // A refused key is not kept, so the second attempt loads and checks again instead of signing
    // with it.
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
    // A fixed nonce is enough on its own, and so is a missing recipient, which means contract
    // creation. For a wallet without EIP-7702 the answer is false even with both.
    expect(requiresClassicEvmTransaction(wallet, nonce, to)).toBe(classic);
  });

  it('explores the network chain when enabled, else the first enabled one', () => {
    const config = { chainIndexes: ['8453', '1'], delegate: KERNEL_7702_DELEGATE };
    expect(resolveEoa7702ExploreChainId(config, '1')).toBe('1');
    // Chain 56 is not in the list, so the first entry in list order, 8453, is taken; the order of
    // chainIndexes matters.
    expect(resolveEoa7702ExploreChainId(config, '56')).toBe('8453');
    expect(resolveEoa7702ExploreChainId({ ...config, chainIndexes: [] }, '1')).toBeUndefined();
    expect(resolveEoa7702ExploreChainId(null, '1')).toBeUndefined();
  });

  it('encodes calls with a zero value and empty data when absent', () => {
    // '0x10' is parsed as hex into 16n. An empty string counts as absent and gives 0n, and both
    // missing and null data become '0x'.
    expect(toEncodableCalls([{ to: '0x1', value: '0x10' }, { to: '0x2', value: '', data: null }])).toEqual([
      { to: '0x1', value: 16n, data: '0x' },
      { to: '0x2', value: 0n, data: '0x' },
    ]);
  });
});

describe('where EIP-7702 applies', () => {
  const config = { chainIndexes: ['1'], delegate: KERNEL_7702_DELEGATE };

  it.each([
    // mnemonic, chain enabled, ignored, even if ignored → asks the backend
    [true, true, false, false, true],
    [true, true, true, false, false],
    [true, true, true, true, true],
    [true, false, false, false, false],
    [false, true, false, false, false],
  ])('entry check: mnemonic %p, enabled %p, ignored %p, evenIfIgnored %p → %p', (isMnemonicWallet, chainEnabled, sessionIgnored, evenIfSessionIgnored, expected) => {
    // evenIfSessionIgnored lifts only the session's ignore mark. A disabled chain or a wallet
    // without a recovery phrase gives false with nothing ignored at all.
    expect(shouldRunEoa7702RiskPreflight({ isMnemonicWallet, chainEnabled, sessionIgnored, evenIfSessionIgnored })).toBe(expected);
  });

  it.each([
    // user operation, risk pending, ignored, even if ignored → prompt
    [true, true, false, false, true],
    [true, true, true, false, false],
    [true, true, true, true, true],
    [false, true, false, false, false],
    [true, false, false, false, false],
  ])('prompt: user op %p, pending %p, ignored %p, evenIfIgnored %p → %p', (sendAsUserOp, riskPending, sessionIgnored, evenIfSessionIgnored, expected) => {
    // Both a user operation and a pending risk are required; the ignore mark is weighed only after
    // that, and evenIfSessionIgnored overrides it.
    expect(shouldPromptEoa7702Risk({ sendAsUserOp, riskPending, sessionIgnored, evenIfSessionIgnored })).toBe(expected);
  });

  it.each([
    ['a passkey wallet', true, false, null, true],
    ['a recovery-phrase wallet with EIP-7702 configured', false, true, config, true],
    ['a recovery-phrase wallet without it', false, true, null, false],
    ['another wallet', false, false, config, false],
  ])('smart gas in the More sheet for %s: %p', (_label, isPasskey, isMnemonic, eoa7702, expected) => {
    expect(shouldShowSmartGasExplore(isPasskey, isMnemonic, eoa7702)).toBe(expected);
  });

  it('matches chain ids as text and needs an authorisation unless on the Kernel delegate', () => {
    expect(isChainEnabled(config, '1')).toBe(true);
    // The number 1 does not match the text '1', so callers have to pass chain ids as strings.
    expect(isChainEnabled(config, 1 as unknown as string)).toBe(false);
    expect(isChainEnabled(null, '1')).toBe(false);
    // A foreign delegation needs a new authorisation just as an empty account does, since neither
    // runs the Kernel code.
    expect([needsEip7702Auth({ delegation: 'empty', isDelegated: false }), needsEip7702Auth({ delegation: 'foreign', isDelegated: false }), needsEip7702Auth({ delegation: 'kernel', isDelegated: true })]).toEqual([true, true, false]);
    // Only the boolean true asks for an approval; a truthy value such as 'yes' does not. A user
    // operation never needs the classic one.
    expect([needsClassicErc20Approval(false, true), needsClassicErc20Approval(true, true), needsClassicErc20Approval(false, 'yes')]).toEqual([true, false, false]);
    expect([canPresentStackedSheet(false), canPresentStackedSheet(true)]).toEqual([true, false]);
  });
});
