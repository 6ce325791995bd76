/*
 * Checks the gas and allowance helpers in two parts: pure formatting and validation first, then
 * fee estimates that need a node. The second part starts one local JSON-RPC peer whose fixed
 * answers make the expected fees repeatable. Its tests share that peer, its log of requests and
 * the estimateFails switch, so a test that turns the switch on must turn it off again before the
 * next one runs.
 */
import { ERC20Service, MAX_UINT256 } from '@/chains/services/erc20/erc20Service';
import {
  buildEvmTokenTransferData,
  checkBalanceSufficient,
  estimateApprovalGasFee,
  formatGasInfo,
  formatGasPriceToGwei,
  getInsufficientGasFeeMessage,
  getL1Fee,
  l1FeeValue,
  parseFormattedGasFeeAmount,
  toChecksumAddress,
} from '@/chains/services/gas/gasService';
import { startPeer, type Peer } from '@/testing/peer';

describe('fee texts and checks', () => {
  it('describes gas for display and refuses unreadable input', () => {
    // 21000 gas at 25 Gwei is 525000 Gwei, which is 0.000525 of an 18-decimal coin.
    expect(formatGasInfo(21000n, '25000000000')).toEqual({ gasLimit: '21000', gasPriceGwei: '25', maxFee: '0.000525' });
    // The three bad limits fail in different ways: BigInt rejects 'x' and 1.5 by throwing, while
    // -1 converts and is caught by the explicit sign check.
    for (const bad of [['x', 1], [-1, 1], [1.5, 1]] as const) {
      expect(formatGasInfo(bad[0] as never, bad[1])).toEqual({ gasLimit: '', gasPriceGwei: '', maxFee: '' });
    }
  });

  // Below 1 Gwei the text keeps digits up to the second non-zero one, so 1050000 wei (0.00105
  // Gwei) needs five decimals. With a single non-zero digit one more place is shown, which is why
  // 1 wei has ten. 999999999 wei keeps two decimals and rounds up to 1.00.
  it.each([
    ['25000000000', '25.00 Gwei'],
    ['999999999', '1.00 Gwei'],
    ['123456789', '0.12 Gwei'],
    ['10000000', '0.010 Gwei'],
    ['1050000', '0.00105 Gwei'],
    ['30000001', '0.030000001 Gwei'],
    ['1', '0.0000000010 Gwei'],
    ['0', '0.00 Gwei'],
  ])('%s wei shows as %s', (wei, text) => expect(formatGasPriceToGwei(wei)).toBe(text));

  // An empty or null amount is left out of the sum, but if both are left out the answer is false.
  // A balance of '0' is refused outright, and '1.5' is refused because BigInt cannot read it.
  it.each([
    ['100', '60', '40', true],
    ['100', '60', '41', false],
    ['100', '100', '', true],
    ['', '1', '1', false],
    ['0', '1', '1', false],
    ['100', '', null, false],
    ['100', '1.5', '1', false],
  ])('balance %s covers %s + %s: %s', (balance, a, b, ok) => expect(checkBalanceSufficient(balance, a, b)).toBe(ok));

  it('words the shortage by symbol', () => {
    expect(getInsufficientGasFeeMessage(' ETH ')).toBe('Insufficient ETH balance to cover gas fee');
    expect(getInsufficientGasFeeMessage('usdc')).toBe('Insufficient usdc balance to cover gas fee');
    // Placeholder words match in any letter case but as a whole word, so 'usdc' above is still
    // treated as a real symbol.
    for (const s of ['USD', 'usd', 'Tokens', '', undefined]) expect(getInsufficientGasFeeMessage(s)).toBe('Insufficient balance to cover gas fee');
    expect(parseFormattedGasFeeAmount('  0.0012 ETH')).toBe('0.0012');
    expect(parseFormattedGasFeeAmount('  ')).toBe('');
  });

  it('encodes transfers and L1 values', () => {
    expect(buildEvmTokenTransferData('0xABCDEF0000000000000000000000000000000001', '1000000')).toBe(
      `0xa9059cbb${'abcdef0000000000000000000000000000000001'.padStart(64, '0')}${'f4240'.padStart(64, '0')}`,
    );
    // 0x10 is read as hex, so the amount is 16 and the encoded word ends in 10; read as decimal
    // ten it would end in 0a.
    expect(buildEvmTokenTransferData('0x01', '0x10').endsWith('10')).toBe(true);
    expect(() => buildEvmTokenTransferData('0x01', '1.5')).toThrow('Failed to build token transfer data');
    expect([l1FeeValue(1000), l1FeeValue('1000'), l1FeeValue('0x10'), l1FeeValue('abc'), l1FeeValue(undefined)]).toEqual(['0x3e8', '0x3e8', '0x10', '0x0', '0x0']);
    // The input ends in a wrongly cased D and is still accepted, because the address is lowercased
    // before its checksum is computed.
    expect(toChecksumAddress('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD')).toBe('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed');
    expect(() => toChecksumAddress('0x123')).toThrow('Invalid address format');
  });

  // The unit is picked before rounding: the last row is 999999.999 tokens, which stays in
  // thousands and rounds to 1000.00K instead of becoming 1.00M.
  it.each([
    [MAX_UINT256, 18, 'Unlimited (Max)'],
    [0n, 18, '0'],
    [1234567n * 10n ** 18n, 18, '1.23M'],
    [1500n * 10n ** 6n, 6, '1.50K'],
    [9995n * 10n ** 17n, 18, '999.5000'],
    [999999999n * 10n ** 15n, 18, '1000.00K'],
  ])('allowance %s shows as %s', (value, decimals, text) => expect(ERC20Service.formatAllowanceDisplay(value, decimals)).toBe(text));
  it('returns a non-number allowance unchanged', () => expect(ERC20Service.formatAllowanceDisplay('abc')).toBe('abc'));
});

const A1 = '0x1111111111111111111111111111111111111111';
const A2 = '0x2222222222222222222222222222222222222222';
const A3 = '0x3333333333333333333333333333333333333333';

describe('against a recorded node', () => {
  let node: Peer;
  // Read by the peer on every eth_estimateGas request, so a test can change the answer without
  // restarting the peer.
  let estimateFails = false;
  const GWEI = 1000000000n;
  beforeAll(async () => {
    node = await startPeer({
      http: (req) => {
        const { id, method } = req.json<{ id: number; method: string }>();
        const ok = (result: unknown) => ({ body: { jsonrpc: '2.0', id, result } });
        switch (method) {
          case 'eth_estimateGas':
            // 0xc350 is 50000 gas. The failing form is a JSON-RPC error in the reply body.
            return estimateFails ? { body: { jsonrpc: '2.0', id, error: { code: -32000, message: 'execution reverted' } } } : ok('0xc350');
          case 'eth_gasPrice':
            return ok(`0x${(GWEI * 20n).toString(16)}`);
          case 'eth_getBlockByNumber':
            return ok({ baseFeePerGas: `0x${(GWEI * 10n).toString(16)}` });
          case 'eth_maxPriorityFeePerGas':
            return ok(`0x${((GWEI * 3n) / 2n).toString(16)}`);
          case 'eth_chainId':
            return ok('0xa');
          case 'eth_call':
            return ok(`0x${(12345n).toString(16).padStart(64, '0')}`);
          default:
            return ok(null);
        }
      },
    });
  });
  afterAll(() => node.close());

  it('prices an approval with the raised EIP-1559 fee', async () => {
    expect(await ERC20Service.estimateApprovalGasFee(A1, A2, A3, node.url)).toBe('0.000708');
    estimateFails = true;
    // A refused gas estimate must give the same fee as the successful one above, not an error.
    expect(await ERC20Service.estimateApprovalGasFee(A1, A2, A3, node.url)).toBe('0.000708');
    estimateFails = false;
  });

  it('estimates approvals per chain family and never throws', async () => {
    // The SOL symbol comes from the network lookup, since the unsupported branch has no fallback
    // symbol of its own.
    expect(await estimateApprovalGasFee({ networkId: 'solana', chainType: 'SOLANA', tokenContractAddress: '', spenderAddress: '', ownerAddress: '', rpcUrl: '' })).toEqual({
      feeAmount: '',
      feeSymbol: 'SOL',
      error: 'unsupported_chain',
    });
    const evm = await estimateApprovalGasFee({ networkId: 'base', chainType: 'EVM', tokenContractAddress: A1, spenderAddress: A2, ownerAddress: A3, rpcUrl: node.url });
    expect(evm).toEqual({ feeAmount: '0.000708', feeSymbol: 'ETH' });
  });

  it('reads the L1 data fee from the oracle', async () => {
    expect(await getL1Fee(node.url, { to: '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', value: 1000 })).toBe('12345');
    const call = node.requests.map((r) => r.json<{ method: string; params: [{ to: string }] }>()).find((b) => b.method === 'eth_call');
    // Compared in lowercase so that the checksum casing of the oracle address does not matter.
    expect(call?.params[0].to.toLowerCase()).toBe('0x420000000000000000000000000000000000000f');
  });
});
