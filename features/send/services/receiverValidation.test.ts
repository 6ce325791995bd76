/*
 * Pins the results of the receiver checks and the text that is handed on afterwards. One table
 * sends a text, a network id and the shared account through checkReceiver, with the network looked
 * up the way the app does it. The refusals that need a broken network object have a test of their
 * own, because no network id in the table leads to them. The hand-over tests are separate since
 * that function formats a text and judges nothing.
 */
import { getNetworkById } from '@/chains/network/networkLookups';
import type { WalletAccount } from '@/wallet/types';

import { checkReceiver, INVALID_ADDRESS, receiverForHandOver, TRON_SELF_SEND } from './receiverValidation';

// EIP-55's own examples, and the same address with one letter's case flipped.
const CHECKSUMMED = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/**
 * Differs from the constant above only in its last letter, D for d. Lower-cased, both are the same
 * address, so only the checksum rule can tell them apart.
 */
const WRONG_CASE = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD';
const SOLANA = 'Cj5Fd5sF3ZJ5Ts5BfYQXwN3ScZAtBJ4yDSpr77tyDF1q';
const TRON_OWN = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * Ends in 7. One table row swaps that for 8, which keeps length and alphabet intact and breaks
 * only the check sum.
 */
const TRON_OTHER = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';

/**
 * Owns both a Tron and an EVM address, so the table can show that sending to oneself is refused on
 * Tron and accepted on Ethereum.
 */
const account = { id: 'a', name: 'Main', isActive: true, addresses: [{ chainId: 'tron', network: 'tron', address: TRON_OWN }, { chainId: '1', network: 'ethereum', address: CHECKSUMMED }] } as unknown as WalletAccount;

describe('receiver checks', () => {
  it.each<[string, string, string, ReturnType<typeof checkReceiver>]>([
    ['lower-case EVM address', 'ethereum', CHECKSUMMED.toLowerCase(), { valid: true }],
    ['checksummed EVM address', 'ethereum', CHECKSUMMED, { valid: true }],
    ['all-capitals EVM address', 'ethereum', `0x${CHECKSUMMED.slice(2).toUpperCase()}`, { valid: true }],
    ['mixed case with a wrong checksum', 'ethereum', WRONG_CASE, { valid: false, error: INVALID_ADDRESS }],
    ['leading blank', 'ethereum', ` ${CHECKSUMMED}`, { valid: false, error: INVALID_ADDRESS }],
    ['trailing line break', 'base', `${CHECKSUMMED}\n`, { valid: false, error: INVALID_ADDRESS }],
    ['EVM address on Solana', 'solana', CHECKSUMMED, { valid: false, error: INVALID_ADDRESS }],
    ['Solana address', 'solana', SOLANA, { valid: true }],
    ['Solana address with a trailing line break', 'solana', `${SOLANA}\n`, { valid: false, error: INVALID_ADDRESS }],
    ['sender\u2019s own EVM address', 'ethereum', CHECKSUMMED, { valid: true }],
    ['sender\u2019s own Tron address', 'tron', TRON_OWN, { valid: false, error: TRON_SELF_SEND }],
    ['another Tron address', 'tron', TRON_OTHER, { valid: true }],
    ['Tron address with a broken check sum', 'tron', `${TRON_OTHER.slice(0, -1)}8`, { valid: false, error: INVALID_ADDRESS }],
    ['blank text', 'ethereum', '   ', { valid: false }],
  ])('%s', (_name, networkId, text, expected) => {
    // toEqual compares the whole result, so the blank-text row also proves that no error text
    // comes with it: an empty field is invalid without a message.
    expect(checkReceiver(text, getNetworkById(networkId), account)).toEqual(expected);
  });

  it('refuses every text when the token network is unknown or has no chain id', () => {
    expect(checkReceiver(CHECKSUMMED, undefined, account)).toEqual({ valid: false, error: INVALID_ADDRESS });
    // An empty chain id is falsy, so the check returns before it asks the factory for a service.
    const noChain = { ...getNetworkById('ethereum')!, chainId: '' };
    expect(checkReceiver(CHECKSUMMED, noChain, account)).toEqual({ valid: false, error: INVALID_ADDRESS });
    // Silences the expected warning and records it, so that the assertion below can look at its
    // arguments.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unknownChain = { ...getNetworkById('ethereum')!, chainId: '999999' };
    expect(checkReceiver(CHECKSUMMED, unknownChain, account)).toEqual({ valid: false, error: INVALID_ADDRESS });
    // The warning is written only in the catch branch, so it proves that chain id 999999 ended in
    // an exception which was turned into an ordinary refusal.
    expect(warn).toHaveBeenCalledWith('Address validation error:', expect.any(Error));
    warn.mockRestore();
  });

  it('hands on EVM addresses checksummed and others trimmed', () => {
    // The lower-case text comes back in mixed case, which shows that the checksum is computed anew
    // and not taken from the input.
    expect(receiverForHandOver(CHECKSUMMED.toLowerCase(), getNetworkById('ethereum'))).toBe(CHECKSUMMED);
    expect(receiverForHandOver(` ${SOLANA} `, getNetworkById('solana'))).toBe(SOLANA);
  });
});
