/*
 * Checks how bridge records, ledger fees, fills and order sizes are turned into display values.
 * One completed withdrawal serves as the base record, and tests spread it and override single
 * fields, so its values feed several expectations. Bridge cases go from recognising a record to
 * its signed amount, status, fees and full detail. The last block covers fill labels, fill keys
 * and order quantities in base or quote units.
 */
import {
  describeBridgeRecord,
  describeBridgeRecordDetail,
  describeLocalTxFlowTransfer,
  findBridgeRecordLedgerFees,
  formatLedgerAmount,
  formatLedgerStatus,
  formatLiquidity,
  formatOrderQuantities,
  getBridgeRecordLedgerWindow,
  getBridgeRecordStatusView,
  getFillDirectionTag,
  getFillKey,
  getOrderQuantityUnit,
} from '@/features/txflow/format/txflowRecords';

/**
 * The hashes are upper case so the fee tests can match lower-case ledger hashes, and the third
 * decimal of the amount shows whether it is cut or rounded.
 */
const withdrawal = { src_chain: 'TxFlow', dst_chain: 'arbitrum', src_amount: '100.129', status: 'completed', src_tx_hash: '0xAA', dst_tx_hash: '0xBB', src_block_time: 1_000_000, dst_address: '0xdest' };

describe('bridge records', () => {
  // The venue must be on exactly one end of the route: source makes a withdrawal, destination a
  // deposit. A destination amount of '0' counts as empty and the source amount 10 is used. Rows
  // are matched partially, so fields they omit are not checked.
  it.each([
    ['withdrawal, chain in any case', withdrawal, { kind: 'withdrawal', direction: 'out', amount: '100.129', currency: 'USDC', status: 'Completed', time: 1_000_000 }],
    ['deposit with an empty destination amount', { src_chain: 'arbitrum', dst_chain: 'txflow', dst_amount: '0', src_amount: '10', symbol: 'USDC' }, { kind: 'deposit', amount: '10' }],
    ['deposit without amounts', { src_chain: 'arbitrum', dst_chain: 'txflow', display_symbol: 'ETH' }, { amount: '', currency: 'ETH' }],
    ['two other chains', { src_chain: 'arbitrum', dst_chain: 'base' }, undefined],
    ['venue to venue', { src_chain: 'txflow', dst_chain: 'txflow' }, undefined],
  ])('%s', (_name, record, expected) => {
    const entry = describeBridgeRecord(record);
    if (expected === undefined) expect(entry).toBeUndefined();
    else expect(entry).toMatchObject(expected);
  });

  // USDC amounts are cut to two decimals, not rounded, so 100.129 shows as 100.12, while a small
  // ETH amount keeps its six decimals. A missing amount gets neither sign nor currency.
  it.each([
    [{ amount: '100.129', direction: 'out' as const, currency: 'USDC' }, '-100.12 USDC'],
    [{ amount: '0.000123', direction: 'in' as const, currency: 'ETH' }, '+0.000123 ETH'],
    [{ amount: '12345.5', direction: 'in' as const, currency: 'usdc' }, '+12,345.50 usdc'],
    [{ amount: '', direction: 'in' as const, currency: 'USDC' }, '--'],
  ])('signed amount of %j', (ledger, text) => {
    expect(formatLedgerAmount(ledger)).toBe(text);
  });

  it('writes statuses and their views', () => {
    expect(formatLedgerStatus('  PENDING ')).toBe('Pending');
    // Text beyond a plain status word is kept as written, progress count included; the badge view
    // two lines on reduces it to Processing.
    expect(formatLedgerStatus('confirming 3/12')).toBe('confirming 3/12');
    expect(formatLedgerStatus('')).toBe('--');
    expect(getBridgeRecordStatusView('confirming 3/12')).toEqual({ label: 'Processing', tone: 'pending' });
    expect(getBridgeRecordStatusView('failed')).toEqual({ label: 'Failed', tone: 'danger' });
    expect(getBridgeRecordStatusView('COMPLETED')).toEqual({ label: 'Completed', tone: 'success' });
  });

  it('describes a tracked transfer by what will arrive', () => {
    // The activation fee is taken off first: 10 minus 1 leaves 9.
    expect(describeLocalTxFlowTransfer({ direction: 'withdraw', amount: '10', activationFee: '1', submittedAt: 5 })).toEqual({
      kind: 'withdrawal', label: 'Withdrawal', direction: 'out', amount: '9', currency: 'USDC', status: 'Processing', time: 5,
    });
  });
});

describe('withdrawal fees from the ledger', () => {
  // The type comes before the spread, so a case could override it; the default hash matches
  // neither hash of the withdrawal.
  const update = (delta: Record<string, string>, hash = '0xother') => ({ hash, delta: { type: 'multiChainWithdraw', ...delta } });
  it('matches by hash in any case and names the fee coin', () => {
    // The first entry has the right hash but is a plain send, so its fee of 9 must be ignored.
    const updates = [{ hash: '0xaa', delta: { type: 'send', fee: '9' } }, update({ fee: '0.5', walletFee: '0.0001', feeToken: 'txETH:0x1234' }, '0xaa')];
    expect(findBridgeRecordLedgerFees(withdrawal, updates)).toEqual({ fee: '0.5', walletFee: '0.0001', walletFeeCoin: 'ETH' });
    // Matches through the destination hash held inside the delta, and falls back to USDC when no
    // fee token is named.
    expect(findBridgeRecordLedgerFees(withdrawal, [update({ txHash: '0xbb', fee: '1' })])?.walletFeeCoin).toBe('USDC');
    // Empty hashes on both sides must not count as a match, or unrelated records would share fees.
    expect(findBridgeRecordLedgerFees({ ...withdrawal, src_tx_hash: '', dst_tx_hash: '' }, [update({ srcTxHash: '', fee: '1' }, '')])).toBeUndefined();
  });

  // Fees in the same coin are added, 0.5 + 1 = 1.5, while different coins are listed side by side.
  // Zero fees show the placeholder, and so does a pending fee even when a value is already known.
  it.each([
    [{ ledgerFees: { fee: '0.5', walletFee: '1', walletFeeCoin: 'USDC' } }, '1.5 USDC'],
    [{ ledgerFees: { fee: '0.5', walletFee: '0.0001', walletFeeCoin: 'ETH' } }, '0.5 USDC + 0.0001 ETH'],
    [{ ledgerFees: { fee: '0', walletFee: '', walletFeeCoin: 'USDC' } }, '--'],
    [{ ledgerFees: { fee: '0.5', walletFeeCoin: 'USDC' }, feePending: true }, '--'],
    [{}, '--'],
  ])('fee text with %j', (options, fee) => {
    expect(describeBridgeRecordDetail(withdrawal, options)?.fee).toBe(fee);
  });

  it('falls back to the record fee and fills the detail', () => {
    expect(describeBridgeRecordDetail({ ...withdrawal, fee: '0.25' })).toEqual({
      kind: 'withdrawal', title: 'Withdrawal', amount: '-100.12 USDC', status: { label: 'Completed', tone: 'success' }, time: 1_000_000,
      fee: '0.25 USDC', chain: 'arbitrum', addressLabel: 'Destination Address', address: '0xdest', txid: '0xBB',
    });
    // The window runs from 600,000 ms before the block time to 60,000 ms after it. Without a block
    // time there is nothing to centre on, hence undefined below.
    expect(getBridgeRecordLedgerWindow(withdrawal)).toEqual({ startTimeMs: 400_000, endTimeMs: 1_060_000 });
    expect(getBridgeRecordLedgerWindow({ ...withdrawal, src_block_time: 0 })).toBeUndefined();
  });
});

describe('fills and order quantities', () => {
  // Liquidation prefixes move behind the direction as a short suffix. ADL names no direction, so
  // the label is derived from the side.
  it.each([
    [{ dir: 'Partial Liquidation: Close Long', side: 'A' }, { label: 'Close Long(Partial liq.)', tone: 'sell' }],
    [{ dir: 'liquidation:Close Short', side: 'B' }, { label: 'Close Short(Liq.)', tone: 'buy' }],
    [{ dir: 'Open Short', side: 'A' }, { label: 'Open Short', tone: 'sell' }],
    [{ dir: 'Buy', side: 'B' }, { label: 'Buy', tone: 'buy' }],
    [{ dir: 'ADL', side: 'A' }, { label: 'Sell(ADL)', tone: 'sell' }],
  ])('direction of %j', (fill, tag) => {
    expect(getFillDirectionTag(fill)).toEqual(tag);
  });

  it('names liquidity and keys fills', () => {
    expect([formatLiquidity(' taker ', undefined), formatLiquidity(undefined, false), formatLiquidity(undefined, true), formatLiquidity('', undefined)]).toEqual(['Taker', 'Maker', 'Taker', '--']);
    // Without a trade id the key is built from time and size, with 'nohash' filling the gap; a
    // trade id, when present, is used alone.
    expect(getFillKey({ time: 5, sz: '1.2' })).toBe('nohash-5-1.2');
    expect(getFillKey({ tid: 77, hash: '0x1' })).toBe('77');
  });

  const market = { szDecimals: 3, baseCurrency: 'BTC' };
  // Filled is original size minus remaining size, 2 - 0.5 = 1.5, and is held at 0 when the
  // remainder exceeds the original. In quote units the amount is size times limit price, 2 × 100.5
  // = 201, which a market order cannot offer, so both values become placeholders.
  it.each([
    [{ origSz: '1', sz: '1.2' }, false, { filled: '0', amount: '1' }],
    [{ origSz: '2', sz: '0.5' }, false, { filled: '1.5', amount: '2' }],
    [{ origSz: '2', limitPx: '100.5', filledAmount: '50', orderType: 'limit' }, true, { filled: '50.00', amount: '201.00' }],
    [{ origSz: '2', limitPx: '100.5', orderType: 'Market' }, true, { filled: '--', amount: '--' }],
  ])('quantities of %j in quote %s', (order, quote, expected) => {
    expect(formatOrderQuantities(order, market, quote)).toEqual(expected);
  });

  it('names the quantity unit', () => {
    // Without market data the whole symbol stands in for the base coin, and quote mode gives USDC
    // whatever the symbol.
    expect([getOrderQuantityUnit(market, 'BTC-USD', false), getOrderQuantityUnit(undefined, 'ETH-USD', false), getOrderQuantityUnit(undefined, 'x', true)]).toEqual(['BTC', 'ETH-USD', 'USDC']);
  });
});
