/*
 * Pins down how raw backend values become row texts: status, amount, time, direction and shortened
 * hashes. The functions are called directly, without rendering, and the tables pair each raw value
 * with its expected text.
 */
import { entryStatus, formatAmount, formatDetailTime, formatTimestamp, isZeroAmount, shortAddress, shortHash, toTokenTransactionEntry } from '@/chains/screens/transactionEntry';

describe('transaction rows', () => {
  it.each([
    ['success', 'completed'],
    ['1', 'completed'],
    ['pending', 'failed'],
    ['failed', 'failed'],
    ['weird', 'failed'],
  ])('status %s shows as %s', (raw, shown) => expect(entryStatus(raw)).toBe(shown));

  // Extra decimals are cut, not rounded: 1234.5678999 keeps .567899, where rounding would give
  // .5679. An empty string fails the numeric check and becomes 0.00.
  it.each([
    ['0', '0.00'],
    ['', '0.00'],
    ['0.0000001', '<0.000001'],
    ['1234.5678999', '1,234.567899'],
    ['2.500000', '2.5'],
    ['1234.5', '1,234.5'],
  ])('amount %s shows as %s', (raw, shown) => expect(formatAmount(raw)).toBe(shown));

  it('treats empty and zero amounts as zero', () => {
    expect(['', '0', '0.0000', undefined].every(isZeroAmount)).toBe(true);
    expect(isZeroAmount('0.0000001')).toBe(false);
  });

  it('shows seconds and milliseconds of one instant alike', () => {
    // Built from local date parts (month 0 is January), so the expected texts hold in whatever
    // time zone the tests run.
    const ms = new Date(2024, 0, 2, 3, 4, 5).getTime();
    expect(formatTimestamp(Math.floor(ms / 1000))).toBe('01-02-2024 03:04:05');
    expect(formatTimestamp(String(ms))).toBe('01-02-2024 03:04:05');
    expect(formatDetailTime(String(Math.floor(ms / 1000)))).toBe('1/2/2024 03:04:05');
    // parseInt yields NaN, toMillis throws, and formatTime catches that and returns the input
    // unchanged.
    expect(formatDetailTime('abc')).toBe('abc');
  });

  it('takes direction from the own address without regard to case', () => {
    const record = { tx_hash: '0xh', tx_time: 1, tx_status: 'pending', from_address: '0xA', to_address: '0xABCDEF', symbol: 'ETH', network: 'base' };
    expect(toTokenTransactionEntry(record, 3, '0xabcdef')).toMatchObject({ id: 'api_tx_3', type: 'receive', status: 'failed' });
    expect(toTokenTransactionEntry(record, 0, '0xother').type).toBe('send');
    expect(shortAddress('')).toBe('Unknown');
    expect(shortAddress('0x1234567890abcdef')).toBe('0x1234...cdef');
    // Twelve characters is the longest hash left whole; the next one has fifteen and is shortened.
    expect(shortHash('0x1234567890')).toBe('0x1234567890');
    expect(shortHash('0x1234567890abc')).toBe('0x1234...0abc');
  });
});
