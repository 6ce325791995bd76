/*
 * Encodes real revert data with viem and checks the words revertReason makes of it. The rows cover
 * plain errors, errors nested in CallFailed as the local delegate nests them, and data with
 * nothing to decode.
 */
import { encodeErrorResult, getAddress, parseAbi, type Hex } from 'viem';

import { revertReason } from './delegatedRun';

const abi = parseAbi([
  'error Error(string message)',
  'error Panic(uint256 code)',
  'error CallFailed(uint256 index, bytes reason)',
  'error ERC721InvalidReceiver(address receiver)',
  'error SaleClosed()',
]);
/**
 * The cast to never is needed because errorName is a union here, so viem can't pair args with one
 * error; a wrong argument shows only when the encoding runs.
 */
const error = (errorName: 'Error' | 'Panic' | 'CallFailed' | 'ERC721InvalidReceiver' | 'SaleClosed', args?: readonly unknown[]): Hex =>
  encodeErrorResult({ abi, errorName, args } as never);
/**
 * Index 0n has no effect on the result: revertReason reads only the second argument, the inner
 * bytes.
 */
const wrapped = (inner: Hex) => error('CallFailed', [0n, inner]);
const receiver = '0x00000000000000000000000000000000000000aa';

describe('the reason a revert gives the user', () => {
  it.each([
    ['a reason string', error('Error', ['SampleNft: one token per account']), 'SampleNft: one token per account'],
    ["the local delegate's wrapped reason string", wrapped(error('Error', ['Sale closed'])), 'Sale closed'],
    ['a panic', wrapped(error('Panic', [0x11n])), 'panic 0x11'],
    ['a token error of ERC-6093', wrapped(error('ERC721InvalidReceiver', [receiver])), `ERC721InvalidReceiver(${getAddress(receiver)})`],
    // A custom error without parameters is its four-byte selector alone.
    ["another contract's own error", error('SaleClosed'), `execution reverted (${error('SaleClosed')})`],
    ['no revert data', '0x' as Hex, 'execution reverted'],
    ['a wrapper around nothing', wrapped('0x'), 'execution reverted'],
  ])('%s', (_name, data, expected) => {
    expect(revertReason(data)).toBe(expected);
  });
});
