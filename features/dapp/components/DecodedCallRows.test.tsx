import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { encodeAbiParameters, encodeFunctionData, parseAbi } from 'viem';

import { getNetworkById } from '@/chains/network/networkLookups';
import { withEthereumRpcPeer } from '@/testing/chain/ethereumRpcPeer';
import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';

import { decodeRecognizedCalldata } from '../risk/calldata';
import { DecodedCallRows } from './DecodedCallRows';
import { readTokenUnits } from './useTokenUnits';

jest.setTimeout(30_000);

const TOKEN = '0x2222222222222222222222222222222222222222';
const SPENDER = '0x1111111111111111111111111111111111111111';
const OWNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * The largest uint256, used as the amount of an unlimited approval.
 */
const MAX = 2n ** 256n - 1n;
/**
 * These two reads take no arguments, so the whole call data is the four-byte selector and can be
 * compared as a plain string.
 */
const DECIMALS = '0x313ce567';
const SYMBOL = '0x95d89b41';
const abi = parseAbi([
  'function approve(address spender, uint256 amount)',
  'function transfer(address to, uint256 amount)',
  'function transferFrom(address from, address to, uint256 amount)',
  'function increaseAllowance(address spender, uint256 addedValue)',
]);

// The token the page deployed: 4 decimals, "TT", unless a test makes it answer otherwise.
let decimals: number | 'revert' = 4;
let symbol: string | 'revert' = 'TT';
const reverted = { error: { code: 3, message: 'execution reverted' } };
// The handler looks at `decimals` and `symbol` on each request, not once at setup, so a test may
// set them after the peer is installed.
withEthereumRpcPeer(({ method, params }) => {
  const [call] = params as [{ to?: string; data?: string } | undefined];
  if (method !== 'eth_call' || call?.to?.toLowerCase() !== TOKEN) return undefined;
  if (call.data === DECIMALS) return decimals === 'revert' ? reverted : { result: encodeAbiParameters([{ type: 'uint8' }], [decimals]) };
  if (call.data === SYMBOL) return symbol === 'revert' ? reverted : { result: encodeAbiParameters([{ type: 'string' }], [symbol]) };
  return undefined;
});
// Tests overwrite these shared values, so without the reset a 'revert' set by one would carry over
// into the next.
beforeEach(() => {
  decimals = 4;
  symbol = 'TT';
});

const approve = (amount: bigint) => encodeFunctionData({ abi, functionName: 'approve', args: [SPENDER, amount] });
const transfer = (amount: bigint) => encodeFunctionData({ abi, functionName: 'transfer', args: [SPENDER, amount] });
const transferFrom = (amount: bigint) => encodeFunctionData({ abi, functionName: 'transferFrom', args: [OWNER, SPENDER, amount] });
const increase = (amount: bigint) => encodeFunctionData({ abi, functionName: 'increaseAllowance', args: [SPENDER, amount] });

/**
 * The `!` relies on the data being a call the decoder recognises; the tests pass only what the
 * four encoders above build.
 */
function show(data: string, token: { address?: string; networkId?: string } | undefined = { address: TOKEN, networkId: 'ethereum' }) {
  render(<DecodedCallRows call={decodeRecognizedCalldata(data)!} testIDPrefix="tx" token={token} />);
}
/** The amount row once the token's units were read (or found unreadable): caption and value. */
async function amountRow(value: string) {
  // The units arrive asynchronously and the row shows the raw amount until then, so this waits for
  // the final text. Checking that the row contains it rules out a match elsewhere on the sheet.
  const shown = await screen.findByText(value);
  const row = screen.getByTestId('tx-amount-row');
  expect(row).toContainElement(shown);
  return row;
}

describe('DecodedCallRows amounts', () => {
  // With 4 decimals each amount is divided by 10,000: 70,000 reads 7, 1,234,567,891 reads
  // 123,456.7891, 5 reads 0.0005 and 25,000 reads 2.5.
  it.each([
    ['an approval of 7 tokens', approve(70_000n), 'Amount', '7 TT'],
    ['a transfer with a fraction and thousands', transfer(1_234_567_891n), 'Token amount', '123,456.7891 TT'],
    ['a transfer from another owner', transferFrom(5n), 'Token amount', '0.0005 TT'],
    ['a raised spending cap', increase(25_000n), 'Spending cap', '2.5 TT'],
  ])('reads %s in the token’s units with its symbol', async (_case, data, caption, value) => {
    show(data);
    // Caption and value are separate text elements whose contents join without a space, hence
    // 'Amount7 TT'.
    expect(await amountRow(value)).toHaveTextContent(`${caption}${value}`);
  });

  it.each([
    ['the sheet names no token contract', increase(70_000n), 'Spending cap (raw)', undefined],
    ['the network has no node here', approve(70_000n), 'Amount (raw)', { address: TOKEN, networkId: 'polygon' }],
    ['the call goes to no contract address', transfer(70_000n), 'Token amount (raw)', { address: 'not an address', networkId: 'ethereum' }],
  ])('says the amount is raw when %s', (_case, data, caption, token) => {
    show(data, token);
    expect(screen.getByTestId('tx-amount-row')).toHaveTextContent(`${caption}70,000`);
  });

  // The outcomes differ by what went wrong. A reverted decimals read rejects, and decimals of 200,
  // though a valid uint8, give null. A symbol that reverts or holds a line break costs only the
  // symbol: it becomes '' and the 4 decimals are kept.
  it.each([
    ['reverts its decimals read', () => (decimals = 'revert'), 'rejects'],
    ['answers decimals no amount can have', () => (decimals = 200), null],
    ['names itself with a line break', () => (symbol = 'USDC\nAmount 1'), { decimals: 4, symbol: '' }],
    ['reverts its symbol read', () => (symbol = 'revert'), { decimals: 4, symbol: '' }],
  ])('reads no units, or no symbol, of a token that %s', async (_case, arrange, expected) => {
    // Must come before the read, because the peer answers with whatever the variables hold when
    // the request reaches it.
    arrange();
    const rpcUrl = getNetworkById('ethereum')!.chainConfig.rpcUrl;
    if (expected === 'rejects') await expect(readTokenUnits(TOKEN, rpcUrl)).rejects.toThrow('Failed to get token decimals');
    else expect(await readTokenUnits(TOKEN, rpcUrl)).toEqual(expected);
  });

  it('shows the units without a symbol the token cannot name, and an unlimited approval as Unlimited in the danger colour', async () => {
    symbol = 'revert';
    show(approve(70_000n));
    expect(await amountRow('7')).toHaveTextContent('Amount7');
    screen.unmount();

    show(approve(MAX));
    // No waiting is needed here: the unlimited branch is taken before the token's units are looked
    // at.
    expect(screen.getByTestId('tx-amount-row')).toHaveTextContent('AmountUnlimited');
    // The value's style is a nested array in which later entries win, so it is flattened to get
    // the colour that applies.
    expect(StyleSheet.flatten(screen.getByTestId('tx-amount-row-value').props.style).color).toBe(Colors[ColorScheme.Dark].dangerColor);
  });
});
